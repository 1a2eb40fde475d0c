import { StyleSheet, Text, View } from 'react-native';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';
import type { TripMapProps } from './types';

/**
 * Android's map view (maplibre-react-native) is not built yet: the point can still be set by
 * search or typed coordinates, and this box says so rather than pretending to be a map.
 */
export default function TripMapView({ focus }: TripMapProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>
        {focus
          ? `${focus.lat.toFixed(5)}, ${focus.lng.toFixed(5)}`
          : 'الخريطة غير متاحة بعد على هذا الجهاز'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  text: { ...font(700, 13), color: Brand.muted, writingDirection: 'ltr' },
});
