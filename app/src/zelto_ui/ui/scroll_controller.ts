// A small scroll controller for React Native lists: the enclosing list reports its scroll events, listeners
// read the position and its maximum extent (as a paginated list needs).
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Listeners } from '@/lib/store';

export class ScrollController {
  pixels = 0;
  maxScrollExtent = 0;
  private readonly listeners = new Listeners();

  addListener(l: () => void): () => void {
    return this.listeners.add(l);
  }

  /** Whether the position is at its maximum extent (and not beyond it). */
  get atEnd(): boolean {
    return (
      this.maxScrollExtent > 0 &&
      this.pixels >= this.maxScrollExtent - 1 &&
      this.pixels <= this.maxScrollExtent
    );
  }

  /** Pass as the list's `onScroll`. */
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.update(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  update(pixels: number, maxScrollExtent: number): void {
    this.pixels = pixels;
    this.maxScrollExtent = maxScrollExtent;
    this.listeners.notify();
  }
}
