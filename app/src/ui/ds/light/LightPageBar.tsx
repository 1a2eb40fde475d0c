import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { BackButton } from './BackButton';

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
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <BackButton label={backLabel} onPress={onBack} />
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
  title: { ...font(800, 18), color: Brand.white, flexShrink: 1 },
});
