import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useAtomValue } from 'jotai';
import type { TenantFirestore } from '../../../core/tenant';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ClientBookingDialog, isoDay } from '../../../families/portals/booking-dialog';
import { useTr } from '../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { scheduleAppointment } from '../agenda/repository';
import { confirmAppointment } from '../data/repository';
import { APPOINTMENT_SERVICE_LABELS, APPOINTMENT_SERVICES, Appointment, AppointmentService } from '../models/appointment';
import type { Patient } from '../models/patient';

/** How far ahead a client may ask for an appointment, in days. */
export const CLIENT_BOOKING_DAYS = 180;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export { isoDay };

/** The first and last day a client may pick, from the device's clock. */
export function bookingRange(now: Date): { first: string; last: string } {
  return { first: isoDay(now), last: isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + CLIENT_BOOKING_DAYS)) };
}

/** The appointment a client asks for: its pet and owner, the local day and time, scheduled, booked by the client. */
export function clientAppointment(
  patient: Pick<Patient, 'id' | 'ownerId'>,
  day: string,
  time: string,
  reason: string,
  service: string,
): Appointment {
  const [y, mo, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return Appointment.create({
    patientId: patient.id,
    ownerId: patient.ownerId,
    vetId: '',
    dateTime: new Date(y, mo - 1, d, hh, mm),
    reason: reason.trim(),
    status: 'scheduled',
    notes: '',
    service: AppointmentService.fromString(service),
    bookedByClient: true,
  });
}

/** "Confirmada" once the client has confirmed, else the button that confirms. */
export function ClientConfirmButton({ appointment }: { appointment: Pick<Appointment, 'id' | 'clientConfirmed'> }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  if (appointment.clientConfirmed)
    return <Chip size="small" icon={<CheckCircleRounded sx={{ color: '#16A34A !important' }} />} label={t('Confirmada')} />;
  const confirm = async () => {
    try {
      await confirmAppointment(store, appointment.id);
      showSnackBar(t('¡Gracias! Confirmamos tu asistencia.'), { durationMs: 4000 });
    } catch (e) {
      showSnackBar(t(`No se pudo confirmar: ${errorText(e)}`));
    }
  };
  return (
    <Button size="small" onClick={() => void confirm()}>
      {t('Confirmar')}
    </Button>
  );
}

/** The nine services as the booking dialog offers them. */
const CLIENT_SERVICES = APPOINTMENT_SERVICES.map((key) => ({ key, label: APPOINTMENT_SERVICE_LABELS[key] }));

function BookAppointmentDialog({ patient, store, close }: { patient: Patient; store: TenantFirestore; close: (v?: boolean) => void }) {
  const t = useTr();
  return (
    <ClientBookingDialog
      title={t(`Agendar cita · ${patient.name}`)}
      services={CLIENT_SERVICES}
      daysAhead={CLIENT_BOOKING_DAYS}
      dayLabel="Fecha"
      timeLabel="Hora"
      reasonPlaceholder="Cuéntanos brevemente qué necesita tu mascota"
      book={(day, time, reason, service) => scheduleAppointment(store, clientAppointment(patient, day, time, reason, service))}
      close={close}
    />
  );
}

/** Opens the booking dialog for a pet; resolves when it closes. */
export function openClientBooking(patient: Patient, store: TenantFirestore): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => <BookAppointmentDialog patient={patient} store={store} close={close} />);
}
