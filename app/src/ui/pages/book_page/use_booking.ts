// The booking form's state and its steps: the address matched to a zone (and the zone's offer), the map point,
// the booking time, the coupon, and the send with its guards. The screen draws what this holds, and the bill
// worked out from it.
import {
  ErrorState,
  MessageModel,
  SuccessState,
  matchZone,
  type Collection,
  type ItemColor,
  type Locations,
  type Product,
} from '@carwash/sdk';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
import { bookedText, buildOrder, couponRefusal, sendGuard, timeText, type Booked } from './book_logic';
import { billOf, bookingReducer, initialBooking, type BookingAction } from './book_state';
import { sendOnce, type OrderSendMemory } from './order_send';

export type { Booked };

export interface BookingArgs {
  product: Product;
  color: ItemColor | null;
  collection: Collection | null;
  /** the order was stored; `view` is true for "عرض الطلب", false for "تم" */
  onBooked: (booked: Booked, view: boolean) => void;
}

type Address = [country: Locations | null, city: Locations | null, district: Locations | null];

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
  const [store] = useState(() => new ValueStore(initialBooking()));
  const state = useSyncExternalStore(store.subscribe, store.get);
  const bill = billOf(state, product, collection);
  const dispatch = useCallback(
    (action: BookingAction) => store.update((s) => bookingReducer(s, action)),
    [store],
  );
  const fields = useFields();
  const stillShown = useStillShown();
  const couponFlight = useSingleFlight();
  const sendFlight = useSingleFlight();
  const mapFlight = useSingleFlight();
  /** whether the last send had no clear answer (the next one then looks for its order first) */
  const sendMemory = useRef<OrderSendMemory>({ unsureSince: null });
  /** the address on screen, as `LocationUi` last reported it, and the number of its matching */
  const address = useRef<Address | null>(null);
  const matching = useRef(0);

  // The point of the last confirmed pick, read once the form has been built.
  useEffect(() => dispatch({ type: 'point', gpsData: storedPoint() }), [dispatch]);

  /** The zone of the address on screen, and that zone's delivery offer. */
  const matchAddress = async (
    country: Locations | null,
    city: Locations | null,
    district: Locations | null,
  ) => {
    const step = ++matching.current;
    const zones = await ApiConfigModel.zonesFuture;
    // A later address (or a retry) is being matched meanwhile: that one decides.
    if (step !== matching.current) return;
    if (zones instanceof SuccessState && zones.value.list.length > 0) {
      const zone = matchZone(zones.value.list, country, city, district);
      dispatch({ type: 'address', zone, district });
      if (!zone) return;
      const offer = await BookLoader.zoneOffer(zone.id);
      dispatch({ type: 'zoneOffer', zoneId: zone.id, offer });
      const now = store.get();
      if (
        now.zone?.id === zone.id &&
        offer instanceof SuccessState &&
        offer.value.minimumCartValue > billOf(now, product, collection).amount
      ) {
        const { name, description } = offer.value;
        // Not over another screen when the customer has left the form meanwhile.
        setTimeout(() => {
          if (stillShown())
            AppDialog.successTitle(name ?? '', description ?? '', () => undefined, { header: false });
        }, 0);
      }
    } else if (zones instanceof ErrorState) {
      setTimeout(() => {
        if (!stillShown()) return;
        // "تم" asks for the zones again, then matches the address on screen (not the one of the failure).
        AppDialog.warningDialogWidget(zones.error, () => {
          void ApiConfigModel.onCreate(true, { isRefresh: true }).then(() => {
            if (stillShown() && address.current) void matchAddress(...address.current);
          });
        });
      }, 0);
    }
  };

  /** `LocationUi` reported an address (after its first load and after every choice). */
  const addressStep = (country: Locations | null, city: Locations | null, district: Locations | null) => {
    address.current = [country, city, district];
    // The zone of the address before is not this one's: nothing is charged for delivery until it matches.
    if (store.get().zone || store.get().district) dispatch({ type: 'address', zone: null, district: null });
    return matchAddress(country, city, district);
  };

  /** The booking time, and its text in the field. */
  const setTime = (t: Date, now: Date) => {
    fields.time.text = timeText(t, now);
    dispatch({ type: 'time', bookingTime: t });
  };

  const pickPoint = () =>
    mapFlight(async () => {
      const point = await pickMapPoint(stillShown, store.get().zone);
      if (point && stillShown()) dispatch({ type: 'point', gpsData: point });
    });

  /** Takes the point off the form (the stored one stays). */
  const removePoint = () => dispatch({ type: 'point', gpsData: { ...NO_POINT } });

  /** "تطبيق" asks for the coupon typed; "إلغاء" takes the applied one off. */
  const couponButton = async () => {
    if (store.get().coupon) {
      dispatch({ type: 'couponCancelled' });
      fields.coupon.text = '';
      return;
    }
    await couponFlight(async () => {
      const code = fields.coupon.text.trim();
      if (code === '') {
        showFloatingMessage('أدخل كوبون صحيح');
        return;
      }
      await AppDialog.loading(
        BookLoader.coupon(code),
        async (r) => {
          // A coupon the booking is too small for would be refused with the order: not applied.
          const refusal = couponRefusal(billOf(store.get(), product, collection, r.value), r.value);
          if (refusal) {
            await AppDialog.showWarningError(refusal);
            return;
          }
          AppDialog.success(new MessageModel('', 'تم تفعيل الكوبون', r.value.name ?? '', true));
          dispatch({ type: 'couponApplied', coupon: r.value });
        },
        { barrierDismissible: false },
      );
    });
  };

  const send = () =>
    sendFlight(async () => {
      if (!fields.form.validate()) return;
      const s = store.get();
      const shown = billOf(s, product, collection);
      const guard = sendGuard({ district: s.district, gps: s.gpsData, zone: s.zone, amount: shown.amount });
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
      // A tap during the send does not close its progress: the form would look idle while the order is sent.
      await AppDialog.loading(
        sendOnce(order, sendMemory.current, {
          send: (o) => BookLoader.createOrder(o),
          recent: () => BookLoader.recentOrders(),
          full: (id) => BookLoader.orderInfo(id),
          now: () => Date.now(),
        }),
        (r) => {
          const booked: Booked = { orderNo: r.value, total: shown.total, bookingTime: s.bookingTime };
          AppDialog.successTitle(
            'تم إرسال الطلبية بنجاح',
            bookedText(booked, fields.time.text),
            () => {
              if (stillShown()) onBooked(booked, false);
            },
            {
              other: {
                text: 'عرض الطلب',
                onPress: () => {
                  if (stillShown()) onBooked(booked, true);
                },
              },
            },
          );
        },
        { barrierDismissible: false },
      );
    });

  return { state, bill, fields, addressStep, setTime, pickPoint, removePoint, couponButton, send };
}
