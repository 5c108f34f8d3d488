// The short date of the clinic's screens and printed documents: two-digit day and month, the year as it is (never
// filled to four digits), "/" between, from the value's local calendar fields.

const two = (n: number): string => String(n).padStart(2, '0');

/** 05/03/2024 for 5 March 2024; 31/12/999 for the last day of the year 999. */
export function fmtDate(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The short date, a blank and the time as HH:mm on the 24-hour clock. */
export function fmtDateTime(d: Date): string {
  return `${fmtDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
