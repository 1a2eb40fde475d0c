import type { ReactNode } from 'react';
import { View } from 'react-native';
import { BrandDecor } from '../../brand/tokens';

/** The standard white card, without the accent strip the signed-in screens give some cards. */
export function LightCard({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  return (
    <View style={[BrandDecor.card(), { overflow: 'hidden' }]}>
      <View style={{ padding }}>{children}</View>
    </View>
  );
}
