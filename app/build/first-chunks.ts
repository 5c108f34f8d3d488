// The chunks of the two first pages: the modules a visitor's catalog list and the sign-in page load before they first
// show (their roots and what these import statically) go into three chunks, what both load, what only the visitor's
// loads and what only the sign-in page's, instead of the dozens of small chunks the automatic splitting makes of them
// (each compressed on its own, they cost a tenth more than together). What the entry already holds stays there; what a
// page loads later (its dialogs, the other routes) keeps its own chunks.
import path from 'node:path';
import type { Plugin } from 'vite';
import { importedNames } from './imported-names.ts';

/** The roots of each first page, relative to the app folder; `{flavor}` is the built flavor's wire key. */
const firstPages = {
  visitor: ['src/app/VisitorRoot.tsx', 'src/catalog/CatalogPublicPage.tsx', 'src/catalog/configs/{flavor}.ts'],
  signIn: ['src/app/HalvoraRoot.tsx', 'src/app/auth/AuthPage.tsx'],
} as const;

export interface FirstChunks {
  plugin: Plugin;
  /** The chunk a module goes into, or null for the automatic splitting. */
  chunkOf(id: string): string | null;
}

type Context = ThisParameterType<Extract<NonNullable<Plugin['buildEnd']>, (...args: never[]) => unknown>>;

/**
 * The modules `roots` reach through their static imports, following only the names imported: a module a group captures
 * stays in the bundle even when nothing uses it, so the modules a barrel ("index") re-exports beside the names asked
 * of it must not be taken (the toolkit's barrels reach every component, every locale).
 */
async function closure(ctx: Context, roots: readonly string[]): Promise<Set<string>> {
  const wanted = new Map<string, Set<string> | '*'>();
  const resolved = new Map<string, string | null>();
  const resolve = async (spec: string, from: string) => {
    const key = `${from}\n${spec}`;
    if (!resolved.has(key)) resolved.set(key, (await ctx.resolve(spec, from))?.id ?? null);
    return resolved.get(key) ?? null;
  };
  const stack: [string, ReadonlySet<string> | '*'][] = roots.map((r) => [r, '*']);
  while (stack.length) {
    const [id, names] = stack.pop() as [string, ReadonlySet<string> | '*'];
    const had = wanted.get(id);
    let added: Set<string> | '*';
    if (had === '*') continue;
    if (names === '*') added = '*';
    else {
      added = new Set([...names].filter((n) => !had?.has(n)));
      if (had && added.size === 0) continue;
    }
    wanted.set(id, added === '*' ? '*' : new Set([...(had ?? []), ...added]));
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    const edges = info.inputFormat === 'es' && info.code != null ? importedNames(info.code, added) : null;
    const taken = new Set<string>();
    for (const edge of edges ?? []) {
      const target = await resolve(edge.spec, id);
      if (target === null || !info.importedIds.includes(target)) continue;
      taken.add(target);
      // A name a re-export passes on is followed only into a module that has it (or re-exports another's).
      const has = ctx.getModuleInfo(target)?.exports;
      const names =
        edge.names === '*' || edge.always || !has || has.includes('*')
          ? edge.names
          : new Set([...edge.names].filter((n) => has.includes(n)));
      if (names === '*' || names.size > 0) stack.push([target, names]);
      else if (edge.always) stack.push([target, new Set()]);
    }
    // What the reading of the statements did not account for is taken whole.
    for (const next of info.importedIds) if (!taken.has(next)) stack.push([next, '*']);
  }
  return new Set(wanted.keys());
}

export function firstChunks(appDir: string, flavorKey: string): FirstChunks {
  const chunk = new Map<string, string>();
  const plugin: Plugin = {
    name: 'halvora-first-chunks',
    apply: 'build',
    async buildEnd() {
      const ids = (roots: readonly string[]) => roots.map((r) => path.join(appDir, r.replace('{flavor}', flavorKey)));
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const entry = await closure(this, entries);
      const visitor = await closure(this, ids(firstPages.visitor));
      const signIn = await closure(this, ids(firstPages.signIn));
      for (const id of visitor) if (!entry.has(id)) chunk.set(id, signIn.has(id) ? 'first' : 'first-visitor');
      for (const id of signIn) if (!entry.has(id) && !visitor.has(id)) chunk.set(id, 'first-sign-in');
    },
  };
  return { plugin, chunkOf: (id) => chunk.get(id) ?? null };
}
