// Today's appointments of the spa, by their own query of the local day (every one of them, not the newest few of the
// agenda); a cancelled one does not count.
import { atom } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import { family, queryList } from '../../../families/clinic/tenant-list';
import { SPA_CONFIG } from '../../../families/wellness/config';
import { WellnessAppointment } from '../../../families/wellness/models/desk';

const C = SPA_CONFIG.col;

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

// The appointments of one local day, from its midnight up to the next one.
const appointmentsOfDay = family((key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  const start = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  const end = new Date(y ?? 0, (m ?? 1) - 1, (d ?? 1) + 1);
  return queryList(
    `${C.appointments}|day|${key}`,
    (s) => s.collection(C.appointments).where('dateTime', '>=', start).where('dateTime', '<', end),
    WellnessAppointment.fromDoc,
  );
});

/** An appointment counts for its day unless it was cancelled (a finished one counts). */
export const countsForToday = (a: Pick<WellnessAppointment, 'status'>): boolean => a.status !== 'cancelada';

/** Today's appointments that were not cancelled; 0 while the list loads or failed. */
export const todayAppointmentsCountProvider = atom((get) => {
  const live = get(appointmentsOfDay(dayKey(get(localDayProvider))));
  return live.status === 'ready' ? live.value.filter(countsForToday).length : 0;
});
