// The public copies of the published items, kept by the server from the records marked published, so that visitors
// never read a vertical's own records. The notes are in this area's README.md.
import { fromValue } from '@halvora/client';
import { CatalogReadError } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { type CatalogCollections, collectionsOfTenant, PRODUCT_ID_PREFIX } from './collections.js';
import { type ItemMapperTable, itemMappersByCollection, type MapperDoc, mapperOf, stockProductItem } from './mappers.js';

type Ctx = Pick<ServerContext, 'admin'>;

/** Which source a collection is for a tenant's configuration: its items, its stock products, or neither. */
export function sourceKind(c: CatalogCollections, collection: string): 'items' | 'stock' | null {
  if (c.publicCollection === '') return null;
  if (collection === c.itemsCollection) return 'items';
  if (collection === c.inventoryCollection && c.inventoryCollection !== '') return 'stock';
  return null;
}

/** The id of a record's public copy. */
export const copyIdOf = (kind: 'items' | 'stock', id: string) => (kind === 'stock' ? `${PRODUCT_ID_PREFIX}${id}` : id);

/** What `publicBodyOf` answers when the server could not map a record: its copy stays as it is. */
export const KEEP_COPY: unique symbol = Symbol('keep the copy as it is');

/** How a record's copy ends: withdrawn because its data cannot be read, or kept because the server failed to map it. */
export type MappingTrouble = (error: unknown, outcome: 'withdrawn' | 'kept') => void;

/**
 * The body of a record's public copy: null when it must have none (not published, or data its mapper cannot read),
 * `KEEP_COPY` when the server failed to map it (the copy, if any, must stay as it is).
 */
export function publicBodyOf(
  kind: 'items' | 'stock',
  c: CatalogCollections,
  doc: MapperDoc,
  trouble: MappingTrouble = () => {},
  mappers: ItemMapperTable = itemMappersByCollection,
): Record<string, unknown> | null | typeof KEEP_COPY {
  const mapper = kind === 'stock' ? stockProductItem : mapperOf(c.itemsCollection, mappers);
  if (!mapper) {
    trouble(new Error(`No item mapper for ${c.itemsCollection}`), 'kept');
    return KEEP_COPY;
  }
  try {
    const item = mapper(doc);
    return item.published ? { ...item.toPublicMap(), published: true } : null;
  } catch (e) {
    // A record whose data its mapper cannot read is not shown rather than shown as it was; any other failure is ours.
    const unreadable = e instanceof CatalogReadError;
    trouble(e, unreadable ? 'withdrawn' : 'kept');
    return unreadable ? null : KEEP_COPY;
  }
}

/** Logs what happened to the copy of a record the server could not map as usual. */
const logTrouble =
  (path: string): MappingTrouble =>
  (e, outcome) => {
    const message = e instanceof Error ? e.message : String(e);
    if (outcome === 'withdrawn') console.warn(`catalog copy of ${path} withdrawn:`, message);
    else console.error(`catalog copy of ${path} kept as it was, its mapper failed:`, e);
  };

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  return false;
}

async function tenantCollections(ctx: Ctx, tenantId: string): Promise<CatalogCollections | null> {
  return collectionsOfTenant((await ctx.admin.doc(`tenants/${tenantId}`).get()).data());
}

/** A copy's id and its new body, or null to delete it. */
type CopyChange = [id: string, body: Record<string, unknown> | null];

/** Commits the changes of the copies in the public collection `col`, at most 400 to a commit. */
async function commitCopies(ctx: Ctx, col: string, changes: readonly CopyChange[]): Promise<void> {
  for (let i = 0; i < changes.length; i += 400) {
    const batch = ctx.admin.batch();
    for (const [id, body] of changes.slice(i, i + 400)) {
      if (body) batch.set(ctx.admin.doc(`${col}/${id}`), body);
      else batch.delete(ctx.admin.doc(`${col}/${id}`));
    }
    await batch.commit();
  }
}

