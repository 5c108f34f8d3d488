// Rules of the eleven stock ledgers' movements: created only by the ledger's staff, signed with the caller's own
// e-mail, with exactly the movement's keys, in the commit that moves its item as the shared arithmetic says; never
// changed or deleted; read only by the staff. What the server moves goes through the area's writer (writer.ts).
// Every rule of the ledgers' item collections is also held to the item side of the same check (`ledgerGuard`).
import { FLAVOR_ROLES, KARDEX_INSTANCES, type KardexInstance, type KardexInstanceKey, PORTAL_ROLES, type WireKey } from '@halvora/domain';
import { staffOf } from '../../rules/base.js';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { realEmails } from '../../rules/helpers.js';
import { type Refinement, SAVE_OPS } from '../../rules/refine.js';
import { instanceOfItems, itemWriteHolds, movementCreateHolds } from './chain.js';

/** The applications whose staff keeps each ledger. */
const LEDGER_APPS: Readonly<Record<KardexInstanceKey, readonly WireKey[]>> = {
  resto: ['zentaro', 'bar'],
  doctores: ['zodorure'],
  laboratorio: ['lab'],
  odontologia: ['odonto'],
  gym: ['gym'],
  spa: ['spa'],
  farmacia: ['farmacia'],
  market: ['market'],
  ecommerce: ['ecommerce'],
  tecnicos: ['tecnicos'],
  veterinaria: ['vet'],
};

/** The staff roles of a ledger: its applications' roles but the client portals' (an unknown role gets nothing). */
export const ledgerStaffRoles = (instance: KardexInstance): ReadonlySet<string> =>
  new Set(LEDGER_APPS[instance.key].flatMap((app) => FLAVOR_ROLES[app]).filter((r) => !PORTAL_ROLES.includes(r)));

function ledgerStaff(instance: KardexInstance) {
  const roles = ledgerStaffRoles(instance);
  return async (ctx: RuleContext): Promise<boolean> => {
    if (!(await staffOf(ctx))) return false;
    const p = await ctx.profile();
    return p !== null && roles.has(p.role);
  };
}

/** The caller's own address, which every movement a client writes carries: its sign-in address or its user record's. */
async function signedByCaller(ctx: RuleContext, v: unknown): Promise<boolean> {
  if (typeof v !== 'string' || v.trim() === '') return false;
  const p = await ctx.profile();
  const record = p && typeof p.data.email === 'string' ? p.data.email.trim().toLowerCase() : '';
  const mine = [...realEmails(ctx.caller.email), (ctx.caller.email ?? '').trim().toLowerCase(), record].filter((e) => e !== '');
  return mine.includes(v.trim().toLowerCase());
}

function createsMovement(instance: KardexInstance) {
  const staff = ledgerStaff(instance);
  return async (ctx: WriteContext): Promise<boolean> =>
    (await staff(ctx)) && (await signedByCaller(ctx, ctx.after?.createdByEmail)) && (await movementCreateHolds(ctx, instance));
}

export const kardexRules: Rule[] = Object.values(KARDEX_INSTANCES).map((instance): Rule => {
  const staff = ledgerStaff(instance);
  return { match: `tenants/{tenantId}/${instance.movements}/{id}`, read: staff, list: staff, create: createsMovement(instance) };
});

/** The ledger whose item `path` is (tenants/{tenantId}/<items>/{id}), if any. */
function ledgerOfPath(path: string): KardexInstance | undefined {
  const segs = path.split('/');
  return segs.length === 4 && segs[0] === 'tenants' ? instanceOfItems(segs[2]) : undefined;
}

/**
 * Every create and update of a ledger's items is also held to the ledger's item check, whichever area's rule (or wider
 * pattern) lets the write through: "stock" and "cost" move only with the movements that justify them.
 */
export const ledgerGuard: Refinement = {
  match: () => true,
  ops: SAVE_OPS,
  check: async (ctx: WriteContext) => {
    const instance = ledgerOfPath(ctx.path);
    return !instance || itemWriteHolds(ctx, instance);
  },
};
