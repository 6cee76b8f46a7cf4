// Leaflet in a browser (only this module imports it, and only the map page loads this module). The tiles come
// from the deployment's tile service, credited with its attribution.
import React, { useEffect, useEffectEvent } from 'react';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { deployment } from '@/config';
import type { AppMapViewProps } from './map_view_types';
import { LEAFLET_CSS } from './leaflet_css';

/** Adds Leaflet's stylesheet to the page once. */
function addStylesheet(): void {
  if (typeof document === 'undefined' || document.getElementById('leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-css';
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

addStylesheet();

function Events({ onReady, onMoveStart, onMove, onIdle }: AppMapViewProps) {
  const map = useMap();
  useMapEvents({
    movestart: () => onMoveStart(),
    move: () => {
      const c = map.getCenter();
      onMove({ latitude: c.lat, longitude: c.lng });
    },
    moveend: () => {
      const c = map.getCenter();
      onIdle({ latitude: c.lat, longitude: c.lng });
    },
  });
  const ready = useEffectEvent(onReady);
  useEffect(() => {
    map.whenReady(() =>
      ready({
        animateTo: (target, zoom) => map.flyTo([target.latitude, target.longitude], zoom, { duration: 0.5 }),
      }),
    );
  }, [map]);
  return null;
}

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
    </MapContainer>
  );
}
