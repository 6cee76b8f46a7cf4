// The device's connection and foreground state, fed into `Connectivity` for the offline banner and the error
// views' second attempt. NetInfo watches the device (the browser's online and offline events on the web); its
// reachability probe is off: it would send requests of its own (to the site's root in a browser, to an outside
// address on a phone), and the app only needs to know whether the device has a connection at all.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';
import { Connectivity } from '@/lib/connectivity';

let configured = false;

/** Whether a NetInfo report says the device has a connection (an unknown state counts as connected). */
export function connectedIn(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

/** Starts watching; returns the function that stops. */
export function watchConnectivity(): () => void {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  const offNet = NetInfo.addEventListener((state) => Connectivity.setOnline(connectedIn(state)));
  let last: AppStateStatus = AppState.currentState;
  const app = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') Connectivity.foreground();
    last = next;
  });
  return () => {
    offNet();
    app.remove();
  };
}
