// Choosing the map point from the booking form: the location permission (with its warning), the device
// location behind a progress dialog, then the map page.
import { AppDialog, LoadingDialog } from '@/constant/app_dialog';
import { pushForResult } from '@/navigation/page_result';
import { NO_POINT, type DeviceLocation, type GpsData } from '@/navigation/route_types';
import { deviceLocation, type LocationPermission } from '@/services/location';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';

export const GPS_KEYS = { isData: 'GPSisData', x: 'GPSx', y: 'GPSy' } as const;

const granted = (s: LocationPermission) => s === 'authorizedAlways' || s === 'authorizedWhenInUse';

/** Asks for the permission unless it was refused for good; the status after that. */
async function askPermission(): Promise<LocationPermission> {
  const service = deviceLocation();
  if ((await service.permissionStatus()) !== 'denied') await service.requestPermission();
  return service.permissionStatus();
}

/** The point stored by the last confirmed pick (no point when none was). */
export function storedPoint(): GpsData {
  const p = LocalStorageService.preferences;
  return {
    isData: p.getBool(GPS_KEYS.isData) ?? false,
    x: p.getDouble(GPS_KEYS.x) ?? 0,
    y: p.getDouble(GPS_KEYS.y) ?? 0,
  };
}

/**
 * The whole pick. `stillShown` tells whether the booking form is still on screen: the progress dialog is closed
 * either way, and the map opens only over the form. Resolves with the point (no point when the map was left by
 * its back control), or null when the form was left meanwhile.
 */
export async function pickMapPoint(stillShown: () => boolean): Promise<GpsData | null> {
  try {
    const status = await askPermission();
    if (!granted(status)) await AppDialog.showWarning('لم يتم تفعيل GPS', 'يجب تحديد مكان على الخريطة يدويا');
  } catch {
    await AppDialog.showWarning('لم يتم تفعيل GPS', 'يجب تحديد مكان على الخريطة يدويا');
  }
  const progress = new LoadingDialog({
    barrierDismissible: false,
    caption: 'جاري تحديد موقعك \n يرجى الانتظار',
  });
  progress.show();
  let location: DeviceLocation | null = null;
  try {
    if (granted(await askPermission())) location = await deviceLocation().currentLocation();
  } catch {
    location = null;
  }
  await new Promise((r) => setTimeout(r, 100));
  progress.hide();
  if (!stillShown()) return null;
  const result = (await pushForResult('MapPage', { location })) ?? { ...NO_POINT };
  if (result.isData) {
    const p = LocalStorageService.preferences;
    void p.set(GPS_KEYS.isData, true);
    void p.set(GPS_KEYS.x, result.x);
    void p.set(GPS_KEYS.y, result.y);
  }
  return result;
}
