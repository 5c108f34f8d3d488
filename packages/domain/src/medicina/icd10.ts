// Searching the ICD-10 catalog, and what the diagnosis field reports as the user types.

import { ICD10_CATALOG, type Icd10Entry } from './icd10-catalog.js';

/** The most entries one search returns (the field shows the first 6 of them). */
export const ICD10_SEARCH_LIMIT = 12;
/** How many suggestions the field shows. */
export const ICD10_SHOWN_SUGGESTIONS = 6;

const FOLD: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ñ: 'n' };

/** Lower-cased, then á é í ó ú ñ without their marks; every other letter ("ü" among them) stays. */
export const icd10Fold = (text: string): string => text.toLowerCase().replace(/[áéíóúñ]/g, (c) => FOLD[c]);

const FOLDED = ICD10_CATALOG.map((entry) => ({ entry, code: icd10Fold(entry.code), name: icd10Fold(entry.name) }));

/**
 * The catalog entries whose code starts with the query or whose name contains it, both folded, in catalog order,
 * at most 12. A blank query finds nothing.
 */
export function searchIcd10(query: string): Icd10Entry[] {
  const q = icd10Fold(query.trim());
  if (q === '') return [];
  const out: Icd10Entry[] = [];
  for (const f of FOLDED) {
    if (f.code.startsWith(q) || f.name.includes(q)) {
      out.push(f.entry);
      if (out.length === ICD10_SEARCH_LIMIT) break;
    }
  }
  return out;
}

const CODE = /^[A-Za-z]\d{2}(\.\d{1,2})?$/;

/** The form of an ICD-10 code: one letter, two digits, optionally a point and one or two digits; nothing else. */
export const isIcd10Code = (text: string): boolean => CODE.test(text);

/**
 * What the diagnosis field reports for the text typed, or null when it reports nothing (free text: the last report
 * stays in force). A well-formed code, trimmed, is reported upper-cased with an empty name, whether or not it is in
 * the catalog; a blank text reports no diagnosis (two empty texts).
 */
export function icd10TypedReport(text: string): Icd10Entry | null {
  const s = text.trim();
  if (isIcd10Code(s)) return { code: s.toUpperCase(), name: '' };
  if (s === '') return { code: '', name: '' };
  return null;
}

/** The code, then " · " and the name when there is one ("J06.9 · Infección aguda …"): the chosen text and detail line. */
export const icd10Label = (code: string, name: string): string => (name === '' ? code : `${code} · ${name}`);
