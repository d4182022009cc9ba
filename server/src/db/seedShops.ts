/*
 * Seeds categories, shops and everything that hangs on a shop: configuration, category links,
 * opening hours, delivery fees and offers. `shopSeed` supplies one description per id, either a
 * hand-written case or a plain shop computed from its position, and `seedShops` turns it into
 * rows. Delivery fees also decide where a shop is found, because the category lookup in discovery
 * joins on them by state, city and neighbourhood name.
 */
import type Database from 'better-sqlite3';
import { PLACES } from './seedPlaces.js';
import { APOSTROPHE_NEIGHBORHOOD, MAIN_CITY, SHOP, SHOP_COUNT, STATE, UNSERVED_NEIGHBORHOOD } from './seedIds.js';

/**
 * The id of a category is its position plus one, and the `categories` numbers of the shops below
 * refer to it: 1 is Pizzas, 4 is Açaí. Append new entries at the end, or those numbers change
 * meaning.
 */
export const CATEGORIES = [
  'Pizzas',
  'Lanches',
  'Hambúrgueres',
  'Açaí',
  'Comida japonesa',
  'Comida nordestina',
  'Marmitas',
  'Bebidas',
  'Doces e sobremesas',
  'Saudável',
];

interface ShopSeed {
  name: string;
  /**
   * Stored through `JSON.stringify`, so number and text stay distinguishable in the column: 1
   * becomes `1`, while '1' becomes `"1"` with its quotes.
   */
  isOpen: 1 | 0 | '1' | 'offline';
  categories: number[];
  city?: string;
  deliveryTime?: string;
  minvalue?: number;
  isenta?: number;
  fix?: number;
  /**
   * Left out, the shop gets one default row and `has_config` 1. With null, `has_config` is 0.
   */
  config?: Array<[string, string]> | null;
}

// Shops with a case of their own; the others are plain shops built below.
const SPECIAL: Record<number, ShopSeed> = {
  [SHOP.pizzaHighest]: {
    name: 'Pizzaria Bella Napoli',
    isOpen: 1,
    categories: [1, 8],
    deliveryTime: '40',
    minvalue: 25.6,
    isenta: 30,
    fix: 1.5,
    config: [
      ['charge-product', '0'],
      ['charge-product', '-1'],
    ],
  },
  [SHOP.pizzaAverage]: {
    name: 'Forno a Lenha Pizzaria',
    isOpen: 1,
    categories: [1, 9],
    deliveryTime: '50 min',
    isenta: 50,
    config: [['charge-product', '1']],
  },
  [SHOP.pizzaSum]: {
    name: 'Pizza & Cia',
    isOpen: 1,
    categories: [1, 2],
    deliveryTime: '40 min',
    minvalue: 20,
    config: [['aceita-agendamento', '1']],
  },
  [SHOP.noConfig]: { name: 'Cantina do Chef', isOpen: 1, categories: [1, 7], deliveryTime: '45', config: null },
  [SHOP.closed]: { name: 'Sushi Kazu', isOpen: 0, categories: [5], deliveryTime: '60' },
  [SHOP.offline]: { name: 'Tapioca da Vovó', isOpen: 'offline', categories: [6], deliveryTime: '35' },
  [SHOP.openAsText]: { name: "Mercadinho D'Ajuda Lanches", isOpen: '1', categories: [2, 8], deliveryTime: '25' },
  [SHOP.noReviews]: { name: 'Marmitaria Sabor Caseiro', isOpen: 1, categories: [7], deliveryTime: 'a combinar' },
  [SHOP.burger]: { name: 'Burguer do Zé', isOpen: 1, categories: [3, 2], deliveryTime: '35', minvalue: 15, fix: 0.99 },
  [SHOP.acai]: { name: 'Açaí da Praia', isOpen: 1, categories: [4, 10], deliveryTime: '20', isenta: 40 },
};

// Plain shops with the categories that fit what they sell.
const PLAIN_SHOPS: Array<[string, number[]]> = [
  ['Baião de Dois do Cumpadre', [6, 7]],
  ['Espetinho do Gordo', [2, 8]],
  ['Panificadora Pão Nosso', [2, 9]],
  ['Churrascaria Gaúcha', [7, 8]],
  ['Crepe & Café', [9, 2]],
  ['Pastelaria Central', [2, 8]],
  ['Caldo de Cana Nordeste', [8, 2]],
  ['Temakeria Nippon', [5]],
  ['Cuscuz da Dona Maria', [6]],
  ['Salada Verde Bistrô', [10, 7]],
  ['Lanchonete Esquina', [2, 3]],
  ['Doceria Brigadeiro', [9]],
  ['Peixaria Mar Azul', [6, 7]],
  ['Hot Dog do Beto', [2]],
  ['Frango Assado Real', [7, 6]],
  ['Sorveteria Gelato', [9, 4]],
  ['Galeto do Sertão', [6, 7]],
  ['Rota do Cariri Lanches', [2, 3]],
  ['Recanto do Pescador', [6]],
  ['Sabor da Serra', [7, 10]],
];
// The last plain shops are in other cities.
const OTHER_CITIES = ['Juazeiro do Norte', 'São Gonçalo do Amarante', 'Quixadá', 'Sobral'];
/**
 * Eight fees used in rotation; the 0 makes delivery free for some pairs of shop and neighbourhood.
 */
const FEES = [3.5, 5, 2.5, 4, 0, 6.5, 7, 4.5];

/**
 * Ids in `SPECIAL` win, and any other id is taken as a plain shop. The plain list has 20 entries,
 * so it covers ids 11 to 30; a higher id would find no entry and throw. `SHOP_COUNT` and the list
 * must therefore grow together.
 */
