// The small argument and result types of routes whose screens come with later steps; the screens import them
// from here.

/** The verification screen's argument: the national number as typed, without "+964" and without a leading "0". */
export interface NumberUser {
  phone: string;
}

/** Where the device was found before the map opened; either coordinate may be missing. */
export interface DeviceLocation {
  latitude: number | null;
  longitude: number | null;
}

/** A point of the map in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A picked map point: `x` the latitude, `y` the longitude, in degrees. */
export interface GpsData {
  isData: boolean;
  x: number;
  y: number;
}

/** No point: nothing picked, both coordinates 0. */
export const NO_POINT: Readonly<GpsData> = Object.freeze({ isData: false, x: 0, y: 0 });
