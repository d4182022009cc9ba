import { toAmount } from '../shared/money';

/** The highest `value` of a list of flavours by number, returned as received. */
export function getMajorValue(list: ReadonlyArray<{ value: number | string }>): number | string {
  let best: number | string = 0;
  let bestAmount = -Infinity;
  for (const f of list) {
    const amount = toAmount(f.value);
    if (amount > bestAmount) {
      best = f.value;
      bestAmount = amount;
    }
  }
  return best;
}
