/**
 * Draws the home screen's hero picture: a flatbed tow truck on a desert highway at dusk, with a
 * city skyline behind. Run: npm run draw:hero (writes assets/backgrounds/home_tow_hero.jpg).
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Raster } from '@zunor/drawing/raster.ts';
import { drawTowTruck } from '@zunor/drawing/towTruck.ts';

const W = 1200;
const H = 600;
const r = new Raster(W, H);
r.gradient(0, 330, [14, 36, 58], [248, 176, 92]);
r.circle(880, 300, 46, [255, 214, 120]);
// skyline
const towers: [number, number, number][] = [
  [60, 60, 120],
  [140, 40, 170],
  [190, 70, 95],
  [300, 50, 210],
  [360, 34, 140],
  [420, 80, 110],
  [640, 46, 150],
  [700, 30, 250],
  [738, 60, 120],
  [980, 70, 130],
  [1060, 44, 190],
  [1110, 60, 100],
];
for (const [x, w, h] of towers) r.rect(x, 330 - h, w, h, [38, 52, 74]);
r.polygon(
  [
    [700, 80],
    [715, 80],
    [730, 330],
    [685, 330],
  ],
  [38, 52, 74],
);
// dunes and road
r.polygon(
  [
    [0, 330],
    [200, 300],
    [420, 325],
    [700, 295],
    [960, 320],
    [1200, 300],
    [1200, 345],
    [0, 345],
  ],
  [201, 150, 96],
);
r.rect(0, 345, W, 255, [70, 74, 82]);
r.rect(0, 340, W, 8, [222, 196, 150]);
for (let x = 0; x < W; x += 130) r.rect(x, 470, 70, 8, [245, 226, 170]);
r.rect(0, 580, W, 20, [190, 160, 118]);
drawTowTruck(r, 330, 452, 1.05, { cab: [255, 184, 0], bed: [16, 38, 59], car: [226, 232, 240] });
const out = fileURLToPath(new URL('../assets/backgrounds/home_tow_hero.jpg', import.meta.url));
writeFileSync(out, r.toJpeg(84));
process.stdout.write(`wrote ${out}\n`);
