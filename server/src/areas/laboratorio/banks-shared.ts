// What the rules of the four banks share: who works in them (the laboratory's "admin", "bioquimico" and "tecnico" of
// a laboratory tenant) and who reads them (those and "recepcion", whose home opens the banks and whose dashboard counts
// them; reception records nothing in them), the paths of their records, and the readers of stored values.
import { Timestamp, type Value } from '@halvora/docdb';
import { LAB_BANK_ROLES } from '@halvora/domain';
import type { RuleContext } from '../../rules/engine.js';
import { text } from '../../rules/values.js';
import { clinicStaff } from '../medicina/public.js';
import { LAB_FLAVOR } from './rules.js';

/** The roles that work in the banks (the pages offer their writes to these roles alone). */
export const BANK_ROLES: readonly string[] = LAB_BANK_ROLES;

/** The caller works in the banks of the path's tenant, by its own record, and the tenant runs the laboratory. */
export const bankStaff = clinicStaff({ ...LAB_FLAVOR, staffRoles: BANK_ROLES });

/** The roles that read the banks' records: those that work in them, and reception. */
export const BANK_READER_ROLES: readonly string[] = [...BANK_ROLES, 'recepcion'];

/** The caller reads the banks of the path's tenant, by its own record, and the tenant runs the laboratory. */
export const bankReader = clinicStaff({ ...LAB_FLAVOR, staffRoles: BANK_READER_ROLES });

/** The path of a document of the rule's tenant. */
export const pathOf = (ctx: RuleContext, collection: string, id: string) => `tenants/${ctx.params.tenantId}/${collection}/${id}`;

/** The instant of a stored timestamp in epoch ms, else null. */
export const msOf = (v: Value | undefined): number | null => (v instanceof Timestamp ? v.toMillis() : null);

/** Text of at most `max` characters that is not blank. */
export const filled = (v: Value | undefined, max = 200): v is string => text(v, max) && v.trim() !== '';
