/** Writes the API's OpenAPI document to docs/openapi.json. Run: npm run openapi -w @zunor/backend */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openApiText } from '../src/http/openapi.ts';
import { createSandbox } from '../src/server.ts';

const sandbox = await createSandbox({ dataDir: null, mode: 'manual', log: () => {} });
await sandbox.app.ready();
const out = fileURLToPath(new URL('../../docs/openapi.json', import.meta.url));
writeFileSync(out, openApiText(sandbox.app.swagger()));
await sandbox.close();
process.stdout.write(`wrote ${out}\n`);
