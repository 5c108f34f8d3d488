// The real server for app tests that run under Node: its test helpers live in the server workspace, outside the app's type
// project, so they are loaded at run time.
import type { Client } from '@halvora/client';

export interface TestServer {
  url: string;
  close(): Promise<void>;
}

export interface ServerHelpers {
  startTestServer(): Promise<TestServer>;
  clientOf(server: TestServer, uid?: string): Promise<Client>;
  /** Writes as the server itself, past the rules (a whole document each). */
  seed(server: TestServer, docs: Record<string, Record<string, unknown>>): Promise<void>;
}

const HELPERS = new URL('../../../server/test/helpers/server.ts', import.meta.url).href;

export async function serverHelpers(): Promise<ServerHelpers> {
  return (await import(/* @vite-ignore */ HELPERS)) as ServerHelpers;
}
