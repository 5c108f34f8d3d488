// The frame of a register page (drivers, fleet, cooperatives): the shared list frame with its filter chips and add
// button. Also the frame of their edit dialogs (title, scrolling fields, "Cancelar" and "Guardar" with a progress ring
// while the write runs) and the save step those dialogs share.

import type { Live } from '@halvora/client/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type ReactNode, useRef, useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';
import type { FilterChipEntry } from './drivers-filter-chips';
import { ListPageFrame } from './trips-list-frame';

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

/** The list frame with filter chips always shown, an add button always present and its own test ids. */
export function RegisterFrame<T>(props: RegisterFrameProps<T>) {
  return (
    <ListPageFrame<T>
      title={props.title}
      chips={{ entries: props.chips, selected: props.selected, onSelected: props.onSelected }}
      live={props.live}
      shown={(all) => all.filter(props.keep)}
      emptyText={props.emptyText}
      rowKey={props.rowKey}
      row={props.row}
      add={{ label: props.addLabel, onAdd: props.onAdd }}
      testIds={{ empty: 'register-empty', rows: 'register-list' }}
    />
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
  const t = useTr();
  return (
    <>
      <DialogTitle>{t(title)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '8px', width: 460, maxWidth: '100%' }}>{children}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t('Cancelar')}</Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={onSave} sx={{ minWidth: 96 }}>
          {saving ? <CircularProgress size={16} thickness={5} aria-label={t('Guardando')} /> : t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The text of a failed write: "Error al guardar: " and the error's own words. */
export function saveErrorText(e: unknown): string {
  return tr(`Error al guardar: ${e instanceof Error ? e.message : String(e)}`);
}

/** The entries of a selector: the listed keys and, last, a stored key that is not listed (so it is kept until changed). */
export function selectorKeys(keys: readonly string[], stored: string): string[] {
  return keys.includes(stored) ? [...keys] : [...keys, stored];
}

/**
 * The save step of an edit dialog: `saving` drives the "Guardar" button; `busy()` tells whether a write is running;
 * `run(write)` marks the write as running, awaits it and then closes the dialog, or, when it fails, clears `saving`
 * and shows the error in the snack bar (nothing is done once the dialog is gone).
 */
export function useSaveFlow(close: () => void): {
  saving: boolean;
  busy: () => boolean;
  run: (write: () => Promise<unknown>) => Promise<void>;
} {
  const mounted = useStillShown();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const run = async (write: () => Promise<unknown>) => {
    busy.current = true;
    setSaving(true);
    try {
      await write();
      if (mounted.current) close();
    } catch (e) {
      if (mounted.current) {
        setSaving(false);
        showSnackBar(saveErrorText(e));
      }
    } finally {
      busy.current = false;
    }
  };
  return { saving, busy: () => busy.current, run };
}

/** The "Tipo de servicio" selector of a dialog: each option with its icon, its label translated unless it is the raw key. */
export function ServiceTypeSelect({
  value,
  onChange,
  options,
  icon,
  sx,
}: {
  value: string;
  onChange: (value: string) => void;
  options: readonly { readonly value: string; readonly label: string }[];
  icon: (serviceType: string, size?: number) => ReactNode;
  sx?: SxProps<Theme>;
}) {
  const t = useTr();
  return (
    <TextField
      select
      label={t('Tipo de servicio')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={sx}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
            {icon(o.value, 18)}
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {o.value === o.label ? o.label : t(o.label)}
            </Box>
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}
