// Tables of the account group. Passwords and session tokens are kept only as
// hashes: `password_hash` is an scrypt record, `customer_tokens.token_hash` a
// SHA-256 of the random token handed to the app.
export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS customers (
    IDCustomer INTEGER PRIMARY KEY AUTOINCREMENT,
    Name TEXT NOT NULL DEFAULT '',
    Surname TEXT NOT NULL DEFAULT '',
    Email TEXT NOT NULL DEFAULT '',
    CPF TEXT NOT NULL DEFAULT '',
    DDD TEXT NOT NULL DEFAULT '',
    Celular TEXT NOT NULL DEFAULT '',
    DataNascimento TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL DEFAULT '',
    notification INTEGER NOT NULL DEFAULT 1,
    user_picture TEXT NOT NULL DEFAULT '',
    facebook_id TEXT,
    total_points INTEGER NOT NULL DEFAULT 0,
    total_credits REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS customers_email
    ON customers (lower(Email)) WHERE Email <> ''`,
  `CREATE UNIQUE INDEX IF NOT EXISTS customers_facebook
    ON customers (facebook_id) WHERE facebook_id IS NOT NULL`,
  `CREATE TABLE IF NOT EXISTS customer_tokens (
    token_hash TEXT PRIMARY KEY,
    IDCustomer INTEGER NOT NULL REFERENCES customers (IDCustomer) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS customer_tokens_customer ON customer_tokens (IDCustomer)`,
  // Deleted addresses are only marked, so that past orders still name them.
  `CREATE TABLE IF NOT EXISTS addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    IDCustomer INTEGER NOT NULL REFERENCES customers (IDCustomer) ON DELETE CASCADE,
    address TEXT NOT NULL,
    number TEXT NOT NULL,
    complement TEXT NOT NULL DEFAULT '',
    reference TEXT NOT NULL DEFAULT '',
    neighborhood TEXT NOT NULL,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    postcode TEXT NOT NULL DEFAULT '0',
    isdefault INTEGER NOT NULL DEFAULT 0,
    deleted_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS addresses_customer ON addresses (IDCustomer)`,
  `CREATE TABLE IF NOT EXISTS devices (
    device_id TEXT PRIMARY KEY,
    register_id TEXT NOT NULL DEFAULT '',
    IDCustomer INTEGER NOT NULL REFERENCES customers (IDCustomer) ON DELETE CASCADE,
    platform TEXT NOT NULL DEFAULT '',
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS access_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    IDCustomer INTEGER NOT NULL REFERENCES customers (IDCustomer) ON DELETE CASCADE,
    userdata TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  // Recovery requests are recorded, not mailed: the sandbox sends no e-mail.
  `CREATE TABLE IF NOT EXISTS password_recoveries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    IDCustomer INTEGER NOT NULL REFERENCES customers (IDCustomer) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  )`,
];
