import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './schema.ts';

export type Db = Database.Database;

/** Opens the store (a file in the data directory, or memory) and applies pending migrations. */
export function openDatabase(dataDir: string | null): Db {
  let db: Db;
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    chmodSync(dataDir, 0o700);
    const file = join(dataDir, 'sandbox.sqlite');
    // SQLite gives its -wal and -shm files the database file's mode: owner only, made so up front
    closeSync(openSync(file, 'a', 0o600));
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
  } else {
    db = new Database(':memory:');
  }
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY)');
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((r) => (r as { version: number }).version),
  );
  MIGRATIONS.forEach((sql, i) => {
    const version = i + 1;
    if (applied.has(version)) return;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version) VALUES (?)').run(version);
    })();
  });
  return db;
}

/** Every table but the fleet and the migrations, emptied. */
export function clearActivity(db: Db): void {
  db.transaction(() => {
    for (const t of [
      'handover_codes',
      'gateway_events',
      'card_payments',
      'share_links',
      'push_devices',
      'idempotency',
      'receipts',
      'condition_photos',
      'vehicles',
      'saved_places',
      'support_tickets',
      'chat_messages',
      'proofs',
      'offers',
      'orders',
      'refresh_tokens',
      'otp_requests',
      'otp_codes',
      'customers',
      'drivers',
      'trucks',
    ]) {
      db.prepare(`DELETE FROM ${t}`).run();
    }
  })();
}
