// How many records outsiders add to a clinic in an hour: booking requests of the public page (3 per session, 30 per
// client address and 30 per clinic), and the appointments a client books from the portal. The clinic's staff are not
// counted.
import { inTenantCollection, type WriteLimit } from '../../limits/visitor-writes.js';

const HOUR = 3_600_000;

// The per-clinic count ("perTenant") holds once the visitor limits count by the path's tenant too.
const bookingRequests = {
  name: 'vetBookingRequest',
  counts: inTenantCollection(['vet_booking_requests'], 4),
  perAccount: 3,
  perAddress: 30,
  perTenant: 30,
  windowMs: HOUR,
};

export const vetWriteLimits: WriteLimit[] = [
  bookingRequests,
  { name: 'vetClientAppointment', counts: inTenantCollection(['appointments'], 4), perAccount: 10, perAddress: 30, windowMs: HOUR },
];
