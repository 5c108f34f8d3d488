// A contract's accounts, kept by the server: its first invoice, the amount to collect, the agent's commission, the
// lease months billed, the property's status and client link, and the payment of a contract invoice. The notes are in
// this area's README.md.
import { FieldValue, type Firestore, Timestamp, type Transaction } from '@halvora/client';
import {
  BR_LEASE,
  BR_MAX_MONTHS_PER_RUN,
  type BrCalendarDay,
  brAgentNameKey,
  brCommissionAmount,
  brCommissionConcept,
  brCommissionId,
  brDueMonths,
  brFirstConcept,
  brFirstIncomeId,
  brFirstInvoiceId,
  brIncomeIdOfInvoice,
  brMonthConcept,
  brMonthIncomeId,
  brMonthInvoiceId,
} from '@halvora/domain';
import { HttpsError } from '../../functions/registry.js';
import { instantOfWall, timeZoneOf, wallAt } from '../../jobs/schedule.js';
import { isId, numOr, textOf } from '../../rules/values.js';
import { agentsNamed } from './agents.js';
import { BR_INVOICES } from './collections.js';

type Db = Firestore;
type Body = Record<string, unknown>;

const base = (tenantId: string) => `tenants/${tenantId}`;
export const contractPath = (tenantId: string, id: string) => `${base(tenantId)}/br_contracts/${id}`;
const invoicePath = (tenantId: string, id: string) => `${base(tenantId)}/${BR_INVOICES}/${id}`;
const entryPath = (tenantId: string, id: string) => `${base(tenantId)}/br_finance/${id}`;
const countersPath = (tenantId: string) => `${base(tenantId)}/settings/counters`;

/** The next invoice number of the tenant, taken in the caller's transaction (reads first: call before any write). */
async function nextInvoiceNumber(db: Db, tx: Transaction, tenantId: string): Promise<number> {
  const ref = db.doc(countersPath(tenantId));
  const value = (await tx.get(ref)).get('lastInvoiceNumber');
  let last = 0;
  if (value !== undefined && value !== null) {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('El contador de facturas no es un número.');
    last = Math.max(0, Math.trunc(value));
  }
  tx.set(ref, { lastInvoiceNumber: last + 1 }, { merge: true });
  return last + 1;
}

/** The contract as the accounts read it. */
interface Contract {
  id: string;
  type: string;
  status: string;
  value: number;
  title: string;
  customerName: string;
  customerUid: string;
  propertyId: string;
  agentName: string;
  signDate: Timestamp | null;
  endDate: Timestamp | null;
  accounted: boolean;
  billedMonths: number;
}

function contractOf(id: string, d: Body): Contract {
  const billed = d.billedMonths;
  return {
    id,
    type: textOf(d.type) || BR_LEASE,
    status: textOf(d.status) || 'activo',
    value: numOr(d.value),
    title: textOf(d.propertyTitle),
    customerName: textOf(d.customerName),
    customerUid: textOf(d.customerUid).trim(),
    propertyId: textOf(d.propertyId).trim(),
    agentName: textOf(d.agentName).trim(),
    signDate: d.signDate instanceof Timestamp ? d.signDate : null,
    endDate: d.endDate instanceof Timestamp ? d.endDate : null,
    accounted: d.accounted === true,
    billedMonths: typeof billed === 'number' && Number.isFinite(billed) ? Math.trunc(billed) : 1,
  };
}

/**
 * An agent's stored `commissionPct` as the accounts use it: 0 when there is none; null when it is a number outside 0
 * to 100 or not finite (stored before the rules held it there), which books no commission: a rate above 100 would
 * book more than the contract is worth, and a negative one a negative commission.
 */
export function commissionPctOf(v: unknown): number | null {
  if (typeof v !== 'number') return 0;
  return Number.isFinite(v) && v >= 0 && v <= 100 ? v : null;
}

/**
 * The commission percentage of the agent a contract names: the agent whose name is exactly the contract's (another
 * case or other blanks inside name no agent), 0 without one or without a usable rate. Where records stored before
 * names were kept unique share the name, their rate is booked only when they all hold the same one, and none
 * otherwise: a guess could pay one agent's work at another's rate (the administrator renames one of them; a contract
 * accounted meanwhile is accounted afresh once cancelled and saved active again).
 */
async function agentPct(db: Db, tenantId: string, name: string): Promise<number> {
  const found = (await agentsNamed(db, tenantId, brAgentNameKey(name))).filter((d) => textOf(d.get('name')) === name);
  const stored = found.map((d) => commissionPctOf(d.get('commissionPct')));
  if (stored.includes(null)) {
    console.warn(`bienes_raices: the agent "${name}" of ${tenantId} has a commission rate outside 0–100; no commission booked`);
    return 0;
  }
  const rates = [...new Set(stored)];
  if (rates.length > 1) console.warn(`bienes_raices: ${found.length} agents of ${tenantId} share the name "${name}"; no commission booked`);
  return rates.length === 1 ? (rates[0] ?? 0) : 0;
}

