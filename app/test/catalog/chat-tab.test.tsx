// The staff's chat tab over the in-memory database: the thread rows with their unread mark, the conversation that
// reads a thread on opening and while open, the answer in one batch, WhatsApp by phone length, and the deletion of a
// thread with all its messages.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transporteCatalogConfig } from '../../src/catalog/configs';
import { ChatTab } from '../../src/catalog/staff/chat-tab';
import { holdCommits } from '../core/held-commits';
import { cleanTenant, col, person, recordWrites, renderAs, TENANT } from '../transporte/backoffice-trips-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const config = transporteCatalogConfig;
const admin = person('ana', 'admin', TENANT, 'Ana');
const threads = () => col('trans_chats');
const messages = (id: string) => threads().doc(id).collection('messages');

/**
 * Writes a thread and then its messages one after another. `fields` is spread last and overrides
 * the defaults. The counter moves on only after the id is built, so the first message is 'm0' at
 * 9:00 and the second 'm1' at 9:01; minutes past 59 roll over into hours, which keeps long threads
 * in order too.
 */
async function thread(id: string, fields: Record<string, unknown>, texts: [string, string][] = []) {
  await threads()
    .doc(id)
    .set({
      visitorName: 'Ana',
      visitorPhone: '',
      itemId: 'r1',
      itemTitle: 'Taxi',
      lastMessage: '',
      lastAt: new Date(2031, 2, 5, 9, 7),
      unreadStaff: false,
      createdAt: new Date(2031, 2, 5),
      ...fields,
    });
  let i = 0;
  for (const [from, text] of texts)
    await messages(id)
      .doc(`m${i}`)
      .set({ from, text, createdAt: new Date(2031, 2, 5, 9, i++) });
}

/**
 * Throws while there are no rows, which is why the tests call it inside `waitFor` until the list
 * has loaded.
 */
const rows = () => screen.getAllByTestId('chat-thread');

beforeEach(async () => {
  await cleanTenant(['trans_chats']);
});
afterEach(() => vi.restoreAllMocks());

it('with no threads says how they come', async () => {
  renderAs(<ChatTab config={config} />, admin);
  expect(
    await screen.findByText('Aún no hay conversaciones. Cuando un visitante use "Chatear con un asesor", aparecerá aquí.'),
  ).toBeTruthy();
});

it('lists the threads newest first, the unread ones marked, with their time', async () => {
  // The older thread is written first, so seeing 't2' on top shows that the order comes from
  // `lastAt` and not from insertion.
  await thread('t1', { visitorName: 'luis', lastMessage: 'Gracias', lastAt: new Date(2031, 2, 5, 9, 7), unreadStaff: false });
  await thread('t2', {
    visitorName: '',
    lastMessage: '¿Hay cupo?',
    lastAt: new Date(2031, 2, 6, 18, 30),
    unreadStaff: true,
    itemTitle: 'Van',
  });
  renderAs(<ChatTab config={config} />, admin);
  await waitFor(() => expect(rows()).toHaveLength(2));
  const [first, second] = rows();
  expect(first.getAttribute('data-unread')).toBe('true');
  expect(first.textContent).toContain('?');
  expect(first.textContent).toContain('Van\n¿Hay cupo?');
  expect(first.textContent).toContain('06/03/2031 18:30');
  expect(second.getAttribute('data-unread')).toBe('false');
  // The stored name is 'luis' in lower case, so the capital comes from the initial shown for the
  // visitor.
  expect(second.textContent).toContain('L');
  expect(second.textContent).toContain('05/03/2031 09:07');
});

