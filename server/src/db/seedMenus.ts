/*
 * Fills the tables of products, sizes, varieties and options for the demo shops, with most ids
 * worked out from shop and product numbers so that tests can name them. seedMenus prepares one set
 * of insert statements and passes it through the builders for pizza shops, single-size products,
 * the burger shop with grouped options and the açaí shop with flat ones. Builders insert parents
 * before children, as foreign keys are on, and the shops must exist already. Ids of groups,
 * choices and plain options come from module-level counters that seedMenus resets at the start.
 */
import type Database from 'better-sqlite3';
import { PRODUCT, SHOP, SHOP_COUNT, VARIETY } from './seedIds.js';

type Flavour = [name: string, description: string, price: number];
// [text, half, price factor]
type SizeSeed = [string, number, number];

/**
 * The four half values are the ones seed.test.ts looks for. Pizza prices below are those of Média,
 * factor 1.
 */
const PIZZA_SIZES: SizeSeed[] = [
  ['Individual', -1, 0.5],
  ['Broto', 0, 0.7],
  ['Média', 1, 1],
  ['Grande', 3, 1.3],
];
const TRADITIONAL: Flavour[] = [
  ['Mussarela', 'Molho de tomate, mussarela e orégano', 32],
  ['Calabresa', 'Calabresa fatiada, cebola e azeitonas', 34],
  ['Portuguesa', 'Presunto, ovos, cebola, ervilha e mussarela', 38],
  ['Frango com Catupiry', 'Frango desfiado coberto com catupiry', 39.9],
  ['Marguerita', 'Mussarela, tomate e manjericão fresco', 36],
  ['Napolitana', 'Mussarela, tomate e parmesão', 35],
];
const SPECIAL_FLAVOURS: Flavour[] = [
  ['Carne de Sol com Queijo Coalho', 'Carne de sol desfiada, queijo coalho e cebola roxa', 46],
  ['Camarão', 'Camarão ao alho e óleo com catupiry', 55],
  ['Quatro Queijos', 'Mussarela, provolone, parmesão e gorgonzola', 44],
  ['Lombo Canadense', 'Lombo, abacaxi e mussarela', 42],
];
const SWEET: Flavour[] = [
  ['Chocolate', 'Chocolate ao leite e granulado', 30],
  ['Romeu e Julieta', 'Goiabada com queijo', 29],
  ['Banana com Canela', 'Banana, açúcar e canela', 28],
];
const DRINKS: Flavour[] = [
  ['Refrigerante lata', 'Coca-Cola, Guaraná ou Fanta, 350ml', 6],
  ['Suco de cajá', 'Suco natural, 500ml', 8],
  ['Água mineral', 'Sem gás, 500ml', 3.5],
];
const SNACKS: Flavour[] = [
  ['Misto quente', 'Pão de forma, presunto e queijo', 9],
  ['Sanduíche natural', 'Frango, cenoura e maionese', 12],
];
const PORTIONS: Flavour[] = [
  ['Batata frita', 'Batata frita crocante', 18],
  ['Macaxeira frita', 'Com manteiga da terra', 16],
];

/**
 * Starting points a million apart keep the three kinds of id from meeting: the seed makes 175
 * groups, 1000000 to 1000174, far below the first choice id.
 */
let groupId = 1_000_000;
let choiceId = 2_000_000;
let plainId = 3_000_000;

interface Ctx {
  product: Database.Statement;
  size: Database.Statement;
  productSize: Database.Statement;
  variety: Database.Statement;
  group: Database.Statement;
  choice: Database.Statement;
  plain: Database.Statement;
}

/**
 * Ids are shop * 100 + first + i, returned in the order of `sizes`. Calls for one shop need ranges
 * that do not overlap: shop 1 uses 101 to 104 for pizzas, 120 to 122 for snacks, 154 and 156 for
 * single sizes. The price factor is not stored; it reaches the prices through addVarieties.
 */
function addSizes(c: Ctx, shop: number, sizes: SizeSeed[], first: number): number[] {
  return sizes.map(([text, half], i) => {
    const id = shop * 100 + first + i;
    c.size.run(id, shop, text, half);
    return id;
  });
}

/**
 * The sizes must be in the table already, as product_sizes refers to both sides; their order in
 * sizeIds becomes their position, from 0.
 */
