// The patient's part of a portal: the record header (with the record PDF where the practice prints it), the scheduled
// appointments with the booking dialog, the prescriptions and consultations of a practice or the released results of a
// laboratory, and the online-payment notice. Every list is keyed by the patient record's id.
import type { DocumentReference } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import Science from '@mui/icons-material/Biotech';
import Description from '@mui/icons-material/Description';
import Download from '@mui/icons-material/Download';
import Event from '@mui/icons-material/Event';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Medication from '@mui/icons-material/Medication';
import Payment from '@mui/icons-material/Payment';
import Person from '@mui/icons-material/Person';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type Atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { authProvider, type User } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { type PdfRecordSection, prescriptionRecordEntries } from '../../docs';
import { publicSettingsRef } from '../../docs/repository';
import { Text, useTr } from '../../l10n/Text';
import { AppErrorWidget } from '../../ui/error-view';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { ClientBookingDialog } from './booking-dialog';
import {
  APPOINTMENT_SERVICES,
  type Appointment,
  appointmentRow,
  appointmentStatusLabel,
  dayText,
  type LabOrder,
  labOrderRow,
  type MedicalRecord,
  medicalRecordTitle,
  type PortalAccount,
  type Prescription,
  timeText,
} from './model';
import { GreyNote, Heading, RecordCard, SectionLoading } from './parts';
import { appointmentsList, clinicPrescriptionsList, labResultsList, medicalRecordsList } from './queries';
import { bookAppointment } from './repository';
import { valueOr } from './tenant-list';

// ---------------------------------------------------------------- the lists

const scheduled = (list: readonly Appointment[]) => list.filter((a) => a.status === 'scheduled');

/** The section's own loading and failure views; null once it has its list. */
function pending<T>(live: Live<readonly T[]>) {
  // Callers write `pending(live) ?? content`, so a view returned here replaces the content of the
  // section while its heading, drawn outside the expression, stays on screen.
  if (live.status === 'loading') return <SectionLoading />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  // Has to be null or undefined for `??` to move on to the list. An empty list also ends here, so
  // each section shows its own "nothing yet" note.
  return null;
}

// ---------------------------------------------------------------- header and record PDF

/** The printer of the patient's record (the documents module's, unless an instance gives another). */
export type RecordPrinter = (input: {
  ownerLabel: string;
  ownerName: string;
  patientName: string;
  photoUrl: string;
  sections: readonly PdfRecordSection[];
  /**
   * The document the letterhead is read from. The caller chooses it, so a printer given by an
   * instance must use this reference and not look up settings itself.
   */
  settingsRef: DocumentReference;
}) => Promise<void>;

/** The three sections of the patient's record PDF, from the lists as they are now. */
export function recordPdfSections(
  appointments: readonly Appointment[],
  prescriptions: readonly Prescription[],
  records: readonly MedicalRecord[],
): PdfRecordSection[] {
  // Works only on the arrays it is given and keeps their order, so the sorting comes from the
  // queries: appointments by rising date, prescriptions and consultations newest first. One
  // prescription can give several entries, hence flatMap. For a consultation the empty parts are
  // dropped before joining, so one with diagnosis "Gripe" and no treatment reads "date · Gripe"
  // with no separator left hanging.
  return [
    {
      title: 'Próximas citas',
      emptyText: 'Sin citas programadas.',
      entries: scheduled(appointments).map((a) => {
        const status = appointmentStatusLabel(a.status);
        // The reason is optional: "Control" gives "Control · " followed by the status label, while
        // an empty reason gives the label alone.
        return { label: `${dayText(a.dateTime)} · ${timeText(a.dateTime)}`, value: a.reason !== '' ? `${a.reason} · ${status}` : status };
      }),
    },
    {
      title: 'Recetas',
      emptyText: 'Sin recetas registradas.',
      entries: prescriptions.flatMap((p) => prescriptionRecordEntries(p.medications, dayText(p.date))),
    },
    {
      title: 'Historia clínica',
      emptyText: 'Sin consultas registradas.',
      entries: records.map((r) => ({
        label: medicalRecordTitle(r),
        value: [dayText(r.date), r.diagnosis, r.treatment !== '' ? `Tto: ${r.treatment}` : ''].filter((s) => s !== '').join(' · '),
      })),
    },
  ];
}

