// A question or visit request from the public catalog (br_inquiries/{id}), followed up by staff: its stage, notes, the
// agent in charge and the customer made from it. The record has no writer: visitors create it, the repository
// writes single keys.
import { optionalDate, type RecordDoc, RecordReader } from './read';
import type { BrVisit } from './visit';

/** Stages in board order, with their labels and colours. */
export const INQUIRY_STAGES = [
  ['nueva', 'No contactada', 0xffdc2626],
  ['cliente', 'Nuevo cliente', 0xff0891b2],
  ['contactada', 'Contactada', 0xffd97706],
  ['cerrada', 'Cerrada', 0xff16a34a],
] as const;

/** A stored stage as the board shows it: the earlier "visita" and "negociacion" are "contactada", "perdida" "cerrada". */
export function inquiryStage(status: string): string {
  if (status === 'visita' || status === 'negociacion') return 'contactada';
  if (status === 'perdida') return 'cerrada';
  return status;
}

export interface BrInquiry {
  readonly id: string;
  readonly propertyId: string;
  readonly propertyTitle: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly message: string;
  readonly status: string;
  readonly createdAt: Date | null;
  /** "visita" for a visit request, "info" for a question. */
  readonly kind: string;
  /** yyyy-MM-dd. */
  readonly visitDate: string;
  /** HH:mm. */
  readonly visitTime: string;
  readonly notes: string;
  readonly assignedTo: string;
  readonly customerId: string;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export const BrInquiry = {
  fromDoc(doc: RecordDoc): BrInquiry {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      propertyId: r.text('propertyId'),
      propertyTitle: r.text('propertyTitle'),
      name: r.text('name'),
      phone: r.text('phone'),
      email: r.text('email'),
      message: r.text('message'),
      status: r.text('status', 'nueva'),
      createdAt: optionalDate(r, 'createdAt'),
      kind: r.text('kind', 'info'),
      visitDate: r.text('visitDate'),
      visitTime: r.text('visitTime'),
      notes: r.text('notes'),
      assignedTo: r.text('assignedTo'),
      customerId: r.text('customerId'),
    });
  },
  isVisit: (q: Pick<BrInquiry, 'kind'>): boolean => q.kind === 'visita',
  /** The requested visit as a local date-time: none unless a visit request with a valid day; the time defaults to 09:00. */
  visitAt(q: Pick<BrInquiry, 'kind' | 'visitDate' | 'visitTime'>): Date | null {
    if (q.kind !== 'visita' || q.visitDate.length !== 10) return null;
    const m = DAY.exec(q.visitDate);
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const probe = new Date(year, month - 1, day);
    if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
    const parts = q.visitTime.split(':');
    const hour = intOr(parts[0], 9);
    const minute = intOr(parts[1], 0);
    return new Date(year, month - 1, day, hour, minute);
  },
  /** The visit record a booked request becomes, at `at`. */
  visitRecord(q: Pick<BrInquiry, 'propertyTitle' | 'name' | 'phone' | 'message'>, at: Date): BrVisit {
    return {
      id: '',
      propertyTitle: q.propertyTitle,
      customerName: q.name,
      customerPhone: q.phone,
      agentName: '',
      visitDate: at,
      status: 'pendiente',
      notes: q.message,
      customerId: '',
      customerUid: '',
    };
  },
};

function intOr(s: string | undefined, fallback: number): number {
  if (s === undefined) return fallback;
  const t = s.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}
