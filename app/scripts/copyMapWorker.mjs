// maplibre-gl finds its worker by URL; the bundler does not copy it, so the web build serves a copy.
// Its style sheet is served beside it too: the map chunk links it (src/ui/map/webMarkers.ts).
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = dirname(require.resolve('maplibre-gl/package.json'));
mkdirSync(join(app, 'public'), { recursive: true });
copyFileSync(
  join(pkg, 'dist', 'maplibre-gl-worker.mjs'),
  join(app, 'public', 'maplibre-gl-worker.mjs'),
);
copyFileSync(join(pkg, 'dist', 'maplibre-gl.css'), join(app, 'public', 'maplibre-gl.css'));
