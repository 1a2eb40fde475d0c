import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { Brand, alpha } from '../brand/tokens';
import { Icon } from './Icon';
import { useIsRtl } from '../shell/LocaleScope';

// the sign-in stages name their back button the same way, without the navigator
export { backToLabel } from './light/backLabel';

/**
 * A 48 dp back target, announced with the title of the screen it returns to. A page with its own
 * back rules passes `onPress`; otherwise it goes back.
 */
export function PageBackButton({ label, onPress }: { label: string; onPress?: () => void }) {
  const navigation = useNavigation();
  const rtl = useIsRtl();
  return (
    <Pressable
      onPress={onPress ?? (() => navigation.goBack())}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      android_ripple={{ color: alpha(Brand.white, 20), borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
    >
      {/* the arrow points where the pages came from: the start side */}
      <Icon name={rtl ? 'arrow-right' : 'arrow-left'} size={24} color={Brand.white} />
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
    marginHorizontal: 4,
  },
  backPressed: { backgroundColor: alpha(Brand.white, 12) },
});
