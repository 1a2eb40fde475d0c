import * as maplibregl from 'maplibre-gl';
import type { LabelLean } from '@/core/map/liveCamera';
import { tileUrlTemplate } from '@/core/map/mapModel';

let prepared = false;

/**
 * maplibre's own style sheet, served beside the page (scripts/copyMapWorker.mjs) and linked when
 * this chunk arrives: bundled, it would be a style sheet of the first page, which has no map.
 */
function linkLibraryStyle(): void {
  if (document.getElementById('maplibre-gl-css')) return;
  const link = document.createElement('link');
  link.id = 'maplibre-gl-css';
  link.rel = 'stylesheet';
  link.href = new URL('/maplibre-gl.css', location.href).href;
  document.head.appendChild(link);
}
if (typeof document !== 'undefined') linkLibraryStyle();

/** maplibre finds its worker by a URL that the bundler rewrites: point it at the copy we serve. */
export function prepareMapLibre(): void {
  linkLibraryStyle();
  ensureStyle();
  if (prepared) return;
  prepared = true;
  maplibregl.setWorkerUrl(new URL('/maplibre-gl-worker.mjs', location.href).href);
}

/**
 * Drag only, without the glide after a quick drag: a pan's inertia is capped at zero speed
 * (maplibre-gl's drag-pan options; it knows no on/off switch for inertia).
 */
export const NO_FLING = { maxSpeed: 0 } as const;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function el(html: string, className: string): HTMLElement {
  const div = document.createElement('div');
  div.className = className;
  div.innerHTML = html;
  return div;
}

const FLAG_FILLED =
  '<svg viewBox="0 0 24 24" width="16" height="16" fill="#fff"><path d="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z"/></svg>';
const FLAG_OUTLINE =
  '<svg viewBox="0 0 24 24" width="16" height="16" fill="#fff"><path d="M12.36 6l.4 2H18v6h-3.36l-.4-2H7V6h5.36M14 4H5v17h2v-7h5.6l.4 2h7V6h-5.6L14 4z"/></svg>';
const PIN =
  '<svg viewBox="0 0 24 24" width="18" height="18" fill="#fff"><path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>';
const TRUCK =
  '<svg viewBox="0 0 24 24" width="22" height="22" fill="#fff"><path d="M20 8h-3V4H3a2 2 0 0 0-2 2v11h2a3 3 0 0 0 6 0h6a3 3 0 0 0 6 0h2v-5l-3-4zM6 18.5A1.5 1.5 0 1 1 6 15.5a1.5 1.5 0 0 1 0 3zm13.5-9 1.96 2.5H17V9.5h2.5zM18 18.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z"/></svg>';

const STYLE = `
.maplibregl-ctrl-attrib{direction:ltr;unicode-bidi:isolate}
.zs-stop{direction:ltr;display:flex;flex-direction:column;align-items:center;width:48px;height:56px;justify-content:flex-end;pointer-events:none}
.zs-stop .lbl{direction:rtl;display:flex;align-items:center;gap:3px;padding:3px 6px;border-radius:10px;border:2px solid #fff;color:#fff;font:700 11px Tajawal_700Bold,sans-serif;white-space:nowrap}
.zs-stop .stem{width:2px;height:8px}
.zs-stop.lean-left{width:76px;align-items:flex-end}
.zs-stop.lean-right{width:76px;align-items:flex-start}
.zs-pin{display:flex;flex-direction:column;align-items:center;width:44px;height:52px;justify-content:flex-end;pointer-events:none}
.zs-pin .disc{width:32px;height:32px;border-radius:16px;background:#F59E0B;border:2px solid #fff;box-shadow:0 2px 6px rgba(0,0,0,.25);display:flex;align-items:center;justify-content:center}
.zs-pin .stem{width:2px;height:6px;background:#F59E0B}
.zs-driver{width:56px;height:64px;display:flex;align-items:center;justify-content:center;pointer-events:none}
.zs-driver .pulse{position:relative;width:44px;height:44px;animation:zs-pulse 1800ms linear infinite;transform-origin:center}
.zs-driver .halo{position:absolute;inset:0;border-radius:22px;background:rgba(16,185,129,.2)}
.zs-driver .core{position:absolute;inset:0;margin:auto;width:38px;height:38px;border-radius:19px;background:#10263B;border:2.5px solid #FFB800;box-shadow:0 3px 8px rgba(0,0,0,.26);display:flex;align-items:center;justify-content:center;box-sizing:border-box}
.zs-driver.stale .pulse{animation:none}
.zs-driver.stale .halo{background:rgba(120,128,136,.25)}
.zs-driver.stale .core{background:#8A949E;border-color:#C5CBD1}
@keyframes zs-pulse{from{transform:scale(1)}to{transform:scale(1.12)}}`;

let styled = false;
function ensureStyle(): void {
  if (styled) return;
  styled = true;
  const s = document.createElement('style');
  s.textContent = STYLE;
  document.head.appendChild(s);
}

export function pinElement(): HTMLElement {
  ensureStyle();
  return el(`<div class="disc">${PIN}</div><div class="stem"></div>`, 'zs-pin');
}

/** Where a stop marker's point is in its box: centred, or at the edge a leaning label leaves. */
export const stopAnchor = (lean: LabelLean): maplibregl.PositionAnchor =>
  lean === 'left' ? 'bottom-right' : lean === 'right' ? 'bottom-left' : 'bottom';

export function stopElement(
  kind: 'pickup' | 'dropoff',
  label: string,
  lean: LabelLean = 'centre',
): HTMLElement {
  ensureStyle();
  const color = kind === 'pickup' ? '#F59E0B' : '#10263B';
  const node = el(
    `<div class="lbl" style="background:${color};box-shadow:0 0 8px ${color}66">${kind === 'pickup' ? FLAG_FILLED : FLAG_OUTLINE}<span>${escapeHtml(label)}</span></div><div class="stem" style="background:${color}"></div>`,
    lean === 'centre' ? 'zs-stop' : `zs-stop lean-${lean}`,
  );
  node.setAttribute('data-stop', kind);
  node.setAttribute('data-lean', lean);
  return node;
}

/**
 * The pulse is a CSS animation: nothing re-renders on its steps. A stale position is drawn grey
 * and still, so the marker does not claim a truck it no longer hears from.
 */
export function driverElement(stale = false): HTMLElement {
  ensureStyle();
  const node = el(
    `<div class="pulse"><div class="halo"></div><div class="core">${TRUCK}</div></div>`,
    stale ? 'zs-driver stale' : 'zs-driver',
  );
  node.setAttribute('data-driver', '1');
  node.setAttribute('data-stale', stale ? '1' : '0');
  return node;
}

/**
 * The map library's own texts (the map region's name, a marker's) in the screen's language: it
 * names them in English otherwise. Given at creation, and again to a map that outlives a switch.
 */
export function mapLibraryTexts(s: {
  mapRegion: string;
  mapMarker: string;
}): Record<string, string> {
  return { 'Map.Title': s.mapRegion, 'Marker.Title': s.mapMarker };
}

export function renameMapRegion(m: maplibregl.Map, name: string): void {
  m.getCanvas().setAttribute('aria-label', name);
}

/** A map that outlives a change of language asks for tiles labelled in the new one. */
export function relabelTiles(m: maplibregl.Map, tileBase: string, language: 'ar' | 'en'): void {
  const tiles = m.getSource('tiles') as maplibregl.RasterTileSource | undefined;
  const url = tileUrlTemplate(tileBase, language);
  if (tiles && tiles.tiles?.[0] !== url) tiles.setTiles([url]);
}
