// The assistant's callables on a real server: the owner's set-up checklist and answers come from the tenant's own
// records; a proposed change runs once, only after the owner confirms it, and never after it was discarded; the
// owner's requests need the administrator of that tenant whatever the payload says; a visitor's assistant answers
// from the shop's public face only, while the owner offers it, within its daily cap.
import { type Client, FieldValue, type FunctionsError, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { ALREADY_DONE, DISCARDED, GONE } from '../../src/areas/assistant/pendings.js';
import { publicCopy } from '../helpers/catalog.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

const COOP = 'coop-sur';
const VET = 'vet-sol';
/**
 * Used with 30 hours, which is longer than a day, so the record falls before today's midnight
 * whatever the hour of the run.
 */
const hoursAgo = (h: number) => Timestamp.fromMillis(Date.now() - h * 3600_000);
/** A moment of today in the cooperative's zone (Ecuador, UTC−5), between its midnight and now: a fraction of the way. */
const earlierToday = (fraction: number) => {
  const offset = 5 * 3600_000;
  // Shifting by the offset before rounding down finds the local midnight. At 03:30 UTC on the 26th
  // the shifted clock reads 22:30 on the 25th, the rounding gives 00:00 of the 25th, and adding
  // the offset back gives 05:00 UTC on the 25th.
  const midnight = Math.floor((Date.now() - offset) / 86_400_000) * 86_400_000 + offset;
  return Timestamp.fromMillis(midnight + (Date.now() - midnight) * fraction);
};

type Result = Record<string, unknown>;

// The whole suite runs once per storage engine, with a new server and new seed data for each.
// Inside a run the tests share that server and go in order: several of them rely on what an
// earlier one left or restored.
for (const engine of engines()) {
  describe(`the assistant on ${engine.name}`, () => {
    let server: HalvoraServer;
    // Open connections by short name. The set-up fills it, and a later test adds a second
    // administrator, who is then closed with the rest.
    const c: Record<string, Client> = {};

    beforeAll(async () => {
      server = await startTestServer({
        ...(await engine.options()),
      });
      // The cooperative's records include some that today's figures must leave out: a trip of 30
      // hours ago, one still under way and a voided invoice. The vet shop likewise has an
      // unpublished catalog entry, repeated among its internal services with another price, which
      // must not reach a visitor. The remaining vet shops differ in their switches: appointment
      // requests by default, requests turned off, and the assistant turned off.
      await seed(server, {
        [`tenants/${COOP}`]: { vertical: 'transporte', name: 'Cooperativa Sur', ownerUid: 'owner' },
        [`tenants/${COOP}/settings/transporte`]: {
          name: 'Cooperativa de Taxis Sur',
          ruc: '1790012345001',
          address: 'Av. Maldonado S12-40',
        },
        [`tenants/${COOP}/settings/public`]: { catalogEnabled: false },
        [`tenants/${COOP}/trans_rates/r1`]: { name: 'Taxi ejecutivo', baseFare: 2, published: false },
        [`tenants/${COOP}/trans_rates/r2`]: { name: 'Taxi normal', baseFare: 1.5, published: true },
        [`tenants/${COOP}/trans_drivers/d1`]: { name: 'Pedro Salazar' },
        [`tenants/${COOP}/trans_trips/t1`]: {
          status: 'completado',
          fare: 3.5,
          startTime: earlierToday(0.9),
          origin: 'A',
          destination: 'B',
        },
        [`tenants/${COOP}/trans_trips/t2`]: { status: 'completado', fare: 4, startTime: earlierToday(0.8), origin: 'C', destination: 'D' },
        [`tenants/${COOP}/trans_trips/t3`]: { status: 'completado', fare: 50, startTime: hoursAgo(30), origin: 'E', destination: 'F' },
        [`tenants/${COOP}/trans_trips/t4`]: {
          status: 'en_curso',
          fare: 0,
          startTime: earlierToday(0.95),
          origin: 'El Recreo',
          destination: 'La Mariscal',
          driverName: 'Pedro Salazar',
        },
        [`tenants/${COOP}/trans_invoices/i1`]: { total: 10, date: earlierToday(0.9) },
        [`tenants/${COOP}/trans_invoices/i2`]: { total: 99, date: earlierToday(0.9), voided: true },
        'users/owner': { tenantId: COOP, role: 'admin', email: 'gerencia@sur.ec' },
        'users/disp': { tenantId: COOP, role: 'despachador', email: 'disp@sur.ec' },
        'users/rival': { tenantId: 'coop-otra', role: 'admin', email: 'gerencia@otra.ec' },
        [`tenants/${VET}`]: { vertical: 'vet', name: 'Veterinaria Sol' },
        [`tenants/${VET}/settings/public`]: { catalogEnabled: true, publicName: 'Veterinaria Sol', publicPhone: '+593991112233' },
        [`tenants/${VET}/settings/assistant`]: { extraInfo: 'Aceptamos tarjeta y transferencia.\nEstacionamiento gratis.', dailyLimit: 20 },
        [`tenants/${VET}/svc_catalog/s1`]: publicCopy('Consulta general', 20),
        [`tenants/${VET}/svc_catalog/s2`]: publicCopy('Vacuna antirrábica', 15),
        [`tenants/${VET}/svc_catalog/s3`]: publicCopy('Consulta secreta', 1, { published: false }),
        [`tenants/${VET}/svc_services/s3`]: { name: 'Consulta secreta', cost: 0.5 },
        'tenants/vet-citas': { vertical: 'vet', name: 'Vet Citas' },
        'tenants/vet-citas/settings/public': { catalogEnabled: true, publicPhone: '+593992223344' },
        'tenants/vet-norres': { vertical: 'vet', name: 'Vet sin citas' },
        'tenants/vet-norres/settings/public': { catalogEnabled: true },
        'tenants/vet-norres/settings/assistant': { allowReservations: false },
        'tenants/vet-off': { vertical: 'vet', name: 'Vet apagada' },
        'tenants/vet-off/settings/public': { catalogEnabled: true, assistantEnabled: false },
      });
      for (const uid of ['owner', 'disp', 'rival']) c[uid] = await clientOf(server, uid);
      // Visitors' ids differ per engine: the message limits are kept per caller by the process, across servers.
      for (const uid of ['anon1', 'anon2', 'anon3']) c[uid] = await clientOf(server, `${uid}-${engine.name}`, { anonymous: true });
    });

    afterAll(async () => {
      // Clients are closed before the server they are connected to.
      for (const x of Object.values(c)) x.close();
      await server.close();
    });

    // Sends the payload as given, so a test can claim any tenant or mode from any account. The
    // callable's name is a parameter because the last test reaches the owner's assistant under a
    // second name.
    const call = async (who: string, data: Result, fn = 'kovarAssistant') =>
      (await c[who].functions.httpsCallable(fn)(data)).data as Result;
    // Turns the outcome into text, «code: message» for a refusal. A call that unexpectedly
    // succeeds becomes 'ok', which matches no expected refusal, so the test fails instead of
    // passing silently.
    const failure = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: FunctionsError) => `${e.code}: ${e.message}`,
      );
    // Asks a single question with no earlier turns, so the reply cannot lean on a previous one.
    const ask = (who: string, tenantId: string, mode: string, question: string, fn = 'kovarAssistant') =>
      call(who, { tenantId, mode, messages: [{ role: 'user', content: question }] }, fn);
    // Reads through the server's own admin handle and not through a client, so a check on stored
    // data does not depend on the role of the account under test.
    const doc = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
    const checklist = async () => (await call('owner', { tenantId: COOP, mode: 'admin', action: 'checklist' })).checklist as Result;

    it('computes the checklist from the tenant’s records, and leaves out the steps the owner hid', async () => {
      const list = await checklist();
      // Four of the six steps are done: 4/6 is 66.67, cut down to 66 and not rounded to 67. The
      // rates step counts although one rate is unpublished, and the business name comes from the
      // settings document, not from the tenant's own record.
      expect(list).toEqual({
        businessName: 'Cooperativa de Taxis Sur',
        percent: 66,
        steps: [
          {
            id: 'company',
            label: 'Completa los datos de tu empresa (razón social, RUC y dirección)',
            done: true,
            route: 'company',
            optional: false,
          },
          { id: 'rates', label: 'Registra tus tarifas', done: true, route: 'rates', optional: false },
          { id: 'drivers', label: 'Registra a tus conductores', done: true, route: 'drivers', optional: false },
          { id: 'fleet', label: 'Registra los vehículos de tu flota', done: false, route: 'fleet', optional: false },
          { id: 'staff', label: 'Invita a tu equipo de trabajo', done: true, route: 'staff', optional: true },
          { id: 'catalog', label: 'Activa tu catálogo web para tus clientes', done: false, route: 'catalog', optional: true },
        ],
      });
      // The owner hides the optional catalog step through the rules, as the page does.
      await c.owner.db.doc(`tenants/${COOP}/settings/onboarding`).set({ hiddenSteps: FieldValue.arrayUnion('catalog') }, { merge: true });
      const after = await checklist();
      // Hiding a step takes it out of the total as well as out of the list, so the share becomes 4
      // of 5, or 80.
      expect((after.steps as Result[]).map((s) => s.id)).toEqual(['company', 'rates', 'drivers', 'fleet', 'staff']);
      expect(after.percent).toBe(80);
      // The vehicle completes the last open step, 5 of 5. Nothing is cached between calls: the
      // next checklist already sees it.
      await seed(server, { [`tenants/${COOP}/trans_vehicles/v1`]: { plate: 'PBA-1234' } });
      expect((await checklist()).percent).toBe(100);
      // Both changes are undone because later tests expect 66 % again, with the fleet and catalog
      // steps still open.
      await server.ctx.admin.doc(`tenants/${COOP}/trans_vehicles/v1`).delete();
      await server.ctx.admin.doc(`tenants/${COOP}/settings/onboarding`).delete();
    });

    // Each row fails for a different reason: the right tenant with the wrong role, the right role
    // in another tenant, and an anonymous account with no role at all. The last row shows that the
    // checklist stays closed even when the payload does not claim the owner's mode.
    it.each([
      ['a dispatcher of the tenant', 'disp', COOP, 'admin'],
      ['the administrator of another tenant naming this one', 'rival', COOP, 'admin'],
      ['an anonymous visitor claiming the owner’s mode', 'anon1', COOP, 'admin'],
      ['an anonymous visitor asking for the checklist in visitor mode', 'anon1', COOP, 'client'],
    ])('refuses the owner’s requests to %s', async (_name, who, tenantId, mode) => {
      const denied = 'permission-denied: Solo el administrador del negocio puede usar este asistente.';
      expect(await failure(call(who, { tenantId, mode, action: 'checklist' }))).toBe(denied);
      // The visitor-mode row stops at the checklist, since asking a question in that mode is an
      // ordinary visitor request and not one of the owner's.
      if (mode === 'admin') expect(await failure(ask(who, tenantId, mode, '¿Cuánto facturé hoy?'))).toBe(denied);
    });

    it('answers the owner’s questions from the tenant’s figures', async () => {
      // The trips add up to 3.50 + 4.00 = 7.50. The 50 of the older trip, the trip under way and
      // the voided invoice of 99 are left out, which leaves one invoice of 10.00.
      const takings = await ask('owner', COOP, 'admin', '¿Cuánto facturé hoy?');
      expect(takings).toEqual({
        reply: 'Hoy llevas $7.50 en 2 viajes completados y $10.00 en 1 factura emitida.',
        pendings: [],
        unavailable: false,
      });
      const trips = await ask('owner', COOP, 'admin', '¿Qué viajes tengo en curso?');
      expect(trips.reply).toBe('Tienes 1 viaje en curso y 0 pendientes:\n• El Recreo → La Mariscal (Pedro Salazar): en curso');
      // The welcome flag, not the wording of the message, asks for the greeting. It quotes the
      // checklist's percentage and suggests its first open step, which is the fleet because it
      // comes before the catalog.
      const welcome = await call('owner', {
        tenantId: COOP,
        mode: 'admin',
        welcome: true,
        messages: [{ role: 'user', content: 'Hola, acabo de registrar mi negocio.' }],
      });
      expect(welcome.reply).toBe(
        '¡Hola, Cooperativa de Taxis Sur! Ya tienes tu cuenta lista. Tu aplicación está al 66 %. Te sugiero empezar por: Registra los vehículos de tu flota.',
      );
    });

    it('tells what is left of the checklist and proposes the changes it can make, which run once, only when confirmed', async () => {
      const answer = await ask('owner', COOP, 'admin', '¿Qué me falta para tener mi app al 100 %?');
      expect(answer.reply).toBe(
        'Tu aplicación está al 66 %. Te faltan 2 pasos:\n• Registra los vehículos de tu flota\n• Activa tu catálogo web para tus clientes (opcional)\n' +
          'Toca un paso de la lista para ir directo a esa sección.',
      );
      // Taken by position; the assertion below fixes that order. The fleet step brings no
      // proposal, while the one unpublished rate brings its own even though publishing it is not a
      // checklist step.
      const [catalogOn, publish] = answer.pendings as { id: string; summary: string }[];
      expect(answer.pendings).toEqual([
        { id: expect.any(String), summary: 'Activar el catálogo web de tu negocio para que tus clientes lo vean.' },
        { id: expect.any(String), summary: 'Publicar tu tarifa que aún no está en el catálogo web.' },
      ]);
      // Nothing happens before a decision.
      expect((await doc(`tenants/${COOP}/settings/public`))?.catalogEnabled).toBe(false);

      // Discarded: never applied, and a later confirmation is refused.
      const decide = (who: string, action: string, pendingId: string) => call(who, { tenantId: COOP, mode: 'admin', action, pendingId });
      expect(await decide('owner', 'cancel', publish.id)).toEqual({});
      // Discarding is final: the proposal is remembered as discarded, so the answer differs from
      // the one for a proposal the caller cannot see.
      expect(await failure(decide('owner', 'confirm', publish.id))).toBe(`failed-precondition: ${DISCARDED}`);
      expect((await doc(`tenants/${COOP}/trans_rates/r1`))?.published).toBe(false);

      // Someone else cannot decide on the owner's proposal, nor learn that it exists.
      expect(await failure(decide('rival', 'confirm', catalogOn.id))).toBe(`not-found: ${GONE}`);
      expect(await failure(decide('anon1', 'confirm', catalogOn.id))).toBe(`not-found: ${GONE}`);
      // A second administrator of the same tenant has the same role and still gets the not-found
      // answer: a proposal belongs to the person it was made to, not to the tenant.
      await seed(server, { 'users/owner2': { tenantId: COOP, role: 'admin', email: 'socia@sur.ec' } });
      c.owner2 = await clientOf(server, 'owner2');
      expect(await failure(decide('owner2', 'confirm', catalogOn.id))).toBe(`not-found: ${GONE}`);

      // Confirmed: applied once; a repeated confirmation answers the same and changes nothing again.
      expect(await decide('owner', 'confirm', catalogOn.id)).toEqual({ message: 'Listo: tu catálogo web está activo.' });
      expect((await doc(`tenants/${COOP}/settings/public`))?.catalogEnabled).toBe(true);
      // The switch is turned back by hand so that a second run of the change would show. The
      // repeated confirmation must return the stored answer and leave the value false.
      await server.ctx.admin.doc(`tenants/${COOP}/settings/public`).set({ catalogEnabled: false }, { merge: true });
      expect(await decide('owner', 'confirm', catalogOn.id)).toEqual({ message: 'Listo: tu catálogo web está activo.' });
      expect((await doc(`tenants/${COOP}/settings/public`))?.catalogEnabled).toBe(false);
      // A proposal already applied cannot be discarded afterwards. The catalog stays off from here
      // on, which the next test needs in order to be offered its activation again.
      expect(await failure(decide('owner', 'cancel', catalogOn.id))).toBe(`failed-precondition: ${ALREADY_DONE}`);

      // A fresh proposal publishes the rate when confirmed.
      const again = await ask('owner', COOP, 'admin', 'Quiero publicar en el catálogo');
      // Picked by its summary and not by position, because the catalog is off again and its
      // activation may be proposed beside it.
      const pub = (again.pendings as { id: string; summary: string }[]).find((p) => p.summary.startsWith('Publicar'));
      expect(await decide('owner', 'confirm', pub?.id ?? '')).toEqual({ message: 'Listo: publiqué 1 tarifa en tu catálogo web.' });
      expect((await doc(`tenants/${COOP}/trans_rates/r1`))?.published).toBe(true);
    });

    it('runs a confirmed change with the owner’s rights of the moment', async () => {
      const answer = await ask('owner', COOP, 'admin', '¿Qué me falta?');
      // The proposal is made while the account is still the administrator, so the refusal below
      // can only come from a check made at confirmation time.
      const on = (answer.pendings as { id: string; summary: string }[]).find((p) => p.summary.startsWith('Activar'));
      expect(on).toBeDefined();
      // No longer the administrator: neither the assistant nor its proposals answer to this account.
      await seed(server, { 'users/owner': { tenantId: COOP, role: 'despachador', email: 'gerencia@sur.ec' } });
      // The code differs from the not-found given to strangers: the proposal is this account's
      // own, and what it has lost is the role.
      expect(await failure(call('owner', { tenantId: COOP, mode: 'admin', action: 'confirm', pendingId: on?.id }))).toMatch(
        /^permission-denied/,
      );
      expect((await doc(`tenants/${COOP}/settings/public`))?.catalogEnabled).toBe(false);
      // The role is given back because the last test speaks as the owner again.
      await seed(server, { 'users/owner': { tenantId: COOP, role: 'admin', email: 'gerencia@sur.ec' } });
    });

    it('answers a visitor from the shop’s public face only', async () => {
      // «Consulta secreta» also matches the word in the question, so its absence shows that the
      // unpublished copy and the internal price of 0.5 are both kept out.
      const prices = await ask('anon1', VET, 'client', '¿Cuánto cuesta la consulta?');
      expect(prices).toEqual({ reply: 'Esto es lo que encontré:\n• Consulta general: $20.00', pendings: [], unavailable: false });
      expect((await ask('anon1', VET, 'client', 'Ver servicios y precios')).reply).toBe(
        'Esto es lo que ofrecemos:\n• Consulta general: $20.00\n• Vacuna antirrábica: $15.00',
      );
      // The owner's extra information is searched line by line: the line about cards is returned
      // and the one about parking is not.
      expect((await ask('anon1', VET, 'client', '¿Aceptan tarjeta?')).reply).toBe('Aceptamos tarjeta y transferencia.');
      expect((await ask('anon1', VET, 'client', 'Hablar con el personal')).reply).toBe('Puedes escribir o llamar al +593991112233.');
      // A shop that turned its assistant off still answers, with the unavailable mark set, whereas
      // a shop that does not exist is an error.
      const off = await ask('anon1', 'vet-off', 'client', 'Hola');
      expect(off).toMatchObject({ unavailable: true, pendings: [] });
      expect(await failure(ask('anon1', 'no-such-shop', 'client', 'Hola'))).toBe(
        'not-found: El asistente virtual no está disponible por ahora.',
      );
    });

    it('takes a visitor’s appointment request in turns, and leaves it among the inquiries only when the visitor confirms', async () => {
      // Plays a conversation of several turns by resending it whole, with a filler assistant reply
      // before every visitor line but the first. Three lines become five messages: user,
      // assistant, user, assistant, user.
      const talk = (who: string, tenantId: string, ...lines: string[]) => {
        const messages = lines.flatMap((content, i) => [
          ...(i > 0 ? [{ role: 'assistant', content: 'ok' }] : []),
          { role: 'user', content },
        ]);
        return call(who, { tenantId, mode: 'client', messages });
      };
      expect((await talk('anon2', 'vet-citas', 'Quiero una cita')).reply).toBe(
        'Con gusto dejo tu solicitud. Me falta el día, la hora, tu nombre (por ejemplo: «soy Ana Pérez») y tu teléfono.',
      );
      // The reply lists what is still missing after reading the whole conversation: the second
      // line gives the day and the hour, so the name and the phone remain.
      expect((await talk('anon2', 'vet-citas', 'Quiero una cita', 'mañana a las 4 de la tarde')).reply).toBe(
        'Con gusto dejo tu solicitud. Me falta tu nombre (por ejemplo: «soy Ana Pérez») y tu teléfono.',
      );
      const full = await talk(
        'anon2',
        'vet-citas',
        'Quiero una cita',
        'mañana a las 4 de la tarde',
        'Soy Ana Pérez, mi número es 099 123 4567',
      );
      const [request] = full.pendings as { id: string; summary: string }[];
      // Tomorrow's date in Ecuador: the clock is moved five hours back and one day on, then read
      // as UTC. At 03:30 UTC on the 26th this gives 22:30 on the 26th, which is the day after the
      // local 25th.
      const tomorrow = new Date(Date.now() - 5 * 3600_000 + 86_400_000).toISOString().slice(0, 10);
      // The texts shown to the visitor write the day first, while the stored inquiry keeps the
      // year-first form.
      const [y, m, d] = tomorrow.split('-');
      expect(request.summary).toBe(`Dejar tu solicitud para el ${d}/${m}/${y} a las 16:00, a nombre de Ana Pérez (0991234567).`);
      const inquiries = async () => (await server.ctx.admin.collection('tenants/vet-citas/svc_inquiries').get()).docs.map((x) => x.data());
      // Having every detail is not enough: the proposal alone writes no inquiry.
      expect(await inquiries()).toEqual([]);

      // Only the visitor it was proposed to decides on it.
      const decide = (who: string, action: string) => call(who, { tenantId: 'vet-citas', mode: 'admin', action, pendingId: request.id });
      // These calls name the owner's mode, yet the visitor's own confirmation below succeeds with
      // the same payload. What decides is whose proposal it is, not the mode or an administrator's
      // role elsewhere.
      expect(await failure(decide('anon3', 'confirm'))).toBe(`not-found: ${GONE}`);
      expect(await failure(decide('owner', 'confirm'))).toBe(`not-found: ${GONE}`);
      const done = await decide('anon2', 'confirm');
      expect(done.message).toBe(`Listo: dejé tu solicitud para el ${d}/${m}/${y} a las 16:00. El personal del negocio te la confirmará.`);
      // Confirming twice returns the same message, and the list below still holds one inquiry, so
      // a repeated tap cannot leave a duplicate. The inquiry joins the visitor's own lines with «
      // / » and leaves out the assistant's turns.
      expect(await decide('anon2', 'confirm')).toEqual(done);
      expect(await inquiries()).toEqual([
        {
          itemId: '',
          itemTitle: '',
          name: 'Ana Pérez',
          phone: '0991234567',
          email: '',
          message: 'Quiero una cita / mañana a las 4 de la tarde / Soy Ana Pérez, mi número es 099 123 4567',
          status: 'nueva',
          kind: 'visita',
          visitDate: tomorrow,
          visitTime: '16:00',
          createdAt: expect.any(Timestamp),
        },
      ]);

      // Discarded: nothing is left.
      const again = await talk('anon3', 'vet-citas', 'Quiero reservar el 28/12 a las 10:30, soy Luis Mora, 0987654321');
      const [second] = again.pendings as { id: string }[];
      expect(await call('anon3', { tenantId: 'vet-citas', mode: 'admin', action: 'cancel', pendingId: second.id })).toEqual({});
      // The one inquiry is still the first visitor's.
      expect(await inquiries()).toHaveLength(1);

      // A shop that takes no appointment requests says so and proposes nothing.
      const none = await talk('anon3', 'vet-norres', 'Quiero una cita mañana a las 9, soy Luis Mora, 0987654321');
      // The message carries the day, hour, name and phone, so the missing proposal is due to the
      // shop's setting and not to an incomplete request.
      expect(none).toMatchObject({ pendings: [] });
      expect(none.reply).toMatch(/^Por ahora no tomo solicitudes de cita\./);
    });

    // Depends on the visitor test before it having run on the same server: its 4 messages to this
    // shop plus 8 and 8 here make the cap of 20, and the 21st is refused. Run alone, this test
    // would reach only 16.
    it('stops answering visitors at the owner’s daily cap', async () => {
      // Four messages of the test above, then up to 20 in all for the day.
      for (let i = 0; i < 8; i++) await ask('anon2', VET, 'client', 'Hola');
      // The messages are split between two visitors because the limit per caller is separate from
      // the shop's cap, and the cap counts them together.
      for (let i = 0; i < 8; i++) await ask('anon3', VET, 'client', 'Hola');
      expect(await failure(ask('anon3', VET, 'client', 'Hola'))).toMatch(
        /^resource-exhausted: El asistente ya respondió todos los mensajes de hoy/,
      );
      // The owner's own assistant is not capped.
      expect((await ask('owner', COOP, 'admin', 'Hola', 'restoAssistant')).reply).toMatch(/^Hola, soy tu asistente/);
    });
  });
}
