// What the agenda, waiting room, referrals and inventory pages take from their flavor: its collections, live lists,
// repository, detail view and stock ledger. The doctors' practice, the laboratory and the dental clinic differ only
// here (the dental clinic takes the waiting room, the stock and the access log; its agenda is its own).

import type { Live } from '@halvora/client/react';
import { KARDEX_INSTANCES, type KardexInstance } from '@halvora/domain';
import type { ReactNode } from 'react';
import { type DetailDialogFn, type DetailFields, detailDialogOf } from '../../detail';
import type { CopyOptions } from '../../detail/copy';
import { type ClinicCollections, type ClinicFlavor, LabCollections, OdontoClinicCollections, ZodorureCollections } from '../collections';
import { clinicDetailCopies } from '../detail-copies';
import { type ClinicLists, labLists, odontoKitLists, zodorureLists } from '../lists';
import type { Patient } from '../models/patient';
import type { ClinicRepository } from '../repository';

type KitDetailInput = 'subtitle' | 'photoUrl' | 'extraActions' | 'alertText';
type KitDetailOptions = CopyOptions<KitDetailInput, 'optional'>;

export interface ClinicKit {
  readonly flavor: ClinicFlavor;
  readonly collections: ClinicCollections;
  readonly lists: ClinicLists<ClinicRepository>;
  /** The flavor's copy of the record detail view. */
  readonly detail: DetailDialogFn<KitDetailInput, 'optional'>;
  readonly kardex: KardexInstance;
  /** The tint of a stock item that is not low. */
  readonly stockOkColor: string;
}

const doctors: ClinicKit = Object.freeze({
  flavor: 'zodorure',
  collections: ZodorureCollections,
  lists: zodorureLists,
  detail: detailDialogOf(clinicDetailCopies.zodorure),
  kardex: KARDEX_INSTANCES.doctores,
  stockOkColor: '#0F766E',
});

const lab: ClinicKit = Object.freeze({
  flavor: 'lab',
  collections: LabCollections,
  lists: labLists,
  detail: detailDialogOf(clinicDetailCopies.lab),
  kardex: KARDEX_INSTANCES.laboratorio,
  stockOkColor: '#0F766E',
});

// The dental copy of the detail view takes no extra actions or alert line; the kit's pages pass neither to it.
const dentalDetail = detailDialogOf(clinicDetailCopies.odonto);

const odonto: ClinicKit = Object.freeze({
  flavor: 'odonto',
  collections: OdontoClinicCollections,
  lists: odontoKitLists,
  detail: (fields: DetailFields, icon: ReactNode, title: string, options?: KitDetailOptions) =>
    dentalDetail(fields, icon, title, options && { subtitle: options.subtitle, photoUrl: options.photoUrl, onEdit: options.onEdit }),
  kardex: KARDEX_INSTANCES.odontologia,
  stockOkColor: '#0EA5E9',
});

const KITS: Readonly<Record<ClinicFlavor, ClinicKit>> = { zodorure: doctors, lab, odonto };

export const clinicKit = (flavor: ClinicFlavor): ClinicKit => KITS[flavor];

/** The records of a ready list; none while it loads or when it failed. */
export const readyOrEmpty = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/** Patient id → patient, from the loaded patients list (empty while it loads or failed). */
export function patientsById(patients: readonly Patient[]): ReadonlyMap<string, Patient> {
  return new Map(patients.map((p) => [p.id, p]));
}

export { ddmmHhmm, ddmmyyyy, hhmm } from './dates';
