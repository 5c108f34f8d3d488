// A rules engine over a throwaway store holding the given people's records, for tables of allowed and refused cases.
import { DbError, type MapValue } from '@halvora/docdb';
import { allRules } from '../../src/areas/index.js';
import { type Caller, type Rule, RulesEngine } from '../../src/rules/engine.js';
import { SqliteStore } from '../../src/store/sqlite.js';

export const who = (uid: string | null, anonymous = false): Caller => ({ uid, anonymous, email: null, emailVerified: false, claims: {} });

/** `docs` are the stored documents by path; `rules` are the rules the engine runs (all the registered ones when absent). */
export async function rulesOver(docs: Record<string, MapValue>, rules: Rule[] = allRules): Promise<RulesEngine> {
  const store = new SqliteStore({ dataDir: ':memory:' });
  await store.persist(
    Object.entries(docs).map(([path, after]) => ({ path, before: null, after })),
    new Map(),
    0,
  );
  return new RulesEngine(rules, store);
}

/** `people` maps a uid to its tenant and role, stored as users/{uid}. */
export const rulesWith = (people: Record<string, { tenantId: string; role: string }>, rules: Rule[] = allRules): Promise<RulesEngine> =>
  rulesOver(Object.fromEntries(Object.entries(people).map(([uid, p]) => [`users/${uid}`, { ...p }])), rules);

/**
 * Whether the rules let a check through: a read check's answer, true once a list or write check passes, false when
 * it is refused; any other error is thrown.
 */
export async function permitted(check: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await check()) !== false;
  } catch (e) {
    if (e instanceof DbError && e.code === 'permission-denied') return false;
    throw e;
  }
}
