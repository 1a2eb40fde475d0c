/*
 * Lists the known tow truck types, each with its icon and localized name, in the order of
 * TRUCK_TYPE_CODES. The code serves as the React key as well, so the codes must be unique.
 */
import { StyleSheet, Text, View } from 'react-native';
import { towTruckLabel, TRUCK_TYPE_CODES } from '@/core/trip/tripRules';
import { font } from '../brand/fonts';
import { Brand, BrandDecor } from '../brand/tokens';
import { Icon } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';
import { truckIcon } from './truckIcons';

export function TowTruckTypesCard() {
  const s = useStrings();
  return (
    <View style={[BrandDecor.card(), styles.types]}>
      <Text style={styles.typesTitle}>{s.truckTypesTitle}</Text>
      {TRUCK_TYPE_CODES.map((code) => (
        <View key={code} style={styles.typeRow}>
          <View style={styles.typeIcon}>
            <Icon name={truckIcon(code)} size={22} color={Brand.navy} />
          </View>
          <Text style={styles.typeLabel}>{towTruckLabel(s, code)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * React Native reads eight hex digits as red, green, blue, then alpha, so the icon's background is
 * mostly transparent: 2E is 46 of 255, about 18%.
 */
const styles = StyleSheet.create({
  types: { padding: 16, gap: 10 },
  typesTitle: { ...font(900, 16), color: Brand.body },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  typeIcon: { borderRadius: 10, backgroundColor: '#FFB8002E', padding: 6 },
  typeLabel: { ...font(800, 14), color: Brand.body },
});
