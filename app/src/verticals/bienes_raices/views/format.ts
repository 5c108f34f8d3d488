// The agency's date texts: day/month/year with two-digit day and month, local time.
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** 05/03/2025. */
export const brDate = (d: Date): string => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;

/** 05/03/2025 09:05. */
export const brDateTime = (d: Date): string => `${brDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
