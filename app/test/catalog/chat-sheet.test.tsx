// The visitor's chat sheet over the in-memory database: the name asked before the first message, the thread written
// whole once and then only its summary, the staff's answers arriving live on their side, and the failures it shows.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transporteCatalogConfig } from '../../src/catalog/configs';
import { catalogEnsureSession } from '../../src/catalog/session';
import { ChatSheet } from '../../src/catalog/sheets/chat-sheet';
import { client } from '../../src/core/backend';
import { holdCommits } from '../core/held-commits';
import { cleanTenant, col, recordWrites, TENANT } from '../transporte/backoffice-trips-harness';
import { renderKit } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// Opening the sheet waits for a session. The mock grants one at once, and the user id comes from
// `currentUser`, which `beforeEach` sets by hand.
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: vi.fn(async () => {}) }));

const config = transporteCatalogConfig;
const threads = () => col('trans_chats');
/**
 * The real write time cannot be predicted, so every `createdAt` becomes 'ts' once the query has
 * used it for ordering. Whole messages can then be compared with `toEqual`.
 */
const messagesOf = async (uid: string) =>
  (await threads().doc(uid).collection('messages').orderBy('createdAt').get()).docs.map((d) => ({ ...d.data(), createdAt: 'ts' }));
let uid = '';
let seq = 0;

/**
 * The defaults serve tests that don't care about the item. A thread that already exists is opened
 * with another title and id to show that its first item is kept.
 */
function open(title = 'Taxi – Particular', itemId = 'r1') {
  const onClose = vi.fn();
  renderKit(<ChatSheet config={config} tenantId={TENANT} item={{ id: itemId, title }} onClose={onClose} />);
  return { onClose };
}

const messageBox = () => screen.getByRole('textbox', { name: 'Escribe tu pregunta…' });
/**
 * The box is disabled until the chat has opened, and typing into a disabled field has no effect,
 * so tests wait here before they type.
 */
const ready = () => waitFor(() => expect(messageBox()).toBeEnabled());

/**
 * Leave `name` out when the sheet doesn't ask for one: looking up the missing field would throw.
 * The case of an empty name uses the same path, leaving the field untouched.
 */
async function type(text: string, name?: string) {
  const user = userEvent.setup();
  if (name !== undefined) await user.type(screen.getByLabelText('Tu nombre *'), name);
  await user.type(messageBox(), text);
  await user.click(screen.getByRole('button', { name: 'Enviar' }));
}

