// The clinic's patients: the first 200 by name, live, with a search over them; one row per patient with the photo,
// the rating the patient gave, the "complete the data" mark and the identity number, edit (and, for the administrator,
// delete). A tap logs the opening of the file in the access log and shows the patient's file in place of the list.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { ACCESS_ACTIONS, logRecordAccess } from '../../../families/clinic/access-log/log';
import { AdminDeleteActions } from '../../../families/clinic/row-actions';
import { OneLine } from '../../../families/record-list-frame';
import { PublicLang } from '../../../l10n/language';
import { usePublicLang, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { ClientRatingSubtitle } from '../../../ui/clients/ClientRatings';
import { WithCompleteDataPill } from '../../../ui/clients/CompleteData';
import { AdaptiveListTile, SearchField } from '../../../ui/fields';
import { StaggeredItem } from '../../../ui/motion';
import { OdontoCollections } from '../collections';
import { dentalPatientsProvider, odontoRepositoryProvider } from '../data/lists';
import { DentalPatient } from '../models/patient';
import { dentalAccessLogCollections } from './access';
import { DentalPatientDetailPage } from './DentalPatientDetailPage';
import { PatientPhoto } from './header';
import { openDentalPatientDialog } from './PatientDialog';
import { ModulePage } from './page-frame';

/**
 * The patients whose lower-cased name holds the lower-cased query, or whose identity number as stored holds it; every
 * patient for an empty query. The order is kept.
 */
export function filterDentalPatients(patients: readonly DentalPatient[], query: string): readonly DentalPatient[] {
  // Lower-casing the query once lets "AN" find "Juana" by name. Both tests look anywhere in the
  // text, not just at its start, so "12" also finds the identity number "0912".
  const q = query.toLowerCase();
  // An empty query hands back the same array, not a copy, so a caller must not sort or change it
  // in place.
  if (q === '') return patients;
  return patients.filter((p) => p.name.toLowerCase().includes(q) || p.cedula.includes(q));
}

/**
 * Passed to the frame as its empty state; a search without matches is handled apart, in the page's
 * body.
 */
function EmptyPatients() {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', color: 'text.secondary' }}>
      <PeopleOutlineRounded sx={{ fontSize: 56, color: 'text.disabled' }} />
      <Box>{t('Aún no hay pacientes.')}</Box>
      <Box>{t('Toca + para registrar el primero.')}</Box>
    </Box>
  );
}

export function DentalPatientsPage() {
  const t = useTr();
  const lang = usePublicLang();
  const l = useVertL10n();
  // The store itself is taken during render because the access log is written from a tap handler,
  // where hooks cannot be called.
  const atoms = useStore();
  const live = useAtomValue(dentalPatientsProvider);
  const repo = useAtomValue(odontoRepositoryProvider);
  const [query, setQuery] = useState('');
  // Null shows the list and an id shows that patient's file. Only the id is kept, so the detail
  // page is not handed a copy of the patient that could go stale.
  const [openId, setOpenId] = useState<string | null>(null);
  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render. The page stays mounted while the file is shown, so the query survives
  // and the list comes back still filtered.
  if (openId !== null) return <DentalPatientDetailPage patientId={openId} onBack={() => setOpenId(null)} />;

  const open = (p: DentalPatient) => {
    // The log write is not awaited, so the file opens without waiting for it.
    void logRecordAccess(atoms, dentalAccessLogCollections, ACCESS_ACTIONS.patient, p.id, p.name);
    setOpenId(p.id);
  };

  // In Spanish the name gets the personal "a" in front ("a Ana"), because it is the object of the
  // delete wording; other languages take the bare name. An empty identity number gives the pill no
  // title, while the pill's own mark still depends on needsData alone.
  const row = (p: DentalPatient) => (
    <AdaptiveListTile
      leading={<PatientPhoto patient={p} radius={28} />}
      title={<Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{p.name}</Box>}
      subtitle={
        <ClientRatingSubtitle
          collection={OdontoCollections.surveys}
          clientUid={p.patientUid}
          clientName={p.name}
          subtitle={
            <WithCompleteDataPill
              show={DentalPatient.needsData(p)}
              title={p.cedula !== '' ? <OneLine>{trSlots('CI: {}', p.cedula)}</OneLine> : undefined}
            />
          }
        />
      }
      actions={[
        <AdminDeleteActions
          key="ed"
          itemName={lang === PublicLang.es ? `a ${p.name}` : p.name}
          onEdit={() => void openDentalPatientDialog(p)}
          onDelete={() => repo.deletePatient(p.id)}
        />,
      ]}
      trailing={<ChevronRightRounded sx={{ color: 'text.secondary' }} />}
      onTap={() => open(p)}
    />
  );

  return (
    <ModulePage
      title={l.dentalPatients}
      live={live}
      header={<SearchField value={query} onChange={setQuery} hint={t('Buscar paciente...')} />}
      empty={<EmptyPatients />}
      add={{ label: t('Paciente'), onAdd: () => void openDentalPatientDialog() }}
      body={(all) => {
        // Filtering happens at render over the list the frame passes in, so typing and live
        // changes both take effect here. Patients outside that loaded list cannot be found.
        const shown = filterDentalPatients(all, query);
        // Returning null avoids drawing an empty list element when nothing matches.
        if (shown.length === 0) return null;
        // The key sits on the Fragment because that is the outermost element of each mapped item.
        // The divider goes before each row but the first, so three patients give two dividers; it
        // is a list item too, as a list may hold nothing else, and is hidden from screen readers.
        return (
          <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0 }}>
            {shown.map((p, i) => (
              <Fragment key={p.id}>
                {i > 0 ? <Divider component="li" aria-hidden /> : null}
                <StaggeredItem index={i} component="li">
                  {row(p)}
                </StaggeredItem>
              </Fragment>
            ))}
          </Box>
        );
      }}
    />
  );
}
