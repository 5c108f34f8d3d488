// What the lender's money functions share: who may call them (a signed-in account of a lending tenant with the right
// role, as its users/{uid} record says), the tenant's time zone, the loan terms a caller sends and checks on them, the
// documents of a loan and its schedule as the application's readers expect them, readers of the stored records for
// the arithmetic, the refusal texts, and the audit line each money move writes in its own commit.
import { type DocumentData, type DocumentReference, FieldValue, type Firestore, Timestamp, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  type LendingFeeTerms,
  type LendingInstallment,
  type LendingTerms,
  lendingFrequencyWord,
  lendingInstallmentCount,
  lendingSchedule,
  lendingTermMonths,
  roundCents,
} from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { HttpsError } from '../../functions/registry.js';
import { amount, num, type Payload, payload, text } from '../../functions/validate.js';
import { timeZoneOf } from '../../jobs/schedule.js';
import type { Caller } from '../../rules/engine.js';
import { textOf } from '../../rules/values.js';
import { COB_STAFF_ROLES } from './roles.js';

// ---------------------------------------------------------------- texts

export const COB_NOT_STAFF = 'Solo el personal del negocio puede hacer esto.';
export const COB_ADMIN_ONLY = 'Solo un administrador puede hacer esto.';
export const COB_ROLE_REFUSED = 'Tu rol no permite hacer esto.';
export const COB_AMOUNT_NOT_POSITIVE = 'El monto debe ser mayor que cero.';
export const COB_ALREADY_PAID = 'Esta cuota ya está pagada.';
export const COB_VOID_REASON = 'Escribe el motivo de la anulación.';
export const COB_ALREADY_VOIDED = 'Este cobro ya está anulado.';
export const COB_PAYOFF_NOT_VOIDABLE = 'Los cobros de una cancelación anticipada no se anulan desde aquí.';
export const COB_CANCELLED_INSTALLMENT = 'La cuota fue cancelada por una refinanciación.';
export const COB_NO_PENDING = 'Este préstamo no tiene cuotas pendientes.';
export const COB_HAS_PAYMENTS = 'El préstamo ya tiene cobros registrados.';
export const COB_LOAN_GONE = 'El préstamo ya no existe.';
export const COB_INSTALLMENT_GONE = 'La cuota ya no existe.';
export const COB_PAYMENT_GONE = 'El cobro ya no existe.';
export const COB_CLIENT_GONE = 'El cliente ya no existe.';
export const COB_COLLECTOR_GONE = 'El cobrador ya no existe.';
export const COB_PRINCIPAL_NOT_POSITIVE = 'El capital debe ser mayor que cero.';
export const COB_NOT_ACTIVE = 'Solo se pueden cambiar las condiciones de un préstamo activo.';
export const cobAboveDueText = (due: number) => `El monto supera lo que debe el cliente hoy (${fmt2(due)}).`;
export const cobDiscountRangeText = (total: number) => `El descuento debe estar entre 0 y ${fmt2(total)}.`;
export const cobBelowOutstandingText = (x: number) => `El nuevo capital no puede ser menor que el saldo pendiente (${fmt2(x)}).`;

/** An amount with exactly two decimals, taken in cents first. */
export const fmt2 = (n: number): string => roundCents(n).toFixed(2);

const refuse = (message: string): never => {
  throw new HttpsError('failed-precondition', message);
};
export { refuse as cobRefuse };

// ---------------------------------------------------------------- limits

/** The most installments a loan may have. */
export const MAX_INSTALLMENTS = 1000;
/** The highest amount a loan, a payment or a discount may carry. */
export const MAX_AMOUNT = 1e9;
/** Ids of the lender's records as a callable takes them. */
export const COB_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const PAYMENT_METHODS = ['efectivo', 'tarjeta', 'transferencia', 'qr', 'paypal'] as const;
export const PAYOFF_METHODS = ['efectivo', 'transferencia', 'tarjeta'] as const;

// ---------------------------------------------------------------- the caller

