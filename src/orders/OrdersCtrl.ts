// The order history: five orders to a page with the server's paging, the way on for each order
// (tracking or details), reviews, and repeat order.
import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { ScreenController } from '../core/screen';
import { filterBySearch } from '../discovery';
import { orderLink, type OrderLinkAction } from '../shared/orderButtons';
import { toAmount } from '../shared/money';
import { createRepeatOrder } from './repeatOrder';
import { createReviewForm, type ReviewForm } from './reviews';
import { createOrdersService, ORDERS_PER_PAGE } from './services';
import type { Id, OrderSummary, OrdersReply } from './types';

/** The back button opens (or closes) the side menu this long after the press. */
export const MENU_AFTER_BACK_MS = 300;

/**
 * Title and button serve every history failure; the text is for requests that were rejected.
 */
export const HISTORY_FAILED = {
  title: 'Opss!',
  text: 'Não conseguimos carregar seus pedidos por falha na conexão. Por favor, tente novamente.',
  button: 'Ok, entendi',
} as const;

/**
 * Used when a reply arrives without an orders array and carries no error text of its own.
 */
export const HISTORY_REFUSED_TEXT = 'Não conseguimos carregar seus pedidos. Por favor, tente novamente.';

/** Statuses whose order may be reviewed (from 2018 on, when not reviewed yet). */
const REVIEWABLE: ReadonlySet<string> = new Set(['Despachado', 'Entregue']);

/**
 * "avaliar" offers a review, "avaliado" marks one already given, and null shows no review link.
 */
export type ReviewLink = 'avaliar' | 'avaliado' | null;

export interface OrderEntry {
  order: OrderSummary;
  link: { text: string; action: OrderLinkAction };
  review: ReviewLink;
}

export interface OrdersState {
  /** The last history reply. */
  my_orders: { total: number; orders: OrderSummary[] };
  /**
   * Counts orders, not pages: 11 here means 3 pages once divided by ORDERS_PER_PAGE.
   */
  totalOrdersPage: number;
  /** True until the first reply. */
  loading: boolean;
  /**
   * Counted from 1 and set when a page is asked for, before its reply arrives.
   */
  currentPage: number;
  /** The last history request failed and nothing has been shown yet: the retry panel. */
  failed: boolean;
}

export interface OrdersCtrl extends ScreenController, Omit<ReviewForm, 'send_review'> {
  state: OrdersState;
  readonly entries: OrderEntry[];
  readonly pages: number;
  readonly showPager: boolean;
  readonly showEmpty: boolean;
  getOrders(page: number): void;
  pageChanged(page: number): void;
  order_detail(IDOrder: Id): void;
  order_tracking(IDOrder: Id): void;
  reviewedPopup(IDOrder: Id): void;
  repeatOrder(IDOrder: Id): void;
  boraPedir(): void;
  retry(): void;
  send_review(): void;
}

/**
 * The date goes first, so an old order gets no link even when reviewed. haveReview is compared as
 * text because it may come as 1 or '1'; a value other than 0 or 1 gives null. A 2019 order with
 * haveReview 0 gives "avaliar" when "Entregue" and null when "Pendente".
 */
export function reviewLinkOf(order: OrderSummary, qualifies: (date: unknown) => boolean): ReviewLink {
  if (!qualifies(order.date)) return null;
  if (String(order.haveReview) === '1') return 'avaliado';
  if (String(order.haveReview) === '0' && REVIEWABLE.has(order.status)) return 'avaliar';
  return null;
}

