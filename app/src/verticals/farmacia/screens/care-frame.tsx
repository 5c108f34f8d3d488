// What the pharmacy's record pages share besides the family's list frame: the record detail view and the date texts.
/** The pharmacy's record detail view. */
export { showFarmDetailDialog } from '../families/detail';

/** Two-digit day, two-digit month and the full year. */
export function ddmmyyyy(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The date, then two-digit hour (0 to 23) and minute. */
export function ddmmyyyyHhmm(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${ddmmyyyy(d)} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
