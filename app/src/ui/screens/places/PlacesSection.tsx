import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';
import type { SavedPlace } from '@/core/api/places';
import { SavedPlacesController } from '@/core/places/savedPlacesController';
import { font } from '../../brand/fonts';
import { Brand, BrandDecor } from '../../brand/tokens';
import { DsDialog } from '../../ds/DsDialog';
import { DsIconBadge } from '../../ds/DsIconBadge';
import { FilledButton } from '../../ds/FilledButton';
import { TAP_48 } from '../../ds/tapTargets';
import { useLocale } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { PlaceNameDialog } from './PlaceNameDialog';

/** "My places" in the account panel: rename, remove; hidden on a backend without them. */
export function PlacesSection() {
  const { api } = useServices();
  const locale = useLocale();
  const show = useMessageBar();
  const [c, state] = useController(
    () => new SavedPlacesController(api, () => locale.strings, show),
  );
  const [renaming, setRenaming] = useState<SavedPlace | null>(null);
  const [removing, setRemoving] = useState<SavedPlace | null>(null);
  useEffect(() => {
    void c.load();
  }, [c]);
  const s = locale.strings;
  if (state.items === null) return null;
  return (
    <View style={[BrandDecor.card(), styles.card]} testID="saved-places">
      <View style={styles.head}>
        <DsIconBadge icon="map-marker-outline" size={18} compact />
        <View style={styles.flex}>
          <Text style={styles.title} accessibilityRole="header">
            {s.placesSavedTitle}
          </Text>
          <Text style={styles.sub}>{s.placesSavedSubtitle}</Text>
        </View>
      </View>
      {state.items.length === 0 ? <Text style={styles.sub}>{s.placesSavedEmpty}</Text> : null}
      {state.items.map((p) => (
        <View key={p.id} style={styles.item}>
          <View style={styles.flex}>
            <Text style={styles.name}>{p.name}</Text>
            {p.address ? <Text style={styles.sub}>{p.address}</Text> : null}
          </View>
          <IconButton
            icon="pencil-outline"
            size={22}
            iconColor={Brand.navy}
            accessibilityLabel={s.placeRenameNamed(p.name)}
            onPress={() => setRenaming(p)}
          />
          <IconButton
            icon="trash-can-outline"
            size={22}
            iconColor={Brand.danger}
            accessibilityLabel={s.placeRemoveNamed(p.name)}
            onPress={() => setRemoving(p)}
          />
        </View>
      ))}
      {renaming ? (
        <PlaceNameDialog
          title={s.placeRename}
          initialName={renaming.name}
          address={renaming.address}
          busy={state.busy}
          onSave={async (name) => (await c.save({ name }, renaming.id)) !== null}
          onDismiss={() => setRenaming(null)}
        />
      ) : null}
      <Portal>
        <DsDialog
          visible={removing !== null}
          onDismiss={() => setRemoving(null)}
          closeLabel={s.close}
        >
          <Dialog.Content>
            <Text style={styles.name}>{removing ? s.placeRemoveQuestion(removing.name) : ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button contentStyle={TAP_48} onPress={() => setRemoving(null)} labelStyle={font(700)}>
              {s.cancel}
            </Button>
            <FilledButton
              onPress={() => {
                const p = removing;
                setRemoving(null);
                if (p) void c.remove(p.id);
              }}
            >
              {s.placeRemove}
            </FilledButton>
          </Dialog.Actions>
        </DsDialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  title: { ...font(800, 14), color: Brand.body },
  sub: { ...font(400, 12), color: Brand.muted },
  item: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  name: { ...font(700, 14), color: Brand.body },
});
