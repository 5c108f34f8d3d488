// Small checks the rules of every area use alike.
import { type MapValue, Timestamp, type Value } from '@halvora/docdb';

/** How far a server time may be from this server's clock when a rule checks it. */
export const NOW_TOLERANCE_MS = 60_000;

/** A server time of this commit (a client's own clock value within the tolerance is as harmless). */
export function isNow(v: Value | undefined, now = Date.now()): boolean {
  return v instanceof Timestamp && Math.abs(v.toMillis() - now) <= NOW_TOLERANCE_MS;
}

/** Whether `after` differs from `before` only in the `allowed` keys (both must exist). */
export function onlyChanges(before: MapValue | null, after: MapValue | null, allowed: readonly string[]): boolean {
  if (!before || !after) return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) {
    if (allowed.includes(k)) continue;
    if (JSON.stringify(before[k]) !== JSON.stringify(after[k])) return false;
  }
  return true;
}

/**
 * A person's real address behind a sign-in alias: the "+…" part of the local part removed, in lower case. Both the
 * whole "+…" part and only the ride mark ("+transporte", "_cliente"/"_conductor") are accepted as the person's.
 * Only for naming the caller in what it writes itself (an audit address), never to find whose account it is.
 */
export function realEmails(email: string | null): string[] {
  const e = (email ?? '').trim().toLowerCase();
  const at = e.indexOf('@');
  if (at <= 0) return [];
  const plus = e.indexOf('+');
  const all = plus >= 0 && plus < at ? e.slice(0, plus) + e.slice(at) : e;
  const ride = e.replace(/\+transporte(?:_cliente|_conductor)?(?=@)/, '');
  return [...new Set([all, ride])];
}
