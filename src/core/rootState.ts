import { reactive } from 'vue';
import type { AppConfig } from './config';
import type { CustomerSession } from './stores/customerTypes';
import type { DeviceInfo } from '../platform/ports';

/**
 * The app-wide record every screen sees. Later features add their fields by merging into
 * this interface (declare module) and setting their start values in their own set-up.
 */
export interface RootState {
  API_URL: string;
  STATIC_URL: string;
  cur_customer: CustomerSession | null;
  online: boolean;
  network: string | undefined;
  changeLocation: boolean;
  location_found: boolean;
  bairro_selected: boolean;
  bairros: Array<{ Bairro: string }>;
  goToShops: (() => void) | null;
  appisblocked: boolean;
  appisblocked_iscritical: boolean;
  appisblocked_forupdate: boolean;
  user_device_info: DeviceInfo;
  user_access_info: Record<string, unknown>;
  deviceID: string | null;
  gn: { title?: string; msg?: string };
  backButtonCallback: (() => void) | null;
  backButtonPressedOnceToExit: boolean;
  inSaveState: boolean;
  input: { filterUser?: string };
  filterUser: string | undefined;
  catName: string;
  search_input_placeholder: string;
  cur_location: string;
  isIncomplete: boolean;
  mostra_data: boolean;
  registerPopup_modal: unknown;
  loginPopup_callback: (() => void) | null;
  fbUserInfo: Record<string, unknown>;
  fbLoginCallback: (() => void) | null;
  clickedFinalizarPedido: boolean;
  deliveryaddresses: unknown[];
  curshop_info: unknown;
  isentaEntrega: boolean;
  valorIsentaEntrega: number;
  isOpen: boolean;
  tempPizza: unknown[];
  appRoot: { filterProduct?: string };
  validatorCallback: (() => void) | null;
  // Menu-frame fields (set when the frame is built).
  isPizza: boolean;
  product_toadd: Record<string, unknown>;
  temp_cart: unknown[];
  temp_cart_value: unknown[];
  tempOrder: unknown[];
  shop_products: unknown[];
  chargeProduct: number;
  selectedsFlavor: unknown[];
  // Cart fields (the leave-shop prompts and the cart totals).
  cartEmpty: boolean;
  totalOrder: number;
  totalOrderUnit: number;
  totalAdd: number;
  // Cart screen, checkout and order submission.
  /** The cart as the cart screen shows it. */
  cart: unknown[];
  /** The order was handed to submission; cleared when a checkout sheet is built and by tracking. */
  isOrderSent: boolean;
  /** The tap guard of the phone confirmation's "Ok, correto". */
  clickedBotaoOkCorreto: boolean;
  /** The client's user-agent text in lower case, sent with an order. */
  platform: string;
  /** Run by the registration sheet once a registration or completion succeeded. */
  registerPopup_callback: ((...args: unknown[]) => void) | null;
}

export function rootStateStart(config: AppConfig): RootState {
  return {
    API_URL: config.API_HOST,
    STATIC_URL: config.STATIC_URL,
    cur_customer: null,
    online: true,
    network: undefined,
    changeLocation: false,
    location_found: false,
    bairro_selected: false,
    bairros: [],
    goToShops: null,
    appisblocked: false,
    appisblocked_iscritical: false,
    appisblocked_forupdate: false,
    user_device_info: {},
    user_access_info: {},
    deviceID: null,
    gn: {},
    backButtonCallback: null,
    backButtonPressedOnceToExit: false,
    inSaveState: false,
    input: {},
    filterUser: undefined,
    catName: '',
    search_input_placeholder: '',
    cur_location: '',
    isIncomplete: false,
    mostra_data: false,
    registerPopup_modal: null,
    loginPopup_callback: null,
    fbUserInfo: {},
    fbLoginCallback: null,
    clickedFinalizarPedido: false,
    deliveryaddresses: [],
    curshop_info: [],
    isentaEntrega: false,
    valorIsentaEntrega: 0,
    isOpen: true,
    tempPizza: [],
    appRoot: {},
    validatorCallback: null,
    cartEmpty: false,
    totalOrder: 0,
    totalOrderUnit: 0,
    totalAdd: 0,
    cart: [],
    isOrderSent: false,
    clickedBotaoOkCorreto: false,
    platform: '',
    registerPopup_callback: null,
    ...menuFrameFields(),
  };
}

/** The product and cart fields the menu frame sets when it is built (present from the start for typing). */
export function menuFrameFields(): Pick<
  RootState,
  | 'isPizza'
  | 'product_toadd'
  | 'temp_cart'
  | 'temp_cart_value'
  | 'tempOrder'
  | 'shop_products'
  | 'chargeProduct'
  | 'selectedsFlavor'
> {
  return {
    isPizza: false,
    product_toadd: {},
    temp_cart: [],
    temp_cart_value: [],
    tempOrder: [],
    shop_products: [],
    chargeProduct: 0,
    selectedsFlavor: [],
  };
}

/** Sets every field back to its start value (start-up step 4). */
export function resetRootState(root: RootState, config: AppConfig): void {
  Object.assign(root, rootStateStart(config));
}

export function createRootState(config: AppConfig): RootState {
  return reactive(rootStateStart(config)) as RootState;
}
