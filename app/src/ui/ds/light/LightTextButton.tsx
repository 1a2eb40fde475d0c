import { Pressable, StyleSheet, Text } from 'react-native';
import { font } from '../../brand/fonts';
import { Brand, alpha } from '../../brand/tokens';

/** A 48 dp text button in navy, greyed while it cannot be used. */
export function LightTextButton({
  label,
  disabled = false,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: alpha(Brand.navy, 12) }}
      style={({ pressed }) => [styles.text, pressed && styles.pressed]}
    >
      <Text style={[styles.textLabel, disabled && styles.textOff]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: {
    minHeight: 48,
    minWidth: 48,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    alignSelf: 'center',
  },
  pressed: { backgroundColor: alpha(Brand.navy, 8) },
  // the component library's label: 14 on a 20 line, 0.1 apart
  textLabel: {
    ...font(700, 14),
    lineHeight: 20,
    letterSpacing: 0.1,
    color: Brand.navy,
    textAlign: 'center',
  },
  // the component library's disabled text: the ink at 38 %
  textOff: { color: alpha(Brand.body, 38) },
});
