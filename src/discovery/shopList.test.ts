/*
 * Checks which shops a search keeps and in what order: open ones first, list order within each
 * group. Four fixed records cover matches in plain and nested fields, and a generated list of 60
 * compares orderedMatches with filtering and ordering as two separate steps. Results are compared
 * as lists of ids, so a wrong order fails as well as a wrong shop.
 */
import { describe, expect, it } from 'vitest';
import { displayedShops, filterBySearch, orderedMatches, warmSearchText } from './shopList';
import { isOpen } from './shopCard';
import type { ShopSummary } from './types';

/**
 * Shops 2 and 4 are open, through the number 1 and the text '1'; 0 and 'offline' count as closed.
 * That gives the order 2, 4, 1, 3.
 */
const shops: ShopSummary[] = [
  { id: 1, name: 'Sabor Nordestino', category: 'Regional', is_open: 0, valuedelivery: 4 },
  { id: 2, name: 'Bella Napoli', category: '<b>Pizzas</b>, Massas', is_open: 1, rating: 4.5 },
  {
    id: 3,
    name: 'Açaí do Porto',
    category: 'Açaí',
    is_open: 'offline',
    hours: [{ opens: '08:00:00', closes: '12:30:00' }],
  },
  {
    id: 4,
    name: 'Burger House',
    category: 'Lanches',
    is_open: '1',
    deliverytime: '35 min',
    extra: { tags: ['smash', 'artesanal'] },
  },
];

const ids = (list: ShopSummary[]) => list.map((s) => s.id);

describe('displayed shops', () => {
  it('puts open shops first and keeps the order within each group', () => {
    expect(ids(orderedMatches(shops, ''))).toEqual([2, 4, 1, 3]);
  });

  it.each([
    ['PIZ', [2]],
    ['pizzas', [2]],
    ['açaí', [3]],
    ['12:30', [3]],
    ['4.5', [2]],
    ['ARTESANAL', [4]],
    ['offline', [3]],
    ['sushi', []],
    ['', [2, 4, 1, 3]],
  ])('search %j keeps %j', (text, expected) => {
    expect(ids(orderedMatches(shops, text))).toEqual(expected);
  });

  it('never matches across two members', () => {
    expect(ids(filterBySearch(shops, 'NapoliPizzas'))).toEqual([]);
  });

  it('shows only the first count of them', () => {
    expect(ids(displayedShops(shops, '', 2))).toEqual([2, 4]);
    expect(displayedShops(undefined, '', 10)).toEqual([]);
  });

  it('finds the same shops in the same order as filtering first and ordering after, search after search', () => {
    const states = [1, '1', 0, 'offline', null];
    const names = ['Pizzaria', 'Burger', 'Sushi', 'Açaí', 'Padaria'];
    // The step of 7 walks the states as 1, 0, null, '1', 'offline', so open and closed shops
    // alternate through the list.
    const many: ShopSummary[] = Array.from({ length: 60 }, (_, i) => ({
      id: i,
      name: `${names[i % 5]} ${i}`,
      category: i % 3 ? 'Lanches' : '<i>Pães</i>',
      is_open: states[(i * 7) % 5],
    }));
    warmSearchText(many);
    for (const text of ['', 'p', 'PIZ', 'pizzaria 1', '1', 'pães', 'zzz', 'lanches 4', 'p']) {
      const found = filterBySearch(many, text);
      const expected = [...found.filter(isOpen), ...found.filter((s) => !isOpen(s))];
      expect(ids(orderedMatches(many, text)), text).toEqual(ids(expected));
    }
  });

  it('takes in shops added to a list after it was searched', () => {
    const list = shops.slice();
    expect(ids(orderedMatches(list, 'house'))).toEqual([4]);
    // The push takes the length from 4 to 5, which makes shopIndex rebuild its entry for the same
    // array.
    list.push({ id: 5, name: 'Casa House', is_open: 1 });
    expect(ids(orderedMatches(list, 'house'))).toEqual([4, 5]);
  });
});
