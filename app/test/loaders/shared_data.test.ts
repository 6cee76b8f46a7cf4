/*
 * Tests of the data that screens share through static providers: locations, delivery zones and the
 * profile page's user. The SDK services are spied on at their prototypes, so the instances the
 * providers use are caught too, and call counts show when a request is shared, kept or repeated.
 * The providers hold their requests in static state, so each test depends on the resets in
 * afterEach.
 */
import { GpsService, IdentityService, SuccessState, UserModel, Utils } from '@carwash/sdk';
import { ApiConfigModel } from '@/zelto_ui/provider/main_apis_services';
import { MorePageProvider } from '@/zelto_ui/provider/profile_apis_services';
import { failure } from '../session/fakes';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Without the two resets, a request kept by one test would answer the next one and its spies would
// count no calls.
afterEach(() => {
  ApiConfigModel.reset();
  MorePageProvider.reset();
  jest.restoreAllMocks();
  Utils.setPackageInfoProvider(null);
});

describe('ApiConfigModel', () => {
  test('onCreate(false) waits for the locations only; onCreate(true) for the zones as well', async () => {
    // Typed as never so the promise fits the mocked return type without spelling it out; the
    // answers are cast the same way.
    const locations = deferred<never>();
    const zones = deferred<never>();
    const getLocations = jest.spyOn(GpsService.prototype, 'getLocations').mockReturnValue(locations.promise);
    const getZones = jest.spyOn(GpsService.prototype, 'getDeliveryZones').mockReturnValue(zones.promise);
    let guestDone = false;
    let signedInDone = false;
    // Both calls start before any answer exists, so the second has to join the running locations
    // request. The flags record which call has finished.
    void ApiConfigModel.onCreate(false).then(() => (guestDone = true));
    void ApiConfigModel.onCreate(true).then(() => (signedInDone = true));
    locations.resolve(new SuccessState([]) as never);
    // A zero timeout fires only after the queued promise callbacks have run, so a flag still false
    // here means a real wait, not a late callback.
    await new Promise((r) => setTimeout(r, 0));
    expect(guestDone).toBe(true);
    expect(signedInDone).toBe(false);
    zones.resolve(new SuccessState([]) as never);
    await new Promise((r) => setTimeout(r, 0));
    expect(signedInDone).toBe(true);
    // Two callers shared one request each.
    expect(getLocations).toHaveBeenCalledTimes(1);
    expect(getZones).toHaveBeenCalledTimes(1);
  });

  test('a failed locations request is not kept: its callers see the failure, the next reader asks again', async () => {
    const getLocations = jest
      .spyOn(GpsService.prototype, 'getLocations')
      .mockResolvedValueOnce(failure('down'))
      .mockResolvedValueOnce(new SuccessState([]) as never);
    jest.spyOn(GpsService.prototype, 'getDeliveryZones').mockResolvedValue(new SuccessState([]) as never);
    const failed = ApiConfigModel.locationsFuture;
    // Every caller while it runs shares it, failure included.
    expect(ApiConfigModel.locationsFuture).toBe(failed);
    await expect(failed).resolves.toMatchObject({ ok: false });
    // Reading the getter again after the failure starts the second request, which takes the second
    // prepared answer.
    await expect(ApiConfigModel.locationsFuture).resolves.toBeInstanceOf(SuccessState);
    expect(getLocations).toHaveBeenCalledTimes(2);
    // A success is kept.
    await ApiConfigModel.onCreate(false);
    expect(getLocations).toHaveBeenCalledTimes(2);
  });
});

describe('MorePageProvider', () => {
  test('the version text and a profile request kept until a refresh', async () => {
    Utils.setPackageInfoProvider(async () => ({ version: '1.2.0', buildNumber: '42' }));
    const getUser = jest
      .spyOn(IdentityService.prototype, 'getLoggedInUserInfo')
      .mockResolvedValue(
        new SuccessState(
          UserModel.fromMap({ username: 'sara', emailConfirmed: false, phoneNumberConfirmed: false }),
        ),
      );
    await MorePageProvider.onCreate();
    // The second call finds the kept profile request, so the count stays at one until isRefresh
    // asks for a new one.
    await MorePageProvider.onCreate();
    expect(getUser).toHaveBeenCalledTimes(1);
    await MorePageProvider.onCreate({ isRefresh: true });
    expect(getUser).toHaveBeenCalledTimes(2);
    // The text joins the version and, in brackets, the build number from the package information
    // set above.
    await expect(MorePageProvider.getAppVerData()).resolves.toBe('الإصدار 1.2.0 (42)');
  });
});
