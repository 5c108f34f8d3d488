// The refinements kit on a small set of areas: a refinement reaches every area's rules as written, whatever the order
// of the areas, leaves the rules it exempts as they are, and a rule whose every operation is taken away is gone (so a
// fallback rule of its pattern applies again).
import { describe, expect, it } from 'vitest';
import type { Rule, RuleContext } from '../../src/rules/engine.js';
import { RulesEngine } from '../../src/rules/engine.js';
import { at, READ_OPS, type Refinement, type RefiningArea, refineAll, WRITE_OPS } from '../../src/rules/refine.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import { permitted, who } from '../helpers/rules.js';

const yes = () => true;
/** A check that passes for the named callers only. */
const callerIs =
  (...uids: string[]) =>
  (ctx: RuleContext) =>
    uids.includes(ctx.caller.uid ?? '');

const notes: Rule = { match: at('notes'), read: yes, list: yes, create: yes, update: yes, delete: yes };
const ownNotes: Rule = { match: at('notes'), read: callerIs('owner') };
const extra: Rule = { match: at('extra'), read: yes, create: yes };
const fallback: Rule = { match: 'tenants/{tenantId}/{collection}/{id}', read: callerIs('fallback'), fallback: true };

const areas: RefiningArea[] = [
  { name: 'base', rules: [notes, fallback] },
  {
    name: 'notes',
    rules: [ownNotes],
    refinements: [
      // Others' rules on notes: read by the reader only, written by nobody.
      { match: at('notes'), ops: READ_OPS, check: callerIs('reader'), except: 'own' },
      { match: at('notes'), ops: WRITE_OPS, check: false, except: 'own' },
    ],
  },
  // Listed after the area that refines it: its rule is reached all the same.
  {
    name: 'late',
    rules: [extra],
    refinements: [{ match: (m) => m.endsWith('/extra/{id}'), ops: READ_OPS, check: false } satisfies Refinement],
  },
];

async function verdicts(list: readonly RefiningArea[]): Promise<Record<string, boolean>> {
  const engine = new RulesEngine(refineAll(list), new SqliteStore({ dataDir: ':memory:' }));
  const out: Record<string, boolean> = {};
  for (const uid of ['reader', 'owner', 'fallback', 'other'])
    for (const c of ['notes', 'extra']) {
      const path = `tenants/t1/${c}/n1`;
      out[`${uid} reads ${c}`] = await engine.canRead(who(uid), path, {});
      out[`${uid} writes ${c}`] = await permitted(() =>
        engine.checkWrites(who(uid), [{ path, before: null, after: {} }], new Map([[path, null]])),
      );
    }
  return out;
}

describe('refineAll', () => {
  it('holds every rule to the refinements that reach it, leaves the exempt ones, and drops an emptied rule', async () => {
    expect(await verdicts(areas)).toEqual({
      'reader reads notes': true,
      'reader writes notes': false,
      'owner reads notes': true,
      'owner writes notes': false,
      'fallback reads notes': false,
      'fallback writes notes': false,
      'other reads notes': false,
      'other writes notes': false,
      // The extra rule lost its reads but keeps its writes; no fallback for a pattern a rule still names.
      'reader reads extra': false,
      'reader writes extra': true,
      'owner reads extra': false,
      'owner writes extra': true,
      'fallback reads extra': false,
      'fallback writes extra': true,
      'other reads extra': false,
      'other writes extra': true,
    });
  });

  it('gives the same rules in any order of the areas', async () => {
    const listed = await verdicts(areas);
    expect(await verdicts([...areas].reverse())).toEqual(listed);
    expect(await verdicts([areas[2], areas[0], areas[1]])).toEqual(listed);
  });

  it('drops a rule whose every operation is taken away, so that the fallback of its pattern applies', async () => {
    const gone: RefiningArea = { name: 'gone', refinements: [{ match: at('extra'), ops: ['create'], check: false }] };
    const v = await verdicts([...areas, gone]);
    expect(v['fallback reads extra']).toBe(true);
    expect(v['other reads extra']).toBe(false);
    expect(v['fallback writes extra']).toBe(false);
  });
});
