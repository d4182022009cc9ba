/*
 * Fixes three conversions by example: joining a base address and a path, escaping an address for
 * sending, and writing a record as a form body. The two encodings differ on purpose-built inputs:
 * a space becomes `%20` in an address but `+` in a form.
 */
import { describe, expect, it } from 'vitest';
import qs from 'qs';
import { apiAddress, encodeForm, encodeForSending } from './encoding';

describe('apiAddress', () => {
  // However many slashes end the base or start the path, a single one stands on each side of
  // `app`. Slashes at the end of the path are kept.
  it.each([
    ['http://h/api/', 'checkappisblock', 'http://h/api/app/checkappisblock'],
    ['http://h/api', 'checkappisblock', 'http://h/api/app/checkappisblock'],
    ['http://h/api//', '/get_customer?ID=1', 'http://h/api/app/get_customer?ID=1'],
    ['http://h/api/', 'shops/city/x//', 'http://h/api/app/shops/city/x//'],
  ])('%s + %s', (base, path, expected) => {
    expect(apiAddress(base, path)).toBe(expected);
  });
});

describe('encodeForSending', () => {
  // "%" passes through, so an already escaped `a%20b` does not become `a%2520b`. The emoji is two
  // UTF-16 units and must be encoded together as one four-byte character.
  it.each([
    ['a b', 'a%20b'],
    ['São', 'S%C3%A3o'],
    ['100%', '100%'],
    ['a%20b', 'a%20b'],
    ['"x"', '%22x%22'],
    ['<b>', '%3Cb%3E'],
    ['😀', '%F0%9F%98%80'],
    ['a\nb', 'a%0Ab'],
    ["?q=1&r=2#x/{state}'+,;:@", "?q=1&r=2#x/{state}'+,;:@"],
  ])('%j → %s', (input, expected) => {
    expect(encodeForSending(input)).toBe(expected);
  });
});

describe('encodeForm', () => {
  it('writes spaces as "+" and percent-encodes the rest as UTF-8', () => {
    expect(encodeForm({ nome: 'João da Silva', q: 'a&b=c', n: 12, on: true })).toBe(
      'nome=Jo%C3%A3o+da+Silva&q=a%26b%3Dc&n=12&on=true',
    );
  });

  // Plain values in a list share the key `a[]`, while records get an index, which keeps the fields
  // of one record together. Null, undefined and empty containers are sent as empty values instead
  // of being dropped.
  it.each([
    ['nested record', { picture: { data: { url: 'http://x/a b.png' } } }, [['picture[data][url]', 'http://x/a b.png']]],
    [
      'list of texts',
      { a: ['1', 2] },
      [
        ['a[]', '1'],
        ['a[]', '2'],
      ],
    ],
    [
      'list of records',
      { a: [{ b: 'x' }, { b: 'y', c: [3] }] },
      [
        ['a[0][b]', 'x'],
        ['a[1][b]', 'y'],
        ['a[1][c][]', '3'],
      ],
    ],
    [
      'missing and empty values',
      { a: null, b: undefined, c: '', d: [], e: {} },
      [
        ['a', ''],
        ['b', ''],
        ['c', ''],
        ['d', ''],
        ['e', ''],
      ],
    ],
  ])('%s', (_name, data, pairs) => {
    const body = encodeForm(data);
    // "+" is turned into a space before decoding; done afterwards, it would also change a real
    // plus sent as `%2B`.
    const sent = body.split('&').map((p) => p.split('=').map((t) => decodeURIComponent(t.replace(/\+/g, ' '))));
    expect(sent).toEqual(pairs);
  });

  it('reads back as the same record on a qs-parsing server', () => {
    const data = {
      address: { Rua: 'Av. Dom Luís', Numero: '1 200' },
      items: [{ id: 5, options: ['a', 'b'] }],
      tags: ['x', 'y'],
    };
    // The id goes in as 5 and comes back as "5", because a form body carries only text.
    expect(qs.parse(encodeForm(data))).toEqual({
      address: { Rua: 'Av. Dom Luís', Numero: '1 200' },
      items: [{ id: '5', options: ['a', 'b'] }],
      tags: ['x', 'y'],
    });
  });
});
