import { systemTimers, type HttpPort, type HttpResponse, type Timers } from '../ports';
import {
  ApiException,
  MSG_UNEXPECTED,
  MSG_UNREADABLE_ERROR,
  networkError,
  noSessionError,
  requestLostError,
  timeoutError,
} from './apiException';
import { DecodeError } from './decodeError';
import { tokenPair } from '@zunor/contract/session';
import { contractFields } from './contractReading';
import { asJsonObject, decodeJson, isJsonObject, type JsonObject } from './json';
import { decode, record } from './schema';
import type { SecureTokenStore, TokenPair } from './tokenStore';
import type { ServerClock } from '../clock/serverClock';

export type HeaderSet = Readonly<Record<string, string>>;
/** Starts one exchange with the given headers; `authed` may call it twice. */
export type BuildRequest = (headers: HeaderSet) => Promise<HttpResponse>;

export interface ApiClientOptions {
  /** Ends in /api/v1, no trailing slash. */
  baseUrl: string;
  tokens: SecureTokenStore;
  http?: HttpPort;
  timers?: Timers;
  /** Learns the backend's clock from the answers. */
  serverClock?: ServerClock;
  /** Whether the device says it has a network at all; unknown where the platform cannot tell. */
  online?: () => boolean;
}

export const REQUEST_TIMEOUT_MS = 20_000;
/** A request lost within this long after an answer came is one lost request, not a lost network. */
export const ANSWERED_LATELY_MS = 30_000;

export const defaultHttp: HttpPort = async ({ method, url, headers, body }) => {
  const res = await fetch(url, { method, headers, body });
  const date = res.headers.get('date');
  return {
    status: res.status,
    body: new Uint8Array(await res.arrayBuffer()),
    ...(date !== null ? { date } : {}),
  };
};

/**
 * The transport under every backend operation: the time limit, the session headers, the single
 * shared token renewal and the one error type.
 */
