/*
 * Replaces storage and HTTP with in-memory versions for tests. A test gives fakeHttp a handler
 * that builds its answers with jsonResponse or textResponse, then reads the recorded requests back
 * through pathOf and bodyOf. signedInStore lays a SecureTokenStore over a memoryStorage and
 * returns both, so a test can look beneath the token store.
 */
import { SecureTokenStore } from '../api/tokenStore';
import type {
  HttpPort,
  HttpRequest,
  HttpResponse,
  PreferencesPort,
  SecureStoragePort,
} from '../ports';

/** Test doubles of the platform ports. Not part of the app bundle. */

export function memoryStorage(
  initial: Record<string, string> = {},
): SecureStoragePort & PreferencesPort & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A key never set, or deleted since, reads as null, not undefined.
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    deleteItem: async (k) => void data.delete(k),
  };
}

const encoder = new TextEncoder();

export function jsonResponse(status: number, body: unknown): HttpResponse {
  // A string body goes out as it stands, without JSON quotes, so a test can also send text that
  // does not parse.
  return { status, body: encoder.encode(typeof body === 'string' ? body : JSON.stringify(body)) };
}

export function textResponse(status: number, text: string): HttpResponse {
  return { status, body: encoder.encode(text) };
}

export type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An HTTP port that answers from a handler and keeps every request it was sent. */
export function fakeHttp(handler: Handler): HttpPort & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  const port = async (req: HttpRequest) => {
    // Recorded before the handler runs, so a request whose handler throws still counts as sent.
    requests.push(req);
    return handler(req);
  };
  return Object.assign(port, { requests });
}

export function pathOf(req: HttpRequest, base = 'https://api.test/api/v1'): string {
  return req.url.startsWith(base) ? req.url.slice(base.length) : req.url;
}

export function bodyOf(req: HttpRequest): unknown {
  return req.body === undefined ? undefined : JSON.parse(req.body);
}

export async function signedInStore(
  access = 'a1',
  refresh = 'r1',
): Promise<{ storage: ReturnType<typeof memoryStorage>; tokens: SecureTokenStore }> {
  const storage = memoryStorage();
  const tokens = new SecureTokenStore(storage);
  await tokens.write({ accessToken: access, refreshToken: refresh });
  return { storage, tokens };
}

/** A promise with its resolve and reject exposed. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both are assigned before the return below; hence
  // the `!`.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
