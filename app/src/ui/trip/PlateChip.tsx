/*
 * Draws a licence plate as a small dark chip, passing the raw value through plateText before
 * display. It has no empty state, so the caller must leave it out when there is no plate.
 */
import { StyleSheet, Text, View } from 'react-native';
import { plateText } from '@/core/trip/tripRules';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';

/** The plate as the backend writes it, always left to right. */
export function PlateChip({ plate }: { plate: string }) {
  return (
    <View style={styles.plate}>
      <Text style={styles.plateText}>{plateText(plate)}</Text>
    </View>
  );
}

/**
 * The explicit writing direction keeps the plate's order independent of the app's language.
 */
const styles = StyleSheet.create({
  plate: {
    backgroundColor: Brand.ink,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: alpha(Brand.amber, 40),
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  plateText: { ...font(700, 13), color: Brand.white, letterSpacing: 1, writingDirection: 'ltr' },
});
