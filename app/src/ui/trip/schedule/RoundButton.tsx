import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Brand, alpha } from '../../brand/tokens';

/** A 48 dp round button of the schedule dialogs, named for screen readers by `label`. */
export function RoundButton({
  label,
  onPress,
  enabled,
  style,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  /** Given only where the button can be off; a screen reader then hears whether it is. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={enabled === undefined ? undefined : { disabled: !enabled }}
      disabled={enabled === false}
      onPress={onPress}
      android_ripple={{ color: alpha(Brand.navy, 12), borderless: true }}
      style={({ pressed }) => [styles.round, style, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: alpha(Brand.navy, 8) },
});
