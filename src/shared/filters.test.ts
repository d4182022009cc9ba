/*
 * Pins down what the display filters return for typical server values and for missing, empty or
 * oddly typed ones. A shared table runs the filters that give a single value and compares with
 * toBe, so 40 and '40' count as different. Array results need toEqual and have their own table.
 */
import { describe, expect, it } from 'vitest';
import {
  days_of_week,
  deliverytime,
  deliverytime2,
  flavors,
  formateDate,
  hour,
  phoneMask,
  userpicture,
} from './filters';
import { trustAs } from './trustAs';

describe('display filters', () => {
  // '1800' reads as a number, so hour gives '' instead of cutting off three characters. '30-40
  // min' loses its hyphen along with the letters and becomes '3040'.
  it.each([
    ['hour', hour, '08:00:00', '08:00'],
    ['hour', hour, '18:30:00', '18:30'],
    ['hour of a number text', hour, '1800', ''],
    ['hour of the empty text', hour, '', ''],
    ['hour of a number', hour, 1800, ''],
    ['hour of nothing', hour, null, ''],
    ['flavors', flavors, 'Grande (8 fatias)', 'Grande (8 fatias)'],
    ['flavors of a number text', flavors, ' 35.5 ', ''],
    ['phoneMask', phoneMask, '11987654321', '(11) 987654321'],
    ['phoneMask of a formatted number', phoneMask, '(88) 3521-1234', '(88) 35211234'],
    ['phoneMask without digits', phoneMask, 'sem telefone', ''],
    ['phoneMask of nothing', phoneMask, undefined, ''],
    ['formateDate', formateDate, '2018-12-05 19:40:00', '05/12/2018'],
    ['formateDate without time', formateDate, '2018-12-05', '05/12/2018'],
    ['formateDate of the empty text', formateDate, '', ''],
    ['formateDate of nothing', formateDate, null, ''],
    ['deliverytime', deliverytime, '40 min', '40'],
    ['deliverytime of a range', deliverytime, '30-40 min', '3040'],
    ['deliverytime2', deliverytime2, '40 min', 40],
    ['deliverytime2 with leading zero', deliverytime2, '05 min', 5],
    ['deliverytime2 without digits', deliverytime2, 'rápido', ''],
    ['userpicture', userpicture, 'https://x.test/u.png', 'https://x.test/u.png'],
    ['userpicture of the empty text', userpicture, '', 'img/default-user-image.png'],
    ['userpicture of nothing', userpicture, null, 'img/default-user-image.png'],
  ])('%s of %j', (_name, filter: (v: unknown) => unknown, input, expected) => {
    expect(filter(input)).toBe(expected);
  });

  it('shows the shop list time line as deliverytime-deliverytime2+20', () => {
    const time = '40 min';
    // Number keeps the plus arithmetic for a result typed as number or '': 40 + 20 gives 60.
    expect(`${deliverytime(time)}-${Number(deliverytime2(time)) + 20} min.`).toBe('40-60 min.');
  });

  // Pieces are not trimmed, so ' Terça' keeps its space. Splitting '' would give one empty piece,
  // which is why empty text is expected to yield an empty list.
  it.each([
    ['Segunda,Terça', ['Segunda', 'Terça']],
    ['Segunda, Terça', ['Segunda', ' Terça']],
    ['Domingo', ['Domingo']],
    ['', []],
    [null, []],
  ])('days_of_week of %j', (input, expected) => {
    expect(days_of_week(input)).toEqual(expected);
  });

  it('trustAs keeps formatting, drops active content and non-texts', () => {
    // The script element disappears together with its content, while the paragraph and bold tags
    // stay.
    expect(trustAs('<p>Pedido <b>confirmado</b></p><script>alert(1)</script>')).toBe('<p>Pedido <b>confirmado</b></p>');
    expect(trustAs(42)).toBe('');
    expect(trustAs(undefined)).toBe('');
  });
});
