// A rules engine over a throwaway store holding the given people's records, for tables of allowed and refused cases.
import { type Caller, RulesEngine } from '../../src/rules/engine.js';
import { allRules } from '../../src/rules/index.js';
import { SqliteStore } from '../../src/store/sqlite.js';

export const who = (uid: string | null, anonymous = false): Caller => ({ uid, anonymous, email: null, claims: {} });

/** `people` maps a uid to its tenant and role. */
export async function rulesWith(people: Record<string, { tenantId: string; role: string }>): Promise<RulesEngine> {
  const store = new SqliteStore({ dataDir: ':memory:' });
  await store.persist(
    Object.entries(people).map(([uid, p]) => ({ path: `users/${uid}`, before: null, after: { ...p } })),
    new Map(),
    0,
  );
  return new RulesEngine(allRules, store);
}
