// The server processes sharing one PostgreSQL database, each known by a random id for its life and a beat it
// refreshes: the push service asks whether the process that marked a device's app open is still there. The notes are
// in this folder's README.md.
import crypto from 'node:crypto';
import type { Firestore } from '@halvora/client';
import { type MapValue, Timestamp } from '@halvora/docdb';
import type { DocService } from '../db.js';
import { liveCollection, stopLiveCollections } from '../live-collection.js';

/** The beats of the processes, `{at}` by process id; server-only, no rule opens it. */
export const PROCESSES = 'sys_push_processes';
/** How often a process refreshes its beat. */
export const BEAT_MS = 15_000;
/** A process whose beat is older than this counts as gone (three beats missed). */
export const GONE_AFTER_MS = 45_000;
/** A beat this old is of a process that stopped without cleaning up: any live process removes it. */
const FORGET_AFTER_MS = 3_600_000;

export interface ProcessBeats {
  /** This process's id, random for its life. */
  readonly id: string;
  /** Whether the process of that id beat lately (this one always does). */
  isLive(id: string): boolean;
  /** Stops beating and removes this process's beat: the others count it as gone at once. */
  stop(): Promise<void>;
}

/** Writes this process's first beat, keeps every process's beats in memory, and beats on. */
export async function startBeats(db: DocService, admin: Firestore): Promise<ProcessBeats> {
  const id = `p${crypto.randomBytes(8).toString('hex')}`;
  const own = admin.doc(`${PROCESSES}/${id}`);
  const beats = await liveCollection(db, PROCESSES);
  let stopped = false;

  const ageOf = (data: MapValue | undefined, now: number): number =>
    data?.at instanceof Timestamp ? now - data.at.toMillis() : Number.POSITIVE_INFINITY;

  const beat = async () => {
    await own.set({ at: new Date() });
    const now = Date.now();
    for (const d of beats.docs.values()) {
      if (d.id === id || ageOf(d.data, now) < FORGET_AFTER_MS) continue;
      const ref = admin.doc(d.path);
      await admin.runTransaction(async (tx) => {
        if (ageOf((await tx.get(ref)).rawData(), Date.now()) >= FORGET_AFTER_MS) tx.delete(ref);
      });
    }
  };
  await beat();
  const timer = setInterval(() => {
    if (!stopped) beat().catch((e) => console.error('push: the process beat failed', e));
  }, BEAT_MS);
  timer.unref();

  return {
    id,
    isLive: (other) => other === id || ageOf(beats.docs.get(`${PROCESSES}/${other}`)?.data, Date.now()) < GONE_AFTER_MS,
    async stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      await own.delete().catch((e) => console.error('push: removing the process beat failed', e));
      stopLiveCollections(db, [PROCESSES]);
    },
  };
}
