import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Brand, alpha } from '../../brand/tokens';
import { useIsRtl } from '../../shell/LocaleScope';
import { GlyphIcon } from '../GlyphIcon';
import { LIGHT_GLYPHS } from './lightGlyphs';

/** A 48 dp back target on a dark bar, announced with where it returns to. */
export function BackButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const rtl = useIsRtl();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      android_ripple={{ color: alpha(Brand.white, 20), borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.back, pressed && styles.backPressed, style]}
    >
      {/* the arrow points where the pages came from: the start side */}
      <GlyphIcon
        d={LIGHT_GLYPHS[rtl ? 'arrow-right' : 'arrow-left']}
        size={24}
        color={Brand.white}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { backgroundColor: alpha(Brand.white, 12) },
});
