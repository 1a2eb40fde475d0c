/*
 * Fills the map's place with a grey ground and a centred spinner, labelled for screen readers,
 * while the map's code is still loading.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Brand } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';

export function MapLoading() {
  const s = useStrings();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={Brand.navy} accessibilityLabel={s.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
});
