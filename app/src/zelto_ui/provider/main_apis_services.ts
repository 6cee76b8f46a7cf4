// Memoised locations tree and delivery zones, refreshed by the session after each token and on demand; a failed
// request is not kept (the next reader asks again). Public data: it does not depend on who is signed in. Both are
// asked of the GPS service's own client (the registry, `ZeltoSdkService`, would build a client of every service,
// orders and chat among them, to reach it: code the first screen does not need).
import { GpsService, type LocationsList, type ResponseState, type ZoneModelList } from '@carwash/sdk';
import { requestMemo } from './request_memo';

const location = requestMemo<void, LocationsList>(() => new GpsService().getLocations());
const zones = requestMemo<void, ZoneModelList>(() => new GpsService().getDeliveryZones());

export const ApiConfigModel = {
  get locationsFuture(): Promise<ResponseState<LocationsList>> {
    return location.get();
  },

  get zonesFuture(): Promise<ResponseState<ZoneModelList>> {
    return zones.get();
  },

  /** Waits for the locations, and the zones too when signed in; `isRefresh` sends both afresh. */
  async onCreate(isLogin: boolean, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      location.forgetAll();
      zones.forgetAll();
    }
    await ApiConfigModel.locationsFuture;
    if (isLogin) await ApiConfigModel.zonesFuture;
  },

  reset(): void {
    location.forgetAll();
    zones.forgetAll();
  },
};
