// Scheduling a public booking request on the real server, both engines: one transaction that re-reads the request,
// so two staff scheduling the same request at once give one appointment and the other is told it was handled; the
// owner found by phone over the whole owners collection, or a new owner and pet made in the same commit; only staff
// of a vet clinic may call it.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { startServer } from '../../src/app.js';
import { clientOf, engines, seed } from '../helpers/server.js';

const T = 'tenants/vet-a';
const HOUR = 3_600_000;

const request = (extra: Record<string, unknown> = {}) => ({
  ownerName: 'Ana Pérez',
  phone: '+593991234567',
  email: '',
  petName: 'Max',
  species: 'perro',
  service: 'peluqueria',
  preferredDate: Timestamp.fromMillis(Date.now() + 24 * HOUR),
  preferredTime: '09:00',
  reason: 'Baño',
  status: 'pendiente',
  createdAt: Timestamp.now(),
  ...extra,
});

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return String((e as Error).message ?? e);
  }
}

for (const engine of engines()) {
  describe(`vetBookingToAppointment on ${engine.name}`, () => {
    let server: HalvoraServer;
    const clients: Client[] = [];
    const as = async (uid: string, email: string) => {
      const c = await clientOf(server, uid, { email });
      clients.push(c);
      return c;
    };
    const call = (c: Client, data: Record<string, unknown>) =>
      c.functions.httpsCallable<Record<string, unknown>, Record<string, string>>('vetBookingToAppointment')(data);

    beforeAll(async () => {
      server = await startServer(await engine.options());
      await seed(server, {
        [T]: { vertical: 'veterinaria', name: 'VetSur' },
        'tenants/farm-a': { vertical: 'farmacia', name: 'Farmacia' },
        'users/recep1': { tenantId: 'vet-a', role: 'recepcion', email: 'r1@vet.ec' },
        'users/recep2': { tenantId: 'vet-a', role: 'recepcion', email: 'r2@vet.ec' },
        'users/client1': { tenantId: 'vet-a', role: 'cliente', email: 'c@vet.ec' },
        'users/farm1': { tenantId: 'farm-a', role: 'admin', email: 'f@farm.ec' },
        [`${T}/owners/o1`]: { name: 'Ana Pérez', phone: '0991234567', email: 'ana@x.ec', ownerUid: 'client1' },
        [`${T}/patients/p1`]: { name: 'MAX', ownerId: 'o1', species: 'perro' },
        [`${T}/vet_booking_requests/r1`]: request(),
        [`${T}/vet_booking_requests/r2`]: request({ phone: '+51 123', email: '', ownerName: 'Luis', petName: 'Kira', service: 'zzz' }),
        [`${T}/vet_booking_requests/r3`]: request({ status: 'rechazada' }),
        [`${T}/vet_booking_requests/r4`]: request({ email: 'ANA@x.ec', phone: '12' }),
      });
    });
    afterAll(async () => {
      for (const c of clients) c.close();
      await server.close();
    });

    it('gives one appointment when two staff schedule the same request at once; the other is told', async () => {
      const [a, b] = [await as('recep1', 'r1@vet.ec'), await as('recep2', 'r2@vet.ec')];
      const at = Date.now() + 48 * HOUR;
      const results = await Promise.allSettled([call(a, { requestId: 'r1', dateTime: at }), call(b, { requestId: 'r1', dateTime: at })]);
      const ok = results.filter((r) => r.status === 'fulfilled');
      const refused = results.filter((r) => r.status === 'rejected');
      expect(ok).toHaveLength(1);
      expect(refused).toHaveLength(1);
      expect(String((refused[0] as PromiseRejectedResult).reason.message)).toContain('Esta solicitud ya fue atendida.');

      const appts = await server.ctx.admin.collection(`${T}/appointments`).get();
      expect(appts.docs).toHaveLength(1);
      const appt = appts.docs[0].data();
      // The national phone of the stored owner and the international one of the request are the same person, and
      // the owner's pet of the requested name (any letter case) is taken.
      expect(appt).toMatchObject({ ownerId: 'o1', patientId: 'p1', status: 'scheduled', service: 'peluqueria', bookedByClient: true });
      expect((appt.dateTime as Timestamp).toMillis()).toBe(at);
      const req = (await server.ctx.admin.doc(`${T}/vet_booking_requests/r1`).get()).data();
      expect(req).toMatchObject({ status: 'agendada', appointmentId: appts.docs[0].id });
      expect((await server.ctx.admin.collection(`${T}/owners`).get()).docs).toHaveLength(1);
    });

    it('makes the owner and the pet with the appointment when nobody matches', async () => {
      const a = await as('recep1', 'r1@vet.ec');
      const res = (await call(a, { requestId: 'r2', dateTime: Date.now() + HOUR })).data;
      const owner = (await server.ctx.admin.doc(`${T}/owners/${res.ownerId}`).get()).data();
      const pet = (await server.ctx.admin.doc(`${T}/patients/${res.patientId}`).get()).data();
      const appt = (await server.ctx.admin.doc(`${T}/appointments/${res.appointmentId}`).get()).data();
      expect(owner).toMatchObject({ name: 'Luis', phone: '+51 123', ownerUid: '', loyaltyPoints: 0 });
      expect(pet).toMatchObject({ name: 'Kira', ownerId: res.ownerId, sex: 'desconocido', reproductiveStatus: 'desconocido' });
      // An unknown service key is booked as a consultation.
      expect(appt).toMatchObject({ ownerId: res.ownerId, patientId: res.patientId, service: 'consulta' });
    });

    it('gives a known owner a new pet when the staff ask for one', async () => {
      const a = await as('recep1', 'r1@vet.ec');
      // Matched by e-mail in another letter case (the phone is too short to match).
      const res = (await call(a, { requestId: 'r4', dateTime: Date.now() + HOUR, newPet: true })).data;
      expect(res.ownerId).toBe('o1');
      expect(res.patientId).not.toBe('p1');
      const pet = (await server.ctx.admin.doc(`${T}/patients/${res.patientId}`).get()).data();
      // The new pet carries the owner's client account.
      expect(pet).toMatchObject({ name: 'Max', ownerId: 'o1', ownerUid: 'client1' });
    });

    it('refuses handled requests, clients, other verticals and dates out of range', async () => {
      const staff = await as('recep2', 'r2@vet.ec');
      const soon = Date.now() + HOUR;
      expect(await failure(call(staff, { requestId: 'r3', dateTime: soon }))).toContain('Esta solicitud ya fue atendida.');
      expect(await failure(call(await as('client1', 'c@vet.ec'), { requestId: 'r1', dateTime: soon }))).toMatch(/personal/);
      expect(await failure(call(await as('farm1', 'f@farm.ec'), { requestId: 'r1', dateTime: soon }))).toMatch(/personal/);
      expect(await failure(call(staff, { requestId: 'r1', dateTime: Date.now() + 400 * 24 * HOUR }))).not.toBe('ok');
      expect(await failure(call(staff, { requestId: '../owners/o1', dateTime: soon }))).not.toBe('ok');
    });
  });
}

