// Building blocks of the vertical lists and forms: the edit/delete pair of a row with its confirmation, a row whose
// actions move under its text on narrow screens, a search box, a name field that suggests existing records, a
// person picker built on it, and the text fields (whole numbers, phones) that say when they cannot read their input.
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper, { type PaperProps } from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useTr } from '../l10n/Text';
import { trSlots } from '../l10n/tr';
import { useVertL10n, type VertL10n } from '../l10n/vert';
import { appErrorMessage } from './error-view';
import { useInListRow } from './motion';
import { showAppDialog, showSnackBar } from './overlays';
import { phoneValidationError } from './phone';
import { foldText } from './public/search';

export const narrowListQuery = '(max-width:519.98px)';
const deleteRed = '#DC2626';

/**
 * The raised sheet under a suggestions field. One component for every render: a slot made anew in each render would
 * be another component to React, which would mount the list again each time and drop the option under the pointer.
 */
export function SuggestionsPaper(props: PaperProps) {
  return <Paper {...props} elevation={4} sx={{ borderRadius: '8px', maxWidth: 400 }} />;
}

/**
 * Where a suggestions field puts its list: inside the dialog the field sits in, or at the page's end outside any.
 * Whenever a dialog closes, the dialogs still open hide from assistive technology everything beside the topmost one,
 * so a list put at the page's end while a field's dialog stays open would vanish from screen readers (and from any
 * lookup by role) while it is still on screen. Give `ref` to the field's root and `container` to its popper.
 */
export function useSuggestionsContainer() {
  const ref = useRef<HTMLDivElement>(null);
  const container = useCallback(() => ref.current?.closest<HTMLElement>('.MuiModal-root') ?? document.body, []);
  return { ref, container };
}

/** The confirmation text of a deletion: the record's name, " — " and the warning; the warning alone without a name. */
export function deleteConfirmationText(itemName: string, l10n: Pick<VertL10n, 'cannotUndo'>): string {
  return itemName !== '' ? `${itemName} — ${l10n.cannotUndo}` : l10n.cannotUndo;
}

/** Asks before deleting; true only when the person pressed the delete button of the dialog. */
export async function confirmDelete(itemName: string, l10n: Pick<VertL10n, 'delete' | 'cancel' | 'cannotUndo'>): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{l10n.delete}</DialogTitle>
      <DialogContent>{deleteConfirmationText(itemName, l10n)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.cancel}</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: deleteRed, '&:hover': { bgcolor: '#B91C1C' } }}>
          {l10n.delete}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

export interface EditDeleteActionsProps {
  onEdit: () => void;
  /** Runs only after the person confirmed; a failure is shown in a snack bar. */
  onDelete: () => Promise<unknown> | unknown;
  /** The record's name for the confirmation; may be empty. */
  itemName: string;
}

