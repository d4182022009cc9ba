// Root operations of the shop menu and the product screen: routing a tapped product through the
// size sheet and the variety list, the fee and address pop-ups, loading a variety's options.
import type { AppContext } from '../core/context';
import type { MenuOps } from '../core/rootOps';
import type { SheetHandle } from '../core/ui';
import { escapeText } from '../core/popupBody';
import { SHEET_NAMES } from '../core/sheets';
import { PERSISTENT_KEYS, SESSION_KEYS } from '../core/stores/customerTypes';
import { readJson } from '../core/stores/memoryStores';
import { setItemObservation, type CartItem } from '../cart/cartStore';
import { days_of_week } from '../shared/filters';
import { toAmount } from '../shared/money';
import { createMenuService } from './menuService';
import { MENU_SHEETS } from './sheetNames';
import { getMajorValue } from './majorValue';
import { menuRoot, setMenuRootStart } from './menuRoot';
import { buildRequired, checkOptionRequired, emptyRequired, type AnyOption, type CountDirection } from './options';
import type {
  ChosenFlavor,
  DeliveryValue,
  Id,
  OpeningHour,
  ProductSize,
  ShopAddress,
  ShopDetail,
  Variety,
  VarietyDetail,
} from './types';

/** The size sheet closes this long after its close icon. */
export const SIZE_SHEET_HIDE_MS = 300;

export { MENU_SHEETS };

export const SHOP_CLOSED_TEXT =
  'Desculpe-nos o transtorno, Infelizmente o restaurante encontra-se fechado no momento, devido o horário ou falta de conexão com a internet.';

/** Opening hours as pop-up markup (every server text escaped). */
export function openingHoursMarkup(hours: readonly OpeningHour[] | undefined): string {
  const blocks = (hours ?? []).map((h) => {
    const lines = days_of_week(h.Day).map((day) => {
      // A day whose opening time is exactly '00:00:00' is listed by name alone, and its closing
      // time is not looked at. With 18:00:00 and 23:00:00 the line ends in " Das 18:00:00 às
      // 23:00:00".
      const times = h.Opens === '00:00:00' ? '' : ` Das ${escapeText(h.Opens)} às ${escapeText(h.Closes)}`;
      return `<li><b>${escapeText(day)}</b>${times}</li>`;
    });
    return `<h4>${escapeText(h.Name ?? '')}</h4><ul class="hours">${lines.join('')}</ul>`;
  });
  return (
    `<p>${escapeText(SHOP_CLOSED_TEXT)}</p>` +
    `<h3>Veja o horário de atendimento para esse estabelecimento</h3>${blocks.join('')}`
  );
}

export function addressMarkup(a: Partial<ShopAddress>): string {
  // Missing and null parts become empty text, so the words "undefined" and "null" never reach the
  // pop-up; a number 0 still prints as 0.
  const t = (v: unknown) => escapeText(v === undefined || v === null ? '' : String(v));
  return (
    `<p><b>End:</b> ${t(a.Address)}, ${t(a.Number)}</p>` +
    `<p><b>Bairro:</b> ${t(a.Neighborhood)}</p><p><b>Cidade:</b> ${t(a.City)}</p>`
  );
}

/**
 * Matches the word anywhere and in either case, so 'Minipizza' counts too. The answer picks the
 * route in selectProduct, so a product's name alone decides whether it goes to the builder.
 */
export function isPizzaName(name: unknown): boolean {
  return String(name ?? '')
    .toLowerCase()
    .includes('pizza');
}

/**
 * Merges these members into the core interface. The name table in menuOpsLoader.ts must list the
 * same members, or its `satisfies` check stops compiling.
 */
declare module '../core/rootOps' {
  interface MenuOps {
    selectProduct(
      shopName: string,
      productName: string,
      productId: Id,
      sizes: ProductSize[],
      isOpen: boolean,
      shop: ShopDetail,
    ): void;
    selectProductSize(sizeName: string, sizeId: Id, half?: unknown): void;
    sizeChooseModalHide(): void;
    choose_flavor(productId: Id, sizeId: Id): void;
    selectFlavor(variety: Variety, list?: Variety[]): void;
    closeFlavorsModal(): void;
    clearProductSession(): void;
    clearFilterProduct(): void;
    getDeliveryValues(): void;
    getDeliveryValuePopup(): void;
    getAddressCompany(): void;
    shopClosedPopup(): void;
    getVarieties(id: Id, then?: (variety: VarietyDetail) => void): void;
    checkOptionRequired(option: AnyOption, direction?: CountDirection): void;
    viewItemOptionsPopup(item: CartItem, index: number): void;
    updateItemObservation(item: CartItem & { index: number }): void;
    getPizzaFlavorsPopup(props: Record<string, unknown>, then?: () => void): Promise<SheetHandle>;
    getMajorValue(list: ReadonlyArray<{ value: number | string }>): number | string;
  }
}

