/*
 * Shows one line about the load proofs, worded by loadProofLine from the proof kinds and the
 * current language. The component adds only the card and the icon.
 */
import { StyleSheet, Text, View } from 'react-native';
import { loadProofLine } from '@/core/trip/tripRules';
import { font } from '../brand/fonts';
import { Brand, BrandDecor } from '../brand/tokens';
import { Icon } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';

export function TripLoadProofStatus({ proofKinds }: { proofKinds: readonly string[] }) {
  const s = useStrings();
  const line = loadProofLine(s, proofKinds);
  // Null means there is nothing to say, so not even an empty card takes up room.
  if (line === null) return null;
  return (
    <View style={[BrandDecor.card(), styles.proof]}>
      <Icon name="check-decagram" size={20} color={Brand.success} />
      <Text style={styles.proofText}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  proof: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  proofText: { ...font(700, 13), color: Brand.body },
});