function addProduct(
  c: Ctx,
  shop: number,
  id: number,
  name: string,
  position: number,
  sizeIds: number[],
  loyalty = 0,
): void {
  c.product.run(id, shop, name, position, loyalty);
  sizeIds.forEach((s, i) => c.productSize.run(id, s, i));
}

/** Varieties of a product at each of its sizes; ids are product*100 + n. */
function addVarieties(c: Ctx, product: number, sizeIds: number[], factors: number[], flavours: Flavour[]): number[] {
  const ids: number[] = [];
  // Runs on across the sizes: 6 flavours at 4 sizes give product 101 the ids 10101 to 10124. A
  // 101st variety would take 10201, the first id of product 102.
  let n = 1;
  sizeIds.forEach((size, si) => {
    flavours.forEach(([name, description, price], fi) => {
      const id = product * 100 + n++;
      // Rounds to cents, which also removes floating-point residue: 39.9 at factor 0.7 is stored
      // as 27.93.
      const value = Math.round(price * factors[si] * 100) / 100;
      // Goes by the flavour's index, not by the id, so a flavour has a picture at all its sizes or
      // at none.
      const image = fi % 2 === 0 ? `products/${id}.svg` : '';
      c.variety.run(id, product, size, name, description, value, image, 1, 0, 0, fi);
      ids.push(id);
    });
  });
  return ids;
}

/**
 * Choices are given as name, maximum units and price. Min follows from `required`: 1 gives Min 1,
 * while 0 and -1 give Min 0.
 */
function addGroup(
  c: Ctx,
  variety: number,
  name: string,
  required: number,
  max: number,
  pos: number,
  choices: Array<[string, number, number]>,
): void {
  const g = groupId++;
  c.group.run(g, variety, name, required, required === 1 ? 1 : 0, max, pos);
  for (const [cname, units, value] of choices) c.choice.run(choiceId++, g, cname, units, value);
}

function pizzaShop(c: Ctx, shop: number, products: Array<[string, Flavour[], number?]>): void {
  const sizeIds = addSizes(c, shop, PIZZA_SIZES, 1);
  const factors = PIZZA_SIZES.map((s) => s[2]);
  products.forEach(([name, flavours, fixedId], i) => {
    // A fixed id wins; otherwise the place in the list counts, so the second product of shop 2
    // gets 202. The two must not collide.
    const id = fixedId ?? shop * 100 + i + 1;
    addProduct(c, shop, id, name, i + 1, sizeIds, name === 'Pizzas Especiais' ? 1 : 0);
    // Option groups hang on a variety, not on a product, so the crust choice is repeated: product
    // 101 alone brings 24 groups.
    for (const v of addVarieties(c, id, sizeIds, factors, flavours)) {
      addGroup(c, v, 'Borda recheada', -1, 1, 1, [
        ['Catupiry', 1, 6],
        ['Cheddar', 1, 7],
      ]);
    }
  });
}

function singleSizeProduct(
  c: Ctx,
  shop: number,
  id: number,
  name: string,
  pos: number,
  flavours: Flavour[],
  size: SizeSeed = ['Único', 0, 1],
): number[] {
  // Starting at 50 + pos keeps clear of the sizes numbered from 1 or 20: pos 4 in shop 1 becomes
  // 154. The factor inside `size` is not read; prices are taken as they stand.
  const sizeIds = addSizes(c, shop, [size], 50 + pos);
  addProduct(c, shop, id, name, pos, sizeIds);
  return addVarieties(c, id, sizeIds, [1], flavours);
}

