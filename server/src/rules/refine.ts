// How an area holds rules to its own conditions, its own rules and the other areas' that reach its documents: a
// refinement names the rules it reaches by their pattern, the operations it holds, and the check it adds. The server
// applies every area's refinements to every area's rules at once (`refineAll`): a refinement reaches the rules as their
// areas wrote them, never what another refinement made of them, and it can only narrow them (add a check, take
// operations away), so a rule allows an operation when its own check and every check added to it allow it. The rule
// set is therefore the same in whichever order the areas are listed; the checks run in the order of the areas' names,
// each area's in the order it lists them, before the rule's own.
import { signedIn } from './base.js';
import type { Rule, RuleContext } from './engine.js';

export type Op = 'read' | 'list' | 'create' | 'update' | 'delete';
export const ALL_OPS: readonly Op[] = ['read', 'list', 'create', 'update', 'delete'];
/** A read of one document and a list. */
export const READ_OPS: readonly Op[] = ['read', 'list'];
/** A new document and a change of one. */
export const SAVE_OPS: readonly Op[] = ['create', 'update'];
/** Every write: a new document, a change, a deletion. */
export const WRITE_OPS: readonly Op[] = ['create', 'update', 'delete'];

/** A check of an operation, given the context of that operation. */
export type Check = (ctx: never) => boolean | Promise<boolean>;

/** The pattern of the documents of a tenant's collection. */
export const at = (collection: string): string => `tenants/{tenantId}/${collection}/{id}`;

/** The pattern of a tenant's settings documents. */
export const SETTINGS = 'tenants/{tenantId}/settings/{doc}';

/** The collection a pattern names under a tenant, or null. */
export const collectionOf = (match: string): string | null => {
  const s = match.split('/');
  return s.length >= 4 && s[0] === 'tenants' && s[1] === '{tenantId}' ? s[2] : null;
};

/** The caller's role in the path's tenant, or null (nobody, a visitor, another tenant's account, no record). */
export async function roleHere(ctx: RuleContext): Promise<string | null> {
  if (!signedIn(ctx) || !ctx.params.tenantId) return null;
  const p = await ctx.profile();
  return p !== null && p.tenantId === ctx.params.tenantId ? p.role : null;
}

// ---------------------------------------------------------------- refinements

/** The rules a refinement reaches, by their pattern: one pattern, any of several, or those a test of the pattern picks. */
export type RuleSelector = string | readonly string[] | ((match: string) => boolean);

export interface Refinement {
  readonly match: RuleSelector;
  /** The operations it holds (an operation a rule leaves out stays out). */
  readonly ops: readonly Op[];
  /** The check added before the rule's own, or false: the rules it reaches lose these operations. */
  readonly check: Check | false;
  /** The rules it leaves as they are: its area's own (`'own'`), or these. */
  readonly except?: 'own' | readonly Rule[];
}

/** Another area's rule on one of these patterns is left out: this area's rules alone decide them. */
export const ruledHereAlone = (patterns: RuleSelector): Refinement => ({ match: patterns, ops: ALL_OPS, check: false, except: 'own' });

/** Another area's rule on one of these patterns keeps its reads: this area's rules alone decide the writes. */
export const writtenHereAlone = (patterns: RuleSelector, except: 'own' | readonly Rule[] = 'own'): Refinement => ({
  match: patterns,
  ops: WRITE_OPS,
  check: false,
  except,
});

/** What `refineAll` takes of an area. */
export interface RefiningArea {
  readonly name: string;
  readonly rules?: readonly Rule[];
  readonly refinements?: readonly Refinement[];
}

function selects(selector: RuleSelector, match: string): boolean {
  if (typeof selector === 'string') return selector === match;
  if (typeof selector === 'function') return selector(match);
  return selector.includes(match);
}

/** The rule with the refinements' checks before its own, per operation; null when they take its every operation. */
function refined(rule: Rule, refinements: readonly Refinement[]): Rule | null {
  if (refinements.length === 0) return rule;
  const out: Record<string, unknown> = { ...rule };
  let had = false;
  let left = false;
  for (const op of ALL_OPS) {
    const own = rule[op] as Check | undefined;
    if (!own) continue;
    had = true;
    const reaching = refinements.filter((f) => f.ops.includes(op));
    if (reaching.some((f) => f.check === false)) {
      delete out[op];
      continue;
    }
    left = true;
    if (reaching.length === 0) continue;
    const checks = reaching.map((f) => f.check as Check);
    out[op] = async (ctx: never) => {
      for (const check of checks) if (!(await check(ctx))) return false;
      return own(ctx);
    };
  }
  return had && !left ? null : (out as unknown as Rule);
}

/**
 * Every area's rules, in the areas' order, each held to every refinement that reaches it. The outcome of any operation
 * is the same for any order of `areas`.
 */
export function refineAll(areas: readonly RefiningArea[]): Rule[] {
  const refinements = [...areas]
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((a) => (a.refinements ?? []).map((f) => ({ f, area: a.name })));
  const out: Rule[] = [];
  for (const a of areas) {
    for (const rule of a.rules ?? []) {
      const reaching = refinements
        .filter(({ f, area }) => {
          if (!selects(f.match, rule.match)) return false;
          if (f.except === 'own') return area !== a.name;
          return !f.except?.includes(rule);
        })
        .map(({ f }) => f);
      const r = refined(rule, reaching);
      if (r) out.push(r);
    }
  }
  return out;
}
