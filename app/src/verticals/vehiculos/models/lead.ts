// A sales lead (veh_leads/{id}): somebody interested in buying, with contact data, the stock vehicle of interest, where
// the contact came from, a budget, the next follow-up, an optional test drive and a log of dated notes. It moves
// through the pipeline nuevo → contactado / prueba / negociacion and ends won ("ganado", the lead became a customer)
// or lost ("perdido", with a reason). Leads are never deleted.
import { FieldValue, Timestamp } from '@halvora/client';
import { isPlainMap, type RecordDoc, RecordReader } from '../../../families/record-reader';

export const LEAD_STAGES = ['nuevo', 'contactado', 'prueba', 'negociacion', 'ganado', 'perdido'] as const;
/** The stages a lead may be moved to by hand while open. */
export const LEAD_MOVE_STAGES = ['contactado', 'prueba', 'negociacion'] as const;
export const LEAD_SOURCES = ['catalogo', 'whatsapp', 'redes', 'referido', 'feria', 'local', 'otro'] as const;

const STAGE_LABELS: Readonly<Record<string, string>> = {
  nuevo: 'Nuevo',
  contactado: 'Contactado',
  prueba: 'Prueba de manejo',
  negociacion: 'Negociación',
  ganado: 'Ganado',
  perdido: 'Perdido',
};
const SOURCE_LABELS: Readonly<Record<string, string>> = {
  catalogo: 'Catálogo web',
  whatsapp: 'WhatsApp',
  redes: 'Redes sociales',
  referido: 'Referido',
  feria: 'Feria',
  local: 'Visita al local',
  otro: 'Otro',
};

/** The label of a stage; a value outside the vocabulary as stored. */
export const leadStageLabel = (stage: string): string => STAGE_LABELS[stage] ?? stage;
/** The label of a source; any value outside the vocabulary is "Otro". */
export const leadSourceLabel = (source: string): string => SOURCE_LABELS[source] ?? 'Otro';

export interface LeadNote {
  readonly at: Date;
  readonly text: string;
  /** E-mail of the user who wrote it; empty when none. */
  readonly by: string;
}

export interface VehLead {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly vehicleId: string;
  readonly vehicleName: string;
  readonly source: string;
  readonly stage: string;
  readonly budget: number;
  readonly nextFollowUp: Date | null;
  readonly testDriveAt: Date | null;
  readonly lostReason: string;
  readonly customerId: string;
  readonly notes: readonly LeadNote[];
  readonly createdAt: Date | null;
}

function optionalDate(r: RecordReader, key: string): Date | null {
  const v = r.data[key];
  return v === undefined || v === null ? null : r.date(key);
}

export const LeadNote = {
  fromMap(map: Record<string, unknown>, now: () => Date = () => new Date()): LeadNote {
    const r = new RecordReader('nota', map);
    return Object.freeze({ at: r.date('at', now), text: r.text('text'), by: r.text('by') });
  },
  toMap: (n: LeadNote): Record<string, unknown> => ({ at: Timestamp.fromDate(n.at), text: n.text, by: n.by }),
};

export function vehLeadFromDoc(doc: RecordDoc): VehLead {
  const r = RecordReader.of(doc);
  return Object.freeze({
    id: doc.id,
    name: r.text('name'),
    phone: r.text('phone'),
    email: r.text('email'),
    vehicleId: r.text('vehicleId'),
    vehicleName: r.text('vehicleName'),
    source: r.text('source', 'local'),
    stage: r.text('stage', 'nuevo'),
    budget: r.num('budget'),
    nextFollowUp: optionalDate(r, 'nextFollowUp'),
    testDriveAt: optionalDate(r, 'testDriveAt'),
    lostReason: r.text('lostReason'),
    customerId: r.text('customerId'),
    notes: Object.freeze(
      r
        .list('notes')
        .filter(isPlainMap)
        .map((m) => LeadNote.fromMap(m)),
    ),
    createdAt: optionalDate(r, 'createdAt'),
  });
}

/** The end of today (23:59:59) on the device's clock. */
const endOfDay = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);

export const VehLead = {
  fromDoc: vehLeadFromDoc,
  /** Still in the pipeline: neither won nor lost (an unknown stage counts as open). */
  isOpen: (l: Pick<VehLead, 'stage'>): boolean => l.stage !== 'ganado' && l.stage !== 'perdido',
  /** Open, with a follow-up not later than today at 23:59:59. */
  followUpDue(l: Pick<VehLead, 'stage' | 'nextFollowUp'>, now: Date = new Date()): boolean {
    return VehLead.isOpen(l) && l.nextFollowUp !== null && l.nextFollowUp.getTime() <= endOfDay(now).getTime();
  },
  /** The form's keys; an unset follow-up or test drive is the deletion marker, so a merge removes the stored one. */
  toMap(l: Omit<VehLead, 'id' | 'lostReason' | 'customerId' | 'notes' | 'createdAt'>): Record<string, unknown> {
    return {
      name: l.name,
      phone: l.phone,
      email: l.email,
      vehicleId: l.vehicleId,
      vehicleName: l.vehicleName,
      source: l.source,
      stage: l.stage,
      budget: l.budget,
      nextFollowUp: l.nextFollowUp ? Timestamp.fromDate(l.nextFollowUp) : FieldValue.delete(),
      testDriveAt: l.testDriveAt ? Timestamp.fromDate(l.testDriveAt) : FieldValue.delete(),
    };
  },
};
