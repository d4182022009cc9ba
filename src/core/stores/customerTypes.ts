/** A `customer` record as the server sends it (may carry `Password`). */
export interface CustomerRecord {
  IDCustomer?: string | number;
  token?: string;
  Name?: string;
  Surname?: string;
  Email?: string;
  CPF?: string;
  DDD?: string;
  Celular?: string;
  DDDCelular?: string;
  DataNascimento?: string;
  Password?: string | null;
  notification?: number | string | null;
  user_picture?: string;
  stats?: { total_orders?: number; total_address?: number };
  loyalty?: { total_points?: number; total_credits?: number | string };
  [member: string]: unknown;
}

/** The stored customer: the server's record with `HasPassword` in place of `Password`. */
export type CustomerSession = Omit<CustomerRecord, 'Password'> & { HasPassword: boolean };

/** Persistent store keys. */
export const PERSISTENT_KEYS = {
  customer: 'customer_data',
  estado: 'estado',
  cidade: 'cidade',
  bairro: 'bairro',
  cidadeUF: 'cidadeUF',
} as const;

/** Session store keys. */
export const SESSION_KEYS = {
  tempOrder: 'tempOrder',
  tempCart: 'tempCart',
  lastShop: 'last-shop',
  minvalue: 'minvalue',
  selectedFlavors: 'selected_flavors',
  pizzaSizes: 'pizzaSizes',
  deviceId: 'device_id',
  orderInfo: 'order_info',
} as const;

export function optionKey(id: string | number): string {
  return `option[${id}]`;
}
