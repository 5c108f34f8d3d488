// A restaurant's link to a cooperative of the ride network, and the delivery its approved home-delivery web orders ask
// of it. The notes are in this area's README.md.
import crypto from 'node:crypto';
import { FieldValue } from '@halvora/client';
import { restauranteCallables, roundCents } from '@halvora/domain';
import { appOfTenant, profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { textOf } from '../../../rules/values.js';
import { collectionsOfTenant, kitchenOrderId, storedKitchenTotal } from '../../catalog/public.js';
import { linkCodeHash, normalizeLinkCode, RIDE_LINKS, TRANS_DELIVERIES, TRANS_RATES } from '../../ride/public.js';

/** resto_ride_links/{restaurant tenant id}: the restaurant's current link. */
export const RESTO_RIDE_LINKS = 'resto_ride_links';

export const LINK_ADMIN_ONLY = 'Solo el administrador del restaurante puede enlazarlo con Vantor Ride.';
export const BAD_LINK_CODE = 'El código de enlace no es válido o fue anulado. Pide uno nuevo al administrador de Vantor Ride.';
export const LINK_CODE_TAKEN = 'Este código ya enlaza otro negocio. Pide un código nuevo al administrador de Vantor Ride.';
export const LINK_CODE_MISSING = 'Falta el código de enlace: escribe el código, o envía un código vacío para quitar el enlace.';

type Data = Record<string, unknown>;
const numberOf = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The caller as the administrator of a restaurant (the `zentaro` application; the bar has no ride link). */
async function restaurantAdmin(ctx: ServerContext, caller: Caller): Promise<{ uid: string; tenantId: string }> {
  const p = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!p || p.role !== 'admin' || !p.tenantId || (await appOfTenant(ctx, p.tenantId)) !== 'zentaro') {
    throw new HttpsError('permission-denied', LINK_ADMIN_ONLY);
  }
  return { uid: p.uid, tenantId: p.tenantId };
}

/** A link that still binds `restaurantTenantId`: active and naming it. */
const bindsRestaurant = (link: Data | undefined, restaurantTenantId: string): link is Data =>
  !!link && link.active !== false && link.restaurantTenantId === restaurantTenantId && textOf(link.tenantId) !== '';

/** The cooperative the restaurant is linked to now, or null (never linked, unlinked, or the link was revoked). */
export async function linkedCooperativeOf(
  ctx: Pick<ServerContext, 'admin'>,
  restaurantTenantId: string,
): Promise<{ linkId: string; coopTenantId: string } | null> {
  const binding = (await ctx.admin.doc(`${RESTO_RIDE_LINKS}/${restaurantTenantId}`).get()).data();
  const linkId = textOf(binding?.linkId);
  if (!linkId) return null;
  const link = (await ctx.admin.doc(`${RIDE_LINKS}/${linkId}`).get()).data();
  return bindsRestaurant(link, restaurantTenantId) ? { linkId, coopTenantId: textOf(link.tenantId) } : null;
}

/** restoRideLinkStatus: {linked} for the caller's restaurant. */
export const restoRideLinkStatus = defineFunction(restauranteCallables.restoRideLinkStatus, {
  access: 'account',
  async handler(_data, { ctx, caller }) {
    const me = await restaurantAdmin(ctx, caller);
    return { linked: (await linkedCooperativeOf(ctx, me.tenantId)) !== null };
  },
});

/**
 * restoRideLinkSet {code}: binds the caller's restaurant to the active link of that code, replacing its link; an empty
 * code removes the link. A request without a code is refused, never taken for a removal. Answers {linked}. Tries are
 * counted per restaurant and per address.
 */
