// The members a picker suggests for a typed text, searched on the server so that every member can be chosen however
// many the business keeps: the names that start with the text (as typed, and with each word's first letter in upper
// case) and, for a text with a digit, the identity numbers and phones that start with it, a few of each.
import type { TenantFirestore } from '../../../core/tenant';
import { foldText } from '../../../ui/public/search';
import { patientSearchPrefixes } from '../../clinic/pickers/search';
import type { WellnessConfig } from '../config';
import { Member } from '../models/members';

/** How many members one prefix brings. */
export const MEMBER_SEARCH_LIMIT = 20;

const END = '\uf8ff';

/** Whether a member's name holds every typed word, accents and case aside, or its identity number or phone starts with the text. */
export function memberPickerMatches(m: Member, text: string): boolean {
  const words = foldText(text).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const name = foldText(m.name);
  if (words.every((w) => name.includes(w))) return true;
  const c = text.replace(/\s/g, '');
  return c !== '' && (m.cedula.replace(/\s/g, '').startsWith(c) || m.phone.replace(/\s/g, '').startsWith(c));
}

/** The members the text finds on the server, each once, ordered by name. */
export async function searchMembers(
  store: TenantFirestore,
  cfg: WellnessConfig,
  text: string,
  limit = MEMBER_SEARCH_LIMIT,
): Promise<Member[]> {
  const { names, cedula } = patientSearchPrefixes(text);
  const col = store.collection(cfg.col.members);
  const byPrefix = (field: string, prefix: string) =>
    col
      .where(field, '>=', prefix)
      .where(field, '<', prefix + END)
      .orderBy(field)
      .limit(limit)
      .get();
  const snaps = await Promise.all([
    ...names.map((n) => byPrefix('name', n)),
    ...(cedula ? [byPrefix('cedula', cedula), byPrefix('phone', cedula)] : []),
  ]);
  const found = new Map<string, Member>();
  for (const s of snaps) {
    for (const d of s.docs) {
      if (found.has(d.id)) continue;
      try {
        found.set(d.id, Member.fromDoc(d));
      } catch {
        // An unreadable record is not offered.
      }
    }
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}
