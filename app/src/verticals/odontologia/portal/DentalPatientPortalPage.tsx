// "Portal paciente": what a signed-in patient sees of the clinic. Its records are the patients whose account link is
// the caller's (the server decides what it may read); each opens a record page with the personal data, the scheduled
// appointments with the booking dialog, the treatments, the prescriptions and the consultations, and the record as a
// PDF. From the portal the patient also writes to the clinic, completes its data and rates the clinic.

import type { Live } from '@halvora/client/react';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/Description';
import Event from '@mui/icons-material/Event';
import Healing from '@mui/icons-material/Healing';
import Medication from '@mui/icons-material/Medication';
import Person from '@mui/icons-material/Person';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardHeader from '@mui/material/CardHeader';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { authProvider, type User } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { type PdfRecordSection, prescriptionRecordEntries, printPatientRecord } from '../../../docs';
import { publicSettingsRef } from '../../../docs/repository';
import { PortalEmptyView, PortalFrame } from '../../../families/portals';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { SharedClientSurveyCard, SharedCompleteDataCard } from '../../../ui/clients';
import { AppErrorWidget, errorText } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import {
  appointmentsByPatientProvider,
  consultationsProvider,
  myDentalRecordProvider,
  odontoRepositoryProvider,
  prescriptionsByPatientProvider,
  treatmentsProvider,
} from '../data/lists';
import { odontoPortalConfig } from '../families/portal';
import type { ConsultationRecord, Treatment } from '../models/clinical';
import type { DentalAppointment, DentalAppointmentStatus, DentalPatient } from '../models/patient';
import type { DentalPrescription } from '../models/practice';
import { openBookAppointmentDialog } from './BookAppointmentDialog';

/**
 * The chat page's code is fetched when the chat view is first rendered, so opening the portal does
 * not wait for it. `lazy` expects a module with a default export, hence the remapping of the named
 * one. Whatever renders this component must sit inside a `Suspense`, as the chat branch of the
 * page below does.
 */
const DentalPatientChatPage = lazy(() => import('../agenda/chat').then((m) => ({ default: m.DentalPatientChatPage })));

const config = odontoPortalConfig;
/**
 * Pads to two digits: 7 becomes "07" and 12 stays "12". Months are passed in with 1 added, because
 * `getMonth()` counts from 0.
 */
const p2 = (n: number) => String(n).padStart(2, '0');
/** dd/MM/yyyy. */
export const dayText = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
/** HH:mm. */
export const timeText = (d: Date) => `${p2(d.getHours())}:${p2(d.getMinutes())}`;

/**
 * The `Record` type makes the compiler demand a label for each status, so a new status cannot be
 * added without one here. The values are the Spanish source texts; `appointmentRow` translates
 * them when a row is built, not when the module loads, so a row follows the language in use at
 * that moment.
 */
const STATUS_LABELS: Record<DentalAppointmentStatus, string> = {
  scheduled: 'Programada',
  inProgress: 'En curso',
  completed: 'Atendida',
  cancelled: 'Cancelada',
};

/**
 * The common shape the four row builders return, which lets one `Section` draw any of the lists
 * and lets the PDF reuse the same texts. Both strings must arrive formatted and translated,
 * because `Section` prints them as they are.
 */
interface Row {
  readonly title: string;
  readonly subtitle: string;
}

/** The scheduled appointments, whatever their date. */
export const scheduledOnly = (list: readonly DentalAppointment[]) => list.filter((a) => a.status === 'scheduled');

/**
 * An appointment on 5 March at 9:30 with the reason "Control" gets a title that starts with
 * "05/03/" and ends with "09:30", and the subtitle "Control · Programada". Without a reason the
 * subtitle is the status label alone, with no leading separator. Day and hour are read in the
 * device's local time zone.
 */
export function appointmentRow(a: DentalAppointment): Row {
  const label = tr(STATUS_LABELS[a.status]);
  return { title: `${dayText(a.dateTime)} · ${timeText(a.dateTime)}`, subtitle: a.reason !== '' ? `${a.reason} · ${label}` : label };
}

export function treatmentRow(t: Treatment): Row {
  // A treatment's status is text kept with the record, so it goes through `trStored` and not
  // through a label table like the one for appointments.
  const status = trStored(t.status);
  // Teeth 11 and 12 give "date · dientes 11, 12 · status"; with no teeth the middle part is
  // dropped altogether. The slots are filled in order, so the three arguments must keep the order
  // of the template.
  const subtitle =
    t.teeth.length > 0 ? trSlots('{} · dientes {} · {}', dayText(t.date), t.teeth.join(', '), status) : `${dayText(t.date)} · ${status}`;
  return { title: t.procedure !== '' ? t.procedure : tr('Tratamiento'), subtitle };
}

