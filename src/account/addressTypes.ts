/** A saved address as the server lists it. */
export interface Address {
  id: number | string;
  address: string;
  number: string;
  complement?: string | null;
  reference?: string | null;
  neighborhood: string;
  city: string;
  state: string;
  isdefault?: number | string;
  [member: string]: unknown;
}

/** The list answer: `addresses`, or `error` when the customer has none yet. */
export interface AddressListAnswer {
  addresses?: Address[];
  error?: string;
}

/** What the list screen and the after-save operations receive: the addresses, or the `error` text. */
export type AddressListData = Address[] | string | undefined;

/** An entry of the city or neighbourhood choice of the add sheet. */
export interface RegionEntry {
  index: number | string;
  name: string;
}

/** The add sheet's form. */
export interface AddressAddForm {
  uf: string;
  cidade: RegionEntry | null;
  bairro: RegionEntry | null;
  rua: string;
  numero: string;
  complemento: string;
  referencia: string;
}

/** The edit sheet's form (root state), filled from the address being edited. */
export interface AddressUpdateForm {
  id: number | string;
  rua: string;
  numero: string;
  complemento: string;
  referencia: string;
  cidade: string;
  uf: string;
  bairro: string;
  isdefault: number | string | undefined;
}
