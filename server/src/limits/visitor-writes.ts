// How often visitors and clients may add what the public pages and the ride screens let them add (each area names
// its own kinds: catalog inquiries, chat messages, reviews, ride requests). Counted in the store (see ./index.ts) per
// account and per client address, in the commit that adds them, so that a script with many anonymous sessions behind
// one address is held as well. The staff of the tenant in the path are not counted: the limits are for what outsiders send.
import type { Firestore } from '@halvora/client';
import { DbError, type Write } from '@halvora/docdb';
import type { ServerWrites } from '../db.js';
import type { Caller, Profile } from '../rules/engine.js';
import { isStaffRole } from '../rules/roles.js';
import { addToWindow, limitPath, limitsOf } from './index.js';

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
 * The counts of the new documents a client's batch adds under `limits`, as writes that go with the batch's own commit
 * (`CommitOptions.also`), decided on the same reads, so that a request waits for no commit of its own count first. A
 * batch refused otherwise (by the rules) is counted all the same. When one of the counts is over, the commit is
 * refused with "resource-exhausted" and counts nothing. Only whole-document writes count (an add or a set): an update cannot
 * create a document, so it cannot be used to add one unseen. Null when the batch adds nothing counted.
 */
export function visitorWriteCounts(
  admin: Firestore,
  limits: readonly WriteLimit[],
  caller: Caller,
  profile: Profile | null,
  writes: readonly Write[],
  address: string | null,
): ServerWrites | null {
  if (!caller.uid || limits.length === 0) return null;
  const counts = new Map<string, { max: number; windowMs: number; n: number }>();
  const count = (key: string, max: number, windowMs: number) => {
    const c = counts.get(key);
    if (c) c.n++;
    else counts.set(key, { max, windowMs, n: 1 });
  };
  for (const w of writes) {
    if (w.kind !== 'set') continue;
    const segs = w.path.split('/');
    const limit = limits.find((l) => l.counts(segs));
    if (!limit) continue;
    const staffHere =
      profile !== null && !caller.anonymous && isStaffRole(profile.role) && segs[0] === 'tenants' && profile.tenantId === segs[1];
    if (staffHere) continue;
    count(`visitor:${limit.name}:uid:${caller.uid}`, limit.perAccount, limit.windowMs);
    if (address && (limit.perAddressOf !== 'anonymous' || caller.anonymous))
      count(`visitor:${limit.name}:ip:${address}`, limit.perAddress, limit.windowMs);
    if (limit.perTenant !== undefined && segs[1]) count(`visitor:${limit.name}:tenant:${segs[1]}`, limit.perTenant, limit.windowMs);
  }
  if (counts.size === 0) return null;
  const counter = limitsOf(admin);
  const start = counter.time();
  // A key the store refused a moment ago is refused here, without a look at the store.
  for (const key of counts.keys()) if (counter.refusedFor(key, start) > 0) throw new DbError('resource-exhausted', TOO_MANY_VISITOR_WRITES);
  counter.sweepNowAndThen(start);
  const keyed = [...counts].map(([key, c]) => ({ key, path: limitPath(key), ...c }));
  return {
    paths: keyed.map((k) => k.path),
    // An attempt counts though the rules refuse it: a flood of refused writes is held too.
    evenIfRefused: true,
    plan(current, fromStore) {
      const now = counter.time();
      const out: Write[] = [];
      for (const k of keyed) {
        const step = addToWindow(current.get(k.path)?.data, now, k.n, k.max, k.windowMs);
        if (!step.allowed) {
          // Only the store's own answer is remembered: what this process last wrote may have been reset since.
          if (step.retryAfterMs > 0 && fromStore) counter.noteRefused(k.key, now + step.retryAfterMs);
          throw new DbError('resource-exhausted', TOO_MANY_VISITOR_WRITES);
        }
        out.push(
          step.fresh
            ? { kind: 'set', path: k.path, data: { ...step.fresh } }
            : { kind: 'update', path: k.path, fields: [[['count'], step.count]] },
        );
      }
      return out;
    },
  };
}
