/*
 * Stacks a round badge, a title, a message and an optional action, centred across the width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../brand/fonts';
import { Gradient } from '../brand/Gradient';
import { Brand } from '../brand/tokens';
import { GlyphIcon } from './GlyphIcon';

/** A page with nothing to show yet: its mark (an icon's path), a title, a line and an action. */
export function DsEmptyState({
  glyph,
  title,
  message,
  action,
}: {
  /**
   * Path data handed to GlyphIcon as `d`, not one of the icon names that Icon takes.
   */
  glyph: string;
  title: string;
  message: string;
  /**
   * Wrapped in a view that stretches itself, because the centring container would otherwise shrink
   * the action to its content. Without an action the wrapper is not mounted, so neither its margin
   * of 8 nor the gap of 10 is left below the message.
   */
  action?: ReactNode;
}) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyBadge}>
        <Gradient
          stops={[
            { offset: 0, color: Brand.amber, opacity: 0.18 },
            { offset: 1, color: Brand.navy, opacity: 0.06 },
          ]}
          radius={48}
        />
        <GlyphIcon d={glyph} size={40} color={Brand.slate} />
      </View>
      <Text style={styles.emptyTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.emptyMessage}>{message}</Text>
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', padding: 24, gap: 10 },
  emptyBadge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  emptyTitle: { ...font(800, 16), color: Brand.body, textAlign: 'center' },
  emptyMessage: { ...font(400, 14), color: Brand.muted, textAlign: 'center' },
  emptyAction: { alignSelf: 'stretch', marginTop: 8 },
});
