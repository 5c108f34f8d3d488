// The embedded backend: one HTTP + WebSocket server over the document store.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import fastifyWebsocket from '@fastify/websocket';
import { MAX_FRAME_BYTES } from '@halvora/docdb';
import Fastify, { type FastifyInstance } from 'fastify';
import { createServerDb, createServerDbAs } from './admin.js';
import { type AreaService, clientRecordSourcesOf } from './area.js';
import { AREAS, allFunctions, allJobs, allRules, allTriggers, allWriteLimits } from './areas/index.js';
import { AccountService } from './auth/accounts.js';
import { LiveSessions } from './auth/liveness.js';
import { registerAuth } from './auth/routes.js';
import { loadSecret, TokenService } from './auth/tokens.js';
import { type Settings, trustedProxies } from './config.js';
import type { ServerContext } from './context.js';
import { DocService } from './db.js';
import { type FunctionDef, registerFunctions } from './functions/registry.js';
import { registerGeo } from './geo/index.js';
import { JobRunner, type JobRunnerOptions, type ScheduledJob } from './jobs/index.js';
import { visitorWriteCounts } from './limits/visitor-writes.js';
import { createMailer, registerOutboxPage } from './mail/index.js';
import { type PushService, registerPush } from './push/index.js';
import { Connection, VerdictBook } from './realtime/connection.js';
import { LiveIdentities } from './realtime/identities.js';
import type { Caller, Rule } from './rules/engine.js';
import { NOBODY, RulesEngine } from './rules/engine.js';
import { appPageHeaders, registerHsts } from './security-headers.js';
import { registerStaticFiles } from './static-files.js';
import { registerStorage } from './storage/index.js';
import { openStore } from './store/open.js';
import type { Store } from './store/types.js';
import { type TriggerDef, TriggerRunner } from './triggers/index.js';

/** How long a closing server lets open requests finish before it cuts their connections. */
const CLOSE_GRACE_MS = 2_000;
export interface ServerOptions extends Partial<Settings> {
  /** Replaces the server's rules (tests). */
  rules?: Rule[];
  /** Environment the services read their settings from (defaults to process.env). */
  env?: NodeJS.ProcessEnv;
  /** Callables and triggers beside the server's own (tests). */
  functions?: FunctionDef[];
  triggers?: TriggerDef[];
  /** Scheduled jobs beside the server's own, and how the job runner ticks (tests). */
  jobs?: ScheduledJob[];
  jobRunner?: JobRunnerOptions;
  /** Sends mail through this sender instead of the one the settings choose (tests). */
  mailer?: import('./context.js').Mailer;
  /** Uses this store instead of opening one from the settings. */
  store?: Store;
  logger?: boolean;
}

export interface HalvoraServer {
  url: string;
  port: number;
  app: FastifyInstance;
  db: DocService;
  rules: RulesEngine;
  tokens: TokenService;
  ctx: ServerContext;
  triggers: TriggerRunner;
  jobs: JobRunner;
  /** Connections open now. */
  connections: Set<Connection>;
  close(): Promise<void>;
}

/** Each trigger or job once, by name (a test may pass one that the server already has). */
function uniqueByName<T extends { name: string }>(defs: T[]): T[] {
  const seen = new Map<string, T>();
  for (const d of defs) seen.set(d.name, d);
  return [...seen.values()];
}