/**
 * On screen a prescription is one row with its medication lines joined by commas, or "Receta" when
 * it has none. The PDF does not use this row: it passes the medication lines on their own to
 * `prescriptionRecordEntries`.
 */
export function prescriptionRow(p: DentalPrescription): Row {
  return { title: p.medications.length > 0 ? p.medications.join(', ') : tr('Receta'), subtitle: dayText(p.date) };
}

export function consultationRow(c: ConsultationRecord): Row {
  // The title is the first filled one of reason, diagnosis and the generic word. Reason "Dolor"
  // with diagnosis "Caries" gives the title "Dolor" and the subtitle "date · Caries"; with both
  // empty, the row reads "Consulta" over the bare date.
  const title = c.reason !== '' ? c.reason : c.diagnosis !== '' ? c.diagnosis : tr('Consulta');
  return { title, subtitle: `${dayText(c.date)}${c.diagnosis !== '' ? ` · ${c.diagnosis}` : ''}` };
}

/**
 * Treats a list that is loading or has failed like an empty one, so the caller cannot tell "none"
 * from "not known yet". That suits the PDF and the lookup of the open record; the sections on
 * screen take the `Live` itself, because they must show the loading and error states.
 */
const valueOr = <T,>(l: Live<readonly T[]>): readonly T[] => (l.status === 'ready' ? l.value : []);

/** The record PDF's four sections, from the lists as they are now (one loading or failed counts as empty). */
export function portalRecordSections(
  appointments: readonly DentalAppointment[],
  treatments: readonly Treatment[],
  prescriptions: readonly DentalPrescription[],
  consultations: readonly ConsultationRecord[],
): PdfRecordSection[] {
  const entry = (r: Row) => ({ label: r.title, value: r.subtitle });
  // Appointments pass through the same filter and row builder as on screen, and treatments through
  // the same row builder, so paper and page agree. Prescriptions use `flatMap` because each one
  // yields a list of entries. Consultations keep the row's title but build a fuller value with the
  // plan; empty parts are removed before joining, so a missing diagnosis with the plan "Limpieza"
  // gives "date · Plan: Limpieza" without a doubled separator.
  return [
    {
      title: 'Próximas citas',
      emptyText: 'Sin citas programadas.',
      entries: scheduledOnly(appointments).map((a) => entry(appointmentRow(a))),
    },
    { title: 'Tratamientos', emptyText: 'Sin tratamientos registrados.', entries: treatments.map((t) => entry(treatmentRow(t))) },
    {
      title: 'Recetas',
      emptyText: 'Sin recetas registradas.',
      entries: prescriptions.flatMap((p) => prescriptionRecordEntries(p.medications, dayText(p.date))),
    },
    {
      title: 'Historia clínica',
      emptyText: 'Sin consultas registradas.',
      entries: consultations.map((c) => ({
        label: consultationRow(c).title,
        value: [dayText(c.date), c.diagnosis, c.treatmentPlan !== '' ? `Plan: ${c.treatmentPlan}` : ''].filter((s) => s !== '').join(' · '),
      })),
    },
  ];
}

/**
 * Names the signed-in account, not the patient, as the owner on the PDF: the two may differ when
 * one account is linked to several records.
 */
const accountName = (user: User | null) => (user ? (user.displayName !== '' ? user.displayName : user.email) : '');

