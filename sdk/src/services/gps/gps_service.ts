import { ApiModelGps } from '../../core/families';
import { HttpEnum } from '../../core/http_enum';
import type { ResponseState } from '../../errors';
import { LocationsList, ZoneModelList } from '../../models/gps';

const marked = (): Record<string, unknown> => ({ requirestoken: true });

/** The store's location tree and delivery zones. */
export class GpsService extends ApiModelGps {
  /** Served from the response cache when it holds the answer (kept for a year). */
  getLocations(): Promise<ResponseState<LocationsList>> {
    return this.apiMethod('/api/v1/Locations', marked(), HttpEnum.GET, LocationsList.fromJson, {
      isCache: true,
    });
  }

  getDeliveryZones(): Promise<ResponseState<ZoneModelList>> {
    return this.apiMethod('/api/v1/DeliveryZones', marked(), HttpEnum.GET, ZoneModelList.fromJson);
  }
}