const paid = (snap: { exists: boolean; get(k: string): unknown }) => snap.exists && snap.get('status') === 'pagado';

/** A first invoice no longer changed with its contract: paid, voided or authorised by the tax authority. */
const invoiceFixed = (snap: { get(k: string): unknown }): boolean =>
  snap.get('status') === 'pagada' || snap.get('voided') === true || textOf(snap.get('sriClaveAcceso')) !== '';

/**
 * Keeps a contract's first invoice and entries as the contract now says: accounts it on its first save with a value
 * and a status other than "cancelado", refreshes them while the first invoice is unpaid, and takes back the pending
 * entries when it is cancelled (an entry already paid stays).
 */
export async function syncContractAccounts(db: Db, tenantId: string, contractId: string): Promise<void> {
  const ref = db.doc(contractPath(tenantId, contractId));
  const seen = await ref.get();
  if (!seen.exists) return;
  // The agent is looked up outside the transaction (a query); the transaction re-reads the contract and checks the
  // name is still the one looked up.
  const agentName = contractOf(contractId, seen.data() ?? {}).agentName;
  const pct = await agentPct(db, tenantId, agentName);
  const invoiceRef = db.doc(invoicePath(tenantId, brFirstInvoiceId(contractId)));
  const incomeRef = db.doc(entryPath(tenantId, brFirstIncomeId(contractId)));
  const commissionRef = db.doc(entryPath(tenantId, brCommissionId(contractId)));
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) return;
    const c = contractOf(contractId, snap.data() ?? {});
    if (c.agentName !== agentName) throw new Error('El asesor del contrato cambió mientras se contabilizaba.');
    const [invoice, income, commission] = [await tx.get(invoiceRef), await tx.get(incomeRef), await tx.get(commissionRef)];
    const concept = brFirstConcept(c.type, c.title);
    const commissionConcept = brCommissionConcept(c.agentName, pct, c.title);

    if (c.status === 'cancelado') {
      if (!c.accounted) return;
      if (income.exists && !paid(income)) tx.delete(incomeRef);
      if (commission.exists && !paid(commission)) tx.delete(commissionRef);
      tx.update(ref, { accounted: false });
      return;
    }
    if (c.value <= 0) return;

    if (c.accounted) {
      // A first invoice paid, voided or authorised freezes the accounts; months already billed are never changed here.
      if (!invoice.exists || invoiceFixed(invoice)) return;
      const inv = { amount: c.value, concept, customerName: c.customerName };
      if (invoice.get('amount') !== inv.amount || invoice.get('concept') !== concept || invoice.get('customerName') !== c.customerName)
        tx.update(invoiceRef, inv);
      if (income.exists && !paid(income) && (income.get('amount') !== c.value || income.get('concept') !== concept))
        tx.update(incomeRef, { amount: c.value, concept });
      if (pct > 0 && commission.exists && !paid(commission)) {
        const amount = brCommissionAmount(c.value, pct);
        if (commission.get('amount') !== amount || commission.get('concept') !== commissionConcept)
          tx.update(commissionRef, { amount, concept: commissionConcept });
      }
      return;
    }

    // Accounting it: reads first (the counter only when the first invoice is to be made).
    const number = invoice.exists ? null : await nextInvoiceNumber(db, tx, tenantId);
    const now = Timestamp.now();
    if (number !== null) {
      tx.set(invoiceRef, {
        customerName: c.customerName,
        concept,
        amount: c.value,
        status: 'emitida',
        date: now,
        invoiceNumber: number,
        contractId,
      });
    }
    // The amount to collect is not made again for an invoice already paid, nor rewritten once it is itself paid.
    const invoicePaid = invoice.exists && invoice.get('status') === 'pagada';
    if (!invoicePaid && !paid(income)) {
      tx.set(incomeRef, { type: 'porCobrar', concept, amount: c.value, date: now, status: 'pendiente', contractId });
    }
    if (pct > 0 && !paid(commission)) {
      tx.set(commissionRef, {
        type: 'porPagar',
        concept: commissionConcept,
        amount: brCommissionAmount(c.value, pct),
        date: now,
        status: 'pendiente',
        contractId,
      });
    }
    tx.update(ref, { accounted: true, billedMonths: Math.max(c.billedMonths, 1) });
  });
}

