// Code that runs in the server after a commit, on documents whose path matches a pattern.
import type { Change, MapValue } from '@halvora/docdb';
import type { ServerContext } from '../context.js';
import { catalogProjectionTriggers } from './catalog-projection.js';
import { rideTriggers } from './ride-triggers.js';
import { secretStatusTrigger } from './secret-status.js';
import { settingsDisplayTrigger } from './settings-display.js';
import { transporteCommissionTriggers } from './transporte-commissions.js';

export interface TriggerEvent {
  path: string;
  params: Record<string, string>;
  before: MapValue | null;
  after: MapValue | null;
}

export interface TriggerDef {
  name: string;
  /** Document path pattern: literal segments and "{name}" wildcards. */
  match: string;
  run(event: TriggerEvent, ctx: ServerContext): Promise<void>;
}

function matchPath(pattern: string[], path: string): Record<string, string> | null {
  const segs = path.split('/');
  if (segs.length !== pattern.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segs.length; i++) {
    const w = /^\{(\w+)\}$/.exec(pattern[i]);
    if (w) params[w[1]] = segs[i];
    else if (pattern[i] !== segs[i]) return null;
  }
  return params;
}

/** Runs triggers one after the other, in commit order; a failing trigger is logged and the rest go on. */
export class TriggerRunner {
  private readonly compiled: { def: TriggerDef; segs: string[] }[];
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;

  constructor(
    private readonly ctx: ServerContext,
    triggers: TriggerDef[],
  ) {
    this.compiled = triggers.map((def) => ({ def, segs: def.match.split('/') }));
  }

  onCommitted(changes: readonly Change[]): void {
    for (const c of changes) {
      for (const { def, segs } of this.compiled) {
        const params = matchPath(segs, c.path);
        if (!params) continue;
        const event: TriggerEvent = { path: c.path, params, before: c.before, after: c.after };
        this.pending++;
        this.queue = this.queue
          .then(() => def.run(event, this.ctx))
          .catch((e) => console.error(`trigger ${def.name} on ${c.path}:`, e))
          .finally(() => this.pending--);
      }
    }
  }

  /** Resolves when every trigger queued so far has run (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.pending > 0) await this.queue;
  }
}

/** Every trigger of the server; each area adds its own. */
export const allTriggers: TriggerDef[] = [
  secretStatusTrigger,
  settingsDisplayTrigger,
  ...rideTriggers,
  ...transporteCommissionTriggers,
  ...catalogProjectionTriggers,
];