/**
 * Brings the public copies of records of `collection` up to date with the records as stored now: the tenant's record
 * read once, the records and their copies in one read, and the copies that change in one commit (a record named more
 * than once counts once). Answers how many copies changed.
 */
export async function projectRecords(
  ctx: Pick<ServerContext, 'admin' | 'db'>,
  tenantId: string,
  collection: string,
  ids: readonly string[],
  mappers: ItemMapperTable = itemMappersByCollection,
): Promise<{ written: number; deleted: number }> {
  const c = await tenantCollections(ctx, tenantId);
  const kind = c ? sourceKind(c, collection) : null;
  if (!c || !kind) return { written: 0, deleted: 0 };
  const col = `tenants/${tenantId}/${c.publicCollection}`;
  const records = [...new Set(ids)].map((id) => ({ id, path: `tenants/${tenantId}/${collection}/${id}`, copy: copyIdOf(kind, id) }));
  const found = await ctx.db.store.getDocs(records.flatMap((r) => [r.path, `${col}/${r.copy}`]));
  const changes: CopyChange[] = [];
  let written = 0;
  for (const { id, path, copy } of records) {
    const record = found.get(path);
    const data = () => (record ? (fromValue(record.data) as Record<string, unknown>) : undefined);
    const body = record ? publicBodyOf(kind, c, { id, data }, logTrouble(path), mappers) : null;
    if (body === KEEP_COPY) continue;
    const current = found.get(`${col}/${copy}`);
    if (!body) {
      if (current) changes.push([copy, null]);
    } else if (!current || !deepEqual(fromValue(current.data), body)) {
      changes.push([copy, body]);
      written++;
    }
  }
  await commitCopies(ctx, col, changes);
  return { written, deleted: changes.length - written };
}

/**
 * Rebuilds a tenant's whole public collection from its records (after an import, or for copies missed while the
 * server was down): every published record gets its copy, every other copy goes, but for the copies of records the
 * server failed to map, which stay as they are. Answers how many copies changed.
 */
export async function syncTenantCatalog(
  ctx: Ctx,
  tenantId: string,
  mappers: ItemMapperTable = itemMappersByCollection,
): Promise<{ written: number; deleted: number }> {
  const c = await tenantCollections(ctx, tenantId);
  if (!c || c.publicCollection === '') return { written: 0, deleted: 0 };
  const want = new Map<string, Record<string, unknown>>();
  /** Copies of records the server failed to map: left as they are. */
  const keep = new Set<string>();
  const sources: ['items' | 'stock', string][] = [['items', c.itemsCollection]];
  if (c.inventoryCollection !== '') sources.push(['stock', c.inventoryCollection]);
  for (const [kind, collection] of sources) {
    const snap = await ctx.admin.collection(`tenants/${tenantId}/${collection}`).get();
    for (const d of snap.docs) {
      const body = publicBodyOf(
        kind,
        c,
        { id: d.id, data: () => d.data() },
        logTrouble(`tenants/${tenantId}/${collection}/${d.id}`),
        mappers,
      );
      if (body === KEEP_COPY) keep.add(copyIdOf(kind, d.id));
      else if (body) want.set(copyIdOf(kind, d.id), body);
    }
  }
  const copies = await ctx.admin.collection(`tenants/${tenantId}/${c.publicCollection}`).get();
  const have = new Map(copies.docs.map((d) => [d.id, d.data()]));
  const changes: CopyChange[] = [];
  for (const [id, body] of want) if (!(have.has(id) && deepEqual(have.get(id), body))) changes.push([id, body]);
  const written = changes.length;
  for (const id of have.keys()) if (!want.has(id) && !keep.has(id)) changes.push([id, null]);
  await commitCopies(ctx, `tenants/${tenantId}/${c.publicCollection}`, changes);
  return { written, deleted: changes.length - written };
}
