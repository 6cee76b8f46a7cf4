// The map in a browser: Leaflet, fetched only when the map page opens, over the deployment's tile service.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constant/app_text_style';
import { errorText, log } from '@/lib/log';
import type { AppMapViewProps } from './map_view_types';

/**
 * A type-only import, erased on compiling, so it doesn't pull Leaflet in with this module.
 */
type LeafletModule = typeof import('./leaflet_map');

/**
 * Kept outside the component, so opening the map again in the same session starts with the module
 * and skips the spinner.
 */
let loaded: LeafletModule | null = null;

export function AppMapView(props: AppMapViewProps) {
  const [mod, setMod] = useState<LeafletModule | null>(loaded);
  useEffect(() => {
    if (mod) return;
    let live = true;
    import('./leaflet_map').then(
      (m) => {
        // Stored even if the page was left meanwhile, so the next opening profits from the
        // finished download; only the state update depends on `live`.
        loaded = m;
        if (live) setMod(m);
      },
      (e: unknown) => log(`the map did not load: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [mod]);
  if (!mod) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.loading]}>
        <ActivityIndicator color={AppColors.black} accessibilityLabel="تحميل الخريطة" />
      </View>
    );
  }
  // Reached only with the module present, so `LeafletMap` gets the page's props unchanged and
  // makes the ready report itself.
  return <mod.LeafletMap {...props} />;
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
});