export class ApiTransport {
  readonly baseUrl: string;
  readonly tokens: SecureTokenStore;
  readonly timeoutMs = REQUEST_TIMEOUT_MS;
  protected readonly http: HttpPort;
  private readonly timers: Timers;
  private refreshing: Promise<boolean> | null = null;
  private readonly serverClock: ServerClock | null;
  private lastAnswerAt: number | null = null;
  private readonly online: (() => boolean) | null;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.tokens = options.tokens;
    this.http = options.http ?? defaultHttp;
    this.timers = options.timers ?? systemTimers;
    this.serverClock = options.serverClock ?? null;
    this.online = options.online ?? null;
  }

  /** One exchange within the time limit; every transport failure becomes an ApiException. */
  send(start: () => Promise<HttpResponse>): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      let done = false;
      const timer = this.timers.setTimeout(() => {
        if (done) return;
        done = true;
        reject(timeoutError());
      }, this.timeoutMs);
      const finish = (fn: () => void) => {
        if (done) return; // a late answer of an abandoned exchange is ignored
        done = true;
        this.timers.clearTimeout(timer);
        fn();
      };
      let exchange: Promise<HttpResponse>;
      const sentAt = this.timers.now();
      try {
        exchange = start();
      } catch (e) {
        exchange = Promise.reject(e);
      }
      exchange.then(
        (response) =>
          finish(() => {
            this.lastAnswerAt = this.timers.now();
            this.serverClock?.sample(sentAt, this.lastAnswerAt, response.date);
            resolve(response);
          }),
        (e: unknown) => finish(() => reject(e instanceof ApiException ? e : this.noAnswer())),
      );
    });
  }

  /**
   * Answers still arrive: the text must not send the customer to check their internet. A device
   * that says it has no network at all is offline, however recent the last answer.
   */
  private noAnswer(): ApiException {
    if (this.online && !this.online()) return networkError();
    const last = this.lastAnswerAt;
    return last !== null && this.timers.now() - last <= ANSWERED_LATELY_MS
      ? requestLostError()
      : networkError();
  }

  async authed(buildRequest: BuildRequest): Promise<HttpResponse> {
    const first = await this.tokens.read();
    if (!first) throw noSessionError();
    let response = await this.send(() => buildRequest(sessionHeaders(first)));
    if (response.status === 401) {
      const renewed = await this.refresh(first.refreshToken);
      const next = renewed ? await this.tokens.read() : null;
      if (!next) throw this.error(response);
      // Retried once: a second 401 is not renewed again.
      response = await this.send(() => buildRequest(sessionHeaders(next)));
    }
    if (response.status >= 200 && response.status <= 299) return response;
    throw this.error(response);
  }

  /** Single flight: everyone who needs a renewal while one runs shares it. */
  refresh(refreshToken: string): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const pending = this.doRefresh(refreshToken).finally(() => {
      if (this.refreshing === pending) this.refreshing = null;
    });
    this.refreshing = pending;
    return pending;
  }

  protected async doRefresh(refreshToken: string): Promise<boolean> {
    const stored = await this.tokens.read();
    if (!stored) return false;
    if (stored.refreshToken !== refreshToken) return true;
    const response = await this.send(this.exchange('POST', '/auth/refresh', { refreshToken }));
    if (response.status === 200) {
      await this.tokens.write(readTokenPair(this.ok(response)));
      return true;
    }
    if (response.status === 401) {
      await this.tokens.clear();
      return false;
    }
    throw this.error(response);
  }

  /** The ApiException for a failed response; never throws. */
  error(response: HttpResponse): ApiException {
    const fallback = `HTTP_${response.status}`;
    try {
      const body = asJsonObject(decodeJson(response.body), 'error');
      const code = optStringStrict(body.code);
      const message = optStringStrict(body.message);
      optStringStrict(body.requestId);
      let retryAfter: number | null = null;
      if (isJsonObject(body.details)) {
        const hint = body.details.retryAfterSeconds;
        if (hint !== undefined && hint !== null) {
          if (typeof hint !== 'number') throw new DecodeError('retryAfterSeconds');
          retryAfter = Math.trunc(hint);
        }
      }
      return new ApiException(
        response.status,
        code ?? fallback,
        message ?? MSG_UNEXPECTED,
        retryAfter,
      );
    } catch {
      return new ApiException(response.status, fallback, MSG_UNREADABLE_ERROR);
    }
  }

  /** Checks the status and decodes the body; an empty body is an empty object. */
  ok(response: HttpResponse): JsonObject {
    if (response.status < 200 || response.status > 299) throw this.error(response);
    if (response.body.length === 0) return {};
    return asJsonObject(decodeJson(response.body), 'body');
  }

  /** A request builder for `send` (plain headers) or `authed` (session headers). */
  exchange(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    body?: unknown,
    extraHeaders?: HeaderSet,
  ): BuildRequest & (() => Promise<HttpResponse>) {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return (headers: HeaderSet = plainHeaders) =>
      this.http({
        method,
        url: this.baseUrl + path,
        headers: withBodyCharset({ ...headers, ...extraHeaders }, text !== undefined),
        body: text,
      });
  }
}

export const plainHeaders: HeaderSet = {
  'content-type': 'application/json',
  accept: 'application/json',
};

function sessionHeaders(pair: TokenPair): HeaderSet {
  return { ...plainHeaders, authorization: `Bearer ${pair.accessToken}` };
}

/** JSON bodies go out as UTF-8 and say so. */
function withBodyCharset(headers: HeaderSet, hasBody: boolean): HeaderSet {
  return hasBody ? { ...headers, 'content-type': 'application/json; charset=utf-8' } : headers;
}

function optStringStrict(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DecodeError('expected a string');
  return v;
}

const tokenPairReader = record(
  contractFields('tokens', tokenPair, { accessToken: true, refreshToken: true }),
);

export function readTokenPair(o: JsonObject): TokenPair {
  return decode(tokenPairReader, o, 'tokens');
}
