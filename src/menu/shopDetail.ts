// The shop screen: header, menu and reviews of one shop; writes which shop is current.
import { computed, reactive, watch } from 'vue';
import type { AppContext } from '../core/context';
import type { ScreenController } from '../core/screen';
import { SESSION_KEYS } from '../core/stores/customerTypes';
import { cartCount } from '../cart/cartStore';
import { getConfig, toRealFixed } from '../shared/utils';
import { toAmount } from '../shared/money';
import { scaledInteger, scaledText } from '../shared/decimal';
import { createMenuService } from './menuService';
import { menuRoot } from './menuRoot';
import type { ShopDetail as ShopRecord, ShopProduct, ShopReview } from './types';

export const SHOP_SEARCH_PLACEHOLDER = 'Busque pelo seu restaurante favorito!';

/**
 * null stands for a value that is in neither list, including a shop not loaded yet.
 */
export type OpenDot = 'open' | 'closed' | null;

/** Takes orders: only the number 1, true or the text "true". */
export function shopIsOpenFor(isOpen: unknown): boolean {
  // Strict comparison keeps the text "1" out, although openDot shows it as open.
  return isOpen === 1 || isOpen === true || isOpen === 'true';
}

/** The header dot: green for 1, "1", true, "true"; red for 0, "0", false, "offline". */
export function openDot(isOpen: unknown): OpenDot {
  // `includes` compares without converting types, which is why numbers and their texts are listed
  // separately; `as never` merely satisfies the array's element type.
  if ([1, '1', true, 'true'].includes(isOpen as never)) return 'open';
  if ([0, '0', false, 'offline'].includes(isOpen as never)) return 'closed';
  return null;
}

export interface StarRating {
  stars: number;
  label: string;
}

/** Header rating: whole stars rounded, label rounded to one decimal. */
export function headerRating(rating: unknown): StarRating {
  // For 3.45 the label is scaled to 35 tenths and printed as 3.5, while the stars round the
  // original number to 3.
  const r = toAmount(rating);
  return { stars: Math.round(r), label: scaledText(scaledInteger(r, 1, 'halfUp'), 1) };
}

/** A review's rating is total / 4; its label is cut (not rounded) to one decimal. */
export function reviewStars(total: unknown): StarRating | null {
  const r = toAmount(total) / 4;
  // Written as a negated test so that NaN is rejected along with zero and negative totals.
  if (!(r > 0)) return null;
  return { stars: Math.round(r), label: toRealFixed(r, 1).toFixed(1) };
}

export interface ShopDetailState {
  loading: boolean;
  /** The first load failed: offer a new try instead of a blank screen. */
  failed: boolean;
  currentTab: 'menu' | 'reviews';
  shopIsOpen: boolean;
  shop: ShopRecord | null;
  rating: StarRating;
  reviews: ShopReview[];
  /**
   * Keyed by the review id as text; a review without a rating has no key.
   */
  reviewStars: Record<string, StarRating>;
  haveReviews: boolean;
  totalInCart: number;
  payment_methods: string[];
}

