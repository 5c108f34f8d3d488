// The names a follow-up may assign an inquiry to, where the vertical keeps a list of its staff: the tenant's accounts
// ("users", by display name or the e-mail's name) or a tenant collection (by "name"), of one role when told.
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { client } from '../../core/backend';
import { tenantFirestoreProvider } from '../../core/tenant';
import type { CatalogConfig } from '../config';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The assignable names of documents: role-filtered, non-empty, without repeats, in plain character order. */
export function assigneeNames(config: CatalogConfig, docs: readonly Record<string, unknown>[]): string[] {
  const names = new Set<string>();
  for (const d of docs) {
    if (config.assigneeRole !== '' && d.role !== config.assigneeRole) continue;
    const name = config.assigneeCollection === 'users' ? text(d.displayName) || text(text(d.email).split('@')[0]) : text(d.name);
    if (name !== '') names.add(name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The live assignable names of a configuration; empty without a list, while loading and on failure. */
export function useAssigneeNames(config: CatalogConfig, tenantId: string): string[] {
  const store = useAtomValue(tenantFirestoreProvider);
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    const collection = config.assigneeCollection;
    if (collection === '') return;
    const query = collection === 'users' ? client.db.collection('users').where('tenantId', '==', tenantId) : store.collection(collection);
    return query.onSnapshot(
      (snap) =>
        setNames(
          assigneeNames(
            config,
            snap.docs.map((d) => d.data() ?? {}),
          ),
        ),
      () => setNames([]),
    );
  }, [config, store, tenantId]);
  return names;
}
