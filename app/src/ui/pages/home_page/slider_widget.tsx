// A carousel of pictures with page dots (the service details screen shows it).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppCarousel } from './app_carousel';
import { RemotePicture } from '@/ui/shared/widget/remote_picture';
import { AppColors } from '@/constant/app_text_style';

/** One picture: an accent box while it loads, an error mark when it cannot be loaded. */
function SliderPage({ uri }: { uri: string }) {
  // The absolute fill makes the accent box cover the page whatever the picture's size.
  return (
    <RemotePicture
      uri={uri}
      style={styles.page}
      loading={<View style={[StyleSheet.absoluteFill, { backgroundColor: AppColors.accent }]} />}
      failed={<MaterialIcons name="error" size={40} color={AppColors.darkBlue} />}
    />
  );
}

/**
 * Lays a row of dots over the bottom edge of a carousel. The carousel owns the position and
 * reports it through `onPageChange`; the index kept here only picks the highlighted dot and never
 * moves the pages.
 */
export function SliderWidget({ pictures }: { pictures: string[] }) {
  // Starts at 0 to match the first page: the browser carousel reports changes only, so that page
  // is not announced.
  const [currentIndex, setCurrentIndex] = useState(0);
  // The browser carousel counts its interval again after each glide, so untouched pages start
  // moving every 4000 + 3000 = 7000 ms, and the dot changes when the glide ends.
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

/**
 * The dots are positioned against `wrap` and take no room of their own, so the carousel alone sets
 * the height.
 */
const styles = StyleSheet.create({
  wrap: { width: '100%' },
  page: { flex: 1, backgroundColor: AppColors.white, overflow: 'hidden' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {
    borderRadius: 999,
    borderWidth: 2,
    borderColor: AppColors.darkBlue,
    marginHorizontal: 4,
    marginVertical: 3,
  },
  dotActive: { width: 15, height: 15, backgroundColor: AppColors.darkBlue },
  dotIdle: { width: 10, height: 10 },
});
