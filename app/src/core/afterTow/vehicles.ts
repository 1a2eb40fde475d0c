import { ApiException } from '../api/apiException';
import type { ApiClient } from '../api/apiClient';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { tripErrorL10n } from '../l10n/tripL10n';
import { Store } from '../state/store';
import {
  VEHICLE_FACTS,
  type Vehicle,
  type VehicleFact,
  type VehicleInput,
} from '../api/afterTowRecords';

export const MAX_VEHICLES = 10;

const FACT_TEXT: Record<VehicleFact, (s: AppLocalizations) => string> = {
  allWheelDrive: (s) => s.factAllWheelDrive,
  doesNotRoll: (s) => s.factDoesNotRoll,
  lowered: (s) => s.factLowered,
  keysWithCustomer: (s) => s.factKeysWithCustomer,
};
/** How a fact reads in the driver's note: the keys are the customer's, said of them. */
const FACT_NOTE: Record<VehicleFact, (s: AppLocalizations) => string> = {
  ...FACT_TEXT,
  keysWithCustomer: (s) => s.factKeysWithCustomerNote,
};
export const factLabel = (fact: VehicleFact, s: AppLocalizations) => FACT_TEXT[fact](s);

/** The name a vehicle goes by in lists and buttons. */
export const vehicleName = (v: Pick<Vehicle, 'makeModel' | 'colour'>) =>
  [v.makeModel, v.colour].filter(Boolean).join(' · ');

/** The line the driver reads about the car: what it is, then the facts that change the tow. */
export function vehicleNoteLine(v: VehicleInput, s: AppLocalizations): string {
  const what = [v.makeModel, v.colour, v.plate ? s.notePlate(v.plate) : ''].filter(Boolean);
  const facts = VEHICLE_FACTS.filter((f) => v[f]).map((f) => FACT_NOTE[f](s));
  return `${s.notePrefix}: ${[...what, ...facts].join('، ')}`;
}

/**
 * The note with the vehicle's line: a line about an earlier saved vehicle is replaced, anything
 * the customer wrote stays, and the note keeps within its 1000 characters.
 */
export function noteWithVehicle(note: string, line: string, s: AppLocalizations): string {
  const prefix = `${s.notePrefix}: `;
  const own = note
    .split('\n')
    .filter((l) => !l.startsWith(prefix))
    .join('\n')
    .trim();
  return (own ? `${line}\n${own}` : line).slice(0, 1000);
}

export type VehicleField = 'makeModel' | 'colour' | 'plate';

/** The first field the backend would refuse, with the text that says why; null when all pass. */
export function vehicleFormError(
  v: VehicleInput,
  s: AppLocalizations,
): { field: VehicleField; text: string } | null {
  const len = (t: string) => t.trim().replace(/\s+/g, ' ').length;
  if (len(v.makeModel) < 2 || len(v.makeModel) > 60)
    return { field: 'makeModel', text: s.vehicleMakeModelInvalid };
  if (len(v.colour) > 30) return { field: 'colour', text: s.vehicleColourInvalid };
  if (len(v.plate) > 12 || !/^[\p{L}\p{Nd} -]*$/u.test(v.plate.trim()))
    return { field: 'plate', text: s.vehiclePlateInvalid };
  return null;
}

/** Why a save did not go through, as the vehicle dialog says it. */
export function vehicleSaveFailure(s: AppLocalizations, e: unknown): string {
  if (e instanceof ApiException && e.code === 'VEHICLE_LIMIT') return s.vehicleLimit;
  const refused = e instanceof ApiException && e.code === 'VALIDATION_ERROR';
  return s.vehicleSaveFailed(refused ? s.vehicleSaveRefused : tripErrorL10n(s, e));
}

export const blankVehicle = (type = 'SEDAN'): VehicleInput => ({
  type,
  makeModel: '',
  colour: '',
  plate: '',
  allWheelDrive: false,
  doesNotRoll: false,
  lowered: false,
  keysWithCustomer: false,
});

export interface VehiclesState {
  /** null: this backend keeps no vehicles, and the feature is not shown. */
  items: readonly Vehicle[] | null;
  loading: boolean;
  failed: string | null;
  busy: boolean;
  /** Why the last save did not go through, in the vehicle dialog's own words; null otherwise. */
  saveFailed: string | null;
}

type VehiclesApi = Pick<ApiClient, 'vehicles' | 'addVehicle' | 'updateVehicle' | 'removeVehicle'>;

/** The customer's saved vehicles: read, add, edit, remove, at most ten. */
export class VehiclesController extends Store<VehiclesState> {
  private seq = 0;

  constructor(
    private readonly api: VehiclesApi,
    private readonly strings: () => AppLocalizations,
    private readonly messageBar: (text: string) => void,
  ) {
    super({ items: null, loading: true, failed: null, busy: false, saveFailed: null });
  }

  get canAdd(): boolean {
    const { items, busy } = this.getSnapshot();
    return !busy && items !== null && items.length < MAX_VEHICLES;
  }

  load = async (): Promise<void> => {
    const my = ++this.seq;
    this.set({ loading: true });
    try {
      const items = await this.api.vehicles();
      if (my === this.seq) this.set({ items, failed: null });
    } catch (e) {
      if (my === this.seq) this.set({ failed: tripErrorL10n(this.strings(), e) });
    } finally {
      if (my === this.seq) this.set({ loading: false });
    }
  };

  /**
   * Saves a new or an edited vehicle; the vehicle once saved. A refused save leaves the dialog
   * open with its reason in `saveFailed`, shown inside the dialog (a message bar would sit
   * behind it).
   */
  save = async (input: VehicleInput, id?: string): Promise<Vehicle | null> => {
    const s = this.strings();
    const error = vehicleFormError(input, s);
    if (error) {
      this.set({ saveFailed: error.text });
      return null;
    }
    if (this.getSnapshot().busy) return null;
    this.set({ busy: true, saveFailed: null });
    try {
      const saved = id ? await this.api.updateVehicle(id, input) : await this.api.addVehicle(input);
      if (this.disposed) return saved;
      const items = this.getSnapshot().items ?? [];
      this.seq++; // newer than a read still in flight
      this.set({
        items: id ? items.map((v) => (v.id === id ? saved : v)) : [...items, saved],
      });
      this.messageBar(s.vehicleSaved);
      return saved;
    } catch (e) {
      if (!this.disposed) this.set({ saveFailed: vehicleSaveFailure(s, e) });
      return null;
    } finally {
      this.set({ busy: false });
    }
  };

  /** A dialog opened afresh starts without the last one's failure. */
  clearSaveFailure = (): void => {
    if (this.getSnapshot().saveFailed !== null) this.set({ saveFailed: null });
  };

  remove = async (id: string): Promise<void> => {
    if (this.getSnapshot().busy) return;
    this.set({ busy: true });
    try {
      await this.api.removeVehicle(id);
      this.seq++;
      this.set({ items: (this.getSnapshot().items ?? []).filter((v) => v.id !== id) });
      this.messageBar(this.strings().vehicleRemoved);
    } catch (e) {
      if (!this.disposed) this.messageBar(tripErrorL10n(this.strings(), e));
    } finally {
      this.set({ busy: false });
    }
  };
}
