// The spa desk's account link, on a real server on both engines: who may list and read the spa's client accounts,
// the automatic match by e-mail that answers proven addresses only, and the link written with a new client in one
// commit, never twice for one account.
import type { Client, Firestore } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

const S = 'tenants/spa-a';

/**
 * The accounts that must not match each miss one condition: socioSpa is in this spa but has
 * another role, gymCli has the right role in another business. The capitals in cli2's address are
 * deliberate, for the letter-case check.
 */
const PEOPLE: People = {
  spaAdmin: { tenantId: 'spa-a', role: 'admin' },
  recepcion: { tenantId: 'spa-a', role: 'recepcion' },
  terapeuta: { tenantId: 'spa-a', role: 'terapeuta' },
  cli1: { tenantId: 'spa-a', role: 'cliente', email: 'carla@mail.ec', displayName: 'Carla' },
  cli2: { tenantId: 'spa-a', role: 'cliente', email: 'Marta@Mail.ec' },
  cli3: { tenantId: 'spa-a', role: 'cliente', email: 'nora@mail.ec' },
  socioSpa: { tenantId: 'spa-a', role: 'socio', email: 'sara@mail.ec' },
  gymAdmin: { tenantId: 'gym-a', role: 'admin' },
  gymDesk: { tenantId: 'gym-a', role: 'recepcion' },
  gymCli: { tenantId: 'gym-a', role: 'cliente', email: 'gina@mail.ec' },
  spaBAdmin: { tenantId: 'spa-b', role: 'admin' },
};

