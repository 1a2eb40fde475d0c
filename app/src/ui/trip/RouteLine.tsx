/*
 * Draws the two ends of a trip as a column of marks, joined by a short bar, beside a column with
 * the two texts. Both texts must arrive ready to show, since no fallback is applied here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { Icon } from '../ds/Icon';

export function RouteLine({ pickup, dropoff }: { pickup: string; dropoff: string }) {
  return (
    <View style={styles.route}>
      <View style={styles.routeMarks}>
        <Icon name="circle-slice-8" size={16} color={Brand.amber} />
        <View style={styles.routeLine} />
        <Icon name="map-marker" size={16} color={Brand.amberDeep} />
      </View>
      <View style={[styles.flex, styles.routeTexts]}>
        <Text style={styles.routeFrom}>{pickup}</Text>
        <Text style={styles.routeTo}>{dropoff}</Text>
      </View>
    </View>
  );
}

/**
 * The space-between in routeTexts pushes the texts to the top and bottom of the row, level with
 * their marks. White text needs a dark parent.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  route: { flexDirection: 'row', gap: 10, marginTop: 12 },
  routeMarks: { alignItems: 'center' },
  routeLine: { width: 2, height: 22, backgroundColor: alpha(Brand.white, 24) },
  routeTexts: { justifyContent: 'space-between' },
  routeFrom: { ...font(700, 14), color: Brand.white },
  routeTo: { ...font(400, 14), color: alpha(Brand.white, 70) },
});
