/*
 * Draws the small shared controls of the app's screens: buttons, choice chips, cards, badges,
 * empty states and section titles. The components defined here hold no state: what is chosen,
 * disabled or highlighted comes in as props, and taps go out through the caller's callbacks. Where
 * a gradient is used it is an earlier sibling of the content it backs, so the content paints over
 * it, and the box around it clips its overflow. The tap-size constants serve Paper's buttons here
 * and elsewhere.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { font } from '../brand/fonts';
import { Gradient } from '../brand/Gradient';
import { Brand, BrandDecor, alpha } from '../brand/tokens';
import { Icon, type IconName } from './Icon';

// the sign-in screens' light controls, shared by the rest of the app
export { PrimaryCta } from './light/LightCta';
export { StatusChip } from './light/StatusChip';

/**
 * The theme's filled button (and its tonal variant): radius 14 and a heavy label. The component
 * library derives a button's radius from the theme's roundness, which also shapes dialogs, chips
 * and fields, so the radius is set here.
 */
/** Every tap target is at least 48 dp: Paper's buttons are 40 high, its icon buttons 40 square. */
export const TAP_48 = { minHeight: 48, minWidth: 48 } as const;
/**
 * For icon buttons the size is fixed instead of a minimum, and the zero margin leaves no spacing
 * outside the 48-point square.
 */
export const ICON_TAP_48 = { width: 48, height: 48, margin: 0 } as const;

/**
 * The order around the spread matters: a caller's `contentStyle` replaces the 48-point minimum
 * altogether, so it has to bring its own, while `mode` comes after the spread and follows `tonal`
 * alone. `style` and `labelStyle` are merged behind the defaults, so a caller can change one
 * property and keep the others.
 */
export function FilledButton({
  tonal = false,
  style,
  labelStyle,
  ...props
}: Omit<ComponentProps<typeof Button>, 'mode'> & { tonal?: boolean }) {
  return (
    <Button
      contentStyle={TAP_48}
      {...props}
      mode={tonal ? 'contained-tonal' : 'contained'}
      style={[styles.filled, style]}
      labelStyle={[styles.filledLabel, labelStyle]}
    />
  );
}

/**
 * One choice of a single-choice group. The mark is always drawn and only changes, so choosing a
 * chip moves none of its neighbours; the chosen one is filled navy and announced as checked.
 */
export function ChoiceChip({
  label,
  selected,
  disabled = false,
  onPress,
}: {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  // The chip does not remember the choice: a tap only calls `onPress`, also on a chip already
  // selected, and the look changes once the owner passes a new `selected`. The disabled style is
  // applied last and touches opacity alone, so a chosen chip that is disabled stays navy, at 60 %.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: alpha(Brand.navy, 12) }}
      style={[styles.choice, selected ? styles.choiceOn : null, disabled && styles.choiceOff]}
    >
      <Icon
        name={selected ? 'check-circle' : 'circle-outline'}
        size={18}
        color={selected ? Brand.amber : Brand.muted}
      />
      <Text style={[styles.choiceLabel, selected ? styles.choiceLabelOn : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A card with an optional coloured strip along its top. The padding sits on an inner view so that
 * the strip can run from edge to edge, and the clipping cuts the strip to the card's outline. The
 * caller's `style` comes last, so an `overflow` given there would undo that clipping.
 */
export function DsCard({
  children,
  padding = 16,
  accent,
  style,
}: {
  children: ReactNode;
  padding?: number;
  /**
   * Null, undefined and an empty string all mean no strip, and then no room is kept for it.
   */
  accent?: string | null;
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

/**
 * A round badge around one icon. Highlighted, it gets its fill from the gradient; plain, from a
 * flat background colour. The test ID tells the two states apart.
 */
export function DsIconBadge({
  icon,
  size = 20,
  highlighted = false,
  compact = false,
}: {
  icon: IconName;
  /**
   * The glyph's size, not the badge's: the padding is added on both sides.
   */
  size?: number;
  highlighted?: boolean;
  compact?: boolean;
}) {
  const pad = compact ? 8 : 10;
  // With the default size 20 the box is 20 + 2 × 10 = 40 and its radius 20; a compact badge of
  // size 18 is 18 + 2 × 8 = 34. Half the box as radius keeps it a circle at any size.
  const box = size + pad * 2;
  return (
    <View
      testID={highlighted ? 'badge-highlighted' : 'badge-plain'}
      style={[
        styles.badge,
        { width: box, height: box, borderRadius: box / 2 },
        highlighted
          ? { borderColor: alpha(Brand.amber, 35), boxShadow: '0px 3px 8px rgba(16, 38, 59, 0.08)' }
          : { backgroundColor: Brand.hairline, borderColor: Brand.line },
      ]}
    >
      {highlighted ? (
        <Gradient
          stops={[
            { offset: 0, color: Brand.badgeFrom },
            { offset: 1, color: Brand.badgeTo },
          ]}
          from={[0, 0]}
          to={[1, 1]}
          radius={box / 2}
        />
      ) : null}
      <Icon name={icon} size={size} color={highlighted ? Brand.ink : Brand.muted} />
    </View>
  );
}

/**
 * A centred message for a screen with nothing to show. The action, if given, is stretched to the
 * full width while the rest stays centred; without one its wrapper is left out too, so no margin
 * remains below the message.
 */
export function DsEmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: IconName;
  title: string;
  message: string;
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
        <Icon name={icon} size={40} color={Brand.slate} />
      </View>
      <Text style={styles.emptyTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.emptyMessage}>{message}</Text>
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

export function HomeSectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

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
  // The stripe is the first child of a row, so it follows the layout direction and sits on the
  // right in right-to-left layouts. It stretches to the height of the content, which takes the
  // remaining width.
  return (
    <View style={styles.accentCard}>
      <View style={[styles.accentStripe, { backgroundColor: accent }]} />
      <View style={{ padding, flex: 1 }}>{children}</View>
    </View>
  );
}

/**
 * The chip's variants change only colours and opacity, never border width or padding, so selecting
 * one does not resize it. Its radius of 24 is half the minimum height of 48, which gives fully
 * rounded ends on a one-line label.
 */
const styles = StyleSheet.create({
  filled: { borderRadius: 14 },
  filledLabel: { ...font(800) },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Brand.line,
    backgroundColor: Brand.white,
  },
  choiceOn: { backgroundColor: Brand.navy, borderColor: Brand.navy },
  choiceOff: { opacity: 0.6 },
  choiceLabel: { ...font(700, 14), color: Brand.navy },
  choiceLabelOn: { color: Brand.white },
  clip: { overflow: 'hidden' },
  strip: { height: 3 },
  badge: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, overflow: 'hidden' },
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
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  sectionBar: {
    width: 4,
    height: 18,
    borderRadius: 2,
    backgroundColor: Brand.amberDeep,
    boxShadow: '0px 0px 4px rgba(245, 158, 11, 0.4)',
  },
  sectionTitle: { ...font(800, 14), color: Brand.navy },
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
