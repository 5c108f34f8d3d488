// One dental patient's file on one scrolling page: the head (photo, allergies, medical alerts, identity), then the
// consultations, the odontogram, the periodontal chart with its tooth-by-tooth probing, and the treatments, each
// section live and on its own (one that fails or loads does not hold the others back). Consultations are recorded and
// treatments added, edited and (by the administrator) deleted from here; the server decides who may write what.

import type { Live } from '@halvora/client/react';
import { type PerioRecord, perioSummary } from '@halvora/domain';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import HealingOutlined from '@mui/icons-material/HealingOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useMemo } from 'react';
import { Money } from '../../../core/money';
import { fmtDate } from '../../../families/clinic/patients/patient-text';
import { AdminDeleteActions } from '../../../families/clinic/row-actions';
import { OneLine } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile } from '../../../ui/fields';
import { AnimatedPage } from '../../../ui/motion';
import { OdontogramPanel } from '../chart/OdontogramPanel';
import { PerioChartSection, PerioGram, pickSextantState } from '../chart/PerioChartSection';
import { openConsultationDialog } from '../clinical/ConsultationDialog';
import { openTreatmentDialog } from '../clinical/TreatmentDialog';
import { consultationsProvider, odontoRepositoryProvider, perioProvider, treatmentsProvider } from '../data/lists';
import { showDentalDetailDialog } from '../families/detail';
import type { ConsultationRecord, Treatment } from '../models/clinical';
import type { DentalPatient } from '../models/patient';
import { useDentalPatient } from '../widgets/DentalPatientPicker';
import { PatientHeader, SectionTitle, shownPhotoUrl } from './header';
import { ModulePage } from './page-frame';

/**
 * Only the id comes in: the page looks the patient up live, so callers need not hold a record or
 * keep one fresh.
 */
export interface DentalPatientDetailPageProps {
  patientId: string;
  onBack: () => void;
}

/**
 * Keyed by the letters treatments store for tooth surfaces. The type promises a string for any
 * key, but an unlisted letter yields undefined, which is why surfaceLabel tests the lookup before
 * translating.
 */
const SURFACE_NAMES: Readonly<Record<string, string>> = {
  V: 'Vestibular',
  M: 'Mesial',
  O: 'Oclusal/Incisal',
  D: 'Distal',
  L: 'Lingual/Palatino',
};
/** A surface letter by name; any other letter as it is. */
export const surfaceLabel = (key: string): string => (SURFACE_NAMES[key] !== undefined ? tr(SURFACE_NAMES[key]) : key);

/** The consultation row's title: the reason, else the diagnosis, else "Consulta". */
export const consultationTitle = (c: ConsultationRecord): string => c.reason || c.diagnosis || tr('Consulta');

/** The consultation row's line: the date, and " · " and the diagnosis when there is one. */
export const consultationSubtitle = (c: ConsultationRecord): string => [fmtDate(c.date), c.diagnosis].filter((s) => s !== '').join(' · ');

/** A treatment's status as a word ("en_proceso" reads "en proceso"), in the interface's language. */
export const treatmentStatusWord = (status: string): string => tr(status === 'en_proceso' ? 'en proceso' : status);

/** The treatment row's line: "[plan] ", the date, the category, "dientes …" and the status. */
export function treatmentSubtitle(t: Treatment): string {
  // The date opens the line and the status closes it; category and teeth come between them only
  // when present, so no empty piece leaves a doubled separator.
  const parts = [fmtDate(t.date)];
  if (t.category !== '') parts.push(tr(t.category));
  // Teeth 11 and 12 read "dientes 11, 12". The word is part of the translated phrase, so it is not
  // added separately.
  if (t.teeth.length > 0) parts.push(trSlots('dientes {}', t.teeth.join(', ')));
  parts.push(treatmentStatusWord(t.status));
  // The plan goes in front of the joined parts and not among them, so no dot follows it: plan "A",
  // category "Endodoncia", tooth 11 and status "en_proceso" give "[A] ", the date, then " ·
  // Endodoncia · dientes 11 · en proceso".
  return `${t.planName !== '' ? `[${t.planName}] ` : ''}${parts.join(' · ')}`;
}

/** The probing card's subtitle: "Sin registros todavía", or the teeth recorded and the shares of bleeding and plaque. */
export function probingSubtitle(record: PerioRecord): string {
  // Counts the entries under teeth, so a tooth counts as soon as it has an entry, whatever was
  // measured on it.
  const teeth = Object.keys(record.teeth).length;
  // Returning before perioSummary means that shares of bleeding and plaque are never worked out
  // for a chart without teeth.
  if (teeth === 0) return tr('Sin registros todavía');
  const s = perioSummary(record);
  // Slots are filled by position: teeth, bleeding, plaque. The two shares are printed just as
  // perioSummary returns them, with no rounding or unit added here.
  return trSlots('{} dientes · sangrado {} · placa {}', teeth, s.bleeding, s.plaque);
}

