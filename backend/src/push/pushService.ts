import { generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { SandboxOptions } from '../config.ts';
import type { SandboxClock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import type { PushAlert } from '@zunor/contract/push';
import { AlertWatch, type PushWorld } from './alertWatch.ts';
import { DeviceStore } from './devices.ts';
import { PushDispatcher } from './dispatcher.ts';
import { FcmSender, type ServiceAccount } from './fcm.ts';
import { STAND_IN_PREFIX, PushStandIn, standInWebEndpoint } from './standIn.ts';
import { loadVapidKeys } from './vapid.ts';
import { WebPushSender, type VapidKeys } from './webPush.ts';

const FCM_API = 'https://fcm.googleapis.com';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const VAPID_SUBJECT = 'mailto:push@zunor-sandbox.invalid';

/** A service account for the stand-in FCM: made at start, its key trusted by the stand-in only. */
function standInAccount(): { account: ServiceAccount; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return {
    account: {
      project_id: 'zunor-sandbox',
      client_email: 'push@zunor-sandbox.iam.invalid',
      private_key: privateKey,
    },
    publicKey,
  };
}

/**
 * Push for the sandbox: the devices, the app's alerts watched per customer, the two senders
 * with retries, and the stand-in push services. Without a service account in the settings, FCM
 * goes to the stand-in; Web Push always goes where the browser's subscription says.
 */
export class PushService {
  readonly devices: DeviceStore;
  readonly standIn: PushStandIn;
  readonly vapid: VapidKeys;
  private readonly watch: AlertWatch;
  private dispatcher: PushDispatcher | null = null;
  private readonly account: ServiceAccount;
  private readonly accountIsStandIn: boolean;
  private timer: ReturnType<typeof setInterval> | null = null;
  private scanning: Promise<void> | null = null;
  private again = false;
  private app: FastifyInstance | null = null;
  private standInsServed = false;

  constructor(
    db: Db,
    private readonly clock: SandboxClock,
    world: PushWorld,
    private readonly options: SandboxOptions,
  ) {
    this.devices = new DeviceStore(db, clock);
    this.standIn = new PushStandIn(() => clock.now());
    this.vapid = loadVapidKeys(options.dataDir);
    const given = options.push.fcmServiceAccount;
    if (given) {
      this.account = given;
      this.accountIsStandIn = false;
    } else {
      const made = standInAccount();
      this.account = made.account;
      this.accountIsStandIn = true;
      this.standIn.trustServiceAccount(made.account.client_email, made.publicKey);
    }
    this.watch = new AlertWatch(world, this.devices, (customerId, alert) =>
      this.deliver(customerId, alert),
    );
  }

  /** The server's own loopback origin, for the stand-ins it hosts. */
  origin(): string {
    const address = this.app?.server.address() as AddressInfo | null | undefined;
    const host = ['0.0.0.0', '::', ''].includes(this.options.host)
      ? '127.0.0.1'
      : this.options.host;
    return `http://${host.includes(':') ? `[${host}]` : host}:${address?.port ?? 0}`;
  }

  /** With `standIns` the stand-in push services are served too (development only). */
  /** The stand-in Web Push endpoint this endpoint names, normalised; null when it names none. */
  standInEndpoint(endpoint: string): string | null {
    return this.standInsServed ? standInWebEndpoint(this.origin(), endpoint) : null;
  }

  install(app: FastifyInstance, standIns: boolean): void {
    this.app = app;
    this.standInsServed = standIns;
    if (standIns) this.standIn.register(app);
    // a request that may have changed an order is followed by a look, not left to the next tick
    app.addHook('onResponse', async (req) => {
      if (req.method === 'POST' && !req.url.startsWith(STAND_IN_PREFIX)) this.poke();
    });
    this.timer = setInterval(() => this.poke(), this.options.push.scanMs);
    this.timer.unref();
  }

  private senders(): PushDispatcher {
    if (this.dispatcher) return this.dispatcher;
    const { push } = this.options;
    const standIn = `${this.origin()}${STAND_IN_PREFIX}`;
    const now = () => this.clock.now();
    const fcm = new FcmSender({
      serviceAccount: this.account,
      endpoint: push.fcmEndpoint ?? (this.accountIsStandIn ? `${standIn}/fcm` : FCM_API),
      tokenUrl:
        push.oauthTokenUrl ??
        (this.accountIsStandIn
          ? `${standIn}/oauth/token`
          : (this.account.token_uri ?? GOOGLE_TOKEN_URI)),
      now,
    });
    const web = new WebPushSender({
      vapid: this.vapid,
      subject: VAPID_SUBJECT,
      now,
      standIn: (endpoint) => this.standInEndpoint(endpoint),
      ...(push.resolve ? { resolve: push.resolve } : {}),
      ...(push.connect ? { connect: push.connect } : {}),
    });
    this.dispatcher = new PushDispatcher(
      { android: fcm, web },
      this.devices,
      push.retry,
      this.options.log,
    );
    return this.dispatcher;
  }

  private deliver(customerId: string, alert: PushAlert): void {
    this.senders().deliver(customerId, alert);
  }

  /** Looks at every watched customer now; a look asked for during one runs once after it. */
  poke(): Promise<void> {
    if (this.scanning) {
      this.again = true;
      return this.scanning;
    }
    this.scanning = (async () => {
      try {
        do {
          this.again = false;
          this.devices.removeEndedSessions();
          await this.watch.scan().catch(() => undefined); // a failed look is tried at the next
        } while (this.again);
      } finally {
        this.scanning = null;
      }
    })();
    return this.scanning;
  }

  /** Looks now and waits for every send that follows, retries included (tests). */
  async flush(): Promise<void> {
    await this.poke();
    await this.dispatcher?.idle();
  }

  reset(): void {
    this.watch.reset();
    this.standIn.reset();
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.dispatcher?.close();
  }
}
