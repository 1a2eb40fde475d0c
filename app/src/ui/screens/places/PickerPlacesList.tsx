/*
 * Lists saved places and recent points in two titled cards and turns a tap on either into one
 * GeoPoint for onChoose. Both groups share the same row layout but fill the address differently: a
 * saved place always brings its address or name, while a recent point may go out without one. A
 * group with no entries is left out, and with both empty nothing is drawn.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SavedPlace } from '@/core/api/places';
import type { GeoPoint } from '@/core/api/records';
import { isDefaultLabel, localizedPointLabel } from '@/core/l10n/pointLabels';
import { font } from '../../brand/fonts';
import { Brand, BrandDecor } from '../../brand/tokens';
import { Icon, type IconName } from '../../ds/Icon';
import { useStrings } from '../../shell/LocaleScope';

/**
 * Five decimals, so 24.7136 and 46.6753 read as 24.71360, 46.67530. The two invisible characters
 * isolate the text as left-to-right, which keeps latitude before longitude inside an Arabic line.
 */
const coordinates = (p: { lat: number; lng: number }) =>
  `\u2066${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}\u2069`;

/** The saved places and the recent points, offered before any search: one tap chooses one. */
export function PickerPlacesList({
  saved,
  recent,
  onChoose,
}: {
  /**
   * A missing or empty address is replaced in two ways: the row shows the coordinates instead, and
   * the chosen point carries the place's name.
   */
  saved: readonly SavedPlace[];
  /**
   * Rows are keyed by latitude and longitude, so the list should not hold the same coordinates
   * twice.
   */
  recent: readonly GeoPoint[];
  /** The chosen point, with the name the order carries; none when it is to be looked up. */
  onChoose: (point: GeoPoint) => void;
}) {
  const s = useStrings();
  if (saved.length === 0 && recent.length === 0) return null;
  return (
    <View style={styles.wrap} testID="picker-places">
      {saved.length > 0 ? (
        <Group title={s.placesSavedTitle}>
          {saved.map((p, i) => (
            <Row
              key={p.id}
              first={i === 0}
              icon={placeIcon(p.name, s.placeQuickNames)}
              title={p.name}
              subtitle={p.address || coordinates(p)}
              label={s.placeChooseNamed(p.name)}
              onPress={() => onChoose({ lat: p.lat, lng: p.lng, address: p.address || p.name })}
            />
          ))}
        </Group>
      ) : null}
      {recent.length > 0 ? (
        <Group title={s.placesRecentTitle}>
          {recent.map((p, i) => {
            // Coordinates stand in when the point has no label to show. The same name becomes the
            // address of the chosen point, unless isDefaultLabel recognises the stored one, in
            // which case null is sent.
            const name = localizedPointLabel(p.address, s) ?? coordinates(p);
            return (
              <Row
                key={`${p.lat},${p.lng}`}
                first={i === 0}
                icon="clock-outline"
                title={name}
                subtitle={coordinates(p)}
                label={s.placeChooseNamed(name)}
                // a point the app itself named is looked up afresh rather than named so again
                onPress={() => onChoose({ ...p, address: isDefaultLabel(p.address) ? null : name })}
              />
            );
          })}
        </Group>
      ) : null}
    </View>
  );
}

function placeIcon(name: string, quick: readonly string[]): IconName {
  // The icon goes by position in the quick names, so the order of the icons must follow the order
  // of that list. The second quick name gives home-city-outline; a customer's own name gives index
  // -1, finds no icon and gets the star. The match is exact, including case and spaces.
  const i = quick.indexOf(name);
  const icons: IconName[] = ['home-outline', 'home-city-outline', 'car-side'];
  return icons[i] ?? 'star-outline';
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <View style={[BrandDecor.card(), styles.card]}>{children}</View>
    </View>
  );
}

function Row({
  first,
  icon,
  title,
  subtitle,
  label,
  onPress,
}: {
  /**
   * The first row has no top border, so the hairlines fall only between rows and not along the
   * card's edge.
   */
  first: boolean;
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Spoken in place of the title and subtitle, so a screen reader hears what the tap will do.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.row, !first && styles.divider]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={20} color={Brand.navy} />
      <View style={styles.flex}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 10 },
  group: { gap: 6 },
  heading: { ...font(800, 13), color: Brand.body },
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center', padding: 12, minHeight: 48 },
  divider: { borderTopWidth: 1, borderTopColor: Brand.hairline },
  flex: { flex: 1 },
  title: { ...font(700, 14), color: Brand.body },
  sub: { ...font(400, 12), color: Brand.muted },
});
