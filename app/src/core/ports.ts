/**
 * What the core needs from the platform. Adapters live in src/platform and end with
 * `satisfies` one of these contracts; tests hand in fakes.
 */

/** One complete HTTP exchange. Header names are lower case. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** JSON text, sent as UTF-8. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
  /** The answer's `Date` header, when it had one and it could be read. */
  date?: string;
}

/** Starts one exchange and yields its complete response, whatever its status. */
export type HttpPort = (request: HttpRequest) => Promise<HttpResponse>;

/** Platform secure key storage (Android keystore-backed; encrypted IndexedDB on the web). */
export interface SecureStoragePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Plain key-value preferences. */
export interface PreferencesPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The device's primary locale as a BCP 47 tag ("en-GB", "ar-EG"), or null when unknown. */
export interface DeviceLocalePort {
  primaryLocale(): string | null;
}

export type TimerHandle = unknown;

/** Clock and timers. The default reads the globals at call time so jest's fake timers apply. */
export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const systemTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** Local notifications on the loud trip channel. */
export interface NotificationsPort {
  init(): Promise<void>;
  show(body: string, id: number, title: string): Promise<void>;
}

/** Where the backend reaches this device: an FCM token (Android) or a Web Push subscription. */
export type PushAddress =
  | { platform: 'android'; token: string }
  | {
      platform: 'web';
      subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
    };

/** Push: the device's address for the backend, and the taps on the notifications it shows. */
export interface PushPort {
  /** Whether the address needs the backend's Web Push key (`applicationServerKey`). */
  readonly needsServerKey: boolean;
  /** The address, or null: no permission, no push on this device or build, no token. */
  address(serverKey: string | null): Promise<PushAddress | null>;
  /** Calls back when the platform hands out a new address; the returned function stops it. */
  onAddressChange(listener: (address: PushAddress) => void): () => void;
  /** A tap on a trip notification (also the one that started the app), with its order id. */
  onOpen(listener: (orderId: string | null) => void): () => void;
}

/** Opens a telephone link; false when the device cannot. */
export interface LauncherPort {
  openTel(phone: string): Promise<boolean>;
}

/**
 * Hands a link to the platform's share sheet. "copied" when the platform had no sheet and the
 * link went to the clipboard instead; "uncopied" when there was neither a sheet nor a clipboard
 * that took it; "dismissed" when the customer closed the sheet.
 */
export interface SharePort {
  shareLink(
    url: string,
    message: string,
    title: string,
  ): Promise<'shared' | 'copied' | 'uncopied' | 'dismissed'>;
  /** A short text with no link in it, the same way ("copied": it went to the clipboard). */
  shareText(message: string, title: string): Promise<'shared' | 'copied' | 'dismissed'>;
}

/**
 * Installing the web build on the home screen: what this browser offers ("prompt" — it can ask
 * with its own dialog; "hint" — an iPhone's Safari, where the customer adds it from the share menu;
 * "none" — installed already, an Android build, or a browser that cannot), and keeping the app's
 * files for opening with no network.
 */
export type InstallKind = 'prompt' | 'hint' | 'none';
export interface AppInstallPort {
  /** Keeps this release's files for opening offline; a newer release waits for the next start. */
  keepOffline(): void;
  kind(): InstallKind;
  /** Calls back when the kind changes (the browser became ready to ask, or the app was installed). */
  onKindChange(listener: (kind: InstallKind) => void): () => void;
  /** Shows the browser's own install dialog; "unavailable" when it cannot ask now. */
  prompt(): Promise<'accepted' | 'dismissed' | 'unavailable'>;
}

/** Whether the app is in front (Android: resumed; web: a visible page), as it changes. */
export interface ForegroundPort {
  /** Calls back on each change; the returned function stops it. */
  subscribe(onChange: (foreground: boolean) => void): () => void;
}

/** The writing direction, language and title of the whole app, applied live. */
export interface DirectionPort {
  apply(isRtl: boolean, lang: string, title: string): void;
}

/** The device position, after the service and permission checks (platform/location). */
export interface LocationPort {
  /** The pickup at the device position; the request form names it. */
  locatePickup(): Promise<{ lat: number; lng: number; address: string | null }>;
}

/** The card gateway's hosted page, as the platform opens it. */
export interface PaymentPagePort {
  /** Where the gateway sends the customer back: this app. */
  returnUrl(): string;
  /**
   * "returned" once the customer is back in the app (an auth session); "left" when the app's
   * page gives way to the gateway's (a redirect on the web): the app starts again on return.
   */
  open(url: string): Promise<'returned' | 'left'>;
  /** Tidies up after coming back (the web drops the gateway's query from the address). */
  afterReturn(): void;
}

/** Everything the app takes from the platform, one implementation per platform. */
export interface Platform {
  secureStorage: SecureStoragePort;
  preferences: PreferencesPort;
  deviceLocale: DeviceLocalePort;
  notifications: NotificationsPort;
  push: PushPort;
  launcher: LauncherPort;
  share: SharePort;
  foreground: ForegroundPort;
  direction: DirectionPort;
  location: LocationPort;
  appInstall: AppInstallPort;
  /** The card gateway's hosted page; absent or null: this build takes cash only. */
  paymentPage?: PaymentPagePort | null;
}
