// The client's portal on the real server: "Mi cuenta" finds the record staff linked to the account and lists only the
// client's own contracts; the visits tab reminds of the visit due within five hours and of no other, and groups a
// list update with the time it arrives at; the chat's first message opens the client's own thread, a name longer than
// the thread holds cut to whole characters; an account without a linked record is told so.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { OwnerPortalPage } from '../../src/verticals/bienes_raices/portal/OwnerPortalPage';
import { holdCommits } from '../core/held-commits';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * The same holder goes to signedInPages below, so the page helper and the mocked backend share one
 * current client.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const MIN = 60_000;
/**
 * Read once when the module loads. The page reads its own clock some seconds later, so the offsets
 * below carry a margin for the time a run takes.
 */
const now = Date.now();
/**
 * The end lies 30.5 days ahead, so that after the seconds a run takes the card still says 30 días;
 * with exactly 30 there would be no room.
 */
const contract = (uid: string, title: string) => ({
  type: 'arrendamiento',
  propertyTitle: title,
  propertyId: '',
  customerUid: uid,
  customerName: uid,
  value: 500,
  signDate: new Date(now - 40 * 86_400_000),
  endDate: new Date(now + 30.5 * 86_400_000),
  status: 'activo',
  agentName: 'Leo',
});
const visit = (uid: string, title: string, inMs: number) => ({
  propertyTitle: title,
  customerName: uid,
  agentName: 'Leo',
  visitDate: new Date(now + inMs),
  status: 'pendiente',
  customerUid: uid,
});

