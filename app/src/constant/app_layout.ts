// The app is laid out for a phone: on a tablet or a desktop window it keeps a phone's width, in a centred
// column with the page background around it. Screens size things by the column, not by the window.
import { useContext } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

/** The widest the app's column gets. */
export const FRAME_MAX_WIDTH = 480;

export interface FrameSize {
  /** the column's width */
  width: number;
  height: number;
  /** wider than high (a phone on its side, most desktop windows) */
  landscape: boolean;
  /** the window is wider than the column, so there is page background beside it */
  framed: boolean;
}

/** The size of the app's column, redrawn when the window changes. */
export function useFrameSize(): FrameSize {
  const { width, height } = useWindowDimensions();
  return {
    width: Math.min(width, FRAME_MAX_WIDTH),
    height,
    landscape: width > height,
    framed: width > FRAME_MAX_WIDTH,
  };
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The insets the shared controls keep clear of: the status bar and the notch at the top, the home indicator at
 * the bottom. None outside the frame's safe area (a control drawn on its own).
 */
export function useSafeArea(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** The page's `env(safe-area-inset-*)`, read at once (the provider's own reading comes a frame later). */
function cssInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  const probe = document.createElement('div');
  const side = (name: string) => `env(safe-area-inset-${name})`;
  probe.style.cssText = `position:fixed;visibility:hidden;padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * The safe area the frame starts with, so that the first frame is already clear of the notch and the home
 * indicator: the system's on a phone, the page's CSS insets in a browser.
 */
export function initialSafeArea(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: Platform.OS === 'web' ? cssInsets() : NO_INSETS,
  };
}