export const restoRideLinkSet = defineFunction(restauranteCallables.restoRideLinkSet, {
  access: 'account',
  async handler(data, { ctx, caller, request }) {
    const me = await restaurantAdmin(ctx, caller);
    const p = payload(data);
    if (p.code === undefined || p.code === null) throw new HttpsError('invalid-argument', LINK_CODE_MISSING);
    const typed = text(p, 'code', { optional: true, max: 120, label: 'código' });
    const code = normalizeLinkCode(typed);
    if (typed !== '' && code === '') throw new HttpsError('invalid-argument', BAD_LINK_CODE);
    await rateLimit(ctx, `restoRideLinkSet:${me.tenantId}`, 20, 3600_000);
    await rateLimit(ctx, `restoRideLinkSet:ip:${request.ip}`, 60, 3600_000);

    let targetId = '';
    if (code !== '') {
      const found = await ctx.admin.collection(RIDE_LINKS).where('codeHash', '==', linkCodeHash(code)).limit(5).get();
      const hit = found.docs.find((d) => d.get('active') !== false);
      if (!hit) throw new HttpsError('not-found', BAD_LINK_CODE);
      targetId = hit.id;
    }
    const bindingRef = ctx.admin.doc(`${RESTO_RIDE_LINKS}/${me.tenantId}`);
    await ctx.admin.runTransaction(async (tx) => {
      const binding = (await tx.get(bindingRef)).data();
      const oldId = textOf(binding?.linkId);
      const oldRef = oldId && oldId !== targetId ? ctx.admin.doc(`${RIDE_LINKS}/${oldId}`) : null;
      const old = oldRef ? (await tx.get(oldRef)).data() : undefined;
      const targetRef = targetId ? ctx.admin.doc(`${RIDE_LINKS}/${targetId}`) : null;
      const target = targetRef ? (await tx.get(targetRef)).data() : undefined;
      if (targetRef) {
        if (!target || target.active === false || !textOf(target.tenantId)) throw new HttpsError('not-found', BAD_LINK_CODE);
        const holder = textOf(target.restaurantTenantId);
        if (holder !== '' && holder !== me.tenantId) throw new HttpsError('failed-precondition', LINK_CODE_TAKEN);
      }
      if (oldRef && old?.restaurantTenantId === me.tenantId) {
        tx.update(oldRef, { restaurantTenantId: FieldValue.delete(), restaurantUnlinkedAt: FieldValue.serverTimestamp() });
      }
      if (targetRef && target) {
        tx.update(targetRef, {
          restaurantTenantId: me.tenantId,
          restaurantLinkedBy: me.uid,
          restaurantLinkedAt: FieldValue.serverTimestamp(),
        });
        tx.set(bindingRef, {
          linkId: targetId,
          coopTenantId: textOf(target.tenantId),
          linkedBy: me.uid,
          linkedAt: FieldValue.serverTimestamp(),
        });
      } else if (binding) {
        tx.set(
          bindingRef,
          { linkId: FieldValue.delete(), coopTenantId: FieldValue.delete(), unlinkedBy: me.uid, unlinkedAt: FieldValue.serverTimestamp() },
          { merge: true },
        );
      }
    });
    return { linked: targetId !== '' };
  },
});

// ---------------------------------------------------------------- the delivery of a web order

/** What the ride network answers a delivery request. */
export interface RideAnswer {
  ok: boolean;
  reason: string;
  message: string;
}

export const NOT_LINKED_MESSAGE = 'Este negocio no está enlazado a Vantor Ride.';

/** The delivery service types a cooperative's rate may be for, the one its own drivers carry first. */
const DELIVERY_RATE_TYPES = ['moto_delivery_cooperativa', 'moto_delivery_particular'] as const;

/**
 * The fare of a delivery in the cooperative: its delivery rate's base fare, not below the rate's minimum (a web order
 * carries no route to price by distance). A cooperative without a delivery rate charges the rates' defaults (base 1,
 * minimum 2).
 */
export async function deliveryFareOf(
  ctx: Pick<ServerContext, 'admin'>,
  coopTenantId: string,
): Promise<{ fare: number; serviceType: string }> {
  const rates = await ctx.admin
    .collection(`tenants/${coopTenantId}/${TRANS_RATES}`)
    .where('serviceType', 'in', [...DELIVERY_RATE_TYPES])
    .get();
  const rate = DELIVERY_RATE_TYPES.map((t) => rates.docs.find((d) => d.get('serviceType') === t)).find((d) => d !== undefined);
  const r = rate?.data() ?? {};
  const fare = Math.max(numberOf(r.baseFare, 1), numberOf(r.minimumFare, 2), 0);
  return { fare: roundCents(fare), serviceType: textOf(r.serviceType) || DELIVERY_RATE_TYPES[1] };
}

const isMap = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The public tracking link of a delivery, as the ride area's tracking page reads it. */
export const trackUrlOf = (base: string, coopTenantId: string, deliveryId: string, shareToken: string): string =>
  `${base.replace(/\/+$/, '')}/entrega?t=${encodeURIComponent(coopTenantId)}&d=${encodeURIComponent(deliveryId)}&x=${encodeURIComponent(shareToken)}`;

export const KITCHEN_ORDER_GONE = 'El pedido de cocina de esta orden ya no existe.';

/**
 * The total of the kitchen order an approved cart order became, as the server priced it: its lines and its takeout
 * fee (the visitor's own `orderTotal` is what the cart showed, and no figure to deliver by).
 */
function kitchenTotalOf(order: Data | undefined): number {
  if (!order) throw new HttpsError('failed-precondition', KITCHEN_ORDER_GONE);
  const fee = numberOf(order.takeoutFee, 0);
  return roundCents(storedKitchenTotal(order) + (fee > 0 ? fee : 0));
}

