import { Pressable, StyleSheet, Text } from 'react-native';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { Icon } from './Icon';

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

const styles = StyleSheet.create({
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
});
