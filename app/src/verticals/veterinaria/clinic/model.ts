// The clinic's diagnostic records: the laboratory tests asked for a pet (lab_tests/{id}), with the result file once it is
// back, and the imaging studies taken (imaging/{id}), with the picture. Both copy the pet's name, so the lists need no
// look-up of the pets.
import { Timestamp } from '@halvora/client';
import { type VetDoc, VetReader } from '../models/reader';

export const LAB_REQUESTED = 'solicitado';
export const LAB_DONE = 'completado';

/** The kinds of imaging study and the label the form offers; the list shows the stored key. */
export const IMAGING_TYPES: readonly (readonly [key: string, label: string])[] = [
  ['radiografia', 'Radiografía'],
  ['ecografia', 'Ecografía'],
  ['resonancia', 'Resonancia'],
  ['foto', 'Fotografía clínica'],
];
export const DEFAULT_IMAGING_TYPE = 'radiografia';

export interface LabTest {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** The test asked for, free text. */
  readonly name: string;
  /** When it was asked for; missing reads as the time of reading. */
  readonly date: Date;
  /** "solicitado", or "completado" once a result is attached. */
  readonly status: string;
  /** The result's download address; empty when none. */
  readonly resultUrl: string;
  readonly notes: string;
}

export const LabTest = {
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): LabTest {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      name: r.text('name'),
      date: r.date('date', now),
      status: r.text('status', LAB_REQUESTED),
      resultUrl: r.text('resultUrl'),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: VetDoc): LabTest {
    return LabTest.fromMap(doc.data(), doc.id);
  },
  /** Every stored key. */
  toMap(t: LabTest): Record<string, unknown> {
    return {
      patientId: t.patientId,
      patientName: t.patientName,
      name: t.name,
      date: Timestamp.fromDate(t.date),
      status: t.status,
      resultUrl: t.resultUrl,
      notes: t.notes,
    };
  },
  /**
   * The status a save gives: "completado" as soon as a result is attached; without one a new test is "solicitado" and
   * an edited one keeps its status (nothing moves a test back).
   */
  statusOnSave(result: string, stored: LabTest | undefined): string {
    if (result !== '') return LAB_DONE;
    return stored ? stored.status : LAB_REQUESTED;
  },
};

export interface ImagingStudy {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  /** One of the keys of IMAGING_TYPES. */
  readonly type: string;
  readonly date: Date;
  /** The picture's download address; empty when none. */
  readonly imageUrl: string;
  readonly notes: string;
}

export const ImagingStudy = {
  fromMap(map: Record<string, unknown> | undefined, id: string, now: () => Date = () => new Date()): ImagingStudy {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      patientId: r.text('patientId'),
      patientName: r.text('patientName'),
      type: r.text('type', DEFAULT_IMAGING_TYPE),
      date: r.date('date', now),
      imageUrl: r.text('imageUrl'),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: VetDoc): ImagingStudy {
    return ImagingStudy.fromMap(doc.data(), doc.id);
  },
  toMap(s: ImagingStudy): Record<string, unknown> {
    return {
      patientId: s.patientId,
      patientName: s.patientName,
      type: s.type,
      date: Timestamp.fromDate(s.date),
      imageUrl: s.imageUrl,
      notes: s.notes,
    };
  },
};
