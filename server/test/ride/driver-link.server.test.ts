// The link between a cooperative's driver profile and the driver's account, made by the server from addresses it has
// proven: when the profile is saved, when the account proves its address through a mailed link, and at a proven
// driver's sign-in. Over HTTP against a real server on both engines: the cooperative's own road (the user made on the
// users page with a mailed link, the profile made and verified by the staff, the password set from the mail, an
// offer that the rules accept), a table of linked and refused cases, and the staff who may not pick the link.
import { type Client, FieldValue, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { DRIVER_INDEX, offerPath, ridePath } from '../../src/areas/ride/rules.js';
import type { MailMessage } from '../../src/context.js';
import { outcome } from '../helpers/people.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * Both ways of getting a password, createUser and the reset endpoint, set this same value, so
 * signIn works for an account whether or not its address was proven.
 */
const PASSWORD = 'clave-segura-1';

/**
 * Assigned by the beforeAll of each engine's block and read by the helpers below when they are
 * called, so the helpers work only from inside hooks and tests, once a server has started.
 */
let server: HalvoraServer;
/**
 * Filled by the mailer given to the server and not emptied between engines. The same driver
 * address gets a mail on each engine, which is why mailedCode takes the newest match.
 */
const sent: MailMessage[] = [];
const clients: Client[] = [];
/**
 * Runs on through both tables and all engines, so each table row gets a tenant id of its own, and
 * with it its own addresses, uids and profiles.
 */
let seq = 0;

/**
 * Linking and mirroring happen in server triggers after the write has returned. A read made
 * without waiting here could see the state before them, and a check that nothing was linked would
 * pass too early.
 */
const settled = () => server.triggers.idle();
const profileAt = (tenantId: string, id: string) => `tenants/${tenantId}/trans_drivers/${id}`;
/**
 * Goes through the server's admin access, so it shows what is stored whatever the rules let a
 * client see. A missing document comes back as null.
 */
const read = async (path: string) => (await server.ctx.admin.doc(path).get()).data() ?? null;

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  // A refused call throws with the server's answer in the message, so a broken setup step stops
  // the test there and is not mistaken for a missing link later.
  if (!res.ok) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json;
}

