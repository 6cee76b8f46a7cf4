// Choosing the map point from the booking form: the location permission (with its warning), the device
// location behind a progress dialog, then the map page, opened where the device is, else at the delivery zone's
// point, else at the store's city centre.
import type { ZoneModel } from '@carwash/sdk';
import { deployment } from '@/config';
import { AppDialog, LoadingDialog } from '@/constant/app_dialog';
import { pushForResult } from '@/navigation/page_result';
import { NO_POINT, type DeviceLocation, type GpsData, type MapPoint } from '@/navigation/route_types';
import { deviceLocation, type LocationPermission } from '@/services/location';
import { LocalStorageService, PrefKeys } from '@/zelto_ui/local_storage/shared_prefernce_service';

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
    isData: p.getBool(PrefKeys.gpsIsData) ?? false,
    x: p.getDouble(PrefKeys.gpsX) ?? 0,
    y: p.getDouble(PrefKeys.gpsY) ?? 0,
  };
}

/** "latitude,longitude" in degrees (a zone's "gps"), or null when it does not read as a point. */
export function pointOfText(text: string | null | undefined): MapPoint | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return null;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

/** Where the map starts without the device location: the zone's own point, else the store's city centre. */
export function mapStart(zone: ZoneModel | null): MapPoint {
  return pointOfText(zone?.address?.gps) ?? deployment().map.centre;
}

/** A pin farther than this from the start is confirmed only after a warning. */
export const FAR_PIN_KM = 30;

/** The distance between two points along the earth's surface, in kilometres. */
export function distanceKm(a: MapPoint, b: MapPoint): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The whole pick. `stillShown` tells whether the booking form is still on screen: the progress dialog is closed
 * either way, and the map opens only over the form. `zone` is the delivery zone of the address chosen on the
 * form. Resolves with the point (no point when the map was left by its back control), or null when the form was
 * left meanwhile.
 */
export async function pickMapPoint(
  stillShown: () => boolean,
  zone: ZoneModel | null = null,
): Promise<GpsData | null> {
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
  const result = (await pushForResult('MapPage', { location, start: mapStart(zone) })) ?? { ...NO_POINT };
  if (result.isData) {
    const p = LocalStorageService.preferences;
    void p.set(PrefKeys.gpsIsData, true);
    void p.set(PrefKeys.gpsX, result.x);
    void p.set(PrefKeys.gpsY, result.y);
  }
  return result;
}
