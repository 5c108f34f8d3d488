// A vertical's audit trail as a live list: the newest entries for an administrator only (the server's rules refuse
// anybody else the list), so nobody else runs the query.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { EMPTY_LIST, queryList } from '../clinic/tenant-list';
import { AUDIT_LIMIT, AuditEntry } from './model';

/** The 300 newest lines of `collection` for an administrator; for anybody else, and nobody, an empty list without a query. */
export function adminAuditLogProvider(collection: string): Atom<Live<readonly AuditEntry[]>> {
  const adminLines = queryList(
    `${collection}|newest`,
    (s) => s.collection(collection).orderBy('at', 'desc').limit(AUDIT_LIMIT),
    AuditEntry.fromDoc,
  );
  return atom((get) => (get(authProvider).user?.role === 'admin' ? get(adminLines) : (EMPTY_LIST as Live<readonly AuditEntry[]>)));
}
