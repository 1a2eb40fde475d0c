/*
 * Loads a trip's photos and shows them as a wrapping row of check boxes. The selection belongs to
 * the parent: ids come in through chosen, a press sends one id out through onToggle, and the ticks
 * change when the parent passes a new list. Nothing is drawn until the controller's state holds
 * photos.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TripPhotosController } from '@/core/afterTow/tripPhotos';
import { font } from '../../brand/fonts';
import { Brand, alpha } from '../../brand/tokens';
import { Icon } from '../../ds/Icon';
import { useStrings } from '../../shell/LocaleScope';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { PhotoThumb, usePhotoCaption } from './TripPhotoStrip';

/** The trip's photos to attach to a damage report: each one a check box with its picture. */
export function DamagePhotoPicker({
  orderId,
  chosen,
  onToggle,
}: {
  orderId: string;
  /**
   * Ids of the ticked photos. This component never changes the list, so a parent that ignores
   * onToggle leaves the ticks as they were.
   */
  chosen: readonly string[];
  onToggle: (id: string) => void;
}) {
  const s = useStrings();
  const caption = usePhotoCaption();
  const { api } = useServices();
  const [c, state] = useController(() => new TripPhotosController(api, orderId));
  // Tied to the controller instance, so loading starts once for it and not again each time a tick
  // changes. The promise is dropped on purpose, as results arrive through state.
  useEffect(() => {
    void c.load();
  }, [c]);
  const photos = state.photos;
  if (!photos) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{s.damageAttach}</Text>
      <View style={styles.row}>
        {photos.map((p) => {
          // One flag drives the spoken checked state, the amber border and the icon, so the three
          // cannot disagree.
          const on = chosen.includes(p.id);
          const { angle, when } = caption(p);
          return (
            <Pressable
              key={p.id}
              onPress={() => onToggle(p.id)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={`${s.damagePhotoToggle(angle)}، ${when}`}
              style={[styles.item, on && styles.on]}
            >
              <PhotoThumb photo={p} size={72} />
              <View style={styles.mark}>
                <Icon
                  name={on ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
                  size={22}
                  color={on ? Brand.amber : Brand.white}
                />
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  title: { ...font(700, 13), color: Brand.body },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  item: { borderRadius: 12, padding: 2, borderWidth: 2, borderColor: 'transparent' },
  on: { borderColor: Brand.amber, backgroundColor: alpha(Brand.amber, 12) },
  mark: { position: 'absolute', top: 4, end: 4 },
});
