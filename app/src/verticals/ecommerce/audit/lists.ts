// The shop's audit trail as a live list: the newest entries for an administrator only (the server's rules refuse
// anybody else the list), so nobody else runs the query.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { AUDIT_LIMIT, AuditEntry } from '../../../families/audit-log';
import { ECO } from '../collections';
import { ecoLiveList } from '../data/lists';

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
