// The address chooser: city and district from the store's location tree, the country fixed to the tree's second
// top-level entry. The last choice is remembered ("Location1", "Location2") and restored on the first load.
import type { Locations, LocationsList } from '@carwash/sdk';
import React, { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppFutureBuilder } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { ApiConfigModel } from '@/zelto_ui/provider/main_apis_services';
import { useFirebaseAuth } from '@/zelto_ui/provider/providers';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { AppTextStyle } from '@/constant/app_text_style';
import { DropDownField } from './drop_down_field';

/** The current choice; each level is none until chosen (or restored). */
export interface LocationChoice {
  country: Locations | null;
  city: Locations | null;
  district: Locations | null;
}

export type LocationChanged = (
  country: Locations | null,
  city: Locations | null,
  district: Locations | null,
) => void;

export interface LocationUiProps {
  /** told after the first load and after every choice */
  onChanged?: LocationChanged;
  /** the initial city; without it the stored one is used */
  cityId?: number | null;
  /** the initial district; without it the stored one is used */
  districtId?: number | null;
  /** accepted for symmetry with the address; the country is fixed */
  countryId?: number | null;
  /** the owner reads the current choice through this (the profile editor reads `district`) */
  ref?: React.Ref<LocationChoice>;
}

const NONE: LocationChoice = { country: null, city: null, district: null };

interface Restored {
  choice: LocationChoice;
  dropCity: boolean;
  dropDistrict: boolean;
}

/**
 * The first load's choice: the second top-level entry as the country, then the given (or stored) city among its
 * children and the given (or stored) district among the city's. An id that matches nothing is to be dropped
 * from storage.
 */
export function restoreChoice(
  tree: readonly Locations[],
  wanted: { cityId: number | null; districtId: number | null },
): Restored {
  const country = tree[1] ?? null;
  let city: Locations | null = null;
  let district: Locations | null = null;
  let dropCity = false;
  let dropDistrict = false;
  if (wanted.cityId !== null && country) {
    city = country.children.find((c) => c.id === wanted.cityId) ?? null;
    dropCity = city === null;
  }
  if (wanted.districtId !== null && city) {
    district = city.children.find((d) => d.id === wanted.districtId) ?? null;
    dropDistrict = district === null;
  }
  return { choice: { country, city, district }, dropCity, dropDistrict };
}

const nameOf = (l: Locations) => l.name ?? '';
const idOf = (l: Locations) => l.id;

function Labels() {
  return (
    <View testID="location-loading">
      {['المدينة', 'المنطقة'].map((t) => (
        <Text
          key={t}
          style={[AppTextStyle.subTitleBold, styles.label]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={8 / 14}
        >
          {t}
        </Text>
      ))}
    </View>
  );
}

interface FieldsProps {
  tree: readonly Locations[];
  firstLoad: React.RefObject<boolean>;
  choice: LocationChoice;
  setChoice: (c: LocationChoice) => void;
  tell: (c: LocationChoice) => void;
  cityId: number | null;
  districtId: number | null;
}

function Fields({ tree, firstLoad, choice, setChoice, tell, cityId, districtId }: FieldsProps) {
  // Worked out once, on the first load of this control, so the very first frame shows the restored choice.
  const [restored] = useState<Restored | null>(() => {
    if (!firstLoad.current) return null;
    const storage = new LocalStorageService();
    return restoreChoice(tree, {
      cityId: cityId ?? storage.locationCityID,
      districtId: districtId ?? storage.locationDistrictID,
    });
  });
  // once, after the first frame has been drawn
  const applyRestored = useEffectEvent(() => {
    if (!restored || !firstLoad.current) return;
    firstLoad.current = false;
    const storage = new LocalStorageService();
    if (restored.dropCity) storage.locationCityID = null;
    if (restored.dropDistrict) storage.locationDistrictID = null;
    setChoice(restored.choice);
    tell(restored.choice);
  });
  useEffect(() => applyRestored(), []);

  const shown = restored && firstLoad.current ? restored.choice : choice;
  const chooseCity = (city: Locations) => {
    new LocalStorageService().locationCityID = city.id;
    const next = { ...shown, city, district: null };
    setChoice(next);
    tell(next);
  };
  const chooseDistrict = (district: Locations) => {
    const next = { ...shown, district };
    new LocalStorageService().locationDistrictID = district.id;
    setChoice(next);
    tell(next);
  };
  return (
    <View testID="location-fields">
      <DropDownField
        title="المدينة"
        items={shown.country?.children ?? []}
        value={shown.city}
        itemText={nameOf}
        itemKey={idOf}
        onChanged={chooseCity}
        testID="location-city"
      />
      <DropDownField
        title="المنطقة"
        items={shown.city?.children ?? []}
        value={shown.district}
        itemText={nameOf}
        itemKey={idOf}
        onChanged={chooseDistrict}
        testID="location-district"
      />
    </View>
  );
}

export function LocationUi({ onChanged, cityId = null, districtId = null, ref }: LocationUiProps) {
  const session = useFirebaseAuth();
  const [request] = useState(() => ApiConfigModel.locationsFuture);
  const [choice, setChoiceState] = useState<LocationChoice>(NONE);
  const current = useRef<LocationChoice>(NONE);
  const firstLoad = useRef(true);
  const told = useRef(onChanged);
  told.current = onChanged;

  useImperativeHandle(
    ref,
    () => ({
      get country() {
        return current.current.country;
      },
      get city() {
        return current.current.city;
      },
      get district() {
        return current.current.district;
      },
    }),
    [],
  );

  const setChoice = (c: LocationChoice) => {
    current.current = c;
    setChoiceState(c);
  };
  const tell = (c: LocationChoice) => told.current?.(c.country, c.city, c.district);

  return (
    <View style={styles.box} testID="location-ui">
      <AppFutureBuilder<LocationsList>
        request={request}
        loading={<Labels />}
        onRetry={() => {
          void ApiConfigModel.onCreate(session.isLogin, { isRefresh: true });
          return ApiConfigModel.locationsFuture;
        }}
        builder={(list) => (
          <Fields
            tree={list.list}
            firstLoad={firstLoad}
            choice={choice}
            setChoice={setChoice}
            tell={tell}
            cityId={cityId}
            districtId={districtId}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 8, minHeight: 100 },
  label: { marginVertical: 8 },
});