// The agenda's completion of a visit, through the application's own repository over a real client: the loyalty
// programme's visit bonus is credited once however many times (and from however many desks) the visit is completed.
// biome-ignore lint/suspicious/noExplicitAny: the application's modules are typed in their own project.
const appModule = (path: string): Promise<any> => import(new URL(`../../../app/src/${path}`, import.meta.url).href);

for (const engine of engines()) {
  describe(`the visit bonus on ${engine.name}`, () => {
    let server: HalvoraServer;
    const clients: Client[] = [];
    beforeAll(async () => {
      server = await startServer(await engine.options());
      // The application's modules read the page's address and socket when loaded; the test's own clients are used.
      const g = globalThis as { location?: unknown; WebSocket?: unknown };
      g.location ??= { origin: server.url };
      g.WebSocket ??= WebSocket;
      await seed(server, {
        'tenants/vet-b': { vertical: 'veterinaria', name: 'VetNorte' },
        'users/vet1': { tenantId: 'vet-b', role: 'veterinario', email: 'v1@vet.ec' },
        'users/vet2': { tenantId: 'vet-b', role: 'recepcion', email: 'v2@vet.ec' },
        'tenants/vet-b/vet_pos/loyalty': { enabled: true, visitBonus: 5, pointsPerUnit: 1, redeemPoints: 100, redeemValue: 5 },
        'tenants/vet-b/owners/o1': { name: 'Ana', phone: '', email: '', ownerUid: '', loyaltyPoints: 10 },
        'tenants/vet-b/patients/p1': { name: 'Luna', ownerId: 'o1', ownerUid: '' },
        'tenants/vet-b/appointments/a1': {
          patientId: 'p1',
          ownerId: 'o1',
          vetId: '',
          dateTime: Timestamp.now(),
          reason: '',
          status: 'inProgress',
          notes: '',
          service: 'consulta',
          bookedByClient: false,
        },
      });
    });
    afterAll(async () => {
      for (const c of clients) c.close();
      await server.close();
    });

    it('credits the bonus on the server once on a double completion from two desks, with its log line', async () => {
      const { TenantFirestore } = await appModule('core/tenant.ts');
      const { updateAppointment } = await appModule('verticals/veterinaria/agenda/repository.ts');
      const { Appointment } = await appModule('verticals/veterinaria/models/appointment.ts');
      const desk = async (uid: string, email: string) => {
        const c = await clientOf(server, uid, { email });
        clients.push(c);
        return new TenantFirestore(c.db, 'vet-b');
      };
      const [a, b] = [await desk('vet1', 'v1@vet.ec'), await desk('vet2', 'v2@vet.ec')];
      const before = Appointment.fromDoc(await a.collection('appointments').doc('a1').get());
      const done = { ...before, status: 'completed' };
      await Promise.all([updateAppointment(a, 'a1', before, done), updateAppointment(b, 'a1', before, done)]);
      await server.triggers.idle();
      // Completed again after a reopening: nothing more.
      await updateAppointment(a, 'a1', done, { ...done, status: 'inProgress' });
      await updateAppointment(b, 'a1', { ...done, status: 'inProgress' }, done);
      await server.triggers.idle();

      const admin = server.ctx.admin;
      expect((await admin.doc('tenants/vet-b/owners/o1').get()).get('loyaltyPoints')).toBe(15);
      const appointment = (await admin.doc('tenants/vet-b/appointments/a1').get()).data();
      expect(appointment).toMatchObject({ status: 'completed', visitBonusCredited: true });
      const log = await admin.collection('tenants/vet-b/vet_loyalty_log').get();
      expect(log.docs.map((d) => d.id)).toEqual(['visit_a1']);
      expect(log.docs[0].data()).toMatchObject({ ownerId: 'o1', delta: 5, reason: 'Visita completada', by: '' });
    });
  });
}
