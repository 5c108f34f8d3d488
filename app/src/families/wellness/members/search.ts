// The members a picker suggests for a typed text, searched on the server so that every member can be chosen however
// many the business keeps: the names that start with the text (as typed, and with each word's first letter in upper
// case) and, for a text with a digit, the identity numbers and phones that start with it, a few of each.
import type { TenantFirestore } from '../../../core/tenant';
import { nameOrNumberMatches, searchByPrefixes } from '../../pickers/search';
import type { WellnessConfig } from '../config';
import { Member } from '../models/members';

/** How many members one prefix brings. */
export const MEMBER_SEARCH_LIMIT = 20;

/** Whether a member's name holds every typed word, accents and case aside, or its identity number or phone starts with the text. */
export function memberPickerMatches(m: Member, text: string): boolean {
  return nameOrNumberMatches(m.name, [m.cedula, m.phone], text);
}

/** The members the text finds on the server, each once, ordered by name. */
export function searchMembers(store: TenantFirestore, cfg: WellnessConfig, text: string, limit = MEMBER_SEARCH_LIMIT): Promise<Member[]> {
  return searchByPrefixes(store, text, { collection: cfg.col.members, numberFields: ['cedula', 'phone'], read: Member.fromDoc, limit });
}
