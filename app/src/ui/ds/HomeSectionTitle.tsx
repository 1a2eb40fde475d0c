/*
 * Draws a section heading as a short amber bar followed by bold text in one row; only the text
 * carries the header role, so the bar adds nothing to what is announced.
 */
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';

export function HomeSectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The bar keeps its 18-point height whatever the text size, and the row centres it against the
 * title.
 */
const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  sectionBar: {
    width: 4,
    height: 18,
    borderRadius: 2,
    backgroundColor: Brand.amberDeep,
    boxShadow: '0px 0px 4px rgba(245, 158, 11, 0.4)',
  },
  sectionTitle: { ...font(800, 14), color: Brand.navy },
});
