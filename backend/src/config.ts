import type { RetryPolicy } from './push/dispatcher.ts';
import type { ServiceAccount } from './push/fcm.ts';
import type { Connect, Resolve } from './push/pushTarget.ts';

export type SimulationMode = 'auto' | 'manual';

export interface SandboxOptions {
  /** Folder of the SQLite file and the generated secret; null keeps everything in memory. */
  dataDir: string | null;
  mode: SimulationMode;
  /** Time scale of the simulated world. */
  speed: number;
  accessTtlSeconds: number;
  /** The control API under /dev; off, it answers 404. */
  control: boolean;
  /** One line per request; defaults to stdout. */
  log: (line: string) => void;
  /** The SMS stand-in's console line; defaults to stdout. */
  smsLog: (line: string) => void;
  /** Real time source, replaceable in tests. */
  realNow: () => number;
  /** The address the server listens on; the control API also answers a Host naming it. */
  host: string;
  /**
   * The reverse proxies in front of the sandbox (addresses or CIDR ranges): a request arriving
   * from one of them is counted under the client address its X-Forwarded-For names. Empty: the
   * connection's own address counts, and X-Forwarded-For is ignored.
   */
  trustedProxies: string[];
  /** Requests a minute per session, or per address without one (and always on the sign-in routes). */
  rateLimitPerMinute: number;
  /**
   * Requests a minute per address to each stand-in service (geocoders, tiles, push), counted
   * apart from the API: one map view alone loads a few dozen tiles.
   */
  standInsPerMinute: number;
  /** Sign-in requests a minute for one phone number, whatever the address. */
  signInPerPhonePerMinute: number;
  /** A refresh token not used for this long no longer renews. */
  refreshIdleSeconds: number;
  /** No session renews past this age, used or not. */
  refreshLifetimeSeconds: number;
  /** Base of the web build whose /track page a tracking link opens; by default the local one. */
  webBase: string;
  /** Reads of tracking links a minute per address: a page refreshing every 5 s needs 12. */
  trackReadsPerMinute: number;
  push: PushSettings;
  payments: PaymentSettings;
  /** The seller on the receipts: its name and VAT registration number. */
  sellerName: string;
  vatNumber: string;
}

export interface PushSettings {
  /** A Google service account (its JSON file, read); null sends FCM to the stand-in. */
  fcmServiceAccount: ServiceAccount | null;
  /** Base of the FCM HTTP v1 API; null: Google's, or the stand-in's without a service account. */
  fcmEndpoint: string | null;
  /** The OAuth token endpoint; null: the account's `token_uri`, or the stand-in's. */
  oauthTokenUrl: string | null;
  retry: RetryPolicy;
  /** How often the watched customers' orders are looked at, besides after each change request. */
  scanMs: number;
  /** The Web Push name resolver and connection; the system's when absent (tests stand them in). */
  resolve?: Resolve;
  connect?: Connect;
}

export interface PaymentSettings {
  /**
   * Base URL of the card gateway's API (before `/v1`); null: the stand-in inside the sandbox,
   * which exists only with the control API. Without either, orders are paid in cash only.
   */
  gatewayUrl: string | null;
  /** The gateway's secret API key; null: generated and kept in the data directory. */
  secretKey: string | null;
  /** The secret the gateway signs its webhooks with; null: generated and kept likewise. */
  webhookSecret: string | null;
  /** An unfinished or unclaimed authorisation older than this is voided. */
  staleSeconds: number;
  /** How far a webhook's own time may differ from the sandbox's. */
  webhookToleranceSeconds: number;
  /** Each call to the gateway gives up after this long. */
  timeoutMs: number;
  /** Where `/payments/return` forwards the browser: the Android app's own address. */
  appReturnUrl: string;
}

export const DEFAULT_OPTIONS: SandboxOptions = {
  dataDir: null,
  mode: 'auto',
  speed: 1,
  accessTtlSeconds: 15 * 60,
  control: true,
  log: (line) => process.stdout.write(`${line}\n`),
  smsLog: (line) => process.stdout.write(`${line}\n`),
  realNow: Date.now,
  host: '127.0.0.1',
  trustedProxies: [],
  rateLimitPerMinute: 300,
  standInsPerMinute: 1200,
  signInPerPhonePerMinute: 10,
  refreshIdleSeconds: 30 * 86_400,
  refreshLifetimeSeconds: 90 * 86_400,
  webBase: 'http://localhost:8081',
  trackReadsPerMinute: 60,
  push: {
    fcmServiceAccount: null,
    fcmEndpoint: null,
    oauthTokenUrl: null,
    retry: { baseMs: 1000, maxMs: 60_000, maxAttempts: 5 },
    scanMs: 1000,
  },
  payments: {
    gatewayUrl: null,
    secretKey: null,
    webhookSecret: null,
    staleSeconds: 20 * 60,
    webhookToleranceSeconds: 5 * 60,
    timeoutMs: 10_000,
    appReturnUrl: 'zunorsatha://payment-return',
  },
  sellerName: 'شركة زونور سطحة لخدمات السحب',
  // the form of a Saudi VAT number (15 digits, first and last 3); a sandbox value, no real seller's
  vatNumber: '310000000000003',
};

/** Who issues the access tokens and for whom; both are checked on every request. */
export const TOKEN_ISSUER = 'zunor-sandbox';
export const TOKEN_AUDIENCE = 'zunor-customer-app';

export const OTP_TTL_SECONDS = 5 * 60;
export const OTP_RESEND_SECONDS = 60;
export const OTP_MAX_PER_HOUR = 5;
export const OTP_MAX_WRONG = 5;
export const REFRESH_GRACE_SECONDS = 30;
export const OFFERING_WINDOW_SECONDS = 10 * 60;
export const OFFER_TTL_SECONDS = 90;
export const IDEMPOTENCY_TTL_SECONDS = 24 * 3600;
export const CHAT_MAX_PER_MINUTE = 20;