function burgers(c: Ctx): void {
  const shop = SHOP.burger;
  const [size] = addSizes(c, shop, [['Único', 0, 1]], 1);
  addProduct(c, shop, PRODUCT.burgers, 'Hambúrgueres artesanais', 1, [size], 1);
  const burgersList: Array<[number, string, string, number]> = [
    [VARIETY.xTudo, 'X-Tudo', 'Pão, dois hambúrgueres, ovo, bacon, presunto, queijo e salada', 28],
    [VARIETY.xBacon, 'X-Bacon', 'Pão, hambúrguer, bacon crocante e cheddar', 24],
    [VARIETY.xSimples, 'X-Simples', 'Pão, hambúrguer e queijo', 15],
  ];
  // The ids in VARIETY follow the product * 100 + n pattern. X-Simples gets no groups below, which
  // is the case without options.
  burgersList.forEach(([id, name, description, value], i) =>
    c.variety.run(id, PRODUCT.burgers, size, name, description, value, `products/${id}.svg`, 1, 0, 0, i),
  );
  addGroup(c, VARIETY.xTudo, 'Ponto da carne', 1, 1, 1, [
    ['Mal passado', 1, 0],
    ['Ao ponto', 1, 0],
    ['Bem passado', 1, 0],
  ]);
  addGroup(c, VARIETY.xTudo, 'Acompanhamentos', 1, 3, 2, [
    ['Batata palha', 1, 0],
    ['Batata frita', 1, 4],
    ['Onion rings', 1, 5],
    ['Salada extra', 1, 2],
  ]);
  addGroup(c, VARIETY.xTudo, 'Adicionais', 0, 2, 3, [
    ['Bacon extra', 1, 4],
    ['Ovo extra', 1, 2],
    ['Cheddar cremoso', 1, 3.5],
    // A unit maximum of 0 is not offered by the app.
    ['Picles (esgotado)', 0, 1],
  ]);
  addGroup(c, VARIETY.xTudo, 'Molhos', 0, 3, 4, [
    ['Maionese da casa', 2, 3],
    ['Barbecue', 2, 2.5],
    ['Mostarda e mel', 2, 2],
  ]);
  addGroup(c, VARIETY.xTudo, 'Bebida do combo', -1, 1, 5, [
    ['Refrigerante lata', 1, 5],
    ['Suco de cajá', 1, 6],
  ]);
  addGroup(c, VARIETY.xBacon, 'Pão', 1, 1, 1, [
    ['Pão brioche', 1, 0],
    ['Pão australiano', 1, 2],
  ]);
  addGroup(c, VARIETY.xBacon, 'Ponto da carne', 1, 1, 2, [
    ['Ao ponto', 1, 0],
    ['Bem passado', 1, 0],
  ]);
  singleSizeProduct(c, shop, 902, 'Bebidas', 2, DRINKS);
}

function acai(c: Ctx): void {
  const shop = SHOP.acai;
  const [size] = addSizes(c, shop, [['Tradicional', 0, 1]], 1);
  addProduct(c, shop, PRODUCT.acai, 'Açaí no copo', 1, [size]);
  const cups: Array<[number, string, number, number, number]> = [
    [VARIETY.acaiMin2Max3, 'Açaí 300ml', 12, 2, 3],
    [VARIETY.acaiMin1Max1, 'Açaí 500ml', 16, 1, 1],
    [VARIETY.acaiMin1Max3, 'Açaí 700ml', 20, 1, 3],
    [VARIETY.acaiOptional, 'Açaí 1 litro', 26, 0, 2],
  ];
  const toppings: Array<[string, number]> = [
    ['Granola', 0],
    ['Leite condensado', 1.5],
    ['Banana', 0],
    ['Morango', 2.5],
    ['Paçoca', 2],
  ];
  cups.forEach(([id, name, value, min, max], i) => {
    // newoption 0 marks the flat model: the limits sit on the variety itself and the toppings go
    // to plain_options instead of groups.
    c.variety.run(
      id,
      PRODUCT.acai,
      size,
      name,
      `Escolha seus acompanhamentos (${min} a ${max})`,
      value,
      '',
      0,
      min,
      max,
      i,
    );
    // Four cups with five toppings each make 20 rows, 3000000 to 3000019.
    for (const [t, v] of toppings) c.plain.run(plainId++, id, PRODUCT.acai, t, v);
  });
  singleSizeProduct(c, shop, 1002, 'Bebidas', 2, DRINKS);
}

const PLAIN_MENUS: Array<[string, Flavour[]]> = [
  [
    'Pratos do dia',
    [
      ['Baião de dois com carne de sol', 'Acompanha arroz, feijão verde e queijo coalho', 29.9],
      ['Panelada', 'Tradicional cearense', 27],
      ['Galinha caipira', 'Com pirão e arroz', 32],
    ],
  ],
  [
    'Lanches',
    [
      ['Pastel de carne', 'Pastel frito na hora', 8],
      ['Coxinha', 'Frango com catupiry', 6.5],
      ['Cachorro-quente', 'Salsicha, purê e batata palha', 12],
    ],
  ],
  [
    'Sobremesas',
    [
      ['Pudim de leite', 'Fatia', 8],
      ['Cocada', 'Cocada de forno', 5],
    ],
  ],
];

