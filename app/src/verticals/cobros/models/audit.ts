// One line of the lender's audit trail (cob_audit_log/{id}), written by the server in the commit of the operation it
// records; the app only reads it.
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export interface CobAuditEntry {
  readonly id: string;
  readonly at: Date;
  readonly userName: string;
  readonly role: string;
  readonly action: string;
  readonly detail: string;
}

export const CobAuditEntry = {
  fromDoc(doc: RecordDoc): CobAuditEntry {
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
