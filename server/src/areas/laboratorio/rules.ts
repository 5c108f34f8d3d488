// The laboratory's rules and `labRefinements`, which make the set hold together: above all an order's status road,
// prices, results and audit. The notes are in this area's README.md.
import { isMap, type MapValue, typeOf, type Value } from '@halvora/docdb';
import {
  canSaveLabResults,
  EXAM_DEFAULT_AREA,
  LAB_ORDER_FIRST_STATUS,
  labChargeEntryId,
  labOrderPaidAtCreation,
  labOrderTotal,
  labStatusMoveAllowed,
} from '@halvora/domain';
import type { Rule, RuleContext, WriteContext } from '../../rules/engine.js';
import { isNow } from '../../rules/helpers.js';
import { at, type Refinement, SAVE_OPS, SETTINGS } from '../../rules/refine.js';
import { changedJsonKeys, keysWithin, num, sameJson, text } from '../../rules/values.js';
import { LAB_KARDEX_MOVEMENTS } from '../kardex/public.js';
import {
  accessLogRule,
  appointmentConditions,
  type ClinicFlavor,
  clinicAdmin,
  clinicRefinements,
  clinicStaff,
  createdInCommit,
  isOwnEmail,
  patientConditions,
  readOnlyRule,
  referralsRule,
  supportChatRules,
} from '../medicina/public.js';
import { LAB_INVOICES, LAB_PATIENTS, LAB_SURVEYS } from './collections.js';

export const LAB_FLAVOR: ClinicFlavor = {
  prefix: 'lab_',
  staffRoles: ['admin', 'bioquimico', 'tecnico', 'recepcion'],
  app: 'lab',
};

/** Every collection of the laboratory under tenants/{tenantId}/ (the blood and milk banks apart). */
export const LAB_COLLECTIONS = [
  LAB_PATIENTS,
  'lab_appointments',
  'lab_medical_records',
  'lab_lab_tests',
  'lab_referrals',
  'lab_support_chats',
  'lab_access_log',
  'lab_audit',
  'lab_staff',
  'lab_inventory',
  LAB_KARDEX_MOVEMENTS,
  'lab_finance',
  LAB_INVOICES,
  'lab_sales',
  'lab_pos',
  LAB_SURVEYS,
  'lab_orders',
  'lab_exam_catalog',
] as const;

export const ORDERS = 'lab_orders';
export const CATALOG = 'lab_exam_catalog';
export const AUDIT = 'lab_audit';
export const FINANCE = 'lab_finance';
export const AUDIT_KEYS = ['at', 'area', 'action', 'subject', 'detail', 'by'] as const;
export const AUDIT_AREAS: readonly string[] = ['ordenes', 'banco_sangre'];
export const AUDIT_DETAIL_MAX = 300;
export const BARCODE_MAX = 64;
/** The most exams one order takes: the new-order dialog offers the catalog's list, which holds at most 400. */
export const ORDER_LINES_MAX = 400;

/** What an order may change besides its road: the request's own details. */
const FREE_ORDER_KEYS = ['notes', 'urgent', 'homeVisit', 'address', 'doctorName', 'doctorPhone', 'patientBirth', 'patientSex'];
/** What changes with the road, each checked below. */
const ROAD_ORDER_KEYS = ['status', 'lines', 'barcode', 'collectedAt', 'paid', 'paymentMethod'];
/** The notice of a critical value to the requesting physician. */
const NOTICE_KEYS = ['criticalNotifiedAt', 'criticalNotifiedBy', 'criticalNotifiedVia'];

/** The moves made without saving results: the sample, the start of the analysis, the delivery. */
const PLAIN_MOVES = ['solicitada>muestra_tomada', 'muestra_tomada>en_analisis', 'validada>entregada'];

const staff = clinicStaff(LAB_FLAVOR);
const pathOf = (ctx: RuleContext, collection: string, id: string) => `tenants/${ctx.params.tenantId}/${collection}/${id}`;

