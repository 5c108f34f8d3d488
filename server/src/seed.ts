// What an empty data folder starts with: the demo tenants, the shared ride tenant and the operator.
import crypto from 'node:crypto';
import { FieldValue } from '@halvora/client';
import { AuthError } from './auth/accounts.js';
import type { ServerContext } from './context.js';
import { demoTenantId, FLAVORS, RIDE_NETWORK_TENANT } from './flavors.js';

export interface SeedReport {
  createdTenants: string[];
  operator: { email: string; created: boolean; generatedPassword?: string };
}

/** Creates what is missing; running it again changes nothing. */
export async function ensureBaseData(ctx: ServerContext): Promise<SeedReport> {
  const db = ctx.admin;
  const createdTenants: string[] = [];
  const tenants = [
    ...FLAVORS.map((f) => ({ id: demoTenantId(f.wireKey), data: { vertical: f.wireKey, name: `Demo ${f.displayName}`, demo: true } })),
    { id: RIDE_NETWORK_TENANT, data: { vertical: 'transporte', name: 'Red de viajes', shared: true } },
  ];
  for (const t of tenants) {
    const ref = db.doc(`tenants/${t.id}`);
    const created = await db.runTransaction(async (tx) => {
      if ((await tx.get(ref)).exists) return false;
      tx.set(ref, { ...t.data, createdAt: FieldValue.serverTimestamp() });
      return true;
    });
    if (created) createdTenants.push(t.id);
  }

  // The operator: the address and password come from the settings; without a password one is made and shown once.
  const email = (ctx.env.OPERATOR_EMAIL || 'operador@halvora.local').trim().toLowerCase();
  let acc = await ctx.accounts.getUserByEmail(email);
  let generated: string | undefined;
  if (!acc) {
    generated = ctx.env.OPERATOR_PASSWORD ? undefined : crypto.randomBytes(12).toString('base64url');
    try {
      acc = await ctx.accounts.createUser({ email, password: ctx.env.OPERATOR_PASSWORD || generated, claims: { operator: true } });
    } catch (e) {
      // Another process sharing the database made the operator at the same moment: that one is the operator.
      if (!(e instanceof AuthError && e.code === 'auth/email-already-in-use')) throw e;
      acc = await ctx.accounts.getUserByEmail(email);
      if (!acc) throw e;
      await ensureOperatorRecord(ctx, acc.uid, email);
      return { createdTenants, operator: { email, created: false } };
    }
    await ensureOperatorRecord(ctx, acc.uid, email);
    return { createdTenants, operator: { email, created: true, generatedPassword: generated } };
  }
  // Also after a start that stopped between the account and its record.
  await ensureOperatorRecord(ctx, acc.uid, email);
  return { createdTenants, operator: { email, created: false } };
}

/** The operator's users/{uid} record, written once: a record that is there already is left as it is. */
async function ensureOperatorRecord(ctx: ServerContext, uid: string, email: string): Promise<void> {
  const ref = ctx.admin.doc(`users/${uid}`);
  await ctx.admin.runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) return;
    tx.set(ref, { email, role: 'operador', tenantId: '', displayName: 'Operador', updatedAt: FieldValue.serverTimestamp() });
  });
}

export function printSeedReport(r: SeedReport, log: (s: string) => void = console.log): void {
  if (r.createdTenants.length > 0) log(`Tenants created: ${r.createdTenants.join(', ')}`);
  if (r.operator.created) {
    log(`Operator account: ${r.operator.email}`);
    if (r.operator.generatedPassword) log(`Operator password (shown only this once): ${r.operator.generatedPassword}`);
  }
}
