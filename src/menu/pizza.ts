// The pizza builder's pure rules: size and count choices, picture names, the price rules.
import { toAmount } from '../shared/money';
import { getMajorValue } from './majorValue';

export { getMajorValue };
import type { ChosenFlavor, Id, ProductSize } from './types';

/** Pictures exist for up to four fractions; a size never offers more. */
export const MAX_FRACTIONS = 4;
export const PIZZA_PICTURE_DIR = 'img/pizzas/';
export const DECORATIVE_PICTURE = 'img/pizzas/pizza-decorativa.png';

export interface SizeChoice {
  text: string;
  value: Id;
  /** Most flavours this size allows. */
  half: number;
  half_text: string;
}

export interface CountChoice {
  label: string;
  sizeId: Id;
  count: number;
}

export function sizeChoices(sizes: readonly ProductSize[]): SizeChoice[] {
  return sizes.map((s) => {
    const half = Math.min(Math.trunc(toAmount(s.half)) + 1, MAX_FRACTIONS);
    return { text: s.text, value: s.value, half, half_text: half === 0 ? '1 sabor' : `até ${half} sabores` };
  });
}

export function countChoices(most: number, sizeId: Id): CountChoice[] {
  const out: CountChoice[] = [];
  for (let i = 1; i <= Math.min(most, MAX_FRACTIONS); i++)
    out.push({ label: i === 1 ? '1 Sabor' : `${i} Sabores`, sizeId, count: i });
  return out;
}

/** The picture of N fractions of which `filled` have a flavour. */
export function pizzaPicture(n: number, filled: readonly number[]): string {
  const fractions = [...new Set(filled)].sort((a, b) => a - b);
  if (n > 0 && fractions.length >= n) return `${PIZZA_PICTURE_DIR}forma-pizza-full-min.png`;
  const part = fractions.length ? fractions.join('-') : '0';
  return `${PIZZA_PICTURE_DIR}forma-pizza-${n}-${part}-min.png`;
}

/** Every picture name the builder can show, the full one last. */
export function allPizzaPictures(): string[] {
  const names: string[] = [];
  for (let n = 1; n <= MAX_FRACTIONS; n++) {
    for (let mask = 0; mask < (1 << n) - 1; mask++) {
      const filled = [...Array(n).keys()].filter((i) => mask & (1 << i)).map((i) => i + 1);
      names.push(pizzaPicture(n, filled));
    }
  }
  names.push(pizzaPicture(1, [1]));
  return names;
}

/** Unit price under the shop's rule: -1 the highest flavour, 1 the average, otherwise the sum. */
export function pizzaPrice(flavours: readonly Pick<ChosenFlavor, 'value'>[], rule: unknown, n: number): number {
  if (rule === -1) return toAmount(getMajorValue(flavours));
  const sum = flavours.reduce((s, f) => s + toAmount(f.value), 0);
  return rule === 1 ? sum / n : sum;
}
