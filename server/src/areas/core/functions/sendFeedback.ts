// A suggestion or error report from a user, to the maker's support address.
import { FieldValue } from '@halvora/client';
import { coreCallables } from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction } from '../../../functions/registry.js';
import { oneOf, payload, text } from '../../../functions/validate.js';

/**
 * Stores a user's message with its sender and business, then mails the same content to support.
 * The profile leads to the tenant, and the tenant to the business name; a user without either can
 * still write.
 */
export const sendFeedback = defineFunction(coreCallables.sendFeedback, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const type = oneOf(p, 'type', ['sugerencia', 'error', 'otro'] as const);
    const message = text(p, 'message', { min: 5, max: 2000, label: 'mensaje' });
    const email = text(p, 'email', { max: 254, optional: true });
    // An absent or empty device counts as `web`.
    const device = text(p, 'device', { max: 40, optional: true }) || 'web';
    // The limit is per account and comes after validation, so a message that is too short doesn't
    // use one of the five per hour.
    await rateLimit(ctx, `sendFeedback:${caller.uid}`, 5, 3600_000, 'Ya enviaste varios mensajes. Intenta de nuevo en una hora.');
    const prof = await profileOf(ctx, caller.uid as string);
    const tenant = prof?.tenantId ? (await ctx.admin.doc(`tenants/${prof.tenantId}`).get()).data() : undefined;
    // `name` stands in when the tenant has no `businessName`; with neither, the subject is just
    // "Comentario (error)", for example.
    const business = String(tenant?.businessName ?? tenant?.name ?? '');
    // The report is stored before the mail is sent, so a mail failure doesn't lose it.
    await ctx.admin.collection('feedback').add({
      type,
      message,
      email,
      device,
      uid: caller.uid,
      tenantId: prof?.tenantId ?? '',
      businessName: business,
      createdAt: FieldValue.serverTimestamp(),
    });
    // Replies go to the address the user typed, if there is one.
    await ctx.mailer.send({
      to: ctx.env.SUPPORT_EMAIL || 'soporte@halvora.local',
      replyTo: email || undefined,
      subject: `Comentario (${type})${business ? ` de ${business}` : ''}`,
      text: `${message}\n\nCorreo: ${email || '(no indicado)'}\nNegocio: ${business || '(sin negocio)'}\nDispositivo: ${device}\nUsuario: ${caller.uid}`,
    });
    return null;
  },
});
