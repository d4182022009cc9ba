import type Database from 'better-sqlite3';
import { PRODUCT, SHOP } from '../db/seedIds.js';

/** Shops whose checkout data differ from the defaults (delivery only, cash and cards). */
export const CHECKOUT_SHOP = {
  /** Delivery with schedule slots (`schedule` the number 1) and pick-up without. */
  deliverySlots: SHOP.pizzaHighest,
  /** Delivery and pick-up, no slots, and no cash: cards only. */
  pickupNoCash: SHOP.pizzaAverage,
  /** Pick-up with schedule slots (`schedule` the text "1"); delivery without. */
  pickupSlots: SHOP.burger,
  /** Delivery only, default payment methods. */
  deliveryOnly: SHOP.acai,
} as const;

export const SLOTS = {
  [SHOP.pizzaHighest]: ['Hoje, 19:00 às 19:30', 'Hoje, 19:30 às 20:00', 'Hoje, 20:00 às 20:30', 'Hoje, 20:30 às 21:00'],
  [SHOP.burger]: ['Hoje, 18:00 às 18:30', 'Hoje, 18:30 às 19:00', 'Amanhã, 11:30 às 12:00'],
} as const;

export const COUPON = {
  /** 10 % off, shop 1, covers the traditional and special pizzas. */
  percentPizzas: 'BEMVINDO10',
  /** 15 % off, shop 1, covers only the sweet pizzas. */
  percentSweet: 'DOCE15',
  /** R$ 7.50 off (the app takes 7), burger shop, covers the burgers. */
  valueBurgers: 'LANCHE750',
  /** R$ 5 off in every shop, every product. */
  valueEverywhere: 'VELAROZ5',
  /** Exists but switched off: refused. */
  invalid: 'ESGOTADO',
  /** Expired at the end of 2019: refused. */
  expired: 'NATAL2019',
} as const;

export function seedCheckout(db: Database.Database): void {
  const way = db.prepare(
    'INSERT INTO delivery_types (idcompany, value, schedule, schedule_is_text) VALUES (?, ?, ?, ?)',
  );
  way.run(CHECKOUT_SHOP.deliverySlots, 'delivery', '1', 0);
  way.run(CHECKOUT_SHOP.deliverySlots, 'pickup', '0', 0);
  way.run(CHECKOUT_SHOP.pickupNoCash, 'delivery', '0', 0);
  way.run(CHECKOUT_SHOP.pickupNoCash, 'pickup', '0', 0);
  way.run(CHECKOUT_SHOP.pickupSlots, 'delivery', '0', 0);
  way.run(CHECKOUT_SHOP.pickupSlots, 'pickup', '1', 1);
  way.run(CHECKOUT_SHOP.deliveryOnly, 'delivery', '0', 0);

  const slot = db.prepare('INSERT INTO schedule_slots (idcompany, position, name) VALUES (?, ?, ?)');
  for (const [shop, names] of Object.entries(SLOTS)) names.forEach((name, i) => slot.run(Number(shop), i, name));

  const method = db.prepare('INSERT INTO payment_methods (idcompany, position, name) VALUES (?, ?, ?)');
  const methods: [number, string[]][] = [
    [CHECKOUT_SHOP.deliverySlots, ['Dinheiro', 'Cartão de crédito', 'Cartão de débito', 'Vale-refeição', 'Pix']],
    [CHECKOUT_SHOP.pickupNoCash, ['Cartão de crédito', 'Cartão de débito']],
    [CHECKOUT_SHOP.pickupSlots, ['Dinheiro', 'Cartão de crédito', 'Pix']],
  ];
  for (const [shop, names] of methods) names.forEach((name, i) => method.run(shop, i, name));

  const coupon = db.prepare(
    'INSERT INTO coupons (code, idcompany, type, value, active, expires_at, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const covers = db.prepare('INSERT INTO coupon_products (code, idproduct) VALUES (?, ?)');
  coupon.run(COUPON.percentPizzas, SHOP.pizzaHighest, 'Percentage', '10', 1, null, 'Boas-vindas: 10% nas pizzas');
  covers.run(COUPON.percentPizzas, PRODUCT.pizzaTraditional);
  covers.run(COUPON.percentPizzas, PRODUCT.pizzaSpecial);
  coupon.run(COUPON.percentSweet, SHOP.pizzaHighest, 'Percentage', '15', 1, null, '15% nas pizzas doces');
  covers.run(COUPON.percentSweet, PRODUCT.pizzaSweet);
  coupon.run(COUPON.valueBurgers, SHOP.burger, 'Value', '7.50', 1, null, 'R$ 7,50 nos hambúrgueres');
  covers.run(COUPON.valueBurgers, PRODUCT.burgers);
  coupon.run(COUPON.valueEverywhere, null, 'Value', '5', 1, null, 'R$ 5,00 em qualquer loja');
  coupon.run(COUPON.invalid, SHOP.pizzaHighest, 'Percentage', '20', 0, null, 'Promoção encerrada');
  covers.run(COUPON.invalid, PRODUCT.pizzaTraditional);
  coupon.run(COUPON.expired, null, 'Value', '10', 1, '2019-12-26T03:00:00.000Z', 'Natal de 2019');
}
