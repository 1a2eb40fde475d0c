/*
 * Keeps each customer's vehicles in the `vehicles` table and hands them out as camelCase JSON. On
 * an add or an update the input first passes `checked`, which refuses bad fields and fills in
 * defaults; `columns` then lays the result out as SQL values, and `toJson` turns the stored row
 * back for the answer. `OwnedRows` does the work that depends on the owner: listing, lookup,
 * removal and the limit. Only the INSERT and UPDATE are written here.
 */
import type { SandboxClock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { validation } from '../errors.ts';
import { checkedLine } from '../http/text.ts';
import { newId } from '../util.ts';
import { VEHICLE_TYPES } from './fleet.ts';
import { OwnedRows } from './ownedRows.ts';

export const MAX_VEHICLES = 10;

export interface VehicleInput {
  type: string;
  makeModel: string;
  colour?: string | null;
  plate?: string | null;
  allWheelDrive?: boolean;
  doesNotRoll?: boolean;
  lowered?: boolean;
  keysWithCustomer?: boolean;
}

/**
 * A row as stored: the four flags are 0 or 1, and a colour or plate that was not given is an empty
 * string, not null.
 */
interface VehicleRow {
  id: string;
  customer_id: string;
  type: string;
  make_model: string;
  colour: string;
  plate: string;
  all_wheel_drive: number;
  does_not_roll: number;
  lowered: number;
  keys_with_customer: number;
  created_at: number;
  updated_at: number;
}

// letters of any script, digits, spaces and a hyphen: a plate as the customer writes it
const PLATE_RE = /^[\p{L}\p{Nd} -]*$/u;

/** The customer's own vehicles, at most ten, every field checked. */
export class Vehicles {
  private readonly rows: OwnedRows<VehicleRow>;
  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
  ) {
    this.rows = new OwnedRows(db, {
      table: 'vehicles',
      most: MAX_VEHICLES,
      full: { code: 'VEHICLE_LIMIT', message: 'يمكنك حفظ عشر مركبات كحد أقصى' },
      missing: { code: 'VEHICLE_NOT_FOUND', message: 'المركبة غير موجودة' },
    });
  }

  list(customerId: string) {
    return this.rows.list(customerId).map(toJson);
  }

  add(customerId: string, input: VehicleInput) {
    // Checked before `rows.add`, so a bad field is reported even to a customer whose list is full.
    const v = checked(input);
    const added = this.rows.add(customerId, () => {
      const id = newId('veh');
      // Read once, so a new row has equal created_at and updated_at.
      const now = this.clock.now();
      this.db
        .prepare(
          `INSERT INTO vehicles (id, customer_id, type, make_model, colour, plate, all_wheel_drive,
             does_not_roll, lowered, keys_with_customer, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, customerId, ...columns(v), now, now);
      return id;
    });
    return toJson(added);
  }

  /**
   * Replaces every field, not just those sent: leaving out `lowered` on a lowered car stores
   * false, and leaving out the plate empties it.
   */
  update(customerId: string, id: string, input: VehicleInput) {
    const v = checked(input);
    // Called for its refusal: an id that is not this customer's stops here, before an UPDATE that
    // would match nothing and raise no error.
    this.rows.row(customerId, id);
    this.db
      .prepare(
        `UPDATE vehicles SET type = ?, make_model = ?, colour = ?, plate = ?, all_wheel_drive = ?,
           does_not_roll = ?, lowered = ?, keys_with_customer = ?, updated_at = ?
         WHERE id = ? AND customer_id = ?`,
      )
      .run(...columns(v), this.clock.now(), id, customerId);
    return toJson(this.rows.row(customerId, id));
  }

  remove(customerId: string, id: string): void {
    this.rows.remove(customerId, id);
  }
}

type Checked = Required<{ [K in keyof VehicleInput]-?: NonNullable<VehicleInput[K]> }>;

function checked(input: VehicleInput): Checked {
  if (!(VEHICLE_TYPES as readonly string[]).includes(input.type))
    throw validation('نوع المركبة غير صالح', { field: 'type' });
  // Null and undefined become '' first, so the minimum decides: 0 lets colour and plate stay
  // empty, 2 refuses an empty makeModel.
  const text = (value: string | null | undefined, field: string, min: number, max: number) =>
    checkedLine(value ?? '', field, min, max);
  const makeModel = text(input.makeModel, 'makeModel', 2, 60);
  const colour = text(input.colour, 'colour', 0, 30);
  const plate = text(input.plate, 'plate', 0, 12);
  // Tests the text `checkedLine` returned. An empty plate matches; '1234;DROP' is short enough but
  // fails on the semicolon.
  if (!PLATE_RE.test(plate)) throw validation('رقم اللوحة غير صالح', { field: 'plate' });
  return {
    type: input.type,
    makeModel,
    colour,
    plate,
    allWheelDrive: input.allWheelDrive ?? false,
    doesNotRoll: input.doesNotRoll ?? false,
    lowered: input.lowered ?? false,
    keysWithCustomer: input.keysWithCustomer ?? false,
  };
}

/**
 * The order must match the column lists of both the INSERT and the UPDATE, since the values are
 * bound by position.
 */
const columns = (v: Checked) =>
  [
    v.type,
    v.makeModel,
    v.colour,
    v.plate,
    Number(v.allWheelDrive),
    Number(v.doesNotRoll),
    Number(v.lowered),
    Number(v.keysWithCustomer),
  ] as const;

function toJson(r: VehicleRow) {
  return {
    id: r.id,
    type: r.type,
    makeModel: r.make_model,
    colour: r.colour,
    plate: r.plate,
    allWheelDrive: r.all_wheel_drive === 1,
    doesNotRoll: r.does_not_roll === 1,
    lowered: r.lowered === 1,
    keysWithCustomer: r.keys_with_customer === 1,
  };
}
