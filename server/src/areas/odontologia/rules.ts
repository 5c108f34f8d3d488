// The dental clinic's rules and `dentalRefinements`: the chart, treatments and records, budgets, consents, the staff's
// records, patients and roles. The notes are in this area's README.md.
import { isMap, type MapValue, numberOf, typeOf, type Value } from '@halvora/docdb';
import { appKeyOfVertical } from '@halvora/domain';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { ALL_OPS, at, collectionOf, type Refinement, SAVE_OPS, SETTINGS } from '../../rules/refine.js';
import { centsAmount, changedJsonKeys, int, isId, keysWithin, same, sameJson, text } from '../../rules/values.js';
import { DENTAL_KARDEX_MOVEMENTS } from '../kardex/public.js';
import {
  accessLogRule,
  type ClinicFlavor,
  clinicAdmin,
  clinicRefinements,
  clinicStaff,
  createdInCommit,
  isOwnEmail,
  patientConditions,
  roleFits,
  supportChatRules,
} from '../medicina/public.js';
import { DENTAL_PATIENTS, DENTAL_SALES, DENTAL_SURVEYS } from './collections.js';

export const DENTAL_FLAVOR: ClinicFlavor = {
  prefix: 'dental_',
  staffRoles: ['admin', 'odontologo', 'asistente', 'recepcion'],
  app: 'odonto',
};

/** Every collection of the clinic under tenants/{tenantId}/ (the settings documents aside). */
export const DENTAL_COLLECTIONS = [
  DENTAL_PATIENTS,
  'odontogram',
  'perio',
  'treatments',
  'dental_consultations',
  'dental_support_chats',
  'dental_access_log',
  DENTAL_SALES,
  'dental_inventory',
  DENTAL_KARDEX_MOVEMENTS,
  'dental_pos',
  'dental_budgets',
  'dental_documents',
  'dental_prescriptions',
  'consents',
  'dental_imaging',
  'ortho',
  'dental_staff',
  'dental_templates',
  'dental_campaigns',
  DENTAL_SURVEYS,
  'dental_appointments',
] as const;

/** The teeth of the FDI numbering: permanent 11–48, deciduous 51–85. */
export const FDI_TEETH: ReadonlySet<number> = new Set(
  [
    [1, 8],
    [2, 8],
    [3, 8],
    [4, 8],
    [5, 5],
    [6, 5],
    [7, 5],
    [8, 5],
  ].flatMap(([q, n]) => Array.from({ length: n }, (_, i) => q * 10 + i + 1)),
);

/** The longest signature a consent stores (its Base64 text). */
export const CONSENT_SIGNATURE_MAX = 700 * 1024;
/** The longest text of a consent's body. */
export const CONSENT_BODY_MAX = 100_000;

const staff = clinicStaff(DENTAL_FLAVOR);
const COUNTERS = 'settings/counters';

/** The patient named by the record is on file once the commit lands. */
async function patientOnFile(ctx: WriteContext, patientId: Value | undefined): Promise<boolean> {
  if (!isId(patientId, 64)) return false;
  return (await ctx.getAfter(`tenants/${ctx.params.tenantId}/${DENTAL_PATIENTS}/${patientId}`)) !== null;
}

/** A server time on `key` whenever a write changes it. */
const stampedIfChanged = (before: MapValue | null, after: MapValue, key: string): boolean =>
  sameJson(before?.[key], after[key]) || isNow(after[key]);

// ---------------------------------------------------------------- the chart

const TOOTH_KEYS = ['patientId', 'tooth', 'surfaces', 'marks', 'whole', 'findingDate', 'note', 'pending', 'updatedAt', 'condition'];

/** A tooth's document: named "{patientId}_{tooth}", of a tooth of the FDI set and a patient on file. */
async function writesTooth(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !keysWithin(a, TOOTH_KEYS)) return false;
  const tooth = int(a.tooth);
  if (tooth === null || !FDI_TEETH.has(tooth) || typeof a.patientId !== 'string') return false;
  if (ctx.params.id !== `${a.patientId}_${tooth}`) return false;
  if (a.surfaces !== undefined && !isMap(a.surfaces)) return false;
  if (a.marks !== undefined && !(Array.isArray(a.marks) && a.marks.length <= 50 && a.marks.every((m) => text(m, 60)))) return false;
  if (a.note !== undefined && !text(a.note, 2000)) return false;
  if (!stampedIfChanged(ctx.before, a, 'updatedAt')) return false;
  return (await patientOnFile(ctx, a.patientId)) && staff(ctx);
}

