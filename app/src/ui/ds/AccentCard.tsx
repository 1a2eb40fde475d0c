/*
 * Lays a white rounded card out as a row: a 3-wide stripe in the caller's colour, stretched to the
 * card's height, then the children in a padded box that takes the remaining width. Clipping keeps
 * the square stripe inside the corners.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Brand } from '../brand/tokens';

/** A card whose leading edge carries a coloured stripe. */
export function AccentCard({
  children,
  accent,
  padding = 14,
}: {
  children: ReactNode;
  accent: string;
  padding?: number;
}) {
  return (
    <View style={styles.accentCard}>
      <View style={[styles.accentStripe, { backgroundColor: accent }]} />
      <View style={{ padding, flex: 1 }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  accentCard: {
    flexDirection: 'row',
    backgroundColor: Brand.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Brand.line,
    overflow: 'hidden',
  },
  accentStripe: { width: 3, alignSelf: 'stretch' },
});
