/**
 * The geometry of the brand mark on a unit square. The mark on screen and the Android launcher
 * icons (scripts/drawIcons.ts) are both drawn from it.
 */
export const TOW_MARK = {
  tileRadius: 0.22,
  ring: { inset: 0.06, width: 0.03 },
  deck: { x1: 0.22, y1: 0.42, x2: 0.84, y2: 0.68, r: 0.08 },
  cab: { x1: 0.14, y1: 0.28, x2: 0.44, y2: 0.58, r: 0.07 },
  wheels: [
    [0.32, 0.76],
    [0.68, 0.76],
  ],
  wheelR: 0.07,
  hubR: 0.035,
  bar: { x1: 0.26, x2: 0.74, y: 0.38, width: 0.04 },
  dot: { cx: 0.78, cy: 0.24, r: 0.07 },
} as const;
