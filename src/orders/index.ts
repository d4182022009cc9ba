// Order history, tracking and reviews. The composition root imports only ./ops (first bundle);
// the screens import their controllers directly, so they load with their templates.
export { createOrdersOps, blockReviewForOldOrders, ORDER_DETAIL_SHEET, REVIEW_SHEET, REVIEW_OBS_SHEET } from './ops';
export type { OrderDetailSheetProps } from './orderDetail';
export type { ReviewSheetProps, ReviewObsSheetProps } from './reviews';
