import { PlaceSuggestion } from './placeSuggestion';
import { ApiException } from './apiException';
import { toIsoUtc } from './dateTime';
import { DecodeError } from './decodeError';
import { isJsonObject, optString, reqArray, type JsonObject } from './json';
import { readOrderSnapshot, type OrderSnapshot } from './orderSnapshot';
import { formQuery } from './query';
import { segments } from './pathSegments';
import {
  geoPointToJson,
  readChatContact,
  readChatMessage,
  readOrder,
  type ChatContactVm,
  type ChatMessageVm,
  type GeoPoint,
  type OrderVm,
} from './records';
import { RECEIPT_TRANSITION } from '../orders/orderStatus';
import { readShareLink, type ShareLinkVm } from './trackRecords';
import { HANDOVER_NOT_AVAILABLE, readHandover, type HandoverVm } from './handover';
import {
  readPhotos,
  readReceipt,
  readVehicle,
  vehicleBody,
  type ConditionPhoto,
  type Receipt,
  type Vehicle,
  type VehicleInput,
} from './afterTowRecords';
import {
  readReverseAddress,
  readSavedPlace,
  readSavedPlaces,
  type SavedPlace,
  type SavedPlaceInput,
} from './places';
import {
  readCardPayment,
  readPaymentOptions,
  type CardPayment,
  type PaymentOptions,
} from './payments';
import { readMe, readOtpRequested, type Me, type OtpRequested } from './sessionRecords';
import type { SecureTokenStore } from './tokenStore';
import type { PushAddress } from '../ports';
import { ApiTransport, readTokenPair, type ApiClientOptions } from './transport';

const CANCEL_REASON = 'إلغاء من العميل';

/**
 * Every backend operation the app uses, and nothing else: the transport (time limit, session
 * headers, renewal, error type) is held, not inherited, so screens cannot reach past it.
 */
export class ApiClient {
  private readonly transport: ApiTransport;
  private readonly tokens: SecureTokenStore;

  constructor(options: ApiClientOptions) {
    this.transport = new ApiTransport(options);
    this.tokens = options.tokens;
  }

  /** Told whenever the session ends: a sign-out, or a renewal the backend refused. */
  onSessionEnded(listener: () => void): () => void {
    return this.tokens.onCleared(listener);
  }

  // ---- session and profile ----

  async requestOtp(phone: string): Promise<OtpRequested> {
    const res = await this.transport.send(this.exchange('POST', '/auth/otp/request', { phone }));
    return readOtpRequested(this.transport.ok(res));
  }

  async verifyOtp(phone: string, code: string): Promise<void> {
    const body = { phone, code, app: 'customer' };
    const res = await this.transport.send(this.exchange('POST', '/auth/otp/verify', body));
    await this.tokens.write(readTokenPair(this.transport.ok(res)));
  }

