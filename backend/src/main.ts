/*
 * Starts the sandbox as a command-line process. Arguments are read first, and a usage error or a
 * help request ends the process there. The options are then turned into the settings
 * createSandbox() takes, the server listens, and its address is printed once it accepts
 * connections. From then on a signal closes it.
 */
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { readArgs, UsageError, USAGE, type SandboxArgs } from './cli.ts';
import { DEFAULT_OPTIONS, type SimulationMode } from './config.ts';
import type { ServiceAccount } from './push/fcm.ts';
import { webBaseSetting } from './routes/shareRoutes.ts';
import { createSandbox } from './server.ts';

function defaultDataDir(): string {
  // An empty XDG_DATA_HOME counts as unset, because || is used and not ??.
  const base = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'zunor-sandbox');
}

let values: SandboxArgs;
try {
  values = readArgs(process.argv.slice(2));
} catch (e) {
  // Only a usage error gets the short message and exit code 2; anything else is rethrown with its
  // stack.
  if (!(e instanceof UsageError)) throw e;
  process.stderr.write(`${e.message}\n\n${USAGE}`);
  process.exit(2);
}
if (values.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

const mode = values.mode as SimulationMode;
const speed = Number(values.speed);
const accessTtlSeconds = Number(values['access-ttl']);
const port = Number(values.port);

/** `--trust-proxy 10.0.0.5,10.1.0.0/16`: the reverse proxies whose X-Forwarded-For is believed. */
function trustedProxies(list: string | undefined): string[] {
  // Without the option this becomes an empty list, since the one blank piece is filtered out.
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

/**
 * The helpers run while this argument is built, so a bad proxy list or service account file stops
 * the start before createSandbox() is called. values.memory overrides a given data directory, and
 * an empty key variable becomes null.
 */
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
/**
 * With port 0 the system picks the port, so the printed one comes from the address that listen()
 * returned.
 */
const url = new URL(address);
process.stdout.write(`sandbox listening on http://${values.host}:${url.port}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits for close() to finish.
    void sandbox.close().then(() => process.exit(0));
  });
}
