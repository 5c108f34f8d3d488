// Every vaccine and deworming of the clinic in two tabs, most urgent first (overdue, due within 30 days, the rest; then
// by next due date, or applied date without one), with the pet's name; a row opens the pet's page. The add button
// follows the tab and opens the quick form that first asks for the pet.

import type { Live } from '@halvora/client/react';
import type { CareEntry } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useMemo, useState } from 'react';
import { formatDayMonthYear } from '../../../docs/age-weight-utils';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { Deworming } from '../models/deworming';
import type { Patient } from '../models/patient';
import { Vaccine } from '../models/vaccine';
import { showCareDialog } from './CareDialogs';
import { byUrgency, type CareUrgency, URGENCY_COLORS } from './care-count';
import { chartAllDewormingsProvider, chartAllVaccinesProvider, chartPatientsProvider } from './lists';
import { PatientDetailPage } from './PatientDetailPage';

export interface VaccinationPageProps {
  /** Opens a pet's page elsewhere; without it the page shows the pet's page in its own place. */
  readonly onOpenPatient?: (patientId: string) => void;
}

/**
 * Both record kinds are reduced to this shape, so CareTab and CareRow need not know Vaccine or
 * Deworming. The page's two rowOf functions fill it: a vaccine's name and a deworming's product
 * both land in product.
 */
interface RowData {
  readonly id: string;
  readonly product: string;
  readonly patientId: string;
  readonly applied: Date;
  /**
   * When null, the row prints the applied date instead of the next dose.
   */
  readonly next: Date | null;
}

/**
 * Works for either record type through two projections: care gives byUrgency what it needs to
 * judge and order a record, rowOf gives CareRow what it prints. Loading, failed and empty lists
 * each return early, so the sort runs only on a ready list with records.
 */
function CareTab<T>({
  live,
  care,
  rowOf,
  icon,
  emptyText,
  patients,
  onOpen,
}: {
  live: Live<readonly T[]>;
  care: (r: T) => CareEntry;
  rowOf: (r: T) => RowData;
  icon: ReactNode;
  emptyText: string;
  patients: ReadonlyMap<string, Patient>;
  onOpen: (patientId: string) => void;
}) {
  // Called before the early returns below, so the hook order stays the same when the list goes
  // from loading to ready.
  const t = useTr();
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  if (live.value.length === 0) {
    // The caller passes emptyText untranslated; it is translated here.
    return <Box sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>{t(emptyText)}</Box>;
  }
  // The whole list is judged against a single time, so two rows near a limit cannot be measured
  // from different moments. The full list must go in, because a record's urgency depends on the
  // others: a dose past its due date drops to the last group once a later one of the same vaccine
  // for the same pet is present.
  const sorted = byUrgency(live.value, care, new Date());
  return (
    <Box sx={{ pb: '88px' }}>
      {sorted.map(({ record, urgency }, i) => {
        const r = rowOf(record);
        // Undefined while the patients are loading or failed, or when the pet is not in the list.
        // The row is still drawn, titled with the generic "Paciente" and without a tap handler.
        const pet = patients.get(r.patientId);
        return (
          <Fragment key={r.id}>
            {i > 0 ? <Divider /> : null}
            <StaggeredItem index={i}>
              <CareRow
                data={r}
                urgency={urgency}
                icon={icon}
                petName={pet?.name ?? t('Paciente')}
                onTap={pet ? () => onOpen(pet.id) : undefined}
              />
            </StaggeredItem>
          </Fragment>
        );
      })}
    </Box>
  );
}

/**
 * Draws one record. The urgency picks the icon's color and the chip: 0 shows "Vencida", 1 shows
 * "Próxima", and 2 has no chip.
 */
