// The pizza builder: size, number of flavours, one flavour per fraction; the shop's price rule
// gives the unit price, and the add-product screen takes over from there.
import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { ScreenController } from '../core/screen';
import type { SheetHandle } from '../core/ui';
import { SESSION_KEYS } from '../core/stores/customerTypes';
import { readJson } from '../core/stores/memoryStores';
import { cartOfOtherShop } from '../cart/cartStore';
import { createMenuService } from './menuService';
import { menuRoot } from './menuRoot';
import { countChoices, pizzaPicture, pizzaPrice, sizeChoices, type CountChoice, type SizeChoice } from './pizza';
import type { ChosenFlavor, Id, ProductSize, ShopProduct, Variety } from './types';

/**
 * Counted from beforeEnter, after which the loading overlay is hidden.
 */
export const BEFORE_SHOW_OVERLAY_MS = 1100;
/**
 * Counted from enter; flavours and tap locks are reset when it ends.
 */
export const AFTER_SHOW_RESET_MS = 500;
/**
 * The overlay stays this long after the picture has loaded, failed to load or turned out
 * unchanged.
 */
export const PICTURE_OVERLAY_MS = 800;
/**
 * Counted from leave, so the chosen flavours are cleared a moment after the screen has gone.
 */
export const AFTER_LEAVE_RESET_MS = 800;

export type PizzaStep = 'size' | 'count' | 'flavors';
/**
 * The order matters: the back action goes to the entry before the current step, and 'size', having
 * none before it, leads to the shop.
 */
const STEPS: PizzaStep[] = ['size', 'count', 'flavors'];

/**
 * removalOnly answers a tap on an unchosen flavour in removal mode while fractions are free,
 * complete the same tap when all are filled.
 */
export const PIZZA_POPUPS = {
  otherShop: {
    title: 'Limpar carrinho',
    text: 'Você já tem itens de outra loja adicionados, para continuar temos que limpar o carrinho.',
    back: 'Voltar',
    go: 'Ok, continuar',
  },
  removalOnly: {
    title: 'Aviso',
    text: 'Selecione o sabor desejado pelo montador de pizza. Essa sessão é apenas para exclusão de sabores.',
    button: 'Ok, entendi',
  },
  complete: {
    title: 'Opsss',
    text: 'Você já adicionou todos os sabores, para alterar algum sabor basta excluir um item e adicionar novamente..',
    button: 'Voltar',
  },
} as const;

export const COMBINATION_TEXT = (n: number) => `Você está pedindo uma combinação de pizza de ${n} sabores.`;

/**
 * The chosen flavours are kept in the session and copied into the reactive state after a change.
 * Steps run size, count, flavours, with the clicked flags as locks against double taps.
 * finishPizza hands the result over through root.product_toadd.
 */
