// The analyzer import from pasted text to donations: which parser reads the text, which donation in screening a
// sample belongs to, the results a matched donation is screened with (a stored reactive result always stays), the
// preview's lines and the closing summary.

import { parseAnalyzerCsv } from './analyzer-csv.js';
import { parseAnalyzerHl7 } from './analyzer-hl7.js';
import type { AnalyzerRow } from './analyzer-row.js';
import { bbDonationDisplayCode } from './donations.js';
import { type BbTestKey, type BbTests, bbMergeTests, bbTestLabels } from './screening.js';

/** HL7 when the text holds "MSH|" or "OBX|" anywhere, else CSV. */
export function parseAnalyzerText(text: string): AnalyzerRow[] {
  return text.includes('MSH|') || text.includes('OBX|') ? parseAnalyzerHl7(text) : parseAnalyzerCsv(text);
}

/** What matching reads of a donation. */
export interface AnalyzerDonation {
  readonly id: string;
  /** The stored code, "" when none. */
  readonly code: string;
  readonly status: string;
}

/**
 * The first donation, in list order, still in screening whose code or document id equals one of the row's codes
 * (trimmed, any letter case). A donation already approved or discarded is never matched.
 */
export function matchDonation<D extends AnalyzerDonation>(row: AnalyzerRow, donations: readonly D[]): D | null {
  for (const raw of [row.code, ...row.altCodes]) {
    const key = raw.trim().toLowerCase();
    if (key === '') continue;
    const hit = donations.find(
      (d) => d.status === 'tamizaje' && (bbDonationDisplayCode(d.code, d.id).toLowerCase() === key || d.id.toLowerCase() === key),
    );
    if (hit) return hit;
  }
  return null;
}

export const analyzerHasResults = (row: AnalyzerRow): boolean => Object.keys(row.results).length > 0;

/** The donation's stored results with the row's put over them; a stored "positivo" is never cleared. */
export const analyzerRowTests = (stored: BbTests, row: AnalyzerRow): BbTests => bbMergeTests(stored, row.results);

/** The preview's results line: each result as its label and "REACTIVO" or "no reactivo", joined by " · ". */
export function analyzerResultsLine(row: AnalyzerRow): string {
  return (Object.entries(row.results) as [BbTestKey, string][])
    .map(([k, r]) => `${bbTestLabels[k]}: ${r === 'positivo' ? 'REACTIVO' : 'no reactivo'}`)
    .join(' · ');
}

/** The preview's title of a row: its code and the matched donor, or that no donation in screening has that code. */
export const analyzerRowTitle = (row: AnalyzerRow, donorName: string | null): string =>
  donorName === null ? `${row.code} · sin donación en tamizaje con ese código` : `${row.code} · ${donorName}`;

/** The preview's line of how many results are left out for their status (each row's notes say why); none when none. */
export function analyzerLeftOutLine(rows: readonly AnalyzerRow[]): string | null {
  const n = rows.reduce((sum, r) => sum + (r.leftOut ?? 0), 0);
  if (n === 0) return null;
  return n === 1 ? '1 resultado no final no se aplica' : `${n} resultados no finales no se aplican`;
}

export interface AnalyzerImportCounts {
  updated: number;
  approved: number;
  discarded: number;
  /** One text per failed row: its code, ": " and the failure's text. */
  errors: readonly string[];
}

/** "Importación: 1 donaciones actualizadas (1 aprobadas, 0 descartadas)", and the errors' count and first one. */
export function analyzerImportSummary(c: AnalyzerImportCounts): string {
  const base = `Importación: ${c.updated} donaciones actualizadas (${c.approved} aprobadas, ${c.discarded} descartadas)`;
  return c.errors.length === 0 ? base : `${base} · ${c.errors.length} con error: ${c.errors[0]}`;
}
