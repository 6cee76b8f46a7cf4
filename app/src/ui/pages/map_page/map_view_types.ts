// What the map page needs of a map, whatever draws it (Google Maps or Apple Maps on a device, Leaflet in a
// browser): an initial camera, a ready report with a controller, and the camera reports.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapController {
  /** Moves the camera (animated) to `target` at `zoom`, facing north, flat. */
  animateTo(target: LatLng, zoom: number): void;
}

export interface AppMapViewProps {
  initialTarget: LatLng;
  /** where the device was found before the map opened, marked on the map (the phones' maps find it themselves) */
  deviceLocation?: LatLng | null;
  initialZoom: number;
  onReady: (controller: MapController) => void;
  /** the camera started moving */
  onMoveStart: () => void;
  /** the camera moved; its target now */
  onMove: (target: LatLng) => void;
  /** the camera came to rest; its target */
  onIdle: (target: LatLng) => void;
}
