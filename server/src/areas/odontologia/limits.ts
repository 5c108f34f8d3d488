// How many appointments a patient books from the portal in an hour (per account and per client address). The clinic's
// staff are not counted.
import { inTenantCollection, type WriteLimit } from '../../limits/visitor-writes.js';

const HOUR = 3_600_000;

/** The bookings one patient account makes in an hour. */
export const DENTAL_BOOKINGS_PER_HOUR = 20;

export const dentalWriteLimits: WriteLimit[] = [
  {
    name: 'dentalPatientAppointment',
    counts: inTenantCollection(['dental_appointments'], 4),
    perAccount: DENTAL_BOOKINGS_PER_HOUR,
    perAddress: 60,
    windowMs: HOUR,
  },
];
