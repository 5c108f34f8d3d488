// The records a client portal reads, each with a reader that gives every missing field its default, and the figures and
// texts the portal cards compute from them. Plain data in, plain data out, so every rule can be checked without a page.
import { lendingBalance, lendingInstallmentAmount, lendingIsOverdue, roundCents, saleLineQty, toCents } from '@halvora/domain';
import type { DocLike } from '../../core/tenant-list';
import { timeOf } from '../finance/model';
import { requireKinds } from '../record-reader';

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const int = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback);
const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const map = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const dataOf = (doc: DocLike): Record<string, unknown> => doc.data() ?? {};
/** The stored date, or now where it is missing. */
const dateOrNow = (v: unknown): Date => timeOf(v) ?? new Date();

/** The reader of a record: its id and what `read` gives from its stored fields. */
function recordReader<T extends { readonly id: string }>(
  read: (d: Record<string, unknown>) => Omit<T, 'id'>,
): { fromDoc(doc: DocLike): T } {
  return { fromDoc: (doc) => ({ id: doc.id, ...read(dataOf(doc)) }) as T };
}

// ---------------------------------------------------------------- texts shared by the cards

const two = (n: number) => String(n).padStart(2, '0');

/** 25/03/2025. */
export function dayText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** 09:05. */
export function timeText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Half away from zero, to cents: the shared helper. */
export { roundCents };

// ---------------------------------------------------------------- the person's own record

/** The record that links the signed-in account to the business: a client, customer or patient. */
export interface PortalAccount {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly bloodType: string;
  readonly photoUrl: string;
}

export const PortalAccount = recordReader<PortalAccount>((d) => ({
  name: text(d.name),
  phone: text(d.phone),
  bloodType: text(d.bloodType),
  photoUrl: text(d.photoUrl),
}));

// ---------------------------------------------------------------- loans

export type LoanFrequency = 'daily' | 'weekly' | 'biweekly' | 'monthly';

export interface Loan {
  readonly id: string;
  readonly clientId: string;
  readonly principal: number;
  readonly disbursementDate: Date;
  readonly termMonths: number;
  readonly installmentsCount: number | null;
  readonly frequency: string;
  readonly status: string;
  readonly interestMethod: string;
  readonly interestRate: number;
}

const LOAN_STATUSES = ['activo', 'pagado', 'mora', 'cancelado'];

export const Loan = recordReader<Loan>((d) => {
  const status = text(d.status, 'activo');
  return {
    clientId: text(d.clientId),
    principal: num(d.principal),
    disbursementDate: dateOrNow(d.disbursementDate),
    termMonths: int(d.termMonths, 6),
    installmentsCount:
      typeof d.installmentsCount === 'number' && Number.isFinite(d.installmentsCount) ? Math.trunc(d.installmentsCount) : null,
    frequency: text(d.frequency, 'monthly'),
    status: LOAN_STATUSES.includes(status) ? status : 'activo',
    interestMethod: text(d.interestMethod, 'flat'),
    interestRate: num(d.interestRate),
  };
});

/** How many installments a loan is shown with: its count when at least 1, else its term, at least 1. */
export function loanInstallmentsShown(loan: Loan): number {
  if (loan.installmentsCount !== null && loan.installmentsCount >= 1) return loan.installmentsCount;
  return Math.max(1, loan.termMonths);
}

/** The amount of one installment (declining: the annuity formula; otherwise the rate charged once), to cents. */
export function loanInstallmentAmount(loan: Loan): number {
  return lendingInstallmentAmount(loan);
}

const FREQUENCY_WORDS: Record<string, string> = { daily: 'diarias', weekly: 'semanales', biweekly: 'quincenales' };

export function frequencyWord(frequency: string): string {
  return FREQUENCY_WORDS[frequency] ?? 'mensuales';
}

export const LOAN_STATUS_COLORS: Readonly<Record<string, string>> = {
  pagado: '#059669',
  mora: '#DC2626',
  cancelado: '#9E9E9E',
  activo: '#2563EB',
};

export interface Installment {
  readonly id: string;
  readonly loanId: string;
  readonly number: number;
  readonly dueDate: Date;
  readonly amount: number;
  /** What was collected on it so far, late fees aside. */
  readonly paidAmount: number;
  readonly status: string;
  readonly paidDate: Date | null;
}

