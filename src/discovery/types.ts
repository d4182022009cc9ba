// Server records of location choice and the shop list, with the server's member names.

/** One element of `cities` of `app/getcities`: `id` is "UF+Name". */
export interface CityEntry {
  id: string;
  text: string;
}

/** One element of the `app/buscarbairros` answer. */
export interface BairroEntry {
  Bairro: string;
  [member: string]: unknown;
}

/** Entries of the address forms' lookups. */
export interface IndexedName {
  index: string | number;
  name: string;
}

export interface OpeningPeriod {
  opens?: unknown;
  closes?: unknown;
}

export interface ShopSummary {
  id?: string | number;
  idshop?: string | number;
  discount?: string | null;
  name?: string;
  logo?: string;
  category?: string;
  deliverytime?: string | number | null;
  valuedelivery?: number | string | null;
  is_open?: number | string | null;
  hours?: OpeningPeriod[] | null;
  isenta_entrega?: number | string | null;
  rating?: number | string | null;
  [member: string]: unknown;
}

export interface ShopCategory {
  id: string | number;
  name: string;
}

export interface ShopsAnswer {
  shops?: ShopSummary[];
}

export interface CategoriesAnswer {
  categories?: ShopCategory[];
}
