// Tables of checkout and orders. Shops, products, fees and reviews belong to the core group,
// customers and addresses to the account group; they are referred to by id without foreign
// keys, so each group can be reset or reseeded on its own.
export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS delivery_types (
    idcompany INTEGER NOT NULL,
    value TEXT NOT NULL CHECK (value IN ('delivery', 'pickup')),
    -- kept as the text the shop's data carries: 0, 1 or '1'
    schedule TEXT NOT NULL DEFAULT '0',
    schedule_is_text INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (idcompany, value)
  )`,
  `CREATE TABLE IF NOT EXISTS schedule_slots (
    id INTEGER PRIMARY KEY,
    idcompany INTEGER NOT NULL,
    position INTEGER NOT NULL,
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS payment_methods (
    id INTEGER PRIMARY KEY,
    idcompany INTEGER NOT NULL,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    UNIQUE (idcompany, name)
  )`,
  `CREATE TABLE IF NOT EXISTS coupons (
    code TEXT PRIMARY KEY COLLATE NOCASE,
    -- NULL: usable in every shop
    idcompany INTEGER,
    type TEXT NOT NULL CHECK (type IN ('Percentage', 'Value')),
    value TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    -- ISO date-time; NULL: never expires
    expires_at TEXT,
    description TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS coupon_products (
    code TEXT NOT NULL COLLATE NOCASE,
    idproduct INTEGER NOT NULL,
    PRIMARY KEY (code, idproduct)
  )`,
  `CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY,
    idcustomer INTEGER NOT NULL,
    idcompany INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    status TEXT NOT NULL,
    -- 1 for orders placed through the app: the order clock moves them
    moves INTEGER NOT NULL DEFAULT 0,
    last_step_at TEXT NOT NULL,
    delivery_type TEXT NOT NULL,
    delivery_time TEXT NOT NULL DEFAULT '00:00:00',
    estimated_time TEXT NOT NULL DEFAULT '',
    canceled_message TEXT NOT NULL DEFAULT '',
    schedule_slot TEXT NOT NULL DEFAULT '',
    payment_method TEXT NOT NULL,
    changefor TEXT NOT NULL DEFAULT '',
    valuedelivery TEXT NOT NULL DEFAULT '0',
    fixpertransaction TEXT NOT NULL DEFAULT '0',
    total TEXT NOT NULL DEFAULT '0.00',
    additions TEXT NOT NULL DEFAULT '0',
    discount TEXT NOT NULL DEFAULT '0',
    coupon TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    idaddress INTEGER,
    address_text TEXT NOT NULL DEFAULT '',
    areacode TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    vdevice TEXT NOT NULL DEFAULT '',
    deviceid TEXT,
    -- the cart items exactly as the app sent them (JSON list of cart items)
    items_json TEXT NOT NULL,
    have_review INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (idcustomer, created_at)',
  `CREATE TABLE IF NOT EXISTS idempotency_keys (
    idcustomer INTEGER NOT NULL,
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    answer_json TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (idcustomer, key)
  )`,
];
