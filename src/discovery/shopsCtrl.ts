// The shop list: all shops, offers or one category of the stored neighbourhood, shuffled,
// open shops first, searchable, shown ten cards at a time.
import { computed, markRaw, reactive, shallowRef, watch } from 'vue';
import type { AppContext } from '../core/context';
import type { ScreenController } from '../core/screen';
import type { HttpResponse } from '../core/rest/types';
import { OFFLINE_POPUP } from '../core/navigation';
import { currentLocationText, isLocationComplete, readLocation } from '../core/stores/location';
import { shuffleArray } from '../shared/utils';
import { createCategoriesService } from './categoriesService';
import { shopCardView, type ShopCardView } from './shopCard';
import { orderedMatches, warmSearchText } from './shopList';
import { createShopsService } from './shopsService';
import { takePrefetchedShops } from './shopsPrefetch';
import type { ShopCategory, ShopSummary } from './types';

/** Cards come back this long after an all-shops answer, and after a category answer. */
export const CARDS_AFTER_ALL_SHOPS_MS = 500;
export const CARDS_AFTER_CATEGORY_MS = 900;
export const ITEMS_PER_PAGE = 10;
export const SEARCH_PLACEHOLDER = 'Busque pelo seu restaurante favorito!';
export const ALL_SHOPS_CAT_NAME = 'estabelecimentos';

export interface ShopsState {
  /** The shops received, shuffled; undefined after an answer without `shops`. */
  list: ShopSummary[] | undefined;
  list_categories: ShopCategory[];
  cur_cat: string | number | null;
  all_shops: boolean;
  loading: boolean;
  itemsPerPage: number;
  numberOfItemsToDisplay: number;
  /** False while the cards are hidden around a load. */
  showCards: boolean;
}

export interface ShopsCtrl extends ScreenController {
  state: ShopsState;
  root: AppContext['root'];
  /** Matching shops, open ones first (all of them, not only those shown). */
  readonly matches: ShopSummary[];
  readonly cards: ShopCardView[];
  /** The number of shops received, or null when the answer held no list. */
  readonly headerCount: number | null;
  readonly showEmptyPanel: boolean;
  readonly showOtherLocation: boolean;
  readonly showOffersButton: boolean;
  readonly showAllButton: boolean;
  readonly showCategoryBar: boolean;
  allShopsLoad(): void;
  offersLoad(): void;
  categoryLoad(category: ShopCategory): void;
  verTodas(): void;
  refresh(): void;
  loadMore(): void;
  clearSearch(): void;
  openShop(shop: ShopSummary): void;
  changeLocation(): void;
  backToLocationSearch(): void;
}

function byRisingId(a: ShopCategory, b: ShopCategory): number {
  const x = Number(a.id);
  const y = Number(b.id);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a.id).localeCompare(String(b.id));
}