const PERIO_KEYS = ['sextants', 'teeth', 'updatedAt'];

/** The periodontal chart of a patient on file, under the patient's id, stamped with the server's time. */
async function writesPerio(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !keysWithin(a, PERIO_KEYS)) return false;
  if ((a.sextants !== undefined && !isMap(a.sextants)) || (a.teeth !== undefined && !isMap(a.teeth))) return false;
  if (isMap(a.teeth) && !Object.keys(a.teeth).every((k) => FDI_TEETH.has(Number(k)) && String(Number(k)) === k)) return false;
  if (!stampedIfChanged(ctx.before, a, 'updatedAt')) return false;
  return (await patientOnFile(ctx, ctx.params.id)) && staff(ctx);
}

// ---------------------------------------------------------------- treatments

export const TREATMENT_STATUSES = ['propuesto', 'en_proceso', 'completado'] as const;

/** A stored mark (a sale's id, a signer's uid) that is set: present and not empty. */
const marked = (v: Value | undefined): boolean => v !== undefined && v !== null && v !== '';

/**
 * The dentist a record names: on a new record the caller, who recorded it (the pay of the dentists is computed from
 * it, so no one books work under another's name); never changed afterwards.
 */
const dentistHolds = (ctx: WriteContext, after: MapValue): boolean =>
  ctx.before === null ? after.dentistId === ctx.caller.uid : sameJson(ctx.before.dentistId, after.dentistId);

/** A treatment's cost as written: absent, or an amount of 0 or more in whole cents (the dentists' pay sums it). */
const costHolds = (v: Value | undefined): boolean => {
  if (v === undefined) return true;
  const n = centsAmount(v);
  return n !== null && n >= 0;
};

/**
 * A treatment written by the staff: a known status; a cost of 0 or more in whole cents (a cost stored before this
 * check stays as it is); its dentist the caller who recorded it; its charge mark ("chargedSaleId") set only once, to a
 * sale the same commit creates, and never changed or cleared afterwards; once charged, its cost no longer changes (the
 * money was taken for it, and the dentist's production counts it).
 */
async function writesTreatment(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!isMap(after) || !dentistHolds(ctx, after)) return false;
  if (!sameJson(before?.status, after.status) && !(TREATMENT_STATUSES as readonly Value[]).includes(after.status as Value)) return false;
  if (!same(before?.cost, after.cost) && !costHolds(after.cost)) return false;
  if (marked(before?.chargedSaleId) && !sameJson(before?.cost, after.cost)) return false;
  if (!sameJson(before?.chargedSaleId, after.chargedSaleId)) {
    if (marked(before?.chargedSaleId)) return false;
    const sale = after.chargedSaleId;
    if (!isId(sale, 64)) return false;
    if (!(await createdInCommit(ctx, DENTAL_SALES)).some(([id]) => id === sale)) return false;
  }
  return staff(ctx);
}

// ---------------------------------------------------------------- budgets

export const BUDGET_STATUSES = ['propuesto', 'aceptado', 'rechazado'] as const;

const budgetCounterOf = (d: MapValue | null): number | null => {
  const v = d?.lastBudgetNumber;
  if (v === undefined || v === null) return 0;
  const t = typeOf(v);
  return t === 'integer' || t === 'double' ? Math.trunc(numberOf(v)) : null;
};

/** The budget's number is the one the counter moves to, by one, in this commit. */
async function numberedFromCounter(ctx: WriteContext, n: Value | undefined): Promise<boolean> {
  const number = int(n);
  if (number === null || number < 1) return false;
  const path = `tenants/${ctx.params.tenantId}/${COUNTERS}`;
  const before = budgetCounterOf(await ctx.get(path));
  const after = await ctx.getAfter(path);
  return before !== null && int(after?.lastBudgetNumber) === number && number === before + 1;
}

async function writesBudget(ctx: WriteContext): Promise<boolean> {
  const { before, after } = ctx;
  if (!isMap(after)) return false;
  if (before === null) {
    if (after.status !== 'propuesto' || !(await numberedFromCounter(ctx, after.invoiceNumber))) return false;
  } else {
    if (!sameJson(before.invoiceNumber, after.invoiceNumber)) return false;
    if (
      !sameJson(before.status, after.status) &&
      !(before.status === 'propuesto' && (after.status === 'aceptado' || after.status === 'rechazado'))
    )
      return false;
  }
  return staff(ctx);
}

