/*
 * Shows a trip's photos grouped by stage and opens a tapped one in the full-screen viewer. A
 * controller made for the order follows the trip's status and publishes the photo list, which the
 * strip splits into groups and can hand on to a damage report. The caption hook and the thumbnail
 * are exported so that other photo lists name and draw pictures the same way.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { canReportDamage } from '@/core/orders/orderStatus';
import { TripPhotosController, type ShownPhoto } from '@/core/afterTow/tripPhotos';
import { timeOfDay } from '@/core/l10n/timeOfDay';
import { ownEntry } from '@/core/l10n/ownEntry';
import { font } from '../../brand/fonts';
import { Brand, alpha } from '../../brand/tokens';
import { useStrings } from '../../shell/LocaleScope';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { PhotoViewer } from './PhotoViewer';

/** A photo's name in lists and for screen readers: which side, when. */
export function usePhotoCaption() {
  const s = useStrings();
  // Answers a plain function, so a list calls the hook once at the top and then captions each
  // photo inside its map callback, where a hook must not be called.
  return (p: ShownPhoto) => {
    const stage = p.stage === 'PICKUP' ? s.photosPickup : s.photosDelivery;
    // With a time the text is the stage followed by the time of day; without one it is the stage
    // alone.
    const when = p.takenAt ? `${stage} ${timeOfDay(p.takenAt, s)}` : stage;
    return { angle: ownEntry(s.photoAngle, p.angle) ?? p.angle, when };
  };
}

/** A small picture; a grey tile while it loads. */
export function PhotoThumb({ photo, size = 64 }: { photo: ShownPhoto; size?: number }) {
  // The tile has the same size as the picture, so the row does not shift when the uri arrives.
  return photo.uri ? (
    <Image source={{ uri: photo.uri }} style={[styles.thumb, { width: size, height: size }]} />
  ) : (
    <View style={[styles.thumb, styles.blank, { width: size, height: size }]} />
  );
}

/**
 * The photos of the trip's car, by stage, each opening full screen; from a delivered or closed
 * trip the damage report starts here. Draws nothing while there are none (or no such feature).
 */
export function TripPhotoStrip({
  orderId,
  status,
  onReportDamage,
}: {
  orderId: string;
  status: string;
  /**
   * The button needs both this callback and a status that canReportDamage accepts. It receives the
   * trip's whole photo list, not just the photo last opened.
   */
  onReportDamage?: (photos: readonly ShownPhoto[]) => void;
}) {
  const s = useStrings();
  const { api } = useServices();
  const caption = usePhotoCaption();
  const [c, state] = useController(() => new TripPhotosController(api, orderId));
  // Holds the photo as it was when tapped. The viewer looks it up again by id in the current list,
  // so a uri that arrives later still reaches it, and falls back to this copy if the photo has
  // left the list.
  const [open, setOpen] = useState<ShownPhoto | null>(null);
  // Runs again when the status changes. The result of showFor is returned to React as the effect's
  // cleanup, so the arrow must keep returning it.
  useEffect(() => c.showFor(status), [c, status]);
  const photos = state.photos;
  if (!photos) return null;
  // The fixed array puts pickup before delivery whatever order the photos come in. A stage without
  // photos is dropped, so three pickup photos and no delivery ones give a single group and no
  // empty heading.
  const stages = (['PICKUP', 'DELIVERY'] as const)
    .map((stage) => ({ stage, items: photos.filter((p) => p.stage === stage) }))
    .filter((g) => g.items.length > 0);
  return (
    <View style={styles.box} testID="trip-photos">
      <Text style={styles.title}>{s.photosTitle}</Text>
      {stages.map(({ stage, items }) => (
        <View key={stage} style={styles.group}>
          <Text style={styles.stage}>{stage === 'PICKUP' ? s.photosPickup : s.photosDelivery}</Text>
          <View style={styles.row}>
            {items.map((p) => {
              const { angle, when } = caption(p);
              return (
                <Pressable
                  key={p.id}
                  onPress={() => setOpen(p)}
                  accessibilityRole="button"
                  accessibilityLabel={s.photoOpen(angle, when)}
                  style={styles.press}
                >
                  <PhotoThumb photo={p} />
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
      {onReportDamage && canReportDamage(status) ? (
        <Button
          mode="outlined"
          icon="alert-octagon-outline"
          onPress={() => onReportDamage(photos)}
          textColor={Brand.danger}
          style={styles.damage}
          contentStyle={styles.target}
          labelStyle={font(800)}
          accessibilityLabel={s.reportDamage}
        >
          {s.reportDamage}
        </Button>
      ) : null}
      {open ? (
        <PhotoViewer
          photo={photos.find((p) => p.id === open.id) ?? open}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  title: { ...font(800, 14), color: Brand.body },
  group: { gap: 4 },
  stage: { ...font(600, 12), color: Brand.muted },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  press: { minWidth: 64, minHeight: 64, borderRadius: 10 },
  thumb: { borderRadius: 10 },
  blank: { backgroundColor: alpha(Brand.navy, 8) },
  damage: { alignSelf: 'flex-start', borderColor: alpha(Brand.danger, 40) },
  target: { minHeight: 48 },
});
