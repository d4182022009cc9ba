// The tracking screen: the order's status every 5 seconds until it is delivered or cancelled.
// The poll belongs to the visit: leaving the screen cancels it before the next screen shows.
import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { ScreenController } from '../core/screen';
import { readJson } from '../core/stores/memoryStores';
import { SESSION_KEYS } from '../core/stores/customerTypes';
import { phoneMask } from '../shared/filters';
import {
  applyTrackedOrder,
  emptySteps,
  expectedTimes,
  isFinalStatus,
  type ExpectedTimes,
  type OrderStatusView,
  type OrderSteps,
} from './orderStatus';
import { createReviewForm, type ReviewForm } from './reviews';
import { createTrackingOrderService } from './services';
import type { TrackedOrder } from './types';

export const TRACKING_POLL_MS = 5000;

/** The reply of the last accepted submission, as far as this screen reads it. */
export interface OrderInfo {
  idOrder?: string | number;
  message?: { phone?: string | number };
}

export interface TrackingState {
  order_status: OrderStatusView;
  steps: OrderSteps;
  /** A review was sent from this screen. */
  isRated: boolean;
  order_info: OrderInfo;
  /** A first reply has been understood. */
  loaded: boolean;
}

export interface OrderTrackingCtrl extends ScreenController, Omit<ReviewForm, 'send_review'> {
  state: TrackingState;
  readonly IDOrder: string;
  readonly times: ExpectedTimes;
  /** The call-us phone, formatted; empty when the last submission gave none. */
  readonly phone: string;
  readonly cancelled: boolean;
  readonly delivered: boolean;
  TrackOrderService(): void;
  trackThisOrder(): void;
  /** Stops the repeating fetch (final status, leaving the screen). */
  stopTracking(): void;
  send_review(): void;
  order_detail(): void;
  openChat(): void;
  openDeliveryTerms(): void;
}

export function OrderTrackingCtrl(ctx: AppContext, params: Record<string, string>): OrderTrackingCtrl {
  const { root, ops } = ctx;
  const IDOrder = params.IDOrder ?? '';
  const service = createTrackingOrderService(ctx.rest);
  let timer: ReturnType<typeof setInterval> | null = null;

  const state = reactive<TrackingState>({
    order_status: {},
    steps: emptySteps(),
    isRated: false,
    order_info: {},
    loaded: false,
  });

  const review = createReviewForm(ctx, 'tracking', () => {
    state.isRated = true;
  });

  function stopTracking(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  // Each visit fills its own state; a reply to an earlier visit lands on a state no longer shown.
  let visit = { status: state.order_status, steps: state.steps };

  function TrackOrderService(): void {
    const target = visit;
    service.tracking(IDOrder).then(
      (answer) => {
        const order = (answer.data as { order?: TrackedOrder } | null)?.order;
        if (!order || typeof order !== 'object') return;
        applyTrackedOrder(target.status, target.steps, order);
        if (target === visit) state.loaded = true;
        if (isFinalStatus(order.Status) && target === visit) stopTracking();
      },
      // Nothing changes; the next fetch tries again.
      () => undefined,
    );
  }

  function trackThisOrder(): void {
    stopTracking();
    timer = setInterval(TrackOrderService, TRACKING_POLL_MS);
  }

  function beforeEnter(): void {
    root.isOrderSent = false;
    root.inSaveState = false;
    root.backButtonCallback = () => ops.goto('/app/shops');
    state.order_status = {};
    state.steps = emptySteps();
    visit = { status: state.order_status, steps: state.steps };
    state.loaded = false;
    const info = readJson<OrderInfo>(ctx.session, SESSION_KEYS.orderInfo);
    state.order_info = info && typeof info === 'object' ? info : {};
    trackThisOrder();
  }

  const times = computed(() => expectedTimes(state.order_status));
  const phone = computed(() => phoneMask(state.order_info.message?.phone));

  return {
    state,
    IDOrder,
    get times() {
      return times.value;
    },
    get phone() {
      return phone.value;
    },
    get cancelled() {
      return state.order_status.status === 'Canceled';
    },
    get delivered() {
      return state.order_status.status === 'Delivered';
    },
    TrackOrderService,
    trackThisOrder,
    stopTracking,
    ...review,
    order_detail: () => ops.order_detail(state.order_status.IDOrder ?? IDOrder),
    openChat: () => ops.openChat(),
    openDeliveryTerms: () => ops.openDeliveryTerms(),
    beforeEnter,
    enter: TrackOrderService,
    beforeLeave: stopTracking,
    leave: stopTracking,
  };
}