/** The edit and delete actions of a list row: two icon buttons, or a menu on a screen narrower than 520. */
export function EditDeleteActions({ onEdit, onDelete, itemName }: EditDeleteActionsProps) {
  const l = useVertL10n();
  const narrow = useMediaQuery(narrowListQuery, { noSsr: true });
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const runDelete = async () => {
    if (!(await confirmDelete(itemName, l))) return;
    try {
      await onDelete();
    } catch (e) {
      showSnackBar(`${l.delete}: ${appErrorMessage(e, l)}`, { severity: 'error' });
    }
  };
  if (narrow) {
    return (
      <>
        <IconButton aria-label={l.edit + ' / ' + l.delete} onClick={(e) => setMenu(e.currentTarget)} sx={{ p: 0 }}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
          <MenuItem
            data-value="edit"
            sx={{ minHeight: 48 }}
            onClick={() => {
              setMenu(null);
              onEdit();
            }}
          >
            <EditIcon sx={{ fontSize: 20 }} />
            <Box sx={{ width: 10 }} />
            {l.edit}
          </MenuItem>
          <MenuItem
            data-value="delete"
            sx={{ minHeight: 48 }}
            onClick={() => {
              setMenu(null);
              void runDelete();
            }}
          >
            <DeleteIcon sx={{ fontSize: 20, color: deleteRed }} />
            <Box sx={{ width: 10 }} />
            {l.delete}
          </MenuItem>
        </Menu>
      </>
    );
  }
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
      <Tooltip title={l.edit}>
        <IconButton aria-label={l.edit} onClick={onEdit} sx={{ p: 0, minWidth: 32, minHeight: 32 }}>
          <EditIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
      <Tooltip title={l.delete}>
        <IconButton aria-label={l.delete} onClick={() => void runDelete()} sx={{ p: 0, minWidth: 32, minHeight: 32 }}>
          <DeleteIcon sx={{ fontSize: 20, color: deleteRed }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface AdaptiveListTileProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** A trailing part that always stays at the end of the row (beside the row's button when the row opens on a tap). */
  trailing?: ReactNode;
  /**
   * The row's action buttons (icon buttons, menus, EditDeleteActions), shown at the end of the row; with two or more
   * on a screen narrower than 520 they move under the subtitle, right-aligned.
   */
  actions?: readonly ReactNode[];
  onTap?: () => void;
  dense?: boolean;
  isThreeLine?: boolean;
  contentPadding?: SxProps<Theme>;
}

export function AdaptiveListTile({
  leading,
  title,
  subtitle,
  trailing,
  actions,
  onTap,
  dense,
  isThreeLine,
  contentPadding,
}: AdaptiveListTileProps) {
  const narrow = useMediaQuery(narrowListQuery, { noSsr: true });
  // A tile is its list's item, unless the row it stands in already is one.
  const inRow = useInListRow();
  const actionRow =
    actions && actions.length > 0 ? (
      <Box
        data-testid="tile-actions"
        // A tap on an action is that action's alone: it does not also open the row.
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        sx={{ display: 'flex', alignItems: 'center', gap: '2px', flexWrap: 'wrap', justifyContent: 'flex-end' }}
      >
        {actions.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: actions are fixed places in the row.
          <Box key={i} sx={{ display: 'inline-flex' }}>
            {a}
          </Box>
        ))}
      </Box>
    ) : null;
  const compact = narrow && (actions?.length ?? 0) >= 2;
  // A row that opens on a tap is a button: its trailing part and its actions stand beside it (the actions under it in
  // compact mode), never inside it, so that no control is nested in another.
  const tappable = onTap !== undefined;
  const secondary =
    compact && !tappable ? (
      <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {subtitle != null ? <Box component="span">{subtitle}</Box> : null}
        <Box component="span" sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          {actionRow}
        </Box>
      </Box>
    ) : (
      subtitle
    );
  const threeLine = (compact && !tappable) || isThreeLine === true;
  const inEnd = compact ? null : actionRow;
  const end =
    trailing != null || inEnd !== null ? (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexShrink: 0, ml: '8px' }}>
        {trailing}
        {inEnd}
      </Box>
    ) : null;
  const body = (
    <>
      {leading != null ? (
        <Box sx={{ mr: '16px', display: 'flex', flexShrink: 0, alignSelf: threeLine ? 'flex-start' : 'center' }}>{leading}</Box>
      ) : null}
      <ListItemText
        primary={title}
        secondary={secondary}
        slotProps={{ secondary: { component: 'div' } }}
        sx={{ minWidth: 0, my: threeLine ? '8px' : undefined }}
      />
      {tappable ? null : compact ? trailing : end}
    </>
  );
  const sx = [{ alignItems: threeLine ? 'flex-start' : 'center' }, ...(Array.isArray(contentPadding) ? contentPadding : [contentPadding])];
  return (
    <Box data-testid="adaptive-tile" data-compact={compact ? 'true' : 'false'} component={inRow ? 'div' : 'li'} sx={{ listStyle: 'none' }}>
      {tappable ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <ListItemButton component="div" dense={dense} onClick={onTap} sx={[{ flex: 1, minWidth: 0 }, ...sx]}>
              {body}
            </ListItemButton>
            {end !== null ? <Box sx={{ display: 'flex', flexShrink: 0, pr: '16px' }}>{end}</Box> : null}
          </Box>
          {compact ? <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '16px', pb: '8px' }}>{actionRow}</Box> : null}
        </>
      ) : (
        <ListItem component="div" dense={dense} sx={sx}>
          {body}
        </ListItem>
      )}
    </Box>
  );
}