function CareRow({
  data,
  urgency,
  icon,
  petName,
  onTap,
}: {
  data: RowData;
  urgency: CareUrgency;
  icon: ReactNode;
  petName: string;
  onTap?: () => void;
}) {
  // Must be a six-digit hex color, because the backgrounds append 1F to it as alpha: #DC2626
  // becomes #DC26261F, the same red at about 12% opacity. A named or rgb() color would give an
  // invalid value there.
  const color = URGENCY_COLORS[urgency];
  return (
    <Box data-testid="care-row" data-urgency={urgency}>
      <AdaptiveListTile
        leading={
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: `${color}1F`,
              color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& svg': { fontSize: 20 },
            }}
          >
            {icon}
          </Box>
        }
        title={`${data.product} · ${petName}`}
        subtitle={data.next ? tr(`Próxima dosis: ${formatDayMonthYear(data.next)}`) : tr(`Aplicada ${formatDayMonthYear(data.applied)}`)}
        trailing={
          urgency === 0 ? (
            <Chip size="small" label={tr('Vencida')} sx={{ bgcolor: `${color}1F`, color }} />
          ) : urgency === 1 ? (
            <Chip size="small" label={tr('Próxima')} sx={{ bgcolor: `${color}1F`, color }} />
          ) : undefined
        }
        onTap={onTap}
      />
    </Box>
  );
}

/**
 * Reads both care lists whichever tab is shown, and hands the chosen one to CareTab together with
 * the patient map and the open callback.
 */
export function VaccinationPage({ onOpenPatient }: VaccinationPageProps) {
  const t = useTr();
  const vaccines = useAtomValue(chartAllVaccinesProvider);
  const dewormings = useAtomValue(chartAllDewormingsProvider);
  const patientsLive = useAtomValue(chartPatientsProvider);
  // 0 is vaccines and 1 is dewormings. The same number picks the list, the kind given to
  // showCareDialog and the add button's label, so a change in tab order must reach all three.
  const [tab, setTab] = useState(0);
  // The pet shown in place of the list, or null for the list. It stays null when the caller
  // supplies onOpenPatient.
  const [opened, setOpened] = useState<string | null>(null);
  // Indexes the pets by id so each row finds its name without a scan. The map is empty until the
  // patients are ready, and is rebuilt only when that list changes, not on a tab switch.
  const patients = useMemo(
    () => new Map(patientsLive.status === 'ready' ? patientsLive.value.map((p) => [p.id, p] as const) : []),
    [patientsLive],
  );
  const open = onOpenPatient ?? setOpened;
  // Comes after every hook, so opening a pet does not change the hook order. The tab lives in this
  // component, so going back returns to the tab the user left.
  if (opened !== null) return <PatientDetailPage patientId={opened} onBack={() => setOpened(null)} />;
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {t('Vacunación y desparasitación')}
        </Box>
      </Box>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} sx={{ px: '8px' }}>
        <Tab label={t('Vacunas')} />
        <Tab label={t('Desparasitación')} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 0 ? (
          <CareTab
            live={vaccines}
            care={Vaccine.care}
            rowOf={(v: Vaccine) => ({ id: v.id, product: v.name, patientId: v.patientId, applied: v.appliedDate, next: v.nextDueDate })}
            icon={<VaccinesRounded />}
            emptyText="Sin vacunas registradas. Toca + para agregar."
            patients={patients}
            onOpen={open}
          />
        ) : (
          <CareTab
            live={dewormings}
            care={Deworming.care}
            rowOf={(d: Deworming) => ({
              id: d.id,
              product: d.product,
              patientId: d.patientId,
              applied: d.appliedDate,
              next: d.nextDueDate,
            })}
            icon={<BugReportRounded />}
            emptyText="Sin desparasitaciones registradas. Toca + para agregar."
            patients={patients}
            onOpen={open}
          />
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void showCareDialog({ kind: tab === 0 ? 'vacuna' : 'desparasitacion', patientId: null })}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddRounded sx={{ mr: '8px' }} />
        {t(tab === 0 ? 'Vacuna' : 'Desparasitación')}
      </Fab>
    </AnimatedPage>
  );
}
