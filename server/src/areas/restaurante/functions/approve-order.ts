// The restaurant's and the bar's approval of a visitor's cart order in the kitchen's shape, with a driver asked of the
// ride network for a home delivery. The notes are in this area's README.md.
import { restauranteCallables } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { type ApprovalResult, approveCartOrder, CATALOG_ID, collectionsOfTenant, staffCaller } from '../../catalog/public.js';
import { NOT_LINKED_MESSAGE, type RideAnswer, requestRideDelivery } from './ride-link.js';

export const RIDE_REQUESTED = ' Delivery pedido a Vantor Ride.';
export const RIDE_UNREACHABLE = ' Aviso: no se pudo contactar a Vantor Ride. Puedes reintentar desde el pedido.';
export { NOT_LINKED_MESSAGE, type RideAnswer };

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

/** The ride request for an approved home delivery of the restaurant's inquiry. */
const requestRide = (ctx: ServerContext, tenantId: string, inquiries: string, inquiryId: string): Promise<RideAnswer> =>
  requestRideDelivery(ctx, tenantId, inquiries, inquiryId);

/** The approval text followed by what the ride network answered. */
export function withRideOutcome(approved: string, ride: RideAnswer | null): string {
  if (ride === null) return `${approved}${RIDE_UNREACHABLE}`;
  if (ride.ok) return `${approved}${RIDE_REQUESTED}`;
  if (ride.reason === 'not_linked') return approved;
  return `${approved} Aviso: ${ride.message} Puedes reintentar desde el pedido.`;
}

/** restoApproveOrder {inquiryId}: the cart order into the kitchen; answers as catalogApproveOrder does. */
export const restoApproveOrder = defineFunction(restauranteCallables.restoApproveOrder, {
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
export const restoApproveOrderWithRide = defineFunction(restauranteCallables.restoApproveOrderWithRide, {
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
export const restoRequestRideDelivery = defineFunction(restauranteCallables.restoRequestRideDelivery, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<RideAnswer> {
    const inquiryId = inquiryIdOf(data);
    const me = await kitchenTenantOf(ctx, caller);
    return requestRide(ctx, me.tenantId, me.inquiries, inquiryId);
  },
});