export interface CobCaller {
  uid: string;
  tenantId: string;
  role: string;
  email: string;
  /** The account's display name, else its e-mail. */
  name: string;
  /** tenants/{tenantId} */
  T: string;
  /** The database past the rules, committing as this account. */
  db: Firestore;
}

/** The caller as a lending tenant's account with one of `roles`, or a refusal. */
export async function cobCaller(ctx: ServerContext, caller: Caller, roles: readonly string[]): Promise<CobCaller> {
  const user = caller.uid && !caller.anonymous ? (await ctx.admin.doc(`users/${caller.uid}`).get()).data() : undefined;
  const tenantId = textOf(user?.tenantId);
  const role = textOf(user?.role);
  if (!user || tenantId === '' || !COB_STAFF_ROLES.includes(role)) throw new HttpsError('permission-denied', COB_NOT_STAFF);
  const vertical = appKeyOfVertical((await ctx.admin.doc(`tenants/${tenantId}`).get()).get('vertical'));
  if (vertical !== 'cobros') throw new HttpsError('permission-denied', COB_NOT_STAFF);
  if (!roles.includes(role)) {
    throw new HttpsError('permission-denied', roles.length === 1 && roles[0] === 'admin' ? COB_ADMIN_ONLY : COB_ROLE_REFUSED);
  }
  const uid = caller.uid as string;
  const email = textOf(caller.email) || textOf(user.email);
  const name = textOf(user.displayName).trim() || email;
  return { uid, tenantId, role, email, name, T: `tenants/${tenantId}`, db: ctx.adminAs({ uid, role, tenantId }) };
}

/** The tenant's time zone (settings/theme `timeZone`). */
export async function cobZone(me: CobCaller): Promise<string> {
  return timeZoneOf((await me.db.doc(`${me.T}/settings/theme`).get()).get('timeZone'));
}

/** The audit line of a money move, written in the move's own commit with the caller's identity. */
export function writeAudit(tx: Transaction, me: CobCaller, action: string, detail: string): void {
  tx.set(me.db.collection(`${me.T}/cob_audit_log`).doc(), {
    uid: me.uid,
    userName: me.name,
    role: me.role,
    action,
    detail,
    at: FieldValue.serverTimestamp(),
  });
}

// ---------------------------------------------------------------- the stored records, for the arithmetic

const numOf = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const intOf = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback);
const dateOf = (v: unknown): Date => (v instanceof Timestamp ? v.toDate() : new Date());

export const storedText = textOf;
export const storedNumber = numOf;

/** An installment document as the arithmetic reads it. */
export function installmentOf(d: DocumentData | undefined): LendingInstallment & { number: number } {
  return {
    loanId: textOf(d?.loanId),
    status: typeof d?.status === 'string' ? d.status : 'pendiente',
    amount: numOf(d?.amount),
    paidAmount: numOf(d?.paidAmount),
    lateFeePaid: numOf(d?.lateFeePaid),
    dueDate: dateOf(d?.dueDate),
    number: intOf(d?.number, 1),
  };
}

/** The late-fee settings of a loan document. */
export function feeTermsOf(d: DocumentData | undefined): LendingFeeTerms {
  return {
    lateFeeType: typeof d?.lateFeeType === 'string' ? d.lateFeeType : 'none',
    lateFeeValue: numOf(d?.lateFeeValue),
    graceDays: intOf(d?.graceDays),
  };
}

// ---------------------------------------------------------------- the terms a caller sends

/** A loan as the loan dialog sends it. */
export interface LoanInput {
  clientId: string;
  principal: number;
  interestRate: number;
  installmentsCount: number;
  frequency: 'daily' | 'weekly' | 'biweekly' | 'monthly';
  interestMethod: 'flat' | 'declining';
  disbursementDate: Date;
  collectorId: string;
  notes: string;
  lateFeeType: 'none' | 'percent' | 'fixed';
  lateFeeValue: number;
  graceDays: number;
  guarantorName: string;
  guarantorCedula: string;
  guarantorPhone: string;
  collateral: string;
  collateralValue: number;
}

