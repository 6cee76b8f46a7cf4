// The app is laid out for a phone: on a tablet or a desktop window it keeps a phone's width, in a centred
// column with the page background around it. Screens size things by the column, not by the window.
import { useWindowDimensions } from 'react-native';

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
