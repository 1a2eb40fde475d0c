/*
 * Presents a tow truck in one of two layouts: a thin strip with photo and load for use inside an
 * offer, or a full card with type, plate, load and description. Both leave the photo's loading and
 * fallback to the thumbnail and skip details that are null.
 */
import { StyleSheet, Text, View } from 'react-native';
import { towTruckLabel } from '@/core/trip/tripRules';
import { ownEntry } from '@/core/l10n/ownEntry';
import { font } from '../brand/fonts';
import { Brand, BrandDecor, alpha } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';
import { PlateChip } from './PlateChip';
import { TowTruckPhotoThumb } from './TowTruckPhotoThumb';

export function TowTruckShowcase(p: {
  truckId: string | null;
  truckType: string | null;
  plate: string | null;
  capacityKg: number | null;
  hasPhoto: boolean;
  /**
   * Omitted means the full card.
   */
  compact?: boolean;
}) {
  const s = useStrings();
  // A photo or a capacity alone is not enough to show anything: either a type or a plate has to be
  // known.
  if (p.truckType === null && p.plate === null) return null;
  // Undefined when there is no type or no text for it; the full card then leaves the line out.
  const description = p.truckType !== null ? ownEntry(s.truckDescriptions, p.truckType) : undefined;
  if (p.compact) {
    // inside an offer, whose own lines already name the truck and its plate: the photo and load
    return (
      <View style={styles.strip}>
        <TowTruckPhotoThumb
          truckId={p.truckId}
          hasPhoto={p.hasPhoto}
          truckType={p.truckType}
          size={44}
        />
        {p.capacityKg !== null ? (
          <Text style={styles.small}>{s.truckCapacity(p.capacityKg)}</Text>
        ) : null}
      </View>
    );
  }
  // The type may still be null here when only the plate is known, so towTruckLabel and the
  // thumbnail both have to accept null.
  return (
    <View style={[BrandDecor.card(), styles.showcase]}>
      <TowTruckPhotoThumb truckId={p.truckId} hasPhoto={p.hasPhoto} truckType={p.truckType} />
      <View style={styles.flex}>
        <Text style={styles.heading}>{s.truckAssigned}</Text>
        <Text style={styles.label}>{towTruckLabel(s, p.truckType)}</Text>
        {p.plate !== null ? <PlateChip plate={p.plate} /> : null}
        {p.capacityKg !== null ? (
          <Text style={styles.small}>{s.truckCapacity(p.capacityKg)}</Text>
        ) : null}
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The flex-start alignment keeps the plate chip as wide as its text; by default it would stretch
 * across the column.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: 4, alignItems: 'flex-start' },
  showcase: { flexDirection: 'row', gap: 12, alignItems: 'center', padding: 16 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 6,
    borderRadius: 12,
    backgroundColor: alpha(Brand.navy, 4),
  },
  heading: { ...font(800, 13), color: Brand.navy },
  label: { ...font(900, 15), color: Brand.ink },
  small: { ...font(400, 11), color: Brand.muted },
  description: { ...font(400, 10), color: Brand.muted },
});
