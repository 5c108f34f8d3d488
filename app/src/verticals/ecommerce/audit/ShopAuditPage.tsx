// The shop's audit trail (eco_audit_log, written by the server alone): who sold, cancelled, changed a price, adjusted
// stock or deleted, newest first, with a filter by action. Only an administrator receives the entries (the server's
// rules refuse anybody else the list); the page writes nothing.
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import { useAtomValue } from 'jotai';
import { AuditLogPage } from '../../../families/audit-log';
import { ecoAuditProvider } from './lists';

/** A sensitive action: its text holds "anulado", "eliminado", "cambiado" or "ajustado" (letter case counts). */
export const isSensitiveAction = (action: string): boolean =>
  ['anulado', 'eliminado', 'cambiado', 'ajustado'].some((w) => action.includes(w));

export { ecoAuditProvider } from './lists';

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
