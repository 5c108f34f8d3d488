// The client's page of one pet: its facts, the weight curve (read only), the scheduled appointments with the client's
// confirmation and a way to ask for another, the current stays, turns and boardings with the pick-up request, and the
// vaccines, dewormings, prescriptions and consultations. The record PDF is offered once every list has loaded, so the
// document never says "none" of a list it has not read yet.

import type { Live } from '@halvora/client/react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ageLabel, formatWeight, weightUnitProvider } from '../../../docs';
import { Text, useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { showSnackBar } from '../../../ui/overlays';
import { groomingsByPatientProvider } from '../care/lists';
import { type PickupKind, requestPickup } from '../care/repository';
import { showMedicalRecordDetail } from '../chart/ConsultationDialogs';
import { dewormingsProvider, medicalRecordsProvider, vaccinesProvider } from '../chart/lists';
import { WeightChartCard } from '../chart/WeightChartCard';
import {
  appointmentsByPatientProvider,
  boardingsByPatientProvider,
  hospitalizationsByPatientProvider,
  prescriptionsByPatientProvider,
} from '../data/by-patient';
import { ownerRef, vetSettingsRef } from '../data/repository';
import type { Appointment } from '../models/appointment';
import { BOARDING_FINISHED, BOARDING_RESERVED, GROOMING_BOOKED, HOSP_ADMITTED } from '../models/care-records';
import type { MedicalRecord } from '../models/medical-record';
import type { Patient } from '../models/patient';
import { ClientConfirmButton, openClientBooking } from './booking';
import {
  appliedLine,
  appointmentLine,
  clientRecordInput,
  consultationTitle,
  dayText,
  printClientRecord,
  readOwnerOnce,
  scheduledAppointments,
  timeText,
} from './pdf';

/**
 * A thrown value need not be an Error; anything else is turned into text as it is. Used for the
 * message of a failed PDF.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The title takes all the free width, which pushes the optional action to the right edge. The
 * appointments section is the one that passes an action.
 */
function SectionTitle({ icon, children, action }: { icon: ReactNode; children: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Text component="h2" sx={{ fontSize: 16, fontWeight: 800, m: 0, flex: 1 }}>
        {children}
      </Text>
      {action}
    </Box>
  );
}

/**
 * The text is given in Spanish and handed to Text. listBlock passes no test id, so its empty lines
 * carry none.
 */
function EmptyLine({ children, testId }: { children: string; testId?: string }) {
  return (
    <Text component="p" data-testid={testId} sx={{ m: 0, color: 'text.secondary', fontSize: 14 }}>
      {children}
    </Text>
  );
}

/**
 * Small and placed inside the section, so one slow list does not hold back the rest of the page.
 */
function Loading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
      <CircularProgress size={22} />
    </Box>
  );
}

/**
 * One line of a history list. With a click handler it is a list button, without one a plain box
 * that does not look or act as if it could be pressed; the consultations are the rows that pass a
 * handler.
 */
function Row({
  icon,
  title,
  subtitle,
  trailing,
  onClick,
  testId,
}: {
  icon: ReactNode;
  /**
   * Drawn as given, like the subtitle: the caller translates whatever needs it, so that stored
   * names such as a vaccine's are left untouched.
   */
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onClick?: () => void;
  testId: string;
}) {
  // Built once and placed in either wrapper, so both kinds of row look alike. The zero minimum
  // width lets the text column shrink inside the flex row; without it a long unbroken title would
  // push the trailing control out.
  const inner = (
    <>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          {title}
        </Box>
        {subtitle ? <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{subtitle}</Box> : null}
      </Box>
      {trailing}
    </>
  );
  // Shared by both wrappers; the pressable one only adds rounded corners.
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, py: 1, px: 1 };
  return onClick ? (
    <ListItemButton data-testid={testId} onClick={onClick} sx={{ ...sx, borderRadius: '8px' }}>
      {inner}
    </ListItemButton>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {inner}
    </Box>
  );
}

