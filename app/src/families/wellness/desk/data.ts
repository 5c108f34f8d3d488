// The desk's live lists: the latest visits, the appointments of the desk and a member's own appointments, each on
// the collection its vertical's record names. Decisions never read them: the desk's steps run their own queries.

import { family, type LiveList, newestFirst, queryList } from '../../clinic/live';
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
