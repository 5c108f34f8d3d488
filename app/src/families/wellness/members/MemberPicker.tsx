// Chooses a member for a dialog of the gym or the spa. The suggestions are the loaded members that hold every typed
// word and the members the server finds by the start of their name, identity number or phone, so a member beyond
// any list cap can be chosen; the chosen member is read by id, so its name shows whatever list holds it, and a
// member deleted meanwhile shows "(registro eliminado)".
import { Autocomplete, ListItemText, Paper, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { wellnessConfigAtom } from '../config';
import { Member } from '../models/members';
import { memberByIdProvider, membersProvider } from './data';
import { memberPickerMatches, searchMembers } from './search';

/** How long typing pauses before the server is asked. */
export const MEMBER_SEARCH_DELAY_MS = 250;
/** The most suggestions shown. */
export const MEMBER_SUGGESTIONS = 30;

export interface MemberPickerProps {
  /** The chosen member's id, or none. */
  value: string | null;
  /** The id and name of the member chosen; none and "" once the field is cleared by typing. */
  onChange: (id: string | null, name: string) => void;
  /** "Socio *" when not given (already translated). */
  label?: string;
  disabled?: boolean;
  /** A refusal to show under the field (already translated). */
  error?: string;
  /** What a chosen member that no longer exists shows (already translated); "(registro eliminado)" when not given. */
  missingText?: string;
}

/** The suggestions for a typed text: the loaded members it matches and the server's finds, each once, by name. */
export function memberSuggestions(text: string, loaded: readonly Member[], found: readonly Member[]): Member[] {
  const out = new Map<string, Member>();
  for (const m of loaded) if (memberPickerMatches(m, text)) out.set(m.id, m);
  for (const m of found) if (!out.has(m.id)) out.set(m.id, m);
  return [...out.values()].sort((a, b) => a.name.localeCompare(b.name)).slice(0, MEMBER_SUGGESTIONS);
}

export function MemberPicker({ value, onChange, label, disabled, error, missingText }: MemberPickerProps) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const cfg = useAtomValue(wellnessConfigAtom);
  const loadedLive = useAtomValue(membersProvider);
  const loaded = loadedLive.status === 'ready' ? loadedLive.value : [];
  const chosen = useAtomValue(useMemo(() => memberByIdProvider(value ?? ''), [value]));
  const missing = missingText ?? t('(registro eliminado)');
  const chosenName = !value ? '' : chosen.status === 'ready' ? (chosen.value?.name ?? missing) : chosen.status === 'error' ? missing : '';

  const [text, setText] = useState(chosenName);
  const [typed, setTyped] = useState(false);
  const [found, setFound] = useState<readonly Member[]>([]);
  // The field shows the chosen member's name until the person types; a new choice from outside shows its name.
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
      searchMembers(store, cfg, text).then(
        (rows) => {
          if (live) setFound(rows);
        },
        () => {
          if (live) setFound([]);
        },
      );
    }, MEMBER_SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [typed, text, store, cfg]);

  const options = useMemo(() => memberSuggestions(typed ? text : '', loaded, found), [typed, text, loaded, found]);

  return (
    <Autocomplete<Member, false, false, true>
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
        if (value) onChange(null, '');
      }}
      onChange={(_e, picked, reason) => {
        if (reason !== 'selectOption' || picked == null || typeof picked === 'string') return;
        setText(picked.name);
        setTyped(false);
        onChange(picked.id, picked.name);
      }}
      renderOption={(liProps, o) => {
        const { key, ...rest } = liProps as typeof liProps & { key: string };
        return (
          <li key={o.id || key} {...rest}>
            <ListItemText primary={o.name} secondary={Member.code(o)} sx={{ my: 0 }} />
          </li>
        );
      }}
      slots={{ paper: (p) => <Paper {...p} elevation={4} sx={{ borderRadius: '8px', maxWidth: 400 }} /> }}
      slotProps={{ listbox: { sx: { maxHeight: 240 } } }}
      renderInput={(params) => <TextField {...params} label={label ?? t('Socio *')} error={error !== undefined} helperText={error} />}
    />
  );
}
