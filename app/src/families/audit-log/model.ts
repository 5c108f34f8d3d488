// The lines of a vertical's audit trail as its page reads them: who did what and when, written by the server alone.
import type { RecordDoc } from '../record-reader';
import { RecordReader } from '../record-reader';

/** The newest lines an audit page shows. */
export const AUDIT_LIMIT = 300;

export interface AuditEntry {
  readonly id: string;
  /** The server's time of the operation; the time of reading until it arrives. */
  readonly at: Date;
  readonly userName: string;
  readonly role: string;
  readonly action: string;
  readonly detail: string;
}

export const AuditEntry = {
  fromDoc(doc: RecordDoc): AuditEntry {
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

/** The distinct actions of the lines, sorted by their character codes. */
export const auditActions = (entries: readonly AuditEntry[]): string[] => [...new Set(entries.map((e) => e.action))].sort();

const two = (n: number) => String(n).padStart(2, '0');
/** "dd/mm/yyyy" in local time. */
export const auditDate = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/** "dd/mm/yyyy hh:mm" in local time. */
export const auditWhen = (d: Date): string => `${auditDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
