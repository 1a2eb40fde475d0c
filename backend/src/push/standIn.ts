/*
 * Answers in place of the remote ends a push sender talks to, inside one Fastify app, and records
 * the sends it accepts. An FCM send needs a bearer token from the OAuth route, which gives one
 * only for an assertion signed by a key passed to trustServiceAccount. A web send needs no token:
 * its body is opened with the keys mint stored, and one that does not open is still recorded with
 * a null payload. Both send routes share the dropped set and the fault counter. All state is in
 * memory, so a new instance starts with no accounts, tokens or subscriptions.
 */
import {
  createECDH,
  createPublicKey,
  randomBytes,
  verify,
  type ECDH,
  type KeyObject,
} from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { decodeProtectedHeader, importJWK, jwtVerify } from 'jose';
import { FCM_SCOPE } from './fcm.ts';
import { decryptWebPush } from './aes128gcm.ts';

export const STAND_IN_PREFIX = '/stand-in/push';
/** The arrivals kept of each kind for the control API; older ones make room. */
export const MAX_ARRIVALS = 500;
/**
 * No dot, slash or percent sign can match, so whatever follows the prefix is a single plain path
 * segment.
 */
const WEB_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The stand-in Web Push endpoint an endpoint names, as the parsed and normalised URL; null for
 * anything else (another origin, another path, a path that climbs out with `..` in any spelling).
 */
export function standInWebEndpoint(origin: string, endpoint: string): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  const prefix = `${STAND_IN_PREFIX}/web/`;
  if (url.origin !== origin || url.username || url.password || url.search || url.hash) return null;
  if (!url.pathname.startsWith(prefix) || !WEB_ID.test(url.pathname.slice(prefix.length)))
    return null;
  return url.href;
}

/**
 * Trims from the front and in place, so a reader holding the array keeps seeing the current
 * arrivals. With 500 kept, the next push makes 501 and the splice removes the oldest one.
 */
function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_ARRIVALS) list.splice(0, list.length - MAX_ARRIVALS);
}

export interface FcmArrival {
  at: string;
  project: string;
  message: unknown;
}

export interface WebArrival {
  at: string;
  subscription: string;
  /** The decrypted body; null when the stand-in holds no keys for it or it did not open. */
  payload: string | null;
  contentEncoding: string | null;
  urgency: string | null;
  ttl: string | null;
  /** The VAPID public key that signed a valid `vapid` authorization; null when none was valid. */
  vapidKey: string | null;
}

interface Minted {
  receiver: ECDH;
  auth: Buffer;
}

/**
 * Malformed base64url does not throw here, it just decodes to other bytes; callers find out by a
 * length check or a failed signature.
 */
