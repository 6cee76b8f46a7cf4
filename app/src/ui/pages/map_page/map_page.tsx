// The map point picker: the map under a fixed pin at its centre; the customer moves the map and confirms with
// "تاكيد" (after a warning when the pin lies far from where the map started). The pin shrinks while the map
// moves. Backing out returns no point.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { deployment } from '@/config';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors } from '@/constant/app_text_style';
import { readableFill } from '@/lib/contrast';
import { popWithResult } from '@/navigation/page_result';
import type { ScreenProps } from '@/navigation/root_params';
import type { GpsData } from '@/navigation/route_types';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import { AppMapView } from './map_view';
import { FAR_PIN_KM, distanceKm } from './map_flow';
import type { LatLng, MapController } from './map_view_types';
import { useSafeArea } from '@/constant/app_layout';

/**
 * Used both for the first view and for the move made when the map is ready, so that move doesn't
 * change the zoom.
 */
export const MAP_ZOOM = 14;

export const FAR_PIN_TITLE = 'الموقع بعيد عن منطقتك';
/**
 * The distance comes from the constant, so the text always names the limit that `confirm` applies.
 */
export const FAR_PIN_TEXT = `النقطة المحددة تبعد أكثر من ${FAR_PIN_KM} كم عن المنطقة المختارة، هل تريد تأكيدها؟`;

/**
 * The pin's diameter at rest and while the map moves.
 */
const PIN_REST = 25;
const PIN_MOVING = 14;

/**
 * The pin never moves; the map slides beneath it. Each camera report stores the map's centre
 * through `keep`, and `confirm` sends the last stored point back with `popWithResult`.
 */
export function MapPage({ route }: ScreenProps<'MapPage'>) {
  const { location } = route.params;
  // Without the device location the map starts here (the zone's point or the store's city); a pin far from it
  // is most likely a slip of the finger.
  const start: LatLng = route.params.start ?? deployment().map.centre;
  // The point under the pin, null until the map reports ready. It is a ref because `onMove` fires
  // many times during a drag and nothing drawn depends on it.
  const gpsData = useRef<GpsData | null>(null);
  // Set while a confirmation is under way, so a second tap can't ask twice or pop twice.
  const closing = useRef(false);
  // 0 at rest, 1 while moving. The ref keeps the same animated value across renders.
  const moving = useRef(new Animated.Value(0)).current;
  const controller = useRef<MapController | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // "تاكيد" stays above the home indicator.
  const insets = useSafeArea();
  // Leaving within the short delay after confirming cancels the pending pop, which would otherwise
  // run for a page already gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  // Both coordinates must be present; a half-known position counts as none.
  const device: LatLng | null =
    location && location.latitude !== null && location.longitude !== null
      ? { latitude: location.latitude, longitude: location.longitude }
      : null;
  // The map opens at the device when it is known, while the distance check in `confirm` still
  // measures from `start`.
  const target: LatLng = device ?? start;

  // The native driver can't animate width, height or colour, so this runs in JavaScript.
  const animatePin = (toMoving: boolean) =>
    Animated.timing(moving, { toValue: toMoving ? 1 : 0, duration: 250, useNativeDriver: false }).start();

  // `x` is the latitude and `y` the longitude: latitude 33.3 and longitude 44.4 are stored as x
  // 33.3, y 44.4. `confirm` reads them back in the same order.
  const keep = (t: LatLng) => {
    gpsData.current = { isData: true, x: t.latitude, y: t.longitude };
  };

  const confirm = async () => {
    // Taken before the question, so the point asked about is the one returned. Before the map is
    // ready there is none, and the tap does nothing.
    const point = gpsData.current;
    if (!point || closing.current) return;
    closing.current = true;
    // Measured from the zone or city point, not from the device. A pin 0.3° of latitude due north
    // is about 33 km away and is asked about; one at 0.2°, about 22 km, is not.
    const far = distanceKm(start, { latitude: point.x, longitude: point.y }) > FAR_PIN_KM;
    if (
      far &&
      !(await AppDialog.ask(FAR_PIN_TITLE, FAR_PIN_TEXT, { okText: 'تأكيد', cancelText: 'تعديل' }))
    ) {
      // The customer chose to adjust the pin, so confirming is opened again. After a yes it stays
      // closed until the page goes.
      closing.current = false;
      return;
    }
    timer.current = setTimeout(() => popWithResult(route, point), 100);
  };

  // Follows the animated value in proportion: halfway, at 0.5, the pin is 19.5 wide. The corner
  // radius is half of this, so it stays round throughout.
  const size = moving.interpolate({ inputRange: [0, 1], outputRange: [PIN_REST, PIN_MOVING] });
  const shadowColor = moving.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.darkBlue, AppColors.whiteShadow],
  });

  // The pin's layer covers the whole map but takes no touches, so drags that begin on the pin
  // still move the map.
  return (
    <View style={styles.page} testID="map-page">
      <CustomAppBar title="حدد عنوانك" />
      <View style={styles.map} testID="map-area">
        <AppMapView
          initialTarget={target}
          deviceLocation={device}
          initialZoom={MAP_ZOOM}
          onReady={(c) => {
            controller.current = c;
            c.animateTo(target, MAP_ZOOM);
            // Stored at once, so the customer can confirm the opening point without moving the
            // map.
            keep(target);
          }}
          onMoveStart={() => animatePin(true)}
          onMove={keep}
          onIdle={(t) => {
            // The resting centre is the one that counts, so it is stored again before the pin
            // grows back.
            keep(t);
            animatePin(false);
          }}
        />
        <View style={styles.pinLayer} pointerEvents="none">
          <Animated.View
            testID="map-pin"
            accessibilityRole="image"
            accessibilityLabel="موقع السيارة"
            style={[
              styles.pin,
              {
                width: size,
                height: size,
                borderRadius: Animated.divide(size, 2),
                shadowColor,
              },
              Platform.OS === 'web' ? null : styles.pinShadow,
            ]}
          >
            <MaterialIcons name="location-on" size={12} color={AppColors.white} />
          </Animated.View>
        </View>
      </View>
      <View style={[styles.confirm, { paddingBottom: insets.bottom }]}>
        <CustomButton
          text="تاكيد"
          onTap={() => void confirm()}
          height={50}
          width="100%"
          radius={0}
          testID="map-confirm"
        />
      </View>
    </View>
  );
}

/**
 * `pinLayer` has a high `zIndex` to stay above the map's own layers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  map: { flex: 1, overflow: 'hidden' },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 500 },
  pin: {
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  pinShadow: { elevation: 4 },
  confirm: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
    // the button's own fill, under the home indicator
    backgroundColor: readableFill(AppColors.accent, AppColors.white),
  },
});
