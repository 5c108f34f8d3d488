// A repair order (tech_orders/{id}) with its parts lines, and what the pages derive from it: the parts total, the
// amount to charge, what is still to pay and whether the promised date has passed. The intake writes only the intake
// keys (and a correction of the advance); labour, parts, deposits, the status and its effects, and the quote belong to
// the server's functions.

import { FieldValue, Timestamp } from '@halvora/client';
import {
  isRepairLate,
  REPAIR_INTAKE_KEYS,
  REPAIR_STATUS_LABELS,
  type RepairIntakeKey,
  type RepairStatus,
  repairBalance,
  repairBillable,
  repairPartsTotal,
  repairStatusFromString,
} from '@halvora/domain';
import { isPlainMap, type RecordDoc, RecordReader } from '../../../families/record-reader';

export type { RepairStatus };
export { REPAIR_STATUSES } from '@halvora/domain';

/** One spare part put into the device; `lineId` names the line for its removal. */
export interface PartUsed {
  readonly lineId: string;
  readonly partId: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly cost: number;
}

export interface RepairOrder {
  readonly id: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly deviceId: string;
  readonly deviceLabel: string;
  readonly problemDescription: string;
  readonly status: RepairStatus;
  readonly technicianId: string;
  readonly technicianName: string;
  readonly receivedDate: Date;
  readonly estimatedCost: number;
  readonly finalCost: number;
  readonly notes: string;
  /** "normal", "alta" or "urgente" (any other stored text is kept and shown as high). */
  readonly priority: string;
  readonly promisedDate: Date | null;
  readonly intakeChecks: readonly string[];
  readonly accessories: string;
  readonly intakePhotos: readonly string[];
  readonly advance: number;
  readonly labor: number;
  readonly partsUsed: readonly PartUsed[];
  /** "" before any quote, "enviado", then the customer's answer ("aprobado", "rechazado"). */
  readonly quoteStatus: string;
  readonly quoteAmount: number;
  readonly warrantyDays: number;
  readonly deliveredAt: Date | null;
}

const texts = (r: RecordReader, key: string): string[] => r.list(key).map((v) => (typeof v === 'string' ? v : String(v)));

const optionalDate = (r: RecordReader, key: string): Date | null => {
  const v = r.data[key];
  if (v === undefined || v === null) return null;
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return v;
  return null;
};

function readLine(raw: Record<string, unknown>, index: number): PartUsed {
  const r = new RecordReader(`partsUsed[${index}]`, raw);
  return Object.freeze({
    lineId: r.text('lineId', `#${index}`),
    partId: r.text('partId'),
    name: r.text('name'),
    qty: r.int('qty', 1),
    price: r.num('price'),
    cost: r.num('cost'),
  });
}

function warrantyDaysOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 30;
}

export const RepairOrder = {
  fromDoc(doc: RecordDoc): RepairOrder {
    const r = RecordReader.of(doc);
    const lines = r.list('partsUsed');
    return Object.freeze({
      id: doc.id,
      customerId: r.text('customerId'),
      customerName: r.text('customerName'),
      deviceId: r.text('deviceId'),
      deviceLabel: r.text('deviceLabel'),
      problemDescription: r.text('problemDescription'),
      status: repairStatusFromString(r.data.status),
      technicianId: r.text('technicianId'),
      technicianName: r.text('technicianName'),
      receivedDate: r.date('receivedDate'),
      estimatedCost: r.num('estimatedCost'),
      finalCost: r.num('finalCost'),
      notes: r.text('notes'),
      priority: r.text('priority', 'normal'),
      promisedDate: optionalDate(r, 'promisedDate'),
      intakeChecks: Object.freeze(texts(r, 'intakeChecks')),
      accessories: r.text('accessories'),
      intakePhotos: Object.freeze(texts(r, 'intakePhotos')),
      advance: r.num('advance'),
      labor: r.num('labor'),
      partsUsed: Object.freeze(lines.flatMap((l, i) => (isPlainMap(l) ? [readLine(l, i)] : []))),
      quoteStatus: r.text('quoteStatus'),
      quoteAmount: r.num('quoteAmount'),
      warrantyDays: warrantyDaysOf(r.data.warrantyDays),
      deliveredAt: optionalDate(r, 'deliveredAt'),
    });
  },
  /** An order being taken in: the intake fields given, everything else as a new order starts. */
  create(fields: Partial<RepairOrder>): RepairOrder {
    return Object.freeze({
      id: '',
      customerId: '',
      customerName: '',
      deviceId: '',
      deviceLabel: '',
      problemDescription: '',
      status: 'recibido',
      technicianId: '',
      technicianName: '',
      receivedDate: new Date(),
      estimatedCost: 0,
      finalCost: 0,
      notes: '',
      priority: 'normal',
      promisedDate: null,
      intakeChecks: [],
      accessories: '',
      intakePhotos: [],
      advance: 0,
      labor: 0,
      partsUsed: [],
      quoteStatus: '',
      quoteAmount: 0,
      warrantyDays: 30,
      deliveredAt: null,
      ...fields,
    });
  },
};

