// The copies of an owner's client account on its pets, open estimates and active plans, kept by the server on a real
// server on both engines: linking, relinking and unlinking by the staff, a client's own registration, records created
// for or moved to an owner, and an owner's deletion.
import { type Client, createClient } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * The clinic under test; uidOf adds this prefix, so the paths given to it and to uids are relative
 * to the clinic.
 */
const A = 'tenants/vet-a';

describe.each(engines())('owner account copies on $name', (engine) => {
  let server: HalvoraServer;
  let admin: Client;
  // Gives the account copy a document holds at this moment. A missing document yields undefined,
  // which never equals the empty string that marks an unlinked record.
  const uidOf = async (path: string) => (await server.ctx.admin.doc(`${A}/${path}`).get()).data()?.ownerUid;
  const uids = async (...paths: string[]) => Promise.all(paths.map(uidOf));
  // The copies are made by triggers that run after the owner's write has returned. Reading before
  // the triggers are idle could still show the old account.
  const settle = () => server.triggers.idle();

  beforeAll(async () => {
    const { startServer } = await import('../../src/app.js');
    server = await startServer(await engine.options());
    // The value 'old' on e3 and s2 matches no account used here, so a closed record that was
    // wrongly rewritten shows up at once. Owner o3 has a pet and an estimate of its own for the
    // deletion test, apart from what the other tests change.
    await seed(server, {
      'tenants/vet-a': { vertical: 'vet', name: 'Clínica A' },
      'users/admin': { tenantId: 'vet-a', role: 'admin', email: 'admin@mail.ec' },
      'users/cli1': { tenantId: 'vet-a', role: 'cliente', email: 'cli1@mail.ec' },
      'users/cli2': { tenantId: 'vet-a', role: 'cliente', email: 'cli2@mail.ec' },
      [`${A}/owners/o1`]: { name: 'Ana', email: 'ana@mail.ec', ownerUid: '' },
      [`${A}/owners/o2`]: { name: 'Luis', email: 'luis@mail.ec', ownerUid: '' },
      [`${A}/owners/o3`]: { name: 'Eva', email: 'eva@mail.ec', ownerUid: '' },
      [`${A}/patients/p1`]: { name: 'Max', ownerId: 'o1', ownerUid: '' },
      [`${A}/patients/p2`]: { name: 'Luna', ownerId: 'o1', ownerUid: '' },
      [`${A}/patients/p3`]: { name: 'Toby', ownerId: 'o2', ownerUid: '' },
      [`${A}/vet_estimates/e1`]: { number: 1, ownerId: 'o1', ownerUid: '', status: 'borrador' },
      [`${A}/vet_estimates/e2`]: { number: 2, ownerId: 'o1', ownerUid: '', status: 'enviado' },
      [`${A}/vet_estimates/e3`]: { number: 3, ownerId: 'o1', ownerUid: 'old', status: 'facturado' },
      [`${A}/vet_wellness_subs/s1`]: { ownerId: 'o1', ownerUid: '', status: 'activo' },
      [`${A}/vet_wellness_subs/s2`]: { ownerId: 'o1', ownerUid: 'old', status: 'cancelado' },
      [`${A}/patients/q1`]: { name: 'Kira', ownerId: 'o3', ownerUid: '' },
      [`${A}/vet_estimates/q2`]: { number: 4, ownerId: 'o3', ownerUid: '', status: 'enviado' },
    });
    admin = await clientOf(server, 'admin', { email: 'admin@mail.ec' });
  });

  afterAll(async () => {
    admin.close();
    await server.close();
  });

  it('copies a link, a relink and an unlink onto the pets, open estimates and active plans only', async () => {
    // One write to the owner must reach five other documents: two pets, a draft and a sent
    // estimate, and an active plan.
    await admin.db.doc(`${A}/owners/o1`).update({ ownerUid: 'cli1' });
    await settle();
    expect(await uids('patients/p1', 'patients/p2', 'vet_estimates/e1', 'vet_estimates/e2', 'vet_wellness_subs/s1')).toEqual(
      Array(5).fill('cli1'),
    );
    // Closed records and other owners' pets keep what they had.
    expect(await uids('vet_estimates/e3', 'vet_wellness_subs/s2', 'patients/p3')).toEqual(['old', 'old', '']);
    // The portal reads by the copies: the linked client sees its pets and their records.
    const client = await clientOf(server, 'cli1', { email: 'cli1@mail.ec' });
    // A function rather than a stored result, because the same query runs twice: it finds two pets
    // while linked and none after the unlink.
    const myPets = () => client.db.collection(`${A}/patients`).where('ownerUid', '==', 'cli1').get();
    const denied = { code: expect.stringContaining('permission-denied') };
    try {
      expect((await myPets()).size).toBe(2);
      // Passes when it does not throw. No vaccine is seeded, so what counts is that the query is
      // allowed; the same query must be refused after the unlink.
      await client.db.collection(`${A}/vaccines`).where('patientId', '==', 'p1').get();

      // Relink and unlink follow each other without settling in between, so the triggers of both
      // writes may be pending together. The final state must be the unlink, not a late copy of
      // cli2.
      await admin.db.doc(`${A}/owners/o1`).update({ ownerUid: 'cli2' });
      await admin.db.doc(`${A}/owners/o1`).update({ ownerUid: '' });
      await settle();
      expect(await uids('patients/p1', 'patients/p2', 'vet_estimates/e2', 'vet_wellness_subs/s1')).toEqual(['', '', '', '']);
      // Unlinked, the former client keeps nothing: no pet listed, no pet's record reached.
      expect((await myPets()).size).toBe(0);
      // The document exists but its account copy is now empty. The list query above answers with
      // zero results, while a direct read is refused.
      await expect(client.db.doc(`${A}/patients/p1`).get()).rejects.toMatchObject(denied);
      await expect(client.db.collection(`${A}/vaccines`).where('patientId', '==', 'p1').get()).rejects.toMatchObject(denied);
    } finally {
      // Closed even when an assertion fails, since this client belongs to this test and afterAll
      // does not know it.
      client.close();
    }
  });

  it('gives a pet created for a linked owner, or moved to one, that owner’s account', async () => {
    await admin.db.doc(`${A}/owners/o2`).update({ ownerUid: 'cli2' });
    await settle();
    expect(await uidOf('patients/p3')).toBe('cli2');
    // Written without any ownerUid, so the cli2 expected below can only have been filled in by the
    // server.
    await admin.db.doc(`${A}/patients/p4`).set({ name: 'Nube', ownerId: 'o2' });
    // Moved from a linked owner to an unlinked one: the old account no longer sees it.
    await admin.db.doc(`${A}/patients/p3`).update({ ownerId: 'o1' });
    await settle();
    // The empty value for p3 relies on the first test having left o1 unlinked. Run alone, o1 is
    // unlinked from the seed as well.
    expect(await uids('patients/p4', 'patients/p3')).toEqual(['cli2', '']);
  });

  it('takes the account from the pets, estimates and plans of a deleted owner', async () => {
    // The link comes first and is checked, so that the empty values after the deletion are a real
    // change and not what the seed had put there.
    await admin.db.doc(`${A}/owners/o3`).update({ ownerUid: 'cli1' });
    await settle();
    expect(await uids('patients/q1', 'vet_estimates/q2')).toEqual(['cli1', 'cli1']);
    await admin.db.doc(`${A}/owners/o3`).delete();
    await settle();
    expect(await uids('patients/q1', 'vet_estimates/q2')).toEqual(['', '']);
  });

  it('links the owner found by a client’s registration, and its pets with it', async () => {
    // A client with no account of its own yet; the registration call creates the user and returns
    // its uid and tenant.
    const visitor = createClient({ url: server.url, WebSocket: WebSocket as never });
    try {
      const out = (await visitor.functions.httpsCallable('registerClient')({ email: 'Ana@Mail.ec', vertical: 'vet' })).data as {
        uid: string;
        tenantId: string;
      };
      expect(out.tenantId).toBe('vet-a');
      await settle();
      // Pet p3 is in this list because the second test moved it from o2 to o1. The new account
      // must reach every pet the owner has now, not just the two it was seeded with.
      expect(await uids('owners/o1', 'patients/p1', 'patients/p2', 'patients/p3', 'vet_estimates/e2')).toEqual(Array(5).fill(out.uid));
      expect((await server.ctx.admin.doc(`users/${out.uid}`).get()).data()).toMatchObject({ role: 'cliente', tenantId: 'vet-a' });
    } finally {
      visitor.close();
    }
  });
});
