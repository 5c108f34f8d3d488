// The borrowers' support chat on the real server and its rules: a borrower's first message, sent from the thread page
// its portal's "Chat con la financiera" opens, makes its thread (its uid as id, its name, the text, waiting for the staff, the server's time); the
// staff's inbox shows the red dot and the home's counter reads 1; opening the thread clears the dot and the staff's
// answer is stored as the staff's, shown to the borrower on the left with the sender's name.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { CobBorrowerChatPage, CobChatInboxPage, cobChatUnreadForStaffProvider } from '../../src/verticals/cobros/chat/CobChatPages';
import { CobPortalPage } from '../../src/verticals/cobros/portal/CobPortalPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'cob-chat';
const T = `tenants/${FIX}`;
const person = (uid: string, role: string, displayName: string): User => ({
  uid,
  email: `${uid}@credit.ec`,
  role,
  tenantId: FIX,
  displayName,
});
const ANA = person('cob-chat-ana', 'cliente', 'Ana Pérez');
const MARIO = person('cob-chat-mario', 'cobrador', 'Mario');

const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    ...accountDocs([ANA, MARIO]),
    [`${T}/cob_clients/c1`]: { name: 'Ana Pérez', clientUid: ANA.uid, email: 'cob-chat-ana@credit.ec' },
  },
  people: [ANA.uid, MARIO.uid],
});
const { show, storeOf } = signedInPages(real, session, AppFlavor.cobros);

async function send(text: string): Promise<void> {
  const ui = userEvent.setup();
  await ui.type(screen.getByRole('textbox', { name: 'Escribe un mensaje…' }), text);
  await ui.click(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(screen.getByRole('textbox', { name: 'Escribe un mensaje…' })).toHaveValue(''));
}

describe('the borrowers’ support chat', () => {
  it('carries a borrower’s message to the staff and the staff’s answer back', async () => {
    const before = Date.now();
    const borrower = show(<CobPortalPage />, ANA);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Chat con la financiera' }));
    expect(await screen.findByText('Servicio al cliente')).toBeVisible();
    expect(await screen.findByText('Escríbenos si necesitas ayuda — un miembro del equipo te responderá acá.')).toBeVisible();
    await send('  ¿Puedo pagar el viernes?  ');
    const thread = await real.doc(`${T}/cob_support_chats/${ANA.uid}`);
    expect(thread).toMatchObject({ clientName: 'Ana Pérez', lastMessage: '¿Puedo pagar el viernes?', hasUnreadForStaff: true });
    const [message] = (await real.docs(`${T}/cob_support_chats/${ANA.uid}/messages`)).map((d) => d.data());
    expect(message).toMatchObject({ senderUid: ANA.uid, senderName: 'Ana Pérez', fromStaff: false, text: '¿Puedo pagar el viernes?' });
    // The server's time, not the device's.
    expect(message.sentAt).toBeInstanceOf(Timestamp);
    expect((message.sentAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    borrower.unmount();

    // The home's counter of threads waiting for the staff.
    const store = storeOf(MARIO);
    const stop = store.sub(cobChatUnreadForStaffProvider, () => {});
    await waitFor(() => expect(store.get(cobChatUnreadForStaffProvider)).toBe(1));
    stop();
    const staff = show(<CobChatInboxPage />, MARIO);
    expect(await screen.findByTestId('chat-unread-dot')).toBeVisible();
    const ui = userEvent.setup();
    await ui.click(screen.getByTestId('chat-thread'));
    expect(await screen.findByText('¿Puedo pagar el viernes?')).toBeVisible();
    await waitFor(async () => expect((await real.doc(`${T}/cob_support_chats/${ANA.uid}`))?.hasUnreadForStaff).toBe(false));
    await send('Sí, te esperamos.');
    await waitFor(async () =>
      expect((await real.docs(`${T}/cob_support_chats/${ANA.uid}/messages`)).map((d) => d.data())).toContainEqual(
        expect.objectContaining({ senderUid: MARIO.uid, fromStaff: true, text: 'Sí, te esperamos.' }),
      ),
    );
    expect((await real.doc(`${T}/cob_support_chats/${ANA.uid}`))?.hasUnreadForStaff).toBe(false);
    staff.unmount();

    show(<CobBorrowerChatPage />, ANA);
    const answer = await screen.findByText('Sí, te esperamos.');
    const bubble = answer.closest('[data-testid="chat-bubble"]') as HTMLElement;
    expect(bubble.dataset.own).toBe('false');
    expect(bubble).toHaveTextContent('Mario');
  });
});
