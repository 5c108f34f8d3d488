// What the staff's follow-up of a visitor's inquiry writes, against the rules of a real server: the stage, notes,
// person in charge and confirmed visit of an inquiry a visitor sent; the visitor filed as a customer of the vertical
// (searched by phone and e-mail, written under "web_" with merge); the appointment of a confirmed visit (the clash
// search, the new appointment, moving it). The tenant's staff may; a visitor, a portal client and the staff of
// another tenant may not.
import { type Client, FieldValue, Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/** The customers and appointments collections the follow-up writes, per vertical. */
const VERTICALS: { tenant: string; vertical: string; inquiries: string; customers: string; agenda?: string }[] = [
  { tenant: 'vet1', vertical: 'vet', inquiries: 'svc_inquiries', customers: 'owners', agenda: 'appointments' },
  { tenant: 'doc1', vertical: 'zodorure', inquiries: 'svc_inquiries', customers: 'doc_patients', agenda: 'doc_appointments' },
  { tenant: 'gym1', vertical: 'gym', inquiries: 'svc_inquiries', customers: 'members', agenda: 'gym_appointments' },
  { tenant: 'coop1', vertical: 'transporte', inquiries: 'trans_inquiries', customers: 'trans_passengers' },
  { tenant: 'veh1', vertical: 'vehiculos', inquiries: 'veh_inquiries', customers: 'veh_customers' },
];

/**
 * Keyed by vertical, not by tenant id, and read for each entry of VERTICALS, so a vertical added
 * there needs its role here. In transporte the staff user is itself an admin.
 */
const STAFF_ROLE: Record<string, string> = {
  vet: 'veterinario',
  zodorure: 'doctor',
  gym: 'entrenador',
  transporte: 'admin',
  vehiculos: 'vendedor',
};

// The whole suite is declared once per engine. The server and the clients live inside this
// describe, so no data passes from one engine's run to the next.
for (const engine of engines()) {
  describe(`the follow-up's writes on ${engine.name}`, () => {
    let server: HalvoraServer;
    // Clients are keyed by user id, such as "staff-vet1" or "admin-gym1", plus "other" and "anon".
    const c: Record<string, Client> = {};

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      // The outsider is an admin of a tenant with a real vertical, so when it is refused the
      // reason is the tenant it belongs to and not a weak role.
      const docs: Record<string, Record<string, unknown>> = {
        'users/other': { tenantId: 'elsewhere', role: 'admin', email: 'o@x.ec' },
        'tenants/elsewhere': { vertical: 'vet' },
      };
      // Each tenant gets three users: staff with the vertical's own role, a portal client and an
      // admin. The client carries the same tenantId as the staff, which makes its refusals depend
      // on the role alone.
      for (const v of VERTICALS) {
        docs[`tenants/${v.tenant}`] = { vertical: v.vertical };
        docs[`tenants/${v.tenant}/settings/public`] = { catalogEnabled: true };
        docs[`users/staff-${v.tenant}`] = { tenantId: v.tenant, role: STAFF_ROLE[v.vertical], email: `s@${v.tenant}.ec` };
        docs[`users/client-${v.tenant}`] = { tenantId: v.tenant, role: 'cliente', email: `c@${v.tenant}.ec` };
        docs[`users/admin-${v.tenant}`] = { tenantId: v.tenant, role: 'admin', email: `a@${v.tenant}.ec` };
      }
      await seed(server, docs);
      for (const v of VERTICALS) {
        c[`staff-${v.tenant}`] = await clientOf(server, `staff-${v.tenant}`);
        c[`client-${v.tenant}`] = await clientOf(server, `client-${v.tenant}`);
        c[`admin-${v.tenant}`] = await clientOf(server, `admin-${v.tenant}`);
      }
      c.other = await clientOf(server, 'other');
      // One anonymous visitor serves all the tenants, as it has no user document tying it to any
      // of them.
      c.anon = await clientOf(server, 'visitor1', { anonymous: true });
    });

    afterAll(async () => {
      for (const x of Object.values(c)) x.close();
      await server.close();
    });

    /** A visitor's visit request, sent through the rules. */
    async function visitorInquiry(tenant: string, collection: string, kind: 'info' | 'visita'): Promise<string> {
      // Sent by the anonymous client, so creating the inquiry is itself a check: a refusal rejects
      // here and fails the calling test. The visit's date and time are added for "visita" only; an
      // "info" inquiry is sent without those keys.
      const ref = await c.anon.db.collection(`tenants/${tenant}/${collection}`).add({
        itemId: 's1',
        itemTitle: 'Consulta general',
        name: 'Ana Pérez',
        phone: '099 123 4567',
        email: 'ana@correo.ec',
        message: '',
        status: 'nueva',
        kind,
        ...(kind === 'visita' ? { visitDate: '2025-03-05', visitTime: '10:00' } : {}),
        createdAt: FieldValue.serverTimestamp(),
      });
      return ref.id;
    }

    const refused = async (p: Promise<unknown>) => {
      // Matches on the message, so an operation that fails for another reason doesn't count as
      // refused, and one that succeeds fails the test.
      await expect(p).rejects.toThrow('permission-denied');
    };

    describe.each(VERTICALS)('$vertical', (v) => {
      // A function and not a constant, because the describe body runs while tests are being
      // collected, before beforeAll has filled c.
      const staff = () => c[`staff-${v.tenant}`];
      const col = (who: Client, name: string) => who.db.collection(`tenants/${v.tenant}/${name}`);

      it('the inquiry: staff move its stage, notes, person in charge and confirmed visit, nothing of the visitor', async () => {
        // The two verticals with an inquiries collection of their own send a plain question; the
        // three that share svc_inquiries send a visit request.
        const id = await visitorInquiry(
          v.tenant,
          v.inquiries,
          v.vertical === 'vehiculos' || v.vertical === 'transporte' ? 'info' : 'visita',
        );
        // The same inquiry seen through different connections, so that callers differ in nothing
        // but who they are.
        const ref = (who: Client) => col(who, v.inquiries).doc(id);
        // Applied one after another to the same document, so each patch meets what the earlier
        // ones left. The stage goes from "contactada" to "cliente", back to "contactada" and on to
        // "cerrada", which shows that it may also move backwards. The visit fields are set even
        // where the inquiry began as "info".
        const allowed: Record<string, unknown>[] = [
          { status: 'contactada', notes: 'Llamar el lunes', assignedTo: 'Luis' },
          { status: 'cliente' },
          { customerId: `web_593991234567` },
          { visitDate: '2025-03-06', visitTime: '16:45', visitConfirmed: true, agendaId: 'ap1', status: 'contactada' },
          { agendaId: '' },
          { status: 'cerrada', notes: 'Nota\nPedido aprobado por s@x.ec.' },
        ];
        for (const patch of allowed) await ref(staff()).update(patch);
        // Each patch breaks one thing while sent by staff who may otherwise write: a stage outside
        // the known ones, the visitor's own name, an hour without its leading zero ("9:00" against
        // the accepted "16:45"), notes of 1201 characters, and a ride field.
        const refusedPatches: Record<string, unknown>[] = [
          { status: 'archivada' },
          { name: 'Otro nombre' },
          { visitTime: '9:00' },
          { notes: 'x'.repeat(1201) },
          { ride: { trackUrl: 'https://x' } },
        ];
        for (const patch of refusedPatches) await refused(ref(staff()).update(patch));
        // The patch is one that staff were just allowed to make, so the refusal can only come from
        // the caller. The update and the delete are tried while the inquiry still exists.
        for (const who of [c.anon, c[`client-${v.tenant}`], c.other]) await refused(ref(who).update({ status: 'contactada' }));
        for (const who of [c.anon, c[`client-${v.tenant}`], c.other]) await refused(ref(who).delete());
        const stored = (await ref(staff()).get()).data();
        // Adds up the accepted patches: "cerrada" is the last stage, customerId survives from the
        // third patch because updates touch only the keys they name, and the visitor's name is
        // untouched.
        expect(stored).toMatchObject({ name: 'Ana Pérez', status: 'cerrada', customerId: 'web_593991234567', visitConfirmed: true });
        // Doubles as the check that staff may delete an inquiry.
        await ref(staff()).delete();
      });

      it('the customer: staff search by phone forms and e-mail and file under "web_" with merge; others may not', async () => {
        const customers = (who: Client) => col(who, v.customers);
        // An "in" filter compares exact strings, so the search lists the spellings one number may
        // be stored under: with the country code and a plus, without the plus, as the visitor
        // typed it, and in local form with a leading 0.
        const byPhone = (who: Client) =>
          customers(who).where('phone', 'in', ['+593991234567', '593991234567', '099 123 4567', '0991234567']).limit(1).get();
        const byMail = (who: Client) => customers(who).where('email', '==', 'ana@correo.ec').limit(1).get();
        // An empty result here means the search was permitted and found nothing; a refusal would
        // have rejected instead. It also establishes that the matches found later come from this
        // test's own writes.
        expect((await byPhone(staff())).empty).toBe(true);
        expect((await byMail(staff())).empty).toBe(true);
        const doc = {
          name: 'Ana Pérez',
          phone: '+593991234567',
          email: 'ana@correo.ec',
          cedula: '',
          notes: 'Interesado desde el catálogo web: Consulta general',
          source: 'catalogo',
          createdAt: FieldValue.serverTimestamp(),
        };
        for (const who of [c.anon, c[`client-${v.tenant}`], c.other]) {
          await refused(byPhone(who));
          await refused(customers(who).doc('web_593991234567').set(doc, { merge: true }));
        }
        // Written twice on purpose: the first set creates the customer and the second falls on an
        // existing one, and the rules have to accept both. The id is "web_" plus the digits of the
        // phone, so filing the same person again lands on the same document.
        await customers(staff()).doc('web_593991234567').set(doc, { merge: true });
        await customers(staff()).doc('web_593991234567').set(doc, { merge: true });
        // A second customer under a generated id, whose phone matches none of the searched
        // spellings. The phone search below must therefore still return the "web_" document alone.
        const added = await customers(staff()).add({ ...doc, phone: '234-5678' });
        expect((await byPhone(staff())).docs.map((d) => d.id)).toEqual(['web_593991234567']);
        // The contact-data dialog's save.
        await customers(staff()).doc('web_593991234567').set(
          {
            name: 'Ana',
            phone: '0991234567',
            email: 'ana@correo.ec',
            cedula: '1712345678',
            address: 'Quito',
            notes: '',
            incompleteProfile: false,
          },
          { merge: true },
        );
        // A clinic's patients are deleted by its administrator alone.
        await customers(v.vertical === 'zodorure' ? c[`admin-${v.tenant}`] : staff())
          .doc(added.id)
          .delete();
      });
    });

    // Transporte and vehiculos name no agenda and drop out, which leaves vet, zodorure and gym.
    describe.each(VERTICALS.filter((v) => v.agenda !== undefined))('$vertical agenda', (v) => {
      const staff = () => c[`staff-${v.tenant}`];
      const col = (who: Client, name: string) => who.db.collection(`tenants/${v.tenant}/${name}`);

      it('the appointment: staff search the hour around a visit, add it and move it; others may not', async () => {
        // The filter above guarantees the value, but it doesn't narrow the optional type, hence
        // the cast.
        const agenda = (who: Client) => col(who, v.agenda as string);
        // Months count from zero, so this is 5 March 2025 at 10:00 in the local time of the test
        // process.
        const when = new Date(2025, 2, 5, 10, 0);
        // From 29 minutes before, included, to 30 minutes after, excluded: for a visit at 10:00
        // that is 09:31 up to but not including 10:30. An appointment at 09:30 or at 10:30 is no
        // clash.
        const around = (who: Client) =>
          agenda(who)
            .where('dateTime', '>=', Timestamp.fromMillis(when.getTime() - 29 * 60_000))
            .where('dateTime', '<', Timestamp.fromMillis(when.getTime() + 30 * 60_000))
            .get();
        expect((await around(staff())).size).toBe(0);
        const ref = await agenda(staff()).add({ patientId: 'web_593991234567', dateTime: Timestamp.fromDate(when), status: 'scheduled' });
        expect((await around(staff())).docs.map((d) => d.id)).toEqual([ref.id]);
        // Moves the appointment out of the searched window, to the next day at 16:45.
        await ref.update({ dateTime: Timestamp.fromDate(new Date(2025, 2, 6, 16, 45)) });
        for (const who of [c.anon, c.other]) {
          await refused(around(who));
          await refused(agenda(who).add({ dateTime: Timestamp.fromDate(when), status: 'scheduled' }));
          // Aims at the real appointment added by the staff, so the refusal concerns an existing
          // document.
          await refused(
            agenda(who)
              .doc(ref.id)
              .update({ dateTime: Timestamp.fromDate(when) }),
          );
        }
      });
    });
  });
}
