/*
 * Hands components the injected Spine, and throws when nothing provided one.
 */
import { inject, type InjectionKey } from 'vue';
import type { Spine } from './spine';

export const SPINE: InjectionKey<Spine> = Symbol('spine');

export function useSpine(): Spine {
  const s = inject(SPINE);
  if (!s) throw new Error('spine not provided');
  return s;
}