/** Takes `uid` off the property's `clientUids` unless another contract of that account still ties it there. */
async function unlinkUntied(db: Db, tenantId: string, contractId: string, uid: string, propertyId: string): Promise<void> {
  if (!isId(uid) || !isId(propertyId)) return;
  const others = await db
    .collection(`${base(tenantId)}/br_contracts`)
    .where('customerUid', '==', uid)
    .where('propertyId', '==', propertyId)
    .get();
  if (others.docs.some((d) => d.id !== contractId)) return;
  const property = db.doc(`${base(tenantId)}/br_properties/${propertyId}`);
  const p = await property.get();
  const uids = p.exists ? p.get('clientUids') : undefined;
  if (Array.isArray(uids) && uids.includes(uid)) await property.update({ clientUids: FieldValue.arrayRemove(uid) });
}

/**
 * The client's account goes on the property's `clientUids` (once), and the contract is marked linked. When the save
 * (`before`: the contract as it was) moved the contract to another account or property, the former account leaves the
 * former property, unless another of its contracts still ties it there.
 */
export async function linkContractToProperty(db: Db, tenantId: string, contractId: string, before: Body | null = null): Promise<void> {
  const ref = db.doc(contractPath(tenantId, contractId));
  const snap = await ref.get();
  if (!snap.exists) return;
  const c = contractOf(contractId, snap.data() ?? {});
  if (before !== null) {
    const was = contractOf(contractId, before);
    if (was.customerUid !== c.customerUid || was.propertyId !== c.propertyId)
      await unlinkUntied(db, tenantId, contractId, was.customerUid, was.propertyId);
  }
  if (c.customerUid === '' || !isId(c.propertyId) || !isId(c.customerUid)) return;
  const property = db.doc(`${base(tenantId)}/br_properties/${c.propertyId}`);
  const p = await property.get();
  if (!p.exists) return;
  const uids = p.get('clientUids');
  if (!(Array.isArray(uids) && uids.includes(c.customerUid))) await property.update({ clientUids: FieldValue.arrayUnion(c.customerUid) });
  if (snap.get('propertyLinked') !== true) await ref.update({ propertyLinked: true });
}

/** The property status a contract's save moves its property to, from the property's status now (null: none). */
export function propertyStatusFor(contract: { status: string; type: string }, current: string): string | null {
  const sale = contract.type === 'compraventa';
  let next: string | null = null;
  if (contract.status === 'activo') next = sale ? 'vendida' : 'alquilada';
  else if (contract.status === 'cancelado') next = current === (sale ? 'vendida' : 'alquilada') ? 'disponible' : null;
  else if (contract.status === 'finalizado' && !sale) next = current === 'alquilada' ? 'disponible' : null;
  return next !== null && next !== current ? next : null;
}

/** Whether two property titles name the same property: trimmed and in any case, as the contract form compares them. */
const sameTitle = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Moves the contract's property (by its id, else the first by title whose title matches, trimmed and in any case) to
 * the status the contract's save asks for.
 */
export async function syncPropertyStatus(db: Db, tenantId: string, contractId: string): Promise<void> {
  const snap = await db.doc(contractPath(tenantId, contractId)).get();
  if (!snap.exists) return;
  const c = contractOf(contractId, snap.data() ?? {});
  const properties = db.collection(`${base(tenantId)}/br_properties`);
  let ref = isId(c.propertyId) ? properties.doc(c.propertyId) : null;
  if (ref && !(await ref.get()).exists) ref = null;
  if (!ref && c.title.trim() !== '') {
    const found = (await properties.orderBy('title').get()).docs.find((d) => sameTitle(textOf(d.get('title')), c.title));
    ref = found?.ref ?? null;
  }
  if (!ref) return;
  const target = ref;
  await db.runTransaction(async (tx) => {
    const p = await tx.get(target);
    if (!p.exists) return;
    const next = propertyStatusFor(c, textOf(p.get('status')) || 'disponible');
    if (next !== null) tx.update(target, { status: next });
  });
}

// ---------------------------------------------------------------- rent billing

/** The calendar day of an instant in a time zone. */
export function dayIn(zone: string, ms: number): BrCalendarDay {
  const w = new Date(wallAt(zone, ms));
  return { year: w.getUTCFullYear(), month: w.getUTCMonth() + 1, day: w.getUTCDate() };
}

/** The instant of a calendar day's midnight in a time zone. */
export const midnightIn = (zone: string, d: BrCalendarDay): number => instantOfWall(zone, Date.UTC(d.year, d.month - 1, d.day));

/**
 * Bills month `month` of a lease, in one transaction that first reads the month's invoice: only when it is absent is
 * a number taken and the invoice and its amount to collect written; `billedMonths` moves up to the month either way.
 * Answers whether the month was billed now (false: another run billed it, or the lease no longer bills it).
 */
