// The ride accounts a person may enter with, checked against the password: the plain address and its alias.
import { aliasEmail, rideCallables } from '@halvora/domain';
import { verifyPassword } from '../../../auth/accounts.js';
import { appOfTenant, profileOf } from '../../../auth/app-accounts.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction } from '../../../functions/registry.js';

/**
 * An account with any other role is skipped even when its password is right; 'admin' has to pass
 * one more test further down.
 */
const RIDE_ROLES = new Set(['admin', 'conductor', 'cliente']);

export const rideLoginOptions = defineFunction(rideCallables.rideLoginOptions, {
  access: 'public',
  async handler(data, { ctx, request }) {
    const p = (data ?? {}) as Record<string, unknown>;
    const email = typeof p.email === 'string' ? p.email.trim().toLowerCase() : '';
    const password = typeof p.password === 'string' ? p.password : '';
    if (!email || !password) return { options: [] };
    // It checks passwords, so it is limited like sign-in.
    await rateLimit(ctx, `rideLoginOptions:${request.ip}`, 30, 15 * 60_000);
    // Keyed by the typed address, so guesses at one person's password stay limited when they come
    // from many network addresses.
    await rateLimit(ctx, `rideLoginOptions:${email}`, 8, 15 * 60_000);
    const options: { authEmail: string; role: string; businessName: string }[] = [];
    for (const address of [email, aliasEmail(email, 'transporte')]) {
      const acc = await ctx.accounts.getUserByEmail(address);
      if (!acc || acc.disabled) continue;
      const hash = (await ctx.admin.doc(`auth_users/${acc.uid}`).get()).get('passwordHash') as string | null;
      // Each account is checked against its own hash, so one password may open both, one or
      // neither. Role and business name are read only after it matches.
      if (!(await verifyPassword(password, hash ?? null))) continue;
      const prof = await profileOf(ctx, acc.uid);
      if (!prof || !RIDE_ROLES.has(prof.role)) continue;
      // Administrators enter the ride build only for a transport company.
      if (prof.role === 'admin' && (await appOfTenant(ctx, prof.tenantId)) !== 'transporte') continue;
      const tenant = prof.tenantId ? (await ctx.admin.doc(`tenants/${prof.tenantId}`).get()).data() : undefined;
      options.push({ authEmail: address, role: prof.role, businessName: String(tenant?.businessName ?? tenant?.name ?? '') });
    }
    // An unknown address, a disabled account and a wrong password all end in the same empty list.
    return { options };
  },
});
