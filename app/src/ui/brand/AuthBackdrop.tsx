import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandSystemUi } from './systemBars';
import { Brand } from './tokens';

/** The plain sand backdrop of the sign-in screens. */
export function AuthBackdrop({ children }: { children: ReactNode }) {
  useEffect(() => BrandSystemUi.applyOnLight(), []);
  return <SafeAreaView style={styles.screen}>{children}</SafeAreaView>;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Brand.sand } });
