// The picture carousel both home carousels share: endless, auto-advancing only with more than one page,
// swipeable only with more than one page, the centre page enlarged.
//
// The carousel library (with its animation engine) is the heaviest code of the first screen, and the first
// advance comes seconds after the page is shown. So the first page is drawn at once, in place, and the carousel
// is loaded once `loadAfter` has settled (the home page passes its services request) and the page has painted,
// then takes over.
import React, { useEffect, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type { CarouselViewProps } from './carousel_view';
import { errorText, log } from '@/lib/log';

type CarouselModule = { CarouselView: <T>(props: CarouselViewProps<T>) => React.ReactElement };

let carouselModule: CarouselModule | null = null;
let loadingModule: Promise<CarouselModule> | null = null;

export function loadCarousel(): Promise<CarouselModule> {
  loadingModule ??= import('./carousel_view').then((m) => (carouselModule = m as CarouselModule));
  return loadingModule;
}

/**
 * Resolves once the page has been painted and the browser (or the JS thread) is idle, so the carousel's code
 * never competes with the first screen for the network or the main thread.
 */
function afterPaint(): Promise<void> {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown;
  };
  return new Promise((resolve) => {
    if (typeof g.requestIdleCallback === 'function')
      g.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 250);
  });
}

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
  /** The carousel is loaded once this has settled (at once when absent). */
  loadAfter?: Promise<unknown>;
  /** what a screen reader calls the carousel */
  accessibilityLabel?: string;
  testID?: string;
}

export function AppCarousel<T>(props: AppCarouselProps<T>) {
  const { data, aspectRatio, loadAfter } = props;
  const [width, setWidth] = useState(0);
  const [mod, setMod] = useState<CarouselModule | null>(carouselModule);

  useEffect(() => {
    if (mod) return;
    let live = true;
    Promise.resolve(loadAfter)
      .then(afterPaint, afterPaint)
      .then(loadCarousel)
      .then(
        (m) => live && setMod(m),
        (e: unknown) => live && log(`carousel did not load: ${errorText(e)}`),
      );
    return () => {
      live = false;
    };
  }, [mod, loadAfter]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== width) setWidth(w);
  };
  const height = width > 0 ? width / aspectRatio : 0;
  const first = data[0];
  return (
    <View
      style={{ width: '100%', aspectRatio }}
      onLayout={onLayout}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
    >
      {width > 0 && mod && data.length > 0 ? (
        <mod.CarouselView
          data={data}
          width={width}
          height={height}
          renderItem={props.renderItem}
          interval={props.interval}
          duration={props.duration}
          curve={props.curve}
          onPageChange={props.onPageChange}
        />
      ) : first !== undefined ? (
        <View style={{ flex: 1 }}>{props.renderItem(first, 0)}</View>
      ) : null}
    </View>
  );
}