export const Installment = recordReader<Installment>((d) => ({
  loanId: text(d.loanId),
  number: int(d.number, 1),
  dueDate: dateOrNow(d.dueDate),
  amount: num(d.amount),
  paidAmount: num(d.paidAmount),
  status: text(d.status, 'pendiente'),
  paidDate: timeOf(d.paidDate),
}));

/**
 * An installment is late once its due day is over in `timeZone` (the device's when not given): a monthly installment
 * due today is not late before tomorrow (comparing the moment would call it late for its whole due day).
 */
export function installmentOverdue(i: Installment, now: Date, timeZone = deviceTimeZone()): boolean {
  return lendingIsOverdue(i, now, timeZone);
}

function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export interface LoanFigures {
  readonly paid: number;
  readonly total: number;
  readonly balance: number;
  readonly next: Installment | null;
}

/**
 * Paid and total counts, balance and next installment of one loan's installments (in due order). The balance is what
 * is still owed: what was collected on an open installment is taken off, and an installment cancelled by a
 * refinancing owes nothing and is never the next one.
 */
export function loanFigures(installments: readonly Installment[]): LoanFigures {
  let paid = 0;
  let balanceCents = 0;
  let next: Installment | null = null;
  for (const i of installments) {
    if (i.status === 'pagada') paid++;
    else if (i.status !== 'cancelada') {
      balanceCents += toCents(lendingBalance(i));
      next ??= i;
    }
  }
  return { paid, total: installments.length, balance: balanceCents / 100, next };
}

/** The summary lines under a loan's title. */
export function loanSummaryLines(loan: Loan, installments: readonly Installment[], money: (n: number) => string): string[] {
  const f = loanFigures(installments);
  const lines = [
    `Desembolso ${dayText(loan.disbursementDate)} · ${loanInstallmentsShown(loan)} cuotas ${frequencyWord(loan.frequency)} de ${money(loanInstallmentAmount(loan))}`,
  ];
  if (f.total > 0) lines.push(`Pagadas ${f.paid} de ${f.total} · Saldo ${money(f.balance)}`);
  if (f.next) lines.push(`Próxima: cuota ${f.next.number} el ${dayText(f.next.dueDate)} (${money(f.next.amount)})`);
  return lines;
}

/** The subtitle of one installment row. */
export function installmentSubtitle(i: Installment, now: Date, timeZone?: string): string {
  if (i.status === 'pagada' && i.paidDate) return `Pagada el ${dayText(i.paidDate)}`;
  return `Vence el ${dayText(i.dueDate)}${installmentOverdue(i, now, timeZone) ? ' · vencida' : ''}`;
}

// ---------------------------------------------------------------- the patient's lists

export const APPOINTMENT_SERVICES = [
  { key: 'consulta', label: 'Consulta general' },
  { key: 'control', label: 'Control / seguimiento' },
  { key: 'urgencia', label: 'Urgencia' },
  { key: 'laboratorio', label: 'Laboratorio' },
  { key: 'imagenes', label: 'Imágenes' },
  { key: 'cirugia', label: 'Cirugía' },
  { key: 'otro', label: 'Otro' },
] as const;

export const APPOINTMENT_STATUSES = [
  { key: 'scheduled', label: 'Programada' },
  { key: 'inProgress', label: 'En curso' },
  { key: 'completed', label: 'Atendida' },
  { key: 'cancelled', label: 'Cancelada' },
] as const;

const labelOf = (table: readonly { key: string; label: string }[], key: string): string =>
  table.find((e) => e.key === key)?.label ?? table[0].label;

export const serviceLabel = (key: string): string => labelOf(APPOINTMENT_SERVICES, key);
export const appointmentStatusLabel = (key: string): string => labelOf(APPOINTMENT_STATUSES, key);

export interface Appointment {
  readonly id: string;
  readonly patientId: string;
  readonly dateTime: Date;
  readonly reason: string;
  readonly status: string;
  readonly service: string;
}

const keyIn = (table: readonly { key: string }[], v: unknown): string => {
  const k = text(v);
  return table.some((e) => e.key === k) ? k : table[0].key;
};

