// The frame the pharmacy's prescription, controlled-book and customer pages share: the title, an optional search box,
// the live list (placeholder rows while it loads, the error view when it fails, the empty text, else the rows between
// thin dividers, each entering in turn) and the extended add button; and the record form's frame.
import type { Live } from '@halvora/client/react';
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { Fragment, type ReactNode } from 'react';
import { detailCopies, detailDialogOf } from '../../../families/detail';

import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';

/** The pharmacy's record detail view. */
export const showFarmDetailDialog = detailDialogOf(detailCopies.pharmacy);

export interface CareListFrameProps<T> {
  /** Already translated. */
  readonly title: string;
  readonly live: Live<readonly T[]>;
  readonly shown: (all: readonly T[]) => readonly T[];
  /** Already translated. */
  readonly emptyText: string;
  readonly rowKey: (item: T) => string;
  readonly row: (item: T) => ReactNode;
  /** Between the title and the list. */
  readonly header?: ReactNode;
  /** The add button's label (already translated) and action; none for a read-only page. */
  readonly add?: { readonly label: string; readonly onAdd: () => void };
}

export function CareListFrame<T>(props: CareListFrameProps<T>) {
  const { live, add } = props;
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    const shown = props.shown(live.value);
    body =
      shown.length === 0 ? (
        <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          {props.emptyText}
        </Box>
      ) : (
        <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: add ? '88px' : '16px' }}>
          {shown.map((item, i) => (
            <Fragment key={props.rowKey(item)}>
              {i > 0 ? <Divider component="li" /> : null}
              <StaggeredItem index={i}>{props.row(item)}</StaggeredItem>
            </Fragment>
          ))}
        </Box>
      );
  }
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '8px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {props.title}
        </Box>
      </Box>
      {props.header ? <Box sx={{ px: '16px', pb: '8px' }}>{props.header}</Box> : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {add ? (
        <Fab variant="extended" color="primary" onClick={add.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddRounded sx={{ mr: '8px' }} />
          {add.label}
        </Fab>
      ) : null}
    </AnimatedPage>
  );
}

/** A record form: its title, the fields, "Cancelar" and "Guardar" (both disabled, and a small ring, while saving). */
export function CareDialogFrame({
  title,
  cancel,
  save,
  saving,
  onCancel,
  onSave,
  children,
}: {
  /** Already translated. */
  readonly title: string;
  readonly cancel: string;
  readonly save: string;
  readonly saving: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            onSave();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px', minWidth: { sm: 380 } }}
        >
          {children}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={saving}>
          {cancel}
        </Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={onSave} aria-label={save}>
          {saving ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : save}
        </Button>
      </DialogActions>
    </>
  );
}

/** Two-digit day, two-digit month and the full year. */
export function ddmmyyyy(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The date, then two-digit hour (0 to 23) and minute. */
export function ddmmyyyyHhmm(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${ddmmyyyy(d)} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
