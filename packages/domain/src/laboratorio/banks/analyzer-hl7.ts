// Analyzer exports as HL7 version 2 result messages (ORU): each OBR segment starts a sample, each OBX after it adds
// one reading. A sample is known by both its order numbers, the placer's (OBR-2, where the bank writes its donation
// code) and the filler's (OBR-3, the analyzer's own). Only final or corrected results (OBX-11 "F" or "C") are read;
// a preliminary or cancelled one is noted and not applied. Separators are always "|" and "^"; escape sequences and
// repetitions are not interpreted.

import { type AnalyzerRow, analyzerPut, analyzerRow } from './analyzer-row.js';
import { analyzerTestKey } from './analyzer-words.js';
import { bbTestLabels } from './screening.js';

const first = (field: string | undefined) => (field ?? '').split('^')[0].trim();

/** The result statuses that are applied: final and corrected. */
export const ANALYZER_HL7_APPLIED_STATUSES: readonly string[] = ['F', 'C'];

export const analyzerNotFinalNote = (label: string, status: string): string =>
  `${label}: resultado no final (estado "${status}"), no se aplica`;

export function parseAnalyzerHl7(text: string): AnalyzerRow[] {
  const rows: AnalyzerRow[] = [];
  for (const raw of text.split(/[\r\n]+/)) {
    const f = raw.trim().split('|');
    if (f[0] === 'OBR') {
      const placer = first(f[2]);
      const filler = first(f[3]);
      const code = placer !== '' ? placer : filler;
      rows.push(analyzerRow(code, filler !== '' && filler !== code ? [filler] : []));
    } else if (f[0] === 'OBX' && rows.length > 0) {
      const row = rows[rows.length - 1];
      const name = (f[3] ?? '').replaceAll('^', ' ');
      const value = first(f[5]);
      const status = (f[11] ?? '').trim().toUpperCase();
      const key = analyzerTestKey(name);
      if (key !== null && !ANALYZER_HL7_APPLIED_STATUSES.includes(status)) row.notes.push(analyzerNotFinalNote(bbTestLabels[key], status));
      else analyzerPut(row, name, value);
    }
  }
  return rows;
}
