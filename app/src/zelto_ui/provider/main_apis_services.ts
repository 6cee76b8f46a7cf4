// Memoised locations tree and delivery zones, refreshed by the session after each token and on demand.
import { ZeltoSdkService, type LocationsList, type ResponseState, type ZoneModelList } from '@carwash/sdk';

let location: Promise<ResponseState<LocationsList>> | null = null;
let zones: Promise<ResponseState<ZoneModelList>> | null = null;

export const ApiConfigModel = {
  get locationsFuture(): Promise<ResponseState<LocationsList>> {
    location ??= new ZeltoSdkService().gpsService.getLocations();
    return location;
  },

  get zonesFuture(): Promise<ResponseState<ZoneModelList>> {
    zones ??= new ZeltoSdkService().gpsService.getDeliveryZones();
    return zones;
  },

  /** Waits for the locations, and the zones too when signed in; `isRefresh` sends both afresh. */
  async onCreate(isLogin: boolean, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) location = zones = null;
    await ApiConfigModel.locationsFuture;
    if (isLogin) await ApiConfigModel.zonesFuture;
  },

  reset(): void {
    location = zones = null;
  },
};