function choice<T extends string>(p: Payload, key: string, values: readonly T[], fallback: T): T {
  const v = p[key];
  if (v === undefined || v === null || v === '') return fallback;
  if (typeof v !== 'string' || !values.includes(v as T)) throw new HttpsError('invalid-argument', `El campo ${key} no es válido.`);
  return v as T;
}

const optionalNumber = (p: Payload, key: string, rule: Parameters<typeof num>[2]): number => {
  const n = num(p, key, { ...rule, optional: true });
  return Number.isNaN(n) ? 0 : n;
};

/** The loan of a payload, checked. */
export function loanInput(value: unknown): LoanInput {
  const p = payload(value);
  const principal = amount(p, 'principal', { max: MAX_AMOUNT, positive: true, notPositive: COB_PRINCIPAL_NOT_POSITIVE });
  const lateFeeType = choice(p, 'lateFeeType', ['none', 'percent', 'fixed'], 'none');
  // A fixed late fee is an amount; a percentage is a rate, taken as typed.
  const lateFeeValue =
    lateFeeType === 'fixed'
      ? amount(p, 'lateFeeValue', { max: MAX_AMOUNT, optional: true })
      : optionalNumber(p, 'lateFeeValue', { min: 0, max: MAX_AMOUNT });
  const disbursed = num(p, 'disbursementDate', { min: 0, max: 8.64e15, optional: true });
  return {
    clientId: text(p, 'clientId', { max: 128, pattern: COB_ID, label: 'cliente' }),
    principal,
    interestRate: optionalNumber(p, 'interestRate', { min: 0, max: 1000 }),
    installmentsCount: num(p, 'installmentsCount', { min: 1, max: MAX_INSTALLMENTS, integer: true }),
    frequency: choice(p, 'frequency', ['daily', 'weekly', 'biweekly', 'monthly'], 'monthly'),
    interestMethod: choice(p, 'interestMethod', ['flat', 'declining'], 'flat'),
    disbursementDate: Number.isNaN(disbursed) ? new Date() : new Date(disbursed),
    collectorId: text(p, 'collectorId', { max: 128, pattern: COB_ID, optional: true, label: 'cobrador' }),
    notes: text(p, 'notes', { max: 2000, optional: true, label: 'notas' }),
    lateFeeType,
    lateFeeValue,
    graceDays: optionalNumber(p, 'graceDays', { min: 0, max: 3650, integer: true }),
    guarantorName: text(p, 'guarantorName', { max: 200, optional: true, label: 'garante' }),
    guarantorCedula: text(p, 'guarantorCedula', { max: 40, optional: true, label: 'cédula del garante' }),
    guarantorPhone: text(p, 'guarantorPhone', { max: 40, optional: true, label: 'teléfono del garante' }),
    collateral: text(p, 'collateral', { max: 1000, optional: true, label: 'garantía' }),
    collateralValue: amount(p, 'collateralValue', { max: MAX_AMOUNT, optional: true }),
  };
}

/** The longest request id: it becomes the id of a loan, and its installments' ids add `_${number}` to it. */
export const MAX_REQUEST_ID = 64;
const REQUEST_ID = /^[A-Za-z0-9_-]+$/;

/** A request id, when the payload carries one. */
export function requestIdOf(p: Payload): string {
  return text(p, 'requestId', { max: MAX_REQUEST_ID, pattern: REQUEST_ID, optional: true, label: 'solicitud' });
}

/** The schedule terms of a loan input. */
export function termsOf(loan: LoanInput): LendingTerms {
  return {
    principal: loan.principal,
    interestRate: loan.interestRate,
    termMonths: lendingTermMonths(loan.frequency, loan.installmentsCount),
    installmentsCount: loan.installmentsCount,
    frequency: loan.frequency,
    interestMethod: loan.interestMethod,
    disbursementDate: loan.disbursementDate,
  };
}

