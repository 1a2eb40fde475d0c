/*
 * Turns the state of an address lookup into one line of text that screen readers announce politely
 * as it changes. Without an address, a running lookup or a failed one, it draws nothing.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { AddressLookupState } from '@/core/places/addressLookup';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { Icon } from '../../ds/Icon';
import { useStrings } from '../../shell/LocaleScope';

/** The found address of the picker's point, as soon as it is known. */
export function PickerAddressLine({ lookup }: { lookup: AddressLookupState }) {
  const s = useStrings();
  // notFound keeps the line visible after a lookup that gave no address, so the customer reads
  // that it is unknown.
  if (!lookup.looking && !lookup.address && !lookup.notFound) return null;
  // A known address wins over a running lookup, so it stays readable while looking is still set.
  // The waiting text comes next, and the unknown text is last.
  const text = lookup.address ?? (lookup.looking ? s.placeAddressLooking : s.placeAddressUnknown);
  return (
    <View style={styles.row} testID="picker-address" accessibilityLiveRegion="polite">
      <Icon name="map-marker-outline" size={18} color={Brand.amberDeep} />
      <Text
        style={[styles.text, !lookup.address && styles.muted]}
        accessibilityLabel={lookup.address ? `${s.placeAddressLabel}: ${lookup.address}` : text}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
  text: { ...font(700, 14), color: Brand.ink, flex: 1 },
  muted: { ...font(500, 13), color: Brand.muted },
});
