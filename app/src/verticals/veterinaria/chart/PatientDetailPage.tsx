// The staff's page of one pet: photo, information card, weight card, and its vaccines, dewormings and consultations
// with their forms, and the clinical record in PDF. The pet and its owner are followed live, so the page (and an edit
// opened from it) always holds what is stored now. The PDF button waits until the three lists have delivered, so the
// record never says "Sin vacunas registradas." for a pet whose vaccines are still loading.
import type { Live } from '@halvora/client/react';
import { supersededCareIds } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ageLabel, formatDayMonthYear, formatWeight, liveWeightUnit, weightUnitProvider } from '../../../docs/age-weight-utils';
import { printPatientRecord } from '../../../docs/record-pdf';
import { errorText } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { AnimatedPage } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { Deworming } from '../models/deworming';
import { MedicalRecord } from '../models/medical-record';
import type { Patient } from '../models/patient';
import { Vaccine } from '../models/vaccine';
import { openEditPatient } from '../patients/PatientForm';
import { showCareDialog } from './CareDialogs';
import { showConsultationDialog, showMedicalRecordDetail } from './ConsultationDialogs';
import { chartOwnerProvider, chartPatientProvider, dewormingsProvider, listOr, medicalRecordsProvider, vaccinesProvider } from './lists';
import { patientRecordInput } from './record-pdf';
import { chartRepositoryProvider } from './repository';
import { useClinicSettingsRef, WeightChartCard } from './WeightChartCard';

/**
 * Both callbacks are optional: without onBack the page draws no back arrow, also in its "not
 * found" state.
 */
export interface PatientDetailPageProps {
  readonly patientId: string;
  readonly onBack?: () => void;
  /** Opens the pet's form; the clinic's patient form by default. */
  readonly onEditPatient?: (patient: Patient) => unknown;
}

/** The two labels rows of the information card, in order; the rows whose value is left out are not shown. */
export function infoRows(p: Patient, ownerName: string, unit: string, now: Date = new Date()): [string, string][] {
  // Turns a blank or whitespace-only value into a dash, so the rows that are always present never
  // show an empty cell.
  const dash = (s: string) => (s.trim() === '' ? '—' : s);
  // The third element says whether the row is shown. The first six rows are always there, with a
  // dash where dash() finds nothing; the others appear only when the pet has the value. Values are
  // computed before the filter, so formatWeight is called with a null weight too and its result is
  // then discarded. A whole height gets one decimal, so 45 reads "45.0 cm", while 45.25 stays
  // "45.25 cm".
  const rows: [string, string, boolean][] = [
    ['Dueño', dash(ownerName), true],
    ['Especie', dash(p.species), true],
    ['Raza', dash(p.breed), true],
    ['Edad', dash(tr(ageLabel(p.birthDate, now))), true],
    ['Sexo', trStored(p.sex), true],
    ['Estado repr.', trStored(p.reproductiveStatus), true],
    ['Peso', formatWeight(p.weightKg, unit), p.weightKg !== null],
    ['Talla', p.heightCm !== null ? `${Number.isInteger(p.heightCm) ? p.heightCm.toFixed(1) : p.heightCm} cm` : '', p.heightCm !== null],
    ['Nacimiento', p.birthDate ? formatDayMonthYear(p.birthDate) : '', p.birthDate !== null],
    ['Microchip', p.microchip, p.microchip !== ''],
    ['Grupo sang.', p.bloodGroup, p.bloodGroup !== ''],
    ['Alergias', p.allergies, p.allergies !== ''],
    ['Notas', p.notes, p.notes !== ''],
  ];
  // Drops the flag after filtering, so callers get plain label and value pairs. The card uses the
  // label as its React key, so labels must not repeat.
  return rows.filter(([, , shown]) => shown).map(([l, v]) => [l, v]);
}

/**
 * Takes the title and tip in Spanish and translates them itself, so callers pass the plain key.
 * The tip is also the button's accessible name, because the icon carries no text.
 */
function SectionTitle({ icon, title, addTip, onAdd }: { icon: ReactNode; title: string; addTip: string; onAdd: () => void }) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '20px', mb: '4px', '& svg': { fontSize: 20 } }}>
      {icon}
      <Text sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>{title}</Text>
      <Tooltip title={t(addTip)}>
        <IconButton aria-label={t(addTip)} onClick={onAdd}>
          <AddRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Shared by the three sections, each with its own live list, so one list that is loading or has
 * failed does not hide the other two. The row function must return an element with a key, as its
 * results are rendered as an array.
 */
function SectionBody<T>({ live, empty, row }: { live: Live<readonly T[]>; empty: string; row: (x: T) => ReactNode }) {
  // Loading and error are ruled out first because the value exists only on a ready list. This
  // order also keeps the empty text from appearing before the list has really arrived.
  if (live.status === 'loading') return <CircularProgress size={20} sx={{ m: '8px' }} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  // Reached only for a list that is ready, so this text means that the pet has no such records.
  if (live.value.length === 0) return <Text sx={{ color: 'text.secondary', py: '8px', display: 'block' }}>{empty}</Text>;
  return <Box>{live.value.map(row)}</Box>;
}

