import webpush from 'web-push';
import { type PushAlert } from '@zunor/contract/push';
import type { PushDevice } from './devices.ts';
import {
  pinnedConnect,
  RefusedTarget,
  sendToPublicTarget,
  systemResolve,
  type Connect,
  type PushAnswer,
  type PushRequest,
  type Resolve,
} from './pushTarget.ts';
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
  /** The stand-in endpoint an endpoint names, normalised; null for a real push service. */
  standIn: (endpoint: string) => string | null;
  /** The name resolver and the connection, replaceable in tests. */
  resolve?: Resolve;
  connect?: Connect;
}

/** The stand-in on this server's own loopback address, over plain http; no redirect is followed. */
async function sendToStandIn(url: string, req: PushRequest): Promise<PushAnswer> {
  const res = await fetch(url, { ...req, redirect: 'manual' });
  await res.arrayBuffer();
  return { status: res.status, header: (name) => res.headers.get(name) };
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
 * the request itself is sent here: to the stand-in on this server, or over https to a push
 * service whose every address is public, with the connection pinned to the checked address.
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
      const req: PushRequest = {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : undefined,
      };
      const standIn = this.settings.standIn(device.token);
      const res = standIn
        ? await sendToStandIn(standIn, req)
        : await sendToPublicTarget(
            device.token,
            req,
            this.settings.resolve ?? systemResolve,
            this.settings.connect ?? pinnedConnect,
          );
      if (res.status >= 200 && res.status < 300) return { kind: 'sent' };
      if (res.status === 404 || res.status === 410) return { kind: 'gone' };
      return outcomeOfStatus(
        res.status,
        retryAfterMs(res.header('retry-after'), this.settings.now()),
      );
    } catch (err) {
      // a service this server must not reach is as good as gone; anything else may pass
      return err instanceof RefusedTarget ? { kind: 'gone' } : { kind: 'retry' };
    }
  }
}
