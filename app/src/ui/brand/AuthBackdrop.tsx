import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandSystemUi } from './systemBars';
import { Brand } from './tokens';

/**
 * The plain sand backdrop of the sign-in screens. Its status-bar style is the light one, or the
 * dark header's where the screen sits under the dark app bar (the code screen). The style is
 * declared again whenever the screen comes back to the front, as a page closed over it had its own.
 */
export function AuthBackdrop({
  children,
  underAppBar = false,
}: {
  children: ReactNode;
  underAppBar?: boolean;
}) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const apply = underAppBar ? BrandSystemUi.applyOnDarkHeader : BrandSystemUi.applyOnLight;
    apply();
    return navigation?.addListener('focus', apply);
  }, [navigation, underAppBar]);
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
