// The approve actions of cart orders that the server carries out (catalogApproveOrder): the services verticals', the
// pharmacy's, the market's and the repair shop's online orders, and the online shop's orders. The server prices the
// order again from the published copies, writes it once and closes the inquiry; the staff member reads its message,
// which tells any difference from the prices the visitor saw, or that the order had been approved already.
import type { Functions } from '@halvora/client';
import { client } from '../core/backend';
import { type ApproveOrderImpl, type CatalogActionImpls, type CatalogActionKey, provideCatalogActions } from './config';

export const APPROVE_CALLABLE = 'catalogApproveOrder';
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
  const data: Record<string, unknown> = { inquiryId };
  if (options.expectedTotal !== undefined) data.expectedTotal = options.expectedTotal;
  if (options.quote) data.quote = true;
  const { data: result } = await functions.httpsCallable<Record<string, unknown>, unknown>(APPROVE_CALLABLE, { timeout: 30_000 })(data);
  return approvalOutcomeOf(result);
}

/**
 * The approve action of a configuration, carried out by the server. The store and the approver are those of the
 * signed-in session, which the server takes from the caller's own record; the message is the server's.
 */
export function serverApproveAction(functions?: () => Functions): ApproveOrderImpl {
  return async (_store, inquiryId) => (await approveCartOrderOnServer(inquiryId, {}, functions?.() ?? client.functions)).message;
}

/** The actions the server approves; the restaurant's kitchen orders are approved in the application. */
export const SERVER_APPROVED_ACTIONS: readonly CatalogActionKey[] = Object.freeze([
  'svcApproveOrder',
  'farmaciaApproveOrder',
  'marketApproveOrder',
  'tecnicosApproveOrder',
  'shopApproveOrder',
]);

/** Provides the server-approved actions to the configurations; run once at start-up. */
export function provideServerApproveActions(functions?: () => Functions): void {
  const impl = serverApproveAction(functions);
  const impls: CatalogActionImpls = {};
  for (const key of SERVER_APPROVED_ACTIONS) (impls as Record<string, ApproveOrderImpl>)[key] = impl;
  provideCatalogActions(impls);
}