const absent = (v: Value | undefined): boolean => v === undefined || v === null;

/** The exams of the lines, as the order fixes them: id, name and price of each line, in order. */
function examsOf(lines: Value | undefined): string | null {
  if (!Array.isArray(lines) || !lines.every(isMap)) return null;
  return JSON.stringify((lines as MapValue[]).map((l) => [l.examId ?? null, l.name ?? null, l.price ?? null]));
}

/** The order's stored total is the sum of its lines' prices, to the cent. */
function totalHolds(a: MapValue): boolean {
  const total = num(a.total);
  if (total === null || !Array.isArray(a.lines) || !a.lines.every(isMap)) return false;
  const prices = (a.lines as MapValue[]).map((l) => num(l.price));
  if (prices.some((p) => p === null || p < 0)) return false;
  return Math.abs(labOrderTotal(prices.map((price) => ({ price: price as number }))) - total) < 0.005;
}

/**
 * Each line of a new order is a catalog exam as the catalog holds it in this commit: its name, area and price read as
 * the application reads them (a missing name "", area "Otros", price 0), so no order is priced otherwise.
 */
async function pricedFromCatalog(ctx: WriteContext, lines: Value | undefined): Promise<boolean> {
  if (!Array.isArray(lines) || lines.length > ORDER_LINES_MAX) return false;
  const exams = new Map<string, Promise<Value | null>>();
  for (const l of lines as Value[]) {
    if (!isMap(l) || !text(l.examId, 128) || l.examId === '' || l.examId.includes('/')) return false;
    const id = l.examId;
    if (!exams.has(id)) exams.set(id, ctx.getAfter(pathOf(ctx, CATALOG, id)));
    const exam = await exams.get(id);
    if (!isMap(exam)) return false;
    const name = absent(exam.name) ? '' : exam.name;
    const area = absent(exam.area) ? EXAM_DEFAULT_AREA : exam.area;
    const price = absent(exam.price) ? 0 : num(exam.price);
    if (l.name !== name || l.area !== area || price === null || num(l.price) !== price) return false;
  }
  return true;
}

/** The lines of a new order carry no typed value yet (results are saved, with their audit line, after the sample). */
function noValuesYet(lines: Value | undefined): boolean {
  if (!Array.isArray(lines)) return false;
  return (lines as Value[]).every(
    (l) =>
      isMap(l) &&
      (l.results === undefined ||
        (Array.isArray(l.results) && (l.results as Value[]).every((r) => isMap(r) && (r.value === undefined || r.value === '')))),
  );
}

/**
 * Every line of the order holds at least one value that is not blank: only such an order awaits validation, so an
 * order of an exam without parameters, or of one missing from the catalog, is never signed without results.
 */
export function everyLineHasValue(lines: unknown): boolean {
  const filled = (r: unknown) =>
    isMap(r as Value) && typeof (r as MapValue).value === 'string' && ((r as MapValue).value as string).trim() !== '';
  return (
    Array.isArray(lines) &&
    lines.length > 0 &&
    lines.every((l) => isMap(l as Value) && Array.isArray((l as MapValue).results) && ((l as MapValue).results as Value[]).some(filled))
  );
}

/** The counter's labOrder moves by one in this commit and the order takes the new value. */
async function numberedFromCounter(ctx: WriteContext, n: Value | undefined): Promise<boolean> {
  if (n === undefined || typeOf(n) !== 'integer' || (n as number) < 1) return false;
  const path = `tenants/${ctx.params.tenantId}/settings/counters`;
  const stored = (await ctx.get(path))?.labOrder;
  const before = absent(stored) ? 0 : num(stored);
  const moved = (await ctx.getAfter(path))?.labOrder;
  return before !== null && moved !== undefined && typeOf(moved) === 'integer' && moved === n && n === Math.trunc(before) + 1;
}

