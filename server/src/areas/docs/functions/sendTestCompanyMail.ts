// "Enviar correo de prueba": a test mail from the business's configured sender, to the administrator.
import { appKeyOfVertical, docsCallables } from '@halvora/domain';
import { requireAdmin } from '../../../auth/app-accounts.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction } from '../../../functions/registry.js';
import { companySender, sendCompanyMail, tenantCompanyRecord } from '../tenant-smtp.js';

/** The mailbox behind a per-application sign-in alias ("ana+vet@x.com" is ana@x.com). */
function mailboxOf(email: string, appKey: string): string {
  const e = email.trim().toLowerCase();
  return appKey ? e.replace(`+${appKey.toLowerCase()}@`, '@') : e;
}

export const sendTestCompanyMail = defineFunction(docsCallables.sendTestCompanyMail, {
  access: 'account',
  async handler(_data, { ctx, caller }) {
    const admin = await requireAdmin(ctx, caller);
    // Unlike the document mail, the limit comes before the sender is loaded, so attempts that stop
    // at an incomplete mail setup count too.
    await rateLimit(
      ctx,
      `sendTestCompanyMail:${admin.tenantId}`,
      20,
      3600_000,
      'Ya enviaste varios correos de prueba. Intenta de nuevo en una hora.',
    );
    const { vertical, settings } = await tenantCompanyRecord(ctx, admin.tenantId);
    const sender = await companySender(ctx, admin.tenantId, settings);
    const appKey = appKeyOfVertical(vertical);
    // An administrator without an email gets the test at the sender's own address. The address
    // used is returned, since it can differ from the one used to sign in.
    const to = (admin.email && mailboxOf(admin.email, appKey)) || sender.address;
    const business = sender.name || 'tu negocio';
    await sendCompanyMail(ctx, sender, {
      to,
      subject: `Correo de prueba de ${business}`,
      text: `Este es un correo de prueba de ${business}.\n\nSi lo recibes, los correos a tus clientes salen desde ${sender.address}.`,
    });
    return { to };
  },
});
