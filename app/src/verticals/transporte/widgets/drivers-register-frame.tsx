// The frame of a register page (drivers, fleet, cooperatives): the title, the filter chips, the live list as a
// placeholder while it loads, the error view when it fails, a fixed text when nothing is left after filtering, or the
// rows separated by thin dividers, each entering in turn; and the extended add button. Also the frame of their edit
// dialogs: title, scrolling fields, "Cancelar" and "Guardar" with a progress ring while the write runs.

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
import { Fragment, type ReactNode, useEffect, useRef } from 'react';
import { Text } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { AnimatedPage, ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { type FilterChipEntry, FilterChipsRow } from './drivers-filter-chips';

export interface RegisterFrameProps<T> {
  title: string;
  chips: readonly FilterChipEntry[];
  selected: string;
  onSelected: (key: string) => void;
  live: Live<readonly T[]>;
  /** Whether a record stays under the selected chip. */
  keep: (item: T) => boolean;
  emptyText: string;
  rowKey: (item: T) => string;
  row: (item: T) => ReactNode;
  addLabel: string;
  onAdd: () => void;
}

export function RegisterFrame<T>(props: RegisterFrameProps<T>) {
  const { live } = props;
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    const shown = live.value.filter(props.keep);
    body =
      shown.length === 0 ? (
        <Box data-testid="register-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          <Text>{props.emptyText}</Text>
        </Box>
      ) : (
        <Box component="ul" data-testid="register-list" sx={{ m: 0, p: 0, pb: '88px' }}>
          {shown.map((item, i) => (
            <Fragment key={props.rowKey(item)}>
              {i > 0 ? <Divider component="li" sx={{ borderBottomWidth: 1 }} /> : null}
              <StaggeredItem index={i}>{props.row(item)}</StaggeredItem>
            </Fragment>
          ))}
        </Box>
      );
  }
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '4px' }}>
        <Text component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          {props.title}
        </Text>
      </Box>
      <FilterChipsRow entries={props.chips} selected={props.selected} onSelected={props.onSelected} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab variant="extended" color="primary" onClick={props.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddRounded sx={{ mr: '8px' }} />
        <Text>{props.addLabel}</Text>
      </Fab>
    </AnimatedPage>
  );
}

export function RecordDialogFrame({
  title,
  saving,
  onCancel,
  onSave,
  children,
}: {
  title: string;
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <DialogTitle>{tr(title)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '8px', width: 460, maxWidth: '100%' }}>{children}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{tr('Cancelar')}</Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={onSave} sx={{ minWidth: 96 }}>
          {saving ? <CircularProgress size={16} thickness={5} aria-label={tr('Guardando')} /> : tr('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The text of a failed write: "Error al guardar: " and the error's own words. */
export function saveErrorText(e: unknown): string {
  return `${tr('Error al guardar: ')}${e instanceof Error ? e.message : String(e)}`;
}

/** Tells whether the component is still on screen, for work that ends after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The entries of a selector: the listed keys and, last, a stored key that is not listed (so it is kept until changed). */
export function selectorKeys(keys: readonly string[], stored: string): string[] {
  return keys.includes(stored) ? [...keys] : [...keys, stored];
}
