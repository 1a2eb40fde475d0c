/*
 * Draws a row of equally wide tabs from a list of items and reports a press by its index. The bar
 * keeps no selection of its own: the caller passes the selected index and has to update it after a
 * press for the highlight to move. One such list, for the customer, is built here from the
 * localized strings.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppLocalizations } from '@/core/l10n/appLocalizations';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { Icon, type IconName } from './Icon';

export interface DsNavItem {
  icon: IconName;
  selectedIcon: IconName;
  label: string;
}

/**
 * Order matters: the bar speaks in positions of this list, so 0 is home and 2 is chats, and moving
 * an entry changes what an index means to the caller. Trips has the same icon in both states, so
 * only its colours and label weight show the selection.
 */
export function customerNavItems(s: AppLocalizations): DsNavItem[] {
  return [
    { icon: 'home-outline', selectedIcon: 'home', label: s.navHome },
    { icon: 'map-marker-path', selectedIcon: 'map-marker-path', label: s.navTrips },
    { icon: 'chat-outline', selectedIcon: 'chat', label: s.navChats },
    { icon: 'account-circle-outline', selectedIcon: 'account-circle', label: s.navAccount },
  ];
}

/** The white bottom bar with its destinations. */
export function DsBottomNav({
  selectedIndex,
  onSelect,
  items,
}: {
  /**
   * An index outside the list highlights no tab.
   */
  selectedIndex: number;
  /**
   * Also called for a press on the tab that is already selected.
   */
  onSelect: (i: number) => void;
  /**
   * The labels double as React keys, so they must differ within one list.
   */
  items: readonly DsNavItem[];
}) {
  // The bottom inset is added below the 64-high tabs, so they keep their height above the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={item.label}
          >
            <View style={[styles.indicator, selected && styles.indicatorOn]}>
              <Icon
                name={selected ? item.selectedIcon : item.icon}
                size={24}
                color={selected ? Brand.ink : Brand.muted}
              />
            </View>
            <Text style={[styles.label, selected ? styles.labelOn : null]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Brand.white,
    borderTopWidth: 1,
    borderTopColor: Brand.hairline,
    boxShadow: '0px -4px 16px rgba(16, 38, 59, 0.06)',
  },
  item: { flex: 1, height: 64, alignItems: 'center', justifyContent: 'center', gap: 2 },
  indicator: { paddingHorizontal: 18, paddingVertical: 3, borderRadius: 16 },
  indicatorOn: { backgroundColor: alpha(Brand.amber, 42) },
  label: { ...font(600, 12), color: Brand.muted },
  labelOn: { ...font(800, 12), color: Brand.navy },
});
