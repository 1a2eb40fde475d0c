/*
 * Draws an icon centred in a circle whose diameter follows from the icon's size. The highlighted
 * form has a pale amber gradient, a soft shadow and a dark icon; the plain one has a flat fill and
 * a muted icon.
 */
import { StyleSheet, View } from 'react-native';
import { Gradient } from '../brand/Gradient';
import { Brand, alpha } from '../brand/tokens';
import { Icon, type IconName } from './Icon';

export function DsIconBadge({
  icon,
  size = 20,
  highlighted = false,
  compact = false,
}: {
  icon: IconName;
  size?: number;
  highlighted?: boolean;
  compact?: boolean;
}) {
  const pad = compact ? 8 : 10;
  // The padding counts on both sides: the default 20 gives 20 + 2 × 10 = 40, and a compact 18
  // gives 18 + 2 × 8 = 34. Half of it is the corner radius, which keeps the box a circle.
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

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, overflow: 'hidden' },
});
