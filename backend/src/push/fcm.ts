import { sign } from 'node:crypto';
import { TRIP_CHANNEL_ID, pushData, type PushAlert } from '@zunor/contract/push';
import type { PushDevice } from './devices.ts';
import { outcomeOfStatus, retryAfterMs, type PushSender, type SendOutcome } from './sender.ts';

/** The fields of a Google service account JSON file that the sender uses. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

export interface FcmSettings {
  serviceAccount: ServiceAccount;
  /** Base of the FCM HTTP v1 API, e.g. the stand-in's `/stand-in/push/fcm`. */
  endpoint: string;
  /** The OAuth token endpoint; the service account's `token_uri` unless a setting says otherwise. */
  tokenUrl: string;
  now: () => number;
}

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const b64url = (x: string | Buffer) => Buffer.from(x).toString('base64url');

/** The OAuth assertion of a service account: an RS256 JWT signed with its private key. */
export function serviceAccountAssertion(sa: ServiceAccount, audience: string, nowMs: number) {
  const iat = Math.floor(nowMs / 1000);
  const head = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = b64url(
    JSON.stringify({ iss: sa.client_email, scope: FCM_SCOPE, aud: audience, iat, exp: iat + 3600 }),
  );
  const signature = sign('RSA-SHA256', Buffer.from(`${head}.${claims}`), sa.private_key);
  return `${head}.${claims}.${b64url(signature)}`;
}

/** The HTTP v1 message of one alert: shown by the system on the trip channel under its id. */
export function fcmMessage(token: string, alert: PushAlert) {
  return {
    message: {
      token,
      notification: { title: alert.title, body: alert.body },
      android: {
        priority: 'HIGH',
        ttl: '600s',
        notification: {
          channel_id: TRIP_CHANNEL_ID,
          // the local notification's identifier is its tag: the same slot, replaced not doubled
          tag: String(alert.id),
          sound: 'default',
          notification_priority: 'PRIORITY_MAX',
          visibility: 'PUBLIC',
          default_vibrate_timings: false,
          vibrate_timings: ['0s', '0.180s', '0.080s', '0.180s'],
        },
      },
      data: pushData(alert),
    },
  };
}

const isUnregistered = (body: unknown): boolean => {
  const details = (body as { error?: { details?: unknown } } | null)?.error?.details;
  return (
    Array.isArray(details) &&
    details.some((d) => (d as { errorCode?: unknown })?.errorCode === 'UNREGISTERED')
  );
};

/** Firebase Cloud Messaging, HTTP v1, with an access token from the service account. */
export class FcmSender implements PushSender {
  readonly platform = 'android' as const;
  private access: { token: string; until: number } | null = null;

  constructor(private readonly settings: FcmSettings) {}

  private async accessToken(): Promise<string | null> {
    const now = this.settings.now();
    if (this.access && this.access.until > now) return this.access.token;
    const { serviceAccount, tokenUrl } = this.settings;
    const res = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: serviceAccountAssertion(serviceAccount, tokenUrl, now),
      }).toString(),
    });
    if (!res.ok) return null;
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') return null;
    const life = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // renewed a minute before it runs out
    this.access = { token: body.access_token, until: now + Math.max(0, life - 60) * 1000 };
    return body.access_token;
  }

  async send(device: PushDevice, alert: PushAlert): Promise<SendOutcome> {
    try {
      const access = await this.accessToken();
      if (!access) return { kind: 'retry' };
      const { endpoint, serviceAccount } = this.settings;
      const url = `${endpoint}/v1/projects/${encodeURIComponent(serviceAccount.project_id)}/messages:send`;
      const res = await fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
        body: JSON.stringify(fcmMessage(device.token, alert)),
      });
      if (res.ok) return { kind: 'sent' };
      const body: unknown = await res.json().catch(() => null);
      if (isUnregistered(body)) return { kind: 'gone' };
      if (res.status === 401) {
        this.access = null; // a token the service no longer takes: a new one next time
        return { kind: 'retry' };
      }
      return outcomeOfStatus(
        res.status,
        retryAfterMs(res.headers.get('retry-after'), this.settings.now()),
      );
    } catch {
      return { kind: 'retry' };
    }
  }
}
