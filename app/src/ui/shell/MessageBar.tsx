import { StyleSheet, Text, View } from 'react-native';
import { Snackbar, ThemeProvider } from 'react-native-paper';
import { font } from '../brand/fonts';
import { lightTheme } from '../brand/theme';
import { Brand } from '../brand/tokens';
import type { MessageBarViewProps } from './MessageBarHost';

const THEME = lightTheme();

/**
 * The drawing of the message bars: the component library's snackbar, navy, 4 seconds each. It
 * sits beside the screens rather than inside the library's provider, so it brings the theme along.
 */
export function MessageBar({ shown, bottom, onDismiss }: MessageBarViewProps) {
  return (
    <ThemeProvider theme={THEME}>
      <Snackbar
        key={shown?.key}
        visible={shown !== null}
        onDismiss={onDismiss}
        duration={4000}
        style={styles.bar}
        wrapperStyle={[styles.wrapper, { bottom }]}
      >
        <View accessibilityLiveRegion="polite">
          {shown?.item.title ? <Text style={styles.title}>{shown.item.title}</Text> : null}
          <Text style={styles.body}>{shown?.item.body}</Text>
        </View>
      </Snackbar>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { backgroundColor: Brand.navy, borderRadius: 12 },
  title: { ...font(800, 14), color: Brand.white },
  body: { ...font(400, 14), color: Brand.white },
});
