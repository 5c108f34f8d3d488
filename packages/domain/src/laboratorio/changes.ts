// The summary of changed result values that the audit trail keeps when results are saved again.

/** The longest summary kept whole; a longer one is cut and ends in "…". */
export const LAB_CHANGES_MAX = 240;

interface ChangeLine {
  readonly examId: string;
  readonly results: readonly { readonly param: string; readonly value: string }[];
}

/**
 * What changed between two versions of an order's lines: "param old→new" for every value that was there before and
 * is now different ("vacío" when cleared), joined by ", ". Values entered where none was before are not reported;
 * with nothing there before the summary is empty. Results are matched by exam id and parameter name.
 */
export function labResultChanges(before: readonly ChangeLine[], after: readonly ChangeLine[]): string {
  const old = new Map<string, string>();
  for (const line of before) {
    for (const r of line.results) {
      const v = r.value.trim();
      if (v !== '') old.set(`${line.examId}|${r.param}`, v);
    }
  }
  if (old.size === 0) return '';
  const items: string[] = [];
  for (const line of after) {
    for (const r of line.results) {
      const was = old.get(`${line.examId}|${r.param}`);
      const now = r.value.trim();
      if (was === undefined || was === now) continue;
      items.push(`${r.param} ${was}→${now === '' ? 'vacío' : now}`);
    }
  }
  const text = items.join(', ');
  return text.length > LAB_CHANGES_MAX ? `${text.substring(0, LAB_CHANGES_MAX)}…` : text;
}
