// The order send when its answer may have been lost. A send whose answer never came (the connection dropped, the
// time ran out, the answer could not be read) may have been stored all the same: a second send would book a
// second wash. So the app then looks for that order among the customer's recent open orders (the same service
// and size, district and booked time, made since the send): found, the send counts as done with that order's
// number. Until a send gets a clear answer, the next one looks first and sends only when the order is not there.
import { ErrorState, SuccessState, type ResponseState } from '@carwash/sdk';
import { type Order, type OrderInDetails, type PostOrderParameters } from '@carwash/sdk/orders';
import { answerLost } from '../edit_profile_page/profile_save';

/** How far the platform's clock may lie from the phone's, for "made since the send". */
export const CLOCK_LEEWAY_MS = 10 * 60_000;

export interface OrderSendDeps {
  send(order: PostOrderParameters): Promise<ResponseState<number>>;
  /** the customer's most recent orders, newest first */
  recent(): Promise<ResponseState<readonly Order[]>>;
  /** one order in full */
  full(orderId: number): Promise<ResponseState<OrderInDetails>>;
  now(): number;
}

/** What one booking form remembers between its sends. */
export interface OrderSendMemory {
  /** since when a send has had no clear answer; null when the last one had one */
  unsureSince: number | null;
}

const open = (o: { isCancled: boolean | null; isRejected: boolean | null }) =>
  o.isCancled !== true && o.isRejected !== true;

/** Whether the stored order `o` is the one `order` books: the same service and size, district and booked time. */
export function sameBooking(o: OrderInDetails, order: PostOrderParameters): boolean {
  const [line] = order.orderItems;
  const [stored] = o.orderItems ?? [];
  const booked = order.orderDeleveryDate?.getTime() ?? null;
  const storedTime = o.orderDeleveryDate?.getTime() ?? null;
  return (
    open(o) &&
    line !== undefined &&
    stored !== undefined &&
    (o.orderItems?.length ?? 0) === order.orderItems.length &&
    stored.itemID === line.itemId &&
    (stored.colorID ?? null) === (line.colorId ?? null) &&
    (o.address?.district?.id ?? null) === order.address.districtId &&
    (booked === null ? storedTime === null : storedTime !== null && Math.abs(storedTime - booked) < 1000)
  );
}

/**
 * The number of the customer's open order made since `since` that `order` books; null when there is none; the
 * failure when the orders could not be read.
 */
export async function findSent(
  order: PostOrderParameters,
  since: number,
  deps: OrderSendDeps,
): Promise<number | null | ErrorState<number>> {
  const recent = await deps.recent();
  if (recent instanceof ErrorState) return new ErrorState(recent.error);
  const candidates = recent.value.filter((o) => open(o) && o.orderDate.getTime() >= since - CLOCK_LEEWAY_MS);
  for (const candidate of candidates) {
    const full = await deps.full(candidate.orderID);
    if (full instanceof ErrorState) return new ErrorState(full.error);
    if (sameBooking(full.value, order)) return candidate.orderNo;
  }
  return null;
}

/** One send: the order's number when it is stored (by this send or by an earlier one whose answer was lost). */
export async function sendOnce(
  order: PostOrderParameters,
  memory: OrderSendMemory,
  deps: OrderSendDeps,
): Promise<ResponseState<number>> {
  if (memory.unsureSince !== null) {
    const found = await findSent(order, memory.unsureSince, deps);
    // Whether it is stored cannot be told: not sent again blindly.
    if (found instanceof ErrorState) return found;
    if (found !== null) {
      memory.unsureSince = null;
      return new SuccessState(found);
    }
  }
  const started = deps.now();
  const sent = await deps.send(order);
  if (!answerLost(sent)) {
    memory.unsureSince = null;
    return sent;
  }
  memory.unsureSince ??= started;
  const found = await findSent(order, memory.unsureSince, deps);
  if (typeof found === 'number') {
    memory.unsureSince = null;
    return new SuccessState(found);
  }
  // Not there (or not readable now): the send's own failure; the next send looks again first.
  return sent;
}