/**
 * Shared by vaccines and dewormings. Without a next date the second half is left out entirely,
 * rather than shown with a dash.
 */
const careSubtitle = (applied: Date, next: Date | null) =>
  tr(next ? `Aplicada: ${formatDayMonthYear(applied)} · Próxima: ${formatDayMonthYear(next)}` : `Aplicada: ${formatDayMonthYear(applied)}`);

/**
 * Only draws the label; the row decides whether a record counts as overdue.
 */
function OverdueChip() {
  return <Chip size="small" label={tr('Vencida')} sx={{ bgcolor: 'error.light', color: 'error.contrastText', mr: '4px' }} />;
}

/**
 * Follows the pet and decides what to show, leaving the chart to PatientChart. The split is needed
 * because the chart's hooks take the pet's id and ownerId, and hooks cannot be called
 * conditionally inside one component.
 */
export function PatientDetailPage({ patientId, onBack, onEditPatient }: PatientDetailPageProps) {
  const patientLive = useAtomValue(chartPatientProvider(patientId));
  const t = useTr();
  // Null has two causes: the pet has not been delivered, or it was delivered as missing. The
  // branches below test loading and error first, so a null that gets past them means "not found".
  const patient = patientLive.status === 'ready' ? patientLive.value : null;
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {patientLive.status === 'loading' ? (
        <CircularProgress sx={{ m: '24px auto' }} />
      ) : patientLive.status === 'error' ? (
        <AppErrorWidget error={patientLive.error} />
      ) : patient === null ? (
        <Box sx={{ p: '16px' }}>
          {onBack ? (
            <IconButton aria-label={t('Volver')} onClick={onBack}>
              <ArrowBackRounded />
            </IconButton>
          ) : null}
          <Text sx={{ color: 'text.secondary' }}>Paciente no encontrado.</Text>
        </Box>
      ) : (
        <PatientChart patient={patient} onBack={onBack} onEditPatient={onEditPatient} />
      )}
    </AnimatedPage>
  );
}

/**
 * Mounted only with a loaded pet. It subscribes to the owner and the three lists, derives from
 * them which records are renewed and whether the PDF can be made, and passes each list to its
 * section. A change to the pet arrives as a new patient prop, and the forms opened from here
 * receive the pet as last rendered.
 */
