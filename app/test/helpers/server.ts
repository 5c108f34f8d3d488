// The real server for the app's tests: the server workspace's test helpers and modules live outside the app's type
// project, so they are loaded by file path at run time; `realServer` starts one server for a test file before its
// tests, composed as `npm start` composes it (the production rules, callables and triggers, nothing registered
// twice), writes its seed, and closes it, and every client opened through it, after them.
import type { Client } from '@halvora/client';
import { afterAll, beforeAll, expect } from 'vitest';

type Data = Record<string, unknown>;
export type Docs = Record<string, Data>;

export interface RealServer {
  url: string;
  close(): Promise<void>;
  triggers: { idle(): Promise<void> };
  ctx: {
    admin: {
      doc(path: string): { get(): Promise<{ exists: boolean; data(): Data | undefined }> };
      collection(path: string): { get(): Promise<{ docs: { id: string; data(): Data }[] }> };
    };
  };
}

interface ServerTestHelpers {
  startTestServer(opts?: Data): Promise<RealServer>;
  clientOf(server: RealServer, uid?: string, extra?: { anonymous?: boolean; email?: string }): Promise<Client>;
  seed(server: RealServer, docs: Docs): Promise<void>;
  engines(): { name: string; options(): Promise<Data> }[];
}

/** The store engines a suite may run on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const testEngines = (): string[] => ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];

// From the test file's path: in the page environment `new URL('…', import.meta.url)` is rewritten into an address.
const ROOT = (expect.getState().testPath ?? '').replace(/app\/test\/.*$/, '');

/** A module of the server workspace, by its path there ('src/areas/index.ts', 'test/helpers/catalog.ts'). */
export const loadServer = <T>(path: string): Promise<T> => import(/* @vite-ignore */ `${ROOT}server/${path}`) as Promise<T>;

export interface RealServerSetup {
  /** Written as the server itself, past the rules, before the tests. */
  seed?: Docs | (() => Docs | Promise<Docs>);
  /** Waits for the server's triggers after the seed. */
  idle?: boolean;
  /** Signed-in clients to open once seeded, into `clients` by uid. */
  people?: string[];
  /** The store engine by name (see `testEngines`); SQLite unless given. */
  engine?: string;
}

export interface RealServerHandle {
  /** The running server (from the first test on). */
  readonly server: RealServer;
  /** The clients of `people`, by uid; a test file may add its own. */
  clients: Record<string, Client>;
  /** A client of the server, signed in as `uid` when given, closed after the tests. */
  client(uid?: string, extra?: { anonymous?: boolean; email?: string }): Promise<Client>;
  /** Writes as the server itself, past the rules. */
  seed(docs: Docs): Promise<void>;
  /** A stored document's data, read past the rules. */
  doc(path: string): Promise<Data | undefined>;
  /** The stored documents of a collection, read past the rules. */
  docs(path: string): Promise<{ id: string; data(): Data }[]>;
  /** The ids of a collection's documents now. */
  ids(path: string): Promise<Set<string>>;
  /** The data of a collection's documents stored since `before` was taken. */
  since(before: Set<string>, path: string): Promise<Data[]>;
}

export function realServer(setup: RealServerSetup = {}): RealServerHandle {
  let server: RealServer | undefined;
  let helpers: ServerTestHelpers;
  const opened: Client[] = [];
  const handle: RealServerHandle = {
    get server() {
      if (!server) throw new Error('the test server is not running');
      return server;
    },
    clients: {},
    async client(uid, extra) {
      const c = await helpers.clientOf(handle.server, uid, extra);
      opened.push(c);
      return c;
    },
    seed: (docs) => helpers.seed(handle.server, docs),
    doc: async (path) => (await handle.server.ctx.admin.doc(path).get()).data(),
    docs: async (path) => (await handle.server.ctx.admin.collection(path).get()).docs,
    ids: async (path) => new Set((await handle.docs(path)).map((d) => d.id)),
    since: async (before, path) => (await handle.docs(path)).filter((d) => !before.has(d.id)).map((d) => d.data()),
  };

  beforeAll(async () => {
    helpers = await loadServer<ServerTestHelpers>('test/helpers/server.ts');
    const engine = setup.engine ? helpers.engines().find((e) => e.name === setup.engine) : undefined;
    if (setup.engine && !engine) throw new Error(`no test engine "${setup.engine}"`);
    server = await helpers.startTestServer(engine ? await engine.options() : undefined);
    const seed = typeof setup.seed === 'function' ? await setup.seed() : setup.seed;
    if (seed) await helpers.seed(server, seed);
    if (setup.idle) await server.triggers.idle();
    for (const uid of setup.people ?? []) handle.clients[uid] = await handle.client(uid);
  });

  afterAll(async () => {
    for (const c of opened) c.close();
    await server?.close();
  });

  return handle;
}
