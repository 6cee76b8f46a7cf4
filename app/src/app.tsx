import React from 'react';
import { Text, View } from 'react-native';

export function Root() {
  return (
    <View style={{ flex: 1, direction: 'rtl', alignItems: 'center', justifyContent: 'center' }}>
      <Text>غسيل السيارات</Text>
    </View>
  );
}
