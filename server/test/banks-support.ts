// What the banks' rule suites share: a real server on one engine with two laboratories (their administrator, staff,
// reception and patient, and a visitor) and a vet clinic with its administrator, and the outcome of a write as the
// rules give it.
import { type Client, type Firestore, Timestamp } from '@halvora/client';
import { afterAll, beforeAll } from 'vitest';
import type { HalvoraServer } from '../src/app.js';
import { clientOf, type Engine, seed } from './helpers/server.js';

export const DAY = 86_400_000;

/** A stored instant `ms` from now. */
export const ts = (ms: number) => Timestamp.fromMillis(Date.now() + ms);

/** Whether a client's write or read went through or was refused by the rules; any other failure is thrown. */
export async function outcome(p: Promise<unknown>): Promise<'ok' | 'denied'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code.includes('permission-denied') || String(e).includes('permission-denied')) return 'denied';
    throw e;
  }
}

/** The tenant of another application (a vet clinic) whose administrator is `adminVet`. */
export const OTHER_APP = 'tenants/bank-vet';

export interface BankServer {
  /** The database as one person sees it: admin, bioquimico, tecnico, recepcion, paciente, adminB, adminVet or anonimo. */
  readonly db: (who: string) => Firestore;
  readonly server: () => HalvoraServer;
}

/**
 * Starts a server on `engine` before the suite and closes it after: the laboratories `tenants/<a>` and `tenants/<b>`,
 * the people of the first (and the administrator of the second, `adminB`, and of the vet clinic, `adminVet`) with their
 * clients, and `docs`.
 */
export function bankServer(
  engine: Engine,
  tenants: readonly [a: string, b: string],
  docs: () => Record<string, Record<string, unknown>>,
): BankServer {
  const [a, b] = tenants;
  const people: Record<string, { tenantId: string; role: string }> = {
    admin: { tenantId: a, role: 'admin' },
    bioquimico: { tenantId: a, role: 'bioquimico' },
    tecnico: { tenantId: a, role: 'tecnico' },
    recepcion: { tenantId: a, role: 'recepcion' },
    paciente: { tenantId: a, role: 'paciente' },
    adminB: { tenantId: b, role: 'admin' },
    adminVet: { tenantId: OTHER_APP.slice('tenants/'.length), role: 'admin' },
  };
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  beforeAll(async () => {
    const { startServer } = await import('../src/app.js');
    server = await startServer(await engine.options());
    const all: Record<string, Record<string, unknown>> = {
      [`tenants/${a}`]: { vertical: 'lab', name: 'Laboratorio A' },
      [`tenants/${b}`]: { vertical: 'lab', name: 'Laboratorio B' },
      [OTHER_APP]: { vertical: 'vet', name: 'Veterinaria' },
      ...docs(),
    };
    for (const [uid, p] of Object.entries(people)) all[`users/${uid}`] = { ...p, email: `${uid}@mail.ec` };
    await seed(server, all);
    for (const uid of Object.keys(people)) clients[uid] = await clientOf(server, uid, { email: `${uid}@mail.ec` });
    clients.anonimo = await clientOf(server, 'anonimo', { anonymous: true });
  });
  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });
  return { db: (who) => clients[who].db, server: () => server };
}