/** A dense search box with a clear button while it holds text; the hint is shown as it is. */
export function SearchField({
  value,
  onChange,
  hint,
  wrapsHint = false,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /** A long hint takes a second line where the field is narrow (a phone) rather than lose its end; one line typed. */
  wrapsHint?: boolean;
}) {
  const t = useTr();
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      {...(wrapsHint ? { multiline: true, maxRows: 2 } : {})}
      onChange={(e) => onChange(wrapsHint ? e.target.value.replace(/[\r\n]+/g, ' ') : e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, sx: { py: '10px', px: '12px' } },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <Tooltip title={t('Limpiar')}>
                  <IconButton aria-label={t('Limpiar')} size="small" onClick={() => onChange('')}>
                    <CloseIcon sx={{ fontSize: 18 }} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/** The words of a search text, folded (lower case, no accents). */
function foldedWords(text: string): string[] {
  return foldText(text)
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** The suggestions for a typed text: the records whose name (and code) hold every word; the first 30 for no word. */
export function nameSuggestions<T>(
  text: string,
  options: readonly T[],
  displayName: (o: T) => string,
  codeOf: ((o: T) => string) | undefined,
  showAllWhenEmpty: boolean,
): T[] {
  const words = foldedWords(text);
  if (words.length === 0) return showAllWhenEmpty ? options.slice(0, 30) : [];
  return options.filter((o) => {
    const hay = foldText(`${displayName(o)} ${codeOf ? codeOf(o) : ''}`);
    return words.every((w) => hay.includes(w));
  });
}

export interface NameAutocompleteFieldProps<T> {
  /** The typed name, held by the page; it is the value when nothing is chosen. */
  value: string;
  onChange: (value: string) => void;
  options: readonly T[];
  displayName: (option: T) => string;
  /** Shown as it is. */
  label: string;
  /** An extra searchable text, shown under the name as "Código: …" (in the interface language). */
  codeOf?: (option: T) => string;
  onSelected?: (option: T) => void;
  /** Called on every change the person types (not when a suggestion is chosen). */
  onTextChanged?: () => void;
  showAllWhenEmpty?: boolean;
  required?: boolean;
  error?: boolean;
  helperText?: ReactNode;
}

/** A text field that suggests existing records while a name is typed; free text stays allowed. */
export function NameAutocompleteField<T>(props: NameAutocompleteFieldProps<T>) {
  const { value, onChange, options, displayName, label, codeOf, onSelected, onTextChanged, showAllWhenEmpty = false } = props;
  const suggestions = useSuggestionsContainer();
  return (
    <Autocomplete<T, false, false, true>
      ref={suggestions.ref}
      freeSolo
      sx={{ '& .MuiAutocomplete-clearIndicator': { display: 'none' } }}
      options={options as T[]}
      value={null}
      inputValue={value}
      filterOptions={(opts, state) => nameSuggestions(state.inputValue, opts, displayName, codeOf, showAllWhenEmpty)}
      getOptionLabel={(o) => (typeof o === 'string' ? o : displayName(o))}
      onInputChange={(_e, text, reason) => {
        if (reason === 'input' || reason === 'clear') {
          onChange(text);
          onTextChanged?.();
        }
      }}
      onChange={(_e, chosen, reason) => {
        if (reason !== 'selectOption' || chosen == null || typeof chosen === 'string') return;
        onChange(displayName(chosen));
        onSelected?.(chosen);
      }}
      openOnFocus={showAllWhenEmpty}
      renderOption={(liProps, o) => {
        const code = codeOf ? codeOf(o) : '';
        const { key, ...rest } = liProps as typeof liProps & { key: string };
        return (
          <li key={key} {...rest}>
            <ListItemText primary={displayName(o)} secondary={code !== '' ? trSlots('Código: {}', code) : undefined} sx={{ my: 0 }} />
          </li>
        );
      }}
      slots={{ paper: SuggestionsPaper }}
      slotProps={{
        listbox: { sx: { maxHeight: 240 } },
        popper: { placement: 'bottom-start', sx: { maxWidth: 400 }, container: suggestions.container },
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          required={props.required}
          error={props.error}
          helperText={props.helperText}
          slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, autoCapitalize: 'words' } }}
        />
      )}
    />
  );
}

export interface PersonOption {
  id: string;
  name: string;
}

/** The name shown for an id: the person's name, the missing label when the list has no such person, empty while loading. */
export function personNameOf(id: string | null | undefined, people: readonly PersonOption[], missingLabel: string): string {
  if (id == null || id === '') return '';
  const hit = people.find((p) => p.id === id);
  if (hit) return hit.name;
  return people.length > 0 ? missingLabel : '';
}