/** One current stay, turn or boarding: the request button, or the green "Retiro / solicitado" once asked. */
function PickupTile({
  title,
  subtitle,
  requestedAt,
  onRequest,
}: {
  title: string;
  subtitle: string;
  /**
   * The one value that switches the tile: null shows the paw and the button, a date shows the
   * green check and the mark. The date itself is not displayed.
   */
  requestedAt: Date | null;
  /**
   * The tile keeps no state of its own after a press. The mark appears when the record comes back
   * through its list with the request date set.
   */
  onRequest: () => void;
}) {
  // The mark's text is looked up whole, line break included, so a translation has to be keyed with
  // the break in it. The pre-line style is what makes the break visible.
  const t = useTr();
  return (
    <Card
      variant="outlined"
      data-testid="pickup-tile"
      sx={{ borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
    >
      {requestedAt ? <CheckCircleRounded sx={{ color: '#16A34A' }} /> : <PetsRounded color="primary" />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</Box>
        {subtitle !== '' ? <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{subtitle}</Box> : null}
      </Box>
      {requestedAt ? (
        <Box
          data-testid="pickup-requested"
          sx={{ color: '#16A34A', fontSize: 12, fontWeight: 700, textAlign: 'center', lineHeight: 1.2, whiteSpace: 'pre-line' }}
        >
          {t('Retiro\nsolicitado')}
        </Box>
      ) : (
        <Button variant="outlined" size="small" onClick={onRequest}>
          {t('Solicitar retiro')}
        </Button>
      )}
    </Card>
  );
}

/** A list block: its own loading and failure views, else the rows or the empty line. */
function listBlock<T>(live: Live<readonly T[]>, empty: string, rows: (list: readonly T[]) => ReactNode): ReactNode {
  // Loading and failure are settled first because a value exists only on a ready list. The rows
  // function is therefore never called with an empty list.
  if (live.status === 'loading') return <Loading />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  return live.value.length === 0 ? <EmptyLine>{empty}</EmptyLine> : rows(live.value);
}

/**
 * Treats a list that is loading or has failed as empty. That suits the sections which simply stay
 * away when they have no rows; the PDF must check listsRead first, or an unread list would pass
 * for an empty one.
 */
const ready = <T,>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/**
 * Translates the label but not the value, so callers pass values ready to show. The fixed label
 * width lines the values up in one column.
 */
function Fact({ label, value }: { label: string; value: string }) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 0.5 }}>
      <Box sx={{ color: 'text.secondary', width: 110, flexShrink: 0 }}>{t(label)}</Box>
      <Box sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{value}</Box>
    </Box>
  );
}

/**
 * Each list comes from its own atom and reaches the screen separately, so one failure spoils one
 * section. Changes made from the page, such as a pick-up request, are not applied to local state;
 * they show once the lists deliver them.
 */