export async function startServer(opts: ServerOptions = {}): Promise<HalvoraServer> {
  const dataDir = opts.dataDir ?? null;
  const store =
    opts.store ?? (await openStore({ dataDir: dataDir ?? ':memory:', databaseUrl: opts.databaseUrl ?? null, sqliteSync: opts.sqliteSync }));
  // Identity tokens stand only while their account and session do. This follows the commit stream ahead of the
  // live views, so that a commit ending a session, or changing a document a listener's rule read, holds the
  // concerned listeners back before any snapshot of that commit goes out.
  const sessions = new LiveSessions(store);
  const identities = new LiveIdentities(sessions);
  store.onCommitted((changes) => identities.onCommitted(changes));
  const db = new DocService(store);
  const rules = new RulesEngine(opts.rules ?? allRules, store);
  const tokens = new TokenService(loadSecret(dataDir));
  tokens.useLiveness((caller) => sessions.isLive(caller));
  const admin = createServerDb(db);
  const env = opts.env ?? process.env;
  const accounts = new AccountService(admin, tokens, loadSecret(dataDir, env.CUSTOM_TOKEN_SECRET, 'custom-token-secret'), {
    sessionMaxDays: env.SESSION_MAX_DAYS ? Number(env.SESSION_MAX_DAYS) : undefined,
  });
  const connections = new Set<Connection>();

  let push: PushService | null = null;
  const onIdentity = (conn: Connection, prev: Caller, next: Caller) => {
    push?.onIdentity(conn, prev, next);
    identities.onIdentity(conn, prev, next);
  };

  let url = '';
  const ctx: ServerContext = {
    db,
    admin,
    adminAs: (who) => createServerDbAs(db, who),
    rules,
    tokens,
    accounts,
    dataDir,
    env,
    publicUrl: () => env.PUBLIC_URL || url,
    mailer: opts.mailer ?? createMailer(env, dataDir),
    clientRecordSources: clientRecordSourcesOf(AREAS),
    async callerOf(req) {
      const h = req.headers.authorization;
      if (!h || !h.startsWith('Bearer ')) return NOBODY;
      return tokens.verify(h.slice(7).trim());
    },
  };

  // Behind named proxies, a request's address is the client's their forwarded headers name; else the socket's own.
  const proxies = trustedProxies(env);
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: MAX_FRAME_BYTES, trustProxy: proxies.length > 0 ? proxies : false });
  registerHsts(app, env);
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  await registerAuth(app, ctx, accounts);
  await registerFunctions(app, ctx, [...allFunctions, ...(opts.functions ?? [])]);
  const triggers = new TriggerRunner(ctx, uniqueByName([...allTriggers, ...(opts.triggers ?? [])]));
  // Each commit stores the trigger runs it asks for; this process's commits wake the workers at once.
  db.planTriggerJobs((changes) => triggers.plan(changes));
  db.onCommitted((_changes, _version, local) => {
    if (local) triggers.onLocalCommit();
  });
  const jobs = new JobRunner(ctx, uniqueByName([...allJobs, ...(opts.jobs ?? [])]), opts.jobRunner);
  await registerStorage(app, ctx);
  await registerGeo(app, ctx);
  for (const area of AREAS) await area.routes?.(app, ctx);
  await registerOutboxPage(app, ctx);
  push = await registerPush(app, ctx);
  ctx.push = push;

  const visitorVerdicts = new VerdictBook(identities.watch, rules);
  app.get('/ws', { websocket: true }, (socket, req) => {
    const address = req.ip ?? null;
    const conn = new Connection(socket, {
      db,
      rules,
      tokens,
      onIdentity,
      watch: identities.watch,
      visitorVerdicts,
      countWrites: (caller, profile, writes) => visitorWriteCounts(admin, allWriteLimits, caller, profile, writes, address),
      onDevice: (c, token) => (push as PushService).bind(c, token) as never,
    });
    connections.add(conn);
    socket.on('close', () => connections.delete(conn));
  });

  app.get('/healthz', async () => ({ ok: true, engine: store.engine }));

  if (opts.staticDir && fs.existsSync(opts.staticDir)) await registerStaticFiles(app, opts.staticDir, appPageHeaders(env));

  // The areas' own services (sweepers, counters kept in the database), up before the first request.
  const services: AreaService[] = [];
  for (const area of AREAS) if (area.services) services.push(await area.services(ctx));

  await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 0 });
  const port = (app.server.address() as AddressInfo).port;
  url = `http://${opts.host ?? '127.0.0.1'}:${port}`;
  // Runs what earlier processes left undone, then follows the queue.
  triggers.start();
  // Runs what came due while no server was up, then ticks.
  jobs.start();

  return {
    url,
    port,
    app,
    db,
    rules,
    tokens,
    ctx,
    triggers,
    jobs,
    connections,
    async close() {
      // A step of the shutdown that takes long says so: a hung close is otherwise silent.
      const slow = (step: string, since: number) => {
        const ms = Date.now() - since;
        if (ms > CLOSE_GRACE_MS * 2) console.warn(`server close: ${step} took ${ms} ms`);
      };
      let since = Date.now();
      for (const service of services) await service.stop();
      // Live sockets are cut rather than asked to close: the server does not wait on a client's closing handshake,
      // which a busy or gone client may never send (clients reconnect and get fresh snapshots).
      for (const conn of connections) conn.terminate();
      // Requests still open after a grace period are cut too: a client that keeps its connection open (or a request
      // that never ends) must not hold the shutdown.
      const cut = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
      slow('the HTTP server', since);
      since = Date.now();
      await jobs.close();
      await triggers.close();
      slow('the jobs and triggers', since);
      since = Date.now();
      if (!opts.store) await store.close();
      slow('the store', since);
    },
  };
}
