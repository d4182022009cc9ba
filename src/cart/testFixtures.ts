// Small carts, customers and addresses for the cart and checkout tests.
import type { CartItem, CartItemOption } from './cartStore';
import type { CustomerAddress } from './checkoutTypes';

/**
 * The total follows the value and quantity in use, so value '12.50' with quantity 2 gives '25.00'.
 * The overrides are spread last: a total given there wins over the computed one, and options given
 * there replace the second argument.
 */
export function cartItem(over: Partial<CartItem> = {}, options: CartItemOption[] = []): CartItem {
  const value = over.value ?? '10.00';
  const quantity = over.quantity ?? 1;
  return {
    idcompany: 1,
    idvariety: '11',
    idproduct: 101,
    product: 'Pizza',
    idsize: 1,
    size: 'Grande',
    variety: 'Calabresa',
    value,
    total: (Number(value) * quantity).toFixed(2),
    description: '',
    points: '',
    quantity,
    options,
    ...over,
  };
}

export const CUSTOMER = {
  IDCustomer: 1,
  token: 'tok-1',
  Name: 'Maria',
  DDD: '88',
  Celular: '99998888',
  HasPassword: true,
};

export const ADDRESSES: CustomerAddress[] = [
  { id: 11, address: 'Rua A', number: '10', neighborhood: 'Aldeota', city: 'Fortaleza', state: 'CE' },
  { id: 12, address: 'Rua B', number: '20', neighborhood: 'Messejana', city: 'Fortaleza', state: 'CE' },
];

/**
 * The cart goes in as JSON text. An extra entry named tempOrder would replace it, being spread
 * later.
 */
export function sessionWithCart(items: CartItem[], extra: Record<string, string> = {}): Record<string, string> {
  return { tempOrder: JSON.stringify(items), ...extra };
}
