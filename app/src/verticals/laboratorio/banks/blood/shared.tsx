// What the blood bank's tabs share: the list frame (placeholder rows, the error view, the empty text, the rows, the
// add button), the session's store and e-mail, the status colours and the blood groups' picker.
import type { Live } from '@halvora/client/react';
import { bbBloodGroups } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { authProvider } from '../../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../../core/tenant';
import { useTr } from '../../../../l10n/Text';
import { AppErrorWidget } from '../../../../ui/error-view';
import { ShimmerListLoader } from '../../../../ui/motion';
import { type BbDoc, type BTile, BTileRow } from '../kit';

export const BB_COLORS = {
  red: '#D32F2F',
  green: '#2E7D32',
  orange: '#EF6C00',
  blue: '#1565C0',
  teal: '#00897B',
  brown: '#6D4C41',
  grey: '#757575',
  blueGrey: '#546E7A',
} as const;

/** The inventory's colour of an effective unit status; grey for any other word. */
export function bbUnitColor(status: string): string {
  const c: Record<string, string> = {
    disponible: BB_COLORS.green,
    cuarentena: BB_COLORS.orange,
    reservada: BB_COLORS.blue,
    transfundida: BB_COLORS.teal,
    caducada: BB_COLORS.brown,
    descartada: BB_COLORS.red,
  };
  return c[status] ?? BB_COLORS.grey;
}

/** The tenant store and the signed-in user's e-mail ("" when none). */
export function useBankSession(): { store: TenantFirestore; email: string } {
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  return { store, email };
}

export interface BloodListProps {
  readonly live: Live<readonly BbDoc[]>;
  /** The records shown of the list's (a filter, a sort). */
  readonly shown?: (all: readonly BbDoc[]) => readonly BbDoc[];
  /** Spanish. */
  readonly emptyText: string;
  readonly tile: (d: BbDoc) => BTile;
  readonly onTap?: (d: BbDoc) => void;
  readonly header?: ReactNode;
  /** Spanish label and action of the add button. */
  readonly add?: { label: string; onAdd: () => void };
}

export function BloodList(p: BloodListProps) {
  const t = useTr();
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
        <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: p.add ? '88px' : '16px' }}>
          {rows.map((d, i) => (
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
      {p.header ? <Box sx={{ px: '16px', pt: '12px', pb: '8px' }}>{p.header}</Box> : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {p.add ? (
        <Fab variant="extended" color="primary" onClick={p.add.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddRounded sx={{ mr: '8px' }} />
          {t(p.add.label)}
        </Fab>
      ) : null}
    </Box>
  );
}

/** A drop-down of the eight blood groups in their fixed order. */
export function GroupSelect(p: { label: string; value: string; onChange: (g: string) => void; disabled?: boolean }) {
  const t = useTr();
  return (
    <TextField select fullWidth label={t(p.label)} value={p.value} onChange={(e) => p.onChange(e.target.value)} disabled={p.disabled}>
      {bbBloodGroups.map((g) => (
        <MenuItem key={g} value={g}>
          {g}
        </MenuItem>
      ))}
    </TextField>
  );
}