/** An audit line of the orders is created in the same commit. */
async function auditedInCommit(ctx: WriteContext): Promise<boolean> {
  return (await createdInCommit(ctx, AUDIT)).some(([, d]) => d.area === 'ordenes');
}

async function createsOrder(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || a.status !== LAB_ORDER_FIRST_STATUS || a.barcode !== '' || !totalHolds(a) || !noValuesYet(a.lines)) return false;
  if (a.paid !== labOrderPaidAtCreation(num(a.total) as number)) return false;
  if (!(absent(a.validatedBy) || a.validatedBy === '') || !absent(a.validatedAt) || !absent(a.collectedAt)) return false;
  if (!text(a.patientId, 128) || a.patientId === '' || a.patientId.includes('/') || !isNow(a.date)) return false;
  if (!(await staff(ctx)) || !(await namesItsPatient(ctx, a)) || !(await pricedFromCatalog(ctx, a.lines))) return false;
  return numberedFromCounter(ctx, a.number);
}

/** The order names its patient as the patient's record does (the report and the labels print that name). */
async function namesItsPatient(ctx: WriteContext, a: MapValue): Promise<boolean> {
  const patient = await ctx.get(pathOf(ctx, LAB_PATIENTS, String(a.patientId)));
  if (!isMap(patient)) return false;
  return a.patientName === (patient.name === undefined ? '' : patient.name);
}

/** The order's finance entry is created in this commit for its total, as an income already paid. */
async function chargedInCommit(ctx: WriteContext, total: Value | undefined): Promise<boolean> {
  const path = pathOf(ctx, FINANCE, labChargeEntryId(ctx.params.id));
  if ((await ctx.get(path)) !== null) return false;
  const e = await ctx.getAfter(path);
  return isMap(e) && e.type === 'ingreso' && e.status === 'pagado' && num(e.amount) === num(total);
}

async function updatesOrder(ctx: WriteContext): Promise<boolean> {
  const b = ctx.before;
  const a = ctx.after;
  if (!isMap(b) || !isMap(a)) return false;
  const changed = changedJsonKeys(b, a);
  if (!changed.every((k) => FREE_ORDER_KEYS.includes(k) || ROAD_ORDER_KEYS.includes(k) || NOTICE_KEYS.includes(k))) return false;
  const from = String(b.status ?? LAB_ORDER_FIRST_STATUS);
  const to = String(a.status ?? LAB_ORDER_FIRST_STATUS);
  if (changed.includes('status')) {
    // "validada" is the validation's alone (the callable), never a client's.
    if (to === 'validada' || !labStatusMoveAllowed(from, to)) return false;
  }
  const collects = to === 'muestra_tomada' && from === 'solicitada';
  if (changed.includes('collectedAt') && !(collects && isNow(a.collectedAt))) return false;
  if (collects && !changed.includes('collectedAt')) return false;
  if (changed.includes('barcode') && !(b.barcode === '' || absent(b.barcode))) return false;
  if (changed.includes('barcode') && !(text(a.barcode, BARCODE_MAX) && a.barcode.trim() !== '')) return false;
  if (changed.includes('lines')) {
    if (!canSaveLabResults(from) || !['en_analisis', 'por_validar'].includes(to)) return false;
    if (to === 'por_validar' && !everyLineHasValue(a.lines)) return false;
    if (examsOf(a.lines) === null || examsOf(a.lines) !== examsOf(b.lines)) return false;
    if (!(await auditedInCommit(ctx))) return false;
  } else if (changed.includes('status') && !PLAIN_MOVES.includes(`${from}>${to}`)) {
    // Into and out of validation the order moves only with its results saved.
    return false;
  }
  if (changed.includes('paid')) {
    if (b.paid === true || a.paid !== true || !(await chargedInCommit(ctx, b.total))) return false;
  }
  // The notice of a critical value to the physician: the server's time, signed by the caller.
  if (changed.includes('criticalNotifiedAt') && !isNow(a.criticalNotifiedAt)) return false;
  if (changed.includes('criticalNotifiedBy') && !(await isOwnEmail(ctx, a.criticalNotifiedBy))) return false;
  if (changed.includes('criticalNotifiedVia') && !text(a.criticalNotifiedVia, 40)) return false;
  if (changed.includes('paymentMethod') && !(changed.includes('paid') && text(a.paymentMethod, 40))) return false;
  return staff(ctx);
}

