// One trigger module for the verticals' audit trails: each vertical gives an AuditConfig (its log collection, the
// collections it watches, and for each how a change reads as zero or more lines of "who did what"), and every commit
// on a watched document becomes those lines, written by the server alone. A line names the account that made the
// commit (a client's commit, or a callable acting for it), as the server verified it then, and the commit's time.
import crypto from 'node:crypto';
import { type Change, isMap, type MapValue, Timestamp } from '@halvora/docdb';
import { roundCents } from '@halvora/domain';
import { numOr, same, textOf } from '../../rules/values.js';
import type { TriggerDef, TriggerEvent } from '../../triggers/index.js';

/** What one change did, as its audit line says it. */
export interface AuditLine {
  action: string;
  detail: string;
}

/** The change an audit line is read from: the document before and after the commit, and its id. */
export interface AuditChange {
  id: string;
  path: string;
  before: MapValue | null;
  after: MapValue | null;
}

export interface AuditWatch {
  /** The watched documents, below tenants/{tenantId}/: a collection ("eco_orders") or one document ("settings/eco_loyalty"). */
  readonly target: string;
  /** The lines a change of one of them leaves (none for a change that is not audited). */
  readonly lines: (change: AuditChange) => AuditLine[];
}

export interface AuditConfig {
  /** A short name of the trail, unique among the configs (the triggers are named after it). */
  readonly name: string;
  /** The log collection below tenants/{tenantId}/. */
  readonly log: string;
  readonly watches: readonly AuditWatch[];
  /** Whether commits that name no account (the server's own) leave lines too; they do not unless this says so. */
  readonly withoutActor?: boolean;
}

const patternOf = (target: string): string => (target.includes('/') ? `tenants/{tenantId}/${target}` : `tenants/{tenantId}/${target}/{id}`);

/** The same line of a re-run of the same commit has the same id, so the trail holds it once. */
export function auditLineId(version: number, path: string, index: number): string {
  const h = crypto.createHash('sha256').update(`${version}|${path}|${index}`).digest('hex').slice(0, 24);
  return `${version}_${h}`;
}

function changeOf(event: { path: string; before: MapValue | null; after: MapValue | null }): AuditChange {
  const segs = event.path.split('/');
  return { id: segs[segs.length - 1], path: event.path, before: event.before, after: event.after };
}

/** The triggers of one trail: one per watched target. */
export function auditTriggers(config: AuditConfig): TriggerDef[] {
  return config.watches.map(
    (watch): TriggerDef => ({
      name: `audit:${config.name}:${watch.target}`,
      match: patternOf(watch.target),
      // Only the changes that leave a line store a run.
      wants: (c: Change) => watch.lines(changeOf(c)).length > 0,
      async run(event: TriggerEvent, ctx) {
        const actor = event.actor;
        if ((!actor || !actor.uid) && !config.withoutActor) return;
        const lines = watch.lines(changeOf(event));
        if (lines.length === 0) return;
        const tenantId = event.params.tenantId;
        const uid = actor?.uid ?? '';
        const user = uid ? (await ctx.admin.doc(`users/${uid}`).get()).data() : undefined;
        const userName = textOf(user?.displayName).trim() || textOf(user?.email);
        const version = event.commit?.version ?? 0;
        const at = event.commit ? Timestamp.fromMillis(event.commit.at) : Timestamp.now();
        const batch = ctx.admin.batch();
        lines.forEach((line, i) => {
          const ref = ctx.admin.doc(`tenants/${tenantId}/${config.log}/${auditLineId(version, event.path, i)}`);
          batch.set(ref, { uid, userName, role: actor?.role ?? '', action: line.action, detail: line.detail, at });
        });
        await batch.commit();
      },
    }),
  );
}

// Small readers the configs share.

/** A stored text, or "". */
export const str = (d: MapValue | null | undefined, key: string): string => textOf(d?.[key]);

/** A stored finite number, or 0. */
export const numOf = (d: MapValue | null | undefined, key: string): number => numOr(d?.[key]);

/** An amount with exactly two decimals and a point: 5 → "5.00". */
export const money = (n: number): string => roundCents(n).toFixed(2);

/** A real number that always shows a decimal: 1 → "1.0", 12.5 → "12.5". */
export const decimal = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The stored maps of a list key (elements that are not maps skipped). */
export function mapsOf(d: MapValue | null | undefined, key: string): MapValue[] {
  const v = d?.[key];
  return Array.isArray(v) ? v.filter((x): x is MapValue => isMap(x)) : [];
}

/** Whether a write changed any of `keys`. */
export const changedAny = (before: MapValue, after: MapValue, keys: readonly string[]): boolean =>
  keys.some((k) => !same(before[k], after[k]));
