import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { Vehicle } from '@/core/api/afterTowRecords';
import {
  blankVehicle,
  noteWithVehicle,
  vehicleName,
  vehicleNoteLine,
  VehiclesController,
} from '@/core/afterTow/vehicles';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { ChoiceChip } from '../../ds/ChoiceChip';
import { useLocale } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { VehicleEditor } from './VehicleEditor';

/** The saved vehicles of the request form: one controller for the choices and the save button. */
export function useSavedVehicles() {
  const { api } = useServices();
  const locale = useLocale();
  const show = useMessageBar();
  const [c, state] = useController(() => new VehiclesController(api, () => locale.strings, show));
  const [chosen, setChosen] = useState<string | null>(null);
  useEffect(() => {
    void c.load();
  }, [c]);
  return { c, state, chosen, setChosen };
}
type Saved = ReturnType<typeof useSavedVehicles>;

interface FormLink {
  saved: Saved;
  note: string;
  vehicleType: string | null;
  disabled: boolean;
  onUse: (type: string, note: string) => void;
}

function useApply({ saved, note, onUse }: FormLink) {
  const s = useLocale().strings;
  return (v: Vehicle) => {
    saved.setChosen(v.id);
    onUse(v.type, noteWithVehicle(note, vehicleNoteLine(v, s), s));
  };
}

/**
 * The saved vehicles, first in the request form: one tap chooses the type and puts the car's
 * facts at the head of the note for the driver. Nothing without saved vehicles (or the feature).
 */
export function SavedVehicleChoices(link: FormLink) {
  const s = useLocale().strings;
  const apply = useApply(link);
  const { items } = link.saved.state;
  if (!items?.length) return null;
  return (
    <View style={styles.box} testID="saved-vehicles">
      <Text style={styles.title}>{s.savedVehiclesTitle}</Text>
      <View style={styles.chips}>
        {items.map((v) => (
          <ChoiceChip
            key={v.id}
            label={vehicleName(v)}
            selected={link.saved.chosen === v.id && link.vehicleType === v.type}
            disabled={link.disabled}
            onPress={() => apply(v)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Saves a new vehicle from the form and uses it at once. It comes after the type choices, so a
 * refused send still lands on the first of those.
 */
export function SaveVehicleButton(link: FormLink) {
  const s = useLocale().strings;
  const apply = useApply(link);
  const [adding, setAdding] = useState(false);
  const { c, state } = link.saved;
  if (!c.canAdd) return null;
  return (
    <>
      <Button
        mode="text"
        icon="content-save-outline"
        onPress={() => setAdding(true)}
        disabled={link.disabled}
        textColor={Brand.navy}
        labelStyle={font(700)}
        style={styles.save}
        contentStyle={styles.target}
        testID="save-vehicle"
      >
        {s.saveThisVehicle}
      </Button>
      {adding ? (
        <VehicleEditor
          initial={blankVehicle(link.vehicleType ?? 'SEDAN')}
          title={s.vehicleAdd}
          busy={state.busy}
          failure={state.saveFailed}
          onSave={async (input) => {
            const saved = await c.save(input);
            if (saved) apply(saved);
            return saved !== null;
          }}
          onDismiss={() => {
            c.clearSaveFailure();
            setAdding(false);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  title: { ...font(800, 13), color: Brand.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  save: { alignSelf: 'flex-start' },
  target: { minHeight: 48 },
});
