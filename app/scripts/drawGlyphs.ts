/**
 * Writes the app's icon set, src/ui/ds/iconGlyphs.ts: the SVG path of each icon the app and its
 * component libraries draw, taken from the Material Design Icons (@mdi/js, the same set the icon
 * font had). Only these paths ship, not the font of seven thousand glyphs.
 * Run: npm run draw:glyphs -w @zunor/app, after adding a name below.
 */
import * as mdi from '@mdi/js';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = [
  // the app's own screens and views
  'account',
  'account-circle',
  'account-circle-outline',
  'alert-circle-outline',
  'arrow-left',
  'arrow-right',
  'calendar-check',
  'chat',
  'chat-outline',
  'chat-processing-outline',
  'check',
  'check-circle',
  'check-circle-outline',
  'check-decagram',
  'chevron-left',
  'chevron-right',
  'circle-outline',
  'circle-slice-8',
  'clock-outline',
  'close',
  'crosshairs-gps',
  'flag',
  'flag-outline',
  'forum-outline',
  'fullscreen',
  'fullscreen-exit',
  'history',
  'home',
  'home-city-outline',
  'home-outline',
  'logout',
  'magnify',
  'map-marker',
  'map-marker-outline',
  'map-marker-path',
  'map-outline',
  'menu-down',
  'navigation-variant',
  'pencil-outline',
  'phone',
  'plus-circle-outline',
  'radar',
  'radiobox-marked',
  'refresh',
  'reply',
  'send',
  'star',
  'star-outline',
  'tag-outline',
  'tow-truck',
  'translate',
  'truck-flatbed',
  'truck-outline',
  'truck-trailer',
  'wifi-off',
  'alert-outline',
  'chevron-up',
  'chevron-down',
  'alert-octagon-outline',
  'receipt-text-outline',
  'content-save-outline',
  'trash-can-outline',
  'plus',
  'checkbox-marked-circle',
  'checkbox-blank-circle-outline',
  'magnify-minus-outline',
  'magnify-plus-outline',
  'checkbox-marked',
  'checkbox-blank-outline',
  'car-side',
  'flag-checkered',
  'alarm-light',
  'car-emergency',
  'ambulance',
  'fire-truck',
  'hazard-lights',
  'highway',
  'account-group',
  'key-variant',
  'shield-car',
  'share-variant',
  'link-off',
  // the scheduled day's switch between the calendar and the typed date
  'calendar-blank',
  'keyboard-outline',
];

/** `tow-truck` → `mdiTowTruck`, the export name of @mdi/js. */
export const exportName = (name: string) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _d: string, c: string) => c.toUpperCase());

const require = createRequire(import.meta.url);
const version = (
  JSON.parse(readFileSync(require.resolve('@mdi/js/package.json'), 'utf8')) as { version: string }
).version;
const paths = mdi as unknown as Record<string, string | undefined>;
const lines = [...new Set(NAMES)].sort().map((name) => {
  const d = paths[exportName(name)];
  if (!d) throw new Error(`no icon named ${name} in @mdi/js`);
  return `  '${name}': '${d}',`;
});
const out = join(dirname(fileURLToPath(import.meta.url)), '../src/ui/ds/iconGlyphs.ts');
writeFileSync(
  out,
  [
    '// Written by scripts/drawGlyphs.ts (npm run draw:glyphs -w @zunor/app); do not edit by hand.',
    `// Paths from Material Design Icons ${version} (@mdi/js), by Pictogrammers, Apache License 2.0;`,
    '// each is drawn in a 24 × 24 box.',
    'export const GLYPHS = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n'),
);
console.log(`${lines.length} icons → ${out}`);
