import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { QUIET_MODULES, qrPath, qrSymbol } from '@/core/afterTow/qrCode';

/** A QR symbol `size` points wide, black on white with the standard quiet zone. */
export function QrCode({ value, size }: { value: string; size: number }) {
  const { side, d } = useMemo(() => {
    const symbol = qrSymbol(value);
    return { side: symbol.size + 2 * QUIET_MODULES, d: qrPath(symbol, QUIET_MODULES) };
  }, [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${side} ${side}`}>
      <Rect width={side} height={side} fill="#fff" />
      <Path fill="#000" d={d} />
    </Svg>
  );
}
