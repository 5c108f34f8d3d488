// The clinic's care records besides consultations: in-patient stays (hospitalizations/{id}), surgeries
// (surgeries/{id}), grooming services (groomings/{id}) and boarding stays (boardings/{id}). Each reader gives a missing
// key its default and refuses a present key of another kind (the list that reads it shows the error); each writer
// stores the record's keys in order, the optional times only when the record holds one, so that an edit merged into
// the stored document never clears a discharge, a check-out or a client's pick-up request.
import { stamp, type VetDoc, VetReader } from './reader';

export const HOSP_ADMITTED = 'ingresado';
export const HOSP_DISCHARGED = 'alta';
export const SURGERY_SCHEDULED = 'programada';
export const SURGERY_DONE = 'realizada';
export const GROOMING_BOOKED = 'agendado';
export const GROOMING_DONE = 'realizado';
export const BOARDING_RESERVED = 'reservado';
export const BOARDING_STAYING = 'hospedado';
export const BOARDING_FINISHED = 'finalizado';

/** The grooming services the dialog offers: stored key and label (Spanish, shown through `tr`). */
export const GROOMING_SERVICES: readonly (readonly [key: string, label: string])[] = [
  ['baño', 'Baño'],
  ['corte', 'Corte'],
  ['baño+corte', 'Baño + corte'],
  ['uñas', 'Corte de uñas'],
];
export const DEFAULT_GROOMING_SERVICE = 'baño';

/** The keys of `map` whose value is not null: the optional times a writer leaves out when the record holds none. */
const present = (map: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null));

// ---------------------------------------------------------------- in-patient stay

export interface Hospitalization {
  readonly id: string;
  readonly patientId: string;
  /** The pet's name when the stay was recorded. */
  readonly patientName: string;
  readonly cage: string;
  readonly admittedAt: Date;
  readonly dischargedAt: Date | null;
  readonly reason: string;
  /** "ingresado" or "alta". */
  readonly status: string;
  readonly notes: string;
  /** When the pet's owner asked to pick it up (client portal). */
  readonly pickupRequestedAt: Date | null;
}

export const Hospitalization = {
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): Hospitalization {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      cage: r.text('cage'),
      admittedAt: r.date('admittedAt', now),
      dischargedAt: r.optDate('dischargedAt'),
      reason: r.text('reason'),
      status: r.text('status', HOSP_ADMITTED),
      notes: r.text('notes'),
      pickupRequestedAt: r.optDate('pickupRequestedAt'),
    });
  },
  fromDoc(doc: VetDoc): Hospitalization {
    return Hospitalization.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Hospitalization> = {}): Hospitalization {
    return Object.freeze({ ...Hospitalization.fromMap(undefined, ''), ...fields });
  },
  isActive: (h: Hospitalization): boolean => h.status === HOSP_ADMITTED,
  toMap(h: Hospitalization): Record<string, unknown> {
    return present({
      patientId: h.patientId,
      patientName: h.patientName,
      cage: h.cage,
      admittedAt: stamp(h.admittedAt),
      dischargedAt: stamp(h.dischargedAt),
      reason: h.reason,
      status: h.status,
      notes: h.notes,
      pickupRequestedAt: stamp(h.pickupRequestedAt),
    });
  },
};

// ---------------------------------------------------------------- surgery

export interface Surgery {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly procedure: string;
  readonly scheduledAt: Date;
  /** A staff id; the care pages leave it empty. */
  readonly surgeonId: string;
  readonly anesthesia: string;
  /** "programada" or "realizada". */
  readonly status: string;
  readonly notes: string;
}

export const Surgery = {
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): Surgery {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      procedure: r.text('procedure'),
      scheduledAt: r.date('scheduledAt', now),
      surgeonId: r.text('surgeonId'),
      anesthesia: r.text('anesthesia'),
      status: r.text('status', SURGERY_SCHEDULED),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: VetDoc): Surgery {
    return Surgery.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Surgery> = {}): Surgery {
    return Object.freeze({ ...Surgery.fromMap(undefined, ''), ...fields });
  },
  toMap(s: Surgery): Record<string, unknown> {
    return {
      patientId: s.patientId,
      patientName: s.patientName,
      procedure: s.procedure,
      scheduledAt: stamp(s.scheduledAt),
      surgeonId: s.surgeonId,
      anesthesia: s.anesthesia,
      status: s.status,
      notes: s.notes,
    };
  },
};

// ---------------------------------------------------------------- grooming service

export interface Grooming {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** A service key ("baño", "corte", "baño+corte", "uñas"), shown as stored. */
  readonly service: string;
  /** When the service was done or is booked. */
  readonly date: Date;
  readonly price: number;
  /** "agendado" or "realizado". */
  readonly status: string;
  readonly notes: string;
  /** A staff id, or empty when nobody is assigned. */
  readonly groomerId: string;
  readonly groomerName: string;
  readonly pickupRequestedAt: Date | null;
}

export const Grooming = {
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): Grooming {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      service: r.text('service'),
      date: r.date('date', now),
      price: r.num('price'),
      status: r.text('status', GROOMING_BOOKED),
      notes: r.text('notes'),
      groomerId: r.text('groomerId'),
      groomerName: r.text('groomerName'),
      pickupRequestedAt: r.optDate('pickupRequestedAt'),
    });
  },
  fromDoc(doc: VetDoc): Grooming {
    return Grooming.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Grooming> = {}): Grooming {
    return Object.freeze({ ...Grooming.fromMap(undefined, ''), ...fields });
  },
  toMap(g: Grooming): Record<string, unknown> {
    return present({
      patientId: g.patientId,
      patientName: g.patientName,
      service: g.service,
      date: stamp(g.date),
      price: g.price,
      status: g.status,
      notes: g.notes,
      groomerId: g.groomerId,
      groomerName: g.groomerName,
      pickupRequestedAt: stamp(g.pickupRequestedAt),
    });
  },
};

// ---------------------------------------------------------------- boarding stay

export interface Boarding {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** The check-in, or the booked arrival of a reservation. */
  readonly checkIn: Date;
  readonly checkOut: Date | null;
  readonly pricePerDay: number;
  /** "reservado", "hospedado" or "finalizado". */
  readonly status: string;
  readonly notes: string;
  readonly caretakerId: string;
  readonly caretakerName: string;
  readonly pickupRequestedAt: Date | null;
}

export const Boarding = {
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): Boarding {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      checkIn: r.date('checkIn', now),
      checkOut: r.optDate('checkOut'),
      pricePerDay: r.num('pricePerDay'),
      status: r.text('status', BOARDING_STAYING),
      notes: r.text('notes'),
      caretakerId: r.text('caretakerId'),
      caretakerName: r.text('caretakerName'),
      pickupRequestedAt: r.optDate('pickupRequestedAt'),
    });
  },
  fromDoc(doc: VetDoc): Boarding {
    return Boarding.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Boarding> = {}): Boarding {
    return Object.freeze({ ...Boarding.fromMap(undefined, ''), ...fields });
  },
  /** A reservation counts as active too: only a finished stay is not. */
  isActive: (b: Boarding): boolean => b.status !== BOARDING_FINISHED,
  toMap(b: Boarding): Record<string, unknown> {
    return present({
      patientId: b.patientId,
      patientName: b.patientName,
      checkIn: stamp(b.checkIn),
      checkOut: stamp(b.checkOut),
      pricePerDay: b.pricePerDay,
      status: b.status,
      notes: b.notes,
      caretakerId: b.caretakerId,
      caretakerName: b.caretakerName,
      pickupRequestedAt: stamp(b.pickupRequestedAt),
    });
  },
};
