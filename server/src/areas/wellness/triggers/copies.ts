// The copies the server keeps for the members of a gym or a spa, and what goes with a deleted record. The notes are in
// this area's README.md.
import type { DocumentReference } from '@halvora/client';
import type { Change, MapValue } from '@halvora/docdb';
import { appKeyOfVertical } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { numOr, textOf } from '../../../rules/values.js';
import { deleteStoredFile, objectStore, storagePathFromUrl } from '../../../storage/objects.js';
import type { TriggerDef } from '../../../triggers/index.js';
import { MEMBERS } from '../../kit/public.js';
import { MEMBER_LINKS } from '../rules-members.js';
import { PROGRESS_FOLDER } from '../rules-training.js';

type Ctx = Pick<ServerContext, 'admin'>;
type Body = Record<string, unknown>;

async function verticalOfTenant(ctx: Ctx, tenantId: string): Promise<'gym' | 'spa' | null> {
  const v = appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).data()?.vertical);
  return v === 'gym' || v === 'spa' ? v : null;
}

function sameBody(a: Body | undefined, b: Body): boolean {
  if (!a) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/** Writes or deletes one copy so that it holds `body`; nothing when it already does. */
async function settle(ref: DocumentReference, body: Body | null): Promise<void> {
  const current = await ref.get();
  if (!body) {
    if (current.exists) await ref.delete();
    return;
  }
  if (!current.exists || !sameBody(current.data() as Body | undefined, body)) await ref.set(body);
}

/** A trainer's public copy. */
export const trainerCopyOf = (d: Body): Body => ({ name: textOf(d.name), specialty: textOf(d.specialty) });

/** A stock item's copy in the shop, or null when it is not for sale (no price above 0). */
export function shopCopyOf(d: Body): Body | null {
  const price = numOr(d.price);
  if (!(price > 0)) return null;
  return {
    name: textOf(d.name),
    price,
    stock: Math.trunc(numOr(d.stock)),
    imageUrl: textOf(d.imageUrl),
    category: textOf(d.category),
  };
}

/** Brings the public copy of one trainer up to date. */
export async function copyTrainer(ctx: Ctx, tenantId: string, id: string): Promise<void> {
  const v = await verticalOfTenant(ctx, tenantId);
  if (!v) return;
  const snap = await ctx.admin.doc(`tenants/${tenantId}/trainers/${id}`).get();
  const body = snap.exists ? trainerCopyOf((snap.data() ?? {}) as Body) : null;
  await settle(ctx.admin.doc(`tenants/${tenantId}/${v}_trainers_public/${id}`), body);
}

/** Brings the shop's copy of one stock item up to date. */
export async function copyShopItem(ctx: Ctx, tenantId: string, vertical: 'gym' | 'spa', id: string): Promise<void> {
  if ((await verticalOfTenant(ctx, tenantId)) !== vertical) return;
  const snap = await ctx.admin.doc(`tenants/${tenantId}/${vertical}_inventory/${id}`).get();
  const body = snap.exists ? shopCopyOf((snap.data() ?? {}) as Body) : null;
  await settle(ctx.admin.doc(`tenants/${tenantId}/${vertical}_shop/${id}`), body);
}

/** The photos of an entry that are files of the progress folder: each address, its stored path and its token. */
export function progressFilesOf(d: MapValue | null): { url: string; path: string; token: string }[] {
  const out: { url: string; path: string; token: string }[] = [];
  for (const k of ['beforeUrl', 'afterUrl']) {
    const v = d?.[k];
    if (typeof v !== 'string' || v === '') continue;
    const p = storagePathFromUrl(v);
    if (!p?.startsWith(`${PROGRESS_FOLDER}/`) || p.split('/').length !== 2) continue;
    let token = '';
    try {
      token = new URL(v, 'http://local').searchParams.get('token') ?? '';
    } catch {
      continue;
    }
    out.push({ url: v, path: p, token });
  }
  return out;
}

/**
 * Whether a deleted entry's photo goes with it: the address carried the file's own token, the file was uploaded by a
 * person of the entry's tenant, and no other entry of the tenant still shows it. The folder is shared by every spa, so
 * an entry naming someone else's file never removes it.
 */
async function photoGoes(ctx: ServerContext, tenantId: string, f: { url: string; path: string; token: string }): Promise<boolean> {
  const meta = await objectStore(ctx).metadata(f.path.split('/'));
  if (!meta || f.token === '' || meta.downloadToken !== f.token) return false;
  if (meta.uploaderUid !== null) {
    const uploader = await ctx.admin.doc(`users/${meta.uploaderUid}`).get();
    if (uploader.get('tenantId') !== tenantId) return false;
  }
  const entries = ctx.admin.collection(`tenants/${tenantId}/spa_progress_photos`);
  for (const k of ['beforeUrl', 'afterUrl']) {
    if (!(await entries.where(k, '==', f.url).limit(1).get()).empty) return false;
  }
  return true;
}

const linkOf = (d: MapValue | null | undefined): string => (typeof d?.memberUid === 'string' ? d.memberUid.trim() : '');

/** Notes the member's current account link in the index, unless the account is already noted for a member that holds it. */
export async function noteMemberLink(ctx: Ctx, tenantId: string, memberId: string): Promise<void> {
  const snap = await ctx.admin.doc(`tenants/${tenantId}/${MEMBERS}/${memberId}`).get();
  const uid = snap.exists ? linkOf(snap.data() as MapValue) : '';
  if (uid === '' || uid.includes('/')) return;
  const ref = ctx.admin.doc(`tenants/${tenantId}/${MEMBER_LINKS}/${uid}`);
  const index = await ref.get();
  const noted = index.exists ? textOf(index.get('memberId')) : '';
  if (noted === memberId) return;
  if (noted !== '' && !noted.includes('/')) {
    const other = await ctx.admin.doc(`tenants/${tenantId}/${MEMBERS}/${noted}`).get();
    if (other.exists && linkOf(other.data() as MapValue) === uid) return;
  }
  await ref.set({ memberId });
}

export const wellnessCopyTriggers: TriggerDef[] = [
  {
    name: 'wellnessTrainerCopy',
    match: 'tenants/{tenantId}/trainers/{id}',
    async run(event, ctx) {
      await copyTrainer(ctx, event.params.tenantId, event.params.id);
    },
  },
  ...(['gym', 'spa'] as const).map(
    (v): TriggerDef => ({
      name: `wellnessShopCopy:${v}`,
      match: `tenants/{tenantId}/${v}_inventory/{id}`,
      async run(event, ctx) {
        await copyShopItem(ctx, event.params.tenantId, v, event.params.id);
      },
    }),
  ),
  {
    name: 'wellnessProgressFiles',
    match: 'tenants/{tenantId}/spa_progress_photos/{id}',
    wants: (c: Change) => c.after === null && c.before !== null,
    async run(event, ctx) {
      if (event.after !== null) return;
      for (const f of progressFilesOf(event.before)) {
        if (await photoGoes(ctx, event.params.tenantId, f)) await deleteStoredFile(ctx, f.path);
      }
    },
  },
  {
    name: 'wellnessMemberLink',
    match: `tenants/{tenantId}/${MEMBERS}/{id}`,
    wants: (c: Change) => c.after !== null && linkOf(c.after) !== '' && linkOf(c.before) !== linkOf(c.after),
    async run(event, ctx) {
      await noteMemberLink(ctx, event.params.tenantId, event.params.id);
    },
  },
];
