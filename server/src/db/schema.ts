// Tables of the core group: location, shops, menus and reviews. Other groups read them
// (fees and products at checkout, reviews from the review endpoint) by these column names.
export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS cities (
    id INTEGER PRIMARY KEY,
    state TEXT NOT NULL,
    name TEXT NOT NULL,
    UNIQUE (state, name)
  )`,
  `CREATE TABLE IF NOT EXISTS neighborhoods (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities (id),
    name TEXT NOT NULL,
    UNIQUE (city_id, name)
  )`,
  `CREATE TABLE IF NOT EXISTS shops (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL,
    cover TEXT NOT NULL DEFAULT '',
    -- JSON literal as the app receives it: 1, 0, "1" or "offline"
    is_open TEXT NOT NULL,
    delivery_time TEXT NOT NULL DEFAULT '',
    minvalue REAL NOT NULL DEFAULT 0,
    isenta_entrega REAL NOT NULL DEFAULT 0,
    fixpertransaction REAL NOT NULL DEFAULT 0,
    -- 0: the shop has no config list at all
    has_config INTEGER NOT NULL DEFAULT 1,
    city_id INTEGER NOT NULL REFERENCES cities (id),
    address TEXT NOT NULL DEFAULT '',
    number TEXT NOT NULL DEFAULT '',
    neighborhood TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS shop_config (
    id INTEGER PRIMARY KEY,
    idcompany INTEGER NOT NULL REFERENCES shops (id),
    Key TEXT NOT NULL,
    Value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS shop_categories (
    idcompany INTEGER NOT NULL REFERENCES shops (id),
    idcategory INTEGER NOT NULL REFERENCES categories (id),
    PRIMARY KEY (idcompany, idcategory)
  )`,
  `CREATE TABLE IF NOT EXISTS offers (
    id INTEGER PRIMARY KEY,
    idcompany INTEGER NOT NULL REFERENCES shops (id),
    discount TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS opening_hours (
    id INTEGER PRIMARY KEY,
    idcompany INTEGER NOT NULL REFERENCES shops (id),
    Name TEXT NOT NULL,
    Day TEXT NOT NULL,
    Opens TEXT NOT NULL,
    Closes TEXT NOT NULL
  )`,
  // Fees are kept by names, as every request names the place by its texts.
  `CREATE TABLE IF NOT EXISTS delivery_fees (
    id INTEGER PRIMARY KEY,
    idcompany INTEGER NOT NULL REFERENCES shops (id),
    state TEXT NOT NULL,
    city TEXT NOT NULL,
    neighborhood TEXT NOT NULL,
    value REAL NOT NULL,
    UNIQUE (idcompany, state, city, neighborhood)
  )`,
  // The shop list looks shops up by the place they serve.
  'CREATE INDEX IF NOT EXISTS delivery_fees_by_place ON delivery_fees (state, city, neighborhood, idcompany, value)',
  'CREATE INDEX IF NOT EXISTS opening_hours_by_shop ON opening_hours (idcompany, Opens, Closes)',
  `CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY,
    idcompany INTEGER NOT NULL REFERENCES shops (id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    loyalty INTEGER NOT NULL DEFAULT 0
  )`,
  // Sizes belong to the shop, so the pizza products of one shop share their size ids.
  `CREATE TABLE IF NOT EXISTS sizes (
    id INTEGER PRIMARY KEY,
    idcompany INTEGER NOT NULL REFERENCES shops (id),
    text TEXT NOT NULL,
    half INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS product_sizes (
    idproduct INTEGER NOT NULL REFERENCES products (id),
    idsize INTEGER NOT NULL REFERENCES sizes (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (idproduct, idsize)
  )`,
  `CREATE TABLE IF NOT EXISTS varieties (
    id INTEGER PRIMARY KEY,
    idproduct INTEGER NOT NULL REFERENCES products (id),
    idsize INTEGER NOT NULL REFERENCES sizes (id),
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    value REAL NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    newoption INTEGER NOT NULL DEFAULT 1,
    minoptions INTEGER NOT NULL DEFAULT 0,
    maxoption INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL DEFAULT 0
  )`,
  // Group ids and choice ids come from disjoint ranges: the app keys both in one pattern.
  `CREATE TABLE IF NOT EXISTS option_groups (
    IDGroupOption INTEGER PRIMARY KEY,
    idvariety INTEGER NOT NULL REFERENCES varieties (id),
    Name TEXT NOT NULL,
    Required INTEGER NOT NULL,
    Min INTEGER NOT NULL DEFAULT 0,
    Max INTEGER NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS option_choices (
    IDOption INTEGER PRIMARY KEY,
    IDGroupOption INTEGER NOT NULL REFERENCES option_groups (IDGroupOption),
    Name TEXT NOT NULL,
    max_units INTEGER NOT NULL,
    value REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS plain_options (
    idoption INTEGER PRIMARY KEY,
    idvariety INTEGER NOT NULL REFERENCES varieties (id),
    idproduct INTEGER NOT NULL,
    name TEXT NOT NULL,
    value REAL NOT NULL
  )`,
  // `total` is the sum of the four marks (4 to 20); the app shows total / 4.
  `CREATE TABLE IF NOT EXISTS reviews (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    idcompany INTEGER NOT NULL REFERENCES shops (id),
    idcustomer INTEGER,
    idorder INTEGER,
    fullname TEXT NOT NULL,
    date TEXT NOT NULL,
    product_quality INTEGER NOT NULL,
    packing_quality INTEGER NOT NULL,
    delivery_quality INTEGER NOT NULL,
    cost_benefit INTEGER NOT NULL,
    total INTEGER NOT NULL,
    review_comment TEXT NOT NULL DEFAULT '',
    shop_reply TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS reviews_by_shop ON reviews (idcompany, date)',
  'CREATE INDEX IF NOT EXISTS reviews_by_shop_total ON reviews (idcompany, total)',
  `CREATE TABLE IF NOT EXISTS contents (
    page TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    Content TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS suggestions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type TEXT NOT NULL,
    fullname TEXT NOT NULL DEFAULT '',
    shop_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    cel TEXT NOT NULL DEFAULT '',
    cnpj TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  )`,
];
