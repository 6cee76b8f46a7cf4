// What the booking form holds besides its text fields, and every change made to it.
import type { InvoiceDiscountModel, Locations, ResponseState, ZoneModel } from '@carwash/sdk';
import { NO_POINT, type GpsData } from '@/navigation/route_types';
import { amountAfterCoupon } from './book_logic';

export interface BookingState {
  /** the base price, less the applied coupon (never below 0): what the zone's minimum is checked against */
  amount: number;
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
  | { type: 'zoneOffer'; offer: ResponseState<InvoiceDiscountModel> }
  /** a point chosen, the stored one read, or no point (removed, or the map left by back) */
  | { type: 'point'; gpsData: GpsData }
  | { type: 'time'; bookingTime: Date }
  | { type: 'couponApplied'; coupon: InvoiceDiscountModel }
  /** the coupon taken off: the amount is the base price again */
  | { type: 'couponCancelled'; base: number };

export const initialBooking = (base: number): BookingState => ({
  amount: base,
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
      // A matched zone's offer is asked for afresh; without a zone the last answer stays.
      return {
        ...state,
        zone: action.zone,
        district: action.district,
        zoneOffer: action.zone ? null : state.zoneOffer,
      };
    case 'zoneOffer':
      return { ...state, zoneOffer: action.offer };
    case 'point':
      return { ...state, gpsData: action.gpsData };
    case 'time':
      return { ...state, bookingTime: action.bookingTime };
    case 'couponApplied':
      return { ...state, coupon: action.coupon, amount: amountAfterCoupon(state.amount, action.coupon) };
    case 'couponCancelled':
      return { ...state, coupon: null, amount: action.base };
  }
}
