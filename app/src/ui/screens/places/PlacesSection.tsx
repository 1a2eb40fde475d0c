/*
 * Lists the customer's saved places with rename and remove actions, each confirmed in its own
 * dialog. One controller loads the list, carries out both changes and publishes items and busy,
 * while this component remembers only which place a dialog is about. Messages go from the
 * controller to the message bar it was given.
 */
import { useEffect, useState } from 'react';
import type { SavedPlace } from '@/core/api/places';
import { SavedPlacesController } from '@/core/places/savedPlacesController';
import { ConfirmRemoveDialog, SavedItemRow, SavedItemsCard } from '../../ds/SavedItems';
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
  // The strings are passed as a function, so the controller reads them when it needs a text and
  // not when it is built.
  const [c, state] = useController(
    () => new SavedPlacesController(api, () => locale.strings, show),
  );
  // Null means closed. The name dialog is mounted only while a place is set, so its field starts
  // from that place's current name each time.
  const [renaming, setRenaming] = useState<SavedPlace | null>(null);
  const [removing, setRemoving] = useState<SavedPlace | null>(null);
  useEffect(() => {
    void c.load();
  }, [c]);
  const s = locale.strings;
  // Null hides the whole card, while an empty list still draws it with the empty text.
  if (state.items === null) return null;
  return (
    <SavedItemsCard
      testID="saved-places"
      icon="map-marker-outline"
      title={s.placesSavedTitle}
      subtitle={s.placesSavedSubtitle}
      emptyText={s.placesSavedEmpty}
      empty={state.items.length === 0}
    >
      {state.items.map((p) => (
        <SavedItemRow
          key={p.id}
          name={p.name}
          detail={p.address}
          editLabel={s.placeRenameNamed(p.name)}
          removeLabel={s.placeRemoveNamed(p.name)}
          onEdit={() => setRenaming(p)}
          onRemove={() => setRemoving(p)}
        />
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
      <ConfirmRemoveDialog
        question={removing ? s.placeRemoveQuestion(removing.name) : null}
        confirmLabel={s.placeRemove}
        onCancel={() => setRemoving(null)}
        onConfirm={() => {
          // Closes the question before the request starts. The removing constant keeps its value
          // for the rest of this handler, since the new state appears only in the next render, so
          // the id is still there for the call below.
          setRemoving(null);
          if (removing) void c.remove(removing.id);
        }}
      />
    </SavedItemsCard>
  );
}
