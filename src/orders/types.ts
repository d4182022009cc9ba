// Server records of the orders screens, with the server's member names.

export type Id = string | number;

/** One entry of the history reply's `orders`. */
export interface OrderSummary {
  id: Id;
  /** "dd/mm/yyyy HH:MM", shown unchanged. */
  date: string;
  /** The server's Portuguese status text ("Entregue", "Cancelado", "Despachado", ...). */
  status: string;
  shop: string;
  idcompany: Id;
  haveReview: number | string;
}

export interface OrdersReply {
  total?: number | string;
  orders?: OrderSummary[];
}

export interface OrderDetailReply {
  id?: Id;
  /** The whole order as server markup. */
  detail?: string;
  error?: string;
}

/** The `order` record of the tracking reply. */
export interface TrackedOrder {
  IDOrder: Id;
  IDCompany: Id;
  Status: string;
  TipoDelivery: string;
  DeliveryTime: string;
  EstimatedDeliveryTime?: string;
  CanceledMessage?: string;
}

/** The review form of one screen visit. A criterion not yet rated is absent. */
export interface ReviewData {
  IDCompany?: Id;
  IDCustomer?: Id;
  IDOrder?: Id;
  review_comment?: string;
  product_quality?: number;
  packing_quality?: number;
  delivery_quality?: number;
  cost_benefit?: number;
}

export type Criterion = 'product_quality' | 'packing_quality' | 'delivery_quality' | 'cost_benefit';
