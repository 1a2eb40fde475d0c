import type { Db } from '../db/database.ts';
import { conflict, notFound } from '../errors.ts';
import type { ErrorCode } from '@zunor/contract/errors';

/** The tables of things a customer keeps for themself; the names are this file's, never input. */
type OwnedTable = 'vehicles' | 'saved_places';

interface OwnedRule {
  table: OwnedTable;
  /** Most rows one customer may keep, and the refusal past it. */
  most: number;
  full: { code: ErrorCode; message: string };
  /** The refusal for a row that is not the caller's. */
  missing: { code: ErrorCode; message: string };
}

/**
 * Rows a customer owns in one table: listed in the order they were added, and another
 * customer's row as unknown as one that never was.
 */
export class OwnedRows<Row extends { id: string }> {
  constructor(
    private readonly db: Db,
    private readonly rule: OwnedRule,
  ) {}

  list(customerId: string): Row[] {
    return this.db
      .prepare(`SELECT * FROM ${this.rule.table} WHERE customer_id = ? ORDER BY created_at, rowid`)
      .all(customerId) as Row[];
  }

  row(customerId: string, id: string): Row {
    const row = this.db
      .prepare(`SELECT * FROM ${this.rule.table} WHERE id = ? AND customer_id = ?`)
      .get(id, customerId) as Row | undefined;
    if (!row) throw notFound(this.rule.missing.code, this.rule.missing.message);
    return row;
  }

  /** Adds a row in one transaction with the count, so two adds at once cannot pass the limit. */
  add(customerId: string, insert: () => string): Row {
    return this.db.transaction(() => {
      const { n } = this.db
        .prepare(`SELECT COUNT(*) AS n FROM ${this.rule.table} WHERE customer_id = ?`)
        .get(customerId) as { n: number };
      if (n >= this.rule.most) throw conflict(this.rule.full.code, this.rule.full.message);
      return this.row(customerId, insert());
    })();
  }

  remove(customerId: string, id: string): void {
    this.row(customerId, id);
    this.db
      .prepare(`DELETE FROM ${this.rule.table} WHERE id = ? AND customer_id = ?`)
      .run(id, customerId);
  }
}