function SectionTitle({ icon, children, action }: { icon: ReactNode; children: string; action?: ReactNode }) {
  // The title takes all the free width, which pushes the optional action to the right edge. The
  // icon size is set from here, so callers can pass plain icons.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
      <Box sx={{ display: 'inline-flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Text component="h3" sx={{ fontSize: 16, fontWeight: 700, m: 0, flex: 1 }}>
        {children}
      </Text>
      {action}
    </Box>
  );
}

function Section<T>({
  testId,
  icon,
  title,
  live,
  pick = (l) => l,
  row,
  empty,
  action,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  live: Live<readonly T[]>;
  /**
   * Narrows the ready list before it is drawn; without it the whole list is shown.
   */
  pick?: (list: readonly T[]) => readonly T[];
  row: (item: T) => Row;
  empty: string;
  action?: ReactNode;
}) {
  // Only the body depends on the state of the list. The title and the action are drawn in all
  // three states, so an appointment can be requested even while the list is loading or after it
  // has failed.
  let body: ReactNode;
  if (live.status === 'loading')
    body = (
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={24} />
      </Box>
    );
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    // The filter runs before the emptiness test. A patient whose appointments are all completed
    // therefore sees the empty text, not a title with nothing below it.
    const items = pick(live.value);
    body =
      items.length === 0 ? (
        <Text component="p" sx={{ color: 'text.secondary', my: 1 }}>
          {empty}
        </Text>
      ) : (
        items.map((item, i) => {
          const r = row(item);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one live list, in its order.
            <Box key={i} data-testid={`${testId}-row`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
              <Box sx={{ color: 'primary.main', display: 'inline-flex' }}>{icon}</Box>
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontWeight: 600 }}>{r.title}</Box>
                <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{r.subtitle}</Box>
              </Box>
            </Box>
          );
        })
      );
  }
  return (
    <Box data-testid={testId}>
      <SectionTitle icon={icon} action={action}>
        {title}
      </SectionTitle>
      {body}
    </Box>
  );
}

function DataCard({ patient }: { patient: DentalPatient }) {
  // A missing birth date becomes an empty string here, so the filter below can drop it like any
  // other blank field. The labels also serve as React keys and must stay different from each
  // other.
  const rows: [string, string][] = [
    ['Cédula', patient.cedula],
    ['Teléfono', patient.phone],
    ['Nacimiento', patient.birthDate ? dayText(patient.birthDate) : ''],
    ['Alergias', patient.allergies],
  ];
  const shown = rows.filter(([, v]) => v !== '');
  // With nothing filled in, no card is drawn at all, which avoids an empty outlined box under the
  // picture.
  if (shown.length === 0) return null;
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
      {shown.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
          <Text sx={{ fontWeight: 600, width: 96, flexShrink: 0 }}>{label}</Text>
          <Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{value}</Box>
        </Box>
      ))}
    </Card>
  );
}

/** The first letter of the name in upper case, "?" for an empty name. */
export const avatarLetter = (name: string) => (name.trim() !== '' ? name.trim()[0].toUpperCase() : '?');

function RecordPage({ patient, onBack }: { patient: DentalPatient; onBack: () => void }) {
  const t = useTr();
  // The store is used to read the account at the moment of the download, so this page does not
  // render again when the session changes.
  const store = useStore();
  const tenant = useAtomValue(tenantFirestoreProvider);
  const repo = useAtomValue(odontoRepositoryProvider);
  // Each list is selected by the patient's id, and the four load and fail independently: one in
  // error leaves the other three sections usable.
  const appointments = useAtomValue(appointmentsByPatientProvider(patient.id));
  const treatments = useAtomValue(treatmentsProvider(patient.id));
  const prescriptions = useAtomValue(prescriptionsByPatientProvider(patient.id));
  const consultations = useAtomValue(consultationsProvider(patient.id));
  // Prints the lists as they stood at the last render. A section that is still loading goes out
  // with its empty text, since nothing here waits for it.
  const download = async () => {
    // The click handler discards the promise, so a failure has to be caught here; otherwise it
    // would end as an unhandled rejection and the patient would see nothing.
    try {
      await printPatientRecord({
        ownerLabel: 'Paciente',
        ownerName: accountName(store.get(authProvider).user),
        patientName: patient.name,
        photoUrl: patient.photoUrl,
        sections: portalRecordSections(valueOr(appointments), valueOr(treatments), valueOr(prescriptions), valueOr(consultations)),
        // The letterhead comes from the clinic's public face: its main settings are the staff's.
        settingsRef: publicSettingsRef(tenant),
      });
    } catch (e) {
      showSnackBar(trSlots('Error: {}', t(errorText(e))), { severity: 'error' });
    }
  };
  // The page fills the height and only the box under the bar scrolls, which keeps the way back and
  // the download button in view.
  return (
    <AnimatedPage sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <IconButton aria-label={t('Volver')} onClick={onBack} edge="start">
            <ArrowBack />
          </IconButton>
          <Box component="h1" sx={{ fontSize: 18, fontWeight: 700, m: 0, flex: 1 }}>
            {patient.name}
          </Box>
          <Tooltip title={t('Descargar ficha en PDF')}>
            <IconButton aria-label={t('Descargar ficha en PDF')} onClick={() => void download()}>
              <PictureAsPdf />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Avatar
            data-testid="portal-avatar"
            src={patient.photoUrl !== '' ? patient.photoUrl : undefined}
            sx={{ width: 96, height: 96, fontSize: 32, fontWeight: 600 }}
          >
            {avatarLetter(patient.name)}
          </Avatar>
        </Box>
        <DataCard patient={patient} />
        <Section
          testId="portal-appointments"
          icon={<Event />}
          title="Próximas citas"
          live={appointments}
          pick={scheduledOnly}
          row={appointmentRow}
          empty="Sin citas programadas."
          action={
            <Button size="small" startIcon={<Add />} onClick={() => void openBookAppointmentDialog(patient, repo)}>
              {t('Agendar cita')}
            </Button>
          }
        />
        <Section
          testId="portal-treatments"
          icon={<Healing />}
          title="Tratamientos"
          live={treatments}
          row={treatmentRow}
          empty="Sin tratamientos registrados."
        />
        <Section
          testId="portal-prescriptions"
          icon={<Medication />}
          title="Recetas"
          live={prescriptions}
          row={prescriptionRow}
          empty="Sin recetas registradas."
        />
        <Section
          testId="portal-consultations"
          icon={<Description />}
          title="Historia clínica"
          live={consultations}
          row={consultationRow}
          empty="Sin consultas registradas."
        />
      </Box>
    </AnimatedPage>
  );
}

