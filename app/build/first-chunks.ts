// The chunks of the two first pages: the modules a visitor's catalog list and the sign-in page load before they first
// show (their roots and what these import statically) go into three chunks, what both load, what only the visitor's
// loads and what only the sign-in page's, instead of the dozens of small chunks the automatic splitting makes of them
// (each compressed on its own, they cost a tenth more than together). What the entry already holds stays there; what a
// page loads later (its dialogs, the other routes) keeps its own chunks.
import path from 'node:path';
import type { Plugin } from 'vite';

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

export function firstChunks(appDir: string, flavorKey: string): FirstChunks {
  const chunk = new Map<string, string>();
  const plugin: Plugin = {
    name: 'halvora-first-chunks',
    apply: 'build',
    buildEnd() {
      const closure = (roots: readonly string[]) => {
        const seen = new Set<string>();
        const stack = [...roots];
        while (stack.length) {
          const id = stack.pop() as string;
          if (seen.has(id)) continue;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
        }
        return seen;
      };
      const ids = (roots: readonly string[]) => roots.map((r) => path.join(appDir, r.replace('{flavor}', flavorKey)));
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const entry = closure(entries);
      const visitor = closure(ids(firstPages.visitor));
      const signIn = closure(ids(firstPages.signIn));
      for (const id of visitor) if (!entry.has(id)) chunk.set(id, signIn.has(id) ? 'first' : 'first-visitor');
      for (const id of signIn) if (!entry.has(id) && !visitor.has(id)) chunk.set(id, 'first-sign-in');
    },
  };
  return { plugin, chunkOf: (id) => chunk.get(id) ?? null };
}
