// The dealership's audit trail (veh_audit_log, written by the server alone): who sold, changed prices, costs or status,
// recorded or removed expenses, deleted vehicles or lost leads, newest first, with a filter by action. Only the
// administrator's session queries it (the server's rules refuse anybody else the list); the page writes nothing.
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import { useAtomValue } from 'jotai';
import { AuditLogPage } from '../../../families/audit-log';
import { adminAuditLogProvider } from '../../../families/audit-log/lists';
import { VEH } from '../collections';

/** A change or a removal ("Precio cambiado", "Vehículo eliminado"), told apart as written: shown in red. */
export const isVehAlertAction = (action: string): boolean => action.includes('eliminado') || action.includes('cambiado');

/** The 300 newest lines for an administrator; for anybody else, and nobody, an empty list without a query. */
export const vehAuditLogProvider = adminAuditLogProvider(VEH.auditLog);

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
