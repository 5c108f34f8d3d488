// Simple per-key limits for functions that anyone can call.
import { HttpsError } from './registry.js';

const windows = new Map<string, { count: number; since: number }>();

/** Counts one call for `key`; refuses with "resource-exhausted" past `max` calls in `windowMs`. */
export function rateLimit(key: string, max: number, windowMs: number, message = 'Demasiados intentos. Espera unos minutos.'): void {
  const now = Date.now();
  const w = windows.get(key);
  if (!w || now - w.since >= windowMs) {
    windows.set(key, { count: 1, since: now });
    if (windows.size > 50_000) windows.clear();
    return;
  }
  if (w.count >= max) throw new HttpsError('resource-exhausted', message);
  w.count++;
}
