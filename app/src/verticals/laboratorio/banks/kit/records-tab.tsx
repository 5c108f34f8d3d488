// A bank's record list: the rows between thin dividers or the empty text, each row drawn from the caller's tile (badge,
// title, subtitle, status chip, a menu of actions), and the extended add button when the caller gives an add action;
// and the same list under a search box ("Buscar"), keeping the records whose search text holds the query (lower-cased).
// The add button, the rows' actions and a tap that opens a form are the bank staff's: someone who only reads the banks
// (reception) gets the rows alone.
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
import { Fragment, type ReactNode, useState } from 'react';
import { useStillShown } from '../../../../core/still-shown';
import { useTr } from '../../../../l10n/Text';
import { AppErrorWidget } from '../../../../ui/error-view';
import { SearchField } from '../../../../ui/fields';
import { ShimmerListLoader } from '../../../../ui/motion';
import { bankErrorText, bankSnack } from './dialogs';
import type { BbDoc } from './lists';
import { useBankWriter } from './roles';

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

/** The add button of a list: its Spanish label and what it opens. */
export interface BAdd {
  readonly label: string;
  readonly onAdd: () => void;
}

export interface BRecordsListProps {
  readonly live: Live<readonly BbDoc[]>;
  /** The records shown of the list's (a search, a filter, a sort); all of them without it. */
  readonly shown?: (all: readonly BbDoc[]) => readonly BbDoc[];
  /** Drawn above the rows (a search box, filters). */
  readonly header?: ReactNode;
  /** Spanish; shown when no record is shown. */
  readonly emptyText: string;
  readonly tile: (doc: BbDoc) => BTile;
  /** Without it rows do not react to taps. */
  readonly onTap?: (doc: BbDoc) => void;
  /** The tap only shows the record (what it offers to change is checked there): kept for those who only read. */
  readonly tapShows?: boolean;
  /** Without it there is no add button. */
  readonly add?: BAdd;
}

/** A bank's record list: placeholder rows while it loads, the error view, the empty text or the rows, the add button. */
export function BRecordsList(p: BRecordsListProps) {
  const t = useTr();
  const writer = useBankWriter();
  const add = writer ? p.add : undefined;
  const onTap = writer || p.tapShows === true ? p.onTap : undefined;
  const tileOf = (d: BbDoc): BTile => (writer ? p.tile(d) : { ...p.tile(d), actions: [] });
  let body: ReactNode;
  if (p.live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (p.live.status === 'error') body = <AppErrorWidget error={p.live.error} />;
  else {
    const rows = p.shown ? p.shown(p.live.value) : p.live.value;
    body =
      rows.length === 0 ? (
        <Box data-testid="list-empty" sx={{ py: '64px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          {t(p.emptyText)}
        </Box>
      ) : (
        <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: add ? '88px' : '16px' }}>
          {rows.map((d, i) => (
            <Fragment key={d.id}>
              {i > 0 ? <Divider component="li" /> : null}
              <BTileRow tile={tileOf(d)} onTap={onTap ? () => onTap(d) : undefined} />
            </Fragment>
          ))}
        </Box>
      );
  }
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {p.header ? <Box sx={{ px: '16px', pt: '12px', pb: '8px' }}>{p.header}</Box> : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {add ? (
        <Fab variant="extended" color="primary" onClick={add.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddRounded sx={{ mr: '8px' }} />
          {t(add.label)}
        </Fab>
      ) : null}
    </Box>
  );
}

export interface BRecordsTabProps extends Omit<BRecordsListProps, 'live' | 'shown' | 'header'> {
  readonly list: Atom<Live<readonly BbDoc[]>>;
  /** The text the search box matches. */
  readonly searchText: (doc: BbDoc) => string;
  /** Spanish; the search box's hint ("Buscar" without it). */
  readonly searchHint?: string;
}

/** A live bank list under a search box: the records whose search text holds the query, in the list's order. */
export function BRecordsTab({ list, searchText, searchHint, ...rest }: BRecordsTabProps) {
  const t = useTr();
  const live = useAtomValue(list);
  const [query, setQuery] = useState('');
  return (
    <BRecordsList
      {...rest}
      live={live}
      header={<SearchField value={query} onChange={setQuery} hint={t(searchHint ?? 'Buscar')} />}
      shown={(all) => all.filter((d) => bankSearchMatch(searchText(d), query))}
    />
  );
}

/** One row of a bank list: the round badge, title on one line, subtitle, the chip and the action menu. */
export function BTileRow({ tile, onTap }: { tile: BTile; onTap?: () => void }) {
  const t = useTr();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const mounted = useStillShown();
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
