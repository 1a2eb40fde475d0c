/**
 * What a push carries, shared by the sandbox's senders, the Android adapter and the service
 * worker: a push only says "look now" and brings the alert's text with the notification id the
 * foreground alert would use, so the two replace each other instead of showing twice.
 */

export const TRIP_CHANNEL_ID = 'zunor_trips_alerts_v2';

export interface PushAlert {
  /** The notification id (Android) or tag (web) of the alert. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The order the alert is about; a tap opens the app on it. */
  readonly orderId: string | null;
}

/** FCM data values are texts only. */
export function pushData(alert: PushAlert): Record<string, string> {
  return {
    notificationId: String(alert.id),
    title: alert.title,
    body: alert.body,
    ...(alert.orderId !== null ? { orderId: alert.orderId } : {}),
  };
}

const text = (x: unknown): string | null => (typeof x === 'string' ? x : null);

/** Reads a push's data (FCM's texts or a Web Push JSON body); null when it is not an alert. */
export function readPushAlert(data: unknown): PushAlert | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  const raw = d.notificationId;
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  const title = text(d.title);
  const body = text(d.body);
  if (!Number.isInteger(id) || id < 0 || id > 0x7fffffff || title === null || body === null) {
    return null;
  }
  return { id, title, body, orderId: text(d.orderId) };
}

/**
 * The notification id an Android notification identifier stands for: its own identifier for the
 * app's local notifications, the tag for one the system posted from a push ("foreign", named
 * `expo-notifications://foreign_notifications?tag=…&id=0`). Null for anything else.
 */
export function notificationSlot(identifier: string): string | null {
  if (/^[0-9]+$/.test(identifier)) return identifier;
  const q = identifier.indexOf('?');
  if (!identifier.startsWith('expo-notifications://') || q < 0) return null;
  for (const part of identifier.slice(q + 1).split('&')) {
    const [k, v] = part.split('=');
    if (k === 'tag' && v !== undefined) {
      try {
        const tag = decodeURIComponent(v);
        return /^[0-9]+$/.test(tag) ? tag : null;
      } catch {
        return null;
      }
    }
  }
  return null;
}
