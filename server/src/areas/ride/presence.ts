// Drivers' presence (ride-network trans_online/{driverUid}): a driver whose heartbeat is 120 seconds old or more is
// no longer online, whatever happened to the device (a closed tab, a lost connection, a killed browser). The sweeper
// deletes such documents so that no list keeps showing them.
import { Timestamp } from '@halvora/client';
import type { ServerContext } from '../../context.js';
import { ONLINE } from './rules.js';

/** A presence is fresh while its heartbeat is less than this old (the application's rule). */
export const PRESENCE_MAX_AGE_MS = 120_000;
export const SWEEP_INTERVAL_MS = 30_000;

const millisOf = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);

/** Deletes every presence whose heartbeat is at least `PRESENCE_MAX_AGE_MS` old at `now`; answers how many. */
export async function sweepStalePresence(ctx: Pick<ServerContext, 'admin'>, now = Date.now()): Promise<number> {
  const cutoff = now - PRESENCE_MAX_AGE_MS;
  const stale = await ctx.admin.collection(ONLINE).where('at', '<=', Timestamp.fromMillis(cutoff)).get();
  let removed = 0;
  for (const d of stale.docs) {
    // A heartbeat that arrives meanwhile keeps the driver online.
    const gone = await ctx.admin.runTransaction(async (tx) => {
      const cur = await tx.get(d.ref);
      const at = millisOf(cur.get('at'));
      if (!cur.exists || at === null || at > cutoff) return false;
      tx.delete(d.ref);
      return true;
    });
    if (gone) removed++;
  }
  return removed;
}

export interface PresenceSweeper {
  /** One sweep now (also what the timer runs). */
  sweep(): Promise<number>;
  stop(): void;
}

/** Sweeps every `intervalMs` until stopped; a failed sweep is logged and the next one runs as planned. */
export function startPresenceSweeper(ctx: Pick<ServerContext, 'admin'>, intervalMs = SWEEP_INTERVAL_MS): PresenceSweeper {
  let running: Promise<number> | null = null;
  const sweep = () => {
    running ??= sweepStalePresence(ctx).finally(() => {
      running = null;
    });
    return running;
  };
  const timer = setInterval(() => {
    sweep().catch((e) => console.error('presence sweep failed:', e));
  }, intervalMs);
  timer.unref();
  return { sweep, stop: () => clearInterval(timer) };
}
