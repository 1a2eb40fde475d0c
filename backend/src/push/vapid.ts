import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webpush from 'web-push';
import type { VapidKeys } from './webPush.ts';

/**
 * The sandbox's VAPID key pair, made on first start into the data directory: the private key in
 * a file readable by its owner only, the public one beside it. In memory mode it lives as long
 * as the process, so browsers must subscribe again after a restart.
 */
export function loadVapidKeys(dataDir: string | null): VapidKeys {
  if (!dataDir) return webpush.generateVAPIDKeys();
  const privateFile = join(dataDir, 'vapid-private.key');
  const publicFile = join(dataDir, 'vapid-public.key');
  if (existsSync(privateFile) && existsSync(publicFile)) {
    chmodSync(privateFile, 0o600);
    return {
      privateKey: readFileSync(privateFile, 'utf8').trim(),
      publicKey: readFileSync(publicFile, 'utf8').trim(),
    };
  }
  const keys = webpush.generateVAPIDKeys();
  writeFileSync(privateFile, keys.privateKey, { mode: 0o600 });
  chmodSync(privateFile, 0o600);
  writeFileSync(publicFile, keys.publicKey, { mode: 0o600 });
  return keys;
}
