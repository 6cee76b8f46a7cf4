// The carousel itself (react-native-reanimated-carousel). Loaded on demand: see app_carousel.tsx.
import React from 'react';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * Plain values pass straight to the library carousel. The caller works out the box beforehand:
 * `width` is both the box's width and the size of one item, so one page fills it exactly.
 */
export interface CarouselViewProps<T> {
  data: T[];
  width: number;
  height: number;
  renderItem: (item: T, index: number) => React.ReactElement;
  interval: number;
  duration: number;
  curve: 'fastOutSlowIn' | 'ease';
  onPageChange?: (index: number) => void;
}

/**
 * Keyed by the names `curve` allows, and built once when the module loads, so redraws reuse the
 * same easing objects.
 */
const CURVES = {
  fastOutSlowIn: Easing.bezier(0.4, 0, 0.2, 1),
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
};

export function CarouselView<T>(props: CarouselViewProps<T>) {
  const { data, width, height } = props;
  // With no picture or a single one, looping, autoplay and swiping are all off together, so a lone
  // page stays still.
  const several = data.length > 1;
  return (
    <GestureHandlerRootView style={{ width, height }}>
      <Carousel
        data={data}
        style={{ width, height }}
        itemSize={width}
        loop={several}
        autoplay={several}
        autoplayInterval={props.interval}
        scrollEnabled={several}
        defaultIndex={0}
        animation={{ type: 'timing', duration: props.duration, easing: CURVES[props.curve] }}
        layout={{ type: 'parallax', scale: 1, adjacentScale: 0.7, offset: 0 }}
        onSnapToItem={props.onPageChange}
        renderItem={({ item, index }: { item: T; index: number }) => props.renderItem(item, index)}
      />
    </GestureHandlerRootView>
  );
}
