// The shop's audit trail (eco_audit_log, written by the server alone): who sold, cancelled, changed a price, adjusted
// stock or deleted, newest first, with a filter by action. Only an administrator receives the entries (the server's
// rules refuse anybody else the list); the page writes nothing.
import type { Live } from '@halvora/client/react';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { type Atom, atom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';
import { useTr } from '../../../l10n/Text';
import { AdaptiveListTile } from '../../../ui/fields';
import { ECO } from '../collections';
import { ecoLiveList } from '../data/lists';

export const AUDIT_LIMIT = 300;
export const SENSITIVE_RED = '#DC2626';
export const PLAIN_GREEN = '#166534';

export interface EcoAuditEntry {
  readonly id: string;
  /** The server's time; the time of reading until it arrives. */
  readonly at: Date;
  readonly userName: string;
  readonly role: string;
  readonly action: string;
  readonly detail: string;
}

export const EcoAuditEntry = {
  fromDoc(doc: RecordDoc): EcoAuditEntry {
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

/** A sensitive action: its text holds "anulado", "eliminado", "cambiado" or "ajustado" (letter case counts). */
export const isSensitiveAction = (action: string): boolean =>
  ['anulado', 'eliminado', 'cambiado', 'ajustado'].some((w) => action.includes(w));

/** The distinct actions, sorted by their character codes. */
export const auditActions = (entries: readonly EcoAuditEntry[]): string[] => [...new Set(entries.map((e) => e.action))].sort();

const two = (n: number) => String(n).padStart(2, '0');
/** "dd/mm/yyyy hh:mm" in local time. */
export const auditWhen = (d: Date): string =>
  `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;

const adminEntries = ecoLiveList(
  'eco_audit_log',
  (store) => store.collection(ECO.auditLog).orderBy('at', 'desc').limit(AUDIT_LIMIT),
  (d) => EcoAuditEntry.fromDoc(d),
);
const NONE: Live<readonly EcoAuditEntry[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly EcoAuditEntry[] });

/** The newest 300 entries for an administrator; for anybody else an empty list, with no query. */
export const ecoAuditProvider: Atom<Live<readonly EcoAuditEntry[]>> = atom((get) =>
  get(authProvider).user?.role === 'admin' ? get(adminEntries) : NONE,
);

export function ShopAuditPage() {
  const t = useTr();
  const live = useAtomValue(ecoAuditProvider);
  const [selected, setSelected] = useState<string | null>(null);
  const actions = live.status === 'ready' ? auditActions(live.value) : [];
  return (
    <RecordListFrame<EcoAuditEntry>
      title={t('Auditoría')}
      live={live}
      shown={(all) => (selected === null ? all : all.filter((e) => e.action === selected))}
      emptyText={t('Aún no hay movimientos. Aquí verás quién vende, anula, cambia precios, ajusta stock o elimina.')}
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
        const sensitive = isSensitiveAction(e.action);
        return (
          <AdaptiveListTile
            isThreeLine
            leading={
              <Avatar data-sensitive={sensitive ? 'yes' : 'no'} sx={{ bgcolor: sensitive ? SENSITIVE_RED : PLAIN_GREEN, color: '#fff' }}>
                {sensitive ? <EditNoteRounded sx={{ fontSize: 18 }} /> : <ChecklistRounded sx={{ fontSize: 18 }} />}
              </Avatar>
            }
            title={<OneLine>{e.action}</OneLine>}
            subtitle={
              <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
                {`${e.detail}\n${e.userName} · ${e.role} · ${auditWhen(e.at)}`}
              </Box>
            }
          />
        );
      }}
    />
  );
}