for (const engine of testEngines()) {
  // A tenant per engine: the app's live lists are kept per tenant and account.
  const FIX = `fix-br-portal-${engine}`;
  const T = `tenants/${FIX}`;
  const ANA: User = { uid: 'brana', email: 'ana@fix.ec', role: 'cliente', tenantId: FIX, displayName: 'Ana' };
  const BETO: User = { uid: 'brbeto', email: 'beto@fix.ec', role: 'cliente', tenantId: FIX, displayName: 'Beto' };
  // Carla has an account but no br_customers record, which serves both the missing-record notice
  // and a chat opened without one.
  const CARLA: User = { uid: 'brcarla', email: 'carla@fix.ec', role: 'cliente', tenantId: FIX, displayName: 'Carla' };
  // The visit times sit on either side of the five-hour limit. v-soon is 4 h 59 min 30 s away, so
  // it reads "4 h 59 min" for the first 30 seconds; v-later is 5 h 1 min 30 s away and stays
  // outside for 90 seconds. Beto's visit, one hour away, would be due if Ana could see it.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'bienes_raices', name: 'Vantor Realty' },
      ...accountDocs([ANA, BETO, CARLA]),
      [`${T}/br_customers/c-ana`]: {
        name: 'Ana Ruiz',
        phone: '0991234567',
        email: 'ana@fix.ec',
        cedula: '1710034065',
        customerUid: ANA.uid,
      },
      // A name of 40 emoji: 80 UTF-16 units, as the server counts them.
      [`${T}/br_customers/c-beto`]: { name: '😀'.repeat(40), phone: '', email: '', cedula: '', customerUid: BETO.uid },
      [`${T}/br_contracts/k-ana`]: contract(ANA.uid, 'Casa Cumbayá'),
      [`${T}/br_contracts/k-beto`]: contract(BETO.uid, 'Depa Norte'),
      [`${T}/br_visits/v-soon`]: visit(ANA.uid, 'Casa Cumbayá', 4 * 60 * MIN + 59 * MIN + 30_000),
      [`${T}/br_visits/v-later`]: visit(ANA.uid, 'Local Centro', 5 * 60 * MIN + MIN + 30_000),
      [`${T}/br_visits/v-beto`]: visit(BETO.uid, 'Depa Norte', 60 * MIN),
    },
    people: [ANA.uid, BETO.uid, CARLA.uid],
  });
  const { show } = signedInPages(real, session, AppFlavor.bienesRaices);

  describe(`the client portal (${engine})`, () => {
    it('shows the client’s own record and contracts, the due visit’s reminder and opens the client’s chat', async () => {
      show(<OwnerPortalPage />, ANA);
      const ui = userEvent.setup();
      // This name exists only in the linked customer record: the account is called "Ana" and the
      // contracts carry the uid as customer name.
      expect(await screen.findByText('Ana Ruiz')).toBeTruthy();
      const cards = await screen.findAllByTestId('portal-contract');
      // The pattern matches either client's property, so a contract of Beto's would show up as a
      // second entry instead of being overlooked.
      expect(cards.map((c) => within(c).getByText(/Casa|Depa/).textContent)).toEqual(['arrendamiento · Casa Cumbayá']);
      expect(cards[0]?.textContent).toContain('Vence en 30 días');
      expect(screen.queryByText(/Depa Norte/)).toBeNull();

      await ui.click(screen.getByRole('tab', { name: 'Mis visitas' }));
      const reminders = await screen.findAllByTestId('visit-reminder');
      // Comparing with a one-element list also proves that v-later, listed just below, gets no
      // reminder.
      expect(reminders.map((r) => r.textContent)).toEqual([expect.stringContaining('Recordatorio: visita en 4 h 59 min')]);
      expect(screen.getAllByTestId('client-visit').map((v) => v.textContent)).toEqual([
        expect.stringContaining('Casa Cumbayá'),
        expect.stringContaining('Local Centro'),
      ]);

      await ui.click(screen.getByRole('tab', { name: 'Chat' }));
      await ui.type(await screen.findByRole('textbox', { name: 'Escribe tu mensaje…' }), '¿Puedo visitar el sábado?{Enter}');
      // Sending is asynchronous, so the server is polled until the message is there. The thread's
      // id is the client's own uid.
      await waitFor(async () => expect((await real.doc(`${T}/br_chats/${ANA.uid}`))?.lastMessage).toBe('¿Puedo visitar el sábado?'));
      const chat = await real.doc(`${T}/br_chats/${ANA.uid}`);
      expect(chat).toMatchObject({
        visitorName: 'Ana Ruiz',
        visitorPhone: '0991234567',
        propertyId: '',
        propertyTitle: 'Chat de cliente',
        unreadStaff: true,
      });
      const messages = await real.docs(`${T}/br_chats/${ANA.uid}/messages`);
      expect(messages.map((m) => m.data())).toEqual([expect.objectContaining({ from: 'visitor', text: '¿Puedo visitar el sábado?' })]);
      expect(await screen.findByTestId('chat-mine')).toBeTruthy();
    });

    it('opens the chat of a client whose name is longer than the chat holds, cut to whole characters', async () => {
      show(<OwnerPortalPage />, BETO);
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('tab', { name: 'Chat' }));
      await ui.type(await screen.findByRole('textbox', { name: 'Escribe tu mensaje…' }), 'Hola{Enter}');
      // The 40 emoji take 80 UTF-16 units, two each; the 30 that remain take 60. A cut inside a
      // pair would leave half a character at the end.
      await waitFor(async () => expect((await real.doc(`${T}/br_chats/${BETO.uid}`))?.visitorName).toBe('😀'.repeat(30)));
    });

    it('keeps what the client types while a message is being sent', async () => {
      show(<OwnerPortalPage />, CARLA);
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('tab', { name: 'Chat' }));
      const field = await screen.findByRole('textbox', { name: 'Escribe tu mensaje…' });
      await ui.type(field, 'Hola');
      // Commits must be held before Enter is pressed, otherwise the first message could arrive
      // before the second question is typed.
      const release = holdCommits();
      await ui.type(field, '{Enter}');
      await ui.type(field, '¿Tienen tarifa nocturna?');
      // Still on its way while the second question is typed.
      expect(await real.doc(`${T}/br_chats/${CARLA.uid}`)).toBeUndefined();
      await release();
      await waitFor(async () => expect((await real.doc(`${T}/br_chats/${CARLA.uid}`))?.lastMessage).toBe('Hola'));
      // Checked after "Hola" has reached the server: a field cleared on completion of the send
      // would lose the second question.
      await waitFor(() => expect(field).toHaveValue('¿Tienen tarifa nocturna?'));
    });

    it('groups the visits with the time a list update arrives at', async () => {
      // Counted from the present moment, not from the module's now, since earlier tests have used
      // up time. This adds a third visit for Ana, so the test that expects exactly two has to run
      // before it.
      const soon = { ...visit(ANA.uid, 'Oficina Sur', 0), visitDate: new Date(Date.now() + 20_000) };
      await real.seed({ [`${T}/br_visits/v-now`]: soon });
      show(<OwnerPortalPage />, ANA);
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('tab', { name: 'Mis visitas' }));
      // Looked up anew each time, because moving to the other group may replace the element.
      const tile = async () => (await screen.findByText('Oficina Sur')).closest('[data-testid="client-visit"]') as HTMLElement;
      const isEarlier = async () => {
        const heading = screen.queryByText('Anteriores');
        // The result is a bit mask, and FOLLOWING is set when the tile comes after the heading in
        // the document. No heading means that no visit is past yet.
        return heading !== null && (heading.compareDocumentPosition(await tile()) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      };
      expect(await isEarlier()).toBe(false);
      // Half a minute later (no tick of the view's own minute yet), the list changes: the visit has gone by.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Only Date is faked, so the real timers behind waitFor and the server connection keep
      // running. The clock jumps 30 seconds, past a visit set 20 seconds ahead.
      try {
        vi.setSystemTime(Date.now() + 30_000);
        // The visit date stays the same and only the agent changes, so the move to the earlier
        // group comes from the time at which the update arrives.
        await real.seed({ [`${T}/br_visits/v-now`]: { ...soon, agentName: 'Lia' } });
        await waitFor(async () => expect(await isEarlier()).toBe(true));
      } finally {
        // Restored even when the wait fails, so that the next test does not run on the shifted
        // clock.
        vi.useRealTimers();
      }
    });

    it('tells a client whose account no record names to ask the agency', async () => {
      // Carla may already have a chat thread from the test above, and that does not count as a
      // customer record.
      show(<OwnerPortalPage />, CARLA);
      expect((await screen.findByTestId('portal-no-record')).textContent).toContain(
        'Tu usuario aún no tiene una ficha de cliente asociada.',
      );
    });
  });
}
