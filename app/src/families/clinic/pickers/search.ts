// The patients a picker suggests for a typed text, searched on the server so that every patient can be chosen however
// many the clinic keeps: the names that start with the text (as typed, and with each word's first letter in upper
// case, as the patient dialog stores them) and the identity numbers that start with it, a few of each.
import type { TenantFirestore } from '../../../core/tenant';
import { foldText } from '../../../ui/public/search';
import type { ClinicCollections } from '../collections';
import { Patient } from '../models/patient';

/** How many patients one prefix brings. */
export const PATIENT_SEARCH_LIMIT = 20;

const END = '\uf8ff';

const titleCase = (s: string): string => s.replace(/(^|\s)(\S)/g, (_m, b: string, c: string) => b + c.toUpperCase());

/** The name prefixes and the identity-number prefix (only for a text with a digit) a typed text searches. */
export function patientSearchPrefixes(text: string): { names: string[]; cedula: string | null } {
  const t = text.trim().replace(/\s+/g, ' ');
  if (t === '') return { names: [], cedula: null };
  const names = [...new Set([t, titleCase(t), titleCase(t.toLowerCase())])];
  return { names, cedula: /\d/.test(t) ? t.replace(/\s/g, '') : null };
}

/** Whether a patient's name holds every typed word, accents and case aside, or its identity number starts with the text. */
export function patientMatches(p: Patient, text: string): boolean {
  const words = foldText(text).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const name = foldText(p.name);
  if (words.every((w) => name.includes(w))) return true;
  const c = text.replace(/\s/g, '');
  return c !== '' && p.cedula.replace(/\s/g, '').startsWith(c);
}

/** The patients of the flavor the text finds on the server, each once, ordered by name. */
export async function searchPatients(
  store: TenantFirestore,
  collections: ClinicCollections,
  text: string,
  limit = PATIENT_SEARCH_LIMIT,
): Promise<Patient[]> {
  const { names, cedula } = patientSearchPrefixes(text);
  const col = store.collection(collections.patients);
  const byPrefix = (field: string, prefix: string) =>
    col
      .where(field, '>=', prefix)
      .where(field, '<', prefix + END)
      .orderBy(field)
      .limit(limit)
      .get();
  const snaps = await Promise.all([...names.map((n) => byPrefix('name', n)), ...(cedula ? [byPrefix('cedula', cedula)] : [])]);
  const found = new Map<string, Patient>();
  for (const s of snaps) {
    for (const d of s.docs) {
      if (found.has(d.id)) continue;
      try {
        found.set(d.id, Patient.fromDoc(d));
      } catch {
        // An unreadable record is not offered.
      }
    }
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}
