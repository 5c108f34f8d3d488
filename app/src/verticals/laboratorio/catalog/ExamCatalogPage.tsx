// The laboratory's exam catalog: the exams sorted by area and name, narrowed by an area chip and a search on name or
// code; an empty catalog offers the base catalog to every member of the staff (loaded by the server). Only the
// administrator adds, edits and deletes exams.
import type { ExamItem } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, OneLine } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { AnimatedPage, ShimmerListLoader } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { showExamDialog } from './ExamDialog';
import { deleteExam, examCatalogProvider, seedBaseCatalog } from './lists';

/**
 * Shows the exam catalog in one of four states: loading, failed, empty with an offer to load the
 * base catalog, or a filtered list. The exams come from the live examCatalogProvider, while the
 * chosen area and the search text are local state applied again at each drawing. Adding, editing,
 * deleting and loading go through the dialog and the functions of lists.ts, and this page never
 * changes the list itself. ALL_AREAS is the starting choice, the first chip and the value that
 * makes filterExams skip the area test, so all three must use this constant.
 */
export const ALL_AREAS = 'Todas';

/** The icon of an area, by its exact text. */
export function areaIcon(area: string): ReactNode {
  // The area must be the stored text, not its translation: a translated name, a missing accent or
  // another case falls through to the default icon.
  switch (area) {
    case 'Hematología':
      return <BloodtypeRounded />;
    case 'Química sanguínea':
      return <ScienceRounded />;
    case 'Orina':
      return <WaterDropRounded />;
    case 'Heces':
      return <BiotechRounded />;
    case 'Inmunología':
      return <ShieldRounded />;
    case 'Hormonas':
      return <MonitorHeartRounded />;
    case 'Microbiología':
      return <BugReportRounded />;
    // Also takes in areas a laboratory names itself and an empty area, so every exam gets an icon.
    default:
      return <MedicalServicesRounded />;
  }
}

/** The areas of the catalog, each once, in the catalog's order. */
export const catalogAreas = (exams: readonly ExamItem[]): string[] => [...new Set(exams.map((e) => e.area))];

/** The exams of an area ("Todas": all) whose lower-cased name or code holds the trimmed, lower-cased query. */
export function filterExams(exams: readonly ExamItem[], area: string, search: string): ExamItem[] {
  // Typing "  hem " becomes "hem" and finds the code "HEM01". Accents are kept, so "quimica" does
  // not find "Química".
  const q = search.trim().toLowerCase();
  // Both tests must hold, so a search looks only inside the chosen area. filter keeps the order of
  // the exams it is given, which leaves sorting to the source of the list.
  return exams.filter(
    (e) => (area === ALL_AREAS || e.area === area) && (q === '' || e.name.toLowerCase().includes(q) || e.code.toLowerCase().includes(q)),
  );
}

/** "HEM01 · Hematología · Sangre · 4 h · 13 parámetros" (the code only when there is one, "ayuno" when fasting). */
export function examSubtitle(e: ExamItem): string {
  const n = e.params.length;
  // The optional parts are spread from arrays of one or no items, so a missing one leaves no stray
  // separator: without a code the line starts at the area, as in "Hematología · Sangre · 4 h · 13
  // parámetros". Only a count of exactly 1 takes the singular; 0 gives "0 parámetros".
  return [
    ...(e.code !== '' ? [e.code] : []),
    trStored(e.area),
    trStored(e.sample),
    ...(e.fasting ? [tr('ayuno')] : []),
    trSlots('{} h', e.hours),
    trSlots(n === 1 ? '{} parámetro' : '{} parámetros', n),
  ].join(' · ');
}

