// Writes the Content-Security-Policy into the web export's page, for the hosts this build was
// configured with (the same EXPO_PUBLIC_… settings the export read). Run after `expo export`:
//   node scripts/webPolicy.mjs <export dir>
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { contentSecurityPolicy } = require('../src/platform/settingsRules.js');

const attr = (v) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page with its policy as the first thing in the head, so that it covers every script. */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}" />`;
  const cleaned = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(cleaned)) throw new Error('the page has no <meta charset> to follow');
  return cleaned.replace(charset, (m) => `${m}\n    ${meta}`);
}

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/webPolicy.mjs <export dir>');
const file = join(dir, 'index.html');
writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), contentSecurityPolicy(process.env)));
