import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandSystemUi } from '../../brand/systemBars';
import { Brand } from '../../brand/tokens';

/**
 * The plain sand backdrop of the sign-in stages. Its status-bar style is the light one, or the
 * dark header's where the stage sits under the dark bar (the code stage); each stage is mounted
 * afresh when it is shown, so it declares its style again then.
 */
export function SignInBackdrop({
  children,
  underAppBar = false,
}: {
  children: ReactNode;
  underAppBar?: boolean;
}) {
  useEffect(() => {
    (underAppBar ? BrandSystemUi.applyOnDarkHeader : BrandSystemUi.applyOnLight)();
  }, [underAppBar]);
  return (
    <SafeAreaView
      style={styles.screen}
      edges={underAppBar ? ['bottom', 'left', 'right'] : undefined}
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Brand.sand } });
