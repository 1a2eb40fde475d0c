/*
 * Draws a centred column on a navy screen: the brand mark, the title, a line of text and a
 * spinner. It keeps no state and looks up no strings, so the caller passes wording that is already
 * in the active language. The title is used twice, as visible text and as the mark's accessibility
 * label.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandTowMark, type AppBrandVariant } from './BrandTowMark';
import { font } from './fonts';
import { BrandSystemUi } from './systemBars';
import { Brand } from './tokens';

/** Shown while the session gate finds out whether a session exists. */
export function AppBootSplash({
  title,
  line,
  loadingLabel,
  variant = 'customer',
}: {
  title: string;
  /** The line under the title and the spinner's name, in the active language. */
  line: string;
  loadingLabel: string;
  variant?: AppBrandVariant;
}) {
  // The empty dependency list ties the bar style to mounting, not to re-renders; a screen such as
  // AuthBackdrop declares its own style when it mounts in turn.
  useEffect(() => BrandSystemUi.applyOnDarkHeader(), []);
  return (
    <SafeAreaView style={styles.screen} testID="boot-splash">
      <View style={styles.column}>
        <BrandTowMark size={88} variant={variant} label={title} />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
        <ActivityIndicator
          size={28}
          color={Brand.amber}
          style={styles.spinner}
          accessibilityLabel={loadingLabel}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Brand.navy, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', padding: 24 },
  title: { ...font(900, 22), color: Brand.white, textAlign: 'center', marginTop: 16 },
  line: { ...font(400, 14), color: 'rgba(255,255,255,0.7)', textAlign: 'center', marginTop: 8 },
  spinner: { marginTop: 24 },
});
