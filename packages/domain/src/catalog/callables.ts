// The public catalog's server functions: the approval of a visitor's cart order (priced again by the server from the
// published copies) and the network catalog of one vertical.
import { defineCallable } from '../callable.js';

/** One order line as approved: the published copy's name and price, the visitor's quantity and what the cart said. */
export type ApprovedOrderLine = {
  productId: string;
  name: string;
  /** The variant the visitor picked, for a product sold by variant; "" or absent otherwise. */
  variant?: string;
  qty: number;
  price: number;
  requestedName: string;
  requestedPrice: number;
};

/** The server's answer to an approval (or, with `quote`, to a pricing only). */
export type CartApprovalAnswer = {
  message: string;
  orderId: string;
  ordersCollection: string;
  alreadyApproved: boolean;
  lines: ApprovedOrderLine[];
  total: number;
  /** The total the visitor's cart showed. */
  requestedTotal: number;
  /** Some price or the total differs from what the visitor saw. */
  changed: boolean;
};

export interface CartApprovalRequest {
  inquiryId: string;
  /** The total the staff member saw; a different one is told in the message. */
  expectedTotal?: number;
  /** Only price the order. */
  quote?: boolean;
}

/** One published item of a shop of the network. */
export type NetworkItemAnswer = {
  id: string;
  title: string;
  subtitle: string;
  category: string;
  tag: string;
  photo: string;
  price: number;
  soldOut: boolean;
};

/** One shop of the network with its published items. */
export type NetworkShopAnswer = {
  tenantId: string;
  name?: string;
  phone: string;
  address: string;
  logo: string;
  /** The shop's currency code as its public settings hold it ("" for none). */
  currency: string;
  loc: { region: string; city: string; lat?: number; lng?: number; approx: boolean };
  items: NetworkItemAnswer[];
};

export const catalogCallables = {
  catalogApproveOrder: defineCallable<CartApprovalRequest, CartApprovalAnswer>('catalogApproveOrder'),
  /** Anyone may call it, signed in or not. */
  networkCatalog: defineCallable<{ vertical: string }, { shops: NetworkShopAnswer[] }>('networkCatalog'),
} as const;
