/*
 * Draws the header of the home frame over a diagonal gradient, with a thin amber line along the
 * bottom that fades out at both ends. Two parts change with the props: the greeting, which depends
 * on the user's name, and the spinner, which follows the busy flag through a delay. The bar pads
 * itself by the top inset, so its 56-high row starts below the status bar while the gradient runs
 * under it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BrandTowMark, type AppBrandVariant } from '../brand/BrandTowMark';
import { font } from '../brand/fonts';
import { Gradient } from '../brand/Gradient';
import { Brand, alpha } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';

/**
 * A name made only of blanks counts as no name. The greeting is joined without a space, so `hello`
 * must bring its own separator: 'Hi, ' and ' Sara ' give 'Hi, Sara', while null gives `welcome`.
 */
export function greeting(
  userName: string | null | undefined,
  hello: string,
  welcome: string,
): string {
  const name = userName?.trim() ?? '';
  return name ? `${hello}${name}` : welcome;
}

/** A background refresh answered sooner than this shows no progress: the header stays still. */
export const BUSY_SHOW_AFTER_MS = 400;

/** True once `flag` has stayed true for `ms`; false as soon as it drops. */
function useLastingFlag(flag: boolean, ms: number): boolean {
  const [lasting, setLasting] = useState(false);
  // Each rise of the flag starts one timer, and the cleanup stops it. With a delay of 400, a spell
  // of 300 ms ends before the timer fires and shows nothing; a spell of 1000 ms shows from about
  // 400 on.
  useEffect(() => {
    if (!flag) return;
    const t = setTimeout(() => setLasting(true), ms);
    return () => {
      clearTimeout(t);
      // Without this reset the next spell would show at once instead of waiting out its own delay.
      setLasting(false);
    };
  }, [flag, ms]);
  // The cleanup runs only after the render in which the flag dropped, when `lasting` can still be
  // true; combining the two makes that render return false already.
  return flag && lasting;
}

/** The dark header of the home frame: the mark, the app name and role, and the greeting chip. */
export function DsAppHeader({
  variant = 'customer',
  busy,
  userName,
}: {
  variant?: AppBrandVariant;
  busy: boolean;
  userName?: string | null;
}) {
  const s = useStrings();
  const insets = useSafeAreaInsets();
  const shownBusy = useLastingFlag(busy, BUSY_SHOW_AFTER_MS);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
      <Gradient
        stops={[
          { offset: 0, color: Brand.ink },
          { offset: 0.5, color: Brand.navy },
          { offset: 1, color: Brand.slate },
        ]}
        from={[1, 0]}
        to={[0, 1]}
        radius={0}
      />
      <View style={styles.bottomLine}>
        <Gradient
          stops={[
            { offset: 0, color: Brand.amber, opacity: 0 },
            { offset: 0.5, color: Brand.amber, opacity: 0.55 },
            { offset: 1, color: Brand.amber, opacity: 0 },
          ]}
          radius={0}
        />
      </View>
      <View style={styles.row}>
        <View style={styles.title}>
          <BrandTowMark size={26} variant={variant} label={s.appName} />
          <View>
            <Text style={styles.name}>{s.appName}</Text>
            <Text style={styles.role}>{s.roleCustomer}</Text>
          </View>
        </View>
        <View style={styles.actions}>
          <View style={styles.chip}>
            <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
              {greeting(userName, s.helloPrefix, s.welcome)}
            </Text>
          </View>
          {shownBusy ? (
            <ActivityIndicator
              size={20}
              color={Brand.amber}
              testID="header-busy"
              accessibilityLabel={s.loading}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The chip is at most 140 wide and its text is held to one line, so a long name ends in an
 * ellipsis instead of pushing the title aside.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Brand.ink, overflow: 'hidden' },
  bottomLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { ...font(900, 16), color: Brand.white, letterSpacing: -0.2 },
  role: { ...font(800, 10), color: Brand.gold },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: {
    maxWidth: 140,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: alpha(Brand.white, 12),
    borderWidth: 1,
    borderColor: alpha(Brand.gold, 35),
  },
  chipText: { ...font(800, 11), color: Brand.white },
});