export function ClientPetPage({ patient, onBack }: { patient: Patient; onBack?: () => void }) {
  const t = useTr();
  // The atom store itself, used to read the signed-in user at the moment of printing without
  // redrawing the page whenever the session changes. Not to be confused with the constant below,
  // which is the tenant's Firestore.
  const jotai = useStore();
  const store = useAtomValue(tenantFirestoreProvider);
  // Kept for as long as the tenant's store is the same, so that the next memo also keeps its atom.
  // An atom made anew on each render would make useAtomValue subscribe again every time.
  const settingsRef = useMemo(() => vetSettingsRef(store), [store]);
  const unitLive = useAtomValue(useMemo(() => weightUnitProvider(settingsRef), [settingsRef]));
  // Kilograms stand in while the setting loads or if it cannot be read, so the weight is shown at
  // once and may change its unit a moment later.
  const unit = unitLive.status === 'ready' ? unitLive.value : 'kg';
  const id = patient.id;
  const appointments = useAtomValue(appointmentsByPatientProvider(id));
  // Stays, groomings and boardings serve only the pick-up tiles. They are not part of the PDF and
  // do not hold it back.
  const stays = useAtomValue(hospitalizationsByPatientProvider(id));
  const groomings = useAtomValue(groomingsByPatientProvider(id));
  const boardings = useAtomValue(boardingsByPatientProvider(id));
  const vaccines = useAtomValue(vaccinesProvider(id));
  const dewormings = useAtomValue(dewormingsProvider(id));
  const prescriptions = useAtomValue(prescriptionsByPatientProvider(id));
  const records = useAtomValue(medicalRecordsProvider(id));
  // True from the press until the PDF is done or has failed; it swaps the icon for a spinner and
  // disables the button.
  const [printing, setPrinting] = useState(false);

  // Only a ready list can be filtered; the loading and failed states pass through unchanged for
  // listBlock to draw. The empty line therefore also appears for a pet that has appointments but
  // none that scheduledAppointments keeps. The PDF is given the unfiltered list.
  const shownAppointments: Live<readonly Appointment[]> =
    appointments.status === 'ready' ? { status: 'ready', value: scheduledAppointments(appointments.value) } : appointments;
  // Exactly the five lists handed to the PDF. A failed list counts as not read, so the button
  // stays disabled for as long as one of them is in error.
  const listsRead = [appointments, vaccines, dewormings, prescriptions, records].every((l) => l.status === 'ready');
  // One path for the three sections; the kind tells requestPickup which sort of record the id
  // belongs to. The call is not awaited, so the page stays usable meanwhile.
  const pickup = (kind: PickupKind, recordId: string) => {
    // A failed request is not reported: the button stays for another try.
    void requestPickup(store, kind, recordId).catch(() => undefined);
  };

  const downloadPdf = async () => {
    // Repeats the condition that disables the button, so that the rule holds for the function
    // itself and not only for its caller.
    if (!listsRead || printing) return;
    setPrinting(true);
    try {
      // The owner is read when the PDF is asked for, not when the page opens. A pet without an
      // owner passes null, so that no document reference is built from an empty id.
      const owner = await readOwnerOnce(patient.ownerId !== '' ? ownerRef(store, patient.ownerId) : null);
      const input = clientRecordInput(
        patient,
        owner,
        jotai.get(authProvider).user,
        {
          appointments: ready(appointments),
          vaccines: ready(vaccines),
          dewormings: ready(dewormings),
          prescriptions: ready(prescriptions),
          records: ready(records),
        },
        settingsRef,
      );
      // Awaited so that a failure lands in the catch below and the spinner lasts until the work
      // ends.
      await printClientRecord(input);
    } catch (e) {
      // One message covers a failure in reading the owner, in building the input and in printing.
      showSnackBar(t(`No se pudo generar el PDF: ${errorText(e)}`));
    } finally {
      // Runs after success and failure alike; without it a failed try would leave the button
      // disabled until the page is opened again.
      setPrinting(false);
    }
  };

  // Stands in the avatar when the pet has no photo or the photo does not load; the question mark
  // keeps the circle from being blank for a nameless pet.
  const initial = patient.name !== '' ? patient.name.charAt(0).toUpperCase() : '?';
  // The status decides whether a tile is shown, not the request: a stay whose pick-up was asked
  // for keeps its tile, with the green mark, until it is no longer admitted.
  const activeStays = ready(stays).filter((h) => h.status === HOSP_ADMITTED);
  const bookedTurns = ready(groomings).filter((g) => g.status === GROOMING_BOOKED);
  // Tested by exclusion, unlike the two above: a boarding that is reserved and one already under
  // way both stay until finished. Their subtitle tells them apart, "Reservado" for the first and
  // "En guardería" for any other status.
  const currentBoardings = ready(boardings).filter((b) => b.status !== BOARDING_FINISHED);

  // Only the inner box scrolls, so the bar with the pet's name and the PDF button stays in view.
  // The three pick-up sections vanish, title included, when they have no rows, while the
  // appointment and history sections keep their title and show a spinner, an error or an empty
  // line. The span around the PDF button is there because a disabled button fires no pointer
  // events, and the tooltip needs an element that does.
  return (
    <Box data-testid="client-pet-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          {onBack ? (
            <IconButton edge="start" aria-label={t('Volver')} onClick={onBack}>
              <ArrowBackRounded />
            </IconButton>
          ) : null}
          <Box
            component="h1"
            sx={{ fontSize: 18, fontWeight: 700, m: 0, flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {patient.name}
          </Box>
          <Tooltip title={t('Descargar ficha en PDF')}>
            <span>
              <IconButton aria-label={t('Descargar ficha en PDF')} disabled={!listsRead || printing} onClick={() => void downloadPdf()}>
                {printing ? <CircularProgress size={20} /> : <PictureAsPdfRounded />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Avatar src={patient.photoUrl ? patient.photoUrl : undefined} sx={{ width: 96, height: 96, alignSelf: 'center', fontSize: 40 }}>
          {initial}
        </Avatar>
        <Card variant="outlined" data-testid="pet-facts" sx={{ borderRadius: '12px', p: 2 }}>
          <Fact label="Especie" value={patient.species !== '' ? patient.species : '—'} />
          <Fact label="Raza" value={patient.breed !== '' ? patient.breed : '—'} />
          {patient.birthDate ? <Fact label="Edad" value={t(ageLabel(patient.birthDate))} /> : null}
          <Fact label="Sexo" value={trStored(patient.sex)} />
          {patient.weightKg !== null ? <Fact label="Peso" value={formatWeight(patient.weightKg, unit)} /> : null}
          {patient.birthDate ? <Fact label="Nacimiento" value={dayText(patient.birthDate)} /> : null}
          {patient.microchip !== '' ? <Fact label="Microchip" value={patient.microchip} /> : null}
          {patient.allergies !== '' ? <Fact label="Alergias" value={patient.allergies} /> : null}
        </Card>
        <WeightChartCard patient={patient} canRecord={false} />

        <SectionTitle
          icon={<EventRounded />}
          action={
            <Tooltip title={t('Agendar cita')}>
              <IconButton aria-label={t('Agendar cita')} onClick={() => void openClientBooking(patient, store)}>
                <EventAvailableRounded />
              </IconButton>
            </Tooltip>
          }
        >
          Próximas citas
        </SectionTitle>
        {listBlock(shownAppointments, 'Sin citas programadas.', (list) =>
          list.map((a) => (
            <Row
              key={a.id}
              testId="client-appointment"
              icon={<EventRounded />}
              title={`${dayText(a.dateTime)} · ${timeText(a.dateTime)}`}
              subtitle={appointmentLine(a, t)}
              trailing={<ClientConfirmButton appointment={a} />}
            />
          )),
        )}

        {activeStays.length > 0 ? (
          <>
            <SectionTitle icon={<LocalHospitalRounded />}>Hospitalización</SectionTitle>
            {activeStays.map((h) => (
              <PickupTile
                key={h.id}
                title={t(`Internado desde ${dayText(h.admittedAt)}`)}
                subtitle={h.reason}
                requestedAt={h.pickupRequestedAt}
                onRequest={() => pickup('hospitalization', h.id)}
              />
            ))}
          </>
        ) : null}
        {bookedTurns.length > 0 ? (
          <>
            <SectionTitle icon={<ContentCutRounded />}>Peluquería</SectionTitle>
            {bookedTurns.map((g) => (
              <PickupTile
                key={g.id}
                title={g.service !== '' ? g.service : t('Turno de peluquería')}
                subtitle={dayText(g.date)}
                requestedAt={g.pickupRequestedAt}
                onRequest={() => pickup('grooming', g.id)}
              />
            ))}
          </>
        ) : null}
        {currentBoardings.length > 0 ? (
          <>
            <SectionTitle icon={<HotelRounded />}>Guardería</SectionTitle>
            {currentBoardings.map((b) => (
              <PickupTile
                key={b.id}
                title={t(`Hospedado desde ${dayText(b.checkIn)}`)}
                subtitle={t(b.status === BOARDING_RESERVED ? 'Reservado' : 'En guardería')}
                requestedAt={b.pickupRequestedAt}
                onRequest={() => pickup('boarding', b.id)}
              />
            ))}
          </>
        ) : null}

        <SectionTitle icon={<VaccinesRounded />}>Vacunas</SectionTitle>
        {listBlock(vaccines, 'Sin vacunas registradas.', (list) =>
          list.map((v) => (
            <Row
              key={v.id}
              testId="client-vaccine"
              icon={<VaccinesRounded />}
              title={v.name}
              subtitle={t(appliedLine(v.appliedDate, v.nextDueDate))}
            />
          )),
        )}
        <SectionTitle icon={<BugReportRounded />}>Desparasitación</SectionTitle>
        {listBlock(dewormings, 'Sin desparasitaciones registradas.', (list) =>
          list.map((d) => (
            <Row
              key={d.id}
              testId="client-deworming"
              icon={<BugReportRounded />}
              title={`${d.product} (${d.type})`}
              subtitle={t(appliedLine(d.appliedDate, d.nextDueDate))}
            />
          )),
        )}
        <SectionTitle icon={<MedicationRounded />}>Recetas</SectionTitle>
        {listBlock(prescriptions, 'Sin recetas registradas.', (list) =>
          list.map((p) => (
            <Row
              key={p.id}
              testId="client-prescription"
              icon={<DescriptionRounded />}
              title={p.medications.length > 0 ? p.medications.join(', ') : t('Receta')}
              subtitle={dayText(p.date)}
            />
          )),
        )}
        <SectionTitle icon={<HistoryEduRounded />}>Historia clínica</SectionTitle>
        {listBlock(records, 'Sin consultas registradas.', (list) =>
          list.map((r: MedicalRecord) => (
            <Row
              key={r.id}
              testId="client-consultation"
              icon={<HistoryEduRounded />}
              title={t(consultationTitle(r))}
              subtitle={r.diagnosis !== '' ? `${dayText(r.date)} · ${r.diagnosis}` : dayText(r.date)}
              onClick={() => void showMedicalRecordDetail(r)}
            />
          )),
        )}
      </Box>
    </Box>
  );
}
