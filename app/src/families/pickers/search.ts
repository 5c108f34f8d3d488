// The server search behind a picker of people (patients, members): the records whose name starts with the typed text
// (as typed, and with each word's first letter in upper case, as the dialogs store names) and, for a text with a
// digit, the records whose identity number or phone starts with it, a few of each. A picker built on it can offer
// every record however many the business keeps, not only the ones a capped live list holds.
import type { TenantFirestore } from '../../core/tenant';
import { foldText } from '../../ui/public/search';
import type { RecordDoc } from '../record-reader';

/** A record a picker of people offers: its id and the name it shows. */
export interface NamedRecord {
  readonly id: string;
  readonly name: string;
}

const END = '\uf8ff';

const titleCase = (s: string): string => s.replace(/(^|\s)(\S)/g, (_m, b: string, c: string) => b + c.toUpperCase());

/** The name prefixes and the digit prefix (only for a text with a digit) a typed text searches. */
export function searchPrefixes(text: string): { names: string[]; digits: string | null } {
  const t = text.trim().replace(/\s+/g, ' ');
  if (t === '') return { names: [], digits: null };
  const names = [...new Set([t, titleCase(t), titleCase(t.toLowerCase())])];
  return { names, digits: /\d/.test(t) ? t.replace(/\s/g, '') : null };
}

/** Whether a name holds every typed word, accents and case aside, or one of the numbers starts with the text. */
export function nameOrNumberMatches(name: string, numbers: readonly string[], text: string): boolean {
  const words = foldText(text).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const folded = foldText(name);
  if (words.every((w) => folded.includes(w))) return true;
  const c = text.replace(/\s/g, '');
  return c !== '' && numbers.some((n) => n.replace(/\s/g, '').startsWith(c));
}

export interface PrefixSearch<T extends NamedRecord> {
  /** The collection searched. */
  collection: string;
  /** The fields a text with a digit searches by their start (identity number, phone). */
  numberFields: readonly string[];
  /** The reader of one record; a record it refuses is not offered. */
  read: (doc: RecordDoc) => T;
  /** How many records one prefix brings. */
  limit: number;
}

/** The records the text finds on the server, each once, ordered by name. */
export async function searchByPrefixes<T extends NamedRecord>(
  store: TenantFirestore,
  text: string,
  { collection, numberFields, read, limit }: PrefixSearch<T>,
): Promise<T[]> {
  const { names, digits } = searchPrefixes(text);
  const col = store.collection(collection);
  const byPrefix = (field: string, prefix: string) =>
    col
      .where(field, '>=', prefix)
      .where(field, '<', prefix + END)
      .orderBy(field)
      .limit(limit)
      .get();
  const snaps = await Promise.all([
    ...names.map((n) => byPrefix('name', n)),
    ...(digits ? numberFields.map((f) => byPrefix(f, digits)) : []),
  ]);
  const found = new Map<string, T>();
  for (const s of snaps) {
    for (const d of s.docs) {
      if (found.has(d.id)) continue;
      try {
        found.set(d.id, read(d));
      } catch {
        // An unreadable record is not offered.
      }
    }
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The suggestions for a typed text: the loaded records it matches and the server's finds, each once, by name. */
export function mergeSuggestions<T extends NamedRecord>(
  text: string,
  loaded: readonly T[],
  found: readonly T[],
  matches: (record: T, text: string) => boolean,
  most: number,
): T[] {
  const out = new Map<string, T>();
  for (const r of loaded) if (matches(r, text)) out.set(r.id, r);
  for (const r of found) if (!out.has(r.id)) out.set(r.id, r);
  return [...out.values()].sort((a, b) => a.name.localeCompare(b.name)).slice(0, most);
}
