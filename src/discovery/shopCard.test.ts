/*
 * Checks the texts that shopCardView computes for one card, without mounting a list. A base record
 * stands for a regular shop; a table then overrides one field at a time and looks at the single
 * text it affects, and the last cases cover opening periods and offer entries. The expected
 * strings pin rounding, null results and text cutting exactly.
 */
import { describe, expect, it } from 'vitest';
import { shopCardView } from './shopCard';
import type { ShopSummary } from './types';

const STATIC = 'https://cdn.test/static';

/**
 * The overrides are spread last, so a case replaces whole fields, hours included, and keeps the
 * other values of a regular shop.
 */
function shop(over: Partial<ShopSummary> = {}): ShopSummary {
  return {
    id: 7,
    name: 'Pizzaria Bella',
    logo: '/logos/7.svg',
    category: '<b>Pizzas</b>',
    deliverytime: '40',
    valuedelivery: 3.5,
    is_open: 1,
    hours: [{ opens: '18:00:00', closes: '23:30:00' }],
    isenta_entrega: 30,
    rating: 4.5,
    ...over,
  };
}

describe('shop card', () => {
  it('shows the texts of a regular shop', () => {
    const v = shopCardView(shop(), STATIC);
    expect(v).toMatchObject({
      offer: false,
      logoUrl: 'https://cdn.test/static/logos/7.svg',
      name: 'Pizzaria Bella',
      categoryHtml: '<b>Pizzas</b>',
      timeLine: '40-60 min.',
      fee: 'R$4',
      statusText: 'Aberto',
      periods: ['18:00 - 23:30'],
      freeDelivery: 'Entrega GRÁTIS a partir de R$30.00',
      rating: '4.5',
      offerText: null,
    });
  });

  // Fees round to whole reais: 2.49 gives R$2 and 2.5 gives R$3. The time line joins all digits of
  // the text, so '30-40 min' reads as 3040 and becomes 3040-3060; '05 min' keeps its zero in the
  // first number and adds 20 to 5 for the second.
  it.each([
    [{ valuedelivery: 5 }, 'fee', 'R$5'],
    [{ valuedelivery: '2.49' }, 'fee', 'R$2'],
    [{ valuedelivery: 2.5 }, 'fee', 'R$3'],
    [{ valuedelivery: 0 }, 'fee', 'R$0'],
    [{ deliverytime: '30-40 min' }, 'timeLine', '3040-3060 min.'],
    [{ deliverytime: '45 min' }, 'timeLine', '45-65 min.'],
    [{ deliverytime: '05 min' }, 'timeLine', '05-25 min.'],
    [{ deliverytime: '00' }, 'timeLine', null],
    [{ deliverytime: 'rápido' }, 'timeLine', null],
    [{ deliverytime: '0' }, 'timeLine', null],
    [{ deliverytime: null }, 'timeLine', null],
    [{ isenta_entrega: 0 }, 'freeDelivery', null],
    [{ isenta_entrega: '1234.5' }, 'freeDelivery', 'Entrega GRÁTIS a partir de R$1,234.50'],
    [{ rating: 0 }, 'rating', null],
    [{ rating: 4 }, 'rating', '4.0'],
    [{ rating: '3.75' }, 'rating', '3.8'],
    [{ is_open: '1' }, 'statusText', 'Aberto'],
    [{ is_open: 0 }, 'statusText', 'Fechado'],
    [{ is_open: '0' }, 'statusText', 'Fechado'],
    [{ is_open: 'offline' }, 'statusText', 'Fechado'],
  ] as const)('%o gives %s %s', (over, field, text) => {
    expect(shopCardView(shop(over as Partial<ShopSummary>), STATIC)[field]).toBe(text);
  });

  it('joins every period and drops periods whose times are not texts or read as numbers', () => {
    const v = shopCardView(
      shop({
        hours: [
          { opens: '11:00:00', closes: '14:00:00' },
          { opens: 1800, closes: null },
          { opens: '1800', closes: '' },
          { opens: '18:00:00', closes: '23:30:00' },
        ],
      }),
      STATIC,
    );
    // The second period fails because its times are not texts, the third because the hour filter
    // gives nothing for '1800' or ''.
    expect(v.periods).toEqual(['11:00 - 14:00', '18:00 - 23:30']);
    expect(shopCardView(shop({ hours: null }), STATIC).periods).toEqual([]);
  });

  it('shows an offer with its text cut to 100 characters and no name, fee, time, badge or rating', () => {
    const thirty = 'Pizza grande com 20% de descon';
    expect(thirty).toHaveLength(30);
    const short = shopCardView(shop({ discount: thirty, idshop: 9, is_open: 0 }), STATIC);
    expect(short).toMatchObject({
      offer: true,
      offerText: `${thirty}...`,
      timeLine: null,
      freeDelivery: null,
      rating: null,
      statusText: 'Fechado',
      periods: ['18:00 - 23:30'],
    });
    // 150 characters are cut to 100 before the dots; the 30-character text above gets the dots
    // too, since they are added whatever the length.
    const long = 'á'.repeat(150);
    expect(shopCardView(shop({ discount: long }), STATIC).offerText).toBe(`${'á'.repeat(100)}...`);
  });

  it('treats an empty discount as a regular shop', () => {
    expect(shopCardView(shop({ discount: '' }), STATIC).offer).toBe(false);
  });
});
