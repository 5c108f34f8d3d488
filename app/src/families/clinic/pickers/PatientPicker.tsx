// Chooses a patient of the flavor for a record dialog. The suggestions are the loaded patients that hold every typed
// word and the patients the server finds by the start of their name or identity number, so a patient beyond any list
// cap can be chosen; the chosen patient is read by id, so its name shows whatever list holds it.
import { Autocomplete, ListItemText, Paper, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import type { ClinicCollections } from '../collections';
import { clinicListsOf } from '../lists';
import type { Patient } from '../models/patient';
import { patientMatches, searchPatients } from './search';
import { usePatientById } from './use-patient';

/** How long typing pauses before the server is asked. */
export const PATIENT_SEARCH_DELAY_MS = 250;
/** The most suggestions shown. */
export const PATIENT_SUGGESTIONS = 30;

export interface PatientPickerProps {
  collections: ClinicCollections;
  value: string | null;
  onChange: (id: string | null, patient: Patient | null) => void;
  label?: string;
  disabled?: boolean;
  /** A refusal to show under the field (already translated), e.g. when a save needs a patient. */
  error?: string;
}

/** The suggestions for a typed text: the loaded patients it matches and the server's finds, each once, by name. */
export function patientSuggestions(text: string, loaded: readonly Patient[], found: readonly Patient[]): Patient[] {
  const out = new Map<string, Patient>();
  for (const p of loaded) if (patientMatches(p, text)) out.set(p.id, p);
  for (const p of found) if (!out.has(p.id)) out.set(p.id, p);
  return [...out.values()].sort((a, b) => a.name.localeCompare(b.name)).slice(0, PATIENT_SUGGESTIONS);
}

export function PatientPicker({ collections, value, onChange, label, disabled, error }: PatientPickerProps) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const lists = clinicListsOf(collections);
  const loadedLive = useAtomValue(lists.patientsProvider);
  const loaded = loadedLive.status === 'ready' ? loadedLive.value : [];
  const chosen = usePatientById(collections, value);
  const missing = t('(registro eliminado)');
  const chosenName = !value ? '' : chosen.status === 'ready' ? (chosen.value?.name ?? missing) : chosen.status === 'error' ? missing : '';

  const [text, setText] = useState(chosenName);
  const [typed, setTyped] = useState(false);
  const [found, setFound] = useState<readonly Patient[]>([]);
  // The field shows the chosen patient's name until the person types; a new choice from outside shows its name.
  const shown = useRef({ value, chosenName });
  if (shown.current.value !== value || shown.current.chosenName !== chosenName) {
    shown.current = { value, chosenName };
    if (!typed || value) {
      setText(chosenName);
      setTyped(false);
    }
  }

  useEffect(() => {
    if (!typed || text.trim() === '') {
      setFound([]);
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      searchPatients(store, collections, text).then(
        (rows) => {
          if (live) setFound(rows);
        },
        () => {
          if (live) setFound([]);
        },
      );
    }, PATIENT_SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [typed, text, store, collections]);

  const options = useMemo(() => patientSuggestions(typed ? text : '', loaded, found), [typed, text, loaded, found]);

  return (
    <Autocomplete<Patient, false, false, true>
      freeSolo
      disabled={disabled}
      options={options}
      value={null}
      inputValue={text}
      filterOptions={(o) => o}
      getOptionLabel={(o) => (typeof o === 'string' ? o : o.name)}
      openOnFocus
      onInputChange={(_e, next, reason) => {
        if (reason !== 'input' && reason !== 'clear') return;
        setText(next);
        setTyped(true);
        if (value) onChange(null, null);
      }}
      onChange={(_e, picked, reason) => {
        if (reason !== 'selectOption' || picked == null || typeof picked === 'string') return;
        setText(picked.name);
        setTyped(false);
        onChange(picked.id, picked);
      }}
      renderOption={(liProps, o) => {
        const { key, ...rest } = liProps as typeof liProps & { key: string };
        return (
          <li key={o.id || key} {...rest}>
            <ListItemText primary={o.name} secondary={o.cedula !== '' ? o.cedula : undefined} sx={{ my: 0 }} />
          </li>
        );
      }}
      slots={{ paper: (p) => <Paper {...p} elevation={4} sx={{ borderRadius: '8px', maxWidth: 400 }} /> }}
      slotProps={{ listbox: { sx: { maxHeight: 240 } } }}
      renderInput={(params) => <TextField {...params} label={label ?? t('Pacientes *')} error={error !== undefined} helperText={error} />}
    />
  );
}
