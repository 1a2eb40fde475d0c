import { StyleSheet, Text, View } from 'react-native';
import { font } from '../../brand/fonts';
import { alpha, textTone } from '../../brand/tokens';
import { Icon, type IconName } from '../Icon';

/** A rounded pill for errors (red), notes (amber) and counts (green). */
export function StatusChip({
  label,
  color,
  icon,
}: {
  label: string;
  color: string;
  icon: IconName;
}) {
  return (
    <View
      style={[styles.chip, { backgroundColor: alpha(color, 12) }]}
      accessibilityRole="text"
      // a status that changes under the customer's eyes is announced
      accessibilityLiveRegion="polite"
      testID="status-chip"
    >
      <Icon name={icon} size={14} color={color} />
      <Text style={[styles.chipLabel, { color: textTone(color) }]} testID="status-chip-label">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // a long text wraps inside the pill: the pill is at most as wide as its parent and the label
  // shrinks to the room beside the icon
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipLabel: { ...font(700, 12), flexShrink: 1 },
});
