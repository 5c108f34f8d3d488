// Temporary passwords: issued by the operator, stored hashed, single use, with an expiry.
import crypto from 'node:crypto';
import { FieldValue, Timestamp } from '@halvora/client';
import type { ServerContext } from '../context.js';
import { hashPassword, verifyPassword } from './accounts.js';

export const TEMP_PASSWORDS = 'auth_temp_passwords';
export const TEMP_PASSWORD_HOURS = 24;

/** Issues a temporary password for an account and answers it (shown once to the operator or mailed). */
export async function issueTempPassword(ctx: ServerContext, uid: string, hours = TEMP_PASSWORD_HOURS): Promise<string> {
  const temp = crypto.randomBytes(9).toString('base64url');
  await ctx.admin.doc(`${TEMP_PASSWORDS}/${uid}`).set({
    hash: await hashPassword(temp),
    expiresAt: Timestamp.fromMillis(Date.now() + hours * 3600_000),
    redeemedAt: null,
    createdAt: FieldValue.serverTimestamp(),
  });
  return temp;
}

/** Redeems a temporary password once: true when it matched, was unused and had not expired. */
export async function redeemTemp(ctx: ServerContext, uid: string, temp: string): Promise<boolean> {
  const ref = ctx.admin.doc(`${TEMP_PASSWORDS}/${uid}`);
  const s = await ref.get();
  if (!s.exists || s.get('redeemedAt') !== null || (s.get('expiresAt') as Timestamp).toMillis() < Date.now()) {
    await verifyPassword(temp, null);
    return false;
  }
  if (!(await verifyPassword(temp, s.get('hash') as string))) return false;
  return ctx.admin.runTransaction(async (tx) => {
    const again = await tx.get(ref);
    if (again.get('redeemedAt') !== null) return false;
    tx.update(ref, { redeemedAt: FieldValue.serverTimestamp() });
    return true;
  });
}

/** Checks the temporary password a redeemed session still holds, to change it. */
export async function checkRedeemedTemp(ctx: ServerContext, uid: string, temp: string): Promise<boolean> {
  const s = await ctx.admin.doc(`${TEMP_PASSWORDS}/${uid}`).get();
  if (!s.exists || s.get('redeemedAt') === null) return false;
  return verifyPassword(temp, s.get('hash') as string);
}

export async function clearTemp(ctx: ServerContext, uid: string): Promise<void> {
  await ctx.admin.doc(`${TEMP_PASSWORDS}/${uid}`).delete();
}
