/*
 * Shows a tow truck's photo, type, plate and load, and a list of the known truck types. The
 * showcase lays out the details it was given and leaves the picture to the thumbnail, which asks a
 * controller for the photo and draws a spinner, the image or an icon. Icons come from the type
 * code through one lookup shared by the thumbnail and the types list. Missing details are left out
 * line by line, and without both type and plate the showcase draws nothing.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { TruckPhotoController } from '@/core/trip/truckPhoto';
import { plateText, towTruckLabel, TRUCK_TYPE_CODES } from '@/core/trip/tripRules';
import { ownEntry } from '@/core/l10n/ownEntry';
import { font } from '../brand/fonts';
import { Brand, BrandDecor, alpha } from '../brand/tokens';
import { Icon, type IconName } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';
import { useServices } from '../shell/ServicesScope';
import { useController } from '../shell/useController';

/**
 * Keys are matched exactly as written, so the codes passed in must have the same spelling and
 * case.
 */
const TRUCK_ICONS: Record<string, IconName> = {
  FLATBED: 'truck-flatbed',
  HEAVY_FLATBED: 'truck-trailer',
  HOOK: 'tow-truck',
};
/**
 * Null, undefined, an empty code and a code without an entry end in the same general truck icon,
 * so callers need no check of their own: HOOK gives 'tow-truck', null gives 'truck-outline'.
 */
export const truckIcon = (code: string | null | undefined): IconName =>
  (code && ownEntry(TRUCK_ICONS, code)) || 'truck-outline';

/** The plate as the backend writes it, always left to right. */
export function PlateChip({ plate }: { plate: string }) {
  return (
    <View style={styles.plate}>
      <Text style={styles.plateText}>{plateText(plate)}</Text>
    </View>
  );
}

/** The truck's photo, fetched once per truck and photo flag; a placeholder for anything else. */
export function TowTruckPhotoThumb({
  truckId,
  hasPhoto,
  truckType,
  size = 72,
}: {
  truckId: string | null;
  /**
   * When false, the id is dropped from the key and the controller is given null, so the
   * placeholder's icon is chosen from the type alone.
   */
  hasPhoto: boolean;
  truckType: string | null;
  /**
   * Side of the square in dp; it also scales the placeholder. At 72 the icon is 72 * 0.38 = 27.36
   * wide with a caption below it, while at 44 it is 16.72 and the caption is left out.
   */
  size?: number;
}) {
  const { api } = useServices();
  const s = useStrings();
  // Placed after styles.thumb in each style list, so it overrides the 72 by 72 set there.
  const box = { width: size, height: size };
  // one request per truck and photo flag: a refresh that redraws the tile asks nothing
  const key = truckId && hasPhoto ? truckId : null;
  const [photo] = useController(() => new TruckPhotoController(api));
  // Runs after the render and again only when the key or the controller changes. The arrow returns
  // what `show` returns, and React takes that as the effect's cleanup, so `show` must return
  // nothing or a cleanup function.
  useEffect(() => photo.show(key), [photo, key]);
  // Asked with the key of this very render: when the key has just changed, the effect above has
  // not run for it yet.
  const { uri, loading } = photo.picture(key);
  if (loading) {
    return (
      <View style={[styles.thumb, box, styles.thumbLoading]} testID="truck-photo-loading">
        <ActivityIndicator size={22} color={Brand.navy} accessibilityLabel={s.loading} />
      </View>
    );
  }
  // Reached only when nothing is loading. The error handler passes the uri that failed, so the
  // controller can tell which picture it was.
  if (uri)
    return (
      <Image
        source={{ uri }}
        style={[styles.thumb, box]}
        resizeMode="cover"
        // bytes that look like a picture but do not decode: the placeholder stands in
        onError={() => photo.failed(uri)}
        testID="truck-photo"
        accessibilityLabel={s.truckPhoto}
      />
    );
  // The last resort for no truck, no photo flag or no usable picture. Below 56 dp the caption is
  // dropped and the icon stands alone.
  return (
    <View style={[styles.thumb, box, styles.placeholder]} testID="truck-photo-placeholder">
      <Icon name={truckIcon(truckType)} size={size * 0.38} color={Brand.ink} />
      {size >= 56 ? <Text style={styles.placeholderText}>{s.truckPlaceholder}</Text> : null}
    </View>
  );
}

export function TowTruckShowcase(p: {
  truckId: string | null;
  truckType: string | null;
  plate: string | null;
  capacityKg: number | null;
  hasPhoto: boolean;
  compact?: boolean;
}) {
  const s = useStrings();
  // Either one of type and plate is enough to draw the card; a capacity or a photo alone is not.
  // The return comes after useStrings because hooks must run in the same order on each render.
  if (p.truckType === null && p.plate === null) return null;
  // A type without a description of its own gives no text, and the line is then left out below.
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
  // The type line is drawn even when the type is null and only the plate is known, so
  // towTruckLabel has to accept null.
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
 * The list and its order come from TRUCK_TYPE_CODES, and the codes serve as React keys, so they
 * must be unique. A code added there without an entry in TRUCK_ICONS still gets a row, with the
 * general icon.
 */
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
 * In the showcase the text column takes the width left by the photo, so long lines wrap, and its
 * flex-start alignment keeps the plate chip as narrow as its text. The thumbnail hides its
 * overflow so that the photo is cut to the rounded corners. A 22 dp icon with 6 of padding makes
 * each type tile 34 dp square.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: 4, alignItems: 'flex-start' },
  plate: {
    backgroundColor: Brand.ink,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: alpha(Brand.amber, 40),
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  plateText: { ...font(700, 13), color: Brand.white, letterSpacing: 1, writingDirection: 'ltr' },
  thumb: { width: 72, height: 72, borderRadius: 12, overflow: 'hidden' },
  thumbLoading: { backgroundColor: Brand.hairline, alignItems: 'center', justifyContent: 'center' },
  placeholder: {
    backgroundColor: alpha(Brand.amber, 15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { ...font(800, 9), color: Brand.navy },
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
  types: { padding: 16, gap: 10 },
  typesTitle: { ...font(900, 16), color: Brand.body },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  typeIcon: { borderRadius: 10, backgroundColor: '#FFB8002E', padding: 6 },
  typeLabel: { ...font(800, 14), color: Brand.body },
});
