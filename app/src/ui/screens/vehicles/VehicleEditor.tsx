/*
 * Edits a draft of one vehicle in a dialog and hands it to the caller to be stored. The draft
 * lives in local state, each field replacing its own key in a copy, so cancelling leaves the
 * caller's data untouched. Pressing save validates first, then awaits onSave, and closes through
 * onDismiss only if that answers true. The busy flag and the failure text come from the caller,
 * which owns the request.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { DsDialog } from '../../ds/DsDialog';
import { VEHICLE_FACTS, type VehicleInput } from '@/core/api/afterTowRecords';
import { factLabel, vehicleFormError } from '@/core/afterTow/vehicles';
import { vehicleTypeLabel } from '@/core/l10n/tripL10n';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { ChoiceChip } from '../../ds/ChoiceChip';
import { FilledButton } from '../../ds/FilledButton';
import { StatusChip } from '../../ds/StatusChip';
import { TAP_48 } from '../../ds/tapTargets';
import { DsTextField } from '../../ds/DsTextField';
import { Icon } from '../../ds/Icon';
import { useStrings } from '../../shell/LocaleScope';

/**
 * The codes are stored as the vehicle's type and shown through vehicleTypeLabel; their order here
 * is the order of the chips.
 */
const TYPES = ['SEDAN', 'SUV', 'PICKUP', 'VAN', 'MOTORCYCLE', 'HEAVY', 'OTHER'] as const;

/**
 * The form of one vehicle in a dialog; `onSave` answers whether it was saved (it then closes).
 * `failure` says why the last save did not go through, inside the dialog above its buttons.
 */
export function VehicleEditor({
  initial,
  title,
  busy,
  failure,
  onSave,
  onDismiss,
}: {
  /**
   * Read once, when the dialog mounts. A later change of this prop does not reach the draft, so
   * the caller has to mount the editor anew for another vehicle.
   */
  initial: VehicleInput;
  title: string;
  busy: boolean;
  failure: string | null;
  /**
   * False keeps the dialog open with the draft as it is, so the user can correct it or try again.
   */
  onSave: (v: VehicleInput) => Promise<boolean>;
  /**
   * Called both for cancelling and after a successful save, so the caller should do its closing
   * work here and not assume that nothing was stored.
   */
  onDismiss: () => void;
}) {
  const s = useStrings();
  const [v, setV] = useState(initial);
  const [tried, setTried] = useState(false);
  // No error shows before the first attempt to save. After it the draft is checked on every
  // render, so a message disappears as soon as its field is put right.
  const error = tried ? vehicleFormError(v, s) : null;
  // The check reports one problem at a time; this gives its text to the field it names and null to
  // the others.
  const errorOf = (field: string) => (error?.field === field ? error.text : null);
  const save = async () => {
    setTried(true);
    // Checks again instead of reading error, which on the first press still holds the null from
    // the render before tried was set.
    if (vehicleFormError(v, s)) return;
    if (await onSave(v)) onDismiss();
  };
  // Portal draws the dialog above the rest of the screen. The type chips form a radio group, since
  // one type replaces another, while each fact is a checkbox that flips its own key. The failure
  // stands outside the scroll area, so it stays in view however far the form is scrolled. Save is
  // disabled while busy, which stops a second press from sending the vehicle twice; cancel stays
  // available.
  return (
    <Portal>
      <DsDialog visible onDismiss={onDismiss} style={styles.dialog} closeLabel={s.close}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <Text style={styles.label}>{s.vehicleType}</Text>
            <View style={styles.chips} accessibilityRole="radiogroup">
              {TYPES.map((code) => (
                <ChoiceChip
                  key={code}
                  label={vehicleTypeLabel(s, code)}
                  selected={v.type === code}
                  onPress={() => setV({ ...v, type: code })}
                />
              ))}
            </View>
            <DsTextField
              label={s.vehicleMakeModel}
              placeholder={s.vehicleMakeModelHint}
              value={v.makeModel}
              onChangeText={(t) => setV({ ...v, makeModel: t })}
              maxLength={60}
              error={errorOf('makeModel')}
            />
            <DsTextField
              label={s.vehicleColour}
              value={v.colour}
              onChangeText={(t) => setV({ ...v, colour: t })}
              maxLength={30}
              error={errorOf('colour')}
            />
            <DsTextField
              label={s.vehiclePlate}
              value={v.plate}
              onChangeText={(t) => setV({ ...v, plate: t })}
              maxLength={12}
              error={errorOf('plate')}
            />
            <Text style={styles.label}>{s.vehicleFactsTitle}</Text>
            {VEHICLE_FACTS.map((fact) => (
              <Pressable
                key={fact}
                onPress={() => setV({ ...v, [fact]: !v[fact] })}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: v[fact] }}
                aria-checked={v[fact]}
                accessibilityLabel={factLabel(fact, s)}
                style={styles.fact}
              >
                <Icon
                  name={v[fact] ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={22}
                  color={v[fact] ? Brand.amberDeep : Brand.muted}
                />
                <Text style={styles.factText}>{factLabel(fact, s)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        {failure ? (
          <View style={styles.failure} testID="vehicle-save-failed">
            <StatusChip label={failure} color={Brand.danger} icon="alert-circle-outline" />
          </View>
        ) : null}
        <Dialog.Actions>
          <Button
            contentStyle={TAP_48}
            onPress={onDismiss}
            labelStyle={font(700)}
            style={styles.action}
          >
            {s.cancel}
          </Button>
          <FilledButton
            onPress={() => void save()}
            loading={busy}
            disabled={busy}
            style={styles.action}
          >
            {s.vehicleSave}
          </FilledButton>
        </Dialog.Actions>
      </DsDialog>
    </Portal>
  );
}

/**
 * The dialog takes at most 90% of the height, and the form scrolls inside it. Fact rows and
 * buttons are at least 48 high to stay easy to tap.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: Brand.white, borderRadius: 20, maxHeight: '90%' },
  title: { ...font(800, 18), color: Brand.ink },
  area: { paddingHorizontal: 0, borderColor: Brand.hairline },
  form: { padding: 16, gap: 10 },
  label: { ...font(800, 13), color: Brand.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  factText: { ...font(600, 14), color: Brand.body, flexShrink: 1 },
  action: { minHeight: 48, justifyContent: 'center' },
  failure: { paddingHorizontal: 16, paddingTop: 12 },
});
