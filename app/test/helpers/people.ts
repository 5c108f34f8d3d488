// What the repository tests on the real server share: a table of people (uid → role and tenant), their account
// records for the seed, and the tenant store each one works on, signed in once per test file by its own e-mail.
import type { Client } from '@halvora/client';
import { TenantFirestore } from '../../src/core/tenant';
import type { Docs, RealServerHandle } from './server';

/** The people of a test file by uid: the role and tenant their account holds. */
export type People = Readonly<Record<string, { readonly role: string; readonly tenantId: string }>>;

/** The account records of `people` ("users/{uid}"), each with its e-mail and the uid as display name. */
export const peopleAccounts = (people: People, emailOf: (uid: string) => string): Docs =>
  Object.fromEntries(Object.entries(people).map(([uid, p]) => [`users/${uid}`, { email: emailOf(uid), displayName: uid, ...p }]));

/** The store of the person's own tenant, through a client signed in as that person (opened once, then reused). */
export function peopleStores(real: RealServerHandle, people: People, emailOf: (uid: string) => string) {
  const clients: Record<string, Client> = {};
  return async (uid: string): Promise<TenantFirestore> => {
    const person = people[uid];
    if (!person) throw new Error(`no person ${uid} in the table`);
    clients[uid] ??= await real.client(uid, { email: emailOf(uid) });
    return new TenantFirestore(clients[uid].db, person.tenantId);
  };
}
