// Pieces the restaurant's and the bar's edit dialogs share: whether the dialog is still open when a write settles, the
// red line of a failed write, and the row of "Cancelar" and the confirming button.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Text } from '../../l10n/Text';

/** The failure of the last write as an alert, or nothing. */
export function DialogError({
  error,
  color = '#DC2626',
  sx,
}: {
  error: string | null;
  color?: string;
  sx?: { fontSize?: number; mt?: number };
}) {
  if (!error) return null;
  return (
    <Text component="div" role="alert" sx={{ color, fontSize: 13, ...sx }}>
      {error}
    </Text>
  );
}

/** A confirming button's label, or a small spinner while its write is on its way. */
export function SavingLabel({ saving, label }: { saving: boolean; label: string }) {
  return saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <Text>{label}</Text>;
}

/** "Cancelar" and the contained confirming button, after whatever `before` holds. */
export function DialogButtons({
  onCancel,
  cancelDisabled,
  onConfirm,
  confirmDisabled,
  confirmSx,
  before,
  cancelLabel,
  children,
}: {
  onCancel: () => void;
  cancelDisabled?: boolean;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  confirmSx?: SxProps<Theme>;
  before?: ReactNode;
  /** The cancel button's text as the screen words it (already translated); "Cancelar", translated, unless told. */
  cancelLabel?: string;
  /** The confirming button's content. */
  children: ReactNode;
}) {
  return (
    <DialogActions>
      {before}
      <Button disabled={cancelDisabled} onClick={onCancel}>
        {cancelLabel ?? <Text>Cancelar</Text>}
      </Button>
      <Button variant="contained" disabled={confirmDisabled} sx={confirmSx} onClick={onConfirm}>
        {children}
      </Button>
    </DialogActions>
  );
}
