// Picking one pet by its own name or its owner's: the pets and owners lists, a quick search, one row per pet (species
// and owner's name under it); a tap closes the dialog with that pet.
import PetsRounded from '@mui/icons-material/PetsRounded';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAtomValue } from 'jotai';
import { Fragment, useMemo, useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog } from '../../../ui/overlays';
import { ownersProvider, patientsProvider } from '../data/lists';
import { readyOrEmpty } from '../data/tenant-list';
import type { Owner } from '../models/owner';
import type { Patient } from '../models/patient';
import { QuickSearch } from './QuickSearch';

/** The pets whose name, or whose owner's name, holds the query (lower-cased as typed, not trimmed). */
export function pickerMatches(pets: readonly Patient[], owners: ReadonlyMap<string, Owner>, query: string): readonly Patient[] {
  const q = query.toLowerCase();
  if (q === '') return pets;
  return pets.filter((p) => p.name.toLowerCase().includes(q) || (owners.get(p.ownerId)?.name.toLowerCase().includes(q) ?? false));
}

export function PatientPickerDialog({ onPicked }: { onPicked: (patient: Patient) => void }) {
  const t = useTr();
  const pets = readyOrEmpty(useAtomValue(patientsProvider));
  const ownerList = readyOrEmpty(useAtomValue(ownersProvider));
  const owners = useMemo(() => new Map(ownerList.map((o) => [o.id, o])), [ownerList]);
  const [query, setQuery] = useState('');
  const shown = pickerMatches(pets, owners, query);
  return (
    <DialogContent sx={{ width: 440, maxWidth: '100%', height: 520, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ pb: '8px' }}>
        <QuickSearch hint="Buscar mascota o dueño" onChanged={setQuery} />
      </Box>
      {shown.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Text>Sin resultados</Text>
        </Box>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {shown.map((p, i) => {
            const owner = owners.get(p.ownerId);
            const ownerName = owner ? owner.name : t('Sin dueño');
            return (
              <Fragment key={p.id}>
                {i > 0 ? <Divider component="li" /> : null}
                <ListItemButton onClick={() => onPicked(p)}>
                  <ListItemIcon>
                    <PetsRounded />
                  </ListItemIcon>
                  <ListItemText primary={p.name} secondary={p.species !== '' ? `${p.species} · ${ownerName}` : ownerName} />
                </ListItemButton>
              </Fragment>
            );
          })}
        </List>
      )}
    </DialogContent>
  );
}

/** Opens the picker; the chosen pet, or none when it is dismissed. */
export function pickPatient(): Promise<Patient | undefined> {
  return showAppDialog<Patient>((close) => <PatientPickerDialog onPicked={(p) => close(p)} />);
}