export function ExamCatalogPage() {
  const live = useAtomValue(examCatalogProvider);
  // With no user in the session this is false, so the edit controls stay hidden. It decides the
  // add button, the row actions, the tap on a row and the space below the list.
  const isAdmin = useAtomValue(authProvider).user?.role === 'admin';
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const [area, setArea] = useState(ALL_AREAS);
  const [search, setSearch] = useState('');
  const [seeding, setSeeding] = useState(false);
  // Lets seed find out, after its wait, whether the page is still there to show a message or take
  // a state change.
  const shown = useStillShown();

  const seed = async () => {
    // Set before the request starts, so the button is disabled while the load runs and a second
    // press cannot start another.
    setSeeding(true);
    try {
      // The count returned serves only the message. The exams themselves appear through the live
      // list, which replaces the empty view once it holds any.
      const n = await seedBaseCatalog();
      if (shown.current) showSnackBar(trSlots('{} exámenes cargados', n));
    } catch (e) {
      if (shown.current) showSnackBar(trSlots('No se pudo cargar el catálogo base: {}', errorText(e)), { severity: 'error' });
    } finally {
      // Runs after success and failure alike, so a failed load leaves the button ready for another
      // try.
      if (shown.current) setSeeding(false);
    }
  };

  let body: ReactNode;
  // The status is tested before the value is touched, because only a loaded list has one.
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0) {
    // Reached only when the catalog itself is empty. A search with no match keeps the search field
    // and the chips and shows no rows, so it does not offer the base catalog. The button does not
    // depend on isAdmin.
    body = (
      <Box
        data-testid="catalog-empty"
        sx={{ py: '48px', px: '24px', textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}
      >
        <ScienceRounded sx={{ fontSize: 72, color: 'text.disabled' }} />
        <Text sx={{ color: 'text.secondary', maxWidth: 420 }}>
          Aún no hay exámenes. Carga el catálogo base (hemograma, química, orina, hormonas…) y ajústalo a tu laboratorio.
        </Text>
        <Button variant="contained" disableElevation startIcon={<DownloadRounded />} disabled={seeding} onClick={() => void seed()}>
          {t('Cargar catálogo base')}
        </Button>
      </Box>
    );
  } else {
    const exams = live.value;
    // Only the rows are filtered; the chips are built from the full list, so picking "Orina" or
    // typing a search does not take the other areas away.
    const rows = filterExams(exams, area, search);
    body = (
      <>
        <Box sx={{ px: '16px', pb: '8px' }}>
          <SearchField value={search} onChange={setSearch} hint={t('Buscar examen o código')} />
          <Box role="listbox" aria-label={t('Área')} sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pt: '8px', pb: '4px' }}>
            {[ALL_AREAS, ...catalogAreas(exams)].map((a) => (
              <Chip
                key={a}
                role="option"
                aria-selected={a === area}
                label={a === ALL_AREAS ? t(ALL_AREAS) : trStored(a)}
                color={a === area ? 'primary' : 'default'}
                variant={a === area ? 'filled' : 'outlined'}
                onClick={() => setArea(a)}
              />
            ))}
          </Box>
        </Box>
        <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: isAdmin ? '88px' : '16px' }}>
          {rows.map((e, i) => (
            <Fragment key={e.id}>
              {i > 0 ? <Divider component="li" /> : null}
              <AdaptiveListTile
                leading={<Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}>{areaIcon(e.area)}</Avatar>}
                title={
                  <Box sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{e.name}</Box>
                }
                subtitle={<OneLine sx={{ whiteSpace: 'normal' }}>{examSubtitle(e)}</OneLine>}
                trailing={<Box sx={{ fontWeight: 900 }}>{Money.format(e.price)}</Box>}
                actions={
                  isAdmin
                    ? [
                        <EditDeleteActions
                          key="ed"
                          itemName={trSlots('el examen {}', e.name)}
                          onEdit={() => void showExamDialog(e)}
                          onDelete={() => deleteExam(store, e.id)}
                        />,
                      ]
                    : undefined
                }
                onTap={isAdmin ? () => void showExamDialog(e) : undefined}
              />
            </Fragment>
          ))}
        </Box>
      </>
    );
  }

  // The relative position anchors the add button to the page while the list scrolls beneath it.
  // minHeight 0 lets the middle box shrink below its content and scroll by itself, and the 88px
  // under an administrator's rows lets the last one clear the button. The button sits outside
  // body, so an administrator can add an exam even while the catalog is empty.
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {t('Catálogo de exámenes')}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {isAdmin ? (
        <Fab variant="extended" color="primary" onClick={() => void showExamDialog()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddRounded sx={{ mr: '8px' }} />
          {t('Examen')}
        </Fab>
      ) : null}
    </AnimatedPage>
  );
}
