import { StyleSheet, View } from 'react-native';
import { LiveMapOverlays } from './LiveMapOverlays';
import type { TripLiveMapProps } from './types';

/** Android's live map is not built yet: the stage and tracking overlays still show. */
export default function TripLiveMapView({ order }: TripLiveMapProps) {
  return (
    <View style={styles.box}>
      <LiveMapOverlays order={order} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#E0E0E0' } });