/** The intake values of an order, as a dialog edits them. */
export type RepairIntake = Pick<RepairOrder, Exclude<RepairIntakeKey, 'promisedDate'>> & { readonly promisedDate: Date | null };

/** The stored document of a new order: the intake, status "recibido", no work, no quote, 30 days of warranty. */
export function newOrderMap(intake: RepairIntake, advance: number, receivedDate: Date): Record<string, unknown> {
  const map: Record<string, unknown> = {
    ...intakeValues(intake),
    status: 'recibido',
    receivedDate: Timestamp.fromDate(receivedDate),
    finalCost: 0,
    notes: '',
    advance,
    labor: 0,
    partsUsed: [],
    warrantyDays: 30,
  };
  if (intake.promisedDate === null) delete map.promisedDate;
  return map;
}

function intakeValues(intake: RepairIntake): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of REPAIR_INTAKE_KEYS) {
    if (key === 'promisedDate') out[key] = intake.promisedDate ? Timestamp.fromDate(intake.promisedDate) : null;
    else out[key] = key === 'intakeChecks' || key === 'intakePhotos' ? [...intake[key]] : intake[key];
  }
  return out;
}

const sameValue = (a: unknown, b: unknown): boolean => {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  return a === b;
};

/**
 * The keys of an intake edit: only the intake keys whose value changed since `before`, a cleared promised date as a
 * deletion. Empty when nothing changed. Never labour, parts, advance, status or the quote.
 */
export function intakeChanges(before: RepairIntake, after: RepairIntake): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of REPAIR_INTAKE_KEYS) {
    if (sameValue(before[key], after[key])) continue;
    if (key === 'promisedDate') out[key] = after.promisedDate ? Timestamp.fromDate(after.promisedDate) : FieldValue.delete();
    else out[key] = key === 'intakeChecks' || key === 'intakePhotos' ? [...after[key]] : after[key];
  }
  return out;
}

export const statusLabel = (s: RepairStatus): string => REPAIR_STATUS_LABELS[s];
export const partsTotal = (o: Pick<RepairOrder, 'partsUsed'>): number => repairPartsTotal(o.partsUsed);
export const billable = (o: Pick<RepairOrder, 'labor' | 'partsUsed' | 'finalCost' | 'estimatedCost'>): number => repairBillable(o);
export const balance = (o: Pick<RepairOrder, 'labor' | 'partsUsed' | 'finalCost' | 'estimatedCost' | 'advance'>): number =>
  repairBalance(o);
export const isLate = (o: Pick<RepairOrder, 'promisedDate' | 'status'>, now: Date = new Date()): boolean =>
  isRepairLate(o.promisedDate, o.status, now);
export const isOpen = (o: Pick<RepairOrder, 'status'>): boolean => o.status !== 'entregado' && o.status !== 'cancelado';
