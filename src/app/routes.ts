import type { RouteRecordRaw } from 'vue-router';
import { h, type Component } from 'vue';
import { IonPage } from '@ionic/vue';
import { SCREEN_TABLE } from '../core/screenTable';
import { whenFirstScreenShown } from '../core/lazyOps';
// The spine and the shop list (a returning customer's first screen) are in the first bundle;
// every other screen loads on demand.
import Shops from '../templates/shops.vue';

type RouteComponent = Component | (() => Promise<Component>);

const findLocation = () => import('../templates/find_location.vue');

/** How long after the first screen the location choice's code is fetched, ready for "TROCAR". */
const LOCATION_CHOICE_PRELOAD_MS = 1000;

/**
 * The location choice is the first screen of a customer with no stored place: its code is then
 * asked for at once, beside the first bundle's start-up. Otherwise it follows the first screen.
 */
export function preloadLocationChoice(firstScreen: boolean): void {
  const load = () => void findLocation().catch(() => undefined);
  if (firstScreen) load();
  else whenFirstScreenShown(() => setTimeout(load, LOCATION_CHOICE_PRELOAD_MS));
}

const COMPONENTS: Record<string, RouteComponent> = {
  'app.find_location': findLocation,
  'app.shops': Shops,
  'app.shop-detail': () => import('../templates/shop-detail.vue'),
  'app.build-pizza': () => import('../templates/build-pizza-2.vue'),
  'app.add_product': () => import('../templates/cart/add_product.vue'),
  'app.cart': () => import('../templates/cart.vue'),
  'app.order_tracking': () => import('../templates/order_tracking.vue'),
  'app.my_orders': () => import('../templates/my_orders.vue'),
  'app.my_addresses': () => import('../templates/my_addresses.vue'),
  'app.notifications': () => import('../templates/notifications.vue'),
  'app.my_account': () => import('../templates/my_account.vue'),
  'app.tofuse': () => import('../templates/tofuse.vue'),
  'app.general_notification': () => import('../templates/general_notification.vue'),
  'app.appblock': () => import('../templates/appblock.vue'),
};

export interface ScreenMeta {
  analytics: string | null;
  title: string;
}

/**
 * Every screen is a route of its own (named by its state) inside the menu frame of App.vue.
 * `/` shows nothing: start-up decides the first screen.
 */
export function routeRecords(): RouteRecordRaw[] {
  // A real page, so the view stack hides it like any other once the first screen replaces it.
  const blank: Component = { name: 'StartBlank', render: () => h(IonPage) };
  return [
    { path: '/', name: 'start', component: blank },
    ...SCREEN_TABLE.map((s): RouteRecordRaw => ({
      path: s.route,
      name: s.state,
      component: COMPONENTS[s.state],
      meta: { analytics: s.analytics, title: s.title } satisfies ScreenMeta,
    })),
    // An unknown path (an old link, a typo) leads to the location choice.
    { path: '/:rest(.*)*', redirect: '/app/find_location' },
  ];
}
