// vetBookingMatch: which owner and pet a public booking request comes from, matched by phone or e-mail over the whole
// owners collection. The notes are in this area's README.md.
import type { DocumentSnapshot } from '@halvora/client';
import { veterinariaCallables } from '@halvora/domain';
import { appOfTenant, profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import type { Caller } from '../../../rules/engine.js';
import { textOf } from '../../../rules/values.js';
import { OWNERS } from '../../kit/public.js';

const STAFF_ROLES = new Set(['admin', 'veterinario', 'recepcion']);

/** The caller as staff of a vet clinic, from the caller's own account record; refused for anyone else. */
export async function vetStaffOf(ctx: ServerContext, caller: Caller): Promise<{ uid: string; tenantId: string; email: string }> {
  const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
  if (!prof || !STAFF_ROLES.has(prof.role) || (await appOfTenant(ctx, prof.tenantId)) !== 'vet')
    throw new HttpsError('permission-denied', 'Solo el personal de la clínica puede agendar reservas.');
  return { uid: prof.uid, tenantId: prof.tenantId, email: (caller.email ?? prof.email).trim() };
}

export const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** A phone as WhatsApp digits: only the digits, and a ten-digit national number with its leading 0 as 593 + nine. */
export function waDigits(phone: unknown): string {
  const d = typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
  return d.length === 10 && d.startsWith('0') ? `593${d.slice(1)}` : d;
}

const folded = (v: unknown): string => textOf(v).trim().toLowerCase();

export interface MatchedOwner {
  id: string;
  name: string;
  /** The owner's linked client account ("" when none), copied to a pet created for it. */
  ownerUid: string;
}

export interface MatchedPet {
  id: string;
  name: string;
}

/** Whether the owner's phone or e-mail is the request's. */
export function ownerMatches(request: { phone: string; email: string }, owner: { phone: unknown; email: unknown }): boolean {
  const key = waDigits(request.phone);
  if (key.length >= 7 && waDigits(owner.phone) === key) return true;
  const email = folded(request.email);
  return email !== '' && folded(owner.email) === email;
}

const byName = (a: DocumentSnapshot, b: DocumentSnapshot): number => {
  const x = textOf(a.get('name'));
  const y = textOf(b.get('name'));
  return x < y ? -1 : x > y ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
};

/** The tenant's owner the request comes from, or null. */
export async function findBookingOwner(
  ctx: Pick<ServerContext, 'admin'>,
  tenantId: string,
  request: { phone: string; email: string },
): Promise<MatchedOwner | null> {
  if (waDigits(request.phone).length < 7 && folded(request.email) === '') return null;
  const snap = await ctx.admin.collection(`tenants/${tenantId}/${OWNERS}`).get();
  const hit = snap.docs.filter((d) => ownerMatches(request, { phone: d.get('phone'), email: d.get('email') })).sort(byName)[0];
  return hit ? { id: hit.id, name: textOf(hit.get('name')), ownerUid: textOf(hit.get('ownerUid')) } : null;
}

/** The owner's pets by name, and the one named as requested (or null). */
export async function petsOfOwner(
  ctx: Pick<ServerContext, 'admin'>,
  tenantId: string,
  ownerId: string,
  petName: string,
): Promise<{ pets: MatchedPet[]; petId: string | null }> {
  const snap = await ctx.admin.collection(`tenants/${tenantId}/patients`).where('ownerId', '==', ownerId).get();
  const pets = [...snap.docs].sort(byName).map((d) => ({ id: d.id, name: textOf(d.get('name')) }));
  const wanted = folded(petName);
  const named = wanted === '' ? undefined : pets.find((p) => folded(p.name) === wanted);
  return { pets, petId: named ? named.id : null };
}

export const vetBookingMatch = defineFunction(veterinariaCallables.vetBookingMatch, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const requestId = text(payload(data), 'requestId', { max: 128, pattern: DOC_ID, label: 'solicitud' });
    const me = await vetStaffOf(ctx, caller);
    const req = await ctx.admin.doc(`tenants/${me.tenantId}/vet_booking_requests/${requestId}`).get();
    if (!req.exists) throw new HttpsError('not-found', 'La solicitud ya no existe.');
    const owner = await findBookingOwner(ctx, me.tenantId, { phone: textOf(req.get('phone')), email: textOf(req.get('email')) });
    if (!owner) return { owner: null, pets: [], petId: null };
    const { pets, petId } = await petsOfOwner(ctx, me.tenantId, owner.id, textOf(req.get('petName')));
    return { owner: { id: owner.id, name: owner.name }, pets, petId };
  },
});