export function shopDetail(ctx: AppContext, params: Record<string, string>) {
  const { ui, ops, session } = ctx;
  const root = menuRoot(ctx.root);
  const service = createMenuService(ctx);
  const shopID = params.shopID ?? '';

  const state = reactive<ShopDetailState>({
    loading: true,
    failed: false,
    currentTab: 'menu',
    shopIsOpen: false,
    shop: null,
    rating: { stars: 0, label: '0.0' },
    reviews: [],
    reviewStars: {},
    haveReviews: false,
    totalInCart: 0,
    payment_methods: [],
  });

  // Sorting works on a copy because `sort` reorders in place and the same list is also handed to
  // the root as `shop_products`.
  const products = computed<ShopProduct[]>(() =>
    [...(state.shop?.shop_products ?? [])].sort((a, b) => toAmount(a.order) - toAmount(b.order)),
  );
  // Comparing dates as text is enough while they are written year first, as in 2026-03-01
  // 10:00:00. A missing date counts as empty text and goes last.
  const reviewsNewestFirst = computed(() =>
    [...state.reviews].sort((a, b) => String(b.date ?? '').localeCompare(String(a.date ?? ''))),
  );
  const dot = computed(() => openDot(state.shop?.is_open));
  const minValue = computed(() => toAmount(state.shop?.minvalue));

  // Loads the shop record and spreads it over session, root and screen state. The overlay is
  // lifted on every outcome here; showing it is left to the caller, and build does so.
  function getShop(id?: string | number): void {
    service.shopDetail(id ?? shopID).then(
      (answer) => {
        const shop = answer.data as ShopRecord | null;
        if (!shop || typeof shop !== 'object') {
          ui.loading.hide();
          // A failed refresh leaves the earlier record on screen, so the retry offer appears only
          // when there is nothing to show.
          state.failed = state.shop === null;
          return;
        }
        session.set(SESSION_KEYS.lastShop, shopID);
        session.set(SESSION_KEYS.minvalue, String(shop.minvalue ?? ''));
        root.chargeProduct = getConfig(shop.config, 'charge-product');
        const free = toAmount(shop.isenta_entrega);
        // A threshold of 0 means no free delivery: 50 gives true and 50, 0 gives false and 0.
        root.isentaEntrega = free > 0;
        root.valorIsentaEntrega = free;
        root.curshop_info = shop;
        root.shop_products = shop.shop_products ?? [];
        state.shopIsOpen = shopIsOpenFor(shop.is_open);
        // The prefix goes onto the record of this answer just once; applying it again to the same
        // record would double it.
        shop.logo = `${ctx.config.STATIC_URL}${shop.logo ?? ''}`;
        state.rating = headerRating(shop.rating);
        state.shop = shop;
        state.currentTab = 'menu';
        state.failed = false;
        ui.loading.hide();
        state.loading = false;
      },
      () => {
        ui.loading.hide();
        state.failed = state.shop === null;
      },
    );
  }

  // Old reviews are cleared before the request, so they cannot mix with the new ones. The tab
  // changes when the answer arrives; after a failure it stays where it was.
  function getReviews(): void {
    state.reviews = [];
    state.reviewStars = {};
    state.haveReviews = false;
    ui.loading.show();
    service.listReview(shopID).then(
      (answer) => {
        const data = answer.data as ShopReview[] | { noreviews?: boolean } | null;
        // The flag turns false only for an object whose `noreviews` is exactly true; a list, even
        // an empty one, sets it.
        state.haveReviews = !(data && !Array.isArray(data) && data.noreviews === true);
        for (const review of Array.isArray(data) ? data : []) {
          state.reviews.push(review);
          const stars = reviewStars(review.total);
          if (stars) state.reviewStars[String(review.id)] = stars;
        }
        state.currentTab = 'reviews';
        ui.loading.hide();
      },
      () => ui.loading.hide(),
    );
  }

  // Reloads the shop instead of just switching: the tab changes in getShop once a usable record
  // has arrived.
  function showMenuTab(): void {
    getShop();
  }

  function selectProduct(product: ShopProduct): void {
    // A tap before the first record has arrived has no shop to pass on and is ignored.
    if (!state.shop) return;
    ops.selectProduct(state.shop.name, product.name, product.id, product.sizes, state.shopIsOpen, state.shop);
  }

  function shopHoursPopup(): void {
    ops.shopClosedPopup();
  }

  function getPaymentMethods(): void {
    state.payment_methods = [...(state.shop?.payment_type ?? [])];
    // Payment pictures get a slash after the static base here, whereas the logo is joined without
    // one.
    void ui.openSheet('shop/payment_methods', {
      props: { pictures: state.payment_methods.map((p) => `${ctx.config.STATIC_URL}/${p}`) },
    });
  }

  // Does not navigate by itself. Leaving follows from the watcher below when the root's
  // `cartEmpty` turns true.
  function leaverShop(): void {
    ops.checkCartIsEmpty();
  }

  // "Sim" in the leave-shop pop-up comes later than the tap on "Voltar".
  watch(
    () => ctx.root.cartEmpty,
    (empty) => {
      // The flag is shared through the root and can change while another screen is current;
      // without the state check the customer would be pulled away from that screen.
      if (!empty || ctx.nav.current()?.state !== 'app.shop-detail') return;
      state.totalInCart = 0;
      ops.goto('/app/shops');
    },
  );

  const ctrl = {
    state,
    root,
    products,
    reviewsNewestFirst,
    dot,
    minValue,
    getShop,
    getReviews,
    showMenuTab,
    selectProduct,
    shopHoursPopup,
    getPaymentMethods,
    leaverShop,
    // Resets what a previous shop left in the shared root before the request starts, so its
    // free-delivery threshold is not shown for this one.
    build() {
      state.currentTab = 'menu';
      state.loading = true;
      state.shopIsOpen = false;
      root.isentaEntrega = false;
      root.valorIsentaEntrega = 0;
      root.search_input_placeholder = SHOP_SEARCH_PLACEHOLDER;
      ui.loading.show();
      getShop();
    },
    // The cart may have changed on another screen, so its count is read again from the session on
    // entry, and the shop is fetched afresh without the overlay.
    beforeEnter() {
      state.totalInCart = cartCount(session);
      root.isentaEntrega = false;
      root.valorIsentaEntrega = 0;
      getShop();
    },
    beforeLeave() {
      // The callback sits in the shared root; left in place, it would still answer the back button
      // on the next screen.
      root.backButtonCallback = null;
    },
  } satisfies ScreenController & Record<string, unknown>;
  return ctrl;
}

export type ShopDetailCtrl = ReturnType<typeof shopDetail>;
