import { ApiException } from '../api/apiException';
import type { ApiClient } from '../api/apiClient';
import type { SavedPlace, SavedPlaceInput } from '../api/places';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { tripErrorL10n } from '../l10n/tripL10n';
import { Store } from '../state/store';

export const MAX_PLACES = 10;
export const PLACE_NAME_MAX = 40;

// no control characters, and none of the invisible marks that turn text around or hide it
const PLAIN = /^[^\p{Cc}\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]*$/u;

/** The name as the backend keeps it (trimmed, white space folded), or null when it would refuse it. */
export function checkedPlaceName(raw: string): string | null {
  if (!PLAIN.test(raw)) return null;
  const name = raw.trim().replace(/\s+/g, ' ');
  const length = [...name].length;
  return length >= 1 && length <= PLACE_NAME_MAX ? name : null;
}

export interface SavedPlacesState {
  /** null: this backend keeps no places (or they are not read yet), and nothing is shown. */
  items: readonly SavedPlace[] | null;
  busy: boolean;
}

type PlacesApi = Pick<ApiClient, 'savedPlaces' | 'addPlace' | 'renamePlace' | 'removePlace'>;

/** The lists on screen now: a change made in one (the picker) is read again by the others. */
const shown = new Set<SavedPlacesController>();

/** The customer's named places: read, add, rename, remove, at most ten. */
export class SavedPlacesController extends Store<SavedPlacesState> {
  private seq = 0;

  constructor(
    private readonly api: PlacesApi,
    private readonly strings: () => AppLocalizations,
    private readonly messageBar: (text: string) => void,
  ) {
    super({ items: null, busy: false });
    shown.add(this);
  }

  override dispose(): void {
    shown.delete(this);
    super.dispose();
  }

  private announce(): void {
    for (const other of shown) if (other !== this) void other.load();
  }

  get canAdd(): boolean {
    const { items, busy } = this.getSnapshot();
    return !busy && items !== null && items.length < MAX_PLACES;
  }

  load = async (): Promise<void> => {
    const my = ++this.seq;
    try {
      const items = await this.api.savedPlaces();
      if (my === this.seq) this.set({ items });
    } catch {
      // the places are a convenience: without them the picker and the account page still work
    }
  };

  /** Saves a new place, or renames one; the saved place, or null with the reason shown. */
  save = async (
    input: { name: string } & Partial<SavedPlaceInput>,
    id?: string,
  ): Promise<SavedPlace | null> => {
    const s = this.strings();
    const name = checkedPlaceName(input.name);
    if (name === null) {
      this.messageBar(s.placeNameInvalid);
      return null;
    }
    if (this.getSnapshot().busy) return null;
    this.set({ busy: true });
    try {
      const saved = id
        ? await this.api.renamePlace(id, name)
        : await this.api.addPlace({
            name,
            lat: input.lat ?? 0,
            lng: input.lng ?? 0,
            address: (input.address ?? '').slice(0, 300),
          });
      this.seq++; // newer than a read still in flight
      const items = this.getSnapshot().items ?? [];
      this.set({
        items: id ? items.map((p) => (p.id === id ? saved : p)) : [...items, saved],
      });
      this.messageBar(id ? s.placeRenamed : s.placeSaved);
      this.announce();
      return saved;
    } catch (e) {
      if (!this.disposed)
        this.messageBar(
          e instanceof ApiException && e.code === 'PLACE_LIMIT'
            ? s.placeLimit
            : tripErrorL10n(s, e),
        );
      return null;
    } finally {
      this.set({ busy: false });
    }
  };

  remove = async (id: string): Promise<void> => {
    if (this.getSnapshot().busy) return;
    this.set({ busy: true });
    try {
      await this.api.removePlace(id);
      this.seq++;
      this.set({ items: (this.getSnapshot().items ?? []).filter((p) => p.id !== id) });
      this.messageBar(this.strings().placeRemoved);
      this.announce();
    } catch (e) {
      if (!this.disposed) this.messageBar(tripErrorL10n(this.strings(), e));
    } finally {
      this.set({ busy: false });
    }
  };
}
