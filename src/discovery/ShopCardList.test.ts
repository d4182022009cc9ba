import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import ShopCardList from './ShopCardList.vue';
import { shopCardView } from './shopCard';
import type { ShopsCtrl } from './shopsCtrl';
import type { ShopSummary } from './types';

const STATIC = 'https://cdn.test/static';

/**
 * Fills the optional fields, so the card has every part to show: the fee 3.5 reads "R$4", the time
 * "40" reads "40-60 min.", the hours lose their seconds, and 30 becomes the free delivery
 * threshold "R$30.00".
 */
const bella: ShopSummary = {
  id: 1,
  name: 'Pizzaria Bella',
  logo: '/logos/1.svg',
  category: '<b>Pizzas</b>',
  deliverytime: '40',
  valuedelivery: 3.5,
  is_open: 1,
  hours: [
    { opens: '11:00:00', closes: '14:30:00' },
    { opens: '18:00:00', closes: '23:30:00' },
  ],
  isenta_entrega: 30,
  rating: 4.5,
};
/**
 * Has no rating, hours or free delivery threshold, so those parts can be checked for absence.
 */
const closed: ShopSummary = { id: 2, name: 'Sabor Nordestino', category: 'Regional', is_open: 0, valuedelivery: 4 };
const offer: ShopSummary = { idshop: 3, name: 'Burger House', discount: 'Dois por um', is_open: 1 };

function list(shops: ShopSummary[]) {
  const openShop = vi.fn();
  // Holds just the members this test supplies, hence the cast below. `matches` and `cards` run in
  // parallel: the card at an index is the view of the shop at that index, so both must be replaced
  // together.
  const c = reactive({
    state: { showCards: true },
    matches: shops,
    cards: shops.map((s) => shopCardView(s, STATIC)),
    openShop,
  });
  const w = mount(ShopCardList, { props: { c: c as unknown as ShopsCtrl } });
  return { w, c, openShop };
}

describe('shop cards', () => {
  it("show a shop's texts, its name as the button that opens it, and hide the icons from assistive technology", async () => {
    const { w, openShop } = list([bella, closed]);
    const [first, second] = w.findAll('.shop-card');
    expect(first.find('.shop-category b').text()).toBe('Pizzas');
    expect(first.find('.shop-name button').text()).toBe('Pizzaria Bella');
    expect(first.find('.shop-time').text()).toBe('40-60 min.');
    expect(first.find('.shop-fee').text()).toBe('R$4');
    expect(first.find('.shop-rating').text()).toBe('4.5');
    expect(first.find('.shop-status').classes()).toContain('open');
    expect(first.findAll('.period').map((p) => p.text())).toEqual(['11:00 - 14:30', '18:00 - 23:30']);
    expect(first.find('.free-delivery').text()).toBe('Entrega GRÁTIS a partir de R$30.00');
    for (const icon of w.findAll('.inline-icon')) expect(icon.attributes('aria-hidden')).toBe('true');

    expect(second.classes()).toContain('closed');
    expect(second.find('.status-text').text()).toBe('Fechado');
    expect(second.find('.shop-rating').exists()).toBe(false);
    expect(second.find('.free-delivery').exists()).toBe(false);

    await second.find('.shop-open').trigger('click');
    expect(openShop).toHaveBeenCalledWith(closed);
  });

  it('redraws the cards in place when a search brings other shops, and shows offers by their text', async () => {
    const { w, c, openShop } = list([bella, closed]);
    // Keeps the elements themselves. Cards rebuilt from scratch would leave these with their old
    // content, and the comparison after the search would fail.
    const before = w.findAll('.shop-card').map((a) => a.element);
    c.matches = [offer, bella];
    c.cards = c.matches.map((s) => shopCardView(s, STATIC));
    await w.vm.$nextTick();
    const after = w.findAll('.shop-card');
    expect(after.map((a) => a.element)).toEqual(before);
    expect(after[0].classes()).toEqual(expect.arrayContaining(['offer']));
    expect(after[0].find('.offer-text button').text()).toBe('Dois por um...');
    expect(after[0].find('.shop-name').exists()).toBe(false);
    // This place held the closed shop before the search, so its `closed` class must go when the
    // open one takes over.
    expect(after[1].classes()).not.toContain('closed');
    expect(after[1].find('.shop-name').text()).toBe('Pizzaria Bella');
    await after[0].find('.shop-open').trigger('click');
    expect(openShop).toHaveBeenCalledWith(offer);
  });
});