/**
 * Asks the linked cooperative for the delivery of an approved home-delivery order of the restaurant `tenantId`: a
 * "pendiente" delivery in the cooperative (its id made of the restaurant's and the inquiry's, so a repeat finds it),
 * carrying the total of the kitchen order the approval made, and the inquiry's `ride` {trackUrl, fare, status},
 * written together. An inquiry that already has its tracking link answers ok without asking again.
 */
export async function requestRideDelivery(
  ctx: Pick<ServerContext, 'admin' | 'publicUrl'>,
  tenantId: string,
  inquiries: string,
  inquiryId: string,
): Promise<RideAnswer> {
  const inquiryRef = ctx.admin.doc(`tenants/${tenantId}/${inquiries}/${inquiryId}`);
  const first = (await inquiryRef.get()).data();
  checkDeliverable(first);
  if (hasTrackUrl(first)) return { ok: true, reason: '', message: '' };
  const link = await linkedCooperativeOf(ctx, tenantId);
  if (!link) return { ok: false, reason: 'not_linked', message: NOT_LINKED_MESSAGE };
  const { fare, serviceType } = await deliveryFareOf(ctx, link.coopTenantId);
  const restaurant = (await ctx.admin.doc(`tenants/${tenantId}/settings/restaurant`).get()).data() ?? {};
  const publicData = (await ctx.admin.doc(`tenants/${tenantId}/settings/public`).get()).data() ?? {};
  const merchantName = textOf(restaurant.name).trim() || textOf(publicData.restaurantName).trim() || 'Restaurante';
  const origin = [textOf(restaurant.address).trim(), textOf(restaurant.city).trim()].filter((s) => s !== '').join(', ');
  const deliveryId = `resto_${tenantId}_${inquiryId}`;
  const deliveryRef = ctx.admin.doc(`tenants/${link.coopTenantId}/${TRANS_DELIVERIES}/${deliveryId}`);
  const kitchen = collectionsOfTenant((await ctx.admin.doc(`tenants/${tenantId}`).get()).data())?.approval;
  if (kitchen?.shape !== 'kitchen') throw new HttpsError('failed-precondition', 'Este negocio no envía pedidos a la cocina.');
  const orderRef = ctx.admin.doc(`tenants/${tenantId}/${kitchen.collection}/${kitchenOrderId(inquiryId)}`);
  const shareToken = crypto.randomBytes(20).toString('hex');
  await ctx.admin.runTransaction(async (tx) => {
    const inquiry = (await tx.get(inquiryRef)).data();
    const existing = (await tx.get(deliveryRef)).data();
    const order = existing ? undefined : (await tx.get(orderRef)).data();
    checkDeliverable(inquiry);
    if (hasTrackUrl(inquiry)) return;
    // A delivery left without its link on the inquiry keeps its own token.
    const token = textOf(existing?.shareToken) || shareToken;
    if (!existing) {
      const lat = publicData.locLat;
      const lng = publicData.locLng;
      tx.set(deliveryRef, {
        customerName: textOf(inquiry.name),
        customerPhone: textOf(inquiry.phone),
        origin,
        destination: textOf(inquiry.address),
        merchantName,
        status: 'pendiente',
        deliveryType: 'comida',
        serviceType,
        total: kitchenTotalOf(order),
        fare,
        shareToken: token,
        restaurantTenantId: tenantId,
        inquiryId,
        ...(typeof lat === 'number' && typeof lng === 'number' ? { originLat: lat, originLng: lng } : {}),
        orderTime: FieldValue.serverTimestamp(),
        createdAt: FieldValue.serverTimestamp(),
      });
    }
    tx.update(inquiryRef, {
      ride: {
        trackUrl: trackUrlOf(ctx.publicUrl(), link.coopTenantId, deliveryId, token),
        fare: existing ? numberOf(existing.fare, fare) : fare,
        status: existing ? textOf(existing.status) || 'pendiente' : 'pendiente',
      },
    });
  });
  return { ok: true, reason: '', message: '' };
}

function hasTrackUrl(inquiry: Data | undefined): boolean {
  const ride = inquiry?.ride;
  return isMap(ride) && textOf(ride.trackUrl) !== '';
}

/** Refuses an inquiry that is not an approved home-delivery cart order. */
function checkDeliverable(inquiry: Data | undefined): asserts inquiry is Data {
  if (!inquiry || inquiry.kind !== 'pedido') throw new HttpsError('not-found', 'Este pedido ya no existe.');
  if (inquiry.deliveryType !== 'domicilio') throw new HttpsError('failed-precondition', 'Este pedido no es para entregar a domicilio.');
  if (inquiry.status !== 'cerrada') throw new HttpsError('failed-precondition', 'Aprueba el pedido antes de pedir el delivery.');
}