export interface PersonPickerFieldProps {
  label: string;
  people: readonly PersonOption[];
  selectedId: string | null | undefined;
  /** (id, name) when a person is chosen; (null, "") when the text of a chosen person is edited. */
  onChanged: (id: string | null, name: string) => void;
  /** Shown for a selected id the list does not hold; absent: "(registro eliminado)" in the interface language. */
  missingLabel?: string;
}

/** Picks a person by name from a list; the field fills in the name of the selected id as soon as the people arrive. */
export function PersonPickerField({ label, people, selectedId, onChanged, missingLabel: ownMissing }: PersonPickerFieldProps) {
  const t = useTr();
  const missingLabel = ownMissing ?? t('(registro eliminado)');
  const [text, setText] = useState(() => personNameOf(selectedId, people, missingLabel));
  // Typed text is never overwritten; an empty field takes the name once the selection or the people change.
  const seen = useRef({ selectedId, people });
  if (seen.current.selectedId !== selectedId || seen.current.people !== people) {
    seen.current = { selectedId, people };
    if (text === '' && selectedId) {
      const name = personNameOf(selectedId, people, missingLabel);
      if (name !== '') setText(name);
    }
  }
  return (
    <NameAutocompleteField<PersonOption>
      value={text}
      onChange={setText}
      options={people}
      displayName={(p) => p.name}
      label={label}
      showAllWhenEmpty
      onSelected={(p) => onChanged(p.id, p.name)}
      onTextChanged={() => {
        if (selectedId) onChanged(null, '');
      }}
    />
  );
}

// ---------------------------------------------------------------- fields that say what they cannot read

/** The text of a phone field that is no phone number. */
export const PHONE_INVALID_TEXT = 'Escribe un teléfono válido';

/**
 * Why a typed whole number cannot be read (Spanish), or null. An empty text is no error (the form reads it as its
 * default); anything but an optional sign and digits, or a number outside [min, max], is.
 */
export function wholeNumberError(text: string, message: string, min = 0, max = Number.MAX_SAFE_INTEGER): string | null {
  const s = text.trim();
  if (s === '') return null;
  if (!/^[+-]?\d+$/.test(s)) return message;
  const n = Number(s);
  return Number.isSafeInteger(n) && n >= min && n <= max ? null : message;
}

/**
 * Why a typed phone number cannot be read (Spanish), or null: only digits, blanks, "+", "-", "." and brackets, and
 * at least six digits besides a leading 0 (as the phone field with a country counts them). Empty is no error unless
 * the number is required.
 */
export function phoneTextError(text: string, required = false): string | null {
  const s = text.trim();
  if (s === '') return required ? PHONE_INVALID_TEXT : null;
  if (!/^[0-9+\-.()\s]+$/.test(s)) return PHONE_INVALID_TEXT;
  return phoneValidationError(s, required) === null ? null : PHONE_INVALID_TEXT;
}

/**
 * The error of a field that the form loaded with a stored value: none while the field still holds that value (a save
 * that did not touch it keeps what was stored), else the check's.
 */
export function typedError(text: string, stored: string, check: (text: string) => string | null): string | null {
  return stored !== '' && text === stored ? null : check(text);
}

export interface CheckedTextFieldProps extends Omit<TextFieldProps, 'value' | 'onChange' | 'error' | 'helperText' | 'label'> {
  /** Spanish; translated when shown. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Why the text cannot be read (Spanish, translated when shown), or null while it can. */
  error: string | null;
  /** Show the error now (after the form's first save attempt); otherwise it shows once the field is left. */
  showError?: boolean;
}

/**
 * A text field that says under itself when it cannot read what was typed. The form computes the same error when it
 * saves, refuses to save while there is one and sets `showError`, so a value is never dropped without a word.
 */
export function CheckedTextField({ label, value, onChange, error, showError = false, onBlur, ...rest }: CheckedTextFieldProps) {
  const t = useTr();
  const [left, setLeft] = useState(false);
  const shown = error != null && (showError || left) ? t(error) : undefined;
  return (
    <TextField
      {...rest}
      label={t(label)}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onBlur={(e) => {
        setLeft(true);
        onBlur?.(e);
      }}
      error={shown != null}
      helperText={shown}
    />
  );
}
