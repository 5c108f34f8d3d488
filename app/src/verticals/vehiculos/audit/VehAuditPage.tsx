// The dealership's audit trail (veh_audit_log, written by the server alone): who sold, changed prices, costs or status,
// recorded or removed expenses, deleted vehicles or lost leads, newest first, with a filter by action. Only the
// administrator's session queries it (the server's rules refuse anybody else the list); the page writes nothing.
import type { Live } from '@halvora/client/react';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import { type Atom, atom, useAtomValue } from 'jotai';
import { authProvider } from '../../../core/session';
import { AUDIT_LIMIT, AuditEntry, AuditLogPage } from '../../../families/audit-log';
import { EMPTY_LIST, queryList } from '../../../families/clinic/live';
import { VEH } from '../collections';

/** A change or a removal ("Precio cambiado", "Vehículo eliminado"), told apart as written: shown in red. */
export const isVehAlertAction = (action: string): boolean => action.includes('eliminado') || action.includes('cambiado');

const adminLines = queryList(
  'veh_audit_log|newest',
  (s) => s.collection(VEH.auditLog).orderBy('at', 'desc').limit(AUDIT_LIMIT),
  AuditEntry.fromDoc,
);

/** The 300 newest lines for an administrator; for anybody else, and nobody, an empty list without a query. */
export const vehAuditLogProvider: Atom<Live<readonly AuditEntry[]>> = atom((get) =>
  get(authProvider).user?.role === 'admin' ? get(adminLines) : (EMPTY_LIST as Live<readonly AuditEntry[]>),
);

export function VehAuditPage() {
  return (
    <AuditLogPage
      live={useAtomValue(vehAuditLogProvider)}
      emptyText="Aún no hay movimientos. Aquí verás quién vende, cambia precios o costos, anota gastos o elimina vehículos."
      isAlert={isVehAlertAction}
      alertIcon={<EditNoteRounded sx={{ fontSize: 18 }} />}
    />
  );
}
