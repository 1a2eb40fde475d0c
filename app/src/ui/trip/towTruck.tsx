import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import type { ApiClient } from '../../core/api/apiClient';
import { towTruckLabel, TRUCK_TYPES } from '../../core/trip/tripRules';
import { font } from '../brand/fonts';
import { Brand, BrandDecor, alpha } from '../brand/tokens';
import { Icon, type IconName } from '../ds/Icon';

const TRUCK_ICONS: Record<string, IconName> = {
  FLATBED: 'truck-flatbed',
  HEAVY_FLATBED: 'truck-trailer',
  HOOK: 'tow-truck',
};
export const truckIcon = (code: string | null | undefined): IconName =>
  (code && TRUCK_ICONS[code]) || 'truck-outline';

/** The picture formats both platforms decode, by their leading bytes. */
const SIGNATURES: readonly [string, (b: Uint8Array) => boolean][] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'image/png',
    (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  ],
  ['image/gif', (b) => [0x47, 0x49, 0x46, 0x38].every((x, i) => b[i] === x)],
  [
    'image/webp',
    (b) => [0x52, 0x49, 0x46, 0x46].every((x, i) => b[i] === x) && ascii(b, 8, 12) === 'WEBP',
  ],
];
const ascii = (b: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...b.subarray(from, to));

/** A data URI for bytes of a known picture format; none for bytes no decoder would take. */
export function photoDataUri(bytes: Uint8Array | null): string | null {
  const type = bytes && SIGNATURES.find(([, matches]) => matches(bytes))?.[0];
  if (!bytes || !type) return null;
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}

/** The plate as the backend writes it, always left to right. */
export function PlateChip({ plate }: { plate: string }) {
  return (
    <View style={styles.plate}>
      <Text style={styles.plateText}>{`\u2066${plate}\u2069`}</Text>
    </View>
  );
}

/** The truck's photo, fetched once per truck and photo flag; a placeholder for anything else. */
export function TowTruckPhotoThumb({
  api,
  truckId,
  hasPhoto,
  truckType,
  size = 72,
}: {
  api: Pick<ApiClient, 'truckPhotoBytes'>;
  truckId: string | null;
  hasPhoto: boolean;
  truckType: string | null;
  size?: number;
}) {
  const box = { width: size, height: size };
  // one request per truck and photo flag: a refresh that redraws the tile asks nothing
  const key = truckId && hasPhoto ? truckId : null;
  const [loaded, setLoaded] = useState<{ key: string; uri: string | null } | null>(null);
  useEffect(() => {
    if (!key) return;
    let shown = true;
    void api.truckPhotoBytes(key).then((bytes) => {
      if (shown) setLoaded({ key, uri: photoDataUri(bytes) });
    });
    return () => {
      shown = false;
    };
  }, [api, key]);
  const current = key && loaded?.key === key ? loaded : null;
  // while another truck's photo loads, the old picture stays
  const uri = key ? (current ? current.uri : (loaded?.uri ?? null)) : null;
  if (key && !current && !uri) {
    return (
      <View style={[styles.thumb, box, styles.thumbLoading]} testID="truck-photo-loading">
        <ActivityIndicator size={22} color={Brand.navy} />
      </View>
    );
  }
  if (uri)
    return (
      <Image
        source={{ uri }}
        style={[styles.thumb, box]}
        resizeMode="cover"
        // bytes that look like a picture but do not decode: the placeholder stands in
        onError={() => setLoaded((l) => (l?.uri === uri ? { ...l, uri: null } : l))}
        testID="truck-photo"
        accessibilityLabel="صورة السطحة"
      />
    );
  return (
    <View style={[styles.thumb, box, styles.placeholder]} testID="truck-photo-placeholder">
      <Icon name={truckIcon(truckType)} size={size * 0.38} color={Brand.ink} />
      {size >= 56 ? <Text style={styles.placeholderText}>سطحة</Text> : null}
    </View>
  );
}

export function TowTruckShowcase(p: {
  api: Pick<ApiClient, 'truckPhotoBytes'>;
  truckId: string | null;
  truckType: string | null;
  plate: string | null;
  capacityKg: number | null;
  hasPhoto: boolean;
  compact?: boolean;
}) {
  if (p.truckType === null && p.plate === null) return null;
  const known = TRUCK_TYPES.find((t) => t.code === p.truckType);
  if (p.compact) {
    // inside an offer, whose own lines already name the truck and its plate: the photo and load
    return (
      <View style={styles.strip}>
        <TowTruckPhotoThumb
          api={p.api}
          truckId={p.truckId}
          hasPhoto={p.hasPhoto}
          truckType={p.truckType}
          size={44}
        />
        {p.capacityKg !== null ? (
          <Text style={styles.small}>{`حمولة: ${p.capacityKg} كغ`}</Text>
        ) : null}
      </View>
    );
  }
  return (
    <View style={[BrandDecor.card(), styles.showcase]}>
      <TowTruckPhotoThumb
        api={p.api}
        truckId={p.truckId}
        hasPhoto={p.hasPhoto}
        truckType={p.truckType}
      />
      <View style={styles.flex}>
        <Text style={styles.heading}>السطحة المكلّفة</Text>
        <Text style={styles.label}>{towTruckLabel(p.truckType)}</Text>
        {p.plate !== null ? <PlateChip plate={p.plate} /> : null}
        {p.capacityKg !== null ? (
          <Text style={styles.small}>{`حمولة: ${p.capacityKg} كغ`}</Text>
        ) : null}
        {known ? <Text style={styles.description}>{known.description}</Text> : null}
      </View>
    </View>
  );
}

export function TowTruckTypesCard() {
  return (
    <View style={[BrandDecor.card(), styles.types]}>
      <Text style={styles.typesTitle}>أنواع السطحات في المنصة</Text>
      {TRUCK_TYPES.map((t) => (
        <View key={t.code} style={styles.typeRow}>
          <View style={styles.typeIcon}>
            <Icon name={truckIcon(t.code)} size={22} color={Brand.navy} />
          </View>
          <Text style={styles.typeLabel}>{t.label}</Text>
        </View>
      ))}
    </View>
  );
}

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