export function buildMenuOps(ctx: AppContext): MenuOps {
  const { ui, session } = ctx;
  // Other operations are reached at call time: every group is on ctx.ops by then.
  const ops = ctx.ops;
  const m = {} as MenuOps;
  const root = menuRoot(ctx.root);
  const service = createMenuService(ctx);
  setMenuRootStart(ctx.root);

  // Sheets on show, so a second tap does not stack one twice and the sheet can be closed by code.
  const shown = new Map<string, Promise<SheetHandle>>();
  // The map holds the promise and not the handle, so a second call made while the sheet is still
  // opening gets the same promise instead of a second sheet.
  const openOnce = (name: string): Promise<SheetHandle> => {
    const existing = shown.get(name);
    if (existing) return existing;
    const opening = ui.openSheet(name);
    shown.set(name, opening);
    // hideSheet drops the entry at once, so the same name may be opened again before the old sheet
    // reports hidden. The comparison keeps that late report from removing the newer sheet's entry.
    void opening.then((h) => h.hidden.then(() => shown.get(name) === opening && shown.delete(name)));
    return opening;
  };
  const hideSheet = (name: string) => {
    const opening = shown.get(name);
    shown.delete(name);
    // Waiting for the opening promise means a sheet that is still opening gets closed as well.
    if (opening) void opening.then((h) => h.hide());
  };
  const stopLoading = () => ui.loading.hide();

  m.clearProductSession = () => {
    for (const key of session.keys()) if (key.includes('option')) session.remove(key);
    session.remove(SESSION_KEYS.selectedFlavors);
  };
  m.clearFilterProduct = () => {
    root.appRoot.filterProduct = '';
  };
  m.shopClosedPopup = () => {
    ui.popup({
      title: 'Aviso',
      html: openingHoursMarkup(root.curshop_info?.opening_hours),
      buttons: [{ text: 'Fechar' }],
      cssClass: 'shop-closed',
    });
  };

  // Three ways on: a pizza goes to the builder page, a single size with `half` below 1 goes
  // straight to its varieties, and other products with sizes get the size sheet. One size with
  // half 0 skips the sheet; one size with half 1 shows it.
  m.selectProduct = (_shopName, productName, productId, sizes, isOpen, shop) => {
    ui.loading.show();
    root.appRoot.filterProduct = '';
    root.isOpen = isOpen;
    root.curshop_info = shop;
    if (isPizzaName(productName)) {
      // The builder's path carries only the product id, so the sizes travel through the session as
      // JSON.
      session.set(SESSION_KEYS.pizzaSizes, JSON.stringify(sizes ?? []));
      ops.goto(`/app/build-pizza/${productId}`);
      stopLoading();
      return;
    }
    // Selections staged for the previous product would otherwise be added to this one's total,
    // because itemTotal sums every staged option in the session.
    ops.clearProductSession();
    root.selectedProductName = productName;
    const list = sizes ?? [];
    if (list.length === 1 && toAmount(list[0].half) < 1) {
      // Returns with the overlay still up; choose_flavor takes it down whether its request
      // succeeds or fails.
      ops.choose_flavor(productId, list[0].value);
      return;
    }
    // A product without sizes opens nothing; the overlay must not stay.
    if (list.length > 0) {
      root.product_sizes = list;
      // The size sheet hands back only a size, so selectProductSize reads the product's id and
      // name from here.
      root.selected_product = { id: productId, name: productName };
      void openOnce(SHEET_NAMES.sizeChoice);
    }
    stopLoading();
  };

  m.selectProductSize = (sizeName, sizeId) => {
    hideSheet(SHEET_NAMES.sizeChoice);
    const product = root.selected_product;
    if (!product) return;
    // The size joins the displayed name: 'Suco' with size '500ml' becomes 'Suco 500ml'.
    if (!isPizzaName(product.name)) root.selectedProductName = `${root.selectedProductName} ${sizeName}`;
    ops.choose_flavor(product.id, sizeId);
  };

  m.sizeChooseModalHide = () => {
    setTimeout(() => {
      stopLoading();
      hideSheet(SHEET_NAMES.sizeChoice);
    }, SIZE_SHEET_HIDE_MS);
  };

  m.choose_flavor = (productId, sizeId) => {
    service.varieties(productId, sizeId).then((answer) => {
      const list = (answer.data as { varieties?: unknown } | null)?.varieties;
      // An answer without a list gives an empty one, and the variety sheet still opens.
      root.products_data = Array.isArray(list) ? (list as Variety[]) : [];
      stopLoading();
      for (const f of readJson<ChosenFlavor[]>(session, SESSION_KEYS.selectedFlavors) ?? []) {
        // Ids are turned into strings, so 7 and '7' mark the same flavour.
        root.selectedsFlavor[String(f.id)] = true;
      }
      void openOnce(SHEET_NAMES.varietyList);
    }, stopLoading);
  };

  // The item being built and the filter are reset even when the shop is closed. In that case the
  // variety sheet stays open and only the opening hours pop up.
  m.selectFlavor = (variety) => {
    root.product_toadd = {};
    ops.clearFilterProduct();
    if (!root.isOpen) {
      ops.shopClosedPopup();
      return;
    }
    hideSheet(SHEET_NAMES.varietyList);
    ops.goto(`/app/add_product/${variety.id}`);
  };
  m.closeFlavorsModal = () => {
    hideSheet(SHEET_NAMES.varietyList);
    ops.clearFilterProduct();
  };

  m.getDeliveryValues = () => {
    const shop = session.get(SESSION_KEYS.lastShop);
    if (!shop) return;
    ui.loading.show();
    const city = ctx.persistent.get(PERSISTENT_KEYS.cidade) ?? '';
    const state = ctx.persistent.get(PERSISTENT_KEYS.estado) ?? '';
    service.deliveryValues(shop, city, state).then((answer) => {
      const list = (answer.data as { valuedelivery?: unknown } | null)?.valuedelivery;
      // Hidden before the list is checked, so an unusable answer also ends the overlay.
      stopLoading();
      if (!Array.isArray(list)) return;
      // Has to be stored first, since the pop-up call passes no data along.
      root.delivery_values = list as DeliveryValue[];
      ops.getDeliveryValuePopup();
    }, stopLoading);
  };
  m.getDeliveryValuePopup = () => {
    void ui.openSheet(MENU_SHEETS.deliveryValues);
  };

  m.getAddressCompany = () => {
    const shop = session.get(SESSION_KEYS.lastShop);
    if (!shop) return;
    ui.loading.show();
    service.addressCompany(shop).then((answer) => {
      stopLoading();
      const address = (answer.data as { address?: Partial<ShopAddress> } | null)?.address;
      if (!address) return;
      ui.popup({ title: 'Localização do Restaurante', html: addressMarkup(address), buttons: [{ text: 'Fechar' }] });
    }, stopLoading);
  };

  m.getVarieties = (id, then) => {
    // Cleared before the request, so a failed or empty answer leaves no variety instead of the
    // previous one.
    root.cur_variety = null;
    root.requiredOptions = emptyRequired();
    ui.loading.show();
    service.variety(id).then((answer) => {
      stopLoading();
      const variety = (answer.data as { varieties?: VarietyDetail } | null)?.varieties;
      if (!variety || typeof variety !== 'object') return;
      root.cur_variety = variety;
      // The variety and its table are both in place before `then` runs, so the callback may count
      // choices at once.
      root.requiredOptions = buildRequired(variety);
      then?.(variety);
    }, stopLoading);
  };
  // Without a direction only validity is recomputed. In the flat model, minimum 2 and maximum 3
  // need two increments; in the grouped model, two required groups need one choice in each.
  m.checkOptionRequired = (option, direction) => checkOptionRequired(root.requiredOptions, option, direction);

  let itemSheet: Promise<SheetHandle> | null = null;
  m.viewItemOptionsPopup = (item, index) => {
    // A copy carries the index, so the cart item itself gains no extra field.
    root.item_options = { ...item, index };
    itemSheet = ui.openSheet(MENU_SHEETS.itemOptions);
  };
  m.updateItemObservation = (item) => {
    setItemObservation(session, item.index, item.idproduct, item.observation ?? '');
    const sheet = itemSheet;
    // Forgotten before hiding, so a later save without a newly opened sheet hides nothing.
    itemSheet = null;
    if (sheet) void sheet.then((h) => h.hide());
  };

  m.getPizzaFlavorsPopup = async (props, then) => {
    const handle = await ui.openSheet(MENU_SHEETS.pizzaFlavors, { props });
    // Runs once the sheet's handle exists, and before the caller receives it.
    then?.();
    return handle;
  };
  // The loader also exposes this function directly, so callers can use it before this module has
  // loaded.
  m.getMajorValue = getMajorValue;

  // Nothing of a product in configuration survives a start of the app.
  m.clearProductSession();
  return m;
}
