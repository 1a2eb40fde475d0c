import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';

/**
 * The amber primary button. No action disables it; busy shows progress and ignores taps. Drawn
 * from the platform's own views, it serves the sign-in screens without the component library.
 */
export function PrimaryCta({
  label,
  onPressed,
  busy = false,
}: {
  label: string;
  onPressed?: (() => void) | null;
  busy?: boolean;
}) {
  const enabled = !!onPressed && !busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed?.() : undefined}
      android_ripple={{ color: alpha(Brand.navy, 12) }}
      style={({ pressed }) => [
        styles.cta,
        { opacity: enabled || busy ? (pressed ? 0.9 : 1) : 0.5 },
      ]}
    >
      {busy ? (
        // busy, it keeps its own name: the button says what is under way
        <ActivityIndicator size={22} color={Brand.navy} accessibilityLabel={label} />
      ) : (
        <Text style={styles.ctaLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cta: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: Brand.amber,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  ctaLabel: { ...font(800, 16), color: Brand.navy },
});
