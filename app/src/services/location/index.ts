// The device's location service behind one small interface (expo-location on Android, iOS and the web), so the
// map flow can be driven by a stand-in in tests.
import * as Location from 'expo-location';
import type { DeviceLocation } from '@/navigation/route_types';

export type LocationPermission =
  'notDetermined' | 'restricted' | 'denied' | 'authorizedAlways' | 'authorizedWhenInUse';

export interface DeviceLocationService {
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<void>;
  /** One current position (balanced accuracy; the user may be asked to switch the location service on). */
  currentLocation(): Promise<DeviceLocation>;
}

/** A position that takes longer than this is given up (the map then opens at its default target). */
export const LOCATION_TIMEOUT_MS = 20_000;

function statusOf(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.status === Location.PermissionStatus.GRANTED) {
    return p.ios?.scope === 'always' ? 'authorizedAlways' : 'authorizedWhenInUse';
  }
  // Refused for good is "denied"; refused once (it may be asked again) counts as not decided yet.
  if (p.status === Location.PermissionStatus.DENIED) return p.canAskAgain ? 'notDetermined' : 'denied';
  return 'notDetermined';
}

export const ExpoDeviceLocation: DeviceLocationService = {
  async permissionStatus() {
    return statusOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    await Location.requestForegroundPermissionsAsync();
  },
  async currentLocation() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no position in time')), LOCATION_TIMEOUT_MS);
    });
    try {
      const p = await Promise.race([
        Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.Balanced,
          mayShowUserSettingsDialog: true,
        }),
        timeout,
      ]);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  },
};

let current: DeviceLocationService = ExpoDeviceLocation;

export function deviceLocation(): DeviceLocationService {
  return current;
}

/** Tests pass their own; null goes back to expo-location. */
export function configureDeviceLocation(service: DeviceLocationService | null): void {
  current = service ?? ExpoDeviceLocation;
}
