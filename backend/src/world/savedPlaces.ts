import type { SandboxClock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { conflict, notFound, validation } from '../errors.ts';
import { checkedLine } from '../http/text.ts';
import { newId } from '../util.ts';

export const MAX_PLACES = 10;
export const NAME_MAX = 40;
export const ADDRESS_MAX = 300;

export interface PlaceInput {
  name: string;
  lat: number;
  lng: number;
  address?: string | null;
}

interface PlaceRow {
  id: string;
  customer_id: string;
  name: string;
  lat: number;
  lng: number;
  address: string;
  created_at: number;
  updated_at: number;
}

/** The customer's named places (home, work, a workshop), at most ten, every field checked. */
export class SavedPlaces {
  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
  ) {}

  list(customerId: string) {
    return (
      this.db
        .prepare('SELECT * FROM saved_places WHERE customer_id = ? ORDER BY created_at, rowid')
        .all(customerId) as PlaceRow[]
    ).map(toJson);
  }

  add(customerId: string, input: PlaceInput) {
    const name = checkedLine(input.name, 'name', 1, NAME_MAX);
    const address = checkedLine(input.address ?? '', 'address', 0, ADDRESS_MAX);
    const { lat, lng } = input;
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw validation('الموقع غير صالح', { field: 'lat' });
    return this.db.transaction(() => {
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM saved_places WHERE customer_id = ?')
        .get(customerId) as { n: number };
      if (n >= MAX_PLACES) throw conflict('PLACE_LIMIT', 'يمكنك حفظ عشرة أماكن كحد أقصى');
      const id = newId('plc');
      const now = this.clock.now();
      this.db
        .prepare(
          `INSERT INTO saved_places (id, customer_id, name, lat, lng, address, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, customerId, name, lat, lng, address, now, now);
      return toJson(this.row(customerId, id));
    })();
  }

  rename(customerId: string, id: string, newName: unknown) {
    const name = checkedLine(newName, 'name', 1, NAME_MAX);
    this.row(customerId, id);
    this.db
      .prepare('UPDATE saved_places SET name = ?, updated_at = ? WHERE id = ? AND customer_id = ?')
      .run(name, this.clock.now(), id, customerId);
    return toJson(this.row(customerId, id));
  }

  remove(customerId: string, id: string): void {
    this.row(customerId, id);
    this.db
      .prepare('DELETE FROM saved_places WHERE id = ? AND customer_id = ?')
      .run(id, customerId);
  }

  /** Another customer's place is as unknown as one that never was. */
  private row(customerId: string, id: string): PlaceRow {
    const row = this.db
      .prepare('SELECT * FROM saved_places WHERE id = ? AND customer_id = ?')
      .get(id, customerId) as PlaceRow | undefined;
    if (!row) throw notFound('PLACE_NOT_FOUND', 'المكان غير موجود');
    return row;
  }
}

function toJson(r: PlaceRow) {
  return { id: r.id, name: r.name, lat: r.lat, lng: r.lng, address: r.address };
}
