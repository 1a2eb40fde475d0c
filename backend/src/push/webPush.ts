import webpush from 'web-push';
import { type PushAlert } from '@zunor/contract/push';
import type { PushDevice } from './devices.ts';
import { outcomeOfStatus, retryAfterMs, type PushSender, type SendOutcome } from './sender.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface WebPushSettings {
  vapid: VapidKeys;
  /** The VAPID `sub`: a contact of the sender. */
  subject: string;
  now: () => number;
}

/** The JSON the service worker reads. */
export const webPushPayload = (alert: PushAlert) =>
  JSON.stringify({
    notificationId: alert.id,
    title: alert.title,
    body: alert.body,
    orderId: alert.orderId,
  });

/**
 * Web Push: the payload encrypted as aes128gcm and signed with VAPID by the `web-push` library;
 * the request itself is sent here, so a push service on plain http (the stand-in) works too.
 */
export class WebPushSender implements PushSender {
  readonly platform = 'web' as const;

  constructor(private readonly settings: WebPushSettings) {}

  async send(device: PushDevice, alert: PushAlert): Promise<SendOutcome> {
    if (!device.p256dh || !device.auth) return { kind: 'gone' };
    try {
      const request = webpush.generateRequestDetails(
        { endpoint: device.token, keys: { p256dh: device.p256dh, auth: device.auth } },
        webPushPayload(alert),
        {
          TTL: 600,
          urgency: 'high',
          contentEncoding: 'aes128gcm',
          vapidDetails: { subject: this.settings.subject, ...this.settings.vapid },
        },
      );
      const res = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : undefined,
      });
      await res.arrayBuffer();
      if (res.ok) return { kind: 'sent' };
      if (res.status === 404 || res.status === 410) return { kind: 'gone' };
      return outcomeOfStatus(
        res.status,
        retryAfterMs(res.headers.get('retry-after'), this.settings.now()),
      );
    } catch {
      return { kind: 'retry' };
    }
  }
}
