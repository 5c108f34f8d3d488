// What the rules of the four banks share: who works in them (the laboratory's "admin", "bioquimico" and "tecnico" of
// a laboratory tenant) and who reads them (those and "recepcion", whose home opens the banks and whose dashboard counts
// them; reception records nothing in them), the paths of their records, and the readers of stored values.
import { numberOf, Timestamp, typeOf, type Value } from '@halvora/docdb';
import type { RuleContext } from '../../rules/engine.js';
import { clinicStaff, text } from '../medicina/public.js';
import { LAB_FLAVOR } from './rules.js';

/** The roles that work in the banks. */
export const BANK_ROLES: readonly string[] = ['admin', 'bioquimico', 'tecnico'];

/** The caller works in the banks of the path's tenant, by its own record, and the tenant runs the laboratory. */
export const bankStaff = clinicStaff({ ...LAB_FLAVOR, staffRoles: BANK_ROLES });

/** The roles that read the banks' records: those that work in them, and reception. */
export const BANK_READER_ROLES: readonly string[] = [...BANK_ROLES, 'recepcion'];

/** The caller reads the banks of the path's tenant, by its own record, and the tenant runs the laboratory. */
export const bankReader = clinicStaff({ ...LAB_FLAVOR, staffRoles: BANK_READER_ROLES });

/** The rule pattern of a tenant collection's documents. */
export const at = (collection: string) => `tenants/{tenantId}/${collection}/{id}`;

/** The path of a document of the rule's tenant. */
export const pathOf = (ctx: RuleContext, collection: string, id: string) => `tenants/${ctx.params.tenantId}/${collection}/${id}`;

/** A whole number as stored (an integer value), else null. */
export function whole(v: Value | undefined): number | null {
  return v !== undefined && v !== null && typeOf(v) === 'integer' ? numberOf(v) : null;
}

/** Any finite number as stored, else null. */
export function num(v: Value | undefined): number | null {
  if (v === undefined || v === null) return null;
  const t = typeOf(v);
  if (t !== 'integer' && t !== 'double') return null;
  const n = numberOf(v);
  return Number.isFinite(n) ? n : null;
}

/** The instant of a stored timestamp in epoch ms, else null. */
export const msOf = (v: Value | undefined): number | null => (v instanceof Timestamp ? v.toMillis() : null);

/** Text of at most `max` characters that is not blank. */
export const filled = (v: Value | undefined, max = 200): v is string => text(v, max) && v.trim() !== '';
