// Server records of the shop menu, kept with the server's member names.
import type { Id } from '../cart/cartStore';

/**
 * Passed on so that menu modules can take Id from here along with the records.
 */
export type { Id };

export interface ProductSize {
  text: string;
  /** The size id used in the varieties request. */
  value: Id;
  /** Flavours allowed beyond the first. */
  half: number | string;
}

export interface ShopProduct {
  id: Id;
  name: string;
  /**
   * Products are listed by this number, lowest first.
   */
  order: number;
  loyalty: number;
  sizes: ProductSize[];
}

export interface OpeningHour {
  Name: string;
  /**
   * One or more day names separated by commas, such as "Segunda,Terça".
   */
  Day: string;
  /**
   * Time as text, "18:00:00"; a day opening at "00:00:00" is listed without hours.
   */
  Opens: string;
  Closes: string;
}

export interface ShopDetail {
  id?: Id;
  name: string;
  logo: string;
  cover: string;
  /**
   * Arrives as number, boolean or text, so it is read through shopIsOpenFor and openDot rather
   * than tested directly.
   */
  is_open: unknown;
  rating: number;
  rating_detail?: {
    product_quality?: number;
    packing_quality?: number;
    delivery_quality?: number;
    cost_benefit?: number;
  };
  delivery_time: string;
  minvalue: number | string;
  /**
   * Order value from which delivery is free; 0 switches the offer off.
   */
  isenta_entrega: number | string;
  /**
   * Picture paths below the static base address, not display names.
   */
  payment_type?: string[];
  /**
   * A list of pairs, not a map, so a key can occur twice.
   */
  config?: Array<{ Key: string; Value: string }> | null;
  opening_hours?: OpeningHour[];
  shop_products?: ShopProduct[];
  /**
   * Lets members not declared above through as `unknown`, so they need a type check before use.
   */
  [member: string]: unknown;
}

/** One entry of a product's varieties at one size (also a pizza flavour). */
export interface Variety {
  id: Id;
  name: string;
  description: string;
  value: number | string;
  image?: string;
  /** The pizza fraction this flavour fills. */
  halfChoosed?: number;
}

export interface VarietyOptionLimits {
  Max: number | string;
  Value: number | string;
}

export interface OptionChoice {
  IDOption: Id;
  IDGroupOption: Id;
  Name: string;
  VarietyOption: VarietyOptionLimits;
}

export interface OptionGroup {
  IDGroupOption: Id;
  Name: string;
  /** 1 required, 0 optional, -1 optional and withdrawable. */
  Required: number | string;
  Min: number | string;
  Max: number | string;
  Options: OptionChoice[];
}

export interface PlainOption {
  idoption: Id;
  idproduct: Id;
  name: string;
  value: number | string;
}

export interface VarietyDetail {
  idvariety: Id;
  id?: Id;
  idproduct?: Id | null;
  idcompany: Id;
  product: string;
  idsize: Id;
  size: string;
  name: string;
  value: number | string;
  description: string;
  image?: string;
  newoption: boolean;
  /**
   * Entries have two shapes: a group carries `Options`, a plain option carries `idoption`. Narrow
   * before reading either.
   */
  options: Array<OptionGroup | PlainOption>;
  minoptions?: number | string;
  maxoption?: number | string;
}

export interface ShopReview {
  id: Id;
  fullname: string;
  date: string;
  /**
   * Four times the rating shown: 14 stands for 3.5.
   */
  total: number;
  review_comment: string;
  shop_reply?: string;
}

export interface DeliveryValue {
  Bairro: string;
  Cidade: string;
  value: number | string;
}

export interface ShopAddress {
  Address: string;
  Number: string;
  Neighborhood: string;
  City: string;
}

/** The item being configured. */
export interface ProductToAdd {
  id?: Id;
  name?: string[];
  value?: number | string;
  idvariety?: Id[];
  description?: string;
  itemObservation?: string;
}

/**
 * `halfChoosed` ties the flavour to a pizza fraction, and `value` is what pizzaPrice reads.
 */
export interface ChosenFlavor {
  halfChoosed: number;
  idx: number;
  id: Id;
  name: string;
  description: string;
  value: number | string;
}
