// The laboratory's audit trail (lab_audit): one line per action that changes results or records. The notes are in this
// vertical's README.md.
import type { Transaction, WriteBatch } from '@halvora/client';
import { FieldValue } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import type { TenantFirestore } from '../../../core/tenant';
import { type DocLike, tenantLiveList } from '../../../core/tenant-list';
import { LabOrderCollections } from '../../../families/clinic/collections';
import { ClinicReader } from '../../../families/clinic/models/reader';

/** The longest detail kept (UTF-16 code units); a longer one is cut. */
export const LAB_AUDIT_DETAIL_MAX = 300;
/** The newest entries the trail shows. */
export const LAB_AUDIT_LIMIT = 300;

/** The area keys of the trail. */
export type LabAuditArea = 'ordenes' | 'banco_sangre';

export interface LabAuditLine {
  /** A short Spanish phrase naming what was done ("Resultados guardados"). */
  readonly action: string;
  readonly area: LabAuditArea;
  /** The e-mail of the signed-in user; empty when there is none. */
  readonly by: string;
  /** Free text (the patient, the values changed); cut to its first 300 characters. */
  readonly detail: string;
  /** The code of the record acted on (#00012, a unit code). */
  readonly subject: string;
}

export interface LabAuditEntry {
  readonly id: string;
  /** The server's time; the device's time while it is pending. */
  readonly at: Date;
  readonly area: string;
  readonly action: string;
  readonly subject: string;
  readonly detail: string;
  readonly by: string;
}

export const LabAuditEntry = {
  fromDoc(doc: DocLike): LabAuditEntry {
    const r = new ClinicReader(doc.id, doc.data() as Record<string, unknown> | undefined);
    return Object.freeze({
      id: doc.id,
      at: r.optDate('at') ?? new Date(),
      area: r.text('area'),
      action: r.text('action'),
      subject: r.text('subject'),
      detail: r.text('detail'),
      by: r.text('by'),
    });
  },
};

/** The stored map of a line: the server's time and the detail cut to 300 characters. */
export function labAuditMap(line: LabAuditLine): Record<string, unknown> {
  return {
    at: FieldValue.serverTimestamp(),
    area: line.area,
    action: line.action,
    subject: line.subject,
    detail: line.detail.length > LAB_AUDIT_DETAIL_MAX ? line.detail.substring(0, LAB_AUDIT_DETAIL_MAX) : line.detail,
    by: line.by,
  };
}

/** Adds the line to a transaction or batch that also holds the change it records. */
export function labAuditInto(store: TenantFirestore, writer: Transaction | WriteBatch, line: LabAuditLine): void {
  const ref = store.collection(LabOrderCollections.audit).doc();
  (writer as WriteBatch).set(ref, labAuditMap(line));
}

/** Adds one line on its own; completes when the write has completed or failed, and never fails. */
export async function labAudit(store: TenantFirestore, line: LabAuditLine): Promise<void> {
  try {
    await store.collection(LabOrderCollections.audit).doc().set(labAuditMap(line));
  } catch (e) {
    console.warn('lab_audit:', e);
  }
}

const EMPTY: Live<readonly LabAuditEntry[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) }) as Live<
  readonly LabAuditEntry[]
>;

const auditLive = tenantLiveList({
  collection: LabOrderCollections.audit,
  orderBy: 'at',
  direction: 'desc',
  limit: LAB_AUDIT_LIMIT,
  read: LabAuditEntry.fromDoc,
});

/** The newest 300 entries for the administrator; one empty list for anybody else. */
export const labAuditProvider: Atom<Live<readonly LabAuditEntry[]>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user || user.role !== 'admin') return EMPTY;
  return get(auditLive);
});
