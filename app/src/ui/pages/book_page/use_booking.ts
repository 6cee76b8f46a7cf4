// The booking form's state and its steps: the address matched to a zone (and the zone's offer), the map point,
// the booking time, the coupon, and the send with its guards. The screen draws what this holds.
import {
  ErrorState,
  MessageModel,
  SuccessState,
  type Collection,
  type ItemColor,
  type Locations,
  type Product,
} from '@carwash/sdk';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppDialog } from '@/constant/app_dialog';
import { showFloatingMessage } from '@/constant/app_toast';
import { ValueStore } from '@/lib/store';
import { NO_POINT } from '@/navigation/route_types';
import { FormController, TextController } from '@/ui/shared/widget/custom_text_field';
import { useSingleFlight, useStillShown } from '@/ui/shared/hooks';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { BookLoader } from '@/zelto_ui/provider/book_apis_services';
import { ApiConfigModel } from '@/zelto_ui/provider/main_apis_services';
import { pickMapPoint, storedPoint } from '../map_page/map_flow';
import { basePrice, buildOrder, matchZone, sendGuard, timeText } from './book_logic';
import { bookingReducer, initialBooking, type BookingAction } from './book_state';

export interface BookingArgs {
  product: Product;
  color: ItemColor | null;
  collection: Collection | null;
  /** the order was sent and its success dialog confirmed */
  onBooked: () => void;
}

/** The form's text fields: landmark (the last order's comes back), coupon code and the booking time as shown. */
function useFields() {
  const [fields] = useState(() => ({
    form: new FormController(),
    landmark: new TextController(new LocalStorageService().addressNote ?? ''),
    coupon: new TextController(),
    time: new TextController(),
  }));
  return fields;
}

export function useBooking({ product, color, collection, onBooked }: BookingArgs) {
  const base = basePrice(product, collection);
  const [store] = useState(() => new ValueStore(initialBooking(base)));
  const state = useSyncExternalStore(store.subscribe, store.get);
  const dispatch = useCallback(
    (action: BookingAction) => store.update((s) => bookingReducer(s, action)),
    [store],
  );
  const fields = useFields();
  const stillShown = useStillShown();
  const couponFlight = useSingleFlight();
  const sendFlight = useSingleFlight();
  const mapFlight = useSingleFlight();

  // The point of the last confirmed pick, read once the form has been built.
  useEffect(() => dispatch({ type: 'point', gpsData: storedPoint() }), [dispatch]);

  /** `LocationUi` reported an address (after its first load and after every choice). */
  const addressStep = async (
    country: Locations | null,
    city: Locations | null,
    district: Locations | null,
  ) => {
    const zones = await ApiConfigModel.zonesFuture;
    if (zones instanceof SuccessState && zones.value.list.length > 0) {
      const zone = matchZone(zones.value.list, country, city, district);
      dispatch({ type: 'address', zone, district });
      if (!zone) return;
      const offer = await BookLoader.zoneOffer(zone.id);
      dispatch({ type: 'zoneOffer', offer });
      if (offer instanceof SuccessState && offer.value.minimumCartValue > store.get().amount) {
        const { name, description } = offer.value;
        // Not over another screen when the customer has left the form meanwhile.
        setTimeout(() => {
          if (stillShown())
            AppDialog.successTitle(name ?? '', description ?? '', () => undefined, { header: false });
        }, 0);
      }
    } else if (zones instanceof ErrorState) {
      setTimeout(() => {
        if (stillShown())
          AppDialog.warningDialogWidget(zones.error, () => {
            void ApiConfigModel.onCreate(true, { isRefresh: true });
          });
      }, 0);
    }
  };

  /** The booking time, and its text in the field. */
  const setTime = (t: Date, now: Date) => {
    fields.time.text = timeText(t, now);
    dispatch({ type: 'time', bookingTime: t });
  };

  const pickPoint = () =>
    mapFlight(async () => {
      const point = await pickMapPoint(stillShown);
      if (point && stillShown()) dispatch({ type: 'point', gpsData: point });
    });

  /** Takes the point off the form (the stored one stays). */
  const removePoint = () => dispatch({ type: 'point', gpsData: { ...NO_POINT } });

  /** "تطبيق" asks for the coupon typed; "إلغاء" takes the applied one off. */
  const couponButton = async () => {
    if (store.get().coupon) {
      dispatch({ type: 'couponCancelled', base });
      fields.coupon.text = '';
      return;
    }
    await couponFlight(async () => {
      const code = fields.coupon.text.trim();
      if (code === '') {
        showFloatingMessage('أدخل كوبون صحيح');
        return;
      }
      await AppDialog.loading(BookLoader.coupon(code), (r) => {
        AppDialog.success(new MessageModel('', 'تم تفعيل الكوبون', r.value.name ?? '', true));
        dispatch({ type: 'couponApplied', coupon: r.value });
      });
    });
  };

  const send = () =>
    sendFlight(async () => {
      if (!fields.form.validate()) return;
      const s = store.get();
      const guard = sendGuard({ district: s.district, gps: s.gpsData, zone: s.zone, amount: s.amount });
      if (guard) {
        if ('floating' in guard) showFloatingMessage(guard.floating);
        else void AppDialog.showWarningError(guard.warning);
        return;
      }
      const note = fields.landmark.text;
      new LocalStorageService().addressNote = note;
      const order = buildOrder({
        product,
        color,
        district: s.district!,
        gps: s.gpsData,
        note,
        bookingTime: s.bookingTime,
        coupon: s.coupon,
      });
      await AppDialog.loading(BookLoader.createOrder(order), (r) => {
        AppDialog.successTitle('تم إرسال الطلبية بنجاح', `رقم الطلبية ${r.value}`, () => {
          if (stillShown()) onBooked();
        });
      });
    });

  return { state, base, fields, addressStep, setTime, pickPoint, removePoint, couponButton, send };
}
