// The Spanish texts the sources hold as literals, by the part of the dictionary whose flavors show them: what the
// dictionary's parts are checked against. A literal counts as it stands, with each "${…}" read as a "{}" slot, cut at
// the separators of composite labels, and with a capital first letter (the label form of a stored word, as `trStored`
// looks it up).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { literalsOf } from '../../build/source-literals';
import type { DictionaryPart } from '../../src/l10n/dictionary/parts';

export { literalsOf };

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The folders whose sources hold texts a page shows: the app, the shared domain code and the server's messages. */
const roots = ['app/src', 'packages/domain/src', 'server/src'];

/**
 * The part a source file's texts belong to: the transport vertical's own code (its screens, its vocabularies, the
 * ride and back-office areas of the server, its catalog configuration); the pharmacy's and the market's (their
 * verticals, server areas, catalog configurations and the families only they configure); each other vertical's part
 * (the dealership's, the agency's and the lender's also takes the catalog configurations without a part of their
 * own); every other file is shared by all flavors. The dictionary itself and the host catalogs are not
 * screens.
 */
export function partOfFile(relative: string): DictionaryPart | null {
  const file = relative.split(path.sep).join('/');
  if (file.startsWith('app/src/l10n/')) return null;
  if (/^app\/src\/verticals\/transporte\/|^packages\/domain\/src\/transporte\/|^server\/src\/areas\/(ride|transporte)\//.test(file))
    return 'transporte';
  if (/^app\/src\/verticals\/(farmacia|market)\/|^server\/src\/areas\/(farmacia|market|retail)\//.test(file)) return 'retail';
  // The families only the pharmacy and the market configure.
  if (/^app\/src\/families\/(retail-[^/]+|purchases|cash|categories)\//.test(file)) return 'retail';
  // The restaurant's and the bar's screens, shell, domain code and server area.
  if (
    /^app\/src\/verticals\/restaurante\/|^app\/src\/app\/restaurant\/|^packages\/domain\/src\/restaurante\/|^server\/src\/areas\/restaurante\//.test(
      file,
    )
  )
    return 'restaurante';
  // The vet clinic's screens, domain code and server area.
  if (/^app\/src\/verticals\/veterinaria\/|^packages\/domain\/src\/veterinaria\/|^server\/src\/areas\/veterinaria\//.test(file))
    return 'veterinaria';
  const config = /^app\/src\/catalog\/configs\/([^/.]+)\.ts$/.exec(file);
  if (config && config[1] !== 'index') {
    if (config[1] === 'transporte') return 'transporte';
    if (config[1] === 'farmacia' || config[1] === 'market') return 'retail';
    if (config[1] === 'vet') return 'veterinaria';
    if (config[1] === 'zodorure' || config[1] === 'lab' || config[1] === 'odonto') return 'clinicas';
    if (config[1] === 'gym' || config[1] === 'spa') return 'bienestar';
    return config[1] === 'restaurante' || config[1] === 'bar' ? 'restaurante' : 'vehiculos_inmuebles_cobros';
  }
  // The dealership's, the real estate agency's and the lender's screens, domain code and server areas: only their flavors show them.
  if (
    /^app\/src\/verticals\/(vehiculos|bienes_raices|cobros)\/|^packages\/domain\/src\/(vehiculos|bienes_raices|cobros)\/|^server\/src\/areas\/(vehiculos|bienes_raices|cobros)\//.test(
      file,
    )
  )
    return 'vehiculos_inmuebles_cobros';
  // The clinics' screens (the doctors' practice, the laboratory with its banks, the dental clinic), their clinic kit,
  // domain code and server areas.
  if (
    /^packages\/domain\/src\/(medicina|laboratorio|odontologia)\/|^app\/src\/families\/clinic\/|^app\/src\/verticals\/(medicina|laboratorio|odontologia)\/|^server\/src\/areas\/(medicina|laboratorio|odontologia)\//.test(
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
