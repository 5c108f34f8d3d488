// The repair shop's audit trail (tech_audit_log, written by the server alone): who changed statuses, charged parts,
// labour and deposits, sent quotes, removed parts or deleted orders, newest first, with a filter by action. Only the
// administrator's session queries it (the server's rules refuse anybody else the list); the page writes nothing.
import type { Live } from '@halvora/client/react';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { type Atom, atom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { EMPTY_LIST, queryList } from '../../../families/clinic/live';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';
import { useTr } from '../../../l10n/Text';
import { AdaptiveListTile } from '../../../ui/fields';
import { TECH } from '../collections';

export const TECH_AUDIT_LIMIT = 300;
export const REMOVAL_RED = '#DC2626';
export const RECORD_GREEN = '#166534';

export interface TechAuditEntry {
  readonly id: string;
  /** The server's time of the operation; the time of reading when missing. */
  readonly at: Date;
  readonly userName: string;
  readonly role: string;
  readonly action: string;
  readonly detail: string;
}

export const TechAuditEntry = {
  fromDoc(doc: RecordDoc): TechAuditEntry {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      at: r.date('at'),
      userName: r.text('userName'),
      role: r.text('role'),
      action: r.text('action'),
      detail: r.text('detail'),
    });
  },
};

/** A removal ("Orden eliminada", "Repuesto quitado"): shown in red with a bin. */
export const isRemovalAction = (action: string): boolean => action.includes('eliminada') || action.includes('quitado');

/** The distinct actions of the lines, sorted by character code. */
export const techAuditActions = (entries: readonly TechAuditEntry[]): string[] => [...new Set(entries.map((e) => e.action))].sort();

const two = (n: number) => String(n).padStart(2, '0');
/** "dd/mm/yyyy" in local time. */
export const techDateText = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/** "dd/mm/yyyy hh:mm" in local time. */
export const techAuditWhen = (d: Date): string => `${techDateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;

const adminLines = queryList(
  'tech_audit_log|newest',
  (s) => s.collection(TECH.auditLog).orderBy('at', 'desc').limit(TECH_AUDIT_LIMIT),
  TechAuditEntry.fromDoc,
);

/** The 300 newest lines for an administrator; for anybody else, and nobody, an empty list without a query. */
export const techAuditLogProvider: Atom<Live<readonly TechAuditEntry[]>> = atom((get) =>
  get(authProvider).user?.role === 'admin' ? get(adminLines) : (EMPTY_LIST as Live<readonly TechAuditEntry[]>),
);

export function TechAuditPage() {
  const t = useTr();
  const live = useAtomValue(techAuditLogProvider);
  const [selected, setSelected] = useState<string | null>(null);
  const actions = live.status === 'ready' ? techAuditActions(live.value) : [];
  return (
    <RecordListFrame<TechAuditEntry>
      title={t('Auditoría')}
      live={live}
      shown={(all) => (selected === null ? all : all.filter((e) => e.action === selected))}
      emptyText={t('Aún no hay movimientos. Aquí verás quién cambia estados, carga repuestos, cobra abonos o elimina órdenes.')}
      rowKey={(e) => e.id}
      header={
        actions.length > 0 ? (
          <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto', pb: '4px' }}>
            <Chip label={t('Todo')} color={selected === null ? 'primary' : 'default'} onClick={() => setSelected(null)} />
            {actions.map((a) => (
              <Chip key={a} label={a} color={selected === a ? 'primary' : 'default'} onClick={() => setSelected(a)} />
            ))}
          </Box>
        ) : undefined
      }
      row={(e) => {
        const removal = isRemovalAction(e.action);
        return (
          <AdaptiveListTile
            isThreeLine
            leading={
              <Avatar data-removal={removal ? 'yes' : 'no'} sx={{ bgcolor: removal ? REMOVAL_RED : RECORD_GREEN, color: '#fff' }}>
                {removal ? <DeleteRounded sx={{ fontSize: 18 }} /> : <ChecklistRounded sx={{ fontSize: 18 }} />}
              </Avatar>
            }
            title={<OneLine>{e.action}</OneLine>}
            subtitle={
              <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
                {`${e.detail}\n${e.userName} · ${e.role} · ${techAuditWhen(e.at)}`}
              </Box>
            }
          />
        );
      }}
    />
  );
}