/** Whether two loans differ in what their schedule is made of. */
export function moneyTermsDiffer(stored: DocumentData, loan: LoanInput): boolean {
  const storedCount = lendingInstallmentCount({
    installmentsCount: typeof stored.installmentsCount === 'number' ? stored.installmentsCount : null,
    termMonths: intOf(stored.termMonths, 6),
  });
  return (
    textOf(stored.clientId) !== loan.clientId ||
    numOf(stored.principal) !== loan.principal ||
    numOf(stored.interestRate, 20) !== loan.interestRate ||
    storedCount !== loan.installmentsCount ||
    (textOf(stored.frequency) || 'monthly') !== loan.frequency ||
    (textOf(stored.interestMethod) || 'flat') !== loan.interestMethod ||
    dateOf(stored.disbursementDate).getTime() !== loan.disbursementDate.getTime()
  );
}

/** The fields of a loan document that the dialog edits at any time. */
export function loanLooseFields(loan: LoanInput, collectorName: string): DocumentData {
  return {
    collectorId: loan.collectorId,
    collectorName,
    notes: loan.notes,
    lateFeeType: loan.lateFeeType,
    lateFeeValue: loan.lateFeeValue,
    graceDays: loan.graceDays,
    guarantorName: loan.guarantorName,
    guarantorCedula: loan.guarantorCedula,
    guarantorPhone: loan.guarantorPhone,
    collateral: loan.collateral,
    collateralValue: loan.collateralValue,
  };
}

/** The fields of a loan document its schedule is made of. */
export function loanMoneyFields(loan: LoanInput, clientName: string): DocumentData {
  return {
    clientId: loan.clientId,
    clientName,
    principal: loan.principal,
    interestRate: loan.interestRate,
    termMonths: lendingTermMonths(loan.frequency, loan.installmentsCount),
    installmentsCount: loan.installmentsCount,
    frequency: loan.frequency,
    interestMethod: loan.interestMethod,
    disbursementDate: Timestamp.fromDate(loan.disbursementDate),
  };
}

/** The installment documents of a loan's schedule, in order: each with its reference `${loanId}_${number}`. */
export function scheduleDocs(
  db: Firestore,
  T: string,
  loanId: string,
  loan: LoanInput,
  clientName: string,
  timeZone: string,
): { ref: DocumentReference; data: DocumentData }[] {
  return lendingSchedule(termsOf(loan), timeZone).map((s) => ({
    ref: db.doc(`${T}/cob_installments/${loanId}_${s.number}`),
    data: {
      loanId,
      clientName,
      number: s.number,
      dueDate: Timestamp.fromDate(s.dueDate),
      amount: s.amount,
      status: 'pendiente',
      paidAmount: 0,
      lateFeePaid: 0,
    },
  }));
}

/** The follow-up keys the staff set on an installment (a promise to pay, the last contact). */
const FOLLOW_UP_KEYS = ['promiseDate', 'promiseNote', 'lastContactAt'] as const;

/** The follow-up an installment document holds, to carry over to the installment that takes its place. */
export function followUpOf(d: DocumentData | undefined): DocumentData {
  const out: DocumentData = {};
  for (const k of FOLLOW_UP_KEYS) if (d?.[k] !== undefined && d[k] !== null) out[k] = d[k];
  return out;
}

/** The detail of the audit line of a new loan. */
export function loanGrantedDetail(clientName: string, loan: LoanInput): string {
  return `${clientName}: capital ${fmt2(loan.principal)}, ${loan.installmentsCount} cuotas ${lendingFrequencyWord(loan.frequency)}`;
}

/** The name of a record that must exist (a client, a collector), read in the transaction. */
export async function nameOf(tx: Transaction, ref: DocumentReference, gone: string): Promise<string> {
  const snap = await tx.get(ref);
  if (!snap.exists) refuse(gone);
  return textOf(snap.get('name'));
}

/** Whether a payment stands: written and not voided. */
export const standing = (d: DocumentData | undefined): boolean => d !== undefined && d.voided !== true;

/** The parts of a payoff payment: the installments it settled. */
export function payoffPartsOf(d: DocumentData | undefined): string[] {
  const parts = Array.isArray(d?.parts) ? (d?.parts as unknown[]) : [];
  return parts.map((p) => (p && typeof p === 'object' ? textOf((p as Record<string, unknown>).installmentId) : '')).filter(Boolean);
}