/** Whether the path's tenant runs the dental clinic (its id checked before it is read). */
async function dentalTenant(ctx: RuleContext): Promise<boolean> {
  const t = ctx.params.tenantId ?? '';
  if (!isId(t, 64)) return false;
  const doc = await ctx.get(`tenants/${t}`);
  return doc !== null && appKeyOfVertical(doc.vertical) === DENTAL_FLAVOR.app;
}

/** On a dental tenant, "lastBudgetNumber" of settings/counters moves only with the budget that takes the new number. */
async function budgetCounterHolds(ctx: WriteContext): Promise<boolean> {
  if (ctx.params.doc !== 'counters' || sameJson(ctx.before?.lastBudgetNumber, ctx.after?.lastBudgetNumber)) return true;
  if (!(await dentalTenant(ctx))) return true;
  const n = int(ctx.after?.lastBudgetNumber);
  return n !== null && (await createdInCommit(ctx, 'dental_budgets')).some(([, b]) => int(b.invoiceNumber) === n);
}

// ---------------------------------------------------------------- consents

export const CONSENT_KEYS = [
  'patientId',
  'patientName',
  'type',
  'title',
  'signedAt',
  'signerName',
  'body',
  'procedureId',
  'tooth',
  'signature',
];

/** A consent as it is signed: its own keys only, the server's time, a body and a signature within bounds. */
async function createsConsent(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !keysWithin(a, CONSENT_KEYS) || !isNow(a.signedAt)) return false;
  if (!text(a.body, CONSENT_BODY_MAX) || !text(a.signature, CONSENT_SIGNATURE_MAX) || a.signature === '') return false;
  for (const k of ['patientName', 'type', 'title', 'signerName', 'procedureId'] as const)
    if (a[k] !== undefined && !text(a[k], 300)) return false;
  if (a.tooth !== undefined && a.tooth !== null && typeof a.tooth !== 'string' && int(a.tooth) === null) return false;
  // An informed consent (a paper without a type reads as one), and any paper that names a patient, names one on file;
  // a budget or contract may name none.
  const named = a.patientId !== undefined && a.patientId !== '';
  const informed = a.type === undefined || a.type === 'consentimiento';
  if ((informed || named) && !(await patientOnFile(ctx, a.patientId))) return false;
  return staff(ctx);
}

// ---------------------------------------------------------------- the administrator's records

export const DENTAL_STAFF_ROLES = ['admin', 'odontologo', 'asistente', 'auxiliar', 'recepcion'] as const;
const DENTAL_STAFF_KEYS = ['name', 'role', 'phone', 'commissionPct', 'uid'];

/** A member of the staff register: its own keys, a known role, a commission from 0 to 100. */
async function writesStaffMember(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a)) return false;
  const keys = changedJsonKeys(ctx.before ?? {}, a);
  if (!keys.every((k) => DENTAL_STAFF_KEYS.includes(k))) return false;
  if (keys.includes('role') && !(DENTAL_STAFF_ROLES as readonly Value[]).includes(a.role as Value)) return false;
  for (const k of ['name', 'phone', 'uid'] as const) if (keys.includes(k) && a[k] !== undefined && !text(a[k])) return false;
  if (keys.includes('commissionPct') && a.commissionPct !== undefined) {
    const t = typeOf(a.commissionPct);
    const n = t === 'integer' || t === 'double' ? numberOf(a.commissionPct) : Number.NaN;
    if (!(n >= 0 && n <= 100)) return false;
  }
  return clinicAdmin(ctx);
}

const CAMPAIGN_KEYS = ['subject', 'body', 'recipients', 'sentAt'];

/** A campaign as it leaves: by the administrator, at the server's time, with its count of recipients. */
async function createsCampaign(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !keysWithin(a, CAMPAIGN_KEYS) || !isNow(a.sentAt)) return false;
  const n = int(a.recipients);
  if (!text(a.subject, 300) || !text(a.body, 20_000) || n === null || n < 0) return false;
  return (await clinicAdmin(ctx)) && staff(ctx);
}

const admin = async (ctx: RuleContext): Promise<boolean> => (await clinicAdmin(ctx)) && staff(ctx);

/** A consultation names the caller who recorded it as its dentist, and keeps it. */
const writesConsultation = async (ctx: WriteContext): Promise<boolean> => isMap(ctx.after) && dentistHolds(ctx, ctx.after) && staff(ctx);