export function OrdersCtrl(ctx: AppContext): OrdersCtrl {
  const { ui, root, ops } = ctx;
  const service = createOrdersService(ctx);

  const state = reactive<OrdersState>({
    my_orders: { total: 0, orders: [] },
    totalOrdersPage: 0,
    loading: true,
    currentPage: 1,
    failed: false,
  });

  function getOrders(page: number): void {
    const IDCustomer = ops.getCustomerSession()?.IDCustomer as Id | undefined;
    // Leaves before the overlay is shown, so there is none to take down. The explicit comparisons
    // let a numeric id of 0 through.
    if (IDCustomer === undefined || IDCustomer === null || IDCustomer === '') return;
    ui.loading.show();
    service.getOrders(IDCustomer, page).then(
      (answer) => {
        ui.loading.hide();
        const reply = answer.data as OrdersReply | null;
        // A fulfilled request can still be a refusal. The orders already held stay untouched in
        // that case.
        if (!reply || !Array.isArray(reply.orders)) {
          const said = (reply as { error?: unknown } | null)?.error;
          historyFailed(typeof said === 'string' && said ? said : HISTORY_REFUSED_TEXT);
          return;
        }
        // Without a total the orders received are taken as the whole history, which gives a single
        // page for up to five.
        const total = reply.total === undefined ? reply.orders.length : toAmount(reply.total);
        state.my_orders = { total, orders: reply.orders };
        state.totalOrdersPage = total;
        state.loading = false;
        state.failed = false;
      },
      () => {
        ui.loading.hide();
        historyFailed(HISTORY_FAILED.text);
      },
    );
  }

  function historyFailed(text: string): void {
    // After a first accepted reply loading is false, so a later failure only raises the pop-up and
    // the list stays on screen.
    if (state.loading) state.failed = true;
    ui.popup({ title: HISTORY_FAILED.title, text, buttons: [{ text: HISTORY_FAILED.button }] });
  }

  function pageChanged(page: number): void {
    // Keeps the page within 1 and the last one: with 11 orders, 7 becomes 3, 0 becomes 1 and 2.9
    // becomes 2. The outer max keeps the limit at 1 when there are no orders.
    const last = Math.max(1, Math.ceil(state.totalOrdersPage / ORDERS_PER_PAGE));
    const target = Math.min(Math.max(1, Math.trunc(page)), last);
    // Set before the request so that a retry, or the refetch after a review, asks for this same
    // page.
    state.currentPage = target;
    getOrders(target);
  }

  // currentPage is read when the review has been sent, not here, so the page then shown is
  // refetched and its review links follow the server's new haveReview.
  const review = createReviewForm(ctx, 'history', () => getOrders(state.currentPage));
  const repeatOrder = createRepeatOrder(ctx, service);

  // Zero orders give 0 pages, while pageChanged still treats page 1 as the lowest.
  const pages = computed(() => Math.ceil(state.totalOrdersPage / ORDERS_PER_PAGE));
  // The search covers only the page last loaded, since my_orders holds no other orders.
  const entries = computed(() =>
    filterBySearch(state.my_orders.orders, root.filterUser).map((order) => ({
      order,
      link: orderLink(order.status),
      review: reviewLinkOf(order, ops.blockReviewForOldOrders),
    })),
  );

  return {
    state,
    // Getters read the computed value at each access; a plain property would keep the value it had
    // when the controller was created.
    get entries() {
      return entries.value;
    },
    get pages() {
      return pages.value;
    },
    get showPager() {
      return !state.loading && state.totalOrdersPage > 0 && pages.value > 1;
    },
    // Waits for loading to end, as the total is also 0 before the first reply.
    get showEmpty() {
      return !state.loading && state.totalOrdersPage === 0;
    },
    getOrders,
    pageChanged,
    order_detail: (IDOrder) => ops.order_detail(IDOrder),
    // Encoding keeps an id containing a slash or a question mark within one path segment.
    order_tracking: (IDOrder) => ops.goto(`/app/order_tracking/${encodeURIComponent(String(IDOrder))}`),
    reviewedPopup(IDOrder) {
      ui.popup({
        title: 'Pedido já avaliado',
        text: `Caso queira alterar sua avaliação, favor enviar e-mail para "${ctx.config.APP_EMAIL}" informando o código #${IDOrder}`,
        buttons: [{ text: 'Fechar' }],
      });
    },
    repeatOrder,
    boraPedir: () => ops.goto('/app/shops'),
    retry: () => getOrders(state.currentPage),
    ...review,
    beforeEnter() {
      root.backButtonCallback = () => {
        // Whether the menu is open is checked when the timer fires, not at the press, so a change
        // during the 300 ms counts.
        setTimeout(() => void (ui.menu.isOpen() ? ui.menu.close() : ui.menu.open()), MENU_AFTER_BACK_MS);
      };
      state.currentPage = 1;
      getOrders(1);
    },
  };
}
