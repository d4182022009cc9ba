/*
 * Tests the store over working storage, and over storage that is missing or fails on every access,
 * where values must last in memory.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStore } from './localStore';

function throwingStorage(): Storage {
  const fail = () => {
    throw new DOMException('denied', 'SecurityError');
  };
  return {
    getItem: fail,
    setItem: fail,
    removeItem: fail,
    key: fail,
    clear: fail,
    // A getter, because keys() reads length first and that read has to throw as well.
    get length(): number {
      return fail();
    },
  };
}

describe('localStorage store', () => {
  it('reads and writes localStorage directly', () => {
    // keys() lists whatever localStorage holds, so leftovers would break the empty list expected
    // at the end.
    localStorage.clear();
    const store = createLocalStore(localStorage);
    store.set('estado', 'CE');
    expect(localStorage.getItem('estado')).toBe('CE');
    // A second store can see the value only through localStorage, since each has its own memory.
    expect(createLocalStore(localStorage).get('estado')).toBe('CE');
    store.remove('estado');
    expect(store.keys()).toEqual([]);
  });

  it.each([
    { name: 'no storage at all', storage: null },
    { name: 'storage that throws on every call', storage: throwingStorage() },
  ])('keeps values for the run with $name', ({ storage }) => {
    const store = createLocalStore(storage);
    store.set('bairro', 'Centro');
    expect(store.get('bairro')).toBe('Centro');
    expect(store.keys()).toEqual(['bairro']);
    store.remove('bairro');
    expect(store.get('bairro')).toBeNull();
  });
});
