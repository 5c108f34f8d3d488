// Rules of the staff registers of the verticals' back offices (the transport cooperative's "trans_staff" has its own
// rule in transporte.ts). The register is the administrator's: the tenant's staff read it, only its administrator adds,
// edits or deletes members. A member holds "name", "role", "phone" and "commissionPct" and nothing else; texts are
// short, the commission is a number from 0 to 100, and a role is one of the vertical's staff roles, except that an
// edit may keep a role stored earlier that the table no longer offers.
import { type MapValue, numberOf, typeOf, type Value } from '@halvora/docdb';
import { adminOf, staffOf } from '../../../rules/base.js';
import type { Rule, WriteContext } from '../../../rules/engine.js';
import { same } from '../../../rules/values.js';

/** The staff roles each register offers, by collection. */
export const STAFF_REGISTER_ROLES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  farm_staff: ['admin', 'farmaceutico', 'vendedor'],
  mkt_staff: ['admin', 'vendedor', 'bodega'],
  eco_staff: ['admin', 'vendedor', 'bodeguero', 'repartidor'],
  tech_staff: ['admin', 'tecnico', 'recepcion'],
  veh_staff: ['admin', 'vendedor', 'asesor', 'mecanico'],
  br_staff: ['admin', 'asesor', 'captador', 'asistente'],
  cob_staff: ['admin', 'cobrador', 'asesor'],
  doc_staff: ['admin', 'doctor', 'recepcion', 'cajero'],
  lab_staff: ['admin', 'bioquimico', 'tecnico', 'recepcion', 'cajero'],
  gym_staff: ['admin', 'entrenador', 'recepcion', 'cajero', 'bodega'],
  spa_staff: ['admin', 'entrenador', 'recepcion', 'cajero', 'bodega'],
});

/** The longest name, phone or role a member may have. */
export const STAFF_TEXT_MAX = 200;

const MEMBER_KEYS = ['name', 'role', 'phone', 'commissionPct'] as const;

const shortText = (v: Value | undefined): boolean => v === undefined || (typeof v === 'string' && v.length <= STAFF_TEXT_MAX);

function percent(v: Value | undefined): boolean {
  if (v === undefined) return true;
  const t = typeOf(v);
  if (t !== 'integer' && t !== 'double') return false;
  const n = numberOf(v);
  return Number.isFinite(n) && n >= 0 && n <= 100;
}

/** The member's keys and their kinds; a role from the table, or the one `before` already held. */
function memberHolds(roles: readonly string[], before: MapValue | null, after: MapValue): boolean {
  if (!Object.keys(after).every((k) => (MEMBER_KEYS as readonly string[]).includes(k))) return false;
  if (!shortText(after.name) || !shortText(after.phone) || !percent(after.commissionPct)) return false;
  const role = after.role;
  if (role === undefined) return true;
  if (typeof role !== 'string') return false;
  return roles.includes(role) || (before !== null && same(before.role, role));
}

function writesMember(roles: readonly string[]) {
  return async (ctx: WriteContext): Promise<boolean> => {
    if (!ctx.after) return false;
    // Keys that other parts of the system keep on an older document may stay as they are; none may be added.
    const after = ctx.before
      ? Object.fromEntries(
          Object.entries(ctx.after).filter(([k, v]) => (MEMBER_KEYS as readonly string[]).includes(k) || !same(ctx.before?.[k], v)),
        )
      : ctx.after;
    return memberHolds(roles, ctx.before, after) && adminOf(ctx);
  };
}

export const familiesStaffRules: Rule[] = Object.entries(STAFF_REGISTER_ROLES).map(([collection, roles]) => ({
  match: `tenants/{tenantId}/${collection}/{id}`,
  read: staffOf,
  list: staffOf,
  create: writesMember(roles),
  update: writesMember(roles),
  delete: adminOf,
}));
