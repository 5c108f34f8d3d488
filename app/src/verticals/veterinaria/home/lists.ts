// The dashboard's figures of the care lists: stays in hospital, grooming turns of today and boardings not finished.
// A figure of a list that loads or failed is 0.
import type { Live } from '@halvora/client/react';
import { atom } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import { boardingsProvider, groomingsProvider, hospitalizationsProvider } from '../care/lists';
import { BOARDING_FINISHED, type Boarding, type Grooming, HOSP_ADMITTED, type Hospitalization } from '../models/care-records';

const valueOr = <T>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/** Same local calendar day. */
export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The dashboard's figures of the care lists, counted within each bounded list. */
export function careFigures(
  hospitalizations: readonly Pick<Hospitalization, 'status'>[],
  groomings: readonly Pick<Grooming, 'date'>[],
  boardings: readonly Pick<Boarding, 'status'>[],
  now: Date,
): { hospitalized: number; groomingToday: number; boarding: number } {
  return {
    hospitalized: hospitalizations.filter((h) => h.status === HOSP_ADMITTED).length,
    groomingToday: groomings.filter((g) => sameDay(g.date, now)).length,
    boarding: boardings.filter((b) => b.status !== BOARDING_FINISHED).length,
  };
}

/** The dashboard's care figures of the live lists, on the device's current day. */
export const careFiguresProvider = atom((get) =>
  careFigures(
    valueOr(get(hospitalizationsProvider)),
    valueOr(get(groomingsProvider)),
    valueOr(get(boardingsProvider)),
    get(localDayProvider),
  ),
);
