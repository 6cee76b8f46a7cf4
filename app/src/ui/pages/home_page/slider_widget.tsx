// A carousel of pictures with page dots (the service details screen shows it).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppCarousel } from './app_carousel';

const DARK = '#01355C';
const ACCENT = '#0FA6DB';

function SliderPage({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.page}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <View style={[StyleSheet.absoluteFill, { backgroundColor: ACCENT }]} /> : null}
      {state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <MaterialIcons name="error" size={40} color={DARK} />
        </View>
      ) : null}
    </View>
  );
}

export function SliderWidget({ pictures }: { pictures: string[] }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  return (
    <View style={styles.wrap}>
      <AppCarousel
        data={pictures}
        aspectRatio={1.3}
        interval={4000}
        duration={3000}
        curve="ease"
        onPageChange={setCurrentIndex}
        renderItem={(uri) => <SliderPage uri={uri} />}
        testID="slider-widget"
      />
      {pictures.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID="slider-dots">
          {pictures.map((p, i) => (
            <View
              key={`${i}-${p}`}
              testID={i === currentIndex ? 'slider-dot-active' : 'slider-dot'}
              style={[styles.dot, i === currentIndex ? styles.dotActive : styles.dotIdle]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { borderRadius: 999, borderWidth: 2, borderColor: DARK, marginHorizontal: 4, marginVertical: 3 },
  dotActive: { width: 15, height: 15, backgroundColor: DARK },
  dotIdle: { width: 10, height: 10 },
});
