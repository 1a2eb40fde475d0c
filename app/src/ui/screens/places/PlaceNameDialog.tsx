/*
 * Asks for a place's name through quick chips and a text field that both write to the same state.
 * Saving checks the name first, then awaits the parent's onSave and closes only on a true answer.
 * The parent owns the request and the busy flag; the dialog owns the typed text and whether a save
 * was tried.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { checkedPlaceName, PLACE_NAME_MAX } from '@/core/places/savedPlacesController';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { DsDialog } from '../../ds/DsDialog';
import { DsTextField } from '../../ds/DsTextField';
import { ChoiceChip } from '../../ds/ChoiceChip';
import { FilledButton } from '../../ds/FilledButton';
import { TAP_48 } from '../../ds/tapTargets';
import { useStrings } from '../../shell/LocaleScope';

/** A place's name: one of the usual ones in a tap, or the customer's own words. */
export function PlaceNameDialog({
  title,
  initialName = '',
  address,
  busy,
  onSave,
  onDismiss,
}: {
  title: string;
  /**
   * Only seeds the field on mount. A different value passed while the dialog is open is ignored,
   * so naming another place needs a fresh mount.
   */
  initialName?: string;
  /** What is being named, shown under the title. */
  address?: string | null;
  /**
   * Disables the save button and shows its spinner, which holds back a second save during the
   * first. Cancel stays available.
   */
  busy: boolean;
  /** Answers whether it was saved; the dialog then closes. */
  onSave: (name: string) => Promise<boolean>;
  onDismiss: () => void;
}) {
  const s = useStrings();
  // A chip counts as selected when the trimmed text equals its label, so typing a quick name with
  // a space after it also marks the chip.
  const [name, setName] = useState(initialName);
  const [tried, setTried] = useState(false);
  // No error shows before the first save attempt. From then on the name is checked on each render,
  // so the message goes away as soon as the text becomes valid.
  const invalid = tried && checkedPlaceName(name) === null;
  const save = async () => {
    // Set before the check, because a rejected name returns early and still needs its error shown.
    setTried(true);
    if (checkedPlaceName(name) === null) return;
    // The name is passed on as typed, not in the form checkedPlaceName returns. A false answer
    // leaves the dialog open with the text intact for another try.
    if (await onSave(name)) onDismiss();
  };
  return (
    <Portal>
      <DsDialog visible onDismiss={onDismiss} style={styles.dialog} closeLabel={s.close}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content style={styles.form}>
          {address ? <Text style={styles.address}>{address}</Text> : null}
          <View style={styles.chips} accessibilityRole="radiogroup">
            {s.placeQuickNames.map((quick) => (
              <ChoiceChip
                key={quick}
                label={quick}
                selected={name.trim() === quick}
                onPress={() => setName(quick)}
              />
            ))}
          </View>
          <DsTextField
            label={s.placeName}
            placeholder={s.placeNameHint}
            value={name}
            onChangeText={setName}
            maxLength={PLACE_NAME_MAX}
            error={invalid ? s.placeNameInvalid : null}
            accessibilityLabel={s.placeName}
            testID="place-name"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={TAP_48} onPress={onDismiss} labelStyle={font(700)}>
            {s.cancel}
          </Button>
          <FilledButton onPress={() => void save()} loading={busy} disabled={busy}>
            {s.placeSaveAction}
          </FilledButton>
        </Dialog.Actions>
      </DsDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Brand.white, borderRadius: 20 },
  title: { ...font(800, 18), color: Brand.ink },
  form: { gap: 10 },
  address: { ...font(500, 13), color: Brand.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
