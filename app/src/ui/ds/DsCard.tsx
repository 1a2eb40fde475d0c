/*
 * Wraps its children in the standard card, with an optional 3-high strip across the top that fades
 * from the full accent to 60 % opacity.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gradient } from '../brand/Gradient';
import { BrandDecor } from '../brand/tokens';

export function DsCard({
  children,
  padding = 16,
  accent,
  style,
}: {
  children: ReactNode;
  padding?: number;
  /**
   * Null, undefined and an empty string all draw no strip.
   */
  accent?: string | null;
  /**
   * Applied last, so it overrides the card's own styles.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[BrandDecor.card(), styles.clip, style]}>
      {accent ? (
        <View style={styles.strip}>
          <Gradient
            stops={[
              { offset: 0, color: accent },
              { offset: 1, color: accent, opacity: 0.6 },
            ]}
            radius={0}
          />
        </View>
      ) : null}
      <View style={{ padding }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  strip: { height: 3 },
});
