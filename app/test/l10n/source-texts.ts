// The Spanish texts the sources hold as literals, by the part of the dictionary whose flavors show them: what the
// dictionary's parts are checked against. A literal counts as it stands, with each "${…}" read as a "{}" slot, cut at
// the separators of composite labels, and with a capital first letter (the label form of a stored word, as `trStored`
// looks it up).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DictionaryPart } from '../../src/l10n/dictionary/parts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The folders whose sources hold texts a page shows: the app, the shared domain code and the server's messages. */
const roots = ['app/src', 'packages/domain/src', 'server/src'];

/**
 * The part a source file's texts belong to: the transport vertical's own code (its screens, its vocabularies, the
 * ride and back-office areas of the server, its catalog configuration); the pharmacy's and the market's (their
 * verticals, server areas, catalog configurations and the families only they configure); the pages of the other
 * flavors (the restaurant shell, the pages still standing in for verticals to come, the other catalog
 * configurations); every other file is shared by all flavors. The dictionary itself and the host catalogs are not
 * screens.
 */
export function partOfFile(relative: string): DictionaryPart | null {
  const file = relative.split(path.sep).join('/');
  if (file.startsWith('app/src/l10n/')) return null;
  if (/^app\/src\/verticals\/transporte\/|^packages\/domain\/src\/transport\/|^server\/src\/areas\/(ride|transporte)\//.test(file))
    return 'transporte';
  if (/^app\/src\/verticals\/(farmacia|market)\/|^server\/src\/areas\/(farmacia|market|retail)\//.test(file)) return 'retail';
  // The families only the pharmacy and the market configure.
  if (/^app\/src\/families\/(retail-[^/]+|purchases|cash|categories)\//.test(file)) return 'retail';
  // The restaurant's and the bar's screens, shell, domain code and server area.
  if (
    /^app\/src\/verticals\/restaurante\/|^app\/src\/app\/restaurant\/|^packages\/domain\/src\/restaurant\/|^server\/src\/areas\/restaurante\//.test(
      file,
    )
  )
    return 'restaurante';
  // The vet clinic's screens, domain code and server area.
  if (/^app\/src\/verticals\/veterinaria\/|^packages\/domain\/src\/vet\/|^server\/src\/areas\/veterinaria\//.test(file))
    return 'veterinaria';
  const config = /^app\/src\/catalog\/configs\/([^/.]+)\.ts$/.exec(file);
  if (config && config[1] !== 'index') {
    if (config[1] === 'transporte') return 'transporte';
    if (config[1] === 'farmacia' || config[1] === 'market') return 'retail';
    if (config[1] === 'vet') return 'veterinaria';
    if (config[1] === 'zodorure' || config[1] === 'lab' || config[1] === 'odonto') return 'clinicas';
    if (config[1] === 'gym' || config[1] === 'spa') return 'bienestar';
    return config[1] === 'restaurante' || config[1] === 'bar' ? 'restaurante' : 'neighbours';
  }
  if (/^app\/src\/neighbours\//.test(file)) return 'neighbours';
  // The dealership's, the real estate agency's and the lender's screens, domain code and server areas: only their flavors show them.
  if (
    /^app\/src\/verticals\/(vehiculos|bienes_raices|cobros)\/|^packages\/domain\/src\/(vehiculos|bienes_raices|cobros)\/|^server\/src\/areas\/(vehiculos|bienes_raices|cobros)\//.test(
      file,
    )
  )
    return 'neighbours';
  // The clinics' screens (the doctors' practice, the laboratory with its banks, the dental clinic), their clinic kit,
  // domain code and server areas.
  if (
    /^packages\/domain\/src\/(clinic|lab|banks|dental)\/|^app\/src\/families\/clinic\/|^app\/src\/verticals\/(medicina|laboratorio|odontologia)\/|^server\/src\/areas\/(medicina|laboratorio|odontologia)\//.test(
      file,
    )
  )
    return 'clinicas';
  // The gym's and the spa's screens, their wellness family, domain code and server area.
  if (
    /^packages\/domain\/src\/wellness\/|^app\/src\/families\/wellness\/|^app\/src\/verticals\/(gimnasio|spa)\/|^server\/src\/areas\/wellness\//.test(
      file,
    )
  )
    return 'bienestar';
  return 'common';
}

function unescapeLiteral(s: string): string {
  return s.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_, c: string) => {
    if (c === 'n') return '\n';
    if (c === 't') return '\t';
    if (c[0] === 'u' && c.length > 1) return String.fromCodePoint(Number.parseInt(c.replace(/[u{}]/g, ''), 16));
    if (c[0] === 'x' && c.length > 1) return String.fromCharCode(Number.parseInt(c.slice(1), 16));
    return c;
  });
}

/**
 * The texts a source holds: its string literals, its templates with their slots, the text between its tags, and the
 * pieces of a literal between " · " or " — " separators (screens compose some lines from separately translated
 * pieces). A literal `whole` accepts is a sentence translated as one key and is not cut into pieces.
 */
export function literalsOf(source: string, whole: (text: string) => boolean = () => false): Set<string> {
  // Strings and comments read in one pass from the left, so that "image/*" or "https://" inside a string is no
  // comment, and a quote inside a comment no string.
  const found: string[] = [];
  let code = '';
  let last = 0;
  for (const m of source.matchAll(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g)) {
    const literal = m[1] ?? m[2] ?? m[3];
    code += source.slice(last, m.index) + (literal === undefined ? ' ' : m[0]);
    last = (m.index ?? 0) + m[0].length;
    if (literal !== undefined) found.push(unescapeLiteral(literal.replace(/\$\{[^{}]*(?:\{[^{}]*\}[^{}]*)*\}/g, '{}')));
  }
  code += source.slice(last);
  for (const m of code.matchAll(/>([^<>{}]+)</g)) found.push(m[1].replace(/\s+/g, ' ').trim());
  const out = new Set<string>();
  // A catalog's count is composed at run time from its nouns ("1 servicio", "12 servicios").
  for (const m of code.matchAll(/\bnoun(?:Plural)?:\s*'([^'\n]+)'/g)) found.push(`{} ${m[1]}`);
  for (const text of found) {
    for (const piece of whole(text) ? [text] : [text, ...text.split(/ · | — /)]) {
      const t = piece.trim();
      if (t === '') continue;
      out.add(t);
      out.add(t.charAt(0).toLocaleUpperCase('es') + t.slice(1));
    }
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** For each of `keys` some source holds, the parts of the files that hold it. */
export function partsUsingKeys(keys: ReadonlySet<string>): Map<string, Set<DictionaryPart>> {
  const used = new Map<string, Set<DictionaryPart>>();
  for (const root of roots) {
    for (const file of sourceFiles(path.join(repoRoot, root))) {
      const part = partOfFile(path.relative(repoRoot, file));
      if (!part) continue;
      for (const text of literalsOf(readFileSync(file, 'utf8'))) {
        if (!keys.has(text)) continue;
        const parts = used.get(text) ?? new Set<DictionaryPart>();
        parts.add(part);
        used.set(text, parts);
      }
    }
  }
  return used;
}
