// A set-password link, valid one hour, to the account of an address in an application.

import { coreCallables } from '@halvora/domain';
import { accountInApp, EMAIL_PATTERN } from '../../../auth/app-accounts.js';
import { mailLookOf, sendPasswordMail } from '../../../auth/routes.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload } from '../../../functions/validate.js';

/**
 * Finds the account behind an address in the given application and mails it a link in the `reset`
 * variant. Input is checked first, then both limits are counted, and only then is the account
 * looked up.
 */
export const requestPasswordReset = defineFunction(coreCallables.requestPasswordReset, {
  access: 'public',
  async handler(data, { ctx, request }) {
    const p = payload(data);
    const email = typeof p.email === 'string' ? p.email.trim().toLowerCase() : '';
    // A malformed address stops here, before it can use up either limit or become part of a
    // limit's key.
    if (!EMAIL_PATTERN.test(email) || email.length > 254) throw new HttpsError('invalid-argument', 'Correo inválido.');
    // Without a string vertical, `null` is passed on to both the account lookup and the mail's
    // look.
    const vertical = typeof p.vertical === 'string' ? p.vertical.trim() : null;
    await rateLimit(ctx, `requestPasswordReset:${request.ip}`, 20, 3600_000);
    await rateLimit(ctx, `requestPasswordReset:${email}`, 5, 3600_000);
    const acc = await accountInApp(ctx, email, vertical);
    // The same answer when no account has the address.
    if (!acc || acc.anonymous || acc.disabled) return null;
    try {
      await sendPasswordMail(ctx, ctx.accounts, acc.uid, email, 'reset', mailLookOf(request, vertical));
    } catch (e) {
      // The cause stays in the server log; the caller gets only a fixed code.
      console.error('requestPasswordReset: mail failed:', (e as Error).message);
      throw new HttpsError('unavailable', 'smtp-send-failed');
    }
    return null;
  },
});
