// A customer of a business creates an access: the business must already keep the e-mail in its records.
import { FieldValue } from '@halvora/client';
import { appKeyOfVertical, coreCallables, isWireKey, type WireKey } from '@halvora/domain';
import { addressForNewAccount, EMAIL_PATTERN } from '../../../auth/app-accounts.js';
import { mailLookOf, sendPasswordMail } from '../../../auth/routes.js';
import type { ClientRecordSource, ServerContext } from '../../../context.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';

/** The refusal when an e-mail is on several records of a source whose account stands for one. */
export const ONE_RECORD_PER_ACCOUNT =
  'Tu correo está en varias fichas de este negocio: pide en recepción que dejen una sola con tu correo.';

interface Match {
  tenantId: string;
  path: string;
  source: ClientRecordSource;
  linked: boolean;
  name: string;
}

/** Records of one e-mail read per source: two tell a one-record source's duplicate; the others link up to this many. */
export const MAX_RECORDS_PER_ACCOUNT = 30;

async function findRecords(ctx: ServerContext, vertical: WireKey, email: string): Promise<Match[]> {
  // Each vertical's area says where it keeps its clients (its manifest's `clientRecords`).
  const sources = ctx.clientRecordSources?.[vertical] ?? [];
  if (sources.length === 0) return [];
  const tenants = (await ctx.admin.collection('tenants').get()).docs.filter((t) => appKeyOfVertical(t.get('vertical')) === vertical);
  const out: Match[] = [];
  for (const t of tenants) {
    for (const src of sources) {
      const hits = await ctx.admin
        .collection(`tenants/${t.id}/${src.collection}`)
        .where(src.emailField, '==', email)
        .limit(src.onePerAccount ? 2 : MAX_RECORDS_PER_ACCOUNT)
        .get();
      for (const h of hits.docs) {
        out.push({
          tenantId: t.id,
          path: h.ref.path,
          source: src,
          linked: Boolean(h.get(src.uidField)),
          name: String(h.get('name') ?? ''),
        });
      }
    }
  }
  return out;
}

export const registerClient = defineFunction(coreCallables.registerClient, {
  access: 'public',
  async handler(data, { ctx, request }) {
    await rateLimit(ctx, `registerClient:${request.ip}`, 10, 3600_000);
    const p = payload(data);
    const email = text(p, 'email', { max: 254, pattern: EMAIL_PATTERN, label: 'correo' }).toLowerCase();
    const displayName = text(p, 'displayName', { max: 80, optional: true });
    const vertical = text(p, 'vertical', { max: 40 });
    if (!isWireKey(vertical)) throw new HttpsError('invalid-argument', 'Tipo de negocio no válido.');
    await rateLimit(ctx, `registerClient:${email}`, 3, 3600_000);
    const consentVersion = text(p, 'consentVersion', { max: 20, optional: true });
    const matches = await findRecords(ctx, vertical, email);
    if (matches.length === 0) throw new HttpsError('not-found', 'No encontramos ese correo en ninguna ficha.');
    if (new Set(matches.map((m) => m.tenantId)).size > 1)
      throw new HttpsError('failed-precondition', 'El correo está en fichas de varios negocios.');
    if (matches.some((m) => m.linked)) throw new HttpsError('already-exists', 'Esa ficha ya está vinculada a una cuenta.');
    // Where an account stands for one record, two records of that e-mail leave the choice to the business.
    if (matches.some((m) => m.source.onePerAccount) && matches.length > 1)
      throw new HttpsError('failed-precondition', ONE_RECORD_PER_ACCOUNT);
    const m = matches[0];
    const authEmail = await addressForNewAccount(ctx, email, vertical);
    const acc = await ctx.accounts.createUser({ email: authEmail });
    const batch = ctx.admin.batch();
    batch.set(ctx.admin.doc(`users/${acc.uid}`), {
      email: authEmail,
      role: m.source.role,
      tenantId: m.tenantId,
      displayName: displayName || m.name,
      updatedAt: FieldValue.serverTimestamp(),
      ...(consentVersion ? { consentVersion, consentAt: FieldValue.serverTimestamp() } : {}),
    });
    for (const x of matches) batch.update(ctx.admin.doc(x.path), { [x.source.uidField]: acc.uid });
    await batch.commit();
    const mailSent = await sendPasswordMail(ctx, ctx.accounts, acc.uid, email, 'set', mailLookOf(request, vertical)).then(
      () => true,
      () => false,
    );
    return { uid: acc.uid, tenantId: m.tenantId, mailSent, authEmail };
  },
});
