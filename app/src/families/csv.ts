// The CSV export of a list page's table (header first), shared by the finance, invoicing and sales-history pages:
// every cell quoted, quotes doubled, and a cell that a spreadsheet would read as a formula (starting with "=", "+",
// "-", "@", a tab or a carriage return) led by "'", so a customer name or concept can never run as one. UTF-8 with a
// byte-order mark, so spreadsheets read the accents. The Excel entry of the export menus writes the same file, which
// every spreadsheet opens.

const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** The rows as CSV text, lines ended by CRLF. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((r) => r.map(csvCell).join(',')).join('\r\n');
}

/** The file name of an export: ASCII letters, digits, "_" and "-" kept, anything else "_", then ".csv". */
export function csvFileName(base: string): string {
  return `${base.replace(/[^A-Za-z0-9_-]/g, '_')}.csv`;
}

/** Downloads the table as a CSV file; a table without data rows does nothing and gives false. */
export function downloadCsv(base: string, rows: readonly (readonly string[])[]): boolean {
  if (rows.length <= 1) return false;
  const blob = new Blob(['\uFEFF', csvText(rows)], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = csvFileName(base);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}
