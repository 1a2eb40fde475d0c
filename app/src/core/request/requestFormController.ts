import type { ApiClient } from '../api/apiClient';
import { isDefaultLabel } from '../l10n/pointLabels';
import { ApiException } from '../api/apiException';
import { geoPointToJson, type GeoPoint } from '../api/records';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { tripErrorL10n } from '../l10n/tripL10n';
import { systemTimers, type Timers } from '../ports';
import { Store } from '../state/store';
import { distanceKm } from '../geo/saudiArea';

const KEY_CLEARING = new Set(['IDEMPOTENCY_MISMATCH', 'VALIDATION_ERROR', 'ORDER_PARSE_FAILED']);
/** The backend created the order but its answer cannot be read: the order exists. */
const CREATED_UNREADABLE = new Set(['ORDER_PARSE_FAILED', 'ORDER_RESPONSE_INVALID']);
/** Only a 2xx answer created the order; the same code in a refusal's body created nothing. */
const createdUnreadable = (e: ApiException): boolean =>
  e.statusCode >= 200 && e.statusCode < 300 && CREATED_UNREADABLE.has(e.code);

/**
 * What a refusal asks the customer to fix: the view scrolls it into sight and moves focus there.
 * 'message' when nothing on the form is at fault (a failed send): the message itself is the target.
 */
export type FormFixTarget = 'pickup' | 'destination' | 'vehicle' | 'message';

export interface RequestFormState {
  note: string;
  pickup: GeoPoint | null;
  destination: GeoPoint | null;
  vehicleType: string | null;
  errorText: string | null;
  /** Set with every refusal; `serial` grows with each, so a repeated refusal scrolls again. */
  fix: { target: FormFixTarget; serial: number } | null;
  reviewing: boolean;
  locating: boolean;
  sending: boolean;
}

export interface RequestFormDeps {
  api: Pick<ApiClient, 'createOrder'>;
  /** The current-position lookup for the pickup. */
  locate: () => Promise<GeoPoint>;
  /** Opens the point picker; null when the customer left it. */
  pickPoint: (args: {
    point: GeoPoint | null;
    anchor: GeoPoint | null;
    forPickup: boolean;
  }) => Promise<GeoPoint | null>;
  strings: () => AppLocalizations;
  /** Closes the page: true after an order was created. */
  close: (placed: boolean) => void;
  messageBar: (text: string) => void;
  /** Keeps the pickup of a sent order, where the next picker opens. */
  rememberPickup?: (pickup: GeoPoint) => void;
  /** Brings the vehicle card into view once the review step shows. */
  scrollToVehicle?: () => void;
  initialNote?: string | null;
  scheduled?: Date | null;
  timers?: Timers;
}

/** The straight-line distance of the route as the review shows it ("312", "4.5"), or null. */
export function routeDistanceText(
  s: Pick<RequestFormState, 'pickup' | 'destination'>,
): string | null {
  if (!s.pickup || !s.destination) return null;
  const km = distanceKm(s.pickup, s.destination);
  return km >= 10 ? String(Math.round(km)) : km.toFixed(1);
}

