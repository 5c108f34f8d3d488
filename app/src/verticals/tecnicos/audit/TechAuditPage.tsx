// The repair shop's audit trail (tech_audit_log, written by the server alone): who changed statuses, charged parts,
// labour and deposits, sent quotes, removed parts or deleted orders, newest first, with a filter by action. Only the
// administrator's session queries it (the server's rules refuse anybody else the list); the page writes nothing.
import type { Live } from '@halvora/client/react';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { type Atom, atom, useAtomValue } from 'jotai';
import { authProvider } from '../../../core/session';
import { AUDIT_LIMIT, AuditEntry, AuditLogPage } from '../../../families/audit-log';
import { EMPTY_LIST, queryList } from '../../../families/clinic/live';
import { TECH } from '../collections';

/** A removal ("Orden eliminada", "Repuesto quitado"): shown in red with a bin. */
export const isRemovalAction = (action: string): boolean => action.includes('eliminada') || action.includes('quitado');

const adminLines = queryList(
  'tech_audit_log|newest',
  (s) => s.collection(TECH.auditLog).orderBy('at', 'desc').limit(AUDIT_LIMIT),
  AuditEntry.fromDoc,
);

/** The 300 newest lines for an administrator; for anybody else, and nobody, an empty list without a query. */
export const techAuditLogProvider: Atom<Live<readonly AuditEntry[]>> = atom((get) =>
  get(authProvider).user?.role === 'admin' ? get(adminLines) : (EMPTY_LIST as Live<readonly AuditEntry[]>),
);

export function TechAuditPage() {
  return (
    <AuditLogPage
      live={useAtomValue(techAuditLogProvider)}
      emptyText="Aún no hay movimientos. Aquí verás quién cambia estados, carga repuestos, cobra abonos o elimina órdenes."
      isAlert={isRemovalAction}
      alertIcon={<DeleteRounded sx={{ fontSize: 18 }} />}
    />
  );
}
