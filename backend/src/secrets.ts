import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Each key has its own file, so a leak of one (say, the code hashes' key) does not sign tokens. */
export type SecretName =
  'access-token' | 'code-hash' | 'handover-code' | 'gateway-secret' | 'gateway-webhook';

/**
 * A key made on first start and kept beside the database, readable by its owner only, so tokens
 * and pending codes survive a restart. In memory mode it lives as long as the process.
 */
export function loadSecret(dataDir: string | null, name: SecretName): Uint8Array {
  if (!dataDir) return randomBytes(32);
  const file = join(dataDir, `${name}.key`);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  }
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('base64url'), { mode: 0o600, flag: 'wx' });
  return secret;
}