beforeEach(async () => {
  await cleanTenant(['trans_chats']);
  // A visitor of its own for every case, so that no case sees another's messages.
  uid = `visitor${++seq}`;
  (client.auth as { currentUser: unknown }).currentUser = { uid };
  // Set again for each case because the last test makes the session fail, and that must not carry
  // over.
  vi.mocked(catalogEnsureSession).mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the first message', () => {
  // The limit lies between one letter and two: 'A' is refused and 'Al' is accepted.
  it.each([
    ['an empty name', '', false],
    ['a name of one letter', 'A', false],
    ['a name of two letters', 'Al', true],
  ])('with %s', async (_n, name, accepted) => {
    const { writes } = recordWrites();
    open();
    await ready();
    await type('¿Cuánto cuesta?', name === '' ? undefined : name);
    if (!accepted) {
      expect(await screen.findByText('Escribe tu nombre para empezar.')).toBeTruthy();
      expect(writes).toEqual([]);
      // A refused message stays in the box, so the visitor only has to add the name and send
      // again.
      expect(messageBox()).toHaveValue('¿Cuánto cuesta?');
    } else {
      await waitFor(() => expect(messageBox()).toHaveValue(''));
      expect(screen.queryByLabelText('Tu nombre *')).toBeNull();
    }
  });

  it('writes the whole thread (title cut to 120, empty phone) and the message in one commit, then only asks for the text', async () => {
    const { writes } = recordWrites();
    // Ten characters over the limit, so the stored title must be exactly the first 120.
    const title = 't'.repeat(130);
    open(title);
    await ready();
    expect(within(screen.getByTestId('chat-sheet')).getByTestId('sheet-handle')).toBeTruthy();
    expect(screen.getByText(/Déjanos tu teléfono por si prefieres que te llamemos\./)).toBeTruthy();
    await type('  Hola  ', 'Ana');
    await waitFor(() => expect(messageBox()).toHaveValue(''));
    // Cutting the path to three segments drops the message's generated id, which can't be known
    // beforehand. The thread's path has only two segments and stays whole.
    expect(writes.map((w) => `${w.kind} ${w.path.split('/').slice(0, 3).join('/')}`)).toEqual([
      `set trans_chats/${uid}`,
      `set trans_chats/${uid}/messages`,
    ]);
    // The exact list of keys guards against stray fields. 'visitorPhone' is written even when
    // empty, so a thread has the same fields with or without a phone.
    expect(writes[0].keys).toEqual([
      'visitorName',
      'visitorPhone',
      'itemId',
      'itemTitle',
      'lastMessage',
      'lastAt',
      'unreadStaff',
      'createdAt',
    ]);
    const thread = (await threads().doc(uid).get()).data();
    // '  Hola  ' is stored as 'Hola' here and in the message, so the summary and the thread agree.
    expect(thread).toMatchObject({
      visitorName: 'Ana',
      visitorPhone: '',
      itemId: 'r1',
      itemTitle: 't'.repeat(120),
      lastMessage: 'Hola',
      unreadStaff: true,
    });
    expect(await messagesOf(uid)).toEqual([{ from: 'visitor', text: 'Hola', createdAt: 'ts' }]);
    // The greeting drops its phone line once the thread exists.
    expect(screen.queryByText(/Déjanos tu teléfono/)).toBeNull();
  });

  it('a message of spaces only writes nothing', async () => {
    const { writes } = recordWrites();
    open();
    await ready();
    await type('   ', 'Ana');
    // The name is valid, so the blank text alone stops the send, and it does so silently, without
    // an alert.
    expect(writes).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a thread that exists', () => {
  // Seeds a thread under the visitor's own id, which is how the sheet finds it. `unreadStaff`
  // starts false so that a test can see a new message turn it true.
  beforeEach(async () => {
    await threads()
      .doc(uid)
      .set({
        visitorName: 'Ana',
        visitorPhone: '+593991234567',
        itemId: 'r0',
        itemTitle: 'Primera tarifa',
        lastMessage: 'Hola',
        lastAt: new Date(2031, 0, 1),
        unreadStaff: false,
        createdAt: new Date(2031, 0, 1),
      });
    await threads()
      .doc(uid)
      .collection('messages')
      .doc('m1')
      .set({ from: 'visitor', text: 'Hola', createdAt: new Date(2031, 0, 1) });
  });

  it('asks no name, moves only the summary, keeps the first item, and shows the staff’s answer live on their side', async () => {
    const { writes } = recordWrites();
    open('Otra tarifa', 'r9');
    await ready();
    expect(screen.queryByLabelText('Tu nombre *')).toBeNull();
    expect(screen.getByText('¡Hola! Escríbenos tu pregunta sobre "Otra tarifa" y un asesor te responderá por aquí.')).toBeTruthy();
    await type('¿Siguen abiertos?');
    await waitFor(() => expect(messageBox()).toHaveValue(''));
    // The first write is an update of three fields, not a set. Writing the whole thread again
    // would replace 'r0' with the item now open, 'r9', and lose the original creation time.
    expect(writes[0]).toMatchObject({ kind: 'update', path: `trans_chats/${uid}`, keys: ['lastMessage', 'lastAt', 'unreadStaff'] });
    expect((await threads().doc(uid).get()).data()).toMatchObject({ itemId: 'r0', itemTitle: 'Primera tarifa', unreadStaff: true });

    // The write comes from outside the sheet but makes it render again through its listener, so it
    // runs inside `act`. The year 2099 dates the answer later than anything sent during the test.
    await act(() =>
      threads()
        .doc(uid)
        .collection('messages')
        .doc('m9')
        .set({ from: 'staff', text: 'Sí, 24 horas.', createdAt: new Date(2099, 0, 1) }),
    );
    const answer = await screen.findByText('Sí, 24 horas.');
    // Sides depend on who is looking: here the staff are 'other' and the visitor is 'own', the
    // reverse of the staff's tab.
    expect(answer.closest('[data-testid="chat-bubble"]')?.getAttribute('data-side')).toBe('other');
    const own = screen.getByText('¿Siguen abiertos?').closest('[data-testid="chat-bubble"]');
    expect(own?.getAttribute('data-side')).toBe('own');
  });

  it('a failed send shows the error and keeps the text; the next send clears it', async () => {
    // The condition accepts any write but fails only once, so the first send is rejected and the
    // second goes through.
    const { writes } = recordWrites({ when: () => true, code: 'unavailable', times: 1 });
    open();
    await ready();
    await type('Primer intento');
    expect(await screen.findByText('No se pudo enviar el mensaje. Intenta de nuevo.')).toBeTruthy();
    expect(messageBox()).toHaveValue('Primer intento');
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(messageBox()).toHaveValue(''));
    expect(screen.queryByText('No se pudo enviar el mensaje. Intenta de nuevo.')).toBeNull();
    // A send to an existing thread is one update and one set. A single set after two attempts
    // shows that the failed one left no message behind and the retry made no duplicate.
    expect(writes.filter((w) => w.kind === 'set')).toHaveLength(1);
  });

  it('keeps what the visitor types while a message is being sent', async () => {
    open();
    await ready();
    const user = userEvent.setup();
    await user.type(messageBox(), 'Buenas');
    // Commits wait from here until `release()`. It is called after the first text is typed and
    // before the click, so the second text is typed while the first is still on its way.
    const release = holdCommits();
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    await user.type(messageBox(), '¿Tienen tarifa nocturna?');
    await release();
    await waitFor(() => expect(messageBox()).toHaveValue('¿Tienen tarifa nocturna?'));
    expect(await screen.findByText('Buenas')).toBeTruthy();
    // Sorted by text, because the seeded 'Hola' is dated 2031 and its place in time relative to
    // 'Buenas' depends on the clock.
    expect((await messagesOf(uid)).map((m) => (m as { text?: string }).text).sort()).toEqual(['Buenas', 'Hola']);
  });

  it('a thread deleted by the staff while the sheet was open asks for the name again', async () => {
    open();
    await ready();
    // The thread goes away after the sheet has already hidden the name field, so the next send
    // carries no name. It must not recreate the thread without one, which the final `exists` check
    // confirms.
    await threads().doc(uid).delete();
    await type('¿Hola?');
    expect(await screen.findByText('Escribe tu nombre para empezar.')).toBeTruthy();
    expect(await screen.findByLabelText('Tu nombre *')).toBeTruthy();
    expect((await threads().doc(uid).get()).exists).toBe(false);
  });
});

it('a failed opening says so and keeps the input disabled without a user id', async () => {
  vi.mocked(catalogEnsureSession).mockRejectedValue(new Error('offline'));
  // `beforeEach` has signed a visitor in, so the user has to be removed as well; a failed session
  // alone would leave an id in place.
  (client.auth as { currentUser: unknown }).currentUser = null;
  open();
  expect(await screen.findByText('No se pudo abrir el chat. Revisa tu conexión.')).toBeTruthy();
  expect(messageBox()).toBeDisabled();
});
