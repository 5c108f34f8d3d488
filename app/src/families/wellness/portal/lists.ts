// The member portal's own live lists: the member's classes (those whose enrolment holds the member), the coming
// classes (from today's midnight on, the first 60 by time), and the display settings' name and phone read once. Each
// list is empty at once while nobody is signed in.
import { atom } from 'jotai';
import { localDayProvider } from '../../../core/clock';
import type { TenantFirestore } from '../../../core/tenant';
import { family, type LiveList, oldestFirst, queryList } from '../../clinic/tenant-list';
import { type WellnessConfig, wellnessConfigAtom } from '../config';
import { GymClass } from '../models/classes';

/** How many classes from today's midnight on the portal considers. */
export const UPCOMING_CLASSES_LIMIT = 60;

const myClassesOf = family((key: string) => {
  const [col = '', memberId = ''] = key.split('|');
  return queryList(
    `${col}|enrolled|${memberId}`,
    (s) => s.collection(col).where('enrolledMemberIds', 'array-contains', memberId),
    GymClass.fromDoc,
    oldestFirst((c: GymClass) => c.dateTime),
  );
});

/** The classes the member is enrolled in, earliest first. */
export const myClassesProvider = family(
  (memberId: string): LiveList<GymClass> => atom((get) => get(myClassesOf(`${get(wellnessConfigAtom).col.classes}|${memberId}`))),
);

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

const classesFromDay = family((key: string) => {
  const [col = '', day = ''] = key.split('|');
  const [y, m, d] = day.split('-').map(Number);
  const midnight = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  return queryList(
    `${col}|from|${day}|${UPCOMING_CLASSES_LIMIT}`,
    (s) => s.collection(col).where('dateTime', '>=', midnight).orderBy('dateTime', 'asc').limit(UPCOMING_CLASSES_LIMIT),
    GymClass.fromDoc,
  );
});

/**
 * The first 60 classes from today's local midnight on, earliest first (not yet filtered by status or start); the query
 * moves to the new day at midnight.
 */
export const classesFromTodayProvider: LiveList<GymClass> = atom((get) =>
  get(classesFromDay(`${get(wellnessConfigAtom).col.classes}|${dayKey(get(localDayProvider))}`)),
);

/** The business's display settings as the portal reads them. */
export interface DisplaySettings {
  readonly name: string;
  readonly phone: string;
}

const textOr = (v: unknown): string => (typeof v === 'string' ? v : '');

/** settings/display read once; empty texts when the document, a key or the read is missing. */
export async function readDisplaySettings(store: TenantFirestore, cfg: WellnessConfig): Promise<DisplaySettings> {
  try {
    const snap = await store.collection(cfg.col.settings).doc(cfg.col.displayDoc).get();
    const d = snap.exists ? (snap.data() ?? {}) : {};
    return { name: textOr(d.name), phone: textOr(d.phone) };
  } catch {
    return { name: '', phone: '' };
  }
}