describe('the conversation', () => {
  it('reads the thread on opening and when a visitor message lands while open; messages on their sides', async () => {
    await thread('t1', { lastMessage: 'Hola', unreadStaff: true }, [
      ['visitor', 'Hola'],
      ['staff', 'Buenas tardes'],
    ]);
    renderAs(<ChatTab config={config} />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(rows()[0]);
    const page = await screen.findByTestId('chat-conversation');
    // The unread mark is checked in the database, not on screen. Opening the page starts the write
    // without the test having a promise for it, so the check is repeated until it holds.
    await waitFor(async () => expect((await threads().doc('t1').get()).get('unreadStaff')).toBe(false));
    const bubbles = await within(page).findAllByTestId('chat-bubble');
    expect(bubbles.map((b) => [b.textContent, b.getAttribute('data-side')])).toEqual([
      ['Hola', 'other'],
      ['Buenas tardes', 'own'],
    ]);
    // The visitor writes again while the page is open.
    await act(async () => {
      await messages('t1')
        .doc('m9')
        .set({ from: 'visitor', text: '¿Sigue ahí?', createdAt: new Date(2031, 2, 5, 10, 0) });
      // The second half of what a visitor's send does: the summary moves and the thread is unread
      // again. The mark was already false before this, so finding it false below can only come
      // from the open page clearing it a second time.
      await threads()
        .doc('t1')
        .update({ lastMessage: '¿Sigue ahí?', lastAt: new Date(2031, 2, 5, 10, 0), unreadStaff: true });
    });
    await within(page).findByText('¿Sigue ahí?');
    await waitFor(async () => expect((await threads().doc('t1').get()).get('unreadStaff')).toBe(false));
  });

  // The last two columns are the phone band and the WhatsApp button. Any phone brings up the band,
  // but the button needs seven digits, and the dash in '099-1234' doesn't count as one.
  it.each([
    ['a phone of seven digits', '099-1234', true, true],
    ['a phone of six digits', '099123', true, false],
    ['no phone', '', false, false],
  ])('%s', async (_n, phone, band, wa) => {
    await thread('t1', { visitorPhone: phone });
    const opened: string[] = [];
    // Records the address instead of opening a window, and returns null, which `window.open` may
    // also do in a browser.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    renderAs(<ChatTab config={config} />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(rows()[0]);
    await screen.findByTestId('chat-conversation');
    expect(screen.queryByText(`Teléfono del visitante: ${phone}`) !== null).toBe(band);
    const button = screen.queryByRole('button', { name: 'Escribir por WhatsApp' });
    expect(button !== null).toBe(wa);
    if (button) {
      await userEvent.click(button);
      // The number is put into international form: '099-1234' loses its dash, then its leading
      // zero, and gets 593 in front, giving 593991234.
      expect(opened).toEqual(['https://wa.me/593991234']);
    }
  });

  it('answers in one batch (message and summary), and a failure keeps the text', async () => {
    await thread('t1', { unreadStaff: false }, [['visitor', 'Hola']]);
    // Only the message write is made to fail, and only once. The summary travels in the same
    // batch, so the empty list of writes further down shows that it wasn't applied on its own.
    const failing = recordWrites({ when: (w) => w.path.includes('/messages/'), code: 'unavailable', times: 1 });
    renderAs(<ChatTab config={config} />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(rows()[0]);
    const field = await screen.findByRole('textbox', { name: 'Responder…' });
    await userEvent.type(field, '  Con gusto  ');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(/^No se pudo enviar: /)).toBeTruthy();
    // The text comes back exactly as typed, spaces included; trimming applies only to what is
    // stored.
    expect(field).toHaveValue('  Con gusto  ');
    expect(failing.writes).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(field).toHaveValue(''));
    expect(failing.writes.map((w) => [w.kind, w.keys])).toEqual([
      ['set', ['from', 'text', 'createdAt']],
      ['update', ['lastMessage', 'lastAt', 'unreadStaff']],
    ]);
    // `unreadStaff` stays false because the mark is about the visitor's messages; a reply by the
    // staff must not flag the thread for themselves.
    expect((await threads().doc('t1').get()).data()).toMatchObject({ lastMessage: 'Con gusto', unreadStaff: false });
    expect(await screen.findByText('Con gusto')).toBeTruthy();
  });

  it('keeps what the staff types while a reply is being sent', async () => {
    await thread('t1', { unreadStaff: false }, [['visitor', 'Hola']]);
    renderAs(<ChatTab config={config} />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(rows()[0]);
    const field = await screen.findByRole('textbox', { name: 'Responder…' });
    await userEvent.type(field, 'Hola');
    // Holding starts after 'Hola' is typed and before the click, so the rest is typed with the
    // reply still pending.
    const release = holdCommits();
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await userEvent.type(field, ' ¿En qué le ayudo?');
    await release();
    // Only the part that was sent leaves the field. The full text was 'Hola ¿En qué le ayudo?';
    // without 'Hola' and the blank after it, the new question remains.
    await waitFor(() => expect(field).toHaveValue('¿En qué le ayudo?'));
    expect((await threads().doc('t1').get()).data()).toMatchObject({ lastMessage: 'Hola' });
  });

  it('deletes the thread with every message only after a yes, and goes back to the list', async () => {
    // Each of the 460 messages is seeded by its own awaited write, and the test has a limit of 20
    // seconds in place of the Vitest default.
    const many: [string, string][] = Array.from({ length: 460 }, (_, i) => ['visitor', `n${i}`]);
    await thread('t1', {}, many);
    await thread('t2', { visitorName: 'Otro' }, [['visitor', 'queda']]);
    renderAs(<ChatTab config={config} />, admin);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Picked by name, because both threads share the default `lastAt` and their order in the list
    // is therefore not fixed.
    await userEvent.click(rows().find((r) => r.textContent?.includes('Ana'))!);
    await screen.findByTestId('chat-conversation');
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar conversación' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // The database is read only once the dialog has closed, so a deletion started by "Cancelar"
    // would have had its chance to show.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await threads().doc('t1').get()).exists).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Eliminar conversación' }));
    expect(screen.getByText('¿Eliminar esta conversación?')).toBeTruthy();
    // A string name must match the whole label, so this finds the dialog's button and not the
    // "Eliminar conversación" button of the page.
    await userEvent.click(await screen.findByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByTestId('chat-conversation')).toBeNull());
    expect((await threads().doc('t1').get()).exists).toBe(false);
    // Messages live in a subcollection, so a missing thread document doesn't prove that they are
    // gone; they are counted separately. The one message of 't2' must survive.
    expect((await messages('t1').get()).size).toBe(0);
    expect((await messages('t2').get()).size).toBe(1);
    await waitFor(() => expect(rows()).toHaveLength(1));
  }, 20_000);
});
