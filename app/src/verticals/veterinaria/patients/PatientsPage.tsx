// The staff's list of every pet (the first 200 by name): a search over name, species and breed, a row per pet with its
// owner, edit and delete, and the button that registers a new pet with its owner. A tap opens the pet's page.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { ageLabel } from '../../../docs/age-weight-utils';
import { isAcceptedImageUrl } from '../../../docs/image-url-field';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { PublicLang } from '../../../l10n/language';
import { Text, usePublicLang, useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { ownersProvider, patientsProvider } from '../data/lists';
import { deletePatient } from '../data/repository';
import { readyOrEmpty } from '../data/tenant-list';
import type { Patient } from '../models/patient';
import { openAddPatient, openEditPatient } from './PatientForm';

/** The pets whose name, species or breed holds the query (lower-cased as typed, not trimmed, accents as written). */
export function searchPatients(pets: readonly Patient[], query: string): readonly Patient[] {
  const q = query.toLowerCase();
  if (q === '') return pets;
  return pets.filter((p) => p.name.toLowerCase().includes(q) || p.species.toLowerCase().includes(q) || p.breed.toLowerCase().includes(q));
}

/** The first character of a name in upper case; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first ? first.toUpperCase() : '?';
}

/** A row's subtitle: species, breed, age and "Dueño: …", each when known, joined by " · ". */
export function patientSubtitle(p: Patient, ownerName: string, now: Date = new Date()): string {
  const parts: string[] = [];
  if (p.species !== '') parts.push(p.species);
  if (p.breed !== '') parts.push(p.breed);
  if (p.birthDate) {
    const age = ageLabel(p.birthDate, now);
    if (age !== '') parts.push(tr(age));
  }
  if (ownerName !== '') parts.push(trSlots('Dueño: {}', ownerName));
  return parts.join(' · ');
}

function EmptyPatients() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <PetsRounded sx={{ fontSize: 56, color: 'divider' }} />
      <Text>Aún no hay pacientes.</Text>
      <Text>Toca + para registrar el primero.</Text>
    </Box>
  );
}

export function PatientsPage({ onOpenPatient }: { onOpenPatient?: (patient: Patient) => void }) {
  const t = useTr();
  const lang = usePublicLang();
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(patientsProvider);
  const owners = readyOrEmpty(useAtomValue(ownersProvider));
  const ownerNames = useMemo(() => new Map(owners.map((o) => [o.id, o.name])), [owners]);
  const [query, setQuery] = useState('');
  return (
    // The page has no heading: the search field leads it.
    <RecordListFrame<Patient>
      live={live}
      shown={(all) => searchPatients(all, query)}
      // The frame shows its empty text as a child: here the pets icon above the two lines.
      emptyText={(<EmptyPatients />) as unknown as string}
      rowKey={(p) => p.id}
      header={<SearchField value={query} onChange={setQuery} hint={t('Buscar paciente...')} />}
      add={{ label: t('Paciente'), onAdd: () => void openAddPatient() }}
      row={(p) => {
        const photo = p.photoUrl && isAcceptedImageUrl(p.photoUrl) ? p.photoUrl : undefined;
        const subtitle = patientSubtitle(p, ownerNames.get(p.ownerId) ?? '');
        return (
          <AdaptiveListTile
            leading={
              <Avatar src={photo} sx={{ width: 56, height: 56, bgcolor: 'primary.light', fontSize: 20, fontWeight: 600 }}>
                {initialOf(p.name)}
              </Avatar>
            }
            title={<OneLine>{p.name}</OneLine>}
            subtitle={subtitle !== '' ? <OneLine>{subtitle}</OneLine> : undefined}
            actions={[
              <EditDeleteActions
                key="ed"
                // The Spanish confirmation names the pet with its "a"; other languages name it alone.
                itemName={lang === PublicLang.es ? `a ${p.name}` : p.name}
                onEdit={() => void openEditPatient(p)}
                onDelete={() => deletePatient(store, p.id)}
              />,
            ]}
            trailing={<ChevronRightRounded />}
            onTap={onOpenPatient ? () => onOpenPatient(p) : undefined}
          />
        );
      }}
    />
  );
}
