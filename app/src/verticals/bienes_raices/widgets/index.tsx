// The agency's list rows: a status pill, a subtitle that carries the pill on a narrow window, and a trailing part
// with the pill, extra icon actions and edit/delete on a wide window, or one "Acciones" menu on a narrow one (below 600).
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactElement, type ReactNode, useState } from 'react';
import { errorText } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trSlots, trStored } from '../../../l10n/tr-core';
import { EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';

/** Below this width a row folds its actions into one menu. */
export const BR_NARROW_WIDTH = 600;
export const brNarrowQuery = `(max-width:${BR_NARROW_WIDTH - 0.02}px)`;
/** Whether the window is narrower than 600. */
export const useBrNarrow = (): boolean => useMediaQuery(brNarrowQuery, { noSsr: true });

const RED = '#DC2626';
const GREY = '#6B7280';
const GREEN = '#16A34A';
const AMBER = '#F59E0B';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  activo: GREEN,
  finalizado: GREY,
  cancelado: RED,
  pendiente: AMBER,
  completada: GREEN,
  cancelada: RED,
  disponible: GREEN,
  reservada: AMBER,
  vendida: '#2563EB',
  alquilada: '#7C3AED',
  pausada: GREY,
  emitida: AMBER,
  pagada: GREEN,
  cotizacion: GREY,
};

/** The colour of a status text; grey for any text outside the agency's statuses. */
export const brStatusColor = (status: string): string => STATUS_COLORS[status] ?? GREY;

/** A status as a capsule: the text, bold and small, in its colour over the same colour at 14 %. */
export function BrStatusPill({ status, color }: { status: string; color?: string }) {
  useTr();
  const c = color ?? brStatusColor(status);
  return (
    <Box
      component="span"
      data-testid="br-status-pill"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: `color-mix(in srgb, ${c} 14%, transparent)`,
        color: c,
        fontSize: '11.5px',
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {trStored(status)}
    </Box>
  );
}

/** A row's subtitle: two lines and the pill under them on a narrow window, one line and no pill on a wide one. */
export function BrSubtitle({ text, pill }: { text: string; pill?: ReactElement }) {
  const narrow = useBrNarrow();
  if (!narrow)
    return (
      <Text maxLines={1} overflow="ellipsis">
        {text}
      </Text>
    );
  return (
    <Box component="span" sx={{ display: 'block' }}>
      <Text maxLines={2} overflow="ellipsis">
        {text}
      </Text>
      {pill ? (
        <Box component="span" sx={{ display: 'block', mt: '4px' }}>
          {pill}
        </Box>
      ) : null}
    </Box>
  );
}

/** One extra action of a row. */
export interface BrExtra {
  readonly icon: ReactElement<{ sx?: object }>;
  /** The tooltip and the menu text. */
  readonly label: string;
  readonly action: () => void;
  readonly color?: string;
}

/** The confirmation text of deleting a record by its name. */
export const brDeleteQuestion = (name: string): string =>
  name !== '' ? trSlots('¿Eliminar "{}"? Esta acción no se puede deshacer.', name) : trSlots('¿Eliminar este registro?');

/** Asks before deleting; runs the deletion only on "Eliminar" and waits for it (its failure is the caller's). */
export async function confirmBrDelete(name: string, onDelete: () => Promise<unknown> | unknown): Promise<void> {
  const yes = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>Eliminar</Text>
      </DialogTitle>
      <DialogContent>{brDeleteQuestion(name)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } }}>
          <Text>Eliminar</Text>
        </Button>
      </DialogActions>
    </>
  ));
  if (yes === true) await onDelete();
}

/** A failed deletion from the menu, as the wide row's actions show it. */
const showDeleteFailure = (e: unknown): void => {
  showSnackBar(tr(`Error: ${errorText(e)}`));
};

/** The more-actions button and its menu over the given entries. */
export function BrActionsMenu({ entries }: { entries: readonly BrExtra[] }) {
  const t = useTr();
  const [at, setAt] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={t('Acciones')}>
        <IconButton
          aria-label={t('Acciones')}
          onClick={(e) => {
            e.stopPropagation();
            setAt(e.currentTarget);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={at} open={at !== null} onClose={() => setAt(null)} onClick={(e) => e.stopPropagation()}>
        {entries.map((x) => (
          <MenuItem
            key={x.label}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAt(null);
              x.action();
            }}
          >
            <Box component="span" sx={{ display: 'inline-flex', color: x.color, '& svg': { fontSize: 20 } }}>
              {x.icon}
            </Box>
            <Box component="span" sx={{ width: 10 }} />
            <Text>{x.label}</Text>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export interface BrTrailingProps {
  readonly pill?: ReactElement;
  readonly onEdit: () => void;
  readonly onDelete: () => Promise<unknown> | unknown;
  /** The record's name in the delete confirmation; may be empty. */
  readonly name: string;
  readonly extras?: readonly BrExtra[];
  /** Replaces the built-in layout with a menu of exactly these entries. */
  readonly menu?: readonly BrExtra[];
}

/** A row's trailing part: the given menu; else on a wide window pill, extras and edit/delete; else one menu. */
export function BrTrailing({ pill, onEdit, onDelete, name, extras = [], menu }: BrTrailingProps): ReactNode {
  const t = useTr();
  const narrow = useBrNarrow();
  if (menu) return <BrActionsMenu entries={menu} />;
  if (narrow) {
    return (
      <BrActionsMenu
        entries={[
          ...extras,
          { icon: <EditIcon />, label: 'Editar', action: onEdit },
          {
            icon: <DeleteIcon />,
            label: 'Eliminar',
            color: RED,
            action: () => void confirmBrDelete(name, onDelete).catch(showDeleteFailure),
          },
        ]}
      />
    );
  }
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
      {pill ? <Box sx={{ mr: '6px', display: 'inline-flex' }}>{pill}</Box> : null}
      {extras.map((x) => (
        <Tooltip key={x.label} title={t(x.label)}>
          <IconButton aria-label={t(x.label)} onClick={x.action} sx={{ color: x.color, '& svg': { fontSize: 20 } }}>
            {x.icon}
          </IconButton>
        </Tooltip>
      ))}
      <EditDeleteActions onEdit={onEdit} onDelete={onDelete} itemName={name} />
    </Box>
  );
}
