// A campaign the administrator launches leaves one message per patient with a valid address (lower-cased and taken
// once, as the campaign counted them) in this server's outbox, so the operator sees who it reached. With a mail server
// configured nothing is sent from here: the campaign leaves through the administrator's own mail program (the dialog's
// Bcc link), and a second copy from the server would reach every patient twice. The run marks the campaign when it is
// done and a repeated run of a marked campaign leaves nothing more.

import type { Change } from '@halvora/docdb';
import { campaignRecipients } from '@halvora/domain';
import { isOutbox } from '../../mail/index.js';
import type { TriggerDef } from '../../triggers/index.js';
import { DENTAL_PATIENTS } from './collections.js';

export const dentalCampaignMailTrigger: TriggerDef = {
  name: 'dentalCampaignMail',
  match: 'tenants/{tenantId}/dental_campaigns/{id}',
  wants: (c: Change) => c.before === null && c.after !== null,
  async run(event, ctx) {
    const ref = ctx.admin.doc(event.path);
    const snap = await ref.get();
    if (!snap.exists) return;
    const campaign = snap.data() ?? {};
    if (campaign.mailedAt !== undefined) return;
    const subject = typeof campaign.subject === 'string' ? campaign.subject : '';
    const body = typeof campaign.body === 'string' ? campaign.body : '';
    const patients = await ctx.admin.collection(`tenants/${event.params.tenantId}/${DENTAL_PATIENTS}`).get();
    const emails = patients.docs.map((d) => {
      const e = d.data()?.email;
      return typeof e === 'string' ? e : '';
    });
    const recipients = isOutbox(ctx.mailer) ? campaignRecipients(emails) : [];
    for (const to of recipients) await ctx.mailer.send({ to, subject, text: body });
    await ref.update({ mailedAt: new Date(), mailedCount: recipients.length });
  },
};
