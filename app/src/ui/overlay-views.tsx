// The views of the overlays queued in ./overlays: a snack bar (plain or with an alert), a dialog and a bottom sheet.
// They load with the first overlay a page opens.
import Alert from '@mui/material/Alert';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useTr } from '../l10n/Text';
import { hideCurrentSnackBar, type ModalEntry, removeModal, removeSnack, type SnackEntry } from './overlays';

export function SnackView({ entry }: { entry: SnackEntry }) {
  const t = useTr();
  const message = typeof entry.message === 'string' ? t(entry.message) : entry.message;
  const onClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    hideCurrentSnackBar();
  };
  return (
    <Snackbar
      key={entry.id}
      open={entry.open}
      autoHideDuration={entry.durationMs}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={entry.severity ? undefined : message}
      slotProps={{ transition: { onExited: () => removeSnack(entry.id) } }}
    >
      {entry.severity ? (
        <Alert onClose={() => hideCurrentSnackBar()} severity={entry.severity} variant="filled" sx={{ width: '100%' }}>
          {message}
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}

export function ModalView({ entry }: { entry: ModalEntry }) {
  if (entry.kind === 'dialog') {
    const o = entry.dialog ?? {};
    const dismissible = o.dismissible ?? true;
    return (
      <Dialog
        open={entry.open}
        onClose={() => dismissible && entry.close(undefined)}
        maxWidth={o.maxWidth ?? 'sm'}
        fullWidth={o.fullWidth ?? false}
        slotProps={{ transition: { onExited: () => removeModal(entry.id) } }}
      >
        {entry.render(entry.close)}
      </Dialog>
    );
  }
  const o = entry.sheet ?? {};
  const dismissible = o.dismissible ?? true;
  const fraction = o.heightFraction;
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={() => dismissible && entry.close(undefined)}
      // On the dialogs' layer, not the drawers' one below it: a sheet opened from a dialog (a photo field's source
      // choice) comes out over that dialog.
      sx={{ zIndex: (t) => t.zIndex.modal }}
      slotProps={{
        transition: { onExited: () => removeModal(entry.id) },
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '90vh',
            ...(fraction != null ? { height: `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}vh` } : {}),
          },
        },
      }}
    >
      {entry.render(entry.close)}
    </Drawer>
  );
}