export function seedMenus(db: Database.Database): void {
  // The counters live as long as the module. Without this reset a second database seeded in the
  // same process would get other ids than the first, and the test that compares two seeded
  // databases would fail.
  groupId = 1_000_000;
  choiceId = 2_000_000;
  plainId = 3_000_000;
  const c: Ctx = {
    product: db.prepare('INSERT INTO products (id, idcompany, name, position, loyalty) VALUES (?, ?, ?, ?, ?)'),
    size: db.prepare('INSERT INTO sizes (id, idcompany, text, half) VALUES (?, ?, ?, ?)'),
    productSize: db.prepare('INSERT INTO product_sizes (idproduct, idsize, position) VALUES (?, ?, ?)'),
    variety: db.prepare(
      `INSERT INTO varieties (id, idproduct, idsize, name, description, value, image, newoption, minoptions, maxoption, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    group: db.prepare(
      'INSERT INTO option_groups (IDGroupOption, idvariety, Name, Required, Min, Max, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    choice: db.prepare(
      'INSERT INTO option_choices (IDOption, IDGroupOption, Name, max_units, value) VALUES (?, ?, ?, ?, ?)',
    ),
    plain: db.prepare('INSERT INTO plain_options (idoption, idvariety, idproduct, name, value) VALUES (?, ?, ?, ?, ?)'),
  };

  pizzaShop(c, SHOP.pizzaHighest, [
    ['Pizzas Tradicionais', TRADITIONAL, PRODUCT.pizzaTraditional],
    ['Pizzas Especiais', SPECIAL_FLAVOURS, PRODUCT.pizzaSpecial],
    ['Pizzas Doces', SWEET, PRODUCT.pizzaSweet],
  ]);
  singleSizeProduct(c, SHOP.pizzaHighest, PRODUCT.drinks, 'Bebidas', 4, DRINKS);
  const snackSizes = addSizes(
    c,
    SHOP.pizzaHighest,
    [
      ['Pequeno', 0, 1],
      ['Médio', 0, 1.3],
      ['Grande', 0, 1.6],
    ],
    20,
  );
  addProduct(c, SHOP.pizzaHighest, PRODUCT.snacksThreeSizes, 'Lanches', 5, snackSizes);
  // Same factors as in snackSizes, given again because addSizes returns ids alone; change both
  // together. Misto quente comes to 9, 11.7 and 14.4.
  addVarieties(c, PRODUCT.snacksThreeSizes, snackSizes, [1, 1.3, 1.6], SNACKS);
  singleSizeProduct(c, SHOP.pizzaHighest, PRODUCT.portionsOneHalfSize, 'Porções', 6, PORTIONS, [
    'Porção inteira',
    1,
    1,
  ]);

  pizzaShop(c, SHOP.pizzaAverage, [
    ['Mini PIZZA doce', SWEET, PRODUCT.miniPizza],
    ['Pizzas Tradicionais', TRADITIONAL],
    ['Pizzas Especiais', SPECIAL_FLAVOURS],
  ]);
  singleSizeProduct(c, SHOP.pizzaAverage, 204, 'Bebidas', 4, DRINKS);
  pizzaShop(c, SHOP.pizzaSum, [
    ['Pizzas Tradicionais', TRADITIONAL],
    ['Pizzaria da casa', SPECIAL_FLAVOURS],
  ]);
  pizzaShop(c, SHOP.noConfig, [['Pizzas', TRADITIONAL]]);
  singleSizeProduct(c, SHOP.noConfig, 402, 'Massas', 2, [
    ['Lasanha à bolonhesa', 'Massa fresca e molho de carne', 34],
    ['Espaguete ao sugo', 'Molho de tomate caseiro', 26],
  ]);
  burgers(c);
  acai(c);

  for (let shop = 1; shop <= SHOP_COUNT; shop++) {
    // These shops got their menus above; a second one would reuse their product ids and fail on
    // the primary key.
    if (shop <= 4 || shop === SHOP.burger || shop === SHOP.acai) continue;
    // The remainder deals out the three menus in turn: shop 11 gets 11 % 3 = 2, Sobremesas, as
    // product 1101, and its drinks as 1102.
    const [name, flavours] = PLAIN_MENUS[shop % PLAIN_MENUS.length];
    singleSizeProduct(c, shop, shop * 100 + 1, name, 1, flavours);
    singleSizeProduct(c, shop, shop * 100 + 2, 'Bebidas', 2, DRINKS);
  }
}
