// A customer of a business creates an access: the business must already keep the e-mail in its records.
import { FieldValue } from '@halvora/client';
import { appKeyOfVertical, coreCallables, isWireKey, type WireKey } from '@halvora/domain';
import { addressForNewAccount, EMAIL_PATTERN } from '../../../auth/app-accounts.js';
import { mailLookOf, sendPasswordMail } from '../../../auth/routes.js';
import type { ServerContext } from '../../../context.js';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { BR_CUSTOMERS } from '../../bienes_raices/public.js';
import { COB_CLIENTS } from '../../cobros/public.js';
import { ECO_CUSTOMERS } from '../../ecommerce/public.js';
import { MEMBERS } from '../../kit/public.js';
import { LAB_PATIENTS } from '../../laboratorio/public.js';
import { DOC_PATIENTS } from '../../medicina/public.js';
import { DENTAL_PATIENTS } from '../../odontologia/public.js';
import { TECH_CUSTOMERS } from '../../tecnicos/public.js';
import { VEH_CUSTOMERS } from '../../vehiculos/public.js';

/** Where a vertical keeps its clients: the collection, the e-mail field, the field that links a record to its account, the portal role. */
export interface ClientRecordSource {
  collection: string;
  emailField: string;
  uidField: string;
  role: string;
  /** An account stands for one record of the source at most (a gym's or a spa's member). */
  onePerAccount?: true;
}

/** The refusal when an e-mail is on several records of a source whose account stands for one. */
export const ONE_RECORD_PER_ACCOUNT =
  'Tu correo está en varias fichas de este negocio: pide en recepción que dejen una sola con tu correo.';

/** Each vertical adds its client records here as it is built. */
export const CLIENT_RECORD_SOURCES: Partial<Record<WireKey, ClientRecordSource[]>> = {
  // The clinic's owners; the owner's pets, open estimates and active plans follow the link (veterinaria/triggers).
  vet: [{ collection: 'owners', emailField: 'email', uidField: 'ownerUid', role: 'cliente' }],
  // The patients of the doctors' practice and of the laboratory: their e-mails are stored lower-cased.
  zodorure: [{ collection: DOC_PATIENTS, emailField: 'email', uidField: 'patientUid', role: 'paciente' }],
  lab: [{ collection: LAB_PATIENTS, emailField: 'email', uidField: 'patientUid', role: 'paciente' }],
  odonto: [{ collection: DENTAL_PATIENTS, emailField: 'email', uidField: 'patientUid', role: 'paciente' }],
  // The members of a gym and of a spa (one collection, one vertical per tenant).
  gym: [{ collection: MEMBERS, emailField: 'email', uidField: 'memberUid', role: 'socio', onePerAccount: true }],
  spa: [{ collection: MEMBERS, emailField: 'email', uidField: 'memberUid', role: 'cliente', onePerAccount: true }],
  // The online shop's and the repair shop's customers: one record per account.
  ecommerce: [{ collection: ECO_CUSTOMERS, emailField: 'email', uidField: 'customerUid', role: 'cliente', onePerAccount: true }],
  tecnicos: [{ collection: TECH_CUSTOMERS, emailField: 'email', uidField: 'customerUid', role: 'cliente', onePerAccount: true }],
  // The dealership's and the real-estate agency's customers: one record per account.
  vehiculos: [{ collection: VEH_CUSTOMERS, emailField: 'email', uidField: 'customerUid', role: 'cliente', onePerAccount: true }],
  bienes_raices: [{ collection: BR_CUSTOMERS, emailField: 'email', uidField: 'customerUid', role: 'cliente', onePerAccount: true }],
  // The lender's borrowers (their e-mails are stored lower-cased); a borrower may hold several records, each with its loans.
  cobros: [{ collection: COB_CLIENTS, emailField: 'email', uidField: 'clientUid', role: 'cliente' }],
};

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
  const sources = CLIENT_RECORD_SOURCES[vertical] ?? [];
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