export const Appointment = recordReader<Appointment>((d) => ({
  patientId: text(d.patientId),
  dateTime: dateOrNow(d.dateTime),
  reason: text(d.reason),
  status: keyIn(APPOINTMENT_STATUSES, d.status),
  service: keyIn(APPOINTMENT_SERVICES, d.service),
}));

/** Title and subtitle of an upcoming appointment's row. */
export function appointmentRow(a: Appointment): { title: string; subtitle: string } {
  const status = appointmentStatusLabel(a.status);
  return {
    title: `${dayText(a.dateTime)} · ${timeText(a.dateTime)} · ${serviceLabel(a.service)}`,
    subtitle: a.reason !== '' ? `${a.reason} · ${status}` : status,
  };
}

export interface Prescription {
  readonly id: string;
  readonly date: Date;
  readonly medications: readonly string[];
}

export const Prescription = recordReader<Prescription>((d) => ({
  date: dateOrNow(d.date),
  medications: list(d.medications).map((m) => text(m)),
}));

export interface MedicalRecord {
  readonly id: string;
  readonly date: Date;
  readonly reason: string;
  readonly diagnosis: string;
  readonly treatment: string;
}

export const MedicalRecord = recordReader<MedicalRecord>((d) => ({
  date: dateOrNow(d.date),
  reason: text(d.reason),
  diagnosis: text(d.diagnosis),
  treatment: text(d.treatment),
}));

/** The reason, else the diagnosis, else "Consulta". */
export function medicalRecordTitle(r: MedicalRecord): string {
  return r.reason !== '' ? r.reason : r.diagnosis !== '' ? r.diagnosis : 'Consulta';
}

export interface LabOrder {
  readonly id: string;
  readonly number: number;
  readonly patientName: string;
  readonly date: Date;
  readonly status: string;
  readonly lines: readonly { readonly name: string; readonly flags: readonly string[] }[];
  readonly total: number;
  readonly paid: boolean;
}

export const LabOrder = recordReader<LabOrder>((d) => ({
  number: int(d.number),
  patientName: text(d.patientName),
  date: dateOrNow(d.date),
  status: text(d.status, 'solicitada'),
  lines: list(d.lines).map((l) => {
    const line = map(l);
    return { name: text(line.name), flags: list(line.results).map((r) => text(map(r).flag, '-')) };
  }),
  total: num(d.total),
  paid: d.paid === true,
}));

const ABNORMAL = new Set(['H', 'L', 'HH', 'LL']);

/** "Orden #00042 · 25/03/2025" and the exams, with the out-of-range warning. */
export function labOrderRow(o: LabOrder): { title: string; subtitle: string } {
  const abnormal = o.lines.some((l) => l.flags.some((f) => ABNORMAL.has(f)));
  return {
    title: `Orden #${String(o.number).padStart(5, '0')} · ${dayText(o.date)}`,
    subtitle: `${o.lines.map((l) => l.name).join(', ')}${abnormal ? ' · con valores fuera de rango' : ''}`,
  };
}

// ---------------------------------------------------------------- retail

export interface Sale {
  readonly id: string;
  readonly items: readonly { readonly name: string; readonly qty: number }[];
  readonly total: number;
  readonly date: Date;
  readonly paymentMethod: string;
  readonly returnedAmount: number;
}

const lenientSale = recordReader<Sale>((d) => ({
  items: list(d.items).map((i) => ({ name: text(map(i).name), qty: saleLineQty(map(i).qty) })),
  total: num(d.total),
  date: dateOrNow(d.date),
  // Sales recorded before the method was kept were paid in cash.
  paymentMethod: d.paymentMethod === undefined || d.paymentMethod === null ? 'efectivo' : text(d.paymentMethod),
  returnedAmount: num(d.returnedAmount),
}));

export const Sale = {
  fromDoc: lenientSale.fromDoc,
  /** Reads a sale strictly: a key of another kind makes it unreadable (a missing one still takes its default). */
  fromDocStrict(doc: DocLike): Sale {
    requireKinds(doc, { items: 'list', total: 'number', date: 'time', paymentMethod: 'text', returnedAmount: 'number' });
    return lenientSale.fromDoc(doc);
  },
};

