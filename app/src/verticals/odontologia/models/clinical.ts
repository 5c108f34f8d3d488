// The dental clinic's clinical records: treatments (single procedures and the lines of a treatment plan, collection
// "treatments"), consultations (dental_consultations), the patient's support-chat thread (dental_support_chats/{uid})
// and the clinic's supplies (dental_inventory, the clinic kit's stock item).
import { roundCents } from '@halvora/domain';
import { DocInventoryItem } from '../../../families/clinic/models/commerce';
import { type ClinicDoc, ClinicReader, stamp } from '../../../families/clinic/models/reader';

export const TREATMENT_STATUSES = ['propuesto', 'en_proceso', 'completado'] as const;
export type TreatmentStatus = (typeof TREATMENT_STATUSES)[number];

/** A tooth number from a stored list element: a number truncated, a text read as a whole number, anything else 0. */
function toothOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export interface Treatment {
  readonly id: string;
  readonly patientId: string;
  /** Who recorded it. */
  readonly dentistId: string;
  readonly date: Date;
  /** FDI numbers, in stored order, repeats kept. */
  readonly teeth: readonly number[];
  readonly procedure: string;
  readonly category: string;
  /** Surface letters among V, L, M, D, O. */
  readonly surfaces: readonly string[];
  readonly cost: number;
  /** "propuesto", "en_proceso" or "completado" (stored text kept as read). */
  readonly status: string;
  readonly notes: string;
  /** The plan the line belongs to; empty for a single treatment. */
  readonly planName: string;
  /** The sale that charged it (set by the point of sale's commit); none while not charged. */
  readonly chargedSaleId: string | null;
}

export const Treatment = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Treatment {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      dentistId: r.text('dentistId'),
      date: r.date('date'),
      teeth: Object.freeze(r.list('teeth').map(toothOf)),
      procedure: r.text('procedure'),
      category: r.text('category'),
      surfaces: Object.freeze(r.list('surfaces').map((s) => String(s))),
      cost: r.num('cost'),
      status: r.text('status', 'propuesto'),
      notes: r.text('notes'),
      planName: r.text('planName'),
      chargedSaleId: r.link('chargedSaleId'),
    });
  },
  fromDoc(doc: ClinicDoc): Treatment {
    return Treatment.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Treatment> = {}): Treatment {
    return Object.freeze({ ...Treatment.fromMap(undefined, ''), ...fields });
  },
  /** The stored keys in order, "planName" only when set; never "chargedSaleId" (the sale's). */
  toMap(t: Treatment): Record<string, unknown> {
    return {
      patientId: t.patientId,
      dentistId: t.dentistId,
      date: stamp(t.date),
      teeth: t.teeth.map((n) => Math.trunc(n)),
      procedure: t.procedure,
      category: t.category,
      surfaces: [...t.surfaces],
      cost: roundCents(t.cost),
      status: t.status,
      notes: t.notes,
      ...(t.planName !== '' ? { planName: t.planName } : {}),
    };
  },
};

export interface ConsultationRecord {
  readonly id: string;
  readonly patientId: string;
  readonly dentistId: string;
  readonly date: Date;
  readonly reason: string;
  /** °C; none when not taken. */
  readonly temperatureC: number | null;
  /** Beats per minute; none when not taken. */
  readonly heartRate: number | null;
  readonly examNotes: string;
  readonly diagnosis: string;
  readonly treatmentPlan: string;
  readonly notes: string;
}

export const ConsultationRecord = {
  fromMap(map: Record<string, unknown> | undefined, id: string): ConsultationRecord {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      dentistId: r.text('dentistId'),
      date: r.date('date'),
      reason: r.text('reason'),
      temperatureC: r.optNum('temperatureC'),
      heartRate: r.optInt('heartRate'),
      examNotes: r.text('examNotes'),
      diagnosis: r.text('diagnosis'),
      treatmentPlan: r.text('treatmentPlan'),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: ClinicDoc): ConsultationRecord {
    return ConsultationRecord.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<ConsultationRecord> = {}): ConsultationRecord {
    return Object.freeze({ ...ConsultationRecord.fromMap(undefined, ''), ...fields });
  },
  /** The stored keys in order; the temperature and the heart rate only when taken. */
  toMap(c: ConsultationRecord): Record<string, unknown> {
    return {
      patientId: c.patientId,
      dentistId: c.dentistId,
      date: stamp(c.date),
      reason: c.reason,
      ...(c.temperatureC !== null ? { temperatureC: c.temperatureC } : {}),
      ...(c.heartRate !== null ? { heartRate: Math.trunc(c.heartRate) } : {}),
      examNotes: c.examNotes,
      diagnosis: c.diagnosis,
      treatmentPlan: c.treatmentPlan,
      notes: c.notes,
    };
  },
};

export interface ChatThread {
  readonly id: string;
  readonly patientName: string;
  readonly lastMessage: string;
  readonly lastMessageAt: Date | null;
  /** The last message came from the patient and no staff member opened the thread since. */
  readonly hasUnreadForStaff: boolean;
}

export const ChatThread = {
  fromMap(map: Record<string, unknown> | undefined, id: string): ChatThread {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      patientName: r.text('patientName'),
      lastMessage: r.text('lastMessage'),
      lastMessageAt: r.optDate('lastMessageAt'),
      hasUnreadForStaff: r.bool('hasUnreadForStaff'),
    });
  },
  fromDoc(doc: ClinicDoc): ChatThread {
    return ChatThread.fromMap(doc.data(), doc.id);
  },
  toMap(t: ChatThread): Record<string, unknown> {
    return {
      patientName: t.patientName,
      lastMessage: t.lastMessage,
      ...(t.lastMessageAt ? { lastMessageAt: stamp(t.lastMessageAt) } : {}),
      hasUnreadForStaff: t.hasUnreadForStaff,
    };
  },
  /** Newest last message first; threads without one after all others. */
  compare(a: ChatThread, b: ChatThread): number {
    const x = a.lastMessageAt?.getTime();
    const y = b.lastMessageAt?.getTime();
    if (x === undefined) return y === undefined ? 0 : 1;
    if (y === undefined) return -1;
    return y - x;
  },
};

/** A supply of the clinic: the clinic kit's stock item ("medicamento", "insumo" or "equipo"). */
export const DentalInventoryItem = DocInventoryItem;
export type DentalInventoryItem = DocInventoryItem;
