// Today's check-ins of the gym, by their own query of the local day (every one of them, not the newest few).
import { atom } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import { family, queryList } from '../../../families/clinic/tenant-list';
import { GYM_CONFIG } from '../../../families/wellness/config';
import { CheckIn } from '../../../families/wellness/models/desk';

const C = GYM_CONFIG.col;

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

// The check-ins after one local midnight: every one of the day, not the newest few.
const checkInsAfter = family((key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  const midnight = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  return queryList(`${C.checkins}|after|${key}`, (s) => s.collection(C.checkins).where('checkInAt', '>', midnight), CheckIn.fromDoc);
});

/** The check-ins made today (strictly after the local midnight); 0 while the list loads or failed. */
export const todayCheckinsCountProvider = atom((get) => {
  const live = get(checkInsAfter(dayKey(get(localDayProvider))));
  return live.status === 'ready' ? live.value.length : 0;
});
