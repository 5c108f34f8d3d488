// What the agenda, waiting room, referrals and inventory pages take from their flavor: its collections, live lists,
// repository, detail view and stock ledger. The doctors' practice and the laboratory differ only here.

import type { Live } from '@halvora/client/react';
import { KARDEX_INSTANCES, type KardexInstance } from '@halvora/domain';
import { type DetailDialogFn, detailCopies, detailDialogOf } from '../../detail';
import { type ClinicCollections, type ClinicFlavor, LabCollections, ZodorureCollections } from '../collections';
import { type ClinicLists, labLists, zodorureLists } from '../lists';
import type { Patient } from '../models/patient';
import type { ClinicRepository } from '../repository';

export interface ClinicKit {
  readonly flavor: ClinicFlavor;
  readonly collections: ClinicCollections;
  readonly lists: ClinicLists<ClinicRepository>;
  /** The flavor's copy of the record detail view. */
  readonly detail: DetailDialogFn<'subtitle' | 'photoUrl' | 'extraActions' | 'alertText', 'optional'>;
  readonly kardex: KardexInstance;
}

const doctors: ClinicKit = Object.freeze({
  flavor: 'zodorure',
  collections: ZodorureCollections,
  lists: zodorureLists,
  detail: detailDialogOf(detailCopies.doctors),
  kardex: KARDEX_INSTANCES.doctores,
});

const lab: ClinicKit = Object.freeze({
  flavor: 'lab',
  collections: LabCollections,
  lists: labLists,
  detail: detailDialogOf(detailCopies.lab),
  kardex: KARDEX_INSTANCES.laboratorio,
});

export const clinicKit = (flavor: ClinicFlavor): ClinicKit => (flavor === 'lab' ? lab : doctors);

/** The records of a ready list; none while it loads or when it failed. */
export const readyOrEmpty = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/** Patient id → patient, from the loaded patients list (empty while it loads or failed). */
export function patientsById(patients: readonly Patient[]): ReadonlyMap<string, Patient> {
  return new Map(patients.map((p) => [p.id, p]));
}

export { ddmmHhmm, ddmmyyyy, hhmm } from './dates';
