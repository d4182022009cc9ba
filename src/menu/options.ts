// The two option models of a variety (grouped: option groups with their own rules; flat: one
// list with one minimum and maximum) and the table that decides when an item may be added.
import type { CartItemOption } from '../cart/cartStore';
import type { KeyValueStore } from '../core/stores/types';
import { optionKey } from '../core/stores/customerTypes';
import { toAmount } from '../shared/money';
import type { Id, OptionChoice, OptionGroup, PlainOption, VarietyDetail } from './types';

export interface RequiredEntry {
  idgroupoption: Id;
  is_required: number;
  min: number;
  max: number;
  /** Choices or units counted now. */
  choosed: number;
}

export interface RequiredOptions {
  grouped: boolean;
  /** Entries by group id (flat model: one entry under the variety's `idproduct`). */
  groups: Record<string, RequiredEntry>;
  /** How many counted choices make the item valid. */
  required: number;
  isValid: boolean;
}

export type AnyOption = OptionChoice | PlainOption;
export type CountDirection = 'increment' | 'decrement' | undefined;

export function whole(value: unknown): number {
  return Math.trunc(toAmount(value));
}

export function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '';
}

export function emptyRequired(): RequiredOptions {
  return { grouped: false, groups: {}, required: 0, isValid: true };
}

export function groupsOf(variety: VarietyDetail): OptionGroup[] {
  return variety.newoption ? (variety.options as OptionGroup[]) : [];
}

export function plainOptionsOf(variety: VarietyDetail): PlainOption[] {
  return variety.newoption ? [] : (variety.options as PlainOption[]);
}

/** The required table of a loaded variety, every count at 0. */
export function buildRequired(variety: VarietyDetail): RequiredOptions {
  const groups: Record<string, RequiredEntry> = {};
  let required = 0;
  if (variety.newoption) {
    for (const g of groupsOf(variety)) {
      if (isEmptyId(g.IDGroupOption)) continue;
      const isRequired = whole(g.Required);
      groups[String(g.IDGroupOption)] = {
        idgroupoption: g.IDGroupOption,
        is_required: isRequired,
        min: toAmount(g.Min),
        max: toAmount(g.Max),
        choosed: 0,
      };
      if (isRequired === 1) required += 1;
    }
  } else {
    const min = toAmount(variety.minoptions);
    const max = toAmount(variety.maxoption);
    const key = variety.idproduct ?? '';
    groups[String(key)] = { idgroupoption: key, is_required: min > 0 ? 1 : 0, min, max, choosed: 0 };
    required = (min >= 1 && max > 1) || (min === 1 && max === 1) ? min : 0;
  }
  const table: RequiredOptions = { grouped: !!variety.newoption, groups, required, isValid: false };
  table.isValid = required === 0;
  return table;
}

/** The group key of an option: its group id, or its product id in the flat model. */
export function groupKey(option: AnyOption): string {
  const group = (option as OptionChoice).IDGroupOption;
  return String(isEmptyId(group) ? (option as PlainOption).idproduct : group);
}

/** Counts one choice up or down in its group and recomputes validity. */
export function checkOptionRequired(table: RequiredOptions, option: AnyOption, direction: CountDirection): void {
  const entry = table.groups[groupKey(option)];
  if (entry && direction === 'increment') entry.choosed += 1;
  if (entry && direction === 'decrement') entry.choosed -= 1;
  table.isValid = validity(table);
}

export function validity(table: RequiredOptions): boolean {
  const entries = Object.values(table.groups);
  if (table.grouped) {
    // Every required group holds at least one choice, whatever the counts inside the groups.
    return entries.filter((e) => e.is_required === 1 && e.choosed > 0).length >= table.required;
  }
  if (table.required === 0) return true;
  const [entry] = entries;
  return !!entry && entry.is_required === 1 && entry.choosed >= table.required;
}

export type ChoiceControl = 'radio' | 'tick' | 'count' | 'none';

/** How a grouped choice is offered. */
export function choiceControl(group: OptionGroup, choice: OptionChoice): ChoiceControl {
  const units = toAmount(choice.VarietyOption?.Max);
  const groupMax = toAmount(group.Max);
  if (units > 1) return 'count';
  if (units !== 1) return 'none';
  if (groupMax > 1) return 'tick';
  return groupMax === 1 ? 'radio' : 'none';
}

/** How the options of the flat model are offered. */
export function plainControl(variety: VarietyDetail): ChoiceControl {
  const max = toAmount(variety.maxoption);
  if (max > 1) return 'tick';
  return max === 1 ? 'radio' : 'none';
}

/** The selection record of an option; `kind` decides the group id and the quantity. */
export function selectionRecord(
  option: AnyOption,
  variety: VarietyDetail,
  kind: 'radio' | 'tick' | 'count',
  count = 1,
): CartItemOption {
  const grouped = !!variety.newoption;
  const choice = option as OptionChoice;
  const plain = option as PlainOption;
  const record: CartItemOption = {
    idoption: grouped ? choice.IDOption : plain.idoption,
    idproduct: grouped ? (variety.idproduct ?? '') : plain.idproduct,
  } as CartItemOption;
  if (kind === 'radio') record.idgroupoption = grouped ? groupKey(option) : 0;
  record.name = grouped ? choice.Name : plain.name;
  record.value = grouped ? choice.VarietyOption.Value : plain.value;
  record.quantity = kind === 'count' ? String(count) : 1;
  return record;
}

/** The key of an option's own selection (tick boxes and counted choices). */
export function choiceKey(option: AnyOption): string {
  const id = (option as OptionChoice).IDOption ?? (option as PlainOption).idoption;
  return optionKey(id);
}

/** Every staged selection, in the order the store lists its keys. */
export function stagedSelections(session: KeyValueStore): CartItemOption[] {
  const out: CartItemOption[] = [];
  for (const key of session.keys()) {
    if (!key.includes('option')) continue;
    try {
      const record = JSON.parse(session.get(key) ?? '') as CartItemOption;
      if (record && typeof record === 'object') out.push(record);
    } catch {
      /* not a selection */
    }
  }
  return out;
}

/** Removes every staged selection. */
export function clearSelections(session: KeyValueStore): void {
  for (const key of session.keys()) if (key.includes('option')) session.remove(key);
}

/** (unit price + staged options) × quantity, unrounded. */
export function itemTotal(unitPrice: unknown, session: KeyValueStore, quantity: number): number {
  const options = stagedSelections(session).reduce((s, o) => s + toAmount(o.value) * whole(o.quantity), 0);
  return (toAmount(unitPrice) + options) * quantity;
}
