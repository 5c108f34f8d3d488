// Analyzer exports as HL7 version 2 result messages (ORU): each OBR segment starts a sample, each OBX after it adds
// one reading. A sample is known by both its order numbers, the placer's (OBR-2, where the bank writes its donation
// code) and the filler's (OBR-3, the analyzer's own). A result is read when its status (OBX-11) says it is final or
// corrected, or says nothing (analyzers that leave the field empty); one the analyzer marks otherwise (preliminary,
// cancelled, deleted, without a value…) is left out, noted on its sample with the reason and counted. Separators are
// always "|" and "^"; escape sequences and repetitions are not interpreted.

import { type AnalyzerRow, analyzerPut, analyzerRow } from './analyzer-row.js';
import { analyzerTestKey } from './analyzer-words.js';
import { bbTestLabels } from './screening.js';

const first = (field: string | undefined) => (field ?? '').split('^')[0].trim();

/** The result statuses that are applied: final, corrected, and none given. */
export const ANALYZER_HL7_APPLIED_STATUSES: readonly string[] = ['F', 'C', ''];

/** What each other result status means, as the note of a result left out says it (HL7 table 0085). */
export const ANALYZER_HL7_STATUS_WORDS: Readonly<Record<string, string>> = {
  P: 'preliminar',
  R: 'sin verificar',
  S: 'parcial',
  I: 'pendiente',
  X: 'cancelado',
  D: 'borrado',
  N: 'no solicitado',
  O: 'sin valor',
  W: 'erróneo',
};

/** The note of a result left out for its status: the test, why, and the status as the analyzer sent it. */
export function analyzerNotFinalNote(label: string, status: string): string {
  const word = ANALYZER_HL7_STATUS_WORDS[status];
  return word === undefined
    ? `${label}: resultado no final (estado "${status}"), no se aplica`
    : `${label}: resultado no final (${word}, estado "${status}"), no se aplica`;
}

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
      if (key !== null && !ANALYZER_HL7_APPLIED_STATUSES.includes(status)) {
        row.notes.push(analyzerNotFinalNote(bbTestLabels[key], status));
        row.leftOut = (row.leftOut ?? 0) + 1;
      } else analyzerPut(row, name, value);
    }
  }
  return rows;
}
