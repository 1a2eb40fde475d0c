/*
 * Lists the customer's saved vehicles in a card and manages them through one VehiclesController,
 * which holds the items, the busy flag and the last save failure. Two pieces of local state decide
 * which dialog is open: one for the editor, shared by adding and editing, and one for the question
 * before removal. The dialogs only collect a decision; the controller carries it out, and its new
 * state redraws the list.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { Vehicle, VehicleInput } from '@/core/api/afterTowRecords';
import { blankVehicle, factLabel, vehicleName, VehiclesController } from '@/core/afterTow/vehicles';
import { plateText } from '@/core/trip/tripRules';
import { VEHICLE_FACTS } from '@/core/api/afterTowRecords';
import { vehicleTypeLabel } from '@/core/l10n/tripL10n';
import { FilledButton } from '../../ds/FilledButton';
import {
  ConfirmRemoveDialog,
  SavedItemRow,
  SavedItemsCard,
  savedItemStyles,
} from '../../ds/SavedItems';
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
  // Three cases: null means the editor is closed, a null vehicle inside the object means adding,
  // and a vehicle means editing that one.
  const [editing, setEditing] = useState<{ vehicle: Vehicle | null } | null>(null);
  const [removing, setRemoving] = useState<Vehicle | null>(null);
  useEffect(() => {
    void c.load();
  }, [c]);
  const s = locale.strings;
  // Null items hide the whole section, whereas an empty list still shows the card with its empty
  // text and the way to add.
  if (state.items === null) return null;
  // Adding passes undefined as the id, editing the vehicle's own. A null result becomes false,
  // which keeps the editor open.
  const save = async (input: VehicleInput) => (await c.save(input, editing?.vehicle?.id)) !== null;
  // A row's detail joins type, plate and the facts that are true with dots; without a plate the
  // empty string is filtered out, so no double dot appears. The add button stays, disabled if need
  // be, while the controller is busy, so the limit text shows only when nothing is running and no
  // more can be added. The editor is mounted per opening, which gives it a fresh draft.
  return (
    <SavedItemsCard
      testID="vehicles"
      icon="car-side"
      title={s.vehiclesTitle}
      subtitle={s.vehiclesSubtitle}
      emptyText={s.vehiclesEmpty}
      empty={state.items.length === 0}
    >
      {state.items.map((v) => (
        <SavedItemRow
          key={v.id}
          name={vehicleName(v)}
          detail={[
            vehicleTypeLabel(s, v.type),
            v.plate ? plateText(v.plate) : '',
            ...VEHICLE_FACTS.filter((f) => v[f]).map((f) => factLabel(f, s)),
          ]
            .filter(Boolean)
            .join(' · ')}
          editLabel={s.vehicleEditNamed(vehicleName(v))}
          removeLabel={s.vehicleRemoveNamed(vehicleName(v))}
          onEdit={() => setEditing({ vehicle: v })}
          onRemove={() => setRemoving(v)}
        />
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
        <Text style={savedItemStyles.sub}>{s.vehicleLimit}</Text>
      )}
      {editing ? (
        <VehicleEditor
          initial={editing.vehicle ?? blankVehicle()}
          title={editing.vehicle ? s.vehicleEdit : s.vehicleAdd}
          busy={state.busy}
          failure={state.saveFailed}
          onSave={save}
          onDismiss={() => {
            // Otherwise the failure of an abandoned save would still be in the controller's state
            // and greet the user at the next opening.
            c.clearSaveFailure();
            setEditing(null);
          }}
        />
      ) : null}
      <ConfirmRemoveDialog
        question={removing ? s.vehicleRemoveQuestion(vehicleName(removing)) : null}
        confirmLabel={s.vehicleRemove}
        onCancel={() => setRemoving(null)}
        onConfirm={() => {
          // Closes the question at once, without waiting for the request. The removing read on the
          // next line is still this render's vehicle, because setting state does not change it in
          // place.
          setRemoving(null);
          if (removing) void c.remove(removing.id);
        }}
      />
    </SavedItemsCard>
  );
}

const styles = StyleSheet.create({
  add: { minHeight: 48, justifyContent: 'center' },
});
