// The actions the assistant proposes and the owner (or a visitor) confirms or discards: kept server-only, and committed
// through the access rules as the account that decides. The notes are in this area's README.md.
import { FieldValue, type Firestore, Timestamp } from '@halvora/client';
import { type Change, DbError, Sentinel, type StoredDoc, type Write } from '@halvora/docdb';
import type { ServerContext } from '../../context.js';
import { HttpsError } from '../../functions/registry.js';
import type { Caller } from '../../rules/engine.js';
import { collectionsOfTenant, SVC_SERVICES } from '../catalog/public.js';
import { MENU_ITEMS } from '../restaurante/public.js';
import { VEH_VEHICLES } from '../vehiculos/public.js';
import { dayText } from './booking.js';

export const PENDINGS = 'assistant_pendings';
/** How long a proposal can be confirmed. */
export const PENDING_TTL_MS = 24 * 3600_000;

export type PendingAction = 'catalog_on' | 'publish_items' | 'visit_request';
export type PendingStatus = 'pending' | 'running' | 'done' | 'cancelled';

export interface Proposal {
  action: PendingAction;
  summary: string;
  /** What the action needs, fixed when it is proposed. */
  args?: Record<string, string>;
}

/** Whom a proposal was made to: the owner (decided by the tenant's administrator) or a visitor of the public pages. */
export type Audience = 'owner' | 'visitor';

export const GONE = 'Esta acción ya no existe. Pregúntame de nuevo.';
export const EXPIRED = 'Esta acción venció. Pregúntame de nuevo.';
export const DISCARDED = 'Descartaste esta acción; pídemela de nuevo si la quieres.';
export const ALREADY_DONE = 'Esta acción ya se aplicó.';
export const RUNNING = 'Esta acción se está aplicando. Espera un momento.';

/** Stores the proposals for `creatorUid` and gives each its id and summary, in order. */
export async function propose(
  db: Firestore,
  tenantId: string,
  creatorUid: string,
  callable: string,
  proposals: readonly Proposal[],
  audience: Audience = 'owner',
): Promise<{ id: string; summary: string }[]> {
  if (proposals.length === 0) return [];
  const batch = db.batch();
  const out: { id: string; summary: string }[] = [];
  for (const p of proposals) {
    const ref = db.collection(PENDINGS).doc();
    batch.set(ref, {
      tenantId,
      creatorUid,
      callable,
      action: p.action,
      args: p.args ?? {},
      audience,
      summary: p.summary,
      status: 'pending',
      message: '',
      createdAt: FieldValue.serverTimestamp(),
      expiresAt: Timestamp.fromMillis(Date.now() + PENDING_TTL_MS),
    });
    out.push({ id: ref.id, summary: p.summary });
  }
  await batch.commit();
  return out;
}

/** Commits `writes` as `caller` would from the application: through the access rules. */
export async function commitAsCaller(ctx: Pick<ServerContext, 'db' | 'rules'>, caller: Caller, writes: Write[]): Promise<void> {
  if (writes.length === 0) return;
  await ctx.db.commit(writes, {
    authorize: (changes: readonly Change[], current: Map<string, StoredDoc | null>) => ctx.rules.checkWrites(caller, changes, current),
  });
}

/** The noun of the items a vertical publishes, for the owner's messages. */
export function itemsNoun(vertical: string): string {
  if (vertical === 'transporte') return 'tarifas';
  const c = collectionsOfTenant({ vertical });
  if (c?.itemsCollection === SVC_SERVICES) return 'servicios';
  if (c?.itemsCollection === MENU_ITEMS) return 'platos';
  if (c?.itemsCollection === VEH_VEHICLES) return 'vehículos';
  return 'productos';
}

/** The tenant's items that are not published yet (at most 400 at a time). */
export async function unpublishedItems(db: Firestore, tenantId: string, tenant: Record<string, unknown> | undefined): Promise<string[]> {
  const c = collectionsOfTenant(tenant);
  if (!c) return [];
  const snap = await db.collection(`tenants/${tenantId}/${c.itemsCollection}`).limit(2000).get();
  return snap.docs
    .filter((d) => d.data()?.published !== true)
    .slice(0, 400)
    .map((d) => `tenants/${tenantId}/${c.itemsCollection}/${d.id}`);
}

