// What the banks' rule suites share: a real server on one engine with two laboratories (their administrator, staff,
// reception and patient, and a visitor) and a vet clinic with its administrator.
import { type Firestore, type Functions, Timestamp } from '@halvora/client';
import type { HalvoraServer } from '../../src/app.js';
import { type People, peopleServer } from '../helpers/people.js';
import type { Engine } from '../helpers/server.js';

export const DAY = 86_400_000;

/** A stored instant `ms` from now. */
export const ts = (ms: number) => Timestamp.fromMillis(Date.now() + ms);

/** The tenant of another application (a vet clinic) whose administrator is `adminVet`. */
export const OTHER_APP = 'tenants/bank-vet';

export interface BankServer {
  /** The database as one person sees it: admin, bioquimico, tecnico, recepcion, paciente, adminB, adminVet or anonimo. */
  readonly db: (who: string) => Firestore;
  /** The server functions as that person calls them. */
  readonly functions: (who: string) => Functions;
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
  const people: People = {
    admin: { tenantId: a, role: 'admin' },
    bioquimico: { tenantId: a, role: 'bioquimico' },
    tecnico: { tenantId: a, role: 'tecnico' },
    recepcion: { tenantId: a, role: 'recepcion' },
    paciente: { tenantId: a, role: 'paciente' },
    adminB: { tenantId: b, role: 'admin' },
    adminVet: { tenantId: OTHER_APP.slice('tenants/'.length), role: 'admin' },
  };
  const { db, server, clients } = peopleServer(
    engine,
    people,
    () => ({
      [`tenants/${a}`]: { vertical: 'lab', name: 'Laboratorio A' },
      [`tenants/${b}`]: { vertical: 'lab', name: 'Laboratorio B' },
      [OTHER_APP]: { vertical: 'vet', name: 'Veterinaria' },
      ...docs(),
    }),
    { anonymous: true },
  );
  return { db, server, functions: (who) => clients[who].functions };
}