  /** The local session ends first; the backend is told afterwards, and its answer does not matter. */
  async logout(): Promise<void> {
    const pair = await this.tokens.read();
    await this.tokens.clear();
    if (!pair) return;
    try {
      await this.transport.send(
        this.exchange('POST', '/auth/logout', { refreshToken: pair.refreshToken }),
      );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  async hasSession(): Promise<boolean> {
    return (await this.tokens.read()) !== null;
  }

  async me(): Promise<Me> {
    return readMe(await this.getJson('/me'));
  }

  async updateMe(locale: string): Promise<Me> {
    return readMe(
      this.transport.ok(await this.transport.authed(this.exchange('PATCH', '/me', { locale }))),
    );
  }

  // ---- orders ----

  async activeOrder(): Promise<OrderSnapshot> {
    return readOrderSnapshot(await this.getJson('/orders/active?app=customer'), false);
  }

  async getOrder(orderId: string): Promise<OrderSnapshot> {
    return readOrderSnapshot(await this.getJson(segments`/orders/${orderId}`), true);
  }

  async history(): Promise<OrderVm[]> {
    const items = reqArray(await this.getJson('/orders?app=customer'), 'items');
    return items.map((item) => readOrder(item));
  }

  async createOrder(
    pickup: GeoPoint,
    dropoff: GeoPoint,
    vehicleType: string,
    notes?: string | null,
    requestedStartAt?: Date | null,
    idempotencyKey?: string | null,
  ): Promise<OrderVm> {
    const body: Record<string, unknown> = {
      pickup: geoPointToJson(pickup),
      dropoff: geoPointToJson(dropoff),
      vehicleType,
    };
    if (notes != null) body.notes = notes;
    if (requestedStartAt != null) body.requestedStartAt = toIsoUtc(requestedStartAt);
    const extra = idempotencyKey != null ? { 'idempotency-key': idempotencyKey } : undefined;
    const res = await this.transport.authed(this.exchange('POST', '/orders', body, extra));
    const answer = this.transport.ok(res);
    optString(answer, 'requestId');
    if (!isJsonObject(answer.order)) {
      throw new ApiException(
        res.status,
        'ORDER_RESPONSE_INVALID',
        'استجابة غير متوقعة من الخادم عند إنشاء الطلب',
      );
    }
    try {
      return readOrder(answer.order);
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      throw new ApiException(
        res.status,
        'ORDER_PARSE_FAILED',
        'تم إنشاء الطلب لكن تعذر قراءة البيانات. اسحب للتحديث في الشاشة الرئيسية.',
      );
    }
  }

  async acceptOffer(orderId: string, offerId: string, idempotencyKey: string): Promise<OrderVm> {
    const res = await this.transport.authed(
      this.exchange(
        'POST',
        segments`/orders/${orderId}/accept-offer`,
        { offerId },
        {
          'idempotency-key': idempotencyKey,
        },
      ),
    );
    return readOrder(this.transport.ok(res).order);
  }

  async cancelOrder(orderId: string): Promise<void> {
    await this.transport.authed(
      this.exchange('POST', segments`/orders/${orderId}/cancel`, { reason: CANCEL_REASON }),
    );
  }

  async transitionOrder(orderId: string): Promise<OrderVm> {
    const res = await this.transport.authed(
      this.exchange('POST', segments`/orders/${orderId}/transitions`, {
        to: RECEIPT_TRANSITION,
      }),
    );
    return readOrder(this.transport.ok(res));
  }

  async rate(orderId: string, stars: number): Promise<void> {
    const whole = Math.trunc(stars);
    await this.transport.authed(
      this.exchange('POST', segments`/orders/${orderId}/rating`, { stars: whole }),
    );
  }

  async orderProofKinds(orderId: string): Promise<string[]> {
    const kinds = (await this.getJson(segments`/orders/${orderId}/proofs`)).kinds;
    return Array.isArray(kinds) ? kinds.filter((k): k is string => typeof k === 'string') : [];
  }

  // ---- the tracking link ----

  /** A fresh tracking link of the order; the one before it stops working. */
  async shareTrip(orderId: string): Promise<ShareLinkVm> {
    const res = await this.transport.authed(
      this.exchange('POST', segments`/orders/${orderId}/share`, {}),
    );
    return readShareLink(this.transport.ok(res));
  }

  async revokeShare(orderId: string): Promise<void> {
    await this.transport.authed(this.exchange('DELETE', segments`/orders/${orderId}/share`, {}));
  }

  // ---- chat and support ----

  async listChat(orderId: string, since?: string | null): Promise<ChatMessageVm[]> {
    const query = since != null ? `?${formQuery([['since', since]])}` : '';
    const items = (await this.getJson(segments`/orders/${orderId}/chat` + query)).items;
    if (!Array.isArray(items)) return [];
    return items.filter(isJsonObject).map((m) => readChatMessage(m));
  }

  /** With a key, a repeated send of the same message is answered with the stored one. */
  async sendChat(orderId: string, body: string, idempotencyKey?: string): Promise<ChatMessageVm> {
    const extra = idempotencyKey ? { 'idempotency-key': idempotencyKey } : undefined;
    const res = await this.transport.authed(
      this.exchange('POST', segments`/orders/${orderId}/chat`, { body }, extra),
    );
    return readChatMessage(this.transport.ok(res).message);
  }

  async chatContact(orderId: string): Promise<ChatContactVm> {
    return readChatContact(await this.getJson(segments`/orders/${orderId}/chat/contact`));
  }

  /**
   * Without a message reads the tickets; with one writes a ticket, with the ids of the trip's
   * photos it is about if any. Items are read by the caller.
   */
  async support(
    orderId: string,
    message?: string | null,
    photoIds?: readonly string[],
  ): Promise<readonly unknown[]> {
    const path = segments`/orders/${orderId}/support`;
    const body = photoIds?.length ? { message, photoIds } : { message };
    const build = message != null ? this.exchange('POST', path, body) : this.exchange('GET', path);
    return reqArray(this.transport.ok(await this.transport.authed(build)), 'items');
  }

  // ---- push ----

  /** The backend's Web Push key; a backend without push answers 404. */
  async pushConfig(): Promise<{ webPushPublicKey: string }> {
    const key = (await this.getJson('/push/config')).webPushPublicKey;
    if (typeof key !== 'string') throw new DecodeError('webPushPublicKey: expected a string');
    return { webPushPublicKey: key };
  }

  /** This session's device, with the language its pushes come in. */
  async registerDevice(device: PushAddress & { language: 'ar' | 'en' }): Promise<void> {
    this.transport.ok(await this.transport.authed(this.exchange('POST', '/me/devices', device)));
  }

  async removeDevice(token: string): Promise<void> {
    await this.transport.authed(this.exchange('POST', '/me/devices/remove', { token }));
  }

  // ---- after the tow: receipt, saved vehicles, photos of the car (null: not on this backend) ----

  /** The closed trip's receipt; null when the backend has no receipts. */
  async receipt(orderId: string): Promise<Receipt | null> {
    return missingAsNull(async () =>
      readReceipt(await this.getJson(segments`/orders/${orderId}/receipt`)),
    );
  }

  /** The saved vehicles; null when the backend keeps none. */
  async vehicles(): Promise<Vehicle[] | null> {
    return missingAsNull(async () =>
      reqArray(await this.getJson('/me/vehicles'), 'items').map(readVehicle),
    );
  }

  async addVehicle(input: VehicleInput): Promise<Vehicle> {
    const res = await this.transport.authed(
      this.exchange('POST', '/me/vehicles', vehicleBody(input)),
    );
    return readVehicle(this.transport.ok(res).vehicle);
  }

  async updateVehicle(id: string, input: VehicleInput): Promise<Vehicle> {
    const res = await this.transport.authed(
      this.exchange('PATCH', segments`/me/vehicles/${id}`, vehicleBody(input)),
    );
    return readVehicle(this.transport.ok(res).vehicle);
  }

  async removeVehicle(id: string): Promise<void> {
    this.transport.ok(
      await this.transport.authed(this.exchange('DELETE', segments`/me/vehicles/${id}`)),
    );
  }

  /** The photos of the car's condition; null when the backend has none of these. */
  async conditionPhotos(orderId: string): Promise<ConditionPhoto[] | null> {
    return missingAsNull(async () =>
      readPhotos(reqArray(await this.getJson(segments`/orders/${orderId}/photos`), 'items')),
    );
  }

  /** One photo's bytes, fetched with the session; null for any failure at all. */
  async conditionPhotoBytes(orderId: string, photoId: string): Promise<Uint8Array | null> {
    try {
      const res = await this.transport.authed(
        this.exchange('GET', segments`/orders/${orderId}/photos/${photoId}`),
      );
      return res.status === 200 ? res.body : null;
    } catch {
      return null;
    }
  }

  /**
   * The order's hand-over codes; null when this backend has none (404) or the order has none in
   * its stage.
   */
  async handover(orderId: string): Promise<HandoverVm | null> {
    try {
      return await missingAsNull(async () =>
        readHandover(await this.getJson(segments`/orders/${orderId}/handover`)),
      );
    } catch (e) {
      if (e instanceof ApiException && e.code === HANDOVER_NOT_AVAILABLE) return null;
      throw e;
    }
  }

  // ---- card payment (null: not on this backend, which then takes cash only) ----

  async paymentOptions(): Promise<PaymentOptions | null> {
    return missingAsNull(async () => readPaymentOptions(await this.getJson('/payments/options')));
  }

  /** The gateway's page for the offer's price; the offer's id keeps a repeat to one payment. */
  async startCardPayment(
    orderId: string,
    offerId: string,
    returnUrl: string,
  ): Promise<CardPayment> {
    const res = await this.transport.authed(
      this.exchange('POST', segments`/orders/${orderId}/card-payment`, { offerId, returnUrl }),
    );
    return readCardPayment(this.transport.ok(res).payment);
  }

  /** Back from the gateway's page: the backend checks the payment and takes the offer. */
  async acceptWithCard(orderId: string, paymentId: string): Promise<OrderVm> {
    const res = await this.transport.authed(
      this.exchange('POST', segments`/orders/${orderId}/card-payment/${paymentId}/accept`, {}),
    );
    return readOrder(this.transport.ok(res).order);
  }

  async cardPayments(): Promise<CardPayment[] | null> {
    return missingAsNull(async () =>
      reqArray(await this.getJson('/payments'), 'items').map(readCardPayment),
    );
  }

  // ---- photos and places ----

  /** The truck's picture, or null for any failure at all. */
  async truckPhotoBytes(truckId: string): Promise<Uint8Array | null> {
    try {
      const res = await this.transport.authed(
        this.exchange('GET', segments`/driver/trucks/${truckId}/photo`),
      );
      return res.status === 200 ? res.body : null;
    } catch {
      return null;
    }
  }

  async geoPlaces(
    query: string,
    lat?: number | null,
    lng?: number | null,
    lang?: 'ar' | 'en',
  ): Promise<PlaceSuggestion[]> {
    const params: [string, string][] = [['q', query]];
    if (lat != null && lng != null) params.push(['lat', String(lat)], ['lng', String(lng)]);
    if (lang) params.push(['lang', lang]);
    const items = (await this.getJson(`/geo/places?${formQuery(params)}`)).items;
    if (!Array.isArray(items)) return [];
    return items
      .filter(isJsonObject)
      .map((item) => {
        const name = optString(item, 'displayName') ?? '';
        return new PlaceSuggestion(name, reqNumber(item, 'lat'), reqNumber(item, 'lng'), 'google');
      })
      .filter((s) => s.displayName !== '');
  }

  /** The backend's name for a point ("road · district · city"); null when none is near. */
  async reverseGeocode(lat: number, lng: number, lang?: 'ar' | 'en'): Promise<string | null> {
    const params: [string, string][] = [
      ['lat', String(lat)],
      ['lng', String(lng)],
    ];
    if (lang) params.push(['lang', lang]);
    return readReverseAddress(await this.getJson(`/geo/reverse?${formQuery(params)}`));
  }

  /** The saved places; null when the backend keeps none. */
  async savedPlaces(): Promise<SavedPlace[] | null> {
    return missingAsNull(async () =>
      readSavedPlaces(reqArray(await this.getJson('/me/places'), 'items')),
    );
  }

  async addPlace(input: SavedPlaceInput): Promise<SavedPlace> {
    const res = await this.transport.authed(this.exchange('POST', '/me/places', input));
    return readSavedPlace(this.transport.ok(res).place);
  }

  async renamePlace(id: string, name: string): Promise<SavedPlace> {
    const res = await this.transport.authed(
      this.exchange('PATCH', segments`/me/places/${id}`, { name }),
    );
    return readSavedPlace(this.transport.ok(res).place);
  }

  async removePlace(id: string): Promise<void> {
    this.transport.ok(
      await this.transport.authed(this.exchange('DELETE', segments`/me/places/${id}`)),
    );
  }

  private async getJson(path: string): Promise<JsonObject> {
    return this.transport.ok(await this.transport.authed(this.exchange('GET', path)));
  }

  private exchange(
    ...args: Parameters<ApiTransport['exchange']>
  ): ReturnType<ApiTransport['exchange']> {
    return this.transport.exchange(...args);
  }
}

/** The backend operations by name: everything public but the session-end signal. */
export type ApiOperation = Exclude<keyof ApiClient, 'onSessionEnded'>;

/** A route this backend lacks answers 404: the feature is not there, which is no error. */
async function missingAsNull<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 404) return null;
    throw e;
  }
}

function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number') throw new DecodeError(`${key}: expected a number`);
  return v;
}
