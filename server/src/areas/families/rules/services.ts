// Rules of the clinics' service catalogs (doc_pos, lab_pos, vet_pos and dental_pos services): read by the staff,
// written in their one shape. The notes are in this area's README.md.

import { type MapValue, numberOf, typeOf, type Value } from '@halvora/docdb';
import { SERVICE_CATALOG_EDITORS } from '@halvora/domain';
import { isStaffOf } from '../../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../../rules/engine.js';
import { LAB_POS } from '../../laboratorio/public.js';
import { DOC_POS } from '../../medicina/public.js';
import { DENTAL_POS } from '../../odontologia/public.js';
import { VET_POS } from '../../veterinaria/public.js';

/** The catalog collections (the document is always "services"). */
export const SERVICE_CATALOG_COLLECTIONS = [DOC_POS, LAB_POS, VET_POS, DENTAL_POS] as const;

/** The roles that change a catalog, per collection: the one table the pages hide the catalog's edits by. */
export { SERVICE_CATALOG_EDITORS };

export const CATALOG_MAX = 200;
export const SERVICE_NAME_MAX = 120;
export const SERVICE_ICON_MAX = 40;
export const SERVICE_PRICE_MAX = 1e9;

const ENTRY_KEYS = ['name', 'price', 'icon'];

function isPrice(v: Value | undefined): boolean {
  if (v === undefined || v === null) return false;
  const t = typeOf(v);
  if (t !== 'integer' && t !== 'double') return false;
  const n = numberOf(v);
  return Number.isFinite(n) && n >= 0 && n <= SERVICE_PRICE_MAX;
}

function isEntry(v: Value): boolean {
  if (typeOf(v) !== 'map') return false;
  const m = v as MapValue;
  const keys = Object.keys(m);
  if (keys.length !== ENTRY_KEYS.length || !keys.every((k) => ENTRY_KEYS.includes(k))) return false;
  return (
    typeof m.name === 'string' &&
    m.name.length <= SERVICE_NAME_MAX &&
    typeof m.icon === 'string' &&
    m.icon.length <= SERVICE_ICON_MAX &&
    isPrice(m.price)
  );
}

/** A catalog document as the pages write it. */
export function serviceCatalogHolds(after: MapValue): boolean {
  const keys = Object.keys(after);
  if (keys.length !== 1 || keys[0] !== 'items') return false;
  const items = after.items;
  return Array.isArray(items) && items.length <= CATALOG_MAX && items.every(isEntry);
}

async function isEditor(ctx: RuleContext, collection: (typeof SERVICE_CATALOG_COLLECTIONS)[number]): Promise<boolean> {
  if (!(await isStaffOf(ctx, ctx.params.tenantId))) return false;
  const p = await ctx.profile();
  return p !== null && SERVICE_CATALOG_EDITORS[collection].includes(p.role);
}

export const familiesServicesRules: Rule[] = SERVICE_CATALOG_COLLECTIONS.map(
  (collection): Rule => ({
    match: `tenants/{tenantId}/${collection}/services`,
    read: (ctx) => isStaffOf(ctx, ctx.params.tenantId),
    create: async (ctx: WriteContext) => ctx.after !== null && serviceCatalogHolds(ctx.after) && isEditor(ctx, collection),
    update: async (ctx: WriteContext) => ctx.after !== null && serviceCatalogHolds(ctx.after) && isEditor(ctx, collection),
  }),
);
