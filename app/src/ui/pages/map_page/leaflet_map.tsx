// Leaflet in a browser (only this module imports it, and only the map page loads this module). The tiles come
// from the deployment's tile service, credited with its attribution. A "موقعي" control asks the browser where
// the device is, moves the map there and marks the place (the device-location layer).
import L from 'leaflet';
import React, { useEffect, useEffectEvent } from 'react';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { deployment } from '@/config';
import { AppColors } from '@/constant/app_text_style';
import { showFloatingMessage } from '@/constant/app_toast';
import { deviceLocation } from '@/services/location';
import type { AppMapViewProps, LatLng } from './map_view_types';
import { LEAFLET_CSS } from './leaflet_css';

/** Adds Leaflet's stylesheet to the page once. */
function addStylesheet(): void {
  // Does nothing where there is no DOM, or when an element with this id is already in the page.
  // The id is what makes a second call harmless.
  if (typeof document === 'undefined' || document.getElementById('leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-css';
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

// Runs as the module loads, so the styles are in place before a map is first rendered.
addStylesheet();

/**
 * Draws nothing; it passes Leaflet's events on as the page's camera reports. It has to sit inside
 * `MapContainer`, since `useMap` takes the map from that context.
 */
function Events({ onReady, onMoveStart, onMove, onIdle }: AppMapViewProps) {
  const map = useMap();
  useMapEvents({
    movestart: () => onMoveStart(),
    move: () => {
      // Leaflet events don't carry the centre, so it is read from the map and its `lat`/`lng`
      // renamed to the page's `LatLng` fields.
      const c = map.getCenter();
      onMove({ latitude: c.lat, longitude: c.lng });
    },
    moveend: () => {
      const c = map.getCenter();
      onIdle({ latitude: c.lat, longitude: c.lng });
    },
  });
  // Calls the latest `onReady` without making it a dependency. The page passes a new function on
  // each render; as a dependency it would report ready again and fly the map back to its target.
  const ready = useEffectEvent(onReady);
  useEffect(() => {
    // `whenReady` calls back at once if the map is already set up, so the report isn't missed when
    // this effect runs late.
    map.whenReady(() =>
      ready({
        // Leaflet takes the duration in seconds: half a second.
        animateTo: (target, zoom) => map.flyTo([target.latitude, target.longitude], zoom, { duration: 0.5 }),
      }),
    );
  }, [map]);
  return null;
}

export const MY_LOCATION = 'موقعي';
export const NO_DEVICE_LOCATION = 'تعذر تحديد موقعك، حرك الخريطة إلى مكان السيارة';

/** A crosshair, as the phones' "my location" buttons draw it. */
const CROSSHAIR =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/></svg>';

/**
 * Draws nothing through React: the button and the dot are added to the Leaflet map by hand, so the
 * effect's cleanup must take them off again.
 */
function MyLocation({ initial }: { initial: LatLng | null }) {
  const map = useMap();
  // Only the location known at mounting is wanted. A later change of `initial` must not rebuild
  // the control or move the dot.
  const start = useEffectEvent(() => initial);
  useEffect(() => {
    let dot: L.CircleMarker | null = null;
    const mark = (p: LatLng) => {
      // The previous dot is removed first, so there is at most one however often the button is
      // pressed.
      dot?.remove();
      dot = L.circleMarker([p.latitude, p.longitude], {
        radius: 8,
        color: AppColors.white,
        weight: 3,
        fillColor: AppColors.accent,
        fillOpacity: 1,
        interactive: false,
        className: 'map-device-location',
      }).addTo(map);
    };
    const known = start();
    if (known) mark(known);
    const locate = async () => {
      try {
        // The answer isn't looked at; what counts is whether a position comes back below.
        await deviceLocation().requestPermission();
        const p = await deviceLocation().currentLocation();
        // A position without coordinates is thrown into the `catch`, so it ends in the same
        // message as a failed call.
        if (p.latitude === null || p.longitude === null) throw new Error('no position');
        const here = { latitude: p.latitude, longitude: p.longitude };
        mark(here);
        // Zooms in to at least 14 but never out: from zoom 11 it goes to 14, from 17 it stays at
        // 17. The flight fires the map's move events, so the page's chosen point follows through
        // `Events`.
        map.flyTo([here.latitude, here.longitude], Math.max(map.getZoom(), 14), { duration: 0.5 });
      } catch {
        showFloatingMessage(NO_DEVICE_LOCATION);
      }
    };
    // Leaflet calls `onAdd` when the control is added to the map and places the element it returns
    // in the chosen corner.
    const Control = L.Control.extend({
      onAdd() {
        const button = L.DomUtil.create('button', 'map-my-location');
        button.type = 'button';
        button.title = MY_LOCATION;
        button.setAttribute('aria-label', MY_LOCATION);
        button.setAttribute('data-testid', 'map-my-location');
        // The drawing is hidden from screen readers, so the button's name comes from the
        // `aria-label` above.
        button.innerHTML = CROSSHAIR;
        Object.assign(button.style, {
          width: '44px',
          height: '44px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: '22px',
          background: AppColors.white,
          color: AppColors.darkBlue,
          boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
          cursor: 'pointer',
        });
        // Without this, presses on the button would also reach the map beneath, where a double
        // click zooms.
        L.DomEvent.disableClickPropagation(button);
        L.DomEvent.on(button, 'click', () => void locate());
        return button;
      },
    });
    const control = new Control({ position: 'topleft' });
    control.addTo(map);
    return () => {
      control.remove();
      dot?.remove();
    };
  }, [map]);
  return null;
}

/**
 * Centre and zoom only set the first view: `MapContainer` doesn't follow later changes to them.
 * After that the map moves by hand, through the controller's `animateTo` or with the location
 * button.
 */
export function LeafletMap(props: AppMapViewProps) {
  const { tilesUrl, tilesAttribution } = deployment().map;
  return (
    <MapContainer
      center={[props.initialTarget.latitude, props.initialTarget.longitude]}
      zoom={props.initialZoom}
      zoomControl={false}
      attributionControl
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
    >
      <TileLayer url={tilesUrl} attribution={tilesAttribution} maxZoom={19} />
      <Events {...props} />
      <MyLocation initial={props.deviceLocation ?? null} />
    </MapContainer>
  );
}
