// What an ES module asks of the modules it imports, read from its statements: for each import and re-export, the
// names it takes from the source ("*" for all of them), given the names asked of the module itself. Its own imports
// always count; a re-export only for the names asked of it.

export interface ImportEdge {
  spec: string;
  names: ReadonlySet<string> | '*';
  /** An import (run for its effects even when no name is taken), not a re-export. */
  always: boolean;
}

const STATEMENT = /^[ \t]*(import|export)\s*(?:([\w$]+\s*,?\s*)?(\{[^}]*\}|\*\s*(?:as\s+([\w$]+))?)?\s*from\s*)?(['"])([^'"\n]+)\5/gm;

/** The names of a `{ a, b as c }` list: the source's name for each, with the name it gets here. */
function specifiers(list: string): [source: string, local: string][] {
  return list
    .slice(1, -1)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '' && !s.startsWith('type '))
    .map((s) => {
      const [source, local = source] = s.split(/\s+as\s+/).map((x) => x.trim().replace(/^['"]|['"]$/g, ''));
      return [source, local];
    });
}

/** The edges of `code`, given the names asked of it; null when a statement could not be read. */
export function importedNames(code: string, asked: ReadonlySet<string> | '*'): ImportEdge[] | null {
  const text = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^[ \t]*\/\/.*$/gm, '');
  const edges: ImportEdge[] = [];
  const wants = (name: string) => asked === '*' || asked.has(name);
  for (const m of text.matchAll(STATEMENT)) {
    const [, keyword, defaultName, clause, namespace, , spec] = m;
    if (keyword === 'import') {
      const names = new Set<string>();
      if (defaultName) names.add('default');
      if (clause?.startsWith('*')) {
        edges.push({ spec, names: '*', always: true });
        continue;
      }
      if (clause) for (const [source] of specifiers(clause)) names.add(source);
      edges.push({ spec, names, always: true });
      continue;
    }
    // export … from
    if (defaultName) return null;
    if (!clause) continue;
    if (clause.startsWith('*')) {
      if (namespace) edges.push({ spec, names: wants(namespace) ? '*' : new Set(), always: false });
      else edges.push({ spec, names: asked, always: false });
      continue;
    }
    const names = new Set(specifiers(clause).flatMap(([source, exported]) => (wants(exported) ? [source] : [])));
    edges.push({ spec, names, always: false });
  }
  return edges;
}
