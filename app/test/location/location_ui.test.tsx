/*
 * Tests of the city and district picker: how it restores a stored choice, reports changes, saves
 * them and recovers from a failed load. The location tree comes from a fixture through a mocked
 * GpsService, while the storage service and the providers are the real ones. Values must be stored
 * and answers queued before the picker is drawn, because it restores once, when the tree arrives.
 * Fake timers are on throughout, so a loaded picker is reached only by advancing time inside act.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GpsService, LocationsList, SuccessState, type Locations, type ResponseState } from '@carwash/sdk';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { LocationUi, type LocationChoice } from '@/ui/shared/widget/location_ui';
import { ApiConfigModel } from '@/zelto_ui/provider/main_apis_services';
import { AppProviders, SessionHolder } from '@/zelto_ui/provider/providers';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { failure, harness } from '../session/fakes';
import treeJson from '../fixtures/locations.json';

const tree = () => LocationsList.fromJson(treeJson);

let holder: SessionHolder;
let getLocations: jest.SpyInstance;

/**
 * Replaces the whole storage with the given ids, written as JSON. getInstance is awaited last,
 * after the writes, so that the service's synchronous getters can return them.
 */
async function store(values: Record<string, number>) {
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(k, JSON.stringify(v));
  await LocalStorageService.getInstance();
}

const storedIds = () => {
  const s = new LocalStorageService();
  return { city: s.locationCityID, district: s.locationDistrictID };
};

/**
 * Queues one result per request, in order, and keeps the spy in `getLocations` so a test can count
 * the requests.
 */
function answer(...results: ResponseState<LocationsList>[]) {
  getLocations = jest.spyOn(GpsService.prototype, 'getLocations');
  for (const r of results) getLocations.mockResolvedValueOnce(r);
}

const names = (c: Locations | null) => c?.name ?? null;
type Told = [string | null, string | null, string | null];

/**
 * Draws the picker and waits until the tree has loaded. `told` collects the names from each
 * onChanged call as country, city, district, with null for a missing level.
 */
async function show(props: Partial<React.ComponentProps<typeof LocationUi>> = {}) {
  const told: Told[] = [];
  const onChanged = jest.fn((a: Locations | null, b: Locations | null, c: Locations | null) =>
    told.push([names(a), names(b), names(c)]),
  );
  // Both the first drawing and rerender go through this function, so the holder and callback stay
  // the same and only the props under test change.
  const ui = (p: typeof props) => (
    <AppProviders holder={holder}>
      <LocationUi onChanged={onChanged} {...p} />
    </AppProviders>
  );
  const r = render(ui(props));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  return { told, rerender: (p: typeof props) => r.rerender(ui(p)) };
}

const value = (field: 'city' | 'district') =>
  screen.getByTestId(`location-${field}-value`).props.children as string;

/**
 * Opens the field, presses the option containing the name, then lets the resulting work settle. A
 * name that is not offered leaves `option` undefined, and the press fails the test.
 */
async function choose(field: 'city' | 'district', name: string) {
  fireEvent.press(screen.getByTestId(`location-${field}`));
  const option = screen.getAllByTestId(`location-${field}-option`).find((o) => within(o).queryByText(name));
  fireEvent.press(option!);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The locations request is kept in static state; without this reset a test would get the tree,
  // or the failure, of the one before it.
  ApiConfigModel.reset();
  holder = new SessionHolder(() => harness().deps);
  await store({});
});