async function billMonth(db: Db, tenantId: string, contractId: string, month: number, dueMs: number): Promise<boolean> {
  const ref = db.doc(contractPath(tenantId, contractId));
  const invoiceRef = db.doc(invoicePath(tenantId, brMonthInvoiceId(contractId, month)));
  const incomeRef = db.doc(entryPath(tenantId, brMonthIncomeId(contractId, month)));
  return db.runTransaction(async (tx) => {
    const invoice = await tx.get(invoiceRef);
    const snap = await tx.get(ref);
    if (!snap.exists) return false;
    const c = contractOf(contractId, snap.data() ?? {});
    if (c.type !== BR_LEASE || c.status !== 'activo' || !c.accounted || c.value <= 0) return false;
    if (invoice.exists) {
      if (c.billedMonths < month) tx.update(ref, { billedMonths: month });
      return false;
    }
    const income = await tx.get(incomeRef);
    const number = await nextInvoiceNumber(db, tx, tenantId);
    const date = Timestamp.fromMillis(dueMs);
    const concept = brMonthConcept(month, c.title);
    tx.set(invoiceRef, {
      customerName: c.customerName,
      concept,
      amount: c.value,
      status: 'emitida',
      date,
      invoiceNumber: number,
      contractId,
    });
    if (!paid(income)) tx.set(incomeRef, { type: 'porCobrar', concept, amount: c.value, date, status: 'pendiente', contractId });
    if (c.billedMonths < month) tx.update(ref, { billedMonths: month });
    return true;
  });
}

/** Bills one lease's months due at `now` (at most 24); a failure stops this lease only. Answers the months billed. */
export async function billLease(db: Db, tenantId: string, contractId: string, data: Body, now: number, zone: string): Promise<number> {
  const c = contractOf(contractId, data);
  if (c.type !== BR_LEASE || c.status !== 'activo' || !c.accounted || c.value <= 0 || !c.signDate) return 0;
  const months = brDueMonths({
    signDay: dayIn(zone, c.signDate.toMillis()),
    endDay: c.endDate ? dayIn(zone, c.endDate.toMillis()) : null,
    today: dayIn(zone, now),
    billedMonths: c.billedMonths,
    max: BR_MAX_MONTHS_PER_RUN,
  });
  let count = 0;
  for (const { month, due } of months) {
    try {
      if (await billMonth(db, tenantId, contractId, month, midnightIn(zone, due))) count++;
    } catch (e) {
      console.error(`bienes_raices: billing month ${month} of contract ${contractId} of ${tenantId} failed:`, e);
      break;
    }
  }
  return count;
}

/** The tenant's time zone (settings/theme `timeZone`; Ecuador's when absent). */
export async function tenantZone(db: Db, tenantId: string): Promise<string> {
  return timeZoneOf((await db.doc(`${base(tenantId)}/settings/theme`).get()).get('timeZone'));
}

/** Bills every active lease of the tenant whose months have fallen due at `now`. Answers the months billed. */
export async function billDueRentals(db: Db, tenantId: string, now: Date): Promise<number> {
  const zone = await tenantZone(db, tenantId);
  const snap = await db
    .collection(`${base(tenantId)}/br_contracts`)
    .where('type', '==', BR_LEASE)
    .where('status', '==', 'activo')
    .get();
  let count = 0;
  for (const d of snap.docs) count += await billLease(db, tenantId, d.id, d.data() ?? {}, now.getTime(), zone);
  return count;
}

// ---------------------------------------------------------------- paying an invoice

export const INVOICE_GONE = 'La factura ya no existe.';
export const INVOICE_NOT_PAYABLE = 'Solo una factura emitida y no anulada se puede marcar como pagada.';

/** Marks an invoice paid and, for a contract's invoice, its amount to collect as collected income, in one commit. */
export async function payInvoice(db: Db, tenantId: string, invoiceId: string, now: Timestamp): Promise<{ status: string }> {
  const ref = db.doc(invoicePath(tenantId, invoiceId));
  return db.runTransaction(async (tx) => {
    const invoice = await tx.get(ref);
    if (!invoice.exists) throw new HttpsError('not-found', INVOICE_GONE);
    const status = invoice.get('status');
    if (status === 'pagada') return { status: 'pagada' };
    if (status !== 'emitida' || invoice.get('voided') === true) throw new HttpsError('failed-precondition', INVOICE_NOT_PAYABLE);
    const contractId = textOf(invoice.get('contractId'));
    const entryId = isId(contractId) ? brIncomeIdOfInvoice(invoiceId, contractId) : '';
    const entryRef = entryId !== '' ? db.doc(entryPath(tenantId, entryId)) : null;
    const entry = entryRef ? await tx.get(entryRef) : null;
    tx.update(ref, { status: 'pagada' });
    if (entryRef && entry?.exists && textOf(entry.get('contractId')) === contractId) {
      tx.update(entryRef, { type: 'ingreso', status: 'pagado', date: now });
    }
    return { status: 'pagada' };
  });
}
