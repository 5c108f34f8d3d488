// The approve actions of cart orders that the server carries out (catalogApproveOrder): the services verticals', the
// pharmacy's, the market's and the repair shop's online orders, the online shop's orders and the restaurant's and the
// bar's kitchen orders (with a driver asked of the ride network for a home delivery). The server prices the
// order again from the published copies, writes it once and closes the inquiry; the staff member reads its message,
// which tells any difference from the prices the visitor saw, or that the order had been approved already.
import type { Functions } from '@halvora/client';
import { type CartApprovalRequest, catalogCallables, restauranteCallables } from '@halvora/domain';
import { client } from '../core/backend';
import { callable } from '../core/callable';
import {
  type ApproveOrderImpl,
  type CatalogActionImpls,
  type CatalogActionKey,
  provideCatalogActions,
  type RequestDeliveryImpl,
} from './config';

export const ALREADY_APPROVED = 'Este pedido ya fue aprobado.';

/** One line as the server approved it: the published name and price, the visitor's quantity and what the cart said. */
export interface ApprovedLine {
  readonly productId: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly requestedName: string;
  readonly requestedPrice: number;
}

/** The server's answer to an approval. */
export interface ApprovalOutcome {
  readonly message: string;
  readonly orderId: string;
  readonly ordersCollection: string;
  readonly alreadyApproved: boolean;
  /** Some price or the total differs from what the visitor saw. */
  readonly changed: boolean;
  readonly total: number;
  readonly requestedTotal: number;
  readonly lines: readonly ApprovedLine[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const number = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function lineOf(v: unknown): ApprovedLine | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  return {
    productId: text(m.productId),
    name: text(m.name),
    qty: number(m.qty),
    price: number(m.price),
    requestedName: text(m.requestedName),
    requestedPrice: number(m.requestedPrice),
  };
}

/** The server's answer read defensively (a missing key takes its empty value). */
export function approvalOutcomeOf(data: unknown): ApprovalOutcome {
  const m = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const already = m.alreadyApproved === true;
  return {
    message: text(m.message) || (already ? ALREADY_APPROVED : ''),
    orderId: text(m.orderId),
    ordersCollection: text(m.ordersCollection),
    alreadyApproved: already,
    changed: m.changed === true,
    total: number(m.total),
    requestedTotal: number(m.requestedTotal),
    lines: Array.isArray(m.lines) ? m.lines.map(lineOf).filter((l): l is ApprovedLine => l !== null) : [],
  };
}

/** Asks the server to approve the cart-order inquiry `inquiryId` of the signed-in staff member's tenant. */
export async function approveCartOrderOnServer(
  inquiryId: string,
  options: { expectedTotal?: number; quote?: boolean } = {},
  functions: Functions = client.functions,
): Promise<ApprovalOutcome> {
  const data: CartApprovalRequest = { inquiryId };
  if (options.expectedTotal !== undefined) data.expectedTotal = options.expectedTotal;
  if (options.quote) data.quote = true;
  const { data: result } = await callable(functions, catalogCallables.catalogApproveOrder, { timeout: 30_000 })(data);
  return approvalOutcomeOf(result);
}

/**
 * The approve action of a configuration, carried out by the server. The store and the approver are those of the
 * signed-in session, which the server takes from the caller's own record; the message is the server's.
 */
export function serverApproveAction(functions?: () => Functions): ApproveOrderImpl {
  return async (_store, inquiryId) => (await approveCartOrderOnServer(inquiryId, {}, functions?.() ?? client.functions)).message;
}

/** The actions the server approves with the catalog's own approval. */
export const SERVER_APPROVED_ACTIONS: readonly CatalogActionKey[] = Object.freeze([
  'svcApproveOrder',
  'farmaciaApproveOrder',
  'marketApproveOrder',
  'tecnicosApproveOrder',
  'shopApproveOrder',
]);

/**
 * The restaurant's and the bar's approval into the kitchen, by the callable `fn` (the kitchen order alone, or with a
 * driver asked of the ride network for a home delivery, whose outcome the server's message carries).
 */
export function kitchenApproveAction(
  fn: (typeof restauranteCallables)['restoApproveOrder' | 'restoApproveOrderWithRide'],
  functions?: () => Functions,
): ApproveOrderImpl {
  return async (_store, inquiryId) => {
    const call = callable(functions?.() ?? client.functions, fn, { timeout: 30_000 });
    return approvalOutcomeOf((await call({ inquiryId })).data).message;
  };
}

export const RIDE_DELIVERY_REQUESTED = 'Delivery pedido a Vantor Ride.';
export const RIDE_DELIVERY_FAILED = 'No se pudo pedir el delivery.';

/** A later delivery request of an approved home-delivery order: the server's refusal message, or a plain failure. */
export function rideDeliveryAction(functions?: () => Functions): RequestDeliveryImpl {
  return async (_store, inquiryId) => {
    const call = callable(functions?.() ?? client.functions, restauranteCallables.restoRequestRideDelivery, {
      timeout: 25_000,
    });
    const { data } = await call({ inquiryId });
    const m: Record<string, unknown> = data && typeof data === 'object' ? data : {};
    if (m.ok === true) return RIDE_DELIVERY_REQUESTED;
    throw new Error(text(m.message) || RIDE_DELIVERY_FAILED);
  };
}

/** Provides the server-approved actions to the configurations; run once at start-up. */
export function provideServerApproveActions(functions?: () => Functions): void {
  const impl = serverApproveAction(functions);
  const impls: CatalogActionImpls = {
    restoApproveOrder: kitchenApproveAction(restauranteCallables.restoApproveOrder, functions),
    restoApproveOrderWithRide: kitchenApproveAction(restauranteCallables.restoApproveOrderWithRide, functions),
    restoRequestDelivery: rideDeliveryAction(functions),
  };
  for (const key of SERVER_APPROVED_ACTIONS) (impls as Record<string, ApproveOrderImpl>)[key] = impl;
  provideCatalogActions(impls);
}
