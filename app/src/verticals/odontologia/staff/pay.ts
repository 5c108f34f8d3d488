// The practice's people and their pay, as the staff and pay pages read them from the live lists: each member's
// production is the cost of the completed treatments whose dentist is the member's account, and the commission is
// taken on that production. A list that loads or failed counts as empty.

import type { Live } from '@halvora/client/react';
import { type DentistPayRow, dentistPayRows, formatCommissionPct } from '@halvora/domain';
import { atom } from 'jotai';
import { allTreatmentsProvider, dentalStaffProvider } from '../data/lists';
import { productionOf, rowsOf } from '../home/figures';
import type { Treatment } from '../models/clinical';
import type { DentalStaff } from '../models/practice';

/** The roles of the staff register: what is stored and what the chooser shows. */
export const DENTAL_STAFF_ROLES: readonly (readonly [key: string, label: string])[] = Object.freeze([
  ['odontologo', 'Odontólogo'],
  ['auxiliar', 'Auxiliar'],
  ['recepcion', 'Recepción'],
]);

/** The shown word of a stored role (a role outside the table as stored). */
export const staffRoleLabel = (role: string): string => DENTAL_STAFF_ROLES.find(([k]) => k === role)?.[1] ?? role;

/** The first letter of a name in upper case, "?" for a blank name. */
export const staffInitial = (name: string): string => {
  const first = [...name.trim()][0];
  return first ? first.toLocaleUpperCase('es') : '?';
};

export { formatCommissionPct };

export interface DentalPayView {
  /** Every completed treatment's cost, with or without a dentist. */
  readonly total: number;
  /** One row per member in list order, whatever the role. */
  readonly rows: readonly (DentistPayRow & { readonly member: DentalStaff })[];
}

/** The pay view of the current lists. */
export function payViewOf(
  staff: readonly DentalStaff[],
  treatments: readonly Pick<Treatment, 'cost' | 'status' | 'date' | 'dentistId'>[],
): DentalPayView {
  return {
    total: productionOf(treatments),
    rows: dentistPayRows(staff, treatments) as DentalPayView['rows'],
  };
}

/**
 * The staff list as it comes (to show loading and errors), the pay view over it and the treatments, and the failure of
 * the treatments' list, if any (the page then shows no production figure).
 */
export const dentalPayProvider = atom((get) => {
  const staff: Live<readonly DentalStaff[]> = get(dentalStaffProvider);
  const live = get(allTreatmentsProvider);
  const failure: unknown = live.status === 'error' ? live.error : undefined;
  return { staff, view: payViewOf(rowsOf(staff), rowsOf(live)), failure };
});