function shopSeed(id: number): ShopSeed {
  const special = SPECIAL[id];
  if (special) return special;
  // The remainders of `k` vary the plain shops. Shop 14 has k = 3: it is closed (3 % 5 is 3),
  // takes 60 for delivery (30 + 3 * 10), has a minimum of 15 and no free-delivery threshold.
  const k = id - 11;
  const cityIndex = k - (PLAIN_SHOPS.length - OTHER_CITIES.length);
  // k runs 0 to 19: shops 11 to 26 are in Fortaleza, 27 to 30 in the other cities.
  return {
    name: PLAIN_SHOPS[k][0],
    isOpen: k % 5 === 3 ? 0 : 1,
    categories: PLAIN_SHOPS[k][1],
    city: cityIndex >= 0 ? OTHER_CITIES[cityIndex] : MAIN_CITY,
    deliveryTime: String(30 + (k % 4) * 10),
    minvalue: k % 3 === 0 ? 15 : 0,
    isenta: k % 4 === 1 ? 60 : 0,
  };
}

/**
 * The days of a period are one comma-separated text, so one row can cover several days.
 */
const HOURS: Array<[string, string, string, string]> = [
  ['Almoço', 'Segunda,Terça,Quarta,Quinta,Sexta', '11:00:00', '14:30:00'],
  ['Jantar', 'Segunda,Terça,Quarta,Quinta,Sexta,Sábado', '18:00:00', '23:30:00'],
  ['Domingo', 'Domingo', '00:00:00', '00:00:00'],
];

/**
 * `cityIds` must be the map returned by `seedPlaces`, holding every city a shop uses. Each shop
 * row is inserted before the rows that carry its id.
 */
export function seedShops(db: Database.Database, cityIds: Map<string, number>): void {
  const cat = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  CATEGORIES.forEach((name, i) => cat.run(i + 1, name));

  const shop = db.prepare(
    `INSERT INTO shops (id, name, logo, cover, is_open, delivery_time, minvalue, isenta_entrega,
       fixpertransaction, has_config, city_id, address, number, neighborhood, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const config = db.prepare('INSERT INTO shop_config (idcompany, Key, Value) VALUES (?, ?, ?)');
  const shopCat = db.prepare('INSERT INTO shop_categories (idcompany, idcategory) VALUES (?, ?)');
  const hour = db.prepare('INSERT INTO opening_hours (idcompany, Name, Day, Opens, Closes) VALUES (?, ?, ?, ?, ?)');
  const fee = db.prepare(
    'INSERT INTO delivery_fees (idcompany, state, city, neighborhood, value) VALUES (?, ?, ?, ?, ?)',
  );

  for (let id = 1; id <= SHOP_COUNT; id++) {
    const s = shopSeed(id);
    const city = s.city ?? MAIN_CITY;
    // The assertion holds because `MAIN_CITY` and all of `OTHER_CITIES` appear in `PLACES`; a new
    // city has to be added there too.
    const place = PLACES.find((p) => p.name === city)!;
    shop.run(
      id,
      s.name,
      `/logos/${id}.svg`,
      `/covers/${id}.svg`,
      JSON.stringify(s.isOpen),
      s.deliveryTime ?? '40',
      s.minvalue ?? 0,
      s.isenta ?? 0,
      s.fix ?? 0,
      s.config === null ? 0 : 1,
      cityIds.get(city)!,
      `Rua ${['Barão de Studart', 'Monsenhor Tabosa', 'Santos Dumont', 'Padre Cícero', 'Dom Luís'][id % 5]}`,
      String(100 + id * 37),
      place.neighborhoods[0],
      `85 3${String(2000000 + id * 7919).slice(0, 7)}`,
    );
    // `??` treats null like a missing value, so a shop with null config also gets the default row
    // and differs only in `has_config`.
    for (const [key, value] of s.config ?? [['tempo-preparo', '20']]) config.run(id, key, value);
    for (const c of s.categories) shopCat.run(id, c);
    HOURS.forEach(([name, days, opens, closes], i) => {
      // The first two periods go to every shop, the Sunday row only to shops with an even id.
      if (i < 2 || id % 2 === 0) hour.run(id, name, days, opens, closes);
    });
    place.neighborhoods.forEach((hood, i) => {
      // Without a fee row the shop does not serve the neighbourhood. The return skips just this
      // entry, and since the fee depends on `i`, later neighbourhoods keep their fees.
      if (id === SHOP.pizzaHighest && hood === UNSERVED_NEIGHBORHOOD) return;
      // Only a few shops reach the neighbourhood with an apostrophe.
      if (hood === APOSTROPHE_NEIGHBORHOOD && ![1, 2, 3, 4, 9, 12].includes(id)) return;
      // The fee shifts by one step per shop and per neighbourhood: shop 1 charges 3.5 in the first
      // and 0 in the fifth, shop 2 starts at 5. City and neighbourhood are stored by name, so they
      // must match the spelling in `PLACES`.
      fee.run(id, STATE, city, hood, FEES[(id - 1 + i) % FEES.length]);
    });
  }

  const offer = db.prepare('INSERT INTO offers (idcompany, discount) VALUES (?, ?)');
  offer.run(SHOP.pizzaHighest, 'Pizza grande + refri 2L por R$49,90');
  offer.run(
    SHOP.burger,
    'Na compra de dois X-Tudo você ganha uma porção de batata frita e um refrigerante lata, válido de segunda a quinta-feira no jantar.',
  );
  offer.run(SHOP.acai, 'Açaí 500ml com 20% de desconto');
  // An offer on a closed shop, so the offers cover that state as well.
  offer.run(SHOP.closed, 'Combinado de 30 peças com frete grátis');
  offer.run(15, 'Pastel + caldo de cana por R$12');
}
