/** Schema changes are migrations, applied in order on start. Never edit one that has shipped. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT,
    locale TEXT NOT NULL DEFAULT 'ar',
    roles TEXT NOT NULL DEFAULT '["CUSTOMER"]',
    created_at TEXT NOT NULL
  );
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE otp_requests (phone TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX otp_requests_phone ON otp_requests (phone, at);
  CREATE TABLE refresh_tokens (
    id TEXT PRIMARY KEY,
    family_id TEXT NOT NULL,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    rotated_at INTEGER,
    revoked_at INTEGER
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);
  CREATE TABLE trucks (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    plate TEXT NOT NULL,
    capacity_kg INTEGER NOT NULL,
    photo INTEGER
  );
  CREATE TABLE drivers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    rating_sum INTEGER NOT NULL,
    rating_count INTEGER NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    truck_id TEXT NOT NULL REFERENCES trucks (id)
  );
  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    status TEXT NOT NULL,
    vehicle_type TEXT NOT NULL,
    pickup_lat REAL NOT NULL, pickup_lng REAL NOT NULL, pickup_address TEXT,
    dropoff_lat REAL NOT NULL, dropoff_lng REAL NOT NULL, dropoff_address TEXT,
    notes TEXT,
    requested_start_at INTEGER,
    offering_expires_at INTEGER,
    price_minor INTEGER,
    driver_id TEXT REFERENCES drivers (id),
    driver_name TEXT,
    leg_from_lat REAL, leg_from_lng REAL,
    stage_started_at INTEGER NOT NULL,
    driver_lat REAL, driver_lng REAL, driver_observed_at INTEGER,
    stars INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_customer ON orders (customer_id, created_at);
  CREATE TABLE offers (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders (id),
    driver_id TEXT NOT NULL REFERENCES drivers (id),
    driver_name TEXT NOT NULL,
    price_minor INTEGER NOT NULL,
    eta_minutes INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    accepted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX offers_order ON offers (order_id);
  CREATE TABLE proofs (
    order_id TEXT NOT NULL REFERENCES orders (id),
    kind TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (order_id, kind)
  );
  CREATE TABLE chat_messages (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders (id),
    sender_role TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE INDEX chat_order ON chat_messages (order_id, created_at, seq);
  CREATE TABLE support_tickets (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders (id),
    message TEXT NOT NULL,
    reply TEXT,
    created_at INTEGER NOT NULL,
    replied_at INTEGER
  );
  CREATE INDEX support_order ON support_tickets (order_id, created_at);
  CREATE TABLE idempotency (
    customer_id TEXT NOT NULL,
    route TEXT NOT NULL,
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, route, key)
  );
  `,
  // A language is stored only once the customer chooses one; the old column's 'ar' was a default
  // for everyone, so only other values count as chosen.
  `
  ALTER TABLE customers ADD COLUMN chosen_locale TEXT;
  UPDATE customers SET chosen_locale = locale WHERE locale <> 'ar';
  `,
  // The tracking links of orders: one per order, only a hash of its token.
  `
  CREATE TABLE share_links (
    order_id TEXT PRIMARY KEY REFERENCES orders (id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  `,
  // Push: the devices of a session (an FCM token, or a Web Push subscription's endpoint and keys).
  `
  CREATE TABLE push_devices (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    session_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    token TEXT NOT NULL UNIQUE,
    p256dh TEXT,
    auth TEXT,
    language TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_devices_customer ON push_devices (customer_id);
  `,
  // After the tow: the seller's receipt of a closed trip (its number counts up), the customer's
  // saved vehicles, the photos of the car's condition, and photos attached to a support ticket.
  `
  CREATE TABLE receipts (
    number INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id TEXT NOT NULL UNIQUE REFERENCES orders (id),
    issued_at INTEGER NOT NULL,
    total_minor INTEGER NOT NULL,
    vat_minor INTEGER NOT NULL,
    seller_name TEXT NOT NULL,
    vat_number TEXT NOT NULL
  );
  CREATE TABLE vehicles (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    type TEXT NOT NULL,
    make_model TEXT NOT NULL,
    colour TEXT NOT NULL,
    plate TEXT NOT NULL,
    all_wheel_drive INTEGER NOT NULL,
    does_not_roll INTEGER NOT NULL,
    lowered INTEGER NOT NULL,
    keys_with_customer INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX vehicles_customer ON vehicles (customer_id, created_at);
  CREATE TABLE condition_photos (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders (id),
    stage TEXT NOT NULL,
    angle TEXT NOT NULL,
    variant INTEGER NOT NULL,
    taken_at INTEGER NOT NULL
  );
  CREATE INDEX condition_photos_order ON condition_photos (order_id, taken_at);
  ALTER TABLE support_tickets ADD COLUMN photo_ids TEXT;
  `,
  // Hand-over codes: a pickup and a delivery code per order, sealed with the sandbox's key, with
  // the count of wrong codes a driver gave and whether the step is locked or done.
  `
  CREATE TABLE handover_codes (
    order_id TEXT NOT NULL REFERENCES orders (id),
    step TEXT NOT NULL,
    sealed TEXT NOT NULL,
    wrong_attempts INTEGER NOT NULL DEFAULT 0,
    last_wrong_at INTEGER,
    locked_at INTEGER,
    given_at INTEGER,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (order_id, step)
  );
  `,
  // The customer's named places (home, work, a workshop), at most ten each.
  `
  CREATE TABLE saved_places (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX saved_places_customer ON saved_places (customer_id, created_at);
  `,
  `
  CREATE TABLE card_payments (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders (id),
    customer_id TEXT NOT NULL REFERENCES customers (id),
    offer_id TEXT NOT NULL,
    attempt INTEGER NOT NULL,
    amount_minor INTEGER NOT NULL,
    status TEXT NOT NULL,
    outcome TEXT,
    brand TEXT,
    last_four TEXT,
    page_url TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (offer_id, attempt)
  );
  CREATE INDEX card_payments_order ON card_payments (order_id, created_at);
  CREATE INDEX card_payments_open ON card_payments (status, outcome);
  CREATE TABLE gateway_events (
    id TEXT PRIMARY KEY,
    received_at INTEGER NOT NULL
  );
  `,
];
