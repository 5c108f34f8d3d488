// Which rules a path reaches: the compiled pattern trie against a plain segment-by-segment reading of the patterns,
// over a table of cases and over 1,600 generated rules, with the fallback rule applying only where nothing else does.
import { describe, expect, it } from 'vitest';
import { NOBODY, type Rule, RulesEngine } from '../../src/rules/engine.js';

/** The patterns read the plain way: every rule, segment by segment. */
function plainMatches(rules: Rule[], path: string): string[] {
  // Matches are kept with the index of their rule, so they stay in the order of the list and the
  // fallback flag can be looked up at the end.
  const segs = path.split('/');
  const out: { i: number; params: Record<string, string> }[] = [];
  rules.forEach((r, i) => {
    const pat = r.match.split('/');
    const params: Record<string, string> = {};
    for (let k = 0; k < pat.length; k++) {
      const rest = /^\{(\w+)=\*\*\}$/.exec(pat[k]);
      if (rest) {
        // A rest wildcard counts only as the last segment and must take at least one:
        // files/{a=**}/x matches nothing, and files alone is not reached by files/{all=**}.
        if (k !== pat.length - 1 || segs.length <= k) return;
        params[rest[1]] = segs.slice(k).join('/');
        out.push({ i, params });
        return;
      }
      if (k >= segs.length) return;
      // Names are word characters only, so {not-a-name} fails both expressions and is compared as
      // literal text: odd/x does not match it.
      const wild = /^\{(\w+)\}$/.exec(pat[k]);
      if (wild) params[wild[1]] = segs[k];
      else if (pat[k] !== segs[k]) return;
    }
    // A path longer than the pattern passes the loop and is stopped here: users/u1/devices/d1 has
    // four segments against the two of users/{uid}.
    if (pat.length === segs.length) out.push({ i, params });
  });
  // For users/u1 both users/{uid} and the fallback match, and the fallback is dropped; for
  // elsewhere/e1 it is the only match and stays.
  const specific = out.filter((m) => !rules[m.i].fallback);
  return (specific.length > 0 ? specific : out).map((m) => `${rules[m.i].match} ${JSON.stringify(m.params)}`);
}

/** What the engine tries, in order: each rule's read is asked once, and answers no. */
async function engineMatches(rules: Rule[], path: string): Promise<string[]> {
  const seen: string[] = [];
  const probed = rules.map((r) => ({
    ...r,
    // The false answer keeps the engine going to the next rule, so seen collects every rule it
    // reaches and not just the first.
    read: (ctx: { params: Record<string, string> }) => {
      seen.push(`${r.match} ${JSON.stringify(ctx.params)}`);
      return false;
    },
  }));
  const engine = new RulesEngine(probed as Rule[], { getDocs: () => new Map() });
  await engine.canRead(NOBODY, path, null);
  return seen;
}

/**
 * The patterns overlap on purpose: tenants/demo/orders/o1 is reached by the first, second, third
 * and fifth, which puts their order to the test.
 */
const TABLE: Rule[] = [
  { match: 'tenants/{t}/orders/{id}' },
  { match: 'tenants/{t}/{col}/{id}' },
  { match: 'tenants/demo/orders/{id}' },
  { match: 'tenants/{t}/orders/{id}/lines/{line}' },
  { match: 'tenants/{t}/{rest=**}' },
  { match: 'files/{all=**}' },
  { match: 'files/{a=**}/x' },
  { match: 'users/{uid}' },
  { match: 'odd/{not-a-name}' },
  { match: '{path=**}', fallback: true },
];

const PATHS = [
  'tenants/t1/orders/o1',
  'tenants/demo/orders/o1',
  'tenants/t1/items/i1',
  'tenants/t1/orders/o1/lines/l1',
  'tenants/t1',
  'files/a/b/c/x',
  'files',
  'users/u1',
  'users/u1/devices/d1',
  'odd/{not-a-name}',
  'odd/x',
  'elsewhere/e1',
  'tenants/t1/orders/\u0000',
];

describe('rule matching', () => {
  it.each(PATHS)('%s reaches the same rules, in order, with the same names bound', async (path) => {
    expect(await engineMatches(TABLE, path)).toEqual(plainMatches(TABLE, path));
  });

  it('gives the same answers over 1,600 rules', async () => {
    const cols = Array.from({ length: 200 }, (_, i) => `c${i}`);
    const rules: Rule[] = [];
    for (const c of cols) {
      rules.push(
        { match: `tenants/{t}/${c}/{id}` },
        { match: `tenants/{t}/${c}/{id}/sub/{s}` },
        { match: `${c}/{id}` },
        { match: `${c}/{id}/{rest=**}` },
        { match: `tenants/demo/${c}/{id}` },
        { match: `public/${c}/{id}` },
        { match: `tenants/{t}/${c}/{id}/{sub}/{s}` },
        { match: `tenants/{t}/${c}/fixed` },
      );
    }
    expect(rules).toHaveLength(1600);
    // The path ending in fixed matches both the literal and {id}, and nothing/here matches no
    // rule, so both sides must give an empty list.
    const paths = ['tenants/t1/c7/x', 'tenants/demo/c199/x', 'c3/a/b/c', 'tenants/t1/c5/x/sub/y', 'tenants/t1/c5/fixed', 'nothing/here'];
    for (const p of paths) expect(await engineMatches(rules, p), p).toEqual(plainMatches(rules, p));
  });
});
