import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The access-token signing key: made on first start and kept beside the database, so tokens
 * survive a restart. In memory mode it lives as long as the process.
 */
export function loadSigningSecret(dataDir: string | null): Uint8Array {
  if (!dataDir) return randomBytes(32);
  const file = join(dataDir, 'access-token.key');
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('base64url'), { mode: 0o600, flag: 'wx' });
  return secret;
}
