// How often visitors and clients may add what the public pages and the ride screens let them add (each area names
// its own kinds: catalog inquiries, chat messages, reviews, ride requests). Counted in the store (see ./index.ts) per
// account and per client address, before the commit, so that a script with many anonymous sessions behind one address
// is held as well. The staff of the tenant in the path are not counted: the limits are for what outsiders send.
import type { Firestore } from '@halvora/client';
import { DbError, type Write } from '@halvora/docdb';
import type { Caller, Profile } from '../rules/engine.js';
import { isStaffRole } from '../rules/roles.js';
import { limitsOf } from './index.js';

export interface WriteLimit {
  name: string;
  /** Whether a document path (its segments) is one this limit counts. */
  counts(segs: readonly string[]): boolean;
  perAccount: number;
  perAddress: number;
  /**
   * Whose writes count per client address: every caller's (the default), or anonymous sessions' alone, where an account
   * proves who sends and the count per account holds it (people behind one shared address, a mobile carrier's, are
   * not held together).
   */
  perAddressOf?: 'everyone' | 'anonymous';
  /** At most this many per tenant of the path (segment 1) in the window, whoever sends them. */
  perTenant?: number;
  windowMs: number;
}

/** Counts documents of `tenants/{tenantId}/<one of names>/…` at the given depth of segments. */
export const inTenantCollection = (names: readonly string[], depth: number) => {
  const set = new Set(names);
  return (segs: readonly string[]) => segs.length === depth && segs[0] === 'tenants' && set.has(segs[2]);
};

export const TOO_MANY_VISITOR_WRITES = 'Enviaste demasiados mensajes o solicitudes seguidas. Espera unos minutos e inténtalo de nuevo.';

/**
 * Counts the new documents a client's batch adds under `limits`, and refuses the batch with "resource-exhausted"
 * when one of them is over. Only whole-document writes count (an add or a set): an update cannot create a document,
 * so it cannot be used to add one unseen.
 */
export async function limitVisitorWrites(
  admin: Firestore,
  limits: readonly WriteLimit[],
  caller: Caller,
  profile: Profile | null,
  writes: readonly Write[],
  address: string | null,
): Promise<void> {
  if (!caller.uid || limits.length === 0) return;
  const hits = new Map<WriteLimit, number>();
  const tenants = new Map<WriteLimit, string[]>();
  for (const w of writes) {
    if (w.kind !== 'set') continue;
    const segs = w.path.split('/');
    const limit = limits.find((l) => l.counts(segs));
    if (!limit) continue;
    const staffHere =
      profile !== null && !caller.anonymous && isStaffRole(profile.role) && segs[0] === 'tenants' && profile.tenantId === segs[1];
    if (staffHere) continue;
    hits.set(limit, (hits.get(limit) ?? 0) + 1);
    tenants.set(limit, [...(tenants.get(limit) ?? []), segs[1] ?? '']);
  }
  const counter = limitsOf(admin);
  for (const [limit, n] of hits) {
    for (let i = 0; i < n; i++) {
      const keys: [string, number][] = [[`visitor:${limit.name}:uid:${caller.uid}`, limit.perAccount]];
      if (address && (limit.perAddressOf !== 'anonymous' || caller.anonymous))
        keys.push([`visitor:${limit.name}:ip:${address}`, limit.perAddress]);
      const tenant = tenants.get(limit)?.[i];
      if (limit.perTenant !== undefined && tenant) keys.push([`visitor:${limit.name}:tenant:${tenant}`, limit.perTenant]);
      for (const [key, max] of keys) {
        const v = await counter.hit(key, max, limit.windowMs);
        if (!v.allowed) throw new DbError('resource-exhausted', TOO_MANY_VISITOR_WRITES);
      }
    }
  }
}
