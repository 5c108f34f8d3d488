// Settings, read from the environment. The README lists each with its default.
import path from 'node:path';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | null;
  staticDir: string | null;
  sqliteSync: 'FULL' | 'NORMAL';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const sync = (env.SQLITE_SYNC ?? 'FULL').toUpperCase();
  if (sync !== 'FULL' && sync !== 'NORMAL') throw new Error('SQLITE_SYNC must be FULL or NORMAL');
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    databaseUrl: env.DATABASE_URL || null,
    staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : null,
    sqliteSync: sync,
  };
}

/**
 * The proxies in front of the server (TRUSTED_PROXIES: addresses or address blocks, separated by commas). Only their
 * forwarded headers name a request's client address; without any, such headers are ignored.
 */
export function trustedProxies(env: NodeJS.ProcessEnv): string[] {
  return (env.TRUSTED_PROXIES ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
