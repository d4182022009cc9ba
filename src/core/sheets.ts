import { defineComponent, h, markRaw, shallowReactive, type Component } from 'vue';
import type { SheetAnimation } from './ui';
import { loadOnce } from '../platform/loadOnce';

export interface SheetDef {
  /** The sheet's component, or a loader for a lazily loaded one. */
  component?: Component;
  load?: () => Promise<{ default: Component }>;
  /** Built once at start and re-presented on every opening (search, variety list, size choice). */
  atStart?: boolean;
  /** Ignores the back button and backdrop taps (login, registration, checkout). */
  locked?: boolean;
  cssClass?: string;
  /** Opening style: slides up (default), down or in from the right. */
  animation?: SheetAnimation;
  /** The dialog's accessible name (screen readers announce it when the sheet opens). */
  label?: string;
}

/** Sheet names (their template names) that the spine itself knows of. */
export const SHEET_NAMES = {
  varietyList: 'products_list',
  sizeChoice: 'size_choose_modal',
  login: 'login',
  registration: 'register',
  checkout: 'checkout_options',
} as const;

/** These ignore the back button and backdrop taps whoever registers or opens them. */
const ALWAYS_LOCKED = new Set<string>([SHEET_NAMES.login, SHEET_NAMES.registration, SHEET_NAMES.checkout]);

/**
 * The sheet table: names to components. Static configuration filled by each feature's set-up,
 * like the route table; the Ionic adapter reads it when a sheet is opened.
 */
const table = shallowReactive(new Map<string, SheetDef>());

let tableFilled = true;
let fillTable: () => Promise<void> = () => Promise.resolve();
const afterTable: (() => void)[] = [];

/**
 * The table's entries are registered by `load`, the composition root's code, which the app
 * fetches apart from the first screen. Without a loader (tests) the table is filled directly.
 */
export function sheetTableFrom(load: () => Promise<void>): void {
  tableFilled = false;
  fillTable = loadOnce(() =>
    load().then(() => {
      tableFilled = true;
      for (const run of afterTable.splice(0)) run();
    }),
  );
}

/** Fills the table (once) and resolves when it is; a failed fetch is tried again on the next call. */
export function sheetTableReady(): Promise<void> {
  return fillTable();
}

/** Runs `run` once the table is filled, without asking for it. */
export function whenSheetTableFilled(run: () => void): void {
  if (tableFilled) run();
  else afterTable.push(run);
}

export function registerSheet(name: string, def: SheetDef): void {
  if (!def.component && !def.load) throw new Error(`sheet ${name} has no component`);
  table.set(name, { ...def, component: def.component ? markRaw(def.component) : undefined });
}

export function sheetDef(name: string): SheetDef | undefined {
  return table.get(name);
}

export function startSheetNames(): string[] {
  return [...table.entries()].filter(([, d]) => d.atStart).map(([n]) => n);
}

export async function sheetComponent(def: SheetDef): Promise<Component> {
  if (def.component) return def.component;
  const loaded = await def.load!();
  def.component = markRaw(loaded.default);
  return def.component;
}

/** Whether an opening of the sheet ignores the back button and backdrop taps. */
export function sheetLocked(name: string, opts: { locked?: boolean } = {}): boolean {
  return ALWAYS_LOCKED.has(name) || !!(opts.locked ?? table.get(name)?.locked);
}

/**
 * A sheet of several root nodes, put in one `.ion-page` box. Ionic moves a sheet's nodes into its
 * modal, and Vue then fails to take a many-rooted component apart when the sheet closes (an error,
 * and its clean-up never runs).
 */
export function inOnePage(loaded: { default: Component }): { default: Component } {
  const inner = loaded.default;
  const name = `${(inner as { name?: string }).name ?? 'Sheet'}Page`;
  return {
    default: defineComponent({
      name,
      inheritAttrs: false,
      setup:
        (_props, { attrs }) =>
        () =>
          h('div', { class: 'ion-page' }, [h(inner, attrs)]),
    }),
  };
}
