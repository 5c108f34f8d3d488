// The dashboard's count of the practice's prescriptions of the month. A list that loads or failed counts 0.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import type { Prescription } from '../../../families/clinic/models/clinical-records';

/** How many prescriptions are dated in the local calendar month of `now`. */
export function prescriptionsOfMonth(prescriptions: readonly Pick<Prescription, 'date'>[], now: Date): number {
  return prescriptions.filter((p) => p.date.getFullYear() === now.getFullYear() && p.date.getMonth() === now.getMonth()).length;
}

/** The dashboard's "Recetas del mes" over a live list of prescriptions (the newest it holds), in the current local month. */
export function prescriptionsOfMonthProvider(list: Atom<Live<readonly Prescription[]>>): Atom<number> {
  return atom((get) => {
    const live = get(list);
    return live.status === 'ready' ? prescriptionsOfMonth(live.value, get(localDayProvider)) : 0;
  });
}
