// The restaurant's and the bar's approval of a visitor's cart order: the catalog's approval in its kitchen shape (one
// transaction that prices the lines from the menu, writes orders/"web_" + the inquiry's id sent to the kitchen and
// closes the inquiry), and for a home delivery the request of a driver from the ride network.
//
// The ride network is not reachable from here yet: `restoRequestRideDelivery` answers as for a restaurant that is not
// linked to it, without asking for a ride, so the approval texts say only that the order went to the kitchen.
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { type ApprovalResult, approveCartOrder, CATALOG_ID, collectionsOfTenant, staffCaller } from '../../catalog/public.js';

export const RIDE_REQUESTED = ' Delivery pedido a Vantor Ride.';
export const RIDE_UNREACHABLE = ' Aviso: no se pudo contactar a Vantor Ride. Puedes reintentar desde el pedido.';
export const NOT_LINKED_MESSAGE = 'Este negocio no está enlazado a Vantor Ride.';

/** What the ride network answers a delivery request. */
export interface RideAnswer {
  ok: boolean;
  reason: string;
  message: string;
}

/** The caller's restaurant or bar and its catalog's inquiries; refused for staff of any other kind of business. */
async function kitchenTenantOf(ctx: ServerContext, caller: Caller) {
  const me = await staffCaller(ctx, caller);
  const c = collectionsOfTenant((await ctx.admin.doc(`tenants/${me.tenantId}`).get()).data());
  if (!c || c.approval?.shape !== 'kitchen') throw new HttpsError('failed-precondition', 'Este negocio no envía pedidos a la cocina.');
  return { ...me, inquiries: c.inquiriesCollection };
}

const inquiryIdOf = (data: unknown) => text(payload(data), 'inquiryId', { max: 128, pattern: CATALOG_ID });

/** Approves the inquiry of the caller's restaurant into the kitchen. */
async function approveIntoKitchen(ctx: ServerContext, caller: Caller, inquiryId: string) {
  const me = await kitchenTenantOf(ctx, caller);
  const result = await approveCartOrder(ctx, { tenantId: me.tenantId, inquiryId, approvedBy: me.email, approverUid: me.uid });
  return { me, result };
}

/** The ride request for an approved home delivery; for now every restaurant counts as not linked to the network. */
async function requestRide(ctx: ServerContext, tenantId: string, inquiries: string, inquiryId: string): Promise<RideAnswer> {
  const inquiry = (await ctx.admin.doc(`tenants/${tenantId}/${inquiries}/${inquiryId}`).get()).data();
  if (!inquiry || inquiry.kind !== 'pedido') throw new HttpsError('not-found', 'Este pedido ya no existe.');
  if (inquiry.deliveryType !== 'domicilio') throw new HttpsError('failed-precondition', 'Este pedido no es para entregar a domicilio.');
  if (inquiry.status !== 'cerrada') throw new HttpsError('failed-precondition', 'Aprueba el pedido antes de pedir el delivery.');
  const ride = inquiry.ride;
  if (ride && typeof ride === 'object' && typeof (ride as Record<string, unknown>).trackUrl === 'string') {
    return { ok: true, reason: '', message: '' };
  }
  return { ok: false, reason: 'not_linked', message: NOT_LINKED_MESSAGE };
}

/** The approval text followed by what the ride network answered. */
export function withRideOutcome(approved: string, ride: RideAnswer | null): string {
  if (ride === null) return `${approved}${RIDE_UNREACHABLE}`;
  if (ride.ok) return `${approved}${RIDE_REQUESTED}`;
  if (ride.reason === 'not_linked') return approved;
  return `${approved} Aviso: ${ride.message} Puedes reintentar desde el pedido.`;
}

/** restoApproveOrder {inquiryId}: the cart order into the kitchen; answers as catalogApproveOrder does. */
export const restoApproveOrder = defineFunction({
  name: 'restoApproveOrder',
  access: 'account',
  async handler(data, { ctx, caller }): Promise<ApprovalResult> {
    return (await approveIntoKitchen(ctx, caller, inquiryIdOf(data))).result;
  },
});

/**
 * restoApproveOrderWithRide {inquiryId}: the cart order into the kitchen and, for a home delivery approved now, a
 * driver asked of the ride network; its outcome follows the approval's text in `message`. The kitchen order stays
 * whatever the ride network answers.
 */
export const restoApproveOrderWithRide = defineFunction({
  name: 'restoApproveOrderWithRide',
  access: 'account',
  async handler(data, { ctx, caller }): Promise<ApprovalResult> {
    const inquiryId = inquiryIdOf(data);
    const { me, result } = await approveIntoKitchen(ctx, caller, inquiryId);
    if (result.alreadyApproved) return result;
    const inquiry = (await ctx.admin.doc(`tenants/${me.tenantId}/${me.inquiries}/${inquiryId}`).get()).data();
    if (inquiry?.deliveryType !== 'domicilio') return result;
    let ride: RideAnswer | null;
    try {
      ride = await requestRide(ctx, me.tenantId, me.inquiries, inquiryId);
    } catch {
      ride = null;
    }
    return { ...result, message: withRideOutcome(result.message, ride) };
  },
});

/** restoRequestRideDelivery {inquiryId}: asks the ride network for the delivery of an approved order; {ok, reason, message}. */
export const restoRequestRideDelivery = defineFunction({
  name: 'restoRequestRideDelivery',
  access: 'account',
  async handler(data, { ctx, caller }): Promise<RideAnswer> {
    const inquiryId = inquiryIdOf(data);
    const me = await kitchenTenantOf(ctx, caller);
    return requestRide(ctx, me.tenantId, me.inquiries, inquiryId);
  },
});
