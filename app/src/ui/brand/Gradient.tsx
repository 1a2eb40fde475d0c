import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

export interface GradientStop {
  offset: number;
  color: string;
  opacity?: number;
}

/** A gradient that fills its parent, drawn with SVG so it looks the same on Android and the web. */
export function Gradient({
  stops,
  from = [0, 0],
  to = [1, 0],
  radial,
  radius = 16,
}: {
  stops: readonly GradientStop[];
  from?: readonly [number, number];
  to?: readonly [number, number];
  /** Centre and radius as fractions, for a radial gradient. */
  radial?: { cx: number; cy: number; r: number };
  radius?: number;
}) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const children = stops.map((s) => (
    <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity ?? 1} />
  ));
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        {radial ? (
          <RadialGradient
            id={id}
            cx={radial.cx}
            cy={radial.cy}
            r={radial.r}
            fx={radial.cx}
            fy={radial.cy}
          >
            {children}
          </RadialGradient>
        ) : (
          <LinearGradient id={id} x1={from[0]} y1={from[1]} x2={to[0]} y2={to[1]}>
            {children}
          </LinearGradient>
        )}
      </Defs>
      <Rect width="100%" height="100%" rx={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
