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
import { ChoiceChip } from '../../ds/controls';
import { useLocale } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { VehicleEditor } from './VehicleEditor';

/**
 * The saved vehicles first in the request form: one tap chooses the type and puts the car's facts
 * at the head of the note for the driver; a new one can be saved here. Hidden without the feature.
 */
export function SavedVehiclesPicker({
  note,
  vehicleType,
  disabled,
  onUse,
}: {
  note: string;
  vehicleType: string | null;
  disabled: boolean;
  onUse: (type: string, note: string) => void;
}) {
  const { api } = useServices();
  const locale = useLocale();
  const show = useMessageBar();
  const [c, state] = useController(() => new VehiclesController(api, () => locale.strings, show));
  const [chosen, setChosen] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  useEffect(() => {
    void c.load();
  }, [c]);
  const s = locale.strings;
  if (state.items === null) return null;
  const use = (v: Vehicle) => {
    setChosen(v.id);
    onUse(v.type, noteWithVehicle(note, vehicleNoteLine(v, s), s));
  };
  return (
    <View style={styles.box} testID="saved-vehicles">
      {state.items.length > 0 ? (
        <>
          <Text style={styles.title}>{s.savedVehiclesTitle}</Text>
          <View style={styles.chips}>
            {state.items.map((v) => (
              <ChoiceChip
                key={v.id}
                label={vehicleName(v)}
                selected={chosen === v.id && vehicleType === v.type}
                disabled={disabled}
                onPress={() => use(v)}
              />
            ))}
          </View>
        </>
      ) : null}
      {c.canAdd ? (
        <Button
          mode="text"
          icon="content-save-outline"
          onPress={() => setAdding(true)}
          disabled={disabled}
          textColor={Brand.navy}
          labelStyle={font(700)}
          style={styles.save}
        >
          {s.saveThisVehicle}
        </Button>
      ) : null}
      {adding ? (
        <VehicleEditor
          initial={blankVehicle(vehicleType ?? 'SEDAN')}
          title={s.vehicleAdd}
          busy={state.busy}
          onSave={async (input) => {
            const saved = await c.save(input);
            if (saved) use(saved);
            return saved !== null;
          }}
          onDismiss={() => setAdding(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  title: { ...font(800, 13), color: Brand.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  save: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
});
