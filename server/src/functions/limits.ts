// Per-key limits for functions that anyone can call, counted in the store (see ../limits/index.ts).
import type { Firestore } from '@halvora/client';
import { limitsOf } from '../limits/index.js';
import { HttpsError } from './registry.js';

/** Counts one call for `key`; refuses with "resource-exhausted" past `max` calls in `windowMs`. */
export async function rateLimit(
  ctx: { admin: Firestore },
  key: string,
  max: number,
  windowMs: number,
  message = 'Demasiados intentos. Espera unos minutos.',
): Promise<void> {
  const v = await limitsOf(ctx.admin).hit(`fn:${key}`, max, windowMs);
  if (!v.allowed) throw new HttpsError('resource-exhausted', message);
}
