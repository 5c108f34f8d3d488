// The desk's data on the real server and its rules: a scanned QR or a typed code finds its member by id or by a
// unique code start, beyond any list; a visit is found open by its own query even behind 200 newer ones, and closed
// by its exit; an appointment goes from the member's request to accepted, entered (one credit) and exited; two desks
// pressing "Entró" charge once; a pack frozen between its choice and the entry is not charged; the member may cancel
// only before the entry.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { GYM_CONFIG, SPA_CONFIG } from '../../src/families/wellness/config';
import { requestOf } from '../../src/families/wellness/desk/BookAppointmentDialog';
import {
  acceptAppointment,
  addAppointment,
  addCheckIn,
  checkOut,
  deskSituationOf,
  enterAppointment,
  entryOf,
  exitAppointment,
  openVisitOf,
  setAppointmentStatus,
} from '../../src/families/wellness/desk/repository';
import { findMemberByScan } from '../../src/families/wellness/desk/scan';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs } from '../helpers/signed-in';

/**
 * Calls the desk's functions directly, with no page rendered, each through the client of the
 * account that would do the step, and then reads the stored documents. The whole suite repeats for
 * each engine, with a freshly seeded server of its own. Within one engine the tests share their
 * data: the gym appointments all draw on Ana's single pack of 5 credits, so their order decides
 * how many are left.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// Nothing here sets session.client, so it stays null; the functions under test get their store as
// an argument instead.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-desk';
const T = `tenants/${GYM}`;
const cfg = GYM_CONFIG;
const person = (uid: string, role: string) => ({ uid, email: `${uid}@fit.ec`, role, tenantId: GYM, displayName: uid });
const DESK1 = person('rec1', 'recepcion');
const DESK2 = person('rec2', 'recepcion');
const ANA_U = person('ana-u', 'socio');

/**
 * The id mixes upper and lower case, which lets the scan cases tell an exact id from a code start
 * that ignores case.
 */
const ANA = 'AnaQ7x2LmP0o9iUy6tRe';
const SPA = 'spa-desk';
const S = `tenants/${SPA}`;
const SPA_DESK = { ...person('spa-rec', 'recepcion'), tenantId: SPA };
const CARLA_U = { ...person('carla-u', 'cliente'), tenantId: SPA };
const now = new Date();
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
const days = (d: number) => new Date(now.getTime() + d * 86_400_000);

