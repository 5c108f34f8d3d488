// Analyzer exports as CSV (";", tab or "," as separator), in two layouts. Wide: a header "codigo;VIH;HBsAg;…" and
// one line per sample with one column per test. Long: one line per reading, "codigo;prueba;resultado". Quotes are
// dropped and do not protect a separator.

import { type AnalyzerRow, analyzerPut, analyzerRow } from './analyzer-row.js';
import { analyzerResult, analyzerTestKey } from './analyzer-words.js';

export function parseAnalyzerCsv(text: string): AnalyzerRow[] {
  const lines = text.split(/[\r\n]+/).filter((l) => l.trim() !== '');
  if (lines.length === 0) return [];
  const first = lines[0];
  const sep = first.includes(';') ? ';' : first.includes('\t') ? '\t' : ',';
  const cells = (line: string) => line.split(sep).map((c) => c.replaceAll('"', '').trim());
  const header = cells(first);
  const recognised = header.slice(1).filter((h) => analyzerTestKey(h) !== null).length;

  if (recognised >= 2) {
    const rows: AnalyzerRow[] = [];
    for (const line of lines.slice(1)) {
      const c = cells(line);
      if (c.length === 0 || c[0] === '') continue;
      const row = analyzerRow(c[0]);
      for (let i = 1; i < Math.min(c.length, header.length); i++) if (c[i] !== '') analyzerPut(row, header[i], c[i]);
      rows.push(row);
    }
    return rows;
  }

  const byCode = new Map<string, AnalyzerRow>();
  for (const line of lines) {
    const c = cells(line);
    if (c.length < 3) continue;
    const counts = analyzerTestKey(c[1]) !== null || analyzerResult(c[2]) !== null;
    if (!counts) continue;
    let row = byCode.get(c[0]);
    if (!row) byCode.set(c[0], (row = analyzerRow(c[0])));
    analyzerPut(row, c[1], c[2]);
  }
  return [...byCode.values()];
}
