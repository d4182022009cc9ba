// The root-state fields the shop menu, the product screen and the pizza builder share.
import type { CartItem } from '../cart/cartStore';
import type { RootState } from '../core/rootState';
import { emptyRequired, type RequiredOptions } from './options';
import type {
  DeliveryValue,
  Id,
  ProductSize,
  ProductToAdd,
  ShopDetail,
  ShopProduct,
  Variety,
  VarietyDetail,
} from './types';

export interface MenuRootFields {
  curshop_info: ShopDetail | null;
  shop_products: ShopProduct[];
  /** -1 highest flavour, 1 average, anything else (NaN, undefined) the sum. */
  chargeProduct: number | undefined;
  selectedProductName: string;
  product_sizes: ProductSize[];
  selected_product: { id: Id; name: string } | null;
  products_data: Variety[];
  /** Varieties already chosen, by variety id. */
  selectedsFlavor: Record<string, boolean>;
  product_toadd: ProductToAdd;
  cur_variety: VarietyDetail | null;
  requiredOptions: RequiredOptions;
  totalItemPrice: number;
  delivery_values: DeliveryValue[];
  item_options: (CartItem & { index: number }) | null;
}

type Replaced = 'curshop_info' | 'shop_products' | 'chargeProduct' | 'selectedsFlavor' | 'product_toadd';

export type MenuRoot = Omit<RootState, Replaced> & MenuRootFields;

declare module '../core/rootState' {
  interface RootState {
    selectedProductName?: string;
    product_sizes?: unknown[];
    selected_product?: unknown;
    products_data?: unknown[];
    cur_variety?: unknown;
    requiredOptions?: unknown;
    totalItemPrice?: number;
    delivery_values?: unknown[];
    item_options?: unknown;
  }
}

/** The root state seen with the menu's field types. */
export function menuRoot(root: RootState): MenuRoot {
  return root as unknown as MenuRoot;
}

/** Start values of the fields only the menu adds. */
export function setMenuRootStart(root: RootState): void {
  const r = menuRoot(root);
  r.selectedProductName = '';
  r.product_sizes = [];
  r.selected_product = null;
  r.products_data = [];
  r.selectedsFlavor = {};
  r.cur_variety = null;
  r.requiredOptions = emptyRequired();
  r.totalItemPrice = 0;
  r.delivery_values = [];
  r.item_options = null;
  if (!r.appRoot) r.appRoot = {};
  (r.appRoot as { neighbourhood?: string }).neighbourhood = '';
}
