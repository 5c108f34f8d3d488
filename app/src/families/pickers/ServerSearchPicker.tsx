// A field that chooses one person record (a patient, a member) for a dialog. The suggestions are the loaded records
// that hold every typed word and the records the server finds for the text, so a record beyond any list cap can be
// chosen; the chosen record comes in read by id, so its name shows whatever list holds it, and a record deleted
// meanwhile shows the missing text.
import type { Live } from '@halvora/client/react';
import { Autocomplete, ListItemText, TextField } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../../l10n/Text';
import { SuggestionsPaper, useSuggestionsContainer } from '../../ui/fields';
import { mergeSuggestions, type NamedRecord } from './search';

/** How long typing pauses before the server is asked. */
export const PICKER_SEARCH_DELAY_MS = 250;
/** The most suggestions shown. */
export const PICKER_SUGGESTIONS = 30;

export interface ServerSearchPickerProps<T extends NamedRecord> {
  /** The chosen record's id, or none. */
  value: string | null;
  /** The chosen record, live by id (none when no id is given or it no longer exists). */
  chosen: Live<T | null>;
  /** The records a live list already holds, offered without asking the server. */
  loaded: readonly T[];
  /** The server's finds for a typed text; keep it the same function while its inputs stay the same. */
  search: (text: string) => Promise<readonly T[]>;
  /** Whether a loaded record answers a typed text. */
  matches: (record: T, text: string) => boolean;
  /** The line under a suggestion's name, if any. */
  secondary: (record: T) => string | undefined;
  /** The id and record chosen; none and none once the field is cleared by typing. */
  onChange: (id: string | null, record: T | null) => void;
  /** The field's label (already translated). */
  label: string;
  disabled?: boolean;
  /** A refusal to show under the field (already translated). */
  error?: string;
  /** What a chosen record that no longer exists shows (already translated); "(registro eliminado)" when not given. */
  missingText?: string;
}

export function ServerSearchPicker<T extends NamedRecord>({
  value,
  chosen,
  loaded,
  search,
  matches,
  secondary,
  onChange,
  label,
  disabled,
  error,
  missingText,
}: ServerSearchPickerProps<T>) {
  const t = useTr();
  const missing = missingText ?? t('(registro eliminado)');
  const chosenName = !value ? '' : chosen.status === 'ready' ? (chosen.value?.name ?? missing) : chosen.status === 'error' ? missing : '';

  const [text, setText] = useState(chosenName);
  const [typed, setTyped] = useState(false);
  const [found, setFound] = useState<readonly T[]>([]);
  const suggestions = useSuggestionsContainer();
  // The field shows the chosen record's name until the person types; a new choice from outside shows its name.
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
      search(text).then(
        (rows) => {
          if (live) setFound(rows);
        },
        () => {
          if (live) setFound([]);
        },
      );
    }, PICKER_SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [typed, text, search]);

  const options = useMemo(
    () => mergeSuggestions(typed ? text : '', loaded, found, matches, PICKER_SUGGESTIONS),
    [typed, text, loaded, found, matches],
  );

  return (
    <Autocomplete<T, false, false, true>
      ref={suggestions.ref}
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
            <ListItemText primary={o.name} secondary={secondary(o)} sx={{ my: 0 }} />
          </li>
        );
      }}
      slots={{ paper: SuggestionsPaper }}
      slotProps={{ listbox: { sx: { maxHeight: 240 } }, popper: { container: suggestions.container } }}
      renderInput={(params) => <TextField {...params} label={label} error={error !== undefined} helperText={error} />}
    />
  );
}
