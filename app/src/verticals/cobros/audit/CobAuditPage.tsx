// The lender's audit trail (cob_audit_log, written by the server in the commit of each money move): who lent,
// collected, voided, paid off, refinanced or deleted what, newest first, with a filter by action. A void or a deletion
// shows in red with an undo arrow. Only the administrator's session queries the trail (the server's rules refuse
// anybody else the list); everybody else sees the empty text. The page writes nothing.
import UndoRounded from '@mui/icons-material/UndoRounded';
import { useAtomValue } from 'jotai';
import { AuditLogPage } from '../../../families/audit-log';
import { cobAuditLogProvider } from '../data';

/** A void or a deletion ("Cobro anulado", "Préstamo eliminado"): shown in red. */
export const isCobUndoAction = (action: string): boolean => action.includes('anulado') || action.includes('eliminado');

export const COB_AUDIT_EMPTY = 'Aún no hay movimientos registrados. Aquí verás quién otorga préstamos, cobra, anula o refinancia.';

export function CobAuditPage() {
  return (
    <AuditLogPage
      live={useAtomValue(cobAuditLogProvider)}
      emptyText={COB_AUDIT_EMPTY}
      isAlert={isCobUndoAction}
      alertIcon={<UndoRounded sx={{ fontSize: 18 }} />}
    />
  );
}