/**
 * The account's display name, or its email when that name is empty; '' when nobody is signed in.
 * This names the account holder, who goes on the PDF as owner, separately from the patient's own
 * name.
 */
const nameOf = (user: User | null) => (user ? (user.displayName !== '' ? user.displayName : user.email) : '');

export interface PatientHeaderProps {
  patient: PortalAccount;
  /**
   * When false, the card shows the Person icon even if the record has a photo. The icon also
   * appears for an empty photoUrl, since the Avatar then gets an undefined src and falls back to
   * its child.
   */
  photo: boolean;
  /** The collections the record PDF reads; none: no PDF button. */
  pdf: { appointments: string; prescriptions: string; medicalRecords: string; print: RecordPrinter } | null;
}

/**
 * The header does not subscribe to the lists the PDF needs; it reads them from the store at the
 * moment of the click. A change in appointments or prescriptions therefore does not render it
 * again.
 */
export function PatientHeader({ patient, photo, pdf }: PatientHeaderProps) {
  // The same jotai store that useAtomValue reads in this tree, so `store.get` in the click handler
  // sees the values the sections are showing.
  const store = useStore();
  const tenant = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const print = async () => {
    // The button is only drawn when `pdf` is set; this check is what lets the compiler treat it as
    // non-null in the rest of the function.
    if (!pdf) return;
    // Reads once, without subscribing; a list that is not ready counts as empty. The comma in
    // `<T,>` is needed in a .tsx file, where a bare `<T>` would be parsed as a JSX tag.
    const read = <T,>(a: Atom<Live<readonly T[]>>) => valueOr(store.get(a));
    // The three calls build the same cache keys as the sections below do for the same collection
    // and patient, so they normally get the atoms already being watched instead of opening new
    // queries. All are read before the first await, so the whole PDF shows one moment.
    const sections = recordPdfSections(
      read(appointmentsList(tenant, pdf.appointments, patient.id)),
      read(clinicPrescriptionsList(tenant, pdf.prescriptions, patient.id)),
      read(medicalRecordsList(tenant, pdf.medicalRecords, patient.id)),
    );
    // The click handler discards the promise with `void`, so a failed print has to be caught here;
    // otherwise the patient would see nothing and the rejection would go unhandled.
    try {
      // The letterhead comes from the business's public face: the practice's main settings are the staff's.
      await pdf.print({
        ownerLabel: 'Paciente',
        ownerName: nameOf(store.get(authProvider).user),
        patientName: patient.name,
        photoUrl: patient.photoUrl,
        sections,
        settingsRef: publicSettingsRef(tenant),
      });
    } catch (e) {
      // Anything can be thrown in JavaScript: an Error gives its message, another value its text,
      // so a thrown "x" shows as "Error: x".
      showSnackBar(t(`Error: ${e instanceof Error ? e.message : String(e)}`));
    }
  };
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Text component="h2" sx={{ fontSize: 22, fontWeight: 800, m: 0, flex: 1 }}>
          Mi ficha
        </Text>
        {pdf ? (
          <Tooltip title={t('Descargar ficha en PDF')}>
            <IconButton aria-label={t('Descargar ficha en PDF')} onClick={() => void print()}>
              <PictureAsPdf />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Card variant="outlined" data-testid="patient-card" sx={{ borderRadius: '12px' }}>
        <CardHeader
          avatar={
            <Avatar src={photo && patient.photoUrl !== '' ? patient.photoUrl : undefined}>
              <Person />
            </Avatar>
          }
          title={patient.name}
          subheader={patient.bloodType !== '' ? t(`Tipo ${patient.bloodType}`) : ''}
          slotProps={{ title: { sx: { fontWeight: 700 } } }}
        />
      </Card>
    </>
  );
}

// ---------------------------------------------------------------- appointments and booking

/** How far ahead a patient may book, in days. */
export const BOOKING_DAYS_AHEAD = 180;

/**
 * Connects the general booking dialog to this patient and collection. The chosen day and time
 * reach bookAppointment as text, "YYYY-MM-DD" and "HH:MM", and are split there into numbers: month
 * "05" becomes index 4, as Date counts months from 0, and the hour is taken in the browser's time
 * zone.
 */
function BookAppointmentDialog({
  patient,
  collection,
  store,
  close,
}: {
  patient: PortalAccount;
  collection: string;
  /**
   * Handed down by the section, so the booking is written through the same tenant store whose list
   * the section is watching.
   */
  store: TenantFirestore;
  close: (v?: boolean) => void;
}) {
  const t = useTr();
  return (
    <ClientBookingDialog
      title={`${t('Agendar cita')} · ${patient.name}`}
      services={APPOINTMENT_SERVICES}
      daysAhead={BOOKING_DAYS_AHEAD}
      dayLabel="Fecha: "
      timeLabel="Hora: "
      reasonPlaceholder="Cuéntanos brevemente qué necesitas"
      book={(day, time, reason, service) => bookAppointment(store, collection, patient.id, { day, time, reason, service })}
      close={close}
    />
  );
}

/**
 * Shows one patient record's appointments and lets the patient add one. Nothing passes the new
 * appointment back from the dialog: it is stored with this patientId and status "scheduled", so
 * the live query delivers it and the filter below lets it through.
 */
export function AppointmentsSection({ patient, collection }: { patient: PortalAccount; collection: string }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // The memo keeps this view on one atom between renders. The shared cache is emptied once it
  // grows past 200 lists, and without the memo the next render would then get a new atom with its
  // own query and fall back to the loading state.
  const live = useAtomValue(useMemo(() => appointmentsList(store, collection, patient.id), [store, collection, patient.id]));
  const book = () =>
    void showAppDialog<boolean>((close) => <BookAppointmentDialog patient={patient} collection={collection} store={store} close={close} />);
  // The query filters by patient only, so the status is filtered here and the order by date is
  // kept. With three appointments of which one is scheduled, one row appears; with none scheduled
  // the grey note does, although the query returned documents. While loading or failed this is [],
  // but pending() is drawn first and the note does not show.
  const rows = live.status === 'ready' ? scheduled(live.value) : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Heading>Próximas citas</Heading>
        </Box>
        <Tooltip title={t('Agendar cita')}>
          <IconButton aria-label={t('Agendar cita')} onClick={book}>
            <EventAvailable />
          </IconButton>
        </Tooltip>
      </Box>
      {pending(live) ??
        (rows.length === 0 ? (
          <GreyNote testId="no-appointments">Sin citas programadas.</GreyNote>
        ) : (
          rows.map((a) => {
            const r = appointmentRow(a);
            return <TranslatedRow key={a.id} testId="appointment-row" icon={<Event />} title={r.title} subtitle={r.subtitle} />;
          })
        ))}
    </Box>
  );
}

