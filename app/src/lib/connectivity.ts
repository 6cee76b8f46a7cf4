// Whether the device is connected, and the moments at which what failed may work again: the connection coming
// back, the app coming back to the foreground. The device's own reports are fed in by the frame
// (`services/network`); error views listen to the wake-ups and ask again.
import { Listeners, ValueStore } from './store';

const online = new ValueStore<boolean>(true);
const wakeups = new Listeners();

export const Connectivity = {
  /** true while the device reports a connection (and before it has reported anything) */
  online,

  /** Records what the device reports; going from offline to online is a wake-up. */
  setOnline(connected: boolean): void {
    const was = online.get();
    online.set(connected);
    if (connected && !was) wakeups.notify();
  },

  /** The app came back to the foreground: a wake-up. */
  foreground(): void {
    wakeups.notify();
  },

  /** Runs `listener` at every wake-up; returns the function that stops it. */
  onWake(listener: () => void): () => void {
    return wakeups.add(listener);
  },

  /** Online again with no listener (tests). */
  reset(): void {
    online.set(true);
    wakeups.clear();
  },
};
