import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font } from '../../brand/fonts';
import { Brand, alpha } from '../../brand/tokens';
import { useIsRtl } from '../../shell/LocaleScope';
import { BackArrow } from './BackArrow';

/**
 * The dark title bar of a stage shown in place of the one before it, as the pages opened over
 * the home have: a 48 dp back target announced with where it returns to, then the title.
 */
export function LightPageBar({
  title,
  backLabel,
  onBack,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
}) {
  const rtl = useIsRtl();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          hitSlop={4}
          android_ripple={{ color: alpha(Brand.white, 20), borderless: true, radius: 24 }}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          {/* the arrow points where the stages came from: the start side */}
          <BackArrow rtl={rtl} color={Brand.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Brand.ink,
    // the navigator's header ends in a hairline on the web and casts its shadow on Android
    ...Platform.select({
      web: { borderBottomWidth: 1, borderBottomColor: 'rgb(216, 216, 216)' },
      android: { elevation: 4 },
    }),
  },
  // the navigator's header heights: 64 on the web (its hairline inside), Android's toolbar 56
  row: {
    height: Platform.select({ web: 63, default: 56 }),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    gap: 8,
  },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { backgroundColor: alpha(Brand.white, 12) },
  title: { ...font(800, 18), color: Brand.white, flexShrink: 1 },
});
