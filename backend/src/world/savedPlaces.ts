/*
 * Keeps a customer's named places in saved_places, checking names, addresses and coordinates
 * before a write. OwnedRows supplies the ownership test, the limit and the refusals, while the SQL
 * that inserts and renames stays here. Places leave through toJson, which drops customer_id and
 * both timestamps.
 */
import type { SandboxClock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { validation } from '../errors.ts';
import { checkedLine } from '../http/text.ts';
import { newId } from '../util.ts';
import { OwnedRows } from './ownedRows.ts';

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
  private readonly rows: OwnedRows<PlaceRow>;
  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
  ) {
    this.rows = new OwnedRows(db, {
      table: 'saved_places',
      most: MAX_PLACES,
      full: { code: 'PLACE_LIMIT', message: 'يمكنك حفظ عشرة أماكن كحد أقصى' },
      missing: { code: 'PLACE_NOT_FOUND', message: 'المكان غير موجود' },
    });
  }

  list(customerId: string) {
    return this.rows.list(customerId).map(toJson);
  }

  add(customerId: string, input: PlaceInput) {
    const name = checkedLine(input.name, 'name', 1, NAME_MAX);
    const address = checkedLine(input.address ?? '', 'address', 0, ADDRESS_MAX);
    const { lat, lng } = input;
    // The finite check is needed because NaN compares false with both bounds and would slip past
    // them. The bounds are inclusive: a latitude of 90 is accepted, 90.5 refused.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw validation('الموقع غير صالح', { field: 'lat' });
    // Runs inside the transaction of OwnedRows.add, after its count: with ten places kept it is
    // not called. The id it returns is used to read the new row back.
    const added = this.rows.add(customerId, () => {
      const id = newId('plc');
      const now = this.clock.now();
      this.db
        .prepare(
          `INSERT INTO saved_places (id, customer_id, name, lat, lng, address, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, customerId, name, lat, lng, address, now, now);
      return id;
    });
    return toJson(added);
  }

  rename(customerId: string, id: string, newName: unknown) {
    const name = checkedLine(newName, 'name', 1, NAME_MAX);
    // Throws for an unknown id or another customer's place; without it the UPDATE would match no
    // row and pass silently.
    this.rows.row(customerId, id);
    this.db
      .prepare('UPDATE saved_places SET name = ?, updated_at = ? WHERE id = ? AND customer_id = ?')
      .run(name, this.clock.now(), id, customerId);
    return toJson(this.rows.row(customerId, id));
  }

  remove(customerId: string, id: string): void {
    this.rows.remove(customerId, id);
  }
}

function toJson(r: PlaceRow) {
  return { id: r.id, name: r.name, lat: r.lat, lng: r.lng, address: r.address };
}