describe.each(engines())('spa account link on $name', (engine) => {
  // s1 starts out linked to cli1 on both sides, which makes cli1 the taken account. s2 has no link
  // and receives cli2 at the end of the last test.
  const { db, server, clients } = peopleServer(engine, PEOPLE, () => ({
    'tenants/spa-a': { vertical: 'spa', name: 'Spa A' },
    'tenants/spa-b': { vertical: 'spa', name: 'Spa B' },
    'tenants/gym-a': { vertical: 'gym', name: 'Gym A' },
    [`${S}/members/s1`]: { name: 'Carla', email: 'carla@mail.ec', memberUid: 'cli1', status: 'activo' },
    [`${S}/members_links/cli1`]: { memberId: 's1' },
    [`${S}/members/s2`]: { name: 'Eva', email: 'eva@mail.ec', status: 'activo' },
  }));

  /** The account behind a users record: its address, proven by its owner or not. */
  async function account(uid: string, email: string, verified: boolean) {
    const ctx = server().ctx;
    // An account is created only when missing, so a second call for the same uid just changes the
    // proven flag and ignores the email passed in. The cli3 case relies on this to go from
    // unproven to proven.
    if (!(await ctx.accounts.getUser(uid))) await ctx.accounts.createUser({ uid, email });
    await ctx.admin.doc(`auth_users/${uid}`).update({ emailVerified: verified });
  }
  // Gives back the account, or null when nothing matches. A refused call rejects instead, so the
  // two results cannot be confused.
  const match = (who: string, email: unknown) =>
    (clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, { account: { uid: string; email: string } | null }>('spaVerifiedClientAccount')({
        email,
      })
      .then((r) => r.data.account);

  // The role filter matters as much as the tenant one: the desk is allowed this query for
  // 'cliente', but is denied the same listing without the role or with 'terapeuta'.
  const listClients = (d: Firestore, tenantId: string, role = 'cliente') =>
    d.collection('users').where('tenantId', '==', tenantId).where('role', '==', role).get();

  // Each row carries its operation as a function, so it runs inside the test with the database of
  // the person named, and the same listing can be tried under several roles.
  it.each([
    ['the administrator lists the client accounts', 'spaAdmin', 'ok', (d: Firestore) => listClients(d, 'spa-a')],
    ['the desk lists the client accounts', 'recepcion', 'ok', (d: Firestore) => listClients(d, 'spa-a')],
    ['the desk reads one client account', 'recepcion', 'ok', (d: Firestore) => d.doc('users/cli2').get()],
    [
      'the desk lists every account of the spa',
      'recepcion',
      'denied',
      (d: Firestore) => d.collection('users').where('tenantId', '==', 'spa-a').get(),
    ],
    ['the desk lists the staff accounts', 'recepcion', 'denied', (d: Firestore) => listClients(d, 'spa-a', 'terapeuta')],
    ['the desk reads a staff account', 'recepcion', 'denied', (d: Firestore) => d.doc('users/terapeuta').get()],
    ['a therapist lists the client accounts', 'terapeuta', 'denied', (d: Firestore) => listClients(d, 'spa-a')],
    ['a client lists the client accounts', 'cli1', 'denied', (d: Firestore) => listClients(d, 'spa-a')],
    ['another spa lists these client accounts', 'spaBAdmin', 'denied', (d: Firestore) => listClients(d, 'spa-a')],
    ['a gym front desk lists its client accounts', 'gymDesk', 'denied', (d: Firestore) => listClients(d, 'gym-a')],
  ])('%s: %s → %s', async (_what, who, expected, op) => {
    expect(await outcome(op(db(who)))).toBe(expected);
  });

  it('matches by e-mail only a client account of this spa whose address is proven', async () => {
    await account('cli1', 'carla@mail.ec', true);
    await account('cli2', 'marta@mail.ec', true);
    await account('cli3', 'nora@mail.ec', false);
    // These two addresses are proven on purpose. Otherwise their null answers below could come
    // from the missing proof and would say nothing about role or business.
    await account('socioSpa', 'sara@mail.ec', true);
    await account('gymCli', 'gina@mail.ec', true);
    expect(await match('recepcion', '  CARLA@mail.ec ')).toMatchObject({ uid: 'cli1', email: 'carla@mail.ec' });
    // The stored address in another letter case still matches.
    expect((await match('spaAdmin', 'marta@mail.ec'))?.uid).toBe('cli2');
    // Not proven by its owner, another role, another business, nobody.
    expect(await match('recepcion', 'nora@mail.ec')).toBeNull();
    expect(await match('recepcion', 'sara@mail.ec')).toBeNull();
    expect(await match('recepcion', 'gina@mail.ec')).toBeNull();
    expect(await match('recepcion', 'nadie@mail.ec')).toBeNull();
    // Text that is no address at all gets the same null as an unknown one, not an error.
    expect(await match('recepcion', 'no es correo')).toBeNull();
    // Once the address is proven the match appears.
    await account('cli3', 'nora@mail.ec', true);
    expect((await match('recepcion', 'nora@mail.ec'))?.uid).toBe('cli3');
    // Being staff of the spa, a client of it or an administrator elsewhere is not enough. The code
    // is compared by containment, which leaves room for a prefix before permission-denied.
    for (const who of ['terapeuta', 'cli1', 'gymAdmin']) {
      await expect(match(who, 'carla@mail.ec')).rejects.toMatchObject({ code: expect.stringContaining('permission-denied') });
    }
  });

  it('writes the link with a new client in one commit, and one account links one client', async () => {
    // Builds the two halves of a link in one batch: the client's memberUid and the index entry
    // under that account, each pointing at the other. Passing index as false leaves out the second
    // half, to show that a client cannot be stored with a one-sided link.
    const addLinked = (who: string, id: string, uid: string, index = true) => {
      const d = db(who);
      const batch = d.batch();
      batch.set(d.doc(`${S}/members/${id}`), { name: 'Nueva', email: 'n@mail.ec', photoUrl: '', status: 'activo', memberUid: uid });
      if (index) batch.set(d.doc(`${S}/members_links/${uid}`), { memberId: id });
      return batch.commit();
    };
    // The refusals come first and reuse the id n1. A refused batch stores nothing, so n1 and cli2
    // are still free when the complete commit is finally accepted.
    expect(await outcome(addLinked('terapeuta', 'n1', 'cli2'))).toBe('denied');
    expect(await outcome(addLinked('recepcion', 'n1', 'cli2', false))).toBe('denied');
    // cli1 already belongs to Carla.
    expect(await outcome(addLinked('recepcion', 'n1', 'cli1'))).toBe('denied');
    expect(await outcome(addLinked('recepcion', 'n1', 'cli2'))).toBe('ok');
    // Both sides are read back through the server's admin access, so the check sees what was
    // stored whatever the desk itself may read.
    const stored = (await server().ctx.admin.doc(`${S}/members/n1`).get()).data();
    expect(stored?.memberUid).toBe('cli2');
    expect((await server().ctx.admin.doc(`${S}/members_links/cli2`).get()).data()).toEqual({ memberId: 'n1' });
    // Unlinking clears the field and drops the index in the same commit; the account is free again.
    const d = db('recepcion');
    // Both halves must go together here too: a leftover members_links/cli2 would still tie the
    // account to n1.
    const unlink = d.batch();
    unlink.update(d.doc(`${S}/members/n1`), { memberUid: '' });
    unlink.delete(d.doc(`${S}/members_links/cli2`));
    expect(await outcome(unlink.commit())).toBe('ok');
    // The same account now goes to s2, an existing client, which shows that a link can also be
    // added by update. It depends on the unlink before it, since an account already held by
    // another client was refused above.
    const relink = d.batch();
    relink.update(d.doc(`${S}/members/s2`), { memberUid: 'cli2' });
    relink.set(d.doc(`${S}/members_links/cli2`), { memberId: 's2' });
    expect(await outcome(relink.commit())).toBe('ok');
  });
});
