// Root-state fields of the customer account sheets, with their start values.
import type { AppContext } from '../core/context';
import type { SheetRef } from './sheetRef';
import type { AddressListData, AddressUpdateForm } from './addressTypes';

/** Runs after an address was saved: the new list answer's data and the new address's id. */
export type AddressSaved = (list: AddressListData, id: unknown) => void;

/** Runs after a profile completion (and, handed on, after a first address was saved). */
export type AfterRegister = (...args: unknown[]) => void;

declare module '../core/rootState' {
  interface RootState {
    loginPopup_Modal?: SheetRef | null;
    addAddressPopup_modal?: SheetRef | null;
    updateAddressPopup_modal?: SheetRef | null;
    addAddressPopup_callback?: AddressSaved | null;
    updateAddressPopup_callback?: (() => void) | null;
    address_data_update?: AddressUpdateForm;
    tofusePopup_modal?: SheetRef | null;
  }
}

export function emptyUpdateForm(): AddressUpdateForm {
  return { id: '', rua: '', numero: '', complemento: '', referencia: '', cidade: '', uf: '', bairro: '', isdefault: 0 };
}

/** Puts the fields on the root state unless they are there already (a second install keeps them). */
export function installAccountState(ctx: AppContext): void {
  const start = {
    loginPopup_Modal: null,
    addAddressPopup_modal: null,
    updateAddressPopup_modal: null,
    address_data_update: emptyUpdateForm(),
    tofusePopup_modal: null,
  };
  for (const [k, v] of Object.entries(start)) {
    if (!(k in ctx.root)) (ctx.root as unknown as Record<string, unknown>)[k] = v;
  }
}

/** A member that is an operation, or null. */
export function asOperation<T extends (...args: never[]) => unknown>(value: unknown): T | null {
  return typeof value === 'function' ? (value as T) : null;
}

/** A sheet reference kept in a root-state slot typed elsewhere. */
export function asSheet(value: unknown): SheetRef | null {
  return value && typeof (value as SheetRef).hide === 'function' ? (value as SheetRef) : null;
}
