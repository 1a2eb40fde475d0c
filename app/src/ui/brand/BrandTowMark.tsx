/*
 * Draws the logo as SVG from the shared `TOW_MARK` geometry, whose values are fractions of the
 * tile's side and are multiplied by `size` here. Later shapes paint over earlier ones, so the
 * order is tile, ring, deck, cab, wheels, hubs, bar and then the status dot. The variant changes
 * two things: the tile's colour and whether the dot is drawn.
 */
import { memo } from 'react';
import Svg, { Circle, Line, Rect } from 'react-native-svg';
import { Brand, alpha } from './tokens';
import { TOW_MARK } from './towMarkGeometry';

export { TOW_MARK };

/**
 * A new variant would get the customer look, as the drawing compares with 'driver' alone.
 */
export type AppBrandVariant = 'customer' | 'driver';

/** The logo: a stylised flatbed tow truck on a navy tile, drawn at any size. */
export const BrandTowMark = memo(function BrandTowMark({
  size,
  variant = 'customer',
  label,
}: {
  size: number;
  /** The app's name in the active language, which the mark is announced as. */
  label: string;
  variant?: AppBrandVariant;
}) {
  const s = size;
  const m = TOW_MARK;
  // The ring is inset on both sides, hence the width of `s - 2 * inset`. Its corner radius is the
  // tile's less the same inset, which keeps the two rounded outlines concentric.
  const inset = m.ring.inset * s;
  return (
    <Svg
      width={s}
      height={s}
      viewBox={`0 0 ${s} ${s}`}
      accessibilityLabel={label}
      testID="brand-tow-mark"
    >
      <Rect
        width={s}
        height={s}
        rx={m.tileRadius * s}
        fill={variant === 'driver' ? Brand.driverNavy : Brand.navy}
      />
      <Rect
        x={inset}
        y={inset}
        width={s - 2 * inset}
        height={s - 2 * inset}
        rx={(m.tileRadius - m.ring.inset) * s}
        fill="none"
        stroke={alpha(Brand.amber, 45)}
        strokeWidth={m.ring.width * s}
      />
      <Rect
        x={m.deck.x1 * s}
        y={m.deck.y1 * s}
        width={(m.deck.x2 - m.deck.x1) * s}
        height={(m.deck.y2 - m.deck.y1) * s}
        rx={m.deck.r * s}
        fill={Brand.amber}
      />
      <Rect
        x={m.cab.x1 * s}
        y={m.cab.y1 * s}
        width={(m.cab.x2 - m.cab.x1) * s}
        height={(m.cab.y2 - m.cab.y1) * s}
        rx={m.cab.r * s}
        fill={Brand.amberDeep}
      />
      {m.wheels.map(([cx, cy]) => (
        <Circle key={`w${cx}`} cx={cx * s} cy={cy * s} r={m.wheelR * s} fill={Brand.navy} />
      ))}
      {m.wheels.map(([cx, cy]) => (
        <Circle key={`h${cx}`} cx={cx * s} cy={cy * s} r={m.hubR * s} fill={Brand.white} />
      ))}
      <Line
        x1={m.bar.x1 * s}
        y1={m.bar.y * s}
        x2={m.bar.x2 * s}
        y2={m.bar.y * s}
        stroke={alpha(Brand.white, 92)}
        strokeWidth={m.bar.width * s}
        strokeLinecap="round"
      />
      {variant === 'driver' ? (
        <Circle
          cx={m.dot.cx * s}
          cy={m.dot.cy * s}
          r={m.dot.r * s}
          fill={Brand.mint}
          testID="brand-status-dot"
        />
      ) : null}
    </Svg>
  );
});
