// What one area of the backend brings to the server: its rules, callables, triggers, HTTP routes and the services
// that run beside them. `areas/index.ts` lists the areas; `app.ts` composes them.
import type { FastifyInstance } from 'fastify';
import type { ClientRecordSource, ServerContext } from './context.js';
import type { FunctionDef } from './functions/registry.js';
import type { ScheduledJob } from './jobs/index.js';
import type { WriteLimit } from './limits/visitor-writes.js';
import type { Rule } from './rules/engine.js';
import { type Refinement, refineAll } from './rules/refine.js';
import type { TriggerDef } from './triggers/index.js';

/** Something an area keeps running while the server is up (a sweeper, a counter bound to the database). */
export interface AreaService {
  stop(): void | Promise<void>;
}

/**
 * Collections that belong to no area: the tenants, the accounts' records and each tenant's settings documents (one
 * document per concern, each kept by the area of that concern). The platform itself reads them.
 */
export const PLATFORM_COLLECTIONS: readonly string[] = ['tenants', 'users', 'settings'];

export interface AreaManifest {
  name: string;
  /**
   * The collections whose records are this area's (under a tenant, or at the root). Another area names one only
   * through this area's public.ts.
   */
  collections?: readonly string[];
  rules?: readonly Rule[];
  /**
   * The conditions this area adds to rules, its own and other areas', that reach its documents (a wider rule of another
   * area would otherwise reach them past its checks). They reach every area's rules as written, whatever the order
   * of the areas (server/src/rules/refine.ts).
   */
  refinements?: readonly Refinement[];
  functions?: readonly FunctionDef[];
  triggers?: readonly TriggerDef[];
  /** Jobs run on a schedule in each of their tenants' time zones (server/src/jobs). */
  jobs?: readonly ScheduledJob[];
  /** How many documents of a kind a visitor or client may add in a while (per account and per client address). */
  writeLimits?: readonly WriteLimit[];
  /** HTTP routes of the area, registered before the server listens. */
  routes?: (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void;
  /** Services started once the server listens, stopped when it closes. */
  services?: (ctx: ServerContext) => Promise<AreaService> | AreaService;
  /** Where the verticals of this area keep their clients, by flavor key (an account's registration links them). */
  clientRecords?: Readonly<Record<string, readonly ClientRecordSource[]>>;
}

/** Every area's client records, by flavor key. */
export function clientRecordSourcesOf(areas: readonly AreaManifest[]): Readonly<Record<string, readonly ClientRecordSource[]>> {
  const out: Record<string, ClientRecordSource[]> = {};
  for (const a of areas) for (const [key, sources] of Object.entries(a.clientRecords ?? {})) (out[key] ??= []).push(...sources);
  return out;
}

/** The rules of the areas, each held to every area's refinements that reach it: the same for any order of the areas. */
export const composeRules = (areas: readonly AreaManifest[]): Rule[] => refineAll(areas);