/** "3 compras · $45.20 en total": every sale counted, each net of what was returned. */
export function purchasesSummary(sales: readonly Sale[], money: (n: number) => string): string {
  const cents = sales.reduce((sum, s) => sum + toCents(s.total) - toCents(s.returnedAmount), 0);
  return `${sales.length} ${sales.length === 1 ? 'compra' : 'compras'} · ${money(cents / 100)} en total`;
}

export interface ShopPrescription {
  readonly id: string;
  readonly doctorName: string;
  readonly items: readonly { readonly medicationName: string; readonly dosage: string; readonly qty: number }[];
  readonly date: Date;
  readonly status: string;
}

export const ShopPrescription = recordReader<ShopPrescription>((d) => ({
  doctorName: text(d.doctorName),
  items: list(d.items).map((i) => ({ medicationName: text(map(i).medicationName), dosage: text(map(i).dosage), qty: int(map(i).qty) })),
  date: dateOrNow(d.date),
  status: text(d.status, 'pendiente'),
}));

export type RepairStatus = 'recibido' | 'diagnosticando' | 'reparando' | 'listo' | 'entregado' | 'cancelado';

export const REPAIR_STATUS_TEXTS: Readonly<Record<RepairStatus, string>> = {
  recibido: 'Recibido',
  diagnosticando: 'Diagnosticando',
  reparando: 'Reparando',
  listo: 'Listo',
  entregado: 'Entregado',
  cancelado: 'Cancelado',
};

export function repairStatusColor(s: RepairStatus): string {
  if (s === 'listo') return '#059669';
  // A muted grey still dark enough to read on its pale chip.
  if (s === 'entregado') return '#616161';
  if (s === 'cancelado') return '#DC2626';
  return '#2563EB';
}

export interface RepairOrder {
  readonly id: string;
  readonly customerId: string;
  readonly deviceLabel: string;
  readonly problemDescription: string;
  readonly status: RepairStatus;
  readonly technicianName: string;
  readonly receivedDate: Date;
  readonly estimatedCost: number;
  readonly finalCost: number;
}

export const RepairOrder = recordReader<RepairOrder>((d) => {
  const status = text(d.status, 'recibido');
  return {
    customerId: text(d.customerId),
    deviceLabel: text(d.deviceLabel),
    problemDescription: text(d.problemDescription),
    status: (status in REPAIR_STATUS_TEXTS ? status : 'recibido') as RepairStatus,
    technicianName: text(d.technicianName),
    receivedDate: dateOrNow(d.receivedDate),
    estimatedCost: num(d.estimatedCost),
    finalCost: num(d.finalCost),
  };
});

/** What a repair order's card shows: the stored order or the server's public copy of it. */
export type RepairCardOrder = Pick<
  RepairOrder,
  'deviceLabel' | 'problemDescription' | 'status' | 'technicianName' | 'receivedDate' | 'estimatedCost' | 'finalCost'
>;

/** The subtitle lines of a repair order's card. */
export function repairOrderLines(o: RepairCardOrder, money: (n: number) => string): string[] {
  const lines: string[] = [];
  if (o.problemDescription !== '') lines.push(o.problemDescription);
  lines.push(`Recibido el ${dayText(o.receivedDate)}${o.technicianName !== '' ? ` · Técnico: ${o.technicianName}` : ''}`);
  const cost = o.finalCost > 0 ? o.finalCost : o.estimatedCost;
  if (cost > 0) lines.push(`${o.finalCost > 0 ? 'Costo final' : 'Costo estimado'}: ${money(cost)}`);
  return lines;
}

/** A record of a plain list (online orders, vehicle sales, rentals, reservations): its stored fields as read. */
export interface PlainRecord {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export const PlainRecord = {
  fromDoc(doc: DocLike): PlainRecord {
    return { id: doc.id, data: dataOf(doc) };
  },
};

/** Helpers for the plain lists' row texts. */
export const field = {
  text: (r: PlainRecord, key: string, fallback = '') => text(r.data[key], fallback),
  num: (r: PlainRecord, key: string) => num(r.data[key]),
  day: (r: PlainRecord, key: string) => dayText(dateOrNow(r.data[key])),
};
