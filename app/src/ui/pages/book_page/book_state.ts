// What the booking form holds besides its text fields, and every change made to it. The bill is worked out from
// it (`billOf`), never kept beside it.
import {
  SuccessState,
  type Collection,
  type InvoiceDiscountModel,
  type Locations,
  type OrderBill,
  type Product,
  type ResponseState,
  type ZoneModel,
} from '@carwash/sdk';
// From the pricing entry: through the main entry the booking's bill would be in the app's first script.
import { bookingBill } from '@carwash/sdk/pricing';
import { NO_POINT, type GpsData } from '@/navigation/route_types';

export interface BookingState {
  /** the delivery zone of the last address reported */
  zone: ZoneModel | null;
  /** the district of that address, recorded once the zones are known */
  district: Locations | null;
  /** the answer about the zone's delivery offer; null while it is asked for */
  zoneOffer: ResponseState<InvoiceDiscountModel> | null;
  coupon: InvoiceDiscountModel | null;
  gpsData: GpsData;
  bookingTime: Date | null;
}

export type BookingAction =
  /** the zones answered for an address: its zone (possibly none) and district */
  | { type: 'address'; zone: ZoneModel | null; district: Locations | null }
  /** the answer about the delivery offer of the zone `zoneId` */
  | { type: 'zoneOffer'; zoneId: string; offer: ResponseState<InvoiceDiscountModel> }
  /** a point chosen, the stored one read, or no point (removed, or the map left by back) */
  | { type: 'point'; gpsData: GpsData }
  | { type: 'time'; bookingTime: Date }
  | { type: 'couponApplied'; coupon: InvoiceDiscountModel }
  | { type: 'couponCancelled' };

export const initialBooking = (): BookingState => ({
  zone: null,
  district: null,
  zoneOffer: null,
  coupon: null,
  gpsData: { ...NO_POINT },
  bookingTime: null,
});

export function bookingReducer(state: BookingState, action: BookingAction): BookingState {
  switch (action.type) {
    case 'address':
      // A matched zone's offer is asked for afresh; without a zone the last answer stays (and counts for nothing).
      return {
        ...state,
        zone: action.zone,
        district: action.district,
        zoneOffer: action.zone ? null : state.zoneOffer,
      };
    case 'zoneOffer':
      // The answer for a zone the address has left since is not this zone's offer.
      return state.zone?.id === action.zoneId ? { ...state, zoneOffer: action.offer } : state;
    case 'point':
      return { ...state, gpsData: action.gpsData };
    case 'time':
      return { ...state, bookingTime: action.bookingTime };
    case 'couponApplied':
      return { ...state, coupon: action.coupon };
    case 'couponCancelled':
      return { ...state, coupon: null };
  }
}

/** The bill of the booking as it stands: what the platform will store for it. */
export function billOf(
  state: BookingState,
  product: Product,
  collection: Collection | null,
  coupon: InvoiceDiscountModel | null = state.coupon,
): OrderBill {
  const offer = state.zoneOffer instanceof SuccessState ? state.zoneOffer.value : null;
  return bookingBill({ product, collection, coupon, zone: state.zone, zoneOffer: offer });
}
