import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';
import { DsDialog } from '../../ds/DsDialog';
import type { Vehicle, VehicleInput } from '@/core/api/afterTowRecords';
import { blankVehicle, factLabel, vehicleName, VehiclesController } from '@/core/afterTow/vehicles';
import { plateText } from '@/core/trip/tripRules';
import { VEHICLE_FACTS } from '@/core/api/afterTowRecords';
import { vehicleTypeLabel } from '@/core/l10n/tripL10n';
import { font } from '../../brand/fonts';
import { Brand, BrandDecor } from '../../brand/tokens';
import { DsIconBadge } from '../../ds/DsIconBadge';
import { FilledButton } from '../../ds/FilledButton';
import { ICON_TAP_48, TAP_48 } from '../../ds/tapTargets';
import { useLocale } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { VehicleEditor } from './VehicleEditor';

/** "My vehicles" in the account panel: add, edit, remove; hidden on a backend without them. */
export function VehiclesSection() {
  const { api } = useServices();
  const locale = useLocale();
  const show = useMessageBar();
  const [c, state] = useController(() => new VehiclesController(api, () => locale.strings, show));
  const [editing, setEditing] = useState<{ vehicle: Vehicle | null } | null>(null);
  const [removing, setRemoving] = useState<Vehicle | null>(null);
  useEffect(() => {
    void c.load();
  }, [c]);
  const s = locale.strings;
  if (state.items === null) return null;
  const save = async (input: VehicleInput) => (await c.save(input, editing?.vehicle?.id)) !== null;
  return (
    <View style={[BrandDecor.card(), styles.card]} testID="vehicles">
      <View style={styles.head}>
        <DsIconBadge icon="car-side" size={18} compact />
        <View style={styles.flex}>
          <Text style={styles.title} accessibilityRole="header">
            {s.vehiclesTitle}
          </Text>
          <Text style={styles.sub}>{s.vehiclesSubtitle}</Text>
        </View>
      </View>
      {state.items.length === 0 ? <Text style={styles.sub}>{s.vehiclesEmpty}</Text> : null}
      {state.items.map((v) => (
        <View key={v.id} style={styles.item}>
          <View style={styles.flex}>
            <Text style={styles.name}>{vehicleName(v)}</Text>
            <Text style={styles.sub}>
              {[
                vehicleTypeLabel(s, v.type),
                v.plate ? plateText(v.plate) : '',
                ...VEHICLE_FACTS.filter((f) => v[f]).map((f) => factLabel(f, s)),
              ]
                .filter(Boolean)
                .join(' · ')}
            </Text>
          </View>
          <IconButton
            style={ICON_TAP_48}
            icon="pencil-outline"
            size={22}
            iconColor={Brand.navy}
            accessibilityLabel={s.vehicleEditNamed(vehicleName(v))}
            onPress={() => setEditing({ vehicle: v })}
          />
          <IconButton
            style={ICON_TAP_48}
            icon="trash-can-outline"
            size={22}
            iconColor={Brand.danger}
            accessibilityLabel={s.vehicleRemoveNamed(vehicleName(v))}
            onPress={() => setRemoving(v)}
          />
        </View>
      ))}
      {c.canAdd || state.busy ? (
        <FilledButton
          tonal
          icon="plus"
          onPress={() => setEditing({ vehicle: null })}
          disabled={!c.canAdd}
          style={styles.add}
        >
          {s.vehicleAdd}
        </FilledButton>
      ) : (
        <Text style={styles.sub}>{s.vehicleLimit}</Text>
      )}
      {editing ? (
        <VehicleEditor
          initial={editing.vehicle ?? blankVehicle()}
          title={editing.vehicle ? s.vehicleEdit : s.vehicleAdd}
          busy={state.busy}
          failure={state.saveFailed}
          onSave={save}
          onDismiss={() => {
            c.clearSaveFailure();
            setEditing(null);
          }}
        />
      ) : null}
      <Portal>
        <DsDialog
          visible={removing !== null}
          onDismiss={() => setRemoving(null)}
          closeLabel={s.close}
        >
          <Dialog.Content>
            <Text style={styles.name}>
              {removing ? s.vehicleRemoveQuestion(vehicleName(removing)) : ''}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button contentStyle={TAP_48} onPress={() => setRemoving(null)} labelStyle={font(700)}>
              {s.cancel}
            </Button>
            <FilledButton
              onPress={() => {
                const v = removing;
                setRemoving(null);
                if (v) void c.remove(v.id);
              }}
            >
              {s.vehicleRemove}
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
  add: { minHeight: 48, justifyContent: 'center' },
});