function Records({ onOpen }: { onOpen: (p: DentalPatient) => void }) {
  const live = useAtomValue(myDentalRecordProvider);
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  // Past this point there is at least one record. An account with no linked patient gets the
  // portal's empty view, and is offered neither the card to complete its data nor the survey. With
  // several records, the survey takes the name of the first.
  if (live.value.length === 0) return <PortalEmptyView config={config} />;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Text component="h2" sx={{ fontSize: 18, fontWeight: 800, m: 0 }}>
        Mi ficha
      </Text>
      {live.value.map((p, i) => (
        <StaggeredItem key={p.id} index={i}>
          <Card variant="outlined" data-testid="portal-record" sx={{ borderRadius: '12px' }}>
            <CardActionArea onClick={() => onOpen(p)}>
              <CardHeader
                avatar={
                  <Avatar>
                    <Person />
                  </Avatar>
                }
                title={p.name}
                subheader={p.phone}
                action={<ChevronRight sx={{ mt: 1 }} />}
                slotProps={{ title: { sx: { fontWeight: 700 } } }}
              />
            </CardActionArea>
          </Card>
        </StaggeredItem>
      ))}
      <SharedCompleteDataCard collection={config.account.collection} uidField={config.account.uidField} />
      <SharedClientSurveyCard clientName={live.value[0]?.name ?? ''} collection={config.survey.collection} />
    </Box>
  );
}

export function DentalPatientPortalPage() {
  const l = useVertL10n();
  const t = useTr();
  const user = useAtomValue(authProvider).user;
  // The view keeps the patient's id, not the patient, so the record page is drawn from the current
  // list and shows changes to the name, phone or picture as they arrive.
  const [view, setView] = useState<{ kind: 'list' } | { kind: 'record'; patientId: string } | { kind: 'chat' }>({ kind: 'list' });
  // Read here even for the chat and the list views, because hooks must run in the same order on
  // each render and so have to come before the early returns.
  const records = useAtomValue(myDentalRecordProvider);
  const back = () => setView({ kind: 'list' });
  if (view.kind === 'chat')
    return (
      <Suspense fallback={<ShimmerListLoader itemCount={6} />}>
        <DentalPatientChatPage onBack={back} />
      </Suspense>
    );
  // If the id is not in the list, which also happens while the list is loading or has failed,
  // control falls through to the list view below. The state still says "record", so the record
  // page comes back by itself once the patient is in the list again.
  if (view.kind === 'record') {
    // The record follows the live list: one unlinked meanwhile is no longer shown.
    const patient = valueOr(records).find((p) => p.id === view.patientId);
    if (patient) return <RecordPage patient={patient} onBack={back} />;
  }
  const chat = t(config.chatTooltip ?? '');
  // Without a signed-in user there is no chat button, and the empty view stands in for the
  // records.
  return (
    <PortalFrame title={l.patientPortal} chat={user ? { label: chat, onOpen: () => setView({ kind: 'chat' }) } : null}>
      {user ? <Records onOpen={(p) => setView({ kind: 'record', patientId: p.id })} /> : <PortalEmptyView config={config} />}
    </PortalFrame>
  );
}
