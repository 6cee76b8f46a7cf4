// The device's connection and foreground state, fed into `Connectivity` for the offline banner and the error
// views' second attempt. NetInfo watches the device (the browser's online and offline events on the web); its
// reachability probe is off: it would send requests of its own (to the site's root in a browser, to an outside
// address on a phone), and the app only needs to know whether the device has a connection at all. NetInfo's code
// is fetched when the watch starts (a chunk of its own in a browser, which has just loaded the page and so is
// online): the first screen does not wait for it.
import type { NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';
import { Connectivity } from '@/lib/connectivity';
import { errorText, log } from '@/lib/log';

let configured = false;

/** Whether a NetInfo report says the device has a connection (an unknown state counts as connected). */
export function connectedIn(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

/** Starts watching; returns the function that stops. */
export function watchConnectivity(): () => void {
  let stopped = false;
  let offNet: (() => void) | null = null;
  import('@react-native-community/netinfo').then(
    ({ default: NetInfo }) => {
      if (stopped) return;
      if (!configured) {
        NetInfo.configure({ reachabilityShouldRun: () => false });
        configured = true;
      }
      offNet = NetInfo.addEventListener((state) => Connectivity.setOnline(connectedIn(state)));
    },
    (e: unknown) => log(`the connection cannot be watched: ${errorText(e)}`),
  );
  let last: AppStateStatus = AppState.currentState;
  const app = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') Connectivity.foreground();
    last = next;
  });
  return () => {
    stopped = true;
    offNet?.();
    app.remove();
  };
}