/** A name the caller may sign with: its record's display name, or one of its own addresses. */
async function isOwnName(ctx: WriteContext, name: Value | undefined): Promise<boolean> {
  if (typeof name !== 'string' || name.trim() === '' || name.length > 200) return false;
  const p = await ctx.profile();
  const display = p && typeof p.data.displayName === 'string' ? p.data.displayName.trim() : '';
  return (display !== '' && name.trim() === display) || isOwnEmail(ctx, name);
}

/** A new prescription is signed by whoever writes it: its dentist is the caller, its printed name one of the caller's. */
const signsPrescription = async (ctx: WriteContext): Promise<boolean> =>
  isMap(ctx.after) && ctx.after.doctorId === ctx.caller.uid && (await isOwnName(ctx, ctx.after.doctorName)) && staff(ctx);

/** An edit keeps who signed the prescription. */
const keepsPrescriber = async (ctx: WriteContext): Promise<boolean> =>
  sameJson(ctx.before?.doctorId, ctx.after?.doctorId) && sameJson(ctx.before?.doctorName, ctx.after?.doctorName) && staff(ctx);

/** Records the staff keep; the administrator alone deletes them. */
const clinicalRecord = (collection: string, write: (ctx: WriteContext) => Promise<boolean> = staff): Rule => ({
  match: at(collection),
  read: staff,
  list: staff,
  create: write,
  update: write,
  delete: admin,
});

export const dentalRules: Rule[] = [
  // A tooth emptied in its dialog is removed by whoever edits the chart.
  { match: at('odontogram'), read: staff, list: staff, create: writesTooth, update: writesTooth, delete: staff },
  { match: at('perio'), read: staff, list: staff, create: writesPerio, update: writesPerio, delete: admin },
  clinicalRecord('treatments', writesTreatment),
  clinicalRecord('dental_consultations', writesConsultation),
  {
    ...clinicalRecord('dental_prescriptions'),
    create: signsPrescription,
    update: keepsPrescriber,
  },
  clinicalRecord('dental_imaging'),
  clinicalRecord('dental_documents'),
  clinicalRecord('ortho'),
  { match: at('dental_budgets'), read: staff, list: staff, create: writesBudget, update: writesBudget, delete: staff },
  { match: at('consents'), read: staff, list: staff, create: createsConsent, delete: admin },
  { match: at('dental_staff'), read: staff, list: staff, create: writesStaffMember, update: writesStaffMember, delete: admin },
  { match: at('dental_templates'), read: staff, list: staff, create: admin, update: admin, delete: admin },
  { match: at('dental_campaigns'), read: admin, list: admin, create: createsCampaign, delete: admin },
  ...supportChatRules(DENTAL_FLAVOR),
  accessLogRule(DENTAL_FLAVOR),
];

/** On a dental tenant, the settings are reached only by the clinic's own roles (and the public ones by anybody). */
async function settingsRoleFits(ctx: RuleContext): Promise<boolean> {
  if (ctx.params.doc === 'public') return true;
  return roleFits(DENTAL_FLAVOR)(ctx);
}

/** A patient's arrival is stamped with the server's time whenever a write sets it (the waiting room's "Llegó"). */
const arrivalStamped = async (ctx: WriteContext): Promise<boolean> =>
  ctx.after === null || stampedIfChanged(ctx.before, ctx.after, 'arrivedAt');

/** The clinic's collections that carry no prefix: held to the clinic's roles like the prefixed ones. */
const UNPREFIXED: ReadonlySet<string> = new Set(['odontogram', 'perio', 'treatments', 'consents', 'ortho']);

export const dentalRefinements: readonly Refinement[] = [
  ...clinicRefinements(DENTAL_FLAVOR, dentalRules, [
    ...patientConditions(DENTAL_PATIENTS),
    { match: SETTINGS, ops: ['read'], check: settingsRoleFits },
    { match: SETTINGS, ops: SAVE_OPS, check: async (ctx: WriteContext) => (await budgetCounterHolds(ctx)) && settingsRoleFits(ctx) },
    { match: at('dental_appointments'), ops: SAVE_OPS, check: arrivalStamped },
  ]),
  { match: (m) => UNPREFIXED.has(collectionOf(m) ?? ''), ops: ALL_OPS, check: roleFits(DENTAL_FLAVOR) },
];
