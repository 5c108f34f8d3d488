// Dates as the retail back offices' stock, purchase, cash and analysis pages write them, in the device's local time.

/** Two digits: 7 → "07". */
export const two = (n: number): string => String(n).padStart(2, '0');

/** 05/03/2025 */
export const dmy = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** 05/03/2025 09:07 */
export const dmyhm = (d: Date): string => `${dmy(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
