import React from 'react';
import { Text, View } from 'react-native';

export function HomeTabs() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text>الرئيسية</Text>
    </View>
  );
}

export default HomeTabs;
