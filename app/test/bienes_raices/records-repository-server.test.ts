// The agency's repository on the real server and its rules: a customer made from an inquiry is created only when
// absent (an existing record with the same number keeps its data), hand-made invoices take consecutive numbers,
// paying a contract's invoice collects its income entry in one server step, the follow-up and reschedule writes, a
// staff answer, an inquiry's visit booked with the inquiry in one commit, and deleting a conversation removes every
// message.
import { type Client, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { BrInquiry, BrInvoice } from '../../src/verticals/bienes_raices/models';
import { BienesRaicesRepository } from '../../src/verticals/bienes_raices/repository';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs } from '../helpers/signed-in';

/**
 * Holds the account acting at the moment. It is replaced whenever a test asks for a repository,
 * and the mocked module's getter follows it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

describe.each(testEngines())('on %s', (engine) => {
  // The engine's name is part of the tenant id, so runs on different engines do not share records.
  const FIX = `br-repo-${engine}`;
  const T = `tenants/${FIX}`;
  // The uid also serves as the email name and display name, so one word identifies an account in a
  // failing test.
  const person = (uid: string, role: string): User => ({ uid, email: `${uid}@realty.ec`, role, tenantId: FIX, displayName: uid });
  const ADMIN = person('radmin', 'admin');
  const ASESOR = person('rasesor', 'asesor');
  const when = Timestamp.fromMillis(Date.now() - 3_600_000);

  // Builds the record from the data it is given, not from the store. The repository therefore acts
  // on the caller's copy, and the id ties it to the stored inquiry.
  const inquiry = (id: string, data: Record<string, unknown>) => BrInquiry.fromDoc({ id, data: () => data });

  // The invoice contrato_K_3 and the entry K_ingreso_3 belong together through the contract K and
  // the month 3 in their ids. Changing one id without the other would break the pair that the
  // payment test relies on.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'bienes_raices', name: 'Vantor Realty' },
      ...accountDocs([ADMIN, ASESOR]),
      [`${T}/br_properties/rent`]: { title: 'Depto', operation: 'alquiler', status: 'disponible' },
      // Stored with dashes, so the phone query misses it; its id still names the number.
      [`${T}/br_customers/web_593991234567`]: { name: 'Ana Real', phone: '099-123-4567', cedula: '0912345678', email: 'ana@x.ec' },
      [`${T}/br_inquiries/q-known`]: {
        name: 'Impostor',
        phone: '0991234567',
        email: 'otro@x.ec',
        propertyId: 'rent',
        status: 'nueva',
        createdAt: when,
      },
      [`${T}/br_inquiries/q-new`]: {
        name: ' Luis ',
        phone: '098 765 4321',
        email: 'LUIS@X.EC',
        propertyId: 'rent',
        status: 'nueva',
        createdAt: when,
      },
      [`${T}/br_invoices/contrato_K_3`]: {
        customerName: 'Ana',
        concept: 'Alquiler (mes 3): Depto',
        amount: 500,
        status: 'emitida',
        date: when,
        invoiceNumber: 9,
        contractId: 'K',
      },
      [`${T}/br_finance/K_ingreso_3`]: {
        type: 'porCobrar',
        concept: 'Alquiler (mes 3): Depto',
        amount: 500,
        date: when,
        status: 'pendiente',
        contractId: 'K',
      },
      [`${T}/br_chats/v1`]: { visitorName: 'Eva', lastMessage: 'hola', lastAt: when, unreadStaff: true },
      [`${T}/br_chats/v1/messages/a`]: { from: 'visitor', text: 'hola', createdAt: when },
      [`${T}/br_chats/v1/messages/b`]: { from: 'visitor', text: '¿precio?', createdAt: when },
    },
    people: [ADMIN.uid, ASESOR.uid],
  });

  // Sets the current client and the repository's database to the same account. A test must call it
  // before acting, or the session would still belong to the account used last.
  const repoOf = (u: User) => {
    session.client = real.clients[u.uid] ?? null;
    return new BienesRaicesRepository(new TenantFirestore(real.clients[u.uid]?.db as Client['db'], FIX));
  };

  describe('customers from inquiries', () => {
    it('finds the existing record of a number and changes nothing of it', async () => {
      const repo = repoOf(ASESOR);
      // The inquiry's 0991234567 leads to the id web_593991234567, which is taken. Moving to
      // "cliente" must then link that record and not write over it.
      await repo.setInquiryStage(inquiry('q-known', (await real.doc(`${T}/br_inquiries/q-known`)) ?? {}), 'cliente');
      // The inquiry carries another name and email. Neither may replace what the agency has on
      // file.
      expect(await real.doc(`${T}/br_customers/web_593991234567`)).toMatchObject({
        name: 'Ana Real',
        cedula: '0912345678',
        email: 'ana@x.ec',
      });
      // The inquiry is linked to the customer even though no customer was created.
      expect(await real.doc(`${T}/br_inquiries/q-known`)).toMatchObject({ status: 'cliente', customerId: 'web_593991234567' });
    });

    it('creates a new one by its number, with the interest of the property’s operation', async () => {
      const repo = repoOf(ASESOR);
      await repo.ensureCustomerFromInquiry(inquiry('q-new', (await real.doc(`${T}/br_inquiries/q-new`)) ?? {}));
      // The data is tidied on the way in: the name trimmed, the email in lower case, and 098 765
      // 4321 written as +593987654321. The same digits without the plus form the id. The interest
      // is taken from the property "rent", whose operation is "alquiler".
      expect(await real.doc(`${T}/br_customers/web_593987654321`)).toMatchObject({
        name: 'Luis',
        phone: '+593987654321',
        email: 'luis@x.ec',
        cedula: '',
        interest: 'alquiler',
        source: 'catalogo',
      });
      // The inquiry must end up pointing to the new record, so the customer and the link are
      // checked together.
      expect((await real.doc(`${T}/br_inquiries/q-new`))?.customerId).toBe('web_593987654321');
    });
  });

  describe('invoices', () => {
    it('numbers hand-made invoices consecutively', async () => {
      const repo = repoOf(ADMIN);
      // The draft names a contract on purpose: an invoice made by hand must not be stored as
      // belonging to one.
      const draft = BrInvoice.create({ customerName: 'Luis', concept: 'Avalúo', amount: 80, contractId: 'forged' });
      const a = await repo.addInvoice(draft);
      // The same draft is used again, so the number has to be assigned when adding and cannot come
      // from the draft.
      const b = await repo.addInvoice(draft);
      // Only the step between the two numbers is checked, so the test does not depend on where the
      // count starts.
      expect(b.invoiceNumber).toBe(a.invoiceNumber + 1);
      expect(await real.doc(`${T}/br_invoices/${a.id}`)).toMatchObject({ invoiceNumber: a.invoiceNumber, amount: 80 });
      // A missing invoice would also give undefined here. The check just above has already shown
      // that it exists.
      expect((await real.doc(`${T}/br_invoices/${a.id}`))?.contractId).toBeUndefined();
    });

    it('marks a contract’s month invoice paid and collects its income entry', async () => {
      // No status is passed, so the call's default is to mark the invoice paid.
      await repoOf(ADMIN).setInvoiceStatus('contrato_K_3');
      expect((await real.doc(`${T}/br_invoices/contrato_K_3`))?.status).toBe('pagada');
      // Only the invoice id was given, yet its entry changes in two fields: the type from
      // "porCobrar" to "ingreso" and the status from "pendiente" to "pagado".
      expect(await real.doc(`${T}/br_finance/K_ingreso_3`)).toMatchObject({ type: 'ingreso', status: 'pagado' });
    });
  });

  describe('follow-up and chats', () => {
    it('keeps the first 1000 characters of the notes and writes the new visit day and time', async () => {
      const repo = repoOf(ASESOR);
      // The notes are 500 characters over the limit. They are cut instead of refused, so the stage
      // and the assigned adviser are still saved.
      await repo.updateInquiryFollowUp('q-new', 'Marta', 'x'.repeat(1500), 'contactada');
      await repo.rescheduleInquiryVisit('q-new', new Date(2025, 2, 5, 9, 5));
      const q = await real.doc(`${T}/br_inquiries/q-new`);
      // Month 2 is March, and day, month, hour and minute are all padded to two digits.
      // BrInquiry.visitAt refuses a date without that padding.
      expect(q).toMatchObject({ status: 'contactada', assignedTo: 'Marta', visitDate: '2025-03-05', visitTime: '09:05' });
      expect((q?.notes as string).length).toBe(1000);
    });

    it("books an inquiry's visit with the inquiry contacted in one commit, and neither for an inquiry gone", async () => {
      const repo = repoOf(ASESOR);
      const at = new Date(2025, 2, 5, 9);
      // The visit takes its name from the inquiry passed in and its time from the second argument.
      // The returned id is that of the new visit.
      const id = await repo.bookInquiryVisit(inquiry('q-known', { name: 'Ana', phone: '0991234567', status: 'nueva' }), at);
      expect(await real.doc(`${T}/br_visits/${id}`)).toMatchObject({ customerName: 'Ana', status: 'pendiente' });
      expect((await real.doc(`${T}/br_inquiries/q-known`))?.status).toBe('contactada');
      // No inquiry has this id, so the update half of the commit fails and must take the visit
      // down with it.
      await expect(repo.bookInquiryVisit(inquiry('q-gone', { name: 'Eva', status: 'nueva' }), at)).rejects.toThrow();
      // Only the first booking is left. Had the visit been written before the inquiry in a
      // separate step, there would be two.
      expect(await real.docs(`${T}/br_visits`)).toHaveLength(1);
    });

    it('answers as staff, marking the conversation read, and deletes it with all its messages', async () => {
      const repo = repoOf(ASESOR);
      await repo.sendStaffMessage('v1', 'Son 500 al mes');
      // Answering does two things to the thread: it replaces the last message and clears the
      // unread mark that the visitor's message had set.
      expect(await real.doc(`${T}/br_chats/v1`)).toMatchObject({ lastMessage: 'Son 500 al mes', unreadStaff: false });
      // Two seeded messages and the answer make three.
      expect((await real.docs(`${T}/br_chats/v1/messages`)).length).toBe(3);
      await repo.deleteChat('v1');
      expect(await real.doc(`${T}/br_chats/v1`)).toBeUndefined();
      // The messages sit in a collection of their own below the thread, so the thread being gone
      // does not prove that they are.
      expect(await real.docs(`${T}/br_chats/v1/messages`)).toEqual([]);
    });
  });
});