afterEach(() => {
  holder.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LocationUi', () => {
  test('shows the two labels while the tree loads, then the cities of the second top-level entry', async () => {
    answer(new SuccessState(tree()));
    const told: Told[] = [];
    // Drawn here rather than through show, which advances time and would skip past the loading
    // state.
    render(
      <AppProviders holder={holder}>
        <LocationUi onChanged={(a, b, c) => told.push([names(a), names(b), names(c)])} />
      </AppProviders>,
    );
    expect(screen.getByTestId('location-loading')).toBeTruthy();
    expect(screen.getByText('المدينة')).toBeTruthy();
    expect(screen.getByText('المنطقة')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // Nothing stored: the country alone is told, once.
    expect(told).toEqual([['العراق', null, null]]);
    fireEvent.press(screen.getByTestId('location-city'));
    expect(screen.getAllByTestId('location-city-option').map((o) => o.props.accessibilityLabel)).toEqual([
      'بغداد',
      'البصرة',
      'أربيل',
    ]);
    // No city yet: the district field has no items.
    fireEvent.press(screen.getByTestId('location-city-barrier'));
    fireEvent.press(screen.getByTestId('location-district'));
    expect(screen.queryAllByTestId('location-district-option')).toHaveLength(0);
    expect(screen.getByText('لا توجد خيارات')).toBeTruthy();
  });

  // Each row gives a name, the stored ids, the props, the one expected report, and the ids left in
  // storage. Location1 holds the city and Location2 the district. In the second row, city 99 is
  // not in the tree, so its id is cleared; the district step is then skipped, which is why 202
  // stays stored. In the third, district 301 is not under city 20, so only the district is
  // cleared. Ids given as props are shown but not saved.
  test.each<[string, Record<string, number>, { cityId?: number; districtId?: number }, Told, object]>([
    [
      'the stored city and district',
      { Location1: 20, Location2: 202 },
      {},
      ['العراق', 'بغداد', 'المنصور'],
      { city: 20, district: 202 },
    ],
    [
      'a stored city no longer in the tree: dropped, and the district is not restored',
      { Location1: 99, Location2: 202 },
      {},
      ['العراق', null, null],
      { city: null, district: 202 },
    ],
    [
      'a stored district of another city: dropped',
      { Location1: 20, Location2: 301 },
      {},
      ['العراق', 'بغداد', null],
      { city: 20, district: null },
    ],
    [
      'given ids (the profile editor) win over the stored ones',
      { Location1: 20, Location2: 202 },
      { cityId: 30, districtId: 301 },
      ['العراق', 'البصرة', 'العشار'],
      { city: 20, district: 202 },
    ],
  ])('restores %s', async (_name, stored, props, expected, after) => {
    await store(stored);
    answer(new SuccessState(tree()));
    const { told } = await show(props);
    // Restoring makes a single report with the final triple, not one report per field.
    expect(told).toEqual([expected]);
    expect(value('city')).toBe(expected[1] ?? '');
    expect(value('district')).toBe(expected[2] ?? '');
    // Dropping an unknown id writes to storage, so pending writes are finished before the ids are
    // read back.
    await LocalStorageService.preferences.flush();
    expect(storedIds()).toEqual(after);
  });

  test('a choice is stored and told; a city resets the district but leaves its stored id until one is chosen', async () => {
    await store({ Location1: 20, Location2: 202 });
    answer(new SuccessState(tree()));
    const { told } = await show();
    await choose('city', 'البصرة');
    expect(told.at(-1)).toEqual(['العراق', 'البصرة', null]);
    expect(value('district')).toBe('');
    // District 202 belongs to city 20, so for now the stored pair does not match. A restore in
    // this state would drop the district, as the table above shows for 20 with 301.
    expect(storedIds()).toEqual({ city: 30, district: 202 });
    await choose('district', 'العشار');
    expect(told.at(-1)).toEqual(['العراق', 'البصرة', 'العشار']);
    expect(storedIds()).toEqual({ city: 30, district: 301 });
  });

  test('restores once: later drawings keep the current choice, whatever the props say', async () => {
    answer(new SuccessState(tree()));
    const ref = createRef<LocationChoice>();
    const { told, rerender } = await show({ ref });
    await choose('city', 'بغداد');
    await choose('district', 'الكرادة');
    // These ids would select another city and district if the picker restored on each drawing.
    rerender({ ref, cityId: 30, districtId: 301 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(value('city')).toBe('بغداد');
    // One report from the restore and one for each of the two choices; the new props added none.
    expect(told).toHaveLength(3);
    // The owner reads the choice from the control.
    expect(ref.current?.district?.id).toBe(201);
    expect(ref.current?.city?.id).toBe(20);
  });

  test('a tree with fewer than two top-level entries: no country, both fields empty, nothing fails', async () => {
    await store({ Location1: 10 });
    // Keeps only the first top-level entry. The country is taken from the second, so there is none
    // to look up cities in.
    answer(new SuccessState(LocationsList.fromJson([treeJson[0]])));
    const { told } = await show();
    expect(told).toEqual([[null, null, null]]);
    fireEvent.press(screen.getByTestId('location-city'));
    expect(screen.queryAllByTestId('location-city-option')).toHaveLength(0);
    // With no country there is nothing to check the stored city against, so it is left alone,
    // unlike a city missing from a full tree.
    expect(storedIds().city).toBe(10);
  });

  test('a failed tree shows the error with a retry that reloads the locations', async () => {
    // The first request fails and the second, made by the retry, brings the tree.
    answer(failure('تعذر تحميل المناطق'), new SuccessState(tree()));
    const { told } = await show();
    expect(screen.getByText('تعذر تحميل المناطق')).toBeTruthy();
    // A failed load reports nothing, so the owner cannot take it for an empty choice.
    expect(told).toEqual([]);
    fireEvent.press(screen.getByTestId('app-future-retry'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(getLocations).toHaveBeenCalledTimes(2);
    expect(told).toEqual([['العراق', null, null]]);
  });
});