export function shopsCtrl(ctx: AppContext): ShopsCtrl {
  const { root, ui } = ctx;
  const shops = createShopsService(ctx.api);
  const categories = createCategoriesService(ctx.rest);
  const random = (): number => ctx.platform.random.next();

  const state = reactive({
    // A shallow ref: thousands of plain records need no deep reactivity.
    list: shallowRef<ShopSummary[] | undefined>([]),
    list_categories: [] as ShopCategory[],
    cur_cat: null as string | number | null,
    all_shops: true,
    loading: false,
    itemsPerPage: ITEMS_PER_PAGE,
    numberOfItemsToDisplay: ITEMS_PER_PAGE,
    showCards: true,
  }) as ShopsState;

  // Without a complete location there is nothing to ask for (the navigation sends the customer to
  // the location choice; a page built on the way there must not ask for an empty place).
  const located = (): boolean => isLocationComplete(readLocation(ctx.persistent));
  const location = () => {
    const loc = readLocation(ctx.persistent);
    return { estado: loc.estado ?? '', cidade: loc.cidade ?? '', bairro: loc.bairro ?? '' };
  };

  /** A new random order for every list that arrives; the registry's copy is left alone. */
  function shuffled(answer: HttpResponse): ShopSummary[] | undefined {
    const list = (answer.data as { shops?: unknown } | null)?.shops;
    return Array.isArray(list) ? shuffleArray(list.slice() as ShopSummary[], random) : undefined;
  }

  function showCardsLater(ms: number): void {
    // Runs even when another load started meanwhile.
    setTimeout(() => {
      state.showCards = true;
    }, ms);
  }

  function allShopsLoad(): void {
    if (!located()) return;
    state.showCards = false;
    ui.scrollTop();
    root.catName = ALL_SHOPS_CAT_NAME;
    state.all_shops = false;
    state.list = [];
    state.cur_cat = null;
    state.loading = true;
    ui.loading.show();
    const { cidade, bairro } = location();
    // At start, the request sent at launch for the stored location (one request, not two).
    const answer = takePrefetchedShops(ctx, cidade, bairro) ?? shops.getShops(cidade, bairro, false);
    answer.then(
      (answer) => {
        state.list = shuffled(answer);
        state.loading = false;
        ui.loading.hide();
        showCardsLater(CARDS_AFTER_ALL_SHOPS_MS);
      },
      () => {
        state.loading = false;
        ui.loading.hide();
      },
    );
  }

  function offersLoad(): void {
    if (!located()) return;
    ui.loading.show();
    state.all_shops = false;
    const { cidade, bairro } = location();
    shops.getShops(cidade, bairro, true).then(
      (answer) => {
        const list = shuffled(answer);
        if (list) {
          state.list = list;
          state.loading = false;
          // A failed all-shops load left the cards hidden; offers must not land invisible.
          state.showCards = true;
        } else {
          ui.popup({
            title: 'Opsss!',
            text: 'Não encontramos nenhuma oferta em sua região.',
            buttons: [{ text: 'Fechar' }],
          });
        }
        ui.loading.hide();
      },
      () => ui.loading.hide(),
    );
  }

  function categoryLoad(category: ShopCategory): void {
    if (!root.online) {
      ui.popup({ title: OFFLINE_POPUP.title, text: OFFLINE_POPUP.text, buttons: [{ text: OFFLINE_POPUP.button }] });
      return;
    }
    state.showCards = false;
    ui.loading.show();
    state.cur_cat = category.id;
    state.loading = true;
    state.all_shops = false;
    state.list = [];
    const { estado, cidade, bairro } = location();
    shops.getShopByCategory(estado, cidade, bairro, category.id).then(
      (answer) => {
        state.list = shuffled(answer);
        state.loading = false;
        ui.loading.hide();
        showCardsLater(CARDS_AFTER_CATEGORY_MS);
      },
      () => {
        state.showCards = true;
        state.loading = false;
        ui.loading.hide();
      },
    );
  }

  // The same move as the menu's "Alterar localização".
  function backToLocationSearch(): void {
    ctx.ops.changeCurrentLocation();
  }

  function setCurLocation(): void {
    root.cur_location = currentLocationText(ctx.persistent);
  }

  const matches = computed(() => orderedMatches(state.list, root.filterUser));
  // Each list that arrives has its search texts built while the customer looks at the cards.
  watch(
    () => state.list,
    (list) => {
      if (list?.length) warmSearchText(list);
    },
  );
  // One view per received record (records do not change): a card that stays on screen through a
  // search or a longer page keeps the same props and is not drawn again.
  const views = new WeakMap<ShopSummary, ShopCardView>();
  const viewOf = (shop: ShopSummary): ShopCardView => {
    let view = views.get(shop);
    if (!view) {
      // Raw: a card reads its texts straight, with no proxy or dependency per field.
      view = markRaw(shopCardView(shop, root.STATIC_URL));
      views.set(shop, view);
    }
    return view;
  };
  // Each card view names its shop (a shop listed twice, two offers of one shop, gets a numbered
  // key). The list draws cards by position: a search redraws texts rather than remounting cards.
  const cards = computed(() => {
    const seen = new Map<string, number>();
    const list = matches.value.slice(0, state.numberOfItemsToDisplay).map((s) => {
      const card = viewOf(s);
      const n = seen.get(card.key) ?? 0;
      seen.set(card.key, n + 1);
      return n > 0 ? markRaw({ ...card, key: `${card.key}#${n}` }) : card;
    });
    return markRaw(list);
  });
  const headerCount = computed(() => (state.list ? state.list.length : null));
  const showEmptyPanel = computed(() => !state.loading && !!state.list && matches.value.length === 0);

  // Reactive, so the computed members read as plain values in templates and tests.
  const ctrl = reactive({
    state,
    root,
    matches,
    cards,
    headerCount,
    showEmptyPanel,
    showOtherLocation: computed(() => !!state.list && state.list.length === 0),
    showOffersButton: computed(() => state.all_shops),
    showAllButton: computed(() => !!root.filterUser || !state.all_shops),
    showCategoryBar: computed(() => state.list_categories.length > 0 && !state.loading),

    build() {
      root.search_input_placeholder = SEARCH_PLACEHOLDER;
      ctx.ops.backToLocationSearch = backToLocationSearch;
      root.backButtonCallback = backToLocationSearch;
      // Asked once per build: after a change of location the bar keeps these categories.
      if (!located()) return;
      const { cidade, bairro } = location();
      categories.getCategories(cidade, bairro).success((answer) => {
        const list = (answer.data as { categories?: unknown } | null)?.categories;
        state.list_categories = Array.isArray(list) ? (list as ShopCategory[]).slice().sort(byRisingId) : [];
      });
    },
    beforeEnter() {
      state.numberOfItemsToDisplay = ITEMS_PER_PAGE;
      allShopsLoad();
      state.all_shops = true;
      root.catName = ALL_SHOPS_CAT_NAME;
      setCurLocation();
    },
    enter() {
      setCurLocation();
    },
    leave() {
      root.filterUser = '';
    },
    allShopsLoad,
    offersLoad,
    categoryLoad,
    verTodas() {
      root.filterUser = '';
      allShopsLoad();
      state.all_shops = true;
    },
    refresh: allShopsLoad,
    loadMore() {
      if (state.list && state.numberOfItemsToDisplay < state.list.length) {
        state.numberOfItemsToDisplay += state.itemsPerPage;
      }
    },
    clearSearch() {
      root.filterUser = '';
    },
    openShop(shop: ShopSummary) {
      ctx.ops.shopDetail(shop);
    },
    changeLocation() {
      ctx.ops.changeCurrentLocation();
    },
    backToLocationSearch,
  });
  return ctrl;
}
