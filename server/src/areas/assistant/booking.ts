// What a visitor wrote to book a visit or an appointment: the day, the hour, a name and a phone, read from the
// visitor's own messages in Spanish ("mañana a las 10", "el viernes 3 pm", "27/12 10:30", "soy Ana Pérez",
// "0991234567"). Days are those of the shop's time zone; a day already past is no day.
import { DEFAULT_TIME_ZONE } from './figures.js';

export interface BookingDetails {
  /** "2026-12-27". */
  visitDate?: string;
  /** "10:00". */
  visitTime?: string;
  name?: string;
  phone?: string;
}

const fold = (s: string) =>
  s
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const two = (n: number) => String(n).padStart(2, '0');

/** The shop's today as a calendar date (its UTC fields hold the local date). */
function today(timeZone: string, now: number): Date {
  let text: string;
  try {
    text = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(now));
  } catch {
    text = new Intl.DateTimeFormat('en-CA', { timeZone: DEFAULT_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
      new Date(now),
    );
  }
  const [y, m, d] = text.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

const iso = (d: Date) => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
const plusDays = (d: Date, n: number) => new Date(d.getTime() + n * 86_400_000);

/** The day a text names, or undefined. */
export function readDay(text: string, timeZone: string, now = Date.now()): string | undefined {
  const q = fold(text);
  const base = today(timeZone, now);
  if (/pasado manana/.test(q)) return iso(plusDays(base, 2));
  // "mañana" is tomorrow, unless it only says "de la mañana" (in the morning).
  const mornings = (q.match(/\b(?:de|en|por) la manana\b/g) ?? []).length;
  if ((q.match(/\bmanana\b/g) ?? []).length > mornings) return iso(plusDays(base, 1));
  if (/\bhoy\b/.test(q)) return iso(base);
  const numeric = /\b(\d{1,2})[/-](\d{1,2})(?:[/-](\d{2,4}))?\b/.exec(q);
  const named = new RegExp(`\\b(\\d{1,2}) de (${MONTHS.join('|')})(?: de(?:l)? (\\d{4}))?`).exec(q);
  let day: number | undefined;
  let month: number | undefined;
  let year: number | undefined;
  if (numeric) {
    day = Number(numeric[1]);
    month = Number(numeric[2]);
    year = numeric[3] ? Number(numeric[3].length === 2 ? `20${numeric[3]}` : numeric[3]) : undefined;
  } else if (named) {
    day = Number(named[1]);
    month = MONTHS.indexOf(named[2]) + 1;
    year = named[3] ? Number(named[3]) : undefined;
  }
  if (day !== undefined && month !== undefined) {
    if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
    let y = year ?? base.getUTCFullYear();
    let d = new Date(Date.UTC(y, month - 1, day));
    if (d.getUTCDate() !== day) return undefined;
    if (year === undefined && d < base) {
      y += 1;
      d = new Date(Date.UTC(y, month - 1, day));
    }
    return d < base ? undefined : iso(d);
  }
  const w = WEEKDAYS.findIndex((n) => new RegExp(`\\b${n}\\b`).test(q));
  if (w >= 0) {
    const ahead = (w - base.getUTCDay() + 7) % 7 || 7;
    return iso(plusDays(base, ahead));
  }
  return undefined;
}

/** The hour a text names ("a las 10", "10:30", "3 pm", "15h00"), as "HH:MM", or undefined. */
export function readTime(text: string): string | undefined {
  const q = fold(text);
  const m =
    /\b(\d{1,2})[:h](\d{2})\s*(am|pm|a\.\s?m\.|p\.\s?m\.)?/.exec(q) ??
    /\b(?:a las|a la|las)\s+(\d{1,2})(?:[:h](\d{2}))?\s*(am|pm|a\.\s?m\.|p\.\s?m\.|de la tarde|de la noche|de la manana)?/.exec(q) ??
    /\b(\d{1,2})()\s*(am|pm|a\.\s?m\.|p\.\s?m\.)/.exec(q);
  if (!m) return undefined;
  let hour = Number(m[1]);
  const minutes = m[2] !== undefined && m[2] !== '' ? Number(m[2]) : 0;
  const suffix = m[3] ?? '';
  if (/^p|tarde|noche/.test(suffix) && hour < 12) hour += 12;
  if (/^a/.test(suffix) && hour === 12) hour = 0;
  if (hour > 23 || minutes > 59) return undefined;
  return `${two(hour)}:${two(minutes)}`;
}

/** A phone of at least 7 digits, as written (digits and a leading "+"). */
export function readPhone(text: string): string | undefined {
  for (const m of text.matchAll(/\+?\d[\d\s-]{5,}\d/g)) {
    const raw = m[0];
    if (/^\d{1,2}-\d{1,2}-\d{2,4}$/.test(raw.trim())) continue;
    const digits = raw.replace(/\D/g, '');
    // A date or an hour is not a phone.
    if (digits.length < 7 || digits.length > 15) continue;
    return `${raw.trim().startsWith('+') ? '+' : ''}${digits}`;
  }
  return undefined;
}

/** The name after "soy", "me llamo", "mi nombre es" or "a nombre de": up to three words. */
export function readName(text: string): string | undefined {
  const m = /\b(?:soy|me llamo|mi nombre es|a nombre de)\s+([A-Za-zÁÉÍÓÚÜÑáéíóúüñ]+(?:\s+[A-Za-zÁÉÍÓÚÜÑáéíóúüñ]+){0,2})/i.exec(text);
  if (!m) return undefined;
  const stop = new Set(['y', 'mi', 'de', 'para', 'el', 'la', 'con', 'a', 'al']);
  const words: string[] = [];
  for (const w of m[1].split(/\s+/)) {
    if (stop.has(w.toLowerCase())) break;
    words.push(w.charAt(0).toUpperCase() + w.slice(1));
  }
  const name = words.join(' ');
  return name.length >= 3 ? name.slice(0, 80) : undefined;
}

/** Everything the visitor's messages tell, the later ones winning. */
export function readBooking(messages: readonly string[], timeZone: string, now = Date.now()): BookingDetails {
  const out: BookingDetails = {};
  for (const m of messages) {
    out.visitDate = readDay(m, timeZone, now) ?? out.visitDate;
    out.visitTime = readTime(m) ?? out.visitTime;
    out.name = readName(m) ?? out.name;
    out.phone = readPhone(m) ?? out.phone;
  }
  return out;
}

/** "27/12/2026" for "2026-12-27". */
export function dayText(visitDate: string): string {
  const [y, m, d] = visitDate.split('-');
  return `${d}/${m}/${y}`;
}
