// The desk's live lists: the latest visits, the appointments of the desk (the latest, the open ones, those of one
// day) and a member's own appointments, each on the collection its vertical's record names. Decisions never read
// them: the desk's steps run their own queries.

import { stamp } from '../../clinic/models/reader';
import { family, type LiveList, newestFirst, queryList } from '../../clinic/tenant-list';
import type { WellnessConfig } from '../config';
import { CheckIn, WellnessAppointment } from '../models/desk';

/** The visits the check-in page lists. */
export const CHECKINS_LIMIT = 200;
/** The appointments the desk page lists. */
export const APPOINTMENTS_LIMIT = 300;

/** The latest 200 visits, newest first. */
export const checkinsProvider: LiveList<CheckIn> = queryList(
  'wellness-checkins',
  (s) => s.collection('checkins').orderBy('checkInAt', 'desc').limit(CHECKINS_LIMIT),
  CheckIn.fromDoc,
);

const appointmentsByCollection = family(
  (collection: string): LiveList<WellnessAppointment> =>
    queryList(
      `wellness-appointments|${collection}`,
      (s) => s.collection(collection).orderBy('dateTime', 'desc').limit(APPOINTMENTS_LIMIT),
      WellnessAppointment.fromDoc,
    ),
);

/** The 300 appointments with the latest start, latest first (the home's badge counts the open requests among them). */
export const appointmentsProvider = (cfg: WellnessConfig): LiveList<WellnessAppointment> => appointmentsByCollection(cfg.col.appointments);

const openByCollection = family(
  (collection: string): LiveList<WellnessAppointment> =>
    queryList(
      `wellness-appointments-open|${collection}`,
      (s) => s.collection(collection).where('status', 'in', ['solicitada', 'confirmada']).orderBy('dateTime', 'desc'),
      WellnessAppointment.fromDoc,
    ),
);

/** Every open appointment ("solicitada" or "confirmada"), latest start first, by its own query (no cap). */
export const openAppointmentsProvider = (cfg: WellnessConfig): LiveList<WellnessAppointment> => openByCollection(cfg.col.appointments);

const dayByCollection = family((key: string): LiveList<WellnessAppointment> => {
  const [collection = '', y = '0', m = '1', d = '1'] = key.split('|');
  const from = new Date(Number(y), Number(m) - 1, Number(d));
  const to = new Date(Number(y), Number(m) - 1, Number(d) + 1);
  return queryList(
    `wellness-appointments-day|${key}`,
    (s) => s.collection(collection).where('dateTime', '>=', stamp(from)).where('dateTime', '<', stamp(to)).orderBy('dateTime', 'asc'),
    WellnessAppointment.fromDoc,
  );
});

/** Every appointment starting on the local day of `day`, of every status, earliest first, by its own query (no cap). */
export const appointmentsOfDayProvider = (cfg: WellnessConfig, day: Date): LiveList<WellnessAppointment> =>
  dayByCollection(`${cfg.col.appointments}|${day.getFullYear()}|${day.getMonth() + 1}|${day.getDate()}`);

const myAppointments = family((key: string): LiveList<WellnessAppointment> => {
  const [collection = '', memberId = ''] = key.split('|');
  return queryList(
    `wellness-my-appointments|${key}`,
    (s) => s.collection(collection).where('memberId', '==', memberId),
    WellnessAppointment.fromDoc,
    newestFirst((a: WellnessAppointment) => a.dateTime),
  );
});

/** Every appointment of one member, latest start first. */
export const myAppointmentsProvider = (cfg: WellnessConfig, memberId: string): LiveList<WellnessAppointment> =>
  myAppointments(`${cfg.col.appointments}|${memberId}`);