/** A point as the review shows it beside its name: latitude, longitude, 5 decimals (about 1 m). */
export function coordinatesText(p: GeoPoint): string {
  return `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;
}

/** The two-step request form: route, then vehicle and review; one order even across retries. */
export class RequestFormController extends Store<RequestFormState> {
  private idempotencyKey: string | null = null;
  private lastPayload: string | null = null;
  private lastKeyMicros = 0;
  private refusals = 0;
  private readonly timers: Timers;

  constructor(private readonly deps: RequestFormDeps) {
    super({
      note: deps.initialNote ?? '',
      pickup: null,
      destination: null,
      vehicleType: null,
      errorText: null,
      fix: null,
      reviewing: false,
      locating: false,
      sending: false,
    });
    this.timers = deps.timers ?? systemTimers;
  }

  get scheduled(): Date | null {
    return this.deps.scheduled ?? null;
  }

  setNote(text: string): void {
    if (this.getSnapshot().sending) return;
    this.set({ note: text.slice(0, 1000) });
  }

  /** A saved vehicle: its type is chosen and its line for the driver heads the note. */
  takeSavedVehicle(type: string, note: string): void {
    if (this.getSnapshot().sending) return;
    this.set({ vehicleType: type, note: note.slice(0, 1000), ...this.clearError() });
  }

  chooseVehicle(code: string): void {
    if (this.getSnapshot().sending) return;
    this.set({ vehicleType: code, ...this.clearError() });
  }

  private refuse(errorText: string, target: FormFixTarget): void {
    this.set({ errorText, fix: { target, serial: ++this.refusals } });
  }

  /** Clears the error and what it pointed at, together. */
  private clearError(): Pick<RequestFormState, 'errorText' | 'fix'> {
    return { errorText: null, fix: null };
  }

  onPrimary = async (): Promise<void> => {
    const s = this.getSnapshot();
    if (s.reviewing) {
      if (!s.vehicleType) this.refuse(this.deps.strings().requestNeedVehicle, 'vehicle');
      else await this.send();
      return;
    }
    if (!s.pickup || !s.destination) {
      this.refuse(this.deps.strings().requestNeedPoints, s.pickup ? 'destination' : 'pickup');
      return;
    }
    if (!s.locating) this.review();
  };

  review(): void {
    const { pickup, destination } = this.getSnapshot();
    if (pickup && destination && pickup.lat === destination.lat && pickup.lng === destination.lng) {
      this.refuse(this.deps.strings().requestSamePoints, 'destination');
      return;
    }
    this.set({ reviewing: true, ...this.clearError() });
    this.deps.scrollToVehicle?.();
  }

  /** "Change the route" and the back actions on the review step. */
  editRoute(): void {
    if (this.getSnapshot().sending) return;
    this.set({ reviewing: false, ...this.clearError() });
  }

  /**
   * The title bar's back button (`fromGesture` false) or the system back key and gesture: false
   * when the page must stay.
   */
  back(fromGesture = false): boolean {
    const s = this.getSnapshot();
    if (s.sending) {
      const t = this.deps.strings();
      this.deps.messageBar(fromGesture ? t.requestSendingWait : t.requestSending);
      return false;
    }
    if (s.reviewing) {
      this.editRoute();
      return false;
    }
    return true;
  }

  pick = async (forPickup: boolean): Promise<void> => {
    const s = this.getSnapshot();
    if (s.reviewing || s.locating) return;
    const point = await this.deps.pickPoint({
      point: forPickup ? s.pickup : s.destination,
      anchor: s.pickup,
      forPickup,
    });
    if (!point || this.disposed) return;
    this.set(
      forPickup
        ? { pickup: point, ...this.clearError() }
        : { destination: point, ...this.clearError() },
    );
  };

  useMyLocation = async (): Promise<void> => {
    const s = this.getSnapshot();
    if (s.locating || s.reviewing || s.pickup) return;
    this.set({ locating: true, ...this.clearError() });
    try {
      const point = await this.deps.locate();
      // its found address, else named in the language the customer reads now
      if (!this.disposed)
        this.set({
          pickup: {
            ...point,
            address:
              point.address && !isDefaultLabel(point.address)
                ? point.address
                : this.deps.strings().myLocation,
          },
        });
    } catch {
      if (!this.disposed) this.refuse(this.deps.strings().requestLocateFailed, 'pickup');
    } finally {
      if (!this.disposed) this.set({ locating: false });
    }
  };

  send = async (): Promise<void> => {
    const s = this.getSnapshot();
    if (s.sending || !s.pickup || !s.destination || !s.vehicleType) return;
    const note = s.note.trim();
    const payload = JSON.stringify([
      geoPointToJson(s.pickup),
      geoPointToJson(s.destination),
      s.vehicleType,
      note,
    ]);
    if (payload !== this.lastPayload) {
      this.idempotencyKey = this.newKey();
      this.lastPayload = payload;
    }
    this.set({ sending: true, ...this.clearError() });
    try {
      await this.deps.api.createOrder(
        s.pickup,
        s.destination,
        s.vehicleType,
        note === '' ? null : note,
        this.scheduled,
        this.idempotencyKey,
      );
      this.deps.rememberPickup?.(s.pickup);
      if (!this.disposed) this.deps.close(true);
    } catch (e) {
      if (e instanceof ApiException && createdUnreadable(e)) {
        // sent: the home's refresh reads the order; a new key would only meet the one-order rule
        if (!this.disposed) this.deps.close(true);
        return;
      }
      if (e instanceof ApiException && KEY_CLEARING.has(e.code)) {
        this.idempotencyKey = null;
        this.lastPayload = null;
      }
      if (!this.disposed) this.refuse(tripErrorL10n(this.deps.strings(), e), 'message');
    } finally {
      if (!this.disposed) this.set({ sending: false });
    }
  };

  /** Microseconds since the epoch, as decimal text; never the same twice in one form. */
  private newKey(): string {
    const micros = Math.max(this.timers.now() * 1000, this.lastKeyMicros + 1);
    this.lastKeyMicros = micros;
    return String(micros);
  }
}
