// The shop's audit trail (eco_audit_log, written by the server alone): who sold, cancelled, changed a price, adjusted
// stock or deleted, newest first, with a filter by action. Only an administrator receives the entries (the server's
// rules refuse anybody else the list); the page writes nothing.
import type { Live } from '@halvora/client/react';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import { type Atom, atom, useAtomValue } from 'jotai';
import { authProvider } from '../../../core/session';
import { AUDIT_LIMIT, AuditEntry, AuditLogPage } from '../../../families/audit-log';
import { ECO } from '../collections';
import { ecoLiveList } from '../data/lists';

/** A sensitive action: its text holds "anulado", "eliminado", "cambiado" or "ajustado" (letter case counts). */
export const isSensitiveAction = (action: string): boolean =>
  ['anulado', 'eliminado', 'cambiado', 'ajustado'].some((w) => action.includes(w));

const adminEntries = ecoLiveList(
  'eco_audit_log',
  (store) => store.collection(ECO.auditLog).orderBy('at', 'desc').limit(AUDIT_LIMIT),
  (d) => AuditEntry.fromDoc(d),
);
const NONE: Live<readonly AuditEntry[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly AuditEntry[] });

/** The newest 300 entries for an administrator; for anybody else an empty list, with no query. */
export const ecoAuditProvider: Atom<Live<readonly AuditEntry[]>> = atom((get) =>
  get(authProvider).user?.role === 'admin' ? get(adminEntries) : NONE,
);

export function ShopAuditPage() {
  return (
    <AuditLogPage
      live={useAtomValue(ecoAuditProvider)}
      emptyText="Aún no hay movimientos. Aquí verás quién vende, anula, cambia precios, ajusta stock o elimina."
      isAlert={isSensitiveAction}
      alertIcon={<EditNoteRounded sx={{ fontSize: 18 }} />}
    />
  );
}