const b64 = (s: string) => Buffer.from(s, 'base64url');
const unregistered = {
  error: {
    code: 404,
    message: 'Requested entity was not found.',
    status: 'NOT_FOUND',
    details: [
      { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
    ],
  },
};

/**
 * The push services as the senders meet them, for tests and offline use: Google's OAuth token
 * exchange for service accounts, FCM's HTTP v1 send, and a Web Push endpoint that opens the
 * encrypted bodies of subscriptions whose keys it holds. What arrives is kept for the control API.
 */
export class PushStandIn {
  readonly fcm: FcmArrival[] = [];
  readonly web: WebArrival[] = [];
  private readonly accounts = new Map<string, KeyObject>();
  private readonly accessTokens = new Set<string>();
  private readonly subscriptions = new Map<string, Minted>();
  private readonly dropped = new Set<string>();
  /**
   * A count of zero means no fault is pending; the status matters only while the count is above
   * zero.
   */
  private faults: { count: number; status: number } = { count: 0, status: 503 };
  private fcmSent = 0;

  constructor(private readonly now: () => number) {}

  /** The stand-in's OAuth exchange takes assertions signed by this account's key. */
  trustServiceAccount(clientEmail: string, publicKeyPem: string): void {
    this.accounts.set(clientEmail, createPublicKey(publicKeyPem));
  }

  /** A subscription as a browser would make it: the stand-in keeps its private key. */
  mint(origin: string, given?: { privateKey?: string; auth?: string }) {
    // Twelve random bytes become 16 base64url characters, which fits WEB_ID, so standInWebEndpoint
    // recognises the endpoint made below when given the same origin.
    const id = randomBytes(12).toString('base64url');
    const receiver = createECDH('prime256v1');
    // setPrivateKey also derives the public key, so a given private key yields the same p256dh
    // each time, while the id in the endpoint is new on each call.
    if (given?.privateKey) receiver.setPrivateKey(b64(given.privateKey));
    else receiver.generateKeys();
    const auth = given?.auth ? b64(given.auth) : randomBytes(16);
    this.subscriptions.set(id, { receiver, auth });
    return {
      endpoint: `${origin}${STAND_IN_PREFIX}/web/${id}`,
      keys: {
        p256dh: receiver.getPublicKey().toString('base64url'),
        auth: auth.toString('base64url'),
      },
    };
  }

  /** From now on the service answers this token or endpoint as dead. */
  drop(tokenOrEndpoint: string): void {
    // Matched as an exact string: a web endpoint must be spelled as the send route rebuilds it
    // from the request's protocol and host.
    this.dropped.add(tokenOrEndpoint);
  }

  /** The next `count` sends, of either kind, fail with `status`. */
  failNext(count: number, status: number): void {
    // Replaces any faults still pending instead of adding to them. After failNext(2, 503) two
    // sends get 503 and the third is handled normally.
    this.faults = { count, status };
  }

  /**
   * Accounts, access tokens and subscriptions survive, so senders already set up can go on
   * sending. The FCM message counter runs on too, so message names do not repeat.
   */
  reset(): void {
    this.fcm.length = 0;
    this.web.length = 0;
    this.dropped.clear();
    this.faults = { count: 0, status: 503 };
  }

  /**
   * Uses up one fault and sends the answer itself, so on true the caller must return the reply at
   * once and not answer again. With status 503 the `retry-after` of 0 turns into a retry with
   * afterMs 0 in the web sender.
   */
  private faulted(reply: FastifyReply): boolean {
    if (this.faults.count <= 0) return false;
    this.faults.count--;
    void reply
      .code(this.faults.status)
      .header('retry-after', '0')
      .send({ error: { code: this.faults.status } });
    return true;
  }

  private verifyAssertion(assertion: string, audience: string): boolean {
    const parts = assertion.split('.');
    if (parts.length !== 3) return false;
    const [head, body, sig] = parts as [string, string, string];
    try {
      if (decodeProtectedHeader(assertion).alg !== 'RS256') return false;
      const claims = JSON.parse(b64(body).toString('utf8')) as Record<string, unknown>;
      // The issuer is read before the signature is checked, only to pick the key; the other claims
      // count once verify has passed with that key.
      const key = typeof claims.iss === 'string' ? this.accounts.get(claims.iss) : undefined;
      const nowS = this.now() / 1000;
      return (
        !!key &&
        verify('RSA-SHA256', Buffer.from(`${head}.${body}`), key, b64(sig)) &&
        claims.aud === audience &&
        claims.scope === FCM_SCOPE &&
        typeof claims.exp === 'number' &&
        claims.exp > nowS &&
        typeof claims.iat === 'number' &&
        claims.iat <= nowS + 60
      );
    } catch {
      return false;
    }
  }

  private async vapidKey(header: string | undefined, audience: string): Promise<string | null> {
    const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
    if (!m) return null;
    const raw = b64(m[2]!);
    // An uncompressed P-256 point is 65 bytes: the marker 4, then 32 bytes of x (1 to 32) and 32
    // of y (33 to 64), the two slices taken below.
    if (raw.length !== 65 || raw[0] !== 4) return null;
    try {
      const key = await importJWK(
        {
          kty: 'EC',
          crv: 'P-256',
          x: raw.subarray(1, 33).toString('base64url'),
          y: raw.subarray(33).toString('base64url'),
        },
        'ES256',
      );
      // The audience here is the bare origin of the endpoint, unlike the OAuth assertion, whose
      // audience is the full token URL.
      const { payload } = await jwtVerify(m[1]!, key, { audience, algorithms: ['ES256'] });
      return typeof payload.sub === 'string' ? m[2]! : null;
    } catch {
      return null;
    }
  }

  register(app: FastifyInstance): void {
    app.register(
      async (s) => {
        // Parsers added inside this plugin apply to its own routes only, so the rest of the app
        // keeps its handling of forms and binary bodies.
        s.addContentTypeParser(
          'application/x-www-form-urlencoded',
          { parseAs: 'string' },
          (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
        );
        s.addContentTypeParser(
          'application/octet-stream',
          { parseAs: 'buffer' },
          (_req, body, done) => done(null, body),
        );

        s.post('/oauth/token', async (req, reply) => {
          const form = (req.body ?? {}) as Record<string, string>;
          const audience = `${req.protocol}://${req.host}${STAND_IN_PREFIX}/oauth/token`;
          if (
            form.grant_type !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
            !this.verifyAssertion(form.assertion ?? '', audience)
          ) {
            return reply.code(400).send({ error: 'invalid_grant' });
          }
          const token = randomBytes(24).toString('base64url');
          this.accessTokens.add(token);
          return { access_token: token, expires_in: 3599, token_type: 'Bearer' };
        });

        // The doubled colon is Fastify's escape for a literal one: the path served ends in
        // `messages:send`.
        s.post<{ Params: { project: string } }>(
          '/fcm/v1/projects/:project/messages::send',
          async (req, reply) => {
            const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
            if (!bearer || !this.accessTokens.has(bearer)) {
              return reply.code(401).send({ error: { code: 401, status: 'UNAUTHENTICATED' } });
            }
            // Comes after the token check, so a 401 uses up no fault, and before the body and
            // dropped checks, so a pending fault hides a dead token until it is spent.
            if (this.faulted(reply)) return reply;
            const message = (req.body as { message?: { token?: unknown } } | null)?.message;
            if (!message || typeof message.token !== 'string') {
              return reply.code(400).send({ error: { code: 400, status: 'INVALID_ARGUMENT' } });
            }
            if (this.dropped.has(message.token)) return reply.code(404).send(unregistered);
            keep(this.fcm, {
              at: new Date(this.now()).toISOString(),
              project: req.params.project,
              message,
            });
            return { name: `projects/${req.params.project}/messages/${++this.fcmSent}` };
          },
        );

        s.post<{ Params: { id: string } }>('/web/:id', async (req, reply) => {
          const endpoint = `${req.protocol}://${req.host}${STAND_IN_PREFIX}/web/${req.params.id}`;
          // Checked before the faults, the reverse of the FCM route: a dropped endpoint answers
          // 410 even while faults are pending and uses none up.
          if (this.dropped.has(endpoint)) return reply.code(410).send();
          if (this.faulted(reply)) return reply;
          const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
          const minted = this.subscriptions.get(req.params.id);
          let payload: string | null = null;
          if (minted) {
            try {
              payload = decryptWebPush(body, minted.receiver, minted.auth);
            } catch {
              payload = null;
            }
          }
          const header = (name: string) => {
            const v = req.headers[name];
            return typeof v === 'string' ? v : null;
          };
          // The arrival is stored once the VAPID check has finished and before the 201 goes out,
          // so whoever has seen the 201 can already find it in the list.
          keep(this.web, {
            at: new Date(this.now()).toISOString(),
            subscription: req.params.id,
            payload,
            contentEncoding: header('content-encoding'),
            urgency: header('urgency'),
            ttl: header('ttl'),
            vapidKey: await this.vapidKey(
              req.headers.authorization,
              `${req.protocol}://${req.host}`,
            ),
          });
          return reply.code(201).send();
        });
      },
      { prefix: STAND_IN_PREFIX },
    );
  }
}