/** The set-password code of the last mail sent to `to`. */
function mailedCode(to: string): string {
  const mail = sent.filter((m) => m.to === to).at(-1);
  // The code ends at whitespace, an ampersand or a quote, and is still URL-encoded at this point:
  // from "oobCode=ab%2Bc&x=1" the match is "ab%2Bc", which decodes to "ab+c".
  const code = /oobCode=([^\s&"]+)/.exec(mail?.text ?? '')?.[1];
  if (!code) throw new Error(`no set-password mail to ${to}`);
  return decodeURIComponent(code);
}

/** The owner of `email` follows a set-password link mailed to it, on the server's own page's endpoint. */
async function setPasswordFromMail(email: string): Promise<void> {
  await post('/auth/v1/resetPassword', { oobCode: mailedCode(email), newPassword: PASSWORD });
}

/**
 * Called for what the server does at a sign-in; the answer is dropped. Needs an account that
 * already holds PASSWORD.
 */
async function signIn(email: string): Promise<void> {
  await post('/auth/v1/signInWithPassword', { email, password: PASSWORD });
}

/** An account with a password and its user record, made by server code; its address proven through a mailed link when asked. */
async function account(uid: string, email: string, user: { tenantId: string; role: string }, proven: boolean): Promise<void> {
  await server.ctx.accounts.createUser({ uid, email, password: PASSWORD });
  // The user record is stored before the address is proven, because tenant and role have to be
  // there when the proof makes the server look for a profile to link.
  await seed(server, { [`users/${uid}`]: { email, displayName: uid, ...user } });
  if (proven) await prove(uid, email);
}

async function prove(uid: string, email: string): Promise<void> {
  // Takes the code straight from the accounts service instead of a mail, then redeems it at the
  // same endpoint as setPasswordFromMail. No entry in `sent` is needed, and the password stays
  // PASSWORD.
  const code = await server.ctx.accounts.createPasswordCode(uid, 'set', 1, email);
  await post('/auth/v1/resetPassword', { oobCode: code, newPassword: PASSWORD });
}

/** A signed-in client of the administrator of `tenantId` (made on first use). */
const admins = new Map<string, Client>();
async function staffOf(tenantId: string): Promise<Client> {
  let c = admins.get(tenantId);
  if (!c) {
    const uid = `adm-${tenantId}`;
    // The tenant and the admin's user record are seeded before the client is made and writes
    // anything. Later calls for the same tenant return the stored client and seed nothing again.
    await seed(server, {
      [`tenants/${tenantId}`]: { vertical: 'transporte', name: tenantId },
      [`users/${uid}`]: { email: `${uid}@coop.ec`, tenantId, role: 'admin' },
    });
    c = await clientOf(server, uid, { email: `${uid}@coop.ec`, emailVerified: true });
    clients.push(c);
    admins.set(tenantId, c);
  }
  return c;
}

/** The staff save a profile through the rules, as the drivers page does. */
async function staffSaves(tenantId: string, id: string, data: Record<string, unknown>): Promise<void> {
  const db = (await staffOf(tenantId)).db;
  // The merge keeps stored fields that `data` leaves out, such as driverUid and email. Name and
  // docsVerified are written on each call, so a save of just a phone also sets the name to the
  // profile id and docsVerified to true.
  await db.doc(profileAt(tenantId, id)).set({ name: id, docsVerified: true, ...data }, { merge: true });
}

/**
 * Holds no driverUid: a link found on a profile built from this was put there by the server,
 * unless the test seeded one beside it.
 */
const profile = (email: string) => ({
  name: 'Pedro Salazar',
  phone: '0991234567',
  email,
  vehiclePlate: 'PCX-4521',
  vehicleBrand: 'Hyundai',
  vehicleModel: 'Accent',
  serviceCategory: 'taxi_cooperativa',
  cooperative: 'Cooperativa Norte',
  licensePhotoUrl: 'https://x.ec/licencia.jpg',
  registrationPhotoUrl: 'https://x.ec/matricula.jpg',
});

for (const engine of engines()) {
  describe(`the link of a driver profile to its account on ${engine.name}`, () => {
    beforeAll(async () => {
      const mailer = {
        async send(m: MailMessage) {
          sent.push(m);
          return { id: String(sent.length) };
        },
      };
      server = await startTestServer({ ...(await engine.options()), mailer });
    });

    afterAll(async () => {
      // splice(0) empties the shared list while closing its clients, so the next engine's block
      // starts with none. The map of administrators is cleared for the same reason: a cached
      // client would still belong to the server closed here.
      for (const c of clients.splice(0)) c.close();
      admins.clear();
      await server.close();
    });

    it('a driver the cooperative creates on its pages can offer: linked when the mailed link proves the address', async () => {
      const coop = 'coop-norte';
      const email = 'pedro.salazar@coop-norte.ec';
      const staff = await staffOf(coop);

      // The user, made on the users page with a mailed link; the profile, made and verified on the drivers page.
      const made = await staff.functions.httpsCallable('createAppUser')({ email, role: 'conductor', displayName: 'Pedro', sendLink: true });
      const uid = String((made.data as { uid: string }).uid);
      // Created unverified and verified in a second write, the two steps the staff take. Neither
      // carries a driverUid, and the account's address is still unproven, so both writes must
      // leave the profile unlinked.
      const ref = await staff.db.collection(`tenants/${coop}/trans_drivers`).add({ ...profile(email), docsVerified: false });
      await staff.db.doc(ref.path).update({ docsVerified: true });
      await settled();
      // Nobody proved the address yet: the profile belongs to no account.
      expect((await read(ref.path))?.driverUid).toBeUndefined();
      expect(await read(`${DRIVER_INDEX}/${uid}`)).toBeNull();

      // The driver sets the password from the mail: the profile is linked, and its mirror follows.
      await setPasswordFromMail(email);
      await settled();
      // The profile was not written by the test between the two checks, so the link can come only
      // from the password set through the mailed code.
      expect((await read(ref.path))?.driverUid).toBe(uid);
      expect(await read(`${DRIVER_INDEX}/${uid}`)).toMatchObject({ tenantId: coop, driverId: ref.id, docsVerified: true });

      // Topped up and with a passenger's request open, the driver's offer passes the rules.
      await seed(server, {
        [`ride_wallets/${uid}`]: { balance: 5, tenantId: coop },
        'users/ana': { tenantId: 'ride-network', role: 'cliente', email: 'ana@correo.ec' },
        [ridePath('viaje-1')]: { customerUid: 'ana', status: 'buscando', offeredFare: 8, createdAt: Timestamp.now() },
      });
      const driver = await clientOf(server, uid, { email, emailVerified: true });
      clients.push(driver);
      const p = profile(email);
      // The offer repeats what the server stores: the uid of the link, the id and tenant of the
      // profile, and its name, phone, plate and category. The vehicle is brand and model joined by
      // a space, "Hyundai" and "Accent" giving "Hyundai Accent".
      const offer = {
        driverUid: uid,
        customerUid: 'ana',
        driverId: ref.id,
        driverTenantId: coop,
        driverName: p.name,
        driverPhone: p.phone,
        driverPhotoUrl: '',
        serviceCategory: p.serviceCategory,
        cooperative: p.cooperative,
        plate: p.vehiclePlate,
        vehicle: 'Hyundai Accent',
        rating: 5,
        price: 8,
        etaMin: 4,
        at: FieldValue.serverTimestamp(),
      };
      expect(await outcome(driver.db.doc(offerPath('viaje-1', uid)).set(offer))).toBe('ok');
      expect((await read(offerPath('viaje-1', uid)))?.driverId).toBe(ref.id);
    });

    // What a road hands back for checking: the id of the profile to read, and the uid it must be
    // linked to, or null when it must have no link.
    type Outcome = { profile: string; linked: string | null };
    const cases: [what: string, road: (t: string) => Promise<Outcome>][] = [
      [
        'a profile saved with the address of a driver who proved it is linked at once',
        async (t) => {
          await account(`${t}-u`, `${t}@mail.ec`, { tenantId: t, role: 'conductor' }, true);
          await staffSaves(t, 'p', profile(`${t}@mail.ec`));
          return { profile: 'p', linked: `${t}-u` };
        },
      ],
      [
        'a profile saved before the driver proved the address is linked when the driver does',
        async (t) => {
          await account(`${t}-u`, `${t}@mail.ec`, { tenantId: t, role: 'conductor' }, false);
          await staffSaves(t, 'p', profile(`${t}@mail.ec`));
          // Lets the triggers of the save finish while the address is still unproven. Without this
          // wait the save's own trigger might run after the proof, and the row would no longer
          // show that the proof makes the link.
          await settled();
          expect((await read(profileAt(t, 'p')))?.driverUid).toBeUndefined();
          await prove(`${t}-u`, `${t}@mail.ec`);
          return { profile: 'p', linked: `${t}-u` };
        },
      ],
      [
        'the sign-in alias of a proven driver is linked to the profile with the plain address',
        async (t) => {
          await account(`${t}-u`, `${t}+transporte@mail.ec`, { tenantId: t, role: 'conductor' }, true);
          await staffSaves(t, 'p', profile(`${t}@mail.ec`));
          return { profile: 'p', linked: `${t}-u` };
        },
      ],
      [
        'a proven account made a driver later is linked at its next sign-in',
        async (t) => {
          await account(`${t}-u`, `${t}@mail.ec`, { tenantId: t, role: 'cliente' }, true);
          await staffSaves(t, 'p', profile(`${t}@mail.ec`));
          // The account is still a passenger while the save's triggers run, so they find no
          // driver. After the role changes to conductor, the sign-in is the step expected to link.
          await settled();
          await seed(server, { [`users/${t}-u`]: { email: `${t}@mail.ec`, tenantId: t, role: 'conductor' } });
          await signIn(`${t}@mail.ec`);
          return { profile: 'p', linked: `${t}-u` };
        },
      ],
      [
        'an account that never proved the address is not linked, even when it signs in',
        async (t) => {
          await account(`${t}-u`, `${t}@mail.ec`, { tenantId: t, role: 'conductor' }, false);
          await staffSaves(t, 'p', profile(`${t}@mail.ec`));
          await signIn(`${t}@mail.ec`);
          return { profile: 'p', linked: null };
        },
      ],
      [
        'another address that only starts like the profile’s is not linked',
        async (t) => {
          // The "+otro" tag is not the sign-in alias: "+transporte" matches the plain address, any
          // other tag does not. The account is proven and a driver of this tenant, so the address
          // alone decides.
          await account(`${t}-u`, `${t}+otro@mail.ec`, { tenantId: t, role: 'conductor' }, true);
          await staffSaves(t, 'p', profile(`${t}@mail.ec`));
          return { profile: 'p', linked: null };
        },
      ],
      [
        'a driver of another cooperative is not linked',
        async (t) => {
          await account(`${t}-u`, `${t}@mail.ec`, { tenantId: `${t}-otra`, role: 'conductor' }, true);
          await staffSaves(t, 'p', profile(`${t}@mail.ec`));
          return { profile: 'p', linked: null };
        },
      ],
      [
        'a passenger of the cooperative is not linked',
        async (t) => {
          await account(`${t}-u`, `${t}@mail.ec`, { tenantId: t, role: 'cliente' }, true);
          await staffSaves(t, 'p', profile(`${t}@mail.ec`));
          return { profile: 'p', linked: null };
        },
      ],
      [
        'an address two driver accounts of the cooperative carry links neither',
        async (t) => {
          await account(`${t}-u`, `${t}@mail.ec`, { tenantId: t, role: 'conductor' }, true);
          // Both accounts are proven drivers of the tenant, and plain address and alias count as
          // one, so the profile matches two accounts. Neither is preferred, not even the exact
          // match.
          await account(`${t}-v`, `${t}+transporte@mail.ec`, { tenantId: t, role: 'conductor' }, true);
          await staffSaves(t, 'p', profile(`${t}@mail.ec`));
          return { profile: 'p', linked: null };
        },
      ],
      [
        'a profile linked to another account keeps its link when a new account proves the address',
        async (t) => {
          await account(`${t}-viejo`, `${t}-viejo@mail.ec`, { tenantId: t, role: 'conductor' }, false);
          // The link is seeded by server code, as a staff write of driverUid is refused. The three
          // steps after it are the three occasions for linking: an address proven, a profile
          // saved, a sign-in. None may replace the existing link.
          await seed(server, { [profileAt(t, 'p')]: { ...profile(`${t}@mail.ec`), driverUid: `${t}-viejo`, docsVerified: true } });
          await account(`${t}-u`, `${t}@mail.ec`, { tenantId: t, role: 'conductor' }, true);
          await staffSaves(t, 'p', { phone: '0990000000' });
          await signIn(`${t}@mail.ec`);
          return { profile: 'p', linked: `${t}-viejo` };
        },
      ],
      [
        'a second profile with the address of a driver who has one already is not linked',
        async (t) => {
          await account(`${t}-u`, `${t}@mail.ec`, { tenantId: t, role: 'conductor' }, true);
          await seed(server, { [profileAt(t, 'propia')]: { ...profile(`${t}@mail.ec`), driverUid: `${t}-u`, docsVerified: true } });
          // The mirror of the first profile has to be in place before the second one is saved; the
          // index entry is then checked to still name "propia".
          await settled();
          await staffSaves(t, 'segunda', profile(`${t}@mail.ec`));
          await signIn(`${t}@mail.ec`);
          await settled();
          expect(await read(`${DRIVER_INDEX}/${t}-u`)).toMatchObject({ tenantId: t, driverId: 'propia' });
          return { profile: 'segunda', linked: null };
        },
      ],
    ];

    it.each(cases)('%s', async (_what, road) => {
      const t = `coop${++seq}`;
      const { profile: id, linked } = await road(t);
      await settled();
      const stored = await read(profileAt(t, id));
      // An absent field becomes null and equals the expected null, while an empty string would
      // stay as it is and fail.
      expect(stored?.driverUid ?? null).toBe(linked);
      if (linked) {
        expect(await read(`${DRIVER_INDEX}/${linked}`)).toMatchObject({ tenantId: t, driverId: id, docsVerified: true });
      }
    });

    it.each([
      [
        'creates a profile linked to an account',
        async (db: Client['db'], t: string) => db.collection(`tenants/${t}/trans_drivers`).add({ name: 'x', driverUid: `${t}-u` }),
      ],
      ['links an unlinked profile', async (db: Client['db'], t: string) => db.doc(profileAt(t, 'suelta')).update({ driverUid: `${t}-u` })],
      [
        'moves a profile’s link to another account',
        async (db: Client['db'], t: string) => db.doc(profileAt(t, 'ligada')).update({ driverUid: `${t}-u` }),
      ],
      ['clears a profile’s link', async (db: Client['db'], t: string) => db.doc(profileAt(t, 'ligada')).update({ driverUid: '' })],
    ])('the staff never pick the link: a staff write that %s is refused', async (_what, act) => {
      const t = `coop${++seq}`;
      const staff = await staffOf(t);
      // The uid the staff try to write belongs to a driver of their own tenant, so the refusal is
      // not about a foreign or unknown account. No account carries the address of "suelta", so the
      // server has nothing to link it to either.
      await seed(server, {
        [`users/${t}-u`]: { email: `${t}@mail.ec`, tenantId: t, role: 'conductor' },
        [`users/${t}-otro`]: { email: `${t}-otro@mail.ec`, tenantId: t, role: 'conductor' },
        [profileAt(t, 'suelta')]: { name: 'Suelta', email: 'nadie@mail.ec', docsVerified: true },
        [profileAt(t, 'ligada')]: { name: 'Ligada', driverUid: `${t}-otro`, docsVerified: true },
      });
      expect(await outcome(act(staff.db, t))).toBe('denied');
      // What the staff do write on a profile still passes, the link untouched.
      expect(await outcome(staff.db.doc(profileAt(t, 'ligada')).update({ phone: '0990000000', docsVerified: false }))).toBe('ok');
      // Read after both the refused write and the accepted one: the first must have changed
      // nothing, and the second must have left the link with the other driver.
      expect((await read(profileAt(t, 'ligada')))?.driverUid).toBe(`${t}-otro`);
    });
  });
}
