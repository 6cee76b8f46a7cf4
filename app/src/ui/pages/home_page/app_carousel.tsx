// The picture carousel both home carousels share: endless, auto-advancing only with more than one page,
// swipeable only with more than one page, the centre page enlarged.
import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

export interface AppCarouselProps<T> {
  data: T[];
  renderItem: (item: T, index: number) => React.ReactElement;
  aspectRatio: number;
  /** Time between advances, ms. */
  interval: number;
  /** Duration of one advance, ms. */
  duration: number;
  curve: 'fastOutSlowIn' | 'ease';
  onPageChange?: (index: number) => void;
  testID?: string;
}

const CURVES = {
  fastOutSlowIn: Easing.bezier(0.4, 0, 0.2, 1),
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
};

export function AppCarousel<T>(props: AppCarouselProps<T>) {
  const { data, aspectRatio } = props;
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== width) setWidth(w);
  };
  const several = data.length > 1;
  const height = width > 0 ? width / aspectRatio : 0;
  return (
    <View style={{ width: '100%', aspectRatio }} onLayout={onLayout} testID={props.testID}>
      {width > 0 && data.length > 0 ? (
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
      ) : null}
    </View>
  );
}
