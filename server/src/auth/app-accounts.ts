// Accounts as the applications see them: one person may hold the plain address in one application
// and a per-application alias ("local+key@domain") in others.
import { aliasEmail, appKeyOfVertical } from '@halvora/domain';
import type { ServerContext } from '../context.js';
import { HttpsError } from '../functions/registry.js';
import type { Caller } from '../rules/engine.js';
import { textOf } from '../rules/values.js';
import type { Account } from './accounts.js';

export interface Profile {
  uid: string;
  tenantId: string;
  role: string;
  email: string;
  displayName: string;
}

export async function profileOf(ctx: ServerContext, uid: string): Promise<Profile | null> {
  const d = (await ctx.admin.doc(`users/${uid}`).get()).data();
  if (!d) return null;
  return { uid, tenantId: textOf(d.tenantId), role: textOf(d.role), email: textOf(d.email), displayName: textOf(d.displayName) };
}

/** The application a tenant belongs to, from its stored vertical; '' when unknown. */
export async function appOfTenant(ctx: ServerContext, tenantId: string): Promise<string> {
  if (!tenantId) return '';
  return appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical'));
}

export async function appOfAccount(ctx: ServerContext, uid: string): Promise<string> {
  const p = await profileOf(ctx, uid);
  return p ? appOfTenant(ctx, p.tenantId) : '';
}

/**
 * The sign-in address a new account of application `key` gets: the plain address when it is free,
 * else the alias; "already-exists" when the person has an account in this application already.
 */
export async function addressForNewAccount(ctx: ServerContext, email: string, key: string): Promise<string> {
  const plain = await ctx.accounts.getUserByEmail(email);
  if (!plain) return email;
  if ((await appOfAccount(ctx, plain.uid)) === key) throw new HttpsError('already-exists', 'Ese correo ya tiene una cuenta.');
  const alias = aliasEmail(email, key);
  if (await ctx.accounts.getUserByEmail(alias)) throw new HttpsError('already-exists', 'Ese correo ya tiene una cuenta.');
  return alias;
}

/** The account of an address in application `key`: its alias when there is one, else the plain one. */
export async function accountInApp(ctx: ServerContext, email: string, key: string | null): Promise<Account | null> {
  if (key) {
    const alias = await ctx.accounts.getUserByEmail(aliasEmail(email, key));
    if (alias) return alias;
  }
  return ctx.accounts.getUserByEmail(email);
}

/** The caller's profile, required to be an administrator of a tenant. */
export async function requireAdmin(ctx: ServerContext, caller: Caller): Promise<Profile> {
  const p = caller.uid ? await profileOf(ctx, caller.uid) : null;
  if (!p || p.role !== 'admin' || !p.tenantId) throw new HttpsError('permission-denied', 'Solo el administrador puede hacer esto.');
  return p;
}

/** A user of the caller's own tenant; another tenant's user is as good as missing. */
export async function requireSameTenantUser(ctx: ServerContext, admin: Profile, uid: string): Promise<Profile> {
  const target = await profileOf(ctx, uid);
  if (!target || target.tenantId !== admin.tenantId) throw new HttpsError('not-found', 'El usuario no existe en tu negocio.');
  return target;
}

export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