/**
 * RecordCard for rows whose title and subtitle are plain text still to be translated. `trailing`
 * passes through untouched, so whoever supplies it must translate its labels, as the download
 * button does.
 */
function TranslatedRow({
  icon,
  title,
  subtitle,
  testId,
  trailing,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  testId: string;
  trailing?: ReactNode;
}) {
  const t = useTr();
  return <RecordCard testId={testId} icon={icon} title={t(title)} subtitle={t(subtitle)} trailing={trailing} />;
}

// ---------------------------------------------------------------- a practice's clinical lists

export function ClinicPrescriptionsSection({ patient, collection }: { patient: PortalAccount; collection: string }) {
  const store = useAtomValue(tenantFirestoreProvider);
  // Keyed by the record's id, not the account's uid, so a person with two patient records gets a
  // separate list for each. The memo has the same purpose as in AppointmentsSection.
  const live = useAtomValue(useMemo(() => clinicPrescriptionsList(store, collection, patient.id), [store, collection, patient.id]));
  // pending() does not narrow the type of `live`, so the code below checks for "ready" again and
  // goes through valueOr to reach the list. The rows use RecordCard directly, which leaves the
  // names of the medicines as they were written, without passing them to the translator.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>Mis recetas</Heading>
      {pending(live) ??
        (live.status === 'ready' && live.value.length === 0 ? (
          <GreyNote testId="no-clinic-prescriptions">Sin recetas registradas.</GreyNote>
        ) : (
          valueOr(live).map((p) => (
            <RecordCard
              key={p.id}
              testId="clinic-prescription-row"
              icon={<Medication />}
              title={p.medications.join(', ')}
              subtitle={dayText(p.date)}
            />
          ))
        ))}
    </Box>
  );
}

