// How the clinics' agendas and records write a moment: local time, day and month as two digits.

const two = (n: number) => String(n).padStart(2, '0');

/** 09:05, local time. */
export const hhmm = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;
/** 05/03 09:07, local time, without the year. */
export const ddmmHhmm = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)} ${hhmm(d)}`;
/** 05/03/2026, local time. */
export const ddmmyyyy = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/** The value of a datetime-local field (to the minute). */
export const localInput = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${hhmm(d)}`;
