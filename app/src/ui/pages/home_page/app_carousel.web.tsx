// The picture carousel in a browser: a row of pages in a horizontal scroller that snaps page by page (the
// browser's own swipe, wheel and keyboard scrolling), advanced by a timer. It needs no animation engine and no
// gesture library, so none of them is in the web build; a phone keeps the carousel of app_carousel.tsx.
//
// As there: endless (after the last page the first), advancing and swipeable only with more than one page, one
// advance every `interval` taking `duration` on its curve. The pages follow the reading order (the first at the
// right). The box keeps its aspect ratio and redraws at once when its width changes.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { AppCarouselProps as NativeProps } from './app_carousel';

export type AppCarouselProps<T> = NativeProps<T>;

const CURVES: Record<NativeProps<unknown>['curve'], [number, number, number, number]> = {
  fastOutSlowIn: [0.4, 0, 0.2, 1],
  ease: [0.25, 0.1, 0.25, 1],
};

/** The cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), at time `t` in [0, 1]. */
export function bezier([x1, y1, x2, y2]: [number, number, number, number], t: number): number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x(s) rises with s: find s for x = t by halving.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Scroll offset of page `i` in a right-to-left scroller (the browser counts it negative, from the right). */
const offsetOf = (i: number, width: number) => -i * width;
const pageAt = (scrollLeft: number, width: number, count: number) =>
  width > 0 ? Math.max(0, Math.min(count - 1, Math.round(Math.abs(scrollLeft) / width))) : 0;

export function AppCarousel<T>(props: AppCarouselProps<T>) {
  const { data, renderItem, aspectRatio, interval, duration, curve, onPageChange, testID } = props;
  const count = data.length;
  const several = count > 1;
  const scroller = useRef<HTMLDivElement | null>(null);
  const index = useRef(0);
  const animating = useRef<number | null>(null);
  const [held, setHeld] = useState(false);
  const [tick, setTick] = useState(0);
  const pageChange = useRef(onPageChange);
  pageChange.current = onPageChange;

  const settle = useCallback((next: number) => {
    if (next === index.current) return;
    index.current = next;
    pageChange.current?.(next);
    setTick((t) => t + 1);
  }, []);

  /** Moves to page `to` over `duration` (snapping off meanwhile, so the pages glide instead of jumping). */
  const advanceTo = useCallback(
    (to: number) => {
      const el = scroller.current;
      if (!el) return;
      const width = el.clientWidth;
      const from = el.scrollLeft;
      const target = offsetOf(to, width);
      if (animating.current !== null) cancelAnimationFrame(animating.current);
      el.style.scrollSnapType = 'none';
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        el.scrollLeft = from + (target - from) * bezier(CURVES[curve], t);
        if (t < 1) animating.current = requestAnimationFrame(step);
        else {
          animating.current = null;
          el.style.scrollSnapType = 'x mandatory';
          settle(to);
        }
      };
      animating.current = requestAnimationFrame(step);
    },
    [duration, curve, settle],
  );

  // One advance every `interval`, counted again after each page change and while nobody holds the pages.
  useEffect(() => {
    if (!several || held) return;
    const t = setTimeout(() => advanceTo((index.current + 1) % count), interval);
    return () => clearTimeout(t);
  }, [several, held, count, interval, advanceTo, tick]);

  // A swipe (or wheel, or keys) ends on a page: that is the page on show.
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || animating.current !== null) return;
    settle(pageAt(el.scrollLeft, el.clientWidth, count));
  }, [count, settle]);

  // A new width (the window was resized or turned): the page on show stays in place at once.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      if (animating.current !== null) {
        cancelAnimationFrame(animating.current);
        animating.current = null;
        el.style.scrollSnapType = 'x mandatory';
      }
      el.scrollLeft = offsetOf(index.current, width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    },
    [],
  );

  return (
    <div
      ref={scroller}
      data-testid={testID}
      role="region"
      aria-roledescription="عرض شرائح"
      aria-label={props.accessibilityLabel}
      // Reachable by keyboard, so its pages can be scrolled with the arrow keys.
      tabIndex={several ? 0 : -1}
      onScroll={onScroll}
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      onPointerLeave={() => setHeld(false)}
      style={{
        display: 'flex',
        flexDirection: 'row',
        direction: 'rtl',
        width: '100%',
        aspectRatio: String(aspectRatio),
        overflowX: several ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        outlineOffset: -2,
      }}
    >
      {data.map((item, i) => (
        <div
          key={i}
          role="group"
          aria-roledescription="شريحة"
          aria-label={`${i + 1} من ${count}`}
          style={{
            flex: '0 0 100%',
            display: 'flex',
            flexDirection: 'column',
            scrollSnapAlign: 'center',
            scrollSnapStop: 'always',
            position: 'relative',
          }}
        >
          {renderItem(item, i)}
        </div>
      ))}
    </div>
  );
}
