// Row form of the stored trigger runs, shared by the engines.
import { decodeMap } from '@halvora/docdb';
import type { CommitActor, TriggerJob } from './types.js';

export interface JobRow {
  version: number | string;
  seq: number | string;
  lane: string;
  name: string;
  path: string;
  before_data: string | null;
  after_data: string | null;
  actor: string | null;
  created_at: number | string;
  attempts: number | string;
}

export function rowToJob(r: JobRow): TriggerJob {
  return {
    version: Number(r.version),
    seq: Number(r.seq),
    lane: r.lane,
    trigger: r.name,
    path: r.path,
    before: r.before_data === null ? null : decodeMap(JSON.parse(r.before_data)),
    after: r.after_data === null ? null : decodeMap(JSON.parse(r.after_data)),
    actor: r.actor === null ? null : (JSON.parse(r.actor) as CommitActor),
    createdAt: Number(r.created_at),
    attempts: Number(r.attempts),
  };
}

/** The columns of a job as the claims answer them. */
export const JOB_COLUMNS = 'version, seq, lane, name, path, before_data, after_data, actor, created_at, attempts';

/** The same columns of the table under an alias. */
export const jobColumnsOf = (alias: string) =>
  JOB_COLUMNS.split(', ')
    .map((c) => `${alias}.${c}`)
    .join(', ');

/**
 * The first job of every lane, found through the (lane, version, seq) index one lane at a time, so that a long
 * queue costs the number of its lanes, never the number of its jobs. Both engines read this SQL alike.
 */
export const LANE_HEADS = `
  lanes(lane) AS (
    SELECT min(lane) FROM trigger_jobs
    UNION ALL
    SELECT (SELECT min(t.lane) FROM trigger_jobs t WHERE t.lane > lanes.lane) FROM lanes WHERE lanes.lane IS NOT NULL
  ),
  heads(version, seq) AS (
    SELECT (SELECT t.version FROM trigger_jobs t WHERE t.lane = lanes.lane ORDER BY t.version, t.seq LIMIT 1),
      (SELECT t.seq FROM trigger_jobs t WHERE t.lane = lanes.lane ORDER BY t.version, t.seq LIMIT 1)
    FROM lanes WHERE lanes.lane IS NOT NULL
  )`;

export function actorText(actor: CommitActor | null | undefined): string | null {
  return actor ? JSON.stringify({ uid: actor.uid, role: actor.role, tenantId: actor.tenantId }) : null;
}
