/*
 * Boots a real sandbox on loopback and wraps it in the small HTTP helpers the tests share. The
 * server has to listen first, because the request, sign-in and app-client helpers all build their
 * URLs from the address it reports. Sign-in runs through the same request helper as the tests do,
 * so it goes over HTTP like everything else. The result also carries the sandbox's own members, so
 * the caller closes it when done.
 */
import { ApiClient } from '@zunor/app/src/core/api/apiClient.ts';
import { SecureTokenStore } from '@zunor/app/src/core/api/tokenStore.ts';
import { memoryStorage } from '@zunor/app/src/core/testing/fakes.ts';
import type { SandboxOptions } from '../src/config.ts';
import { createSandbox, type Sandbox } from '../src/server.ts';

export interface Running extends Sandbox {
  base: string;
  logs: string[];
  /** JSON request with any method, headers and body; answers status, headers and parsed body. */
  call(
    method: string,
    path: string,
    opts?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: any; text: string; headers: Headers }>;
  signIn(phone: string): Promise<{ accessToken: string; refreshToken: string }>;
  client(): { api: ApiClient; storage: ReturnType<typeof memoryStorage> };
}

/** A sandbox on a free loopback port, in manual mode and in memory unless told otherwise. */
export async function startSandbox(overrides: Partial<SandboxOptions> = {}): Promise<Running> {
  const logs: string[] = [];
  const sandbox = await createSandbox({
    mode: 'manual',
    dataDir: null,
    // Both sinks fill one array, in order of arrival. An override is spread in later and replaces
    // the sink, after which its lines no longer reach `logs`.
    log: (l) => logs.push(l),
    smsLog: (l) => logs.push(l),
    ...overrides,
  });
  const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const base = address;
  const call: Running['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    // `raw` wins over `body` and goes out untouched, for tests where the exact bytes matter.
    if (opts.raw !== undefined) body = opts.raw;
    else if (opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined && !headers['content-type'])
      headers['content-type'] = 'application/json';
    const res = await fetch(base + path, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      // An empty or non-JSON answer leaves `body` undefined instead of throwing; `text` still
      // holds what came.
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };
  const signIn = async (phone: string) => {
    const req = await call('POST', '/api/v1/auth/otp/request', { body: { phone } });
    if (req.status !== 200) throw new Error(`otp request ${req.status} ${req.text}`);
    const { body } = await call('GET', `/dev/otp?phone=${phone}`);
    const verify = await call('POST', '/api/v1/auth/otp/verify', {
      body: { phone, code: body.code, app: 'customer' },
    });
    if (verify.status !== 200) throw new Error(`verify ${verify.status} ${verify.text}`);
    return verify.body as { accessToken: string; refreshToken: string };
  };
  // Each client gets its own storage, so two clients share no session.
  const client = () => {
    const storage = memoryStorage();
    return {
      api: new ApiClient({ baseUrl: `${base}/api/v1`, tokens: new SecureTokenStore(storage) }),
      storage,
    };
  };
  return { ...sandbox, base, logs, call, signIn, client };
}

export const RIYADH = { lat: 24.7136, lng: 46.6753, address: 'الرياض' };
export const OLAYA = { lat: 24.6905, lng: 46.685, address: 'العليا' };

/**
 * With process id 12345 the third call gives 0550, 345 and 002, so 0550345002. The process part
 * keeps test processes apart.
 */
let phoneSeq = 0;
/** A fresh valid mobile number for each test. */
export const nextPhone = () =>
  `0550${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq++).padStart(3, '0')}`;