/**
 * Same shape as the prescriptions section, but its rows go through TranslatedRow. The subtitle is
 * the date, with " · " and the diagnosis added only when there is one.
 */
export function MedicalRecordsSection({ patient, collection }: { patient: PortalAccount; collection: string }) {
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(useMemo(() => medicalRecordsList(store, collection, patient.id), [store, collection, patient.id]));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>Historia clínica</Heading>
      {pending(live) ??
        (live.status === 'ready' && live.value.length === 0 ? (
          <GreyNote testId="no-medical-records">Sin consultas registradas.</GreyNote>
        ) : (
          valueOr(live).map((r) => (
            <TranslatedRow
              key={r.id}
              testId="medical-record-row"
              icon={<Description />}
              title={medicalRecordTitle(r)}
              subtitle={`${dayText(r.date)}${r.diagnosis !== '' ? ` · ${r.diagnosis}` : ''}`}
            />
          ))
        ))}
    </Box>
  );
}

// ---------------------------------------------------------------- a laboratory's results

/** Hands one order's results PDF to the browser (the laboratory's, when an instance gives it). */
export type LabReportDownload = (order: LabOrder, store: TenantFirestore) => Promise<void>;

/**
 * The query itself asks for paid orders with a released status, so nothing is filtered here. An
 * order still unpaid or not yet validated is simply absent, which is why the empty note speaks of
 * validation and payment instead of saying that there are no orders.
 */
export function LabResultsSection({
  patient,
  collection,
  download,
}: {
  patient: PortalAccount;
  collection: string;
  /**
   * Without it the rows carry no button and the section is a plain list.
   */
  download?: LabReportDownload;
}) {
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const live = useAtomValue(useMemo(() => labResultsList(store, collection, patient.id), [store, collection, patient.id]));
  // The await inside the try is what brings a failed download to the catch; returning the promise
  // directly would let the rejection pass by. Each row calls this with its own order, and the
  // tenant store goes along so that the download can read what it needs.
  const get = async (o: LabOrder) => {
    try {
      await download?.(o, store);
    } catch (e) {
      showSnackBar(t(`Error: ${e instanceof Error ? e.message : String(e)}`));
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Heading>Mis resultados</Heading>
      {pending(live) ??
        (live.status === 'ready' && live.value.length === 0 ? (
          <GreyNote testId="no-lab-results">
            Aún no tienes resultados disponibles. Aparecerán aquí cuando estén validados y el laboratorio verifique tu pago.
          </GreyNote>
        ) : (
          valueOr(live).map((o) => {
            const r = labOrderRow(o);
            return (
              <TranslatedRow
                key={o.id}
                testId="lab-result-row"
                icon={<Science />}
                title={r.title}
                subtitle={r.subtitle}
                trailing={
                  download ? (
                    <Tooltip title={t('Descargar informe (PDF)')}>
                      <IconButton aria-label={t('Descargar informe (PDF)')} onClick={() => void get(o)}>
                        <Download />
                      </IconButton>
                    </Tooltip>
                  ) : undefined
                }
              />
            );
          })
        ))}
    </Box>
  );
}

// ---------------------------------------------------------------- online payment notice

export function PayOnlineChip({ text }: { text: string }) {
  const t = useTr();
  // Opens a notice and nothing more: no payment is started here. `close` is wrapped in an arrow
  // function so that the button's click event is not passed on as the dialog's result.
  const open = () =>
    void showAppDialog<void>((close) => (
      <>
        <DialogTitle>{t('Pagos en línea')}</DialogTitle>
        <DialogContent>
          <Text component="p" sx={{ m: 0 }}>
            {text}
          </Text>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{t('Entendido')}</Button>
        </DialogActions>
      </>
    ));
  // The Box takes up the full width when the parent is a stretching column, so the chip inside
  // keeps the width of its label.
  return (
    <Box>
      <Chip icon={<Payment />} label={t('Pagar en línea')} onClick={open} clickable />
    </Box>
  );
}