async function deletesOrder(ctx: WriteContext): Promise<boolean> {
  return (await clinicAdmin(ctx)) && auditedInCommit(ctx);
}

async function createsAudit(ctx: WriteContext): Promise<boolean> {
  const a = ctx.after;
  if (!isMap(a) || !keysWithin(a, AUDIT_KEYS) || !isNow(a.at)) return false;
  if (typeof a.area !== 'string' || !AUDIT_AREAS.includes(a.area)) return false;
  if (!text(a.action, 100) || !text(a.subject) || !text(a.detail, AUDIT_DETAIL_MAX)) return false;
  return (await staff(ctx)) && isOwnEmail(ctx, a.by);
}

/** A finance entry: the administrator's page writes any; the staff add an order's charge with the order. */
async function createsFinance(ctx: WriteContext): Promise<boolean> {
  const id = ctx.params.id;
  const prefix = labChargeEntryId('');
  if (!id.startsWith(prefix)) return clinicAdmin(ctx);
  const orderPath = pathOf(ctx, ORDERS, id.slice(prefix.length));
  const before = await ctx.get(orderPath);
  const after = await ctx.getAfter(orderPath);
  if (!isMap(before) || !isMap(after) || before.paid === true || after.paid !== true) return false;
  const e = ctx.after;
  if (!isMap(e) || e.type !== 'ingreso' || e.status !== 'pagado' || num(e.amount) !== num(before.total)) return false;
  return staff(ctx);
}

/** An order's charge stays as written; other entries are the administrator's. */
const keepsCharges = async (ctx: WriteContext): Promise<boolean> => !ctx.params.id.startsWith(labChargeEntryId('')) && clinicAdmin(ctx);

export const labRules: Rule[] = [
  { match: at(ORDERS), read: staff, list: staff, create: createsOrder, update: updatesOrder, delete: deletesOrder },
  { match: at(AUDIT), read: clinicAdmin, list: clinicAdmin, create: createsAudit },
  { match: at(FINANCE), read: staff, list: staff, create: createsFinance, update: keepsCharges, delete: keepsCharges },
  {
    match: at(CATALOG),
    read: staff,
    list: staff,
    create: clinicAdmin,
    update: clinicAdmin,
    delete: clinicAdmin,
  },
  readOnlyRule(LAB_FLAVOR, 'lab_medical_records'),
  readOnlyRule(LAB_FLAVOR, 'lab_lab_tests'),
  referralsRule(LAB_FLAVOR),
  ...supportChatRules(LAB_FLAVOR),
  accessLogRule(LAB_FLAVOR),
];

/** "labOrder" of settings/counters moves only with the order that takes the new number, so no order number is skipped. */
export async function labOrderCounterHolds(ctx: WriteContext): Promise<boolean> {
  if (ctx.params.doc !== 'counters' || sameJson(ctx.before?.labOrder, ctx.after?.labOrder)) return true;
  const n = ctx.after?.labOrder;
  if (n === undefined || typeOf(n) !== 'integer') return false;
  return (await createdInCommit(ctx, ORDERS)).some(([, o]) => o.number === n && typeOf(o.number) === 'integer');
}

export const labRefinements: readonly Refinement[] = clinicRefinements(LAB_FLAVOR, labRules, [
  ...patientConditions(LAB_PATIENTS),
  ...appointmentConditions('lab_appointments'),
  { match: SETTINGS, ops: SAVE_OPS, check: labOrderCounterHolds },
]);
