// The pieces the ledger and invoice pages and their entry dialogs share: the page's heading and scrolling body, the
// list of rows with its empty text, the dialog's frame (title, form, cancel and save) and its amount field.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { Fragment, type ReactNode } from 'react';
import { Text, useTr } from '../l10n/Text';
import { StaggeredItem } from '../ui/motion';

/** The error under an amount that is not above 0. */
export const AMOUNT_NOT_POSITIVE = 'Ingresa un monto mayor que 0.';

/** The page's heading. */
export function PageHeading({ title }: { title: string }) {
  return (
    <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
      <Text component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
        {title}
      </Text>
    </Box>
  );
}

/** The part of the page below its heading, scrolling on its own. */
export function PageBody({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>;
}

/** The rows, divided and entering one after the other, or `emptyText` when there are none. */
export function RowList<T>({
  items,
  keyOf,
  emptyText,
  row,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  emptyText: string;
  row: (item: T) => ReactNode;
}) {
  if (items.length === 0) {
    return (
      <Box data-testid="list-empty" sx={{ py: '48px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        <Text>{emptyText}</Text>
      </Box>
    );
  }
  return (
    <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: '88px' }}>
      {items.map((item, i) => (
        <Fragment key={keyOf(item)}>
          {i > 0 ? <Divider component="li" aria-hidden /> : null}
          <StaggeredItem index={i} component="li">
            {row(item)}
          </StaggeredItem>
        </Fragment>
      ))}
    </Box>
  );
}

/** An entry dialog: its title, its fields in a form that saves on submit, and cancel and save (a spinner while saving). */
export function EntryDialogFrame({
  texts,
  minWidth,
  saving,
  cancelDisabled,
  onCancel,
  onSave,
  children,
}: {
  texts: { readonly title: string; readonly cancel: string; readonly save: string };
  minWidth: number;
  saving: boolean;
  cancelDisabled: boolean;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  const t = useTr();
  return (
    <>
      <DialogTitle>
        <Text>{texts.title}</Text>
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            onSave();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: minWidth } }}
        >
          {children}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={cancelDisabled}>
          <Text>{texts.cancel}</Text>
        </Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={onSave} aria-label={t(texts.save)}>
          {saving ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : <Text>{texts.save}</Text>}
        </Button>
      </DialogActions>
    </>
  );
}

/** The amount field: decimal keyboard, and the "not positive" error until the amount changes. */
export function AmountField({
  label,
  value,
  error,
  message = AMOUNT_NOT_POSITIVE,
  prefix,
  onChange,
  onErrorCleared,
}: {
  label: string;
  value: string;
  error: boolean;
  /** The text under the field while `error`. */
  message?: string;
  /** Shown before the input (a currency's symbol and a blank); absent: none. */
  prefix?: string;
  onChange: (value: string) => void;
  onErrorCleared: () => void;
}) {
  const t = useTr();
  return (
    <TextField
      label={t(label)}
      value={value}
      onChange={(e) => {
        onChange(e.target.value);
        if (error) onErrorCleared();
      }}
      error={error}
      helperText={error ? <Text>{message}</Text> : undefined}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        ...(prefix ? { input: { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> } } : {}),
      }}
    />
  );
}
