/** The shop menu's sheets (each a new sheet on every opening). */
export const MENU_SHEETS = {
  deliveryValues: 'shop/delivery_values',
  paymentMethods: 'shop/payment_methods',
  pizzaFlavors: 'shop/pizza-flavors',
  itemOptions: 'cart/item_options',
  obsEdit: 'cart/obs-edit',
} as const;
