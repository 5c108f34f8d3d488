// The support chat's pages over the in-memory database: the inbox (latest first, a red dot on unread threads, "?" and
// the thread id for a thread without a name) opens a thread in the staff view, which clears its dot; in a thread the
// viewer's own messages are on the right without a name and another person's on the left with it; only spaces send
// nothing, and a send pressed twice sends once.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { ChatInboxPage, SupportChatPage } from '../../src/families/support-chat';
import { vetSupportChatConfig as config } from '../../src/verticals/veterinaria/families/support-chat';
import { holdCommits } from '../core/held-commits';
import { renderKit } from '../ui/kit-harness';

// The page and this test import the same mocked module, so they share one in-memory database: the
// test seeds what the page shows and reads back what the page writes. The client library is
// imported inside the factory because Vitest runs the mock ahead of the file's own imports.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'vet-chat-ui';
const threads = () => client.db.collection(`tenants/${TENANT}/support_chats`);
const messages = (id: string) => threads().doc(id).collection('messages');
/**
 * The user id decides whose messages count as the viewer's own, so the tests pass ids that match
 * the senderUid of the seeded messages.
 */
const person = (uid: string, role: string, displayName = ''): User => ({
  uid,
  role,
  tenantId: TENANT,
  displayName,
  email: `${uid}@vet.ec`,
});

/**
 * Each call makes a new store with the given user already signed in, so no sign-in step runs. The
 * database is not renewed with it; beforeEach does that.
 */
function show(user: User, page: React.ReactElement) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  renderKit(page, { store, flavor: AppFlavor.vet });
  return userEvent.setup();
}

beforeEach(async () => {
  // Messages sit in a collection under their thread and are deleted one by one before it. They are
  // found by way of the thread documents, so messages below a thread that has no document would
  // stay.
  for (const t of (await threads().get()).docs) {
    for (const m of (await messages(t.id).get()).docs) await m.ref.delete();
    await t.ref.delete();
  }
  // Months count from 0, so these dates are 1 and 2 March. Ana's thread is stored first but is the
  // older one, which makes the expected order differ from the order of insertion.
  await threads()
    .doc('ana')
    .set({ clientName: 'Ana', lastMessage: 'Hola', lastMessageAt: new Date(2026, 2, 1, 9), hasUnreadForStaff: false });
  await threads()
    .doc('u-sin-nombre')
    .set({ clientName: '', lastMessage: '¿Abren hoy?', lastMessageAt: new Date(2026, 2, 2, 9), hasUnreadForStaff: true });
  // Three senders follow: the client, another staff member and the viewer. The last two both have
  // fromStaff true, so a page that chose the side by that flag, not by senderUid, would fail.
  await messages('u-sin-nombre').add({
    senderUid: 'u-sin-nombre',
    senderName: 'Cliente',
    fromStaff: false,
    text: '¿Abren hoy?',
    sentAt: new Date(2026, 2, 2, 9),
    read: false,
  });
  await messages('u-sin-nombre').add({
    senderUid: 'vet2',
    senderName: 'Dra. Paz',
    fromStaff: true,
    text: 'Sí, hasta las 18:00',
    sentAt: new Date(2026, 2, 2, 9, 5),
    read: false,
  });
  await messages('u-sin-nombre').add({
    senderUid: 'rec',
    senderName: 'Rec',
    fromStaff: true,
    text: 'La esperamos',
    sentAt: new Date(2026, 2, 2, 9, 6),
    read: false,
  });
});

