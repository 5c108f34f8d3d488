// The repair shop's audit trail (tech_audit_log, written by the server alone): who changed statuses, charged parts,
// labour and deposits, sent quotes, removed parts or deleted orders, newest first, with a filter by action. Only the
// administrator's session queries it (the server's rules refuse anybody else the list); the page writes nothing.
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { useAtomValue } from 'jotai';
import { AuditLogPage } from '../../../families/audit-log';
import { adminAuditLogProvider } from '../../../families/audit-log/lists';
import { TECH } from '../collections';

/** A removal ("Orden eliminada", "Repuesto quitado"): shown in red with a bin. */
export const isRemovalAction = (action: string): boolean => action.includes('eliminada') || action.includes('quitado');

/** The 300 newest lines for an administrator; for anybody else, and nobody, an empty list without a query. */
export const techAuditLogProvider = adminAuditLogProvider(TECH.auditLog);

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
