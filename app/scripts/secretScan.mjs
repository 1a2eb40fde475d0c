// Finds secrets by their shape in every file under a folder: used on the Android project, the
// Android bundle and the web export.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** Secrets by their shape: private keys, signed tokens, cloud keys, assigned passwords and keys. */
const SECRET_SHAPES = [
  /-----BEGIN [A-Z ]*PRIVATE KEY-----/,
  /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/,
  /\bAKIA[0-9A-Z]{16}\b/,
  /\bAIza[0-9A-Za-z_-]{35}\b/,
  /\b(?:sk|pk)_live_[0-9A-Za-z]{16,}/,
  // a value with digits in it: the names alone appear in libraries' tables ("new-password")
  /(?:secret|password|passwd|api[_-]?key|access[_-]?token)["']?\s*[:=]\s*["'](?=[^"'\s]*\d)[A-Za-z0-9+/_-]{16,}["']/i,
];

/** The template's debug key is public by design (the same on every machine) and signs debug builds only. */
const PUBLIC_DEBUG_KEY = /(^|\/)debug\.keystore$/;

export function secretsIn(dir) {
  const found = [];
  for (const f of files(dir)) {
    const rel = relative(dir, f);
    if (PUBLIC_DEBUG_KEY.test(rel)) continue;
    const text = readFileSync(f).toString('latin1');
    for (const shape of SECRET_SHAPES) if (shape.test(text)) found.push(`${rel}: ${shape}`);
  }
  return found;
}
