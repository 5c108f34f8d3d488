// The portal's date texts and its reading of the client's visits and contracts against the clock: which visits are
// upcoming, which are due within five hours (and so get a reminder, sounding once per visit for the whole run), which
// are earlier; the time left before a visit; the lines of a contract in the account's summary.

const two = (n: number): string => String(n).padStart(2, '0');

/** Day "/" month "/" year, local time. */
export const dayText = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The day text, " a las " and hour ":" minute. */
export const momentText = (d: Date): string => `${dayText(d)} a las ${two(d.getHours())}:${two(d.getMinutes())}`;

/** "en 4 h 59 min", "en 2 h", "en 45 min" (whole hours, then the whole minutes after them). */
export function timeLeftText(ms: number): string {
  const minutesAll = Math.floor(Math.max(0, ms) / 60_000);
  const hours = Math.floor(minutesAll / 60);
  const minutes = minutesAll % 60;
  if (hours === 0) return `en ${minutes} min`;
  return minutes !== 0 ? `en ${hours} h ${minutes} min` : `en ${hours} h`;
}

/** How far ahead a visit gets its reminder. */
export const REMINDER_WINDOW_MS = 5 * 60 * 60 * 1000;

export interface DatedVisit {
  readonly id: string;
  readonly visitDate: Date;
  readonly status: string;
}

export interface VisitGroups<V> {
  /** Pending visits still ahead, earliest first. */
  readonly upcoming: readonly V[];
  /** The upcoming visits at most five hours away. */
  readonly dueSoon: readonly V[];
  /** Every other visit (done, cancelled, or pending whose time came), latest first. */
  readonly earlier: readonly V[];
}

export function groupVisits<V extends DatedVisit>(visits: readonly V[], now: Date): VisitGroups<V> {
  const t = now.getTime();
  const pending = visits.filter((v) => v.status === 'pendiente').sort((a, b) => a.visitDate.getTime() - b.visitDate.getTime());
  const upcoming = pending.filter((v) => v.visitDate.getTime() > t);
  const dueSoon = upcoming.filter((v) => v.visitDate.getTime() - t <= REMINDER_WINDOW_MS);
  const ahead = new Set(upcoming);
  const earlier = visits.filter((v) => !ahead.has(v)).sort((a, b) => b.visitDate.getTime() - a.visitDate.getTime());
  return { upcoming, dueSoon, earlier };
}

/** The visits whose reminder has sounded in this run of the application. */
const alerted = new Set<string>();

/**
 * Marks the due visits in order up to the first not yet marked; true when one was (its reminder sounds now, the next
 * one at a later refresh).
 */
export function markNextReminder(dueSoon: readonly { readonly id: string }[], seen: Set<string> = alerted): boolean {
  for (const v of dueSoon) {
    if (!seen.has(v.id)) {
      seen.add(v.id);
      return true;
    }
  }
  return false;
}

export interface ContractForLines {
  readonly type: string;
  readonly status: string;
  readonly value: number;
  readonly signDate: Date;
  readonly endDate: Date | null;
  readonly agentName: string;
}

const DAY_MS = 86_400_000;

/**
 * The summary lines of a contract in "Mi cuenta": its status and value; its start (or signing) and, for a lease, its
 * end; "Vence en N días" for an active contract ending within 60 days; its agent.
 */
export function contractLines(
  c: ContractForLines,
  money: (n: number) => string,
  now: Date,
  status: (s: string) => string = (s) => s,
): string[] {
  const lease = c.type === 'arrendamiento';
  const lines = [`${status(c.status)} · ${money(c.value)}`];
  let dates = `${lease ? 'Inicio' : 'Firma'} ${dayText(c.signDate)}`;
  if (lease) dates += c.endDate ? ` · Fin ${dayText(c.endDate)}` : ' · Indefinido';
  lines.push(dates);
  if (c.status === 'activo' && c.endDate) {
    const days = Math.trunc((c.endDate.getTime() - now.getTime()) / DAY_MS);
    if (days >= 0 && days <= 60) lines.push(`Vence en ${days} días`);
  }
  if (c.agentName !== '') lines.push(`Asesor: ${c.agentName}`);
  return lines;
}

/** The most a chat's name holds, counted as the server counts it (UTF-16 units: an emoji counts two). */
const CHAT_NAME_MAX = 60;

/**
 * The name a client's chat carries: the first of the given names that holds text, cut to 60 units without splitting
 * a character in two; "Cliente" when fewer than 2 remain once trimmed (the server's own limits).
 */
export function chatVisitorName(...names: readonly string[]): string {
  const first = names.find((n) => n.trim() !== '') ?? 'Cliente';
  let cut = first.slice(0, CHAT_NAME_MAX);
  if (cut.length < first.length && /[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.trim().length < 2 ? 'Cliente' : cut;
}