function PatientChart({ patient, onBack, onEditPatient }: { patient: Patient } & Omit<PatientDetailPageProps, 'patientId'>) {
  const t = useTr();
  const repo = useAtomValue(chartRepositoryProvider);
  const settingsRef = useClinicSettingsRef();
  const unit = liveWeightUnit(useAtomValue(weightUnitProvider(settingsRef)));
  const ownerLive = useAtomValue(chartOwnerProvider(patient.ownerId));
  // Null while the owner is loading, has failed or does not exist; the information card then shows
  // a dash for the name instead of holding up the page.
  const owner = ownerLive.status === 'ready' ? ownerLive.value : null;
  // Each list is a separate subscription with its own status. They are kept as live values, not
  // unwrapped, because SectionBody and the PDF check both need that status.
  const vaccines = useAtomValue(vaccinesProvider(patient.id));
  const dewormings = useAtomValue(dewormingsProvider(patient.id));
  const records = useAtomValue(medicalRecordsProvider(patient.id));
  // One instant for the whole render, so the age and every overdue test agree with each other. It
  // moves on only when something makes the page render again.
  const now = new Date();
  // A record renewed by a later one of the same vaccine or deworming type is never overdue.
  const renewed = new Set([
    ...supersededCareIds(listOr(vaccines).map(Vaccine.care)),
    ...supersededCareIds(listOr(dewormings).map(Deworming.care)),
  ]);
  // An empty list counts as ready, so a pet with no records can still have its PDF. A list in
  // error keeps the button disabled, because the document could not tell missing data from none.
  const listsReady = vaccines.status === 'ready' && dewormings.status === 'ready' && records.status === 'ready';

  // Works from the lists already on the page and does not read them again, so the document matches
  // what is shown at the moment of the click.
  const downloadPdf = async () => {
    // Checks each status again, although the button is disabled until then, because this is what
    // narrows the three live values so that their value can be read below.
    if (vaccines.status !== 'ready' || dewormings.status !== 'ready' || records.status !== 'ready') return;
    try {
      // Building the input and printing are both inside the try, so a failure in either ends in
      // the same message. A null owner is passed on as it is.
      await printPatientRecord(
        patientRecordInput(patient, owner, { vaccines: vaccines.value, dewormings: dewormings.value, records: records.value }, settingsRef),
      );
    } catch (e) {
      showSnackBar(trSlots('No se pudo generar el PDF: {}', errorText(e)), { severity: 'error' });
    }
  };

  // Shown in the avatar when there is no photo. The name is trimmed first, so " luna" gives "L",
  // and a blank name gives "?" instead of an empty circle.
  const initial = patient.name.trim() === '' ? '?' : patient.name.trim().charAt(0).toUpperCase();
  // The PDF button sits in a span because a disabled button fires no pointer events and its
  // tooltip would not open. An overdue chip needs both a passed date and an id outside renewed: a
  // vaccine due 10 March, with a later one of the same vaccine given on 5 March, shows none on 1
  // April. Vaccines and dewormings can be edited and deleted from their rows, while a consultation
  // row only opens the read-only detail. An empty photo address becomes undefined, so the avatar
  // falls back to the initial.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', py: '8px', borderBottom: 1, borderColor: 'divider' }}>
        {onBack ? (
          <IconButton aria-label={t('Volver')} onClick={onBack}>
            <ArrowBackRounded />
          </IconButton>
        ) : null}
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700, flex: 1, pl: onBack ? 0 : '8px' }}>
          {patient.name}
        </Box>
        <Tooltip title={t('Descargar ficha en PDF')}>
          <span>
            <IconButton aria-label={t('Descargar ficha en PDF')} disabled={!listsReady} onClick={() => void downloadPdf()}>
              <PictureAsPdfRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={t('Editar paciente')}>
          <IconButton aria-label={t('Editar paciente')} onClick={() => void (onEditPatient ?? openEditPatient)(patient)}>
            <EditRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: '12px' }}>
          <Avatar
            src={patient.photoUrl && patient.photoUrl !== '' ? patient.photoUrl : undefined}
            sx={{ width: 112, height: 112, fontSize: 44, fontWeight: 600, bgcolor: 'primary.light' }}
            data-testid="patient-photo"
          >
            {initial}
          </Avatar>
        </Box>
        <Card variant="outlined" sx={{ p: '14px', mb: '12px' }} data-testid="info-card">
          {infoRows(patient, owner?.name ?? '', unit, now).map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', gap: '8px', py: '2px' }}>
              <Text sx={{ width: 96, flexShrink: 0, fontWeight: 600 }}>{label}</Text>
              <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Box>
            </Box>
          ))}
        </Card>
        <WeightChartCard patient={patient} canRecord />

        <SectionTitle
          icon={<VaccinesRounded />}
          title="Vacunas"
          addTip="Agregar vacuna"
          onAdd={() => void showCareDialog({ kind: 'vacuna', patientId: patient.id })}
        />
        <SectionBody
          live={vaccines}
          empty="Sin vacunas registradas."
          row={(v: Vaccine) => (
            <AdaptiveListTile
              key={v.id}
              leading={<VaccinesRounded color="action" />}
              title={v.name}
              subtitle={careSubtitle(v.appliedDate, v.nextDueDate)}
              trailing={
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  {Vaccine.isOverdue(v, now) && !renewed.has(v.id) ? <OverdueChip /> : null}
                  <EditDeleteActions
                    onEdit={() => void showCareDialog({ kind: 'vacuna', patientId: patient.id, record: v })}
                    onDelete={() => repo.deleteVaccine(v.id)}
                    itemName={tr(`la vacuna ${v.name}`)}
                  />
                </Box>
              }
            />
          )}
        />

        <SectionTitle
          icon={<BugReportRounded />}
          title="Desparasitación"
          addTip="Agregar desparasitación"
          onAdd={() => void showCareDialog({ kind: 'desparasitacion', patientId: patient.id })}
        />
        <SectionBody
          live={dewormings}
          empty="Sin desparasitaciones registradas."
          row={(d: Deworming) => (
            <AdaptiveListTile
              key={d.id}
              leading={<BugReportRounded color="action" />}
              title={`${d.product} (${tr(d.type)})`}
              subtitle={careSubtitle(d.appliedDate, d.nextDueDate)}
              trailing={
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  {Deworming.isOverdue(d, now) && !renewed.has(d.id) ? <OverdueChip /> : null}
                  <EditDeleteActions
                    onEdit={() => void showCareDialog({ kind: 'desparasitacion', patientId: patient.id, record: d })}
                    onDelete={() => repo.deleteDeworming(d.id)}
                    itemName={tr(`la desparasitación de ${d.product}`)}
                  />
                </Box>
              }
            />
          )}
        />

        <SectionTitle
          icon={<MedicalInformationRounded />}
          title="Historia clínica"
          addTip="Registrar consulta"
          onAdd={() => void showConsultationDialog(patient)}
        />
        <SectionBody
          live={records}
          empty="Sin consultas registradas."
          row={(m: MedicalRecord) => (
            <AdaptiveListTile
              key={m.id}
              leading={<DescriptionRounded color="action" />}
              title={m.reason === '' && m.diagnosis === '' ? tr('Consulta') : MedicalRecord.title(m)}
              subtitle={formatDayMonthYear(m.date) + (m.diagnosis !== '' ? ` · ${m.diagnosis}` : '')}
              onTap={() => void showMedicalRecordDetail(m)}
            />
          )}
        />
      </Box>
    </>
  );
}
