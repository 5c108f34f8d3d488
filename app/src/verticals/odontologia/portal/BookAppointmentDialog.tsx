// The patient's appointment request from the portal: a day from today to 180 days ahead (tomorrow unless changed), a
// time (09:00 unless changed) and a short reason. It is stored at once as a scheduled appointment booked by the
// patient, with no dentist; the clinic's agenda confirms, moves or cancels it. The server checks who may ask and what.
import { ClientBookingDialog } from '../../../families/portals/booking-dialog';
import { tr, trSlots } from '../../../l10n/tr';
import { errorText } from '../../../ui/error-view';
import { showAppDialog } from '../../../ui/overlays';
import type { OdontoRepository } from '../data/repository';
import { DentalAppointment, type DentalPatient } from '../models/patient';

export const BOOKING_DAYS_AHEAD = 180;
export const REASON_MAX = 500;

/** The request as stored: the local day and time, the trimmed reason, scheduled, booked by the patient. */
export function portalBooking(patientId: string, day: string, time: string, reason: string): DentalAppointment {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return DentalAppointment.create({
    patientId,
    dentistId: '',
    dateTime: new Date(y, m - 1, d, hh, mm, 0, 0),
    reason: reason.trim(),
    status: 'scheduled',
    notes: '',
    bookedByClient: true,
  });
}

export function openBookAppointmentDialog(patient: DentalPatient, repo: OdontoRepository): Promise<void> {
  return showAppDialog<void>((close) => (
    <ClientBookingDialog
      title={trSlots('Agendar cita · {}', patient.name)}
      daysAhead={BOOKING_DAYS_AHEAD}
      dayLabel="Fecha"
      timeLabel="Hora"
      reasonPlaceholder="Cuéntanos brevemente qué necesitas"
      reasonMax={REASON_MAX}
      failureText={(e) => trSlots('No se pudo agendar: {}', tr(errorText(e)))}
      book={(day, time, reason) => repo.scheduleAppointment(portalBooking(patient.id, day, time, reason))}
      close={() => close()}
    />
  )).then(() => undefined);
}
