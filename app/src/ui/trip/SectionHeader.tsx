/*
 * Lays out a section title with an icon before it and an optional element after it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';
import { Icon, type IconName } from '../ds/Icon';
import type { ReactNode } from 'react';

export function SectionHeader({
  label,
  trailing,
  icon,
}: {
  label: string;
  /**
   * The label takes the spare width, which pushes this element to the far edge; when omitted, the
   * label simply fills the row.
   */
  trailing?: ReactNode;
  icon: IconName;
}) {
  return (
    <View style={styles.section}>
      <Icon name={icon} size={22} color={Brand.navy} />
      <Text style={[styles.flex, styles.sectionLabel]}>{label}</Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionLabel: { ...font(800, 16), color: Brand.body },
});
