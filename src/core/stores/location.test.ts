/*
 * Covers the chosen location, kept as four separate entries in the persistent store, and the JSON
 * helpers beneath it. `storeCity` and `storeBairro` write the entries, `readLocation` gathers
 * them, and `isLocationComplete` judges the result without touching the store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPersistentStore, readJson } from './memoryStores';
import { isLocationComplete, readLocation, storeBairro, storeCity } from './location';

describe('ChosenLocation', () => {
  it('a city picked without a neighbourhood keeps the old one, and the location still counts as complete', () => {
    const store = createMemoryPersistentStore();
    storeCity(store, 'CE', 'Fortaleza');
    storeBairro(store, 'Aldeota');
    // Rewrites `estado`, `cidade` and `cidadeUF` only, so 'Aldeota' survives the change of city.
    storeCity(store, 'CE', 'Juazeiro do Norte');
    const loc = readLocation(store);
    expect(loc).toEqual({
      estado: 'CE',
      cidade: 'Juazeiro do Norte',
      bairro: 'Aldeota',
      cidadeUF: 'Juazeiro do Norte-CE',
    });
    expect(isLocationComplete(loc)).toBe(true);
  });

  it('reads values written as plain text as well as JSON text', () => {
    // `CE` fails to parse and comes back as the raw text, `"Crato"` loses its quotes, and the text
    // `null` reads the same as the missing `cidadeUF`.
    const store = createMemoryPersistentStore({ estado: 'CE', cidade: '"Crato"', bairro: 'null' });
    expect(readLocation(store)).toEqual({ estado: 'CE', cidade: 'Crato', bairro: null, cidadeUF: null });
  });

  // Text is trimmed before the test, so two spaces count as empty; `cidadeUF` takes no part.
  it.each([
    [{ estado: 'CE', cidade: 'Sobral', bairro: 'Centro' }, true],
    [{ estado: 'CE', cidade: 'Sobral', bairro: '' }, false],
    [{ estado: 'CE', cidade: 'Sobral', bairro: '  ' }, false],
    [{ estado: null, cidade: 'Sobral', bairro: 'Centro' }, false],
    [{ estado: 'CE', bairro: 'Centro' }, false],
    [null, false],
  ])('%j complete: %s', (loc, expected) => {
    expect(isLocationComplete(loc)).toBe(expected);
  });
});

describe('memory store', () => {
  it('lists keys in insertion order, a rewrite keeping its place, and reads bad JSON as absent', () => {
    const store = createMemoryPersistentStore();
    store.set('b', '1');
    store.set('a', '{broken');
    store.set('b', '2');
    expect(store.keys()).toEqual(['b', 'a']);
    expect(readJson(store, 'a')).toBeNull();
    expect(readJson(store, 'b')).toBe(2);
    expect(readJson(store, 'missing')).toBeNull();
  });
});
