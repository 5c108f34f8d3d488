// One sample read from an analyzer's export: its code, the results recognised so far and the problems found while
// reading it. A reactive reading is never replaced by a later non-reactive one for the same sample.

import { analyzerResult, analyzerTestKey } from './analyzer-words.js';
import { type BbTestKey, bbTestLabels } from './screening.js';

export interface AnalyzerRow {
  /** The sample code as read: a donation code (DN-20261111-AB12) or a donation's document id. */
  code: string;
  /** Further codes the same sample carries (an HL7 order's other number), also tried when matching. */
  altCodes: string[];
  /** Recognised results, in the order first read. */
  results: Partial<Record<BbTestKey, 'negativo' | 'positivo'>>;
  /** Problems found while reading this sample, in the order found. */
  notes: string[];
  /** Results read but left out for what the analyzer says of them (not final); absent when none. */
  leftOut?: number;
}

export const analyzerRow = (code: string, altCodes: string[] = []): AnalyzerRow => ({ code, altCodes, results: {}, notes: [] });

export const analyzerUnknownTestNote = (name: string): string => `prueba no reconocida: "${name}"`;
export const analyzerIndeterminateNote = (key: BbTestKey, value: string): string =>
  `${bbTestLabels[key]}: resultado indeterminado "${value}" (repetir la prueba)`;

/**
 * Records one reading in the row: an unrecognised test name or an indeterminate value adds a note and changes no
 * result; otherwise the result is stored, unless the row already holds "positivo" for that test.
 */
export function analyzerPut(row: AnalyzerRow, name: string, value: string): void {
  const key = analyzerTestKey(name);
  if (key === null) {
    row.notes.push(analyzerUnknownTestNote(name));
    return;
  }
  const result = analyzerResult(value);
  if (result === null) {
    row.notes.push(analyzerIndeterminateNote(key, value));
    return;
  }
  if (row.results[key] !== 'positivo') row.results[key] = result;
}
