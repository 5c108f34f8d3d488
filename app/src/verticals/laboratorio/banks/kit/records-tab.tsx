// A bank's searchable record list: the search box ("Buscar"), the records whose search text holds the query (lower-
// cased, as typed) between thin dividers or the empty text, each row drawn from the caller's tile (badge, title,
// subtitle, status chip, a menu of actions), and the extended add button when the caller gives an add action.
import type { Live } from '@halvora/client/react';
import { bankSearchMatch } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import type { Atom } from 'jotai';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { useTr } from '../../../../l10n/Text';
import { AppErrorWidget } from '../../../../ui/error-view';
import { SearchField } from '../../../../ui/fields';
import { ShimmerListLoader } from '../../../../ui/motion';
import { bankErrorText, bankSnack } from './dialogs';
import type { BbDoc } from './records';

/** One entry of a row's menu: a Spanish label, an icon and what it runs. */
export interface BAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly run: () => Promise<void> | void;
}

/** What a list row shows of a record. Texts are shown as given (translate data-free parts before). */
export interface BTile {
  readonly avatar: string;
  readonly title: string;
  readonly subtitle: string;
  /** A status chip at the end of the row, only when present. */
  readonly chip?: string;
  /** The badge's colour, and the chip's background at 15 %. */
  readonly color: string;
  readonly actions?: readonly BAction[];
}

export interface BRecordsTabProps {
  readonly list: Atom<Live<readonly BbDoc[]>>;
  /** Spanish; shown when no record passes the search. */
  readonly emptyText: string;
  /** Spanish; the add button's label. */
  readonly addLabel: string;
  readonly tile: (doc: BbDoc) => BTile;
  /** Without it there is no add button. */
  readonly onAdd?: () => void;
  /** Without it rows do not react to taps. */
  readonly onTap?: (doc: BbDoc) => void;
  /** The text the search box matches. */
  readonly searchText: (doc: BbDoc) => string;
}

export function BRecordsTab(p: BRecordsTabProps) {
  const t = useTr();
  const live = useAtomValue(p.list);
  const [query, setQuery] = useState('');
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    const kept = live.value.filter((d) => bankSearchMatch(p.searchText(d), query));
    body =
      kept.length === 0 ? (
        <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          {t(p.emptyText)}
        </Box>
      ) : (
        <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: p.onAdd ? '88px' : '16px' }}>
          {kept.map((d, i) => (
            <Fragment key={d.id}>
              {i > 0 ? <Divider component="li" /> : null}
              <BTileRow tile={p.tile(d)} onTap={p.onTap ? () => p.onTap?.(d) : undefined} />
            </Fragment>
          ))}
        </Box>
      );
  }
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '12px', pb: '8px' }}>
        <SearchField value={query} onChange={setQuery} hint={t('Buscar')} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {p.onAdd ? (
        <Fab variant="extended" color="primary" onClick={p.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddRounded sx={{ mr: '8px' }} />
          {t(p.addLabel)}
        </Fab>
      ) : null}
    </Box>
  );
}

/** One row of a bank list: the round badge, title on one line, subtitle, the chip and the action menu. */
export function BTileRow({ tile, onTap }: { tile: BTile; onTap?: () => void }) {
  const t = useTr();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const actions = tile.actions ?? [];
  const run = async (a: BAction) => {
    setAnchor(null);
    try {
      await a.run();
    } catch (e) {
      if (mounted.current) bankSnack(bankErrorText(e), 'error');
    }
  };
  return (
    <Box
      component="li"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '10px',
        cursor: onTap ? 'pointer' : 'default',
        listStyle: 'none',
      }}
    >
      <Avatar sx={{ bgcolor: tile.color, color: '#fff', fontSize: 12, fontWeight: 700, width: 40, height: 40 }}>{tile.avatar}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{tile.title}</Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line' }}>{tile.subtitle}</Box>
      </Box>
      {tile.chip ? <Chip size="small" label={tile.chip} sx={{ bgcolor: alpha(tile.color, 0.15) }} /> : null}
      {actions.length > 0 ? (
        <>
          <IconButton
            aria-label={t('Acciones')}
            onClick={(e) => {
              e.stopPropagation();
              setAnchor(e.currentTarget);
            }}
          >
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={(e) => e.stopPropagation()}>
            {actions.map((a) => (
              <MenuItem key={a.label} onClick={() => void run(a)}>
                <ListItemIcon>{a.icon}</ListItemIcon>
                <ListItemText>{t(a.label)}</ListItemText>
              </MenuItem>
            ))}
          </Menu>
        </>
      ) : null}
    </Box>
  );
}