describe('the staff inbox and a thread', () => {
  it('lists the latest first with the dot, and opening a thread clears it and shows whose messages are whose', async () => {
    const ui = show(person('rec', 'recepcion', 'Rec'), <ChatInboxPage config={config} />);
    await waitFor(() => expect(screen.getAllByTestId('chat-thread')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('chat-thread');
    // The nameless thread has the later date, so it comes first, with the question mark and its id
    // in place of the name.
    expect(first.textContent).toContain('?');
    expect(first.textContent).toContain('u-sin-nombre');
    expect(within(first).getByTestId('chat-unread-dot')).toBeVisible();
    expect(within(second).queryByTestId('chat-unread-dot')).toBeNull();

    await ui.click(first);
    expect(await screen.findByRole('heading', { name: 'Chat' })).toBeVisible();
    // Clearing the flag is a write that follows the opening, so the stored document is polled
    // until it changes.
    await waitFor(async () => expect((await threads().doc('u-sin-nombre').get()).data()?.hasUnreadForStaff).toBe(false));
    await waitFor(() => expect(screen.getAllByTestId('chat-bubble')).toHaveLength(3));
    const bubbles = screen.getAllByTestId('chat-bubble');
    // In order of time: the client at 9:00, Dra. Paz at 9:05, and the viewer rec at 9:06, the only
    // one of the three that is the viewer's own.
    expect(bubbles.map((b) => b.dataset.own)).toEqual(['false', 'false', 'true']);
    expect(bubbles[1].textContent).toContain('Dra. Paz');
    // The text "La esperamos" does not contain "Rec", so finding it here could only mean that the
    // sender's name is shown.
    expect(bubbles[2].textContent).not.toContain('Rec');
    expect(bubbles[2].textContent).toContain('09:06');

    await ui.click(screen.getByRole('button', { name: 'Volver' }));
    // The query form returns an empty list when no dot is left, where the get form would throw.
    await waitFor(() => expect(screen.queryAllByTestId('chat-unread-dot')).toHaveLength(0));
  });

  it('sends nothing for spaces, and once for a double press; the client’s send marks the thread unread', async () => {
    const ui = show(person('ana', 'cliente', 'Ana'), <SupportChatPage config={config} threadId="ana" clientName="Ana" staff={false} />);
    expect(await screen.findByRole('heading', { name: 'Servicio al cliente' })).toBeVisible();
    const field = screen.getByLabelText('Escribe un mensaje…');
    await ui.type(field, '   ');
    await ui.click(screen.getByRole('button', { name: 'Enviar' }));
    // The seed puts messages in the other thread only, so Ana's starts empty and a single document
    // here would come from the spaces.
    expect((await messages('ana').get()).docs).toHaveLength(0);

    await ui.clear(field);
    await ui.type(field, '  Gracias  ');
    const button = screen.getByRole('button', { name: 'Enviar' });
    // Two presses come one after the other, and the exact one-row list below fails if the second
    // also stores a message.
    await ui.dblClick(button);
    // The emptied field is the sign that the send went through, so the stored messages are read
    // after it.
    await waitFor(() => expect((field as HTMLTextAreaElement).value).toBe(''));
    const sent = (await messages('ana').get()).docs.map((d) => d.data());
    // The text is stored without the spaces around it. The sender's id and name come from the
    // signed-in user, and fromStaff follows the page's staff property.
    expect(sent.map((m) => [m.text, m.fromStaff, m.senderUid, m.senderName, m.read])).toEqual([['Gracias', false, 'ana', 'Ana', false]]);
    // Ana's thread was seeded with the flag false and the text "Hola", so both new values come
    // from this send.
    expect((await threads().doc('ana').get()).data()).toMatchObject({ clientName: 'Ana', lastMessage: 'Gracias', hasUnreadForStaff: true });
  });

  it('keeps what is typed while a message is being sent', async () => {
    const ui = show(person('ana', 'cliente', 'Ana'), <SupportChatPage config={config} threadId="ana" clientName="Ana" staff={false} />);
    const field = await screen.findByLabelText('Escribe un mensaje…');
    await ui.type(field, 'Hola');
    // The hold must be in place before the button is pressed; otherwise the message could be
    // stored before the second text is typed.
    const release = holdCommits();
    await ui.click(screen.getByRole('button', { name: 'Enviar' }));
    await ui.type(field, '¿Tienen turno mañana?');
    // Shows that the typing really happened during the send: the second text is in, and no message
    // is stored yet.
    expect((await messages('ana').get()).docs).toHaveLength(0);
    await release();
    // The sent "Hola" is gone and the later text remains whole. A page that simply emptied the
    // field once the send ended would lose it.
    await waitFor(() => expect((field as HTMLTextAreaElement).value).toBe('¿Tienen turno mañana?'));
    expect((await messages('ana').get()).docs.map((d) => d.data().text)).toEqual(['Hola']);
  });
});