/** A section's body by the state of its live list: a ring while it loads, the error view when it fails. */
function LiveSection<T>({ live, children }: { live: Live<T>; children: (value: T) => ReactNode }) {
  // The status checks also narrow the type: error can be read only in the failed state and value
  // only after both checks, so their order before the last return matters to the compiler.
  if (live.status === 'loading') return <CircularProgress size={24} sx={{ m: '8px' }} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  // children is a function so that a section's content is built only once its value exists. An
  // empty list is still a ready value, and the sections handle that case themselves.
  return <>{children(live.value)}</>;
}

/**
 * Takes text that is already translated; it does no lookup of its own.
 */
function Muted({ text }: { text: string }) {
  return <Box sx={{ color: 'text.secondary', fontSize: 14, py: '8px' }}>{text}</Box>;
}

/**
 * Dividers go before each row but the first, so three items get two lines and a single item none.
 * The divider is an li because it sits directly in a ul, and it is hidden from screen readers so
 * that it is not announced as an entry. The id has to be unique within the list, as React uses it
 * to match rows between updates.
 */
function Rows<T>({ items, row, id }: { items: readonly T[]; row: (item: T) => ReactNode; id: (item: T) => string }) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {items.map((item, i) => (
        <Fragment key={id(item)}>
          {i > 0 ? <Divider component="li" aria-hidden /> : null}
          {row(item)}
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The label serves twice, as the tooltip and as the accessible name, because the icon alone gives
 * a screen reader nothing to say.
 */
function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} color="primary" onClick={onClick}>
        <AddCircleOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}

function Consultations({ patient }: { patient: DentalPatient }) {
  const t = useTr();
  // The memo keeps the same atom for as long as the patient id is unchanged, so a redraw does not
  // depend on the provider returning an identical atom each time. An unstable atom would make the
  // component subscribe afresh on every render.
  const live = useAtomValue(useMemo(() => consultationsProvider(patient.id), [patient.id]));
  const open = (c: ConsultationRecord) => {
    // The tests are against null and not for truthiness, so a recorded 0 would still be shown.
    // 36.5 and 72 give "36.5°C · 72 lpm", a heart rate alone gives "72 lpm", and no readings give
    // an empty string.
    const vitals = [c.temperatureC !== null ? `${c.temperatureC}°C` : '', c.heartRate !== null ? `${c.heartRate} lpm` : '']
      .filter((s) => s !== '')
      .join(' · ');
    // Each pair is a Spanish label and its value, in the order in which they are to be read.
    // Fields that were not filled in are passed along as empty strings instead of being left out
    // here.
    void showDentalDetailDialog(
      [
        ['Motivo de la consulta', c.reason],
        ['Constantes vitales', vitals],
        ['Anamnesis y exploración', c.examNotes],
        ['Diagnóstico / evolución', c.diagnosis],
        ['Tratamiento / plan', c.treatmentPlan],
        ['Notas', c.notes],
      ],
      <DescriptionOutlined />,
      t('Consulta'),
      { subtitle: fmtDate(c.date), photoUrl: shownPhotoUrl(patient.photoUrl) },
    );
  };
  // Consultation rows can only be opened for reading: unlike the treatment rows they carry no edit
  // or delete action. The add button sits outside LiveSection, so a consultation can be recorded
  // even while the list is loading or has failed.
  return (
    <Box data-testid="section-consultations">
      <SectionTitle
        title={t('Consultas')}
        icon={<AssignmentOutlined />}
        action={<AddButton label={t('Registrar consulta')} onClick={() => void openConsultationDialog({ patient })} />}
      />
      <LiveSection live={live}>
        {(list) =>
          list.length === 0 ? (
            <Muted text={t('Sin consultas registradas.')} />
          ) : (
            <Rows
              items={list}
              id={(c) => c.id}
              row={(c) => (
                <AdaptiveListTile
                  leading={<DescriptionOutlined color="action" />}
                  title={<OneLine>{consultationTitle(c)}</OneLine>}
                  subtitle={<OneLine>{consultationSubtitle(c)}</OneLine>}
                  onTap={() => open(c)}
                />
              )}
            />
          )
        }
      </LiveSection>
    </Box>
  );
}

function Perio({ patient }: { patient: DentalPatient }) {
  const t = useTr();
  const repo = useAtomValue(odontoRepositoryProvider);
  // Memoised on the patient id for the same reason as the consultations: one stable atom per
  // patient.
  const perio = useAtomValue(useMemo(() => perioProvider(patient.id), [patient.id]));
  // The sextant diagram appears only once the record is ready, so a tap always hands
  // pickSextantState the record on display. The probing chart inside the accordion is unmounted
  // while collapsed, which spares its rendering until it is opened but also drops any state it
  // keeps locally. Its subtitle is in the summary and stays visible either way. The chart is given
  // the patient and not this record.
  return (
    <Box data-testid="section-perio">
      <SectionTitle title={t('Periodontograma')} icon={<GridViewOutlined />} />
      <LiveSection live={perio}>
        {(record) => (
          <>
            <PerioGram record={record} onTap={(s) => void pickSextantState(repo, patient.id, s, record)} />
            <Accordion
              disableGutters
              variant="outlined"
              slotProps={{ transition: { unmountOnExit: true } }}
              sx={{ mt: '12px', borderRadius: '10px', '&:before': { display: 'none' } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                <Box>
                  <Box sx={{ fontWeight: 700 }}>{t('Sondaje por diente')}</Box>
                  <Box data-testid="probing-subtitle" sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {probingSubtitle(record)}
                  </Box>
                </Box>
              </AccordionSummary>
              <AccordionDetails>
                <PerioChartSection patient={patient} />
              </AccordionDetails>
            </Accordion>
          </>
        )}
      </LiveSection>
    </Box>
  );
}

/**
 * Follows the pattern of the consultations section, but its rows can also be edited and deleted,
 * so it needs the repository as well as the live list.
 */
function Treatments({ patient }: { patient: DentalPatient }) {
  const t = useTr();
  const repo = useAtomValue(odontoRepositoryProvider);
  const live = useAtomValue(useMemo(() => treatmentsProvider(patient.id), [patient.id]));
  // One way into the edit form, shared by the row's action and the detail dialog's edit button.
  // Passing the treatment is what tells it from the add button, which sends the patient alone.
  const edit = (treatment: Treatment) => void openTreatmentDialog({ patient, treatment });
  // Missing values become empty strings: no teeth join to "", and a cost of 0 is left blank
  // instead of being shown as a price of zero. Surfaces V and X read "Vestibular, X", since an
  // unknown letter passes through. A treatment without a procedure takes the general word as its
  // title.
  const open = (x: Treatment) =>
    void showDentalDetailDialog(
      [
        ['Plan', x.planName],
        ['Fecha', fmtDate(x.date)],
        ['Categoría', x.category !== '' ? t(x.category) : ''],
        ['Dientes', x.teeth.join(', ')],
        ['Superficies', x.surfaces.map(surfaceLabel).join(', ')],
        ['Estado', treatmentStatusWord(x.status)],
        ['Costo', x.cost > 0 ? Money.format(x.cost) : ''],
        ['Notas', x.notes],
      ],
      <HealingOutlined />,
      x.procedure || t('Tratamiento'),
      { subtitle: patient.name, photoUrl: shownPhotoUrl(patient.photoUrl), onEdit: () => edit(x) },
    );
  // The cost appears at the end of the row only when it is above 0, matching the detail dialog.
  // onDelete returns the repository's promise without a catch, so AdminDeleteActions receives any
  // failure; swallowing it here would make a refused delete look like a completed one.
  return (
    <Box data-testid="section-treatments">
      <SectionTitle
        title={t('Tratamientos')}
        icon={<MedicalServicesOutlined />}
        action={<AddButton label={t('Agregar tratamiento')} onClick={() => void openTreatmentDialog({ patient })} />}
      />
      <LiveSection live={live}>
        {(list) =>
          list.length === 0 ? (
            <Muted text={t('Sin tratamientos.')} />
          ) : (
            <Rows
              items={list}
              id={(x) => x.id}
              row={(x) => (
                <AdaptiveListTile
                  leading={<HealingOutlined color="action" />}
                  title={<OneLine>{x.procedure || t('Tratamiento')}</OneLine>}
                  subtitle={<OneLine>{treatmentSubtitle(x)}</OneLine>}
                  trailing={x.cost > 0 ? <Box sx={{ fontWeight: 700 }}>{Money.format(x.cost)}</Box> : undefined}
                  actions={[
                    <AdminDeleteActions
                      key="ed"
                      itemName={x.procedure || t('este tratamiento')}
                      onEdit={() => edit(x)}
                      onDelete={() => repo.deleteTreatment(x.id)}
                    />,
                  ]}
                  onTap={() => open(x)}
                />
              )}
            />
          )
        }
      </LiveSection>
    </Box>
  );
}

/** The file of the patient of that id, live; "Paciente no encontrado." once it does not exist (deleted meanwhile). */
export function DentalPatientDetailPage({ patientId, onBack }: DentalPatientDetailPageProps) {
  const t = useTr();
  // A single live value feeds both the title and the body, so a change to the patient's record
  // reaches the bar, the header and the sections together.
  const live = useDentalPatient(patientId);
  // The general word stands in while the record loads, when the read fails and when there is no
  // such patient; the name shows only for a ready, existing record.
  const title = live.status === 'ready' && live.value ? live.value.name : t('Paciente');
  // ModulePage receives the whole live value along with the text for a missing patient. The body
  // still tests for one and returns null, so the sections below can rely on a real record and use
  // patient.id freely. Each section subscribes to its own list, so the sections can be reordered
  // without affecting how they load.
  return (
    <ModulePage
      title={title}
      onBack={onBack}
      live={live}
      empty={t('Paciente no encontrado.')}
      body={(patient) =>
        patient ? (
          <AnimatedPage sx={{ px: '16px', pb: '24px' }}>
            <PatientHeader patient={patient} />
            <Consultations patient={patient} />
            <Box data-testid="section-odontogram">
              <SectionTitle title={t('Odontograma')} icon={<GridViewOutlined />} />
              <OdontogramPanel patient={patient} />
            </Box>
            <Perio patient={patient} />
            <Treatments patient={patient} />
          </AnimatedPage>
        ) : null
      }
    />
  );
}
