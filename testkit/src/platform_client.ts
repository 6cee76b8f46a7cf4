// The platform client library against a running stand-in: pointed at it with the app's credentials, and a
// customer signed in by phone through it, with orders booked as the booking form books them.
import * as sdk from '@carwash/sdk';
import {
  ErrorState,
  IdentityService,
  LanguagesData,
  LoginModel,
  MemoryKeyValueStore,
  SuccessState,
  ZeltoSDK,
  type ResponseState,
} from '@carwash/sdk';
import { devAccounts, phoneIdToken, type StandInAccounts } from './accounts.js';

export type PlatformClient = typeof sdk;

/**
 * Points the library at the stand-in at `url` (its services' addresses, the app's credentials, a fresh response
 * cache) with its request trace silenced. Whoever is signed in stays signed in.
 */
export function useStandIn(
  url: string,
  accounts: Pick<StandInAccounts, 'clientId' | 'clientSecret'> = devAccounts,
): PlatformClient {
  ZeltoSDK.baseUrls = sdk.serviceUrlsFor(url);
  ZeltoSDK.clientId = accounts.clientId;
  ZeltoSDK.clientSecret = accounts.clientSecret;
  ZeltoSDK.cacheStore = new MemoryKeyValueStore();
  sdk.Log.setSink(null);
  return sdk;
}

/** The decoded value of a success; throws with the platform's message otherwise. */
export function valueOf<T>(r: ResponseState<T>): T {
  if (r instanceof SuccessState) return r.value;
  if (r instanceof ErrorState) throw new Error(`request failed: ${r.error.getErrors()}`);
  throw new Error('neither a success nor an error');
}

export interface PhoneCustomer {
  /** +964… */
  phoneNumber: string;
  idToken: string;
  /** The record the app's local phone sign-in keeps for a signed-in user. */
  stored: { uid: string; phoneNumber: string; idToken: string };
  /** Makes this customer the library's signed-in user again (when another one signed in meanwhile). */
  signIn(): Promise<void>;
  /** The customer's platform token. */
  accessToken(): Promise<string>;
  /** Books `n` orders (one service each, in Mansour, an hour from now); answers their numbers, oldest first. */
  book(n: number): Promise<number[]>;
  /** Cancels the customer's order `orderId` (an open one), as the order screen does. */
  cancel(orderId: number): Promise<sdk.MessageModel>;
  /** The customer's first page of orders, as the orders tab asks for it. */
  history(): Promise<NonNullable<sdk.OrdersPaging['results']>>;
  /** One order in full, as the order's screen asks for it. */
  order(orderId: number): Promise<sdk.OrderInDetails>;
  /** The room's history page, as the chat screen asks for it. */
  chatHistory(roomId: string, page?: number): Promise<NonNullable<sdk.ChatModel['results']>>;
}

/**
 * A customer signed in by phone through the library: the development SMS code, the ID token, then the platform
 * token of that customer (sent with the device's push id `playerId` when the customer's notifications must reach
 * that device), the full name saved when given.
 */
export async function phoneCustomer(
  url: string,
  national: string,
  { fullName = null, playerId = null }: { fullName?: string | null; playerId?: string | null } = {},
): Promise<PhoneCustomer> {
  const phoneNumber = `+964${national}`;
  const idToken = await phoneIdToken(url, phoneNumber);
  useStandIn(url);
  const signIn = async () => {
    if (ZeltoSDK.loginModel?.thirdPartyToken === idToken) return;
    valueOf(
      await new IdentityService().postToken(
        LoginModel.fromThirdPartyToken({
          countryCode: '+964',
          phoneNumber: national,
          thirdPartyToken: idToken,
          language: LanguagesData.arabic,
          playerId,
        }),
      ),
    );
  };
  await signIn();
  if (fullName)
    valueOf(await new IdentityService().updateUserInfo(new sdk.UserPostModel(fullName, null, national)));
  const orders = () => new sdk.InventoryService().orderInventoryApi;
  return {
    phoneNumber,
    idToken,
    stored: { uid: phoneNumber, phoneNumber, idToken },
    signIn,
    async accessToken() {
      await signIn();
      return ZeltoSDK.token!.accessToken;
    },
    async book(n) {
      await signIn();
      const booking = await bookingFor();
      const numbers = [];
      for (let i = 0; i < n; i++) {
        numbers.push(
          valueOf(
            await orders().CreateOrderByCustomer(
              new sdk.PostOrderParameters({
                gatewayType: 1,
                address: new sdk.AddressPostModel('33.3128,44.3615', booking.districtId, 'قرب المول'),
                orderDeleveryDate: booking.time(),
                orderItems: [new sdk.OrderItems(booking.serviceId, booking.sizeId)],
              }),
            ),
          ),
        );
      }
      return numbers;
    },
    async cancel(orderId) {
      await signIn();
      return valueOf(await orders().putCancelOrder(orderId));
    },
    async history() {
      await signIn();
      return valueOf(await orders().getOrders(new sdk.OrdersPagingParams(1, 10))).results ?? [];
    },
    async order(orderId) {
      await signIn();
      return valueOf(await orders().getOrderFullinfo(orderId));
    },
    async chatHistory(roomId, page = 1) {
      await signIn();
      return (
        valueOf(await new sdk.ChatApiService().getAllMessage(roomId, new sdk.PagingParameters(page, 15)))
          .results ?? []
      );
    },
  };
}

/** The most expensive size of the first services in Mansour's zone: any minimum order value is reached. */
async function bookingFor() {
  const items =
    valueOf(
      await new sdk.ItemsInventoryApi().getItemsPagingMobileDataInfo(
        new sdk.ItemsFilterParameters(new sdk.PagingParameters(1, 10)),
      ),
    ).results ?? [];
  let best: { serviceId: number; sizeId: number; price: number } | null = null;
  for (const listed of items) {
    const service = valueOf(await new sdk.ItemsInventoryApi().getItemInfoByID(listed.id));
    for (const c of service.collections ?? []) {
      if (c.colorId !== null && (!best || c.price > best.price))
        best = { serviceId: service.id, sizeId: c.colorId, price: c.price };
    }
  }
  if (!best) throw new Error('no service with a size to book');
  const tree = valueOf(await new sdk.GpsService().getLocations()).list;
  const district = tree
    .flatMap((country) => country.children)
    .flatMap((city) => city.children)
    .find((d) => d.name === 'المنصور');
  if (!district) throw new Error('no district المنصور in the seed');
  return {
    ...best,
    districtId: district.id,
    time: () => {
      const t = new Date(Date.now() + 3600_000);
      t.setSeconds(0, 0);
      return t;
    },
  };
}