export function buildPizza2(ctx: AppContext, params: Record<string, string>) {
  const { ui, ops, session } = ctx;
  const root = menuRoot(ctx.root);
  const service = createMenuService(ctx);
  const productId = params.productId ?? '';
  // Pending delays are tracked so that beforeEnter can cancel them; otherwise the late reset of
  // leave could wipe a visit that has just begun.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  // The sizes are read from the session once, on creation, so they must be stored before the
  // builder is made. Missing sizes give an empty list.
  const state = reactive({
    pizzaSizes: sizeChoices(readJson<ProductSize[]>(session, SESSION_KEYS.pizzaSizes) ?? []) as SizeChoice[],
    pizzaHalfs: 0,
    pizzaFlavors: [] as CountChoice[],
    pizzaMaxFlavors: 0,
    pizzaSizeID: null as Id | null,
    products_data: [] as Variety[],
    cur_flavor: 0,
    selectedPizzaFlavors: [] as ChosenFlavor[],
    selFlavor: {} as Record<string, boolean>,
    pizzaOk: false,
    allowback: false,
    deleteOnly: false,
    clickedTamanhoPizza: false,
    clickedselectPizzaFlavors: false,
    clickedBuildPizza: false,
    step: 'size' as PizzaStep,
    picture: '',
    showDecor: true,
    showFractions: false,
    showFlavorList: false,
    /** The flavour sheet lists the pizza categories instead of the flavours. */
    showCategories: false,
  });

  // Fractions in the order they were filled, not sorted: filling 3 and then 1 gives [3, 1].
  const filled = computed(() => state.selectedPizzaFlavors.map((f) => f.halfChoosed));
  const fractions = computed(() => [...Array(state.pizzaMaxFlavors).keys()].map((i) => i + 1));
  // The whole product is searched as lowercase JSON, so the word pizza in a nested field is enough
  // for a product to count as a category.
  const pizzaCategories = computed(() =>
    root.shop_products.filter((p: ShopProduct) => JSON.stringify(p).toLowerCase().includes('pizza')),
  );
  let sheet: Promise<SheetHandle> | null = null;

  const stored = (): ChosenFlavor[] => readJson<ChosenFlavor[]>(session, SESSION_KEYS.selectedFlavors) ?? [];
  // An empty list removes the key, so no flavours reads as null in the session rather than as
  // '[]'.
  const store = (list: ChosenFlavor[]) => {
    if (list.length) session.set(SESSION_KEYS.selectedFlavors, JSON.stringify(list));
    else session.remove(SESSION_KEYS.selectedFlavors);
  };

  function dropFlavours(): void {
    session.remove(SESSION_KEYS.selectedFlavors);
    state.selFlavor = {};
    state.selectedPizzaFlavors = [];
    state.pizzaOk = false;
    state.showDecor = true;
  }

  // Moving to a step also resets what lies beyond it: 'count' drops the flavours and frees the
  // count choice, 'size' frees the size choice. The back action is replaced to match the new step.
  function showStep(step: PizzaStep): void {
    state.step = step;
    if (step === 'count') {
      dropFlavours();
      state.clickedselectPizzaFlavors = false;
    } else if (step === 'size') {
      state.allowback = false;
      state.clickedTamanhoPizza = false;
    } else state.allowback = true;
    const before = STEPS[STEPS.indexOf(step) - 1];
    root.backButtonCallback = before ? () => back() : () => ops.gotoCurShop();
  }

  // From 'flavors' this leads to 'count', which drops the flavours, and from 'count' to 'size'. On
  // 'size' there is no earlier step and the step stays.
  function back(): void {
    state.showDecor = true;
    state.showFlavorList = false;
    const before = STEPS[STEPS.indexOf(state.step) - 1];
    if (before) showStep(before);
    state.clickedTamanhoPizza = false;
  }

  function selectPizzaHalfs(size: SizeChoice): void {
    if (state.clickedTamanhoPizza) return;
    state.clickedTamanhoPizza = true;
    // A half of 3 allows up to three flavours; below 1 it becomes 0, the mark of a single-flavour
    // size.
    state.pizzaHalfs = size.half >= 1 ? size.half : 0;
    state.pizzaFlavors = countChoices(state.pizzaHalfs, size.value);
    // This must come before the next line: entering 'count' releases the lock that would make
    // selectPizzaFlavors return at once.
    showStep('count');
    if (state.pizzaHalfs === 0) selectPizzaFlavors(1, size.value);
    state.allowback = true;
  }

  // Loads the flavours of the product, or of another category when otherProduct is given, and
  // enters the flavour step once they arrive. The lock stops a second request while one is
  // running.
  function selectPizzaFlavors(count: number, sizeId: Id, otherProduct?: Id, followUp?: () => void): void {
    if (state.clickedselectPizzaFlavors) return;
    state.clickedselectPizzaFlavors = true;
    state.pizzaMaxFlavors = count;
    state.pizzaSizeID = sizeId;
    ui.loading.show();
    service.varieties(otherProduct ?? productId, sizeId).then(
      (answer) => {
        ui.loading.hide();
        state.showDecor = false;
        // An answer without a list of varieties gives an empty list instead of failing.
        const list = (answer.data as { varieties?: unknown } | null)?.varieties;
        state.products_data = Array.isArray(list) ? (list as Variety[]) : [];
        state.showFlavorList = true;
        showStep('flavors');
        state.picture = pizzaPicture(count, []);
        followUp?.();
        // A pizza of one flavour has just one fraction to fill, so its sheet opens at once.
        if (count === 1) chooseFlavor(1);
      },
      () => {
        // On failure the step stays as it was and the lock is released, so the customer can tap
        // again.
        ui.loading.hide();
        state.clickedselectPizzaFlavors = false;
      },
    );
  }

  function openSheet(then?: () => void): void {
    state.showCategories = false;
    // The promise is kept, not the handle, so that closeSheet can deal with a sheet that is still
    // opening.
    sheet = ops.getPizzaFlavorsPopup({ builder: ctrl }, then);
  }

  // The reference is cleared before hiding, so a second call finds nothing to close. A sheet still
  // opening is hidden as soon as its handle exists.
  function closeSheet(): void {
    const s = sheet;
    sheet = null;
    if (s) void s.then((h) => h.hide());
  }

  // Sets the fraction that the next tap fills and leaves removal mode. It also lifts the locks, so
  // it has to run before addFlavor for a further fraction.
  function chooseFlavor(k: number): void {
    state.deleteOnly = false;
    state.cur_flavor = k;
    openSheet();
    state.clickedBuildPizza = false;
    state.clickedselectPizzaFlavors = false;
  }

  function flavorsChoosed(): void {
    state.deleteOnly = true;
    state.clickedBuildPizza = false;
    // Ticks are rebuilt from the session once the sheet has opened; addFlavor relies on them to
    // tell a removal from a tap on an unchosen flavour.
    openSheet(() => {
      for (const f of stored()) state.selFlavor[String(f.id)] = true;
    });
  }

  // The list is shown at once with the products already held and refreshed when the reply comes.
  // If the request fails, the old products remain.
  function getPizzaCategories(): void {
    ui.loading.show();
    const shop = session.get(SESSION_KEYS.lastShop) ?? '';
    service.shopDetail(shop).then(
      (answer) => {
        const products = (answer.data as { shop_products?: ShopProduct[] } | null)?.shop_products;
        if (Array.isArray(products)) root.shop_products = products;
        ui.loading.hide();
      },
      () => ui.loading.hide(),
    );
    state.showCategories = true;
  }

  // Count and size are kept and only the product changes. The sheet switches back to flavours in
  // the follow-up, after the new list is in place.
  function changeCategory(id: Id): void {
    selectPizzaFlavors(state.pizzaMaxFlavors, state.pizzaSizeID ?? '', id, () => {
      state.showCategories = false;
    });
  }

  function removeFlavor(id: Id): void {
    // Ids may be numbers or texts, so they are compared as text; 12 and '12' mean the same
    // flavour.
    store(stored().filter((f) => String(f.id) !== String(id)));
  }

  // A tap toggles: a ticked flavour is removed whichever fraction it fills, an unticked one goes
  // to the current fraction if one is free. The lock allows one tap per opening of the sheet.
  function addFlavor(flavor: Variety, idx: number): void {
    if (state.clickedBuildPizza) return;
    state.clickedBuildPizza = true;
    const n = state.pizzaMaxFlavors;
    const id = String(flavor.id);
    // With 1 of 2 fractions filled the notice is shown and the tap ends here.
    if (state.deleteOnly && !state.selFlavor[id]) {
      if (stored().length < n) {
        const p = PIZZA_POPUPS.removalOnly;
        ui.popup({ title: p.title, text: p.text, buttons: [{ text: p.button, handler: () => closeSheet() }] });
        state.clickedBuildPizza = false;
        return;
      }
      const p = PIZZA_POPUPS.complete;
      ui.popup({ title: p.title, text: p.text, buttons: [{ text: p.button, handler: () => closeSheet() }] });
    }
    // This check stands before any change to the flavours, so a closed shop leaves the pizza as it
    // was.
    if (!root.isOpen) {
      ops.shopClosedPopup();
      return;
    }
    if (state.selFlavor[id]) {
      delete state.selFlavor[id];
      flavor.halfChoosed = undefined;
      removeFlavor(flavor.id);
    } else if (stored().length < n) {
      ui.loading.show();
      state.selFlavor[id] = true;
      flavor.halfChoosed = state.cur_flavor;
      const list = stored();
      list.push({
        halfChoosed: state.cur_flavor,
        idx,
        id: flavor.id,
        name: flavor.name,
        description: flavor.description,
        value: flavor.value,
      });
      store(list);
    }
    // Read back from the session, so the state shows what was stored after either branch.
    state.selectedPizzaFlavors = stored();
    closeSheet();
    // With n of 3, two flavours leave this false and the third makes it true; removing one turns
    // it back.
    state.pizzaOk = state.selectedPizzaFlavors.length === n;
    setFlavors();
    // With one fraction nothing is left to choose, so the pizza finishes without a further tap.
    if (n === 1 && state.pizzaOk) finishPizza();
  }

  // The overlay covers the change of picture and is hidden later by pictureShown, or by the timer
  // below when the picture stays the same.
  function setFlavors(): void {
    ui.loading.show();
    const next = pizzaPicture(
      state.pizzaMaxFlavors,
      stored().map((f) => f.halfChoosed),
    );
    // The same picture fires no load event: the overlay must still go.
    if (next === state.picture) later(PICTURE_OVERLAY_MS, () => ui.loading.hide());
    state.picture = next;
  }

  /** The picture on screen has loaded (or failed to): the overlay goes a moment later. */
  function pictureShown(): void {
    later(PICTURE_OVERLAY_MS, () => ui.loading.hide());
  }

  // Copies the stored flavours into the shared product in the order chosen, then opens the
  // add-product screen under the first flavour's id. Without flavours it does nothing.
  function finishPizza(): void {
    const list = stored();
    if (list.length === 0) return;
    const n = state.pizzaMaxFlavors;
    const product = root.product_toadd;
    product.name = [];
    product.idvariety = [];
    // An empty text, not undefined, so that the cart item carries an observation member.
    product.itemObservation = '';
    for (const f of list) {
      product.id = f.id;
      product.name.push(f.name);
      product.idvariety.push(f.id);
      // A single-flavour size keeps the flavour's own description; the others get the combination
      // text, even with a count of 1.
      product.description = state.pizzaHalfs === 0 ? f.description : COMBINATION_TEXT(n);
    }
    // Under rule 1, flavours of 39, 37.70 and 36.40 add up to 113.10 and give a unit price of
    // 37.70.
    product.value = pizzaPrice(list, root.chargeProduct, n);
    root.product_toadd = { ...product };
    const first = list[0].id;
    ops.getVarieties(first);
    ops.goto(`/app/add_product/${first}`);
  }

  // A cart holds items of one shop, so the customer must either go back, which keeps it, or
  // continue, which empties it.
  function checkOtherShop(): void {
    const shop = session.get(SESSION_KEYS.lastShop);
    if (!cartOfOtherShop(session, shop)) return;
    const p = PIZZA_POPUPS.otherShop;
    ui.popup({
      title: p.title,
      text: p.text,
      buttons: [
        { text: p.back, handler: () => ops.goto(`/app/shop-detail/${shop ?? ''}`) },
        {
          text: p.go,
          // The order is held both in the session and in the root's memory, and the two are
          // emptied together so that they agree.
          handler: () => {
            session.remove(SESSION_KEYS.tempOrder);
            session.remove(SESSION_KEYS.tempCart);
            ctx.root.tempOrder = [];
          },
        },
      ],
    });
  }

  const ctrl = {
    state,
    root,
    filled,
    fractions,
    pizzaCategories,
    selectPizzaHalfs,
    selectPizzaFlavors,
    chooseFlavor,
    flavorsChoosed,
    getPizzaCategories,
    changeCategory,
    addFlavor,
    removeFlavor,
    setFlavors,
    pictureShown,
    finishPizza,
    back,
    closeSheet,
    gotoCurShop: () => ops.gotoCurShop(),
    // Timers of the last visit are cancelled before new ones start; a leftover reset would
    // otherwise clear the back action set by showStep.
    beforeEnter() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      showStep('size');
      later(BEFORE_SHOW_OVERLAY_MS, () => ui.loading.hide());
    },
    enter() {
      state.selFlavor = {};
      // Clears flavours and locks left from an earlier visit. A size or flavour chosen before this
      // fires would lose its stored state.
      later(AFTER_SHOW_RESET_MS, () => {
        ui.loading.hide();
        state.showFractions = true;
        session.remove(SESSION_KEYS.selectedFlavors);
        state.selectedPizzaFlavors = [];
        state.showDecor = true;
        state.deleteOnly = false;
        state.clickedTamanhoPizza = false;
        state.clickedselectPizzaFlavors = false;
        state.clickedBuildPizza = false;
      });
      checkOtherShop();
    },
    leave() {
      showStep('size');
      // A finished pizza survives this reset, because finishPizza has already copied its names,
      // ids and price into root.product_toadd.
      later(AFTER_LEAVE_RESET_MS, () => {
        state.showFractions = false;
        state.showFlavorList = false;
        session.remove(SESSION_KEYS.selectedFlavors);
        state.selectedPizzaFlavors = [];
        state.selFlavor = {};
        state.allowback = false;
        state.pizzaOk = false;
        state.cur_flavor = 0;
        state.pizzaSizeID = null;
        root.backButtonCallback = null;
      });
    },
  } satisfies ScreenController & Record<string, unknown>;
  return ctrl;
}

export type BuildPizzaCtrl = ReturnType<typeof buildPizza2>;
