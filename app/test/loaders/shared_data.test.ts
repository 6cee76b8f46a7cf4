import { GpsService, IdentityService, SuccessState, Utils } from '@carwash/sdk';
import { ApiConfigModel } from '@/zelto_ui/provider/main_apis_services';
import { MorePageProvider } from '@/zelto_ui/provider/profile_apis_services';
import { failure } from '../session/fakes';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => {
  ApiConfigModel.reset();
  MorePageProvider.reset();
  jest.restoreAllMocks();
  Utils.setPackageInfoProvider(null);
});

describe('ApiConfigModel', () => {
  test('onCreate(false) waits for the locations only; onCreate(true) for the zones as well', async () => {
    const locations = deferred<never>();
    const zones = deferred<never>();
    const getLocations = jest.spyOn(GpsService.prototype, 'getLocations').mockReturnValue(locations.promise);
    const getZones = jest.spyOn(GpsService.prototype, 'getDeliveryZones').mockReturnValue(zones.promise);
    let guestDone = false;
    let signedInDone = false;
    void ApiConfigModel.onCreate(false).then(() => (guestDone = true));
    void ApiConfigModel.onCreate(true).then(() => (signedInDone = true));
    locations.resolve(new SuccessState([]) as never);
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

  test('a failed locations request stays failed until a refresh sends it again', async () => {
    const getLocations = jest
      .spyOn(GpsService.prototype, 'getLocations')
      .mockResolvedValueOnce(failure('down'))
      .mockResolvedValueOnce(new SuccessState([]) as never);
    jest.spyOn(GpsService.prototype, 'getDeliveryZones').mockResolvedValue(new SuccessState([]) as never);
    await ApiConfigModel.onCreate(false);
    await expect(ApiConfigModel.locationsFuture).resolves.toMatchObject({ ok: false });
    expect(getLocations).toHaveBeenCalledTimes(1);
    await ApiConfigModel.onCreate(true, { isRefresh: true });
    await expect(ApiConfigModel.locationsFuture).resolves.toBeInstanceOf(SuccessState);
    expect(getLocations).toHaveBeenCalledTimes(2);
  });
});

describe('MorePageProvider', () => {
  test('the version text and a profile request kept until a refresh', async () => {
    Utils.setPackageInfoProvider(async () => ({ version: '1.2.0', buildNumber: '42' }));
    const getUser = jest
      .spyOn(IdentityService.prototype, 'getLoggedInUserInfo')
      .mockResolvedValue(failure('x'));
    await MorePageProvider.onCreate();
    await MorePageProvider.onCreate();
    expect(getUser).toHaveBeenCalledTimes(1);
    await MorePageProvider.onCreate({ isRefresh: true });
    expect(getUser).toHaveBeenCalledTimes(2);
    await expect(MorePageProvider.getAppVerData()).resolves.toBe('الإصدار 1.2.0 (42)');
  });
});
