/*
 * Stacks the three parts, giving the body whatever height the header and navigation leave, and
 * keeps the status-bar icons light while mounted.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BrandSystemUi } from '../brand/systemBars';
import { Brand } from '../brand/tokens';

/** The home frame: dark header, body, bottom navigation, on sand. */
export function DsHomeShell({
  header,
  body,
  navigation,
}: {
  header: ReactNode;
  body: ReactNode;
  navigation: ReactNode;
}) {
  // Runs on mount, not on later renders; the cleanup brings back dark icons for light screens.
  useEffect(() => {
    BrandSystemUi.applyOnDarkHeader();
    return () => BrandSystemUi.applyOnLight();
  }, []);
  return (
    <View style={styles.page}>
      {header}
      <View style={styles.body}>{body}</View>
      {navigation}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.sand },
  body: { flex: 1 },
});
