import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_OPTIONS, type SimulationMode } from './config.ts';
import type { ServiceAccount } from './push/fcm.ts';
import { webBaseSetting } from './routes/shareRoutes.ts';
import { createSandbox } from './server.ts';

function defaultDataDir(): string {
  const base = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'zunor-sandbox');
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4010' },
    host: { type: 'string', default: '127.0.0.1' },
    'data-dir': { type: 'string' },
    memory: { type: 'boolean', default: false },
    mode: { type: 'string', default: 'auto' },
    speed: { type: 'string', default: '1' },
    'access-ttl': { type: 'string', default: String(15 * 60) },
    'no-control': { type: 'boolean', default: false },
    'web-base': { type: 'string' },
    'trust-proxy': { type: 'string' },
    'fcm-service-account': { type: 'string' },
    'seller-name': { type: 'string' },
    'vat-number': { type: 'string' },
    'gateway-url': { type: 'string' },
  },
});

const mode = values.mode as SimulationMode;
const speed = Number(values.speed);
const accessTtlSeconds = Number(values['access-ttl']);
const port = Number(values.port);
if (mode !== 'auto' && mode !== 'manual') throw new Error('--mode is auto or manual');
if (!(speed > 0) || !(accessTtlSeconds > 0) || !Number.isInteger(port))
  throw new Error('bad --speed, --access-ttl or --port');

/** `--trust-proxy 10.0.0.5,10.1.0.0/16`: the reverse proxies whose X-Forwarded-For is believed. */
function trustedProxies(list: string | undefined): string[] {
  const items = (list ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const item of items) {
    const [address, bits, more] = item.split('/');
    const family = isIP(address ?? '');
    const prefix = bits === undefined ? 0 : Number(bits);
    if (
      !family ||
      more !== undefined ||
      !Number.isInteger(prefix) ||
      prefix < 0 ||
      prefix > (family === 4 ? 32 : 128)
    )
      throw new Error(`--trust-proxy: ${item} is not an address or CIDR range`);
  }
  return items;
}

/** A Google service account JSON file sends Android pushes through FCM itself. */
function serviceAccount(file: string | undefined): ServiceAccount | null {
  if (!file) return null;
  const sa = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  if (!sa.project_id || !sa.client_email || !sa.private_key)
    throw new Error('--fcm-service-account: project_id, client_email and private_key are needed');
  return sa as ServiceAccount;
}

const sandbox = await createSandbox({
  dataDir: values.memory ? null : (values['data-dir'] ?? defaultDataDir()),
  mode,
  speed,
  accessTtlSeconds,
  control: !values['no-control'],
  host: values.host,
  trustedProxies: trustedProxies(values['trust-proxy']),
  webBase: webBaseSetting(values['web-base'] ?? DEFAULT_OPTIONS.webBase),
  push: {
    ...DEFAULT_OPTIONS.push,
    fcmServiceAccount: serviceAccount(values['fcm-service-account']),
  },
  // the gateway's keys come from the environment, never the command line, which others can read
  payments: {
    ...DEFAULT_OPTIONS.payments,
    gatewayUrl: values['gateway-url'] ?? null,
    secretKey: process.env.GATEWAY_SECRET_KEY || null,
    webhookSecret: process.env.GATEWAY_WEBHOOK_SECRET || null,
  },
  ...(values['seller-name'] ? { sellerName: values['seller-name'] } : {}),
  ...(values['vat-number'] ? { vatNumber: values['vat-number'] } : {}),
});
const address = await sandbox.app.listen({ port, host: values.host });
const url = new URL(address);
process.stdout.write(`sandbox listening on http://${values.host}:${url.port}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
