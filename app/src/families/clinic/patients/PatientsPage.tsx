// The patients of a clinic: a search over the loaded list (the first 200 by name), one row per patient with its
// details, ratings and "complete the data" mark, edit (and, for the administrator, delete); a tap logs the opening in the access log and shows
// the patient's record view, from which "Evolución" opens the vital-sign charts in place of the list.
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { isAcceptedImageUrl } from '../../../docs/image-url-field';
import { PublicLang } from '../../../l10n/language';
import { usePublicLang, useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { ClientRatingSubtitle } from '../../../ui/clients/ClientRatings';
import { WithCompleteDataPill } from '../../../ui/clients/CompleteData';
import { AdaptiveListTile, SearchField } from '../../../ui/fields';
import { closeAllOverlays } from '../../../ui/overlays';
import { OneLine, RecordListFrame } from '../../record-list-frame';
import { ACCESS_ACTIONS, type AtomReader, logRecordAccess } from '../access-log/log';
import { clinicKit } from '../appointments/kit';
import type { ClinicFlavor } from '../collections';
import { clinicCollectionsOf, clinicListsOf } from '../lists';
import type { Patient } from '../models/patient';
import { AdminDeleteActions } from '../row-actions';
import { VitalsChartPage } from '../vitals/VitalsChartPage';
import { openPatientDialog } from './PatientDialog';
import { allergyAlert, filterPatients, initialOf, patientDetails, patientFields, patientNeedsData } from './patient-text';

/** The photo a row or view shows: only a picture's address. */
const shownPhoto = (url: string): string | undefined => (url !== '' && isAcceptedImageUrl(url) ? url : undefined);

/** Logs the opening, then shows the patient's record view; "Evolución" and "Editar" close it first. */
export function openPatientRecord(atoms: AtomReader, flavor: ClinicFlavor, p: Patient, onCharts: (p: Patient) => void): Promise<void> {
  // Not awaited, so the record view opens without waiting for the log entry to be written.
  void logRecordAccess(atoms, clinicCollectionsOf(flavor), ACCESS_ACTIONS.patient, p.id, p.name);
  // The view is built from p as it was at the tap, and the returned promise is the one detail
  // gives back. A photo text that is empty or not an accepted picture address becomes undefined
  // here.
  return clinicKit(flavor).detail(patientFields(p), <PersonOutlineRounded />, p.name, {
    photoUrl: shownPhoto(p.photoUrl),
    alertText: allergyAlert(p),
    extraActions: [<ChartsButton key="charts" onClick={() => onCharts(p)} />],
    // The same p gives the dialog its starting values and is the earlier state it hands to
    // updatePatient, so an edit is measured against the patient as tapped.
    onEdit: () => void openPatientDialog(flavor, p),
  });
}

/**
 * A component of its own because it needs the translation hook: openPatientRecord is a plain
 * function run from a tap, where hooks may not be called.
 */
function ChartsButton({ onClick }: { onClick: () => void }) {
  const t = useTr();
  return (
    <Button
      startIcon={<ShowChartRounded />}
      onClick={() => {
        // The overlays go first: onClick only swaps the page underneath, so a record view left
        // open would still cover the charts.
        closeAllOverlays();
        onClick();
      }}
    >
      {t('Evolución')}
    </Button>
  );
}

export interface PatientsPageProps {
  flavor: ClinicFlavor;
}

/**
 * The flavor selects the collections, and through them the live list and the repository. The page
 * holds just two states of its own, the search text and the patient whose charts are open; adding,
 * editing and viewing happen in overlays.
 */
export function PatientsPage({ flavor }: PatientsPageProps) {
  const t = useTr();
  const lang = usePublicLang();
  const l = useVertL10n();
  // The store itself is kept because the access log reads atoms on a tap, outside rendering, where
  // useAtomValue cannot be used.
  const atoms = useStore();
  const collections = clinicCollectionsOf(flavor);
  const lists = clinicListsOf(collections);
  const live = useAtomValue(lists.patientsProvider);
  const repo = useAtomValue(lists.repositoryProvider);
  // Kept here, not in the search field, so the text is still there when the user comes back from
  // the charts.
  const [query, setQuery] = useState('');
  // Null shows the list. It holds the patient object as tapped, not an id, so later changes to the
  // list do not reach open charts.
  const [charts, setCharts] = useState<Patient | null>(null);
  // This return must stay below every hook of the page: React needs the same hooks in the same
  // order on each render, with charts open or not.
  if (charts) return <VitalsChartPage flavor={flavor} patient={charts} onBack={() => setCharts(null)} />;
  const title = l.docPatients;
  return (
    <RecordListFrame<Patient>
      title={title}
      live={live}
      shown={(all) => filterPatients(all, query)}
      emptyText={t('Sin pacientes. Toca + para agregar.')}
      rowKey={(p) => p.id}
      header={<SearchField value={query} onChange={setQuery} hint={t('Buscar paciente...')} />}
      add={{ label: t('Paciente'), onAdd: () => void openPatientDialog(flavor) }}
      row={(p) => {
        // Empty details are passed on as undefined, not as a blank line. In Spanish the name to
        // delete takes the preposition, so "Ana" becomes "a Ana"; other languages get the bare
        // name.
        const details = patientDetails(p);
        return (
          <AdaptiveListTile
            leading={<Avatar src={shownPhoto(p.photoUrl)}>{initialOf(p.name)}</Avatar>}
            title={<OneLine>{p.name}</OneLine>}
            subtitle={
              <ClientRatingSubtitle
                collection={`${collections.prefix}_surveys`}
                clientUid={p.patientUid}
                clientName={p.name}
                subtitle={
                  <WithCompleteDataPill show={patientNeedsData(p)} title={details !== '' ? <OneLine>{details}</OneLine> : undefined} />
                }
              />
            }
            actions={[
              <AdminDeleteActions
                key="ed"
                itemName={lang === PublicLang.es ? `a ${p.name}` : p.name}
                onEdit={() => void openPatientDialog(flavor, p)}
                onDelete={() => repo.deletePatient(p.id)}
              />,
            ]}
            onTap={() => void openPatientRecord(atoms, flavor, p, setCharts)}
          />
        );
      }}
    />
  );
}
