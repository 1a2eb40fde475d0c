import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { pick, type AppLocalizations, type Bilingual } from '@/core/l10n/appLocalizations';
import { Brand, alpha } from '../brand/tokens';
import { Icon } from './Icon';
import { useIsRtl } from '../shell/LocaleScope';

const BACK_TO: Bilingual = { ar: 'رجوع إلى ', en: 'Back to ' };

/** "Back to …" with the title of the screen the back button returns to. */
export function backToLabel(strings: AppLocalizations, previousTitle: string | undefined): string {
  return `${pick(strings, BACK_TO)}${previousTitle ?? strings.appName}`;
}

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
