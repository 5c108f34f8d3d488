// Signs in with a temporary password: a one-time custom token whose session must change the password.

import { coreCallables } from '@halvora/domain';
import { accountInApp } from '../../../auth/app-accounts.js';
import { redeemTemp } from '../../../auth/temporary.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction } from '../../../functions/registry.js';

/**
 * Exchanges an e-mail and temporary password for a custom token carrying the `mustChange` claim.
 * Missing fields, an unknown or disabled account and a refused password all give the same empty
 * object.
 */
export const redeemTempPassword = defineFunction(coreCallables.redeemTempPassword, {
  access: 'public',
  async handler(data, { ctx, request }) {
    const p = (data ?? {}) as Record<string, unknown>;
    const email = typeof p.email === 'string' ? p.email.trim().toLowerCase() : '';
    const temp = typeof p.temp === 'string' ? p.temp.trim() : '';
    const vertical = typeof p.vertical === 'string' ? p.vertical.trim() : null;
    if (!email || !temp) return {};
    // A second password check: limited like sign-in.
    await rateLimit(ctx, `redeemTempPassword:${request.ip}`, 30, 15 * 60_000);
    // Counting by address as well holds guesses at one account to 8 per 15 minutes, even when they
    // come from many IPs.
    await rateLimit(ctx, `redeemTempPassword:${email}`, 8, 15 * 60_000);
    const acc = await accountInApp(ctx, email, vertical);
    // The order matters: the temporary password is tried only for an account that exists and is
    // enabled.
    if (!acc || acc.disabled || !(await redeemTemp(ctx, acc.uid, temp))) return {};
    return { customToken: await ctx.accounts.createCustomToken(acc.uid, { mustChange: true }) };
  },
});
