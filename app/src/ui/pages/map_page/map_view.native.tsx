// The map on a device: Google Maps on Android, the platform's map on iOS, with the device-location layer.
import React, { useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MapView, { PROVIDER_GOOGLE, type Region } from 'react-native-maps';
import type { AppMapViewProps } from './map_view_types';

/**
 * Keeps the region's centre and drops its latitude and longitude spans, which the page doesn't
 * use.
 */
const targetOf = (r: Region) => ({ latitude: r.latitude, longitude: r.longitude });

/**
 * `deviceLocation` isn't taken from the props here: `showsUserLocation` makes the map find and
 * draw the device itself. `initialCamera` only sets the opening view; later moves come from the
 * customer or from `animateTo`.
 */
export function AppMapView({
  initialTarget,
  initialZoom,
  onReady,
  onMoveStart,
  onMove,
  onIdle,
}: AppMapViewProps) {
  const map = useRef<MapView>(null);
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      initialCamera={{ center: initialTarget, zoom: initialZoom, heading: 0, pitch: 0 }}
      mapType="standard"
      showsCompass
      toolbarEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled={false}
      showsUserLocation
      showsMyLocationButton
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      onMapReady={() =>
        onReady({
          // Heading and pitch are given as 0, so a map the customer has turned or tilted comes
          // back north-up and flat. With the map unmounted the ref is null and the call does
          // nothing.
          animateTo: (target, zoom) =>
            map.current?.animateCamera({ center: target, zoom, heading: 0, pitch: 0 }),
        })
      }
      onRegionChangeStart={() => onMoveStart()}
      onRegionChange={(r) => onMove(targetOf(r))}
      onRegionChangeComplete={(r) => onIdle(targetOf(r))}
    />
  );
}