describe.each(testEngines())('on %s', (engine) => {
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'gym', name: 'Fit' },
      ...accountDocs([DESK1, DESK2, ANA_U]),
      [`${T}/members/${ANA}`]: { name: 'Ana', memberUid: ANA_U.uid },
      [`${T}/members_links/${ANA_U.uid}`]: { memberId: ANA },
      // Two codes that share their first four characters in upper case, a short id, and 30 members ahead by id.
      [`${T}/members/Zq9Xab12cdEF34gh56ij`]: { name: 'Zoe' },
      [`${T}/members/zQ9Xcd34efGH56ij78kl`]: { name: 'Zulema' },
      [`${T}/members/K7p`]: { name: 'Kim' },
      ...Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`${T}/members/A${String(i).padStart(3, '0')}xx`, { name: `A${i}` }])),
      [`${T}/memberships/ana-pack`]: {
        memberId: ANA,
        memberName: 'Ana',
        planName: 'Bono',
        status: 'activa',
        endDate: days(20),
        classCredits: 5,
      },
      // 201 newer visits of others ahead of Ana's open one.
      [`${T}/checkins/ana-open`]: { memberId: ANA, memberName: 'Ana', checkInAt: hoursAgo(3) },
      ...Object.fromEntries(
        Array.from({ length: 201 }, (_, i) => [`${T}/checkins/o${i}`, { memberId: 'other', memberName: 'Otro', checkInAt: hoursAgo(1) }]),
      ),
      [`${T}/gym_trainers_public/tr1`]: { name: 'Tomás', specialty: 'Fuerza' },
      // A spa, its desk and a client with a package of sessions.
      [S]: { vertical: 'spa', name: 'Spa' },
      ...accountDocs([SPA_DESK, CARLA_U]),
      [`${S}/members/carla`]: { name: 'Carla', memberUid: CARLA_U.uid },
      [`${S}/members_links/${CARLA_U.uid}`]: { memberId: 'carla' },
      [`${S}/memberships/carla-pack`]: {
        memberId: 'carla',
        memberName: 'Carla',
        planName: 'Paquete',
        status: 'activa',
        endDate: days(20),
        classCredits: 3,
      },
    },
    people: [DESK1.uid, DESK2.uid, ANA_U.uid, SPA_DESK.uid, CARLA_U.uid],
  });

  // The uid decides what the server's rules allow, and the tenant where the store looks. The spa
  // accounts must pass theirs, since the default is the gym.
  const storeOf = (uid: string, tenant = GYM) => new TenantFirestore(real.clients[uid]?.db as Client['db'], tenant);
  const desk = () => storeOf(DESK1.uid);

  describe('finding a member at the desk', () => {
    // Text with a known prefix, in either case and with outer spaces dropped, is taken as an exact
    // id: Ana's id in lower case finds nobody, and one with a slash gives null, not an error. Text
    // without a prefix is a code start that ignores case and must fit one member: ZQ9X fits Zoe
    // and Zulema and gives null, ZQ9XCD fits only Zulema. K7P finds nobody as a typed code, so Kim
    // is reached by the QR form alone.
    it.each([
      [`  vantorfit:${ANA}  `, 'Ana'],
      [`HALVOFIT:${ANA}`, 'Ana'],
      [`VANTORFIT:${ANA.toLowerCase()}`, null],
      ['VANTORFIT:nadie', null],
      ['anaq', 'Ana'],
      ['ZQ9X', null],
      ['zq9xab', 'Zoe'],
      ['ZQ9XCD', 'Zulema'],
      ['K7P', null],
      ['VANTORFIT:K7p', 'Kim'],
      ['VANTORFIT:a/b', null],
    ])('%s → %s', async (text, name) => {
      // The ?? null makes a missing result equal to the null in the table, whether the search
      // gives null or undefined.
      expect((await findMemberByScan(desk(), cfg, text))?.name ?? null).toBe(name);
    });
  });

  describe('visits', () => {
    it('find the open visit behind 200 newer ones, close it by its exit, and then offer a new entry', async () => {
      // Ana's visit is three hours old and the 201 others one hour, so a query for the newest 200
      // visits of the gym would not contain it.
      const open = await openVisitOf(desk(), cfg, ANA, new Date());
      expect(open?.id).toBe('ana-open');
      await checkOut(desk(), cfg, 'ana-open');
      expect((await real.doc(`${T}/checkins/ana-open`))?.checkOutAt).toBeTruthy();
      expect(await openVisitOf(desk(), cfg, ANA, new Date())).toBeNull();

      const id = await addCheckIn(desk(), cfg, entryOf({ id: ANA, name: 'Ana' }));
      expect((await openVisitOf(desk(), cfg, ANA, new Date()))?.id).toBe(id);
      // Fourteen hours on, the visit no longer counts as inside.
      expect(await openVisitOf(desk(), cfg, ANA, new Date(Date.now() + 14 * 3_600_000))).toBeNull();
      // Closed before the last check, or Ana would still count as inside and the desk would have
      // an exit to offer, not an entry.
      await checkOut(desk(), cfg, id);
      // No visit has this id; the exit has to fail, so that the desk does not announce one that
      // was never stored.
      await expect(checkOut(desk(), cfg, 'borrada')).rejects.toThrow();
      expect((await deskSituationOf(desk(), cfg, ANA, new Date())).kind).toBe('ok');
    });

    it('are refused to the member', async () => {
      // Ana writes an entry for herself here and is still turned down, so the refusal does not
      // depend on whose visit it is.
      await expect(addCheckIn(storeOf(ANA_U.uid), cfg, entryOf({ id: ANA, name: 'Ana' }))).rejects.toThrow(/permission/i);
    });
  });

  describe('appointments', () => {
    // Sends the request through the member's own client and returns the new id, so each test works
    // on an appointment of its own. Without an argument no trainer is chosen.
    const request = async (trainerId = '') =>
      addAppointment(
        storeOf(ANA_U.uid),
        cfg,
        requestOf(cfg, { id: ANA, name: 'Ana' }, { type: 'Entrenamiento personal', trainerId, dateTime: days(1), notes: '  rodilla ' }, [
          { id: 'tr1', name: 'Tomás', specialty: 'Fuerza' },
        ]),
      );

    it('go from the request to accepted, entered with one credit, and exited', async () => {
      const id = await request('tr1');
      const asked = await real.doc(`${T}/gym_appointments/${id}`);
      // The trainer's name comes from the list handed to requestOf, found by the id tr1, and the
      // notes lose their outer spaces.
      expect([asked?.status, asked?.bookedByMember, asked?.trainerName, asked?.notes]).toEqual(['solicitada', true, 'Tomás', 'rodilla']);

      await acceptAppointment(desk(), cfg, id);
      // No earlier test charges the pack, so 5 - 1 = 4 can be written out here. Later tests read
      // the count first.
      expect(await enterAppointment(desk(), cfg, { id, memberId: ANA })).toBe(
        'Entrada registrada: se descontó 1 clase del bono (quedan 4).',
      );
      expect(await exitAppointment(desk(), cfg, { id, memberId: ANA })).toBe('Salida registrada: cita realizada.');
      // A repeated exit is answered with a message instead of an error, and the credits read below
      // are still 4.
      expect(await exitAppointment(desk(), cfg, { id, memberId: ANA })).toBe('La salida ya estaba registrada.');
      const done = await real.doc(`${T}/gym_appointments/${id}`);
      expect([done?.status, done?.creditCharged, done?.chargedMembershipId]).toEqual(['completada', true, 'ana-pack']);
      expect((await real.doc(`${T}/memberships/ana-pack`))?.classCredits).toBe(4);
    });

    it('charge once when two desks press "Entró" together', async () => {
      const id = await request();
      await acceptAppointment(desk(), cfg, id);
      const before = (await real.doc(`${T}/memberships/ana-pack`))?.classCredits as number;
      // Both steps start before either has finished, from two separate clients. One has to
      // register and charge; the other has to find the entry already there and leave the pack
      // alone.
      const messages = await Promise.all([DESK1, DESK2].map((p) => enterAppointment(storeOf(p.uid), cfg, { id, memberId: ANA })));
      // Either desk may come first, so both lists are sorted before they are compared.
      expect(messages.sort()).toEqual(
        [`Entrada registrada: se descontó 1 clase del bono (quedan ${before - 1}).`, 'La entrada ya estaba registrada.'].sort(),
      );
      expect((await real.doc(`${T}/memberships/ana-pack`))?.classCredits).toBe(before - 1);
    });

    it('let the member cancel before the entry only', async () => {
      const before = await request();
      // Ana's own client does this, and the rules let it through while the appointment is only
      // requested.
      await setAppointmentStatus(storeOf(ANA_U.uid), cfg, before, 'cancelada');
      expect((await real.doc(`${T}/gym_appointments/${before}`))?.status).toBe('cancelada');

      const entered = await request();
      await acceptAppointment(desk(), cfg, entered);
      await enterAppointment(desk(), cfg, { id: entered, memberId: ANA });
      await expect(setAppointmentStatus(storeOf(ANA_U.uid), cfg, entered, 'cancelada')).rejects.toThrow(/permission/i);
      // The status is still the one set by the acceptance: the entry does not change it, and
      // completada comes only with the exit.
      expect((await real.doc(`${T}/gym_appointments/${entered}`))?.status).toBe('confirmada');
      // Nor may the member confirm a request itself.
      const asked = await request();
      await expect(acceptAppointment(storeOf(ANA_U.uid), cfg, asked)).rejects.toThrow(/permission/i);
    });

    // The pack stays frozen when this test ends, so a gym test that expects a charge has to come
    // before it.
    it('charge nothing when the pack was frozen after it was chosen, and register the entry all the same', async () => {
      const id = await request();
      await acceptAppointment(desk(), cfg, id);
      // Run in order, three earlier entries took one credit each, which leaves 5 - 3 = 2 at this
      // point.
      const credits = (await real.doc(`${T}/memberships/ana-pack`))?.classCredits;
      // The desk's other screen freezes the pack while the step runs: the transaction reads it frozen.
      const store = desk();
      // Bound because it is later called as a plain function and would lose its store. Only this
      // one object is changed, as desk() makes a new store on each call.
      const original = store.runTransaction.bind(store);
      // The freeze is written at the last moment before the real transaction starts. Done earlier,
      // it would already keep the pack from being chosen, and the check inside the transaction
      // would not be reached.
      store.runTransaction = async (handler) => {
        await real.seed({ [`${T}/memberships/ana-pack`]: { ...(await real.doc(`${T}/memberships/ana-pack`)), status: 'congelada' } });
        return original(handler);
      };
      expect(await enterAppointment(store, cfg, { id, memberId: ANA })).toBe(
        'Entrada registrada (el socio no tiene bono de clases vigente, no se descontó nada).',
      );
      const stored = await real.doc(`${T}/gym_appointments/${id}`);
      // The entry and the charge are stored apart: enteredAt is set although creditCharged is
      // false.
      expect([stored?.creditCharged, stored?.enteredAt !== undefined]).toEqual([false, true]);
      expect((await real.doc(`${T}/memberships/ana-pack`))?.classCredits).toBe(credits);
    });
  });

  describe('the spa', () => {
    it('stores a request with no cabin, 60 minutes and price 0 in its own collection, and takes a session of the package', async () => {
      // These are the same functions as for the gym; SPA_CONFIG alone changes the collection, the
      // extra fields and the words sesión and paquete in the message.
      const id = await addAppointment(
        storeOf(CARLA_U.uid, SPA),
        SPA_CONFIG,
        requestOf(
          SPA_CONFIG,
          { id: 'carla', name: 'Carla' },
          { type: 'Masaje relajante', trainerId: '', dateTime: days(2), notes: '' },
          [],
        ),
      );
      const stored = await real.doc(`${S}/spa_appointments/${id}`);
      expect([stored?.cabin, stored?.durationMin, stored?.price, stored?.status]).toEqual(['', 60, 0, 'solicitada']);
      // This name hides the gym helper desk: here it is a store, not a function that makes one.
      const desk = storeOf(SPA_DESK.uid, SPA);
      await acceptAppointment(desk, SPA_CONFIG, id);
      // The package starts with 3 credits and no other test touches it, so 3 - 1 = 2 remain.
      expect(await enterAppointment(desk, SPA_CONFIG, { id, memberId: 'carla' })).toBe(
        'Entrada registrada: se descontó 1 sesión del paquete (quedan 2).',
      );
    });
  });
});