/** Runs an action as the caller and answers what the owner reads on the card. */
async function run(ctx: ServerContext, caller: Caller, tenantId: string, action: string, args: Record<string, unknown>): Promise<string> {
  const tenant = (await ctx.admin.doc(`tenants/${tenantId}`).get()).data();
  const vertical = typeof tenant?.vertical === 'string' ? tenant.vertical : '';
  const arg = (k: string) => (typeof args[k] === 'string' ? (args[k] as string) : '');
  switch (action) {
    case 'visit_request': {
      const c = collectionsOfTenant(tenant);
      if (!c || !c.bookingEnabled) throw new HttpsError('failed-precondition', 'Este negocio no recibe solicitudes de cita.');
      const path = `tenants/${tenantId}/${c.inquiriesCollection}/${ctx.admin.collection(`tenants/${tenantId}/${c.inquiriesCollection}`).doc().id}`;
      await commitAsCaller(ctx, caller, [
        {
          kind: 'set',
          path,
          data: {
            itemId: '',
            itemTitle: '',
            name: arg('name'),
            phone: arg('phone'),
            email: '',
            message: arg('message'),
            status: 'nueva',
            kind: 'visita',
            visitDate: arg('visitDate'),
            visitTime: arg('visitTime'),
            createdAt: new Sentinel('serverTimestamp'),
          },
        },
      ]);
      return `Listo: dejé tu solicitud para el ${dayText(arg('visitDate'))} a las ${arg('visitTime')}. El personal del negocio te la confirmará.`;
    }
    case 'catalog_on':
      await commitAsCaller(ctx, caller, [
        { kind: 'set', path: `tenants/${tenantId}/settings/public`, data: { catalogEnabled: true }, merge: true },
      ]);
      return 'Listo: tu catálogo web está activo.';
    case 'publish_items': {
      const paths = await unpublishedItems(ctx.admin, tenantId, tenant);
      await commitAsCaller(
        ctx,
        caller,
        paths.map((path) => ({ kind: 'update', path, fields: [[['published'], true]] })),
      );
      const noun = itemsNoun(vertical);
      return paths.length === 0
        ? `Tus ${noun} ya estaban ${noun === 'tarifas' ? 'publicadas' : 'publicados'} en el catálogo web.`
        : `Listo: publiqué ${paths.length} ${paths.length === 1 ? noun.slice(0, -1) : noun} en tu catálogo web.`;
    }
    default:
      throw new HttpsError('failed-precondition', 'No sé aplicar esta acción.');
  }
}

/**
 * The owner's decision on a proposal: `confirm` runs it (once), otherwise it is discarded. Answers the message of a
 * confirmation. Refuses a proposal of another account or tenant as if it did not exist.
 */
export async function decide(
  ctx: ServerContext,
  caller: Caller,
  tenantId: string,
  pendingId: string,
  confirm: boolean,
  ownerCheck: () => Promise<void>,
): Promise<{ message?: string }> {
  const ref = ctx.admin.doc(`${PENDINGS}/${pendingId}`);
  const first = (await ref.get()).data();
  if (!first || first.tenantId !== tenantId || first.creatorUid !== caller.uid) throw new HttpsError('not-found', GONE);
  // The owner's proposals need the tenant's administrator at the moment of the decision.
  if (first.audience !== 'visitor') await ownerCheck();
  // Claim the proposal: only one decision moves it on.
  const claimed = await ctx.admin.runTransaction(async (tx) => {
    const d = (await tx.get(ref)).data();
    if (!d || d.tenantId !== tenantId || d.creatorUid !== caller.uid) throw new HttpsError('not-found', GONE);
    const status = d.status as PendingStatus;
    if (!confirm) {
      if (status === 'done') throw new HttpsError('failed-precondition', ALREADY_DONE);
      if (status === 'running') throw new HttpsError('failed-precondition', RUNNING);
      if (status === 'pending') tx.update(ref, { status: 'cancelled', decidedAt: FieldValue.serverTimestamp() });
      return { run: false as const };
    }
    if (status === 'done') return { run: false as const, message: typeof d.message === 'string' ? d.message : 'Hecho.' };
    if (status === 'cancelled') throw new HttpsError('failed-precondition', DISCARDED);
    if (status === 'running') throw new HttpsError('failed-precondition', RUNNING);
    const expires = d.expiresAt instanceof Timestamp ? d.expiresAt.toMillis() : 0;
    if (expires < Date.now()) throw new HttpsError('failed-precondition', EXPIRED);
    tx.update(ref, { status: 'running' });
    const args = d.args && typeof d.args === 'object' && !Array.isArray(d.args) ? (d.args as Record<string, unknown>) : {};
    return { run: true as const, action: String(d.action), args };
  });
  if (!claimed.run) return 'message' in claimed ? { message: claimed.message } : {};
  try {
    const message = await run(ctx, caller, tenantId, claimed.action, claimed.args);
    await ref.update({ status: 'done', message, decidedAt: FieldValue.serverTimestamp() });
    return { message };
  } catch (e) {
    // Not applied: the owner may try again.
    await ref.update({ status: 'pending' }).catch(() => undefined);
    if (e instanceof HttpsError) throw e;
    if (e instanceof DbError && e.code === 'permission-denied') {
      throw new HttpsError('permission-denied', 'Tu cuenta no puede hacer este cambio.');
    }
    throw new HttpsError('aborted', 'No se pudo completar. Intenta de nuevo.');
  }
}
