// A signed consent is sealed by the server: a SHA-256 of its body and its signature, written once on the new
// document, so that any later change of either shows against the stored seal. Clients never write the seal (the
// consent's rule admits only its own keys) and no client updates a consent.
import { createHash } from 'node:crypto';
import type { Change } from '@halvora/docdb';
import type { TriggerDef } from '../../triggers/index.js';

/** The seal of a consent: SHA-256, in hex, of the body's UTF-8 bytes, a NUL byte and the signature's text. */
export function consentSeal(body: string, signature: string): string {
  return createHash('sha256').update(body, 'utf8').update('\0').update(signature, 'utf8').digest('hex');
}

export const dentalConsentSealTrigger: TriggerDef = {
  name: 'dentalConsentSeal',
  match: 'tenants/{tenantId}/consents/{id}',
  wants: (c: Change) => c.before === null && c.after !== null,
  async run(event, ctx) {
    const ref = ctx.admin.doc(event.path);
    const snap = await ref.get();
    if (!snap.exists) return;
    const d = snap.data() ?? {};
    if (typeof d.sha256 === 'string') return;
    const body = typeof d.body === 'string' ? d.body : '';
    const signature = typeof d.signature === 'string' ? d.signature : '';
    await ref.update({ sha256: consentSeal(body, signature) });
  },
};
