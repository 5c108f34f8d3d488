// The visitor chat of the cooperative's public catalog on the real server with the built app: an anonymous visitor
// writes from a published fare, the administrator (signed in on another browser) finds the thread unread in the
// catalog admin page's Chat tab, answers, and the visitor reads the answer live; deleting the thread removes it with
// all its messages.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DESK,
  oneRoad,
  openCatalogAdmin,
  type Person,
  person,
  type Road,
  screenshot,
  seedTenant,
  signIn,
  startRoad,
  until,
} from './support/catalog';

const COOP = 'coop-sur-c4t9q2';
const RATE = 'tarifa-taxi-01';
const ADMIN = { email: 'gerencia@coop-sur.ec', name: 'Lucía Mendoza' };

// The tests are one conversation told in order: both browsers stay open between them, and each
// test starts from the screens and records the one before it left.
describe('the visitor chat of the cooperative’s catalog', () => {
  let road: Road;
  // The exclamation marks tell the compiler these are assigned before use: the two people in
  // beforeAll, the admin module in the first test. The visitor's uid follows in the second.
  let admin!: Person;
  let visitor!: Person;
  let adminModule!: Locator;
  let visitorUid = '';

  const db = () => road.db();
  const threads = async () => (await db().collection(`tenants/${COOP}/trans_chats`).get()).docs;
  // Gives the messages oldest first as "sender: text", so one comparison checks author, wording
  // and order. It goes to the messages by path without looking at the thread document, so messages
  // left behind by a deleted thread would still show up here.
  const messages = async (uid: string) =>
    (await db().collection(`tenants/${COOP}/trans_chats/${uid}/messages`).orderBy('createdAt').get()).docs.map(
      (d) => `${d.get('from')}: ${d.get('text')}`,
    );

  beforeAll(async () => {
    road = await startRoad({ name: 'catalog-chat' });
    // The cooperative, its administrator, its public shop switched on and one published fare rate.
    await seedTenant(road, {
      id: COOP,
      vertical: 'transporte',
      name: 'Cooperativa Sur',
      admin: ADMIN,
      docs: {
        'settings/public': { catalogEnabled: true, publicName: 'Cooperativa Sur', currency: 'USD' },
        [`trans_rates/${RATE}`]: { serviceType: 'taxi_particular', baseFare: 1.5, perKm: 0.45, minimumFare: 2.5, published: true },
      },
    });
    // The server keeps the public copy of the published rate.
    await until(async () => (await db().doc(`tenants/${COOP}/trans_catalog/${RATE}`).get()).exists, 'the public copy of the rate');
    // Each person has a page of their own, so the administrator's sign-in and the visitor's
    // anonymous session do not mix.
    admin = await person(road, 'admin', { viewport: DESK });
    visitor = await person(road, 'visitor');
  });

  afterAll(async () => {
    await road?.close();
  });

  oneRoad();

  it('the administrator opens the catalog’s Chat tab from the home, with nothing in it yet', async () => {
    const page = admin.page;
    await signIn(page, road.server.url, ADMIN.email);
    adminModule = await openCatalogAdmin(page);
    await adminModule.getByRole('tab', { name: 'Chat' }).click();
    // The same sentence is awaited after the deletion at the end, so seeing it here shows the tab
    // really starts empty.
    await adminModule.getByText('Aún no hay conversaciones. Cuando un visitante use "Chatear con un asesor", aparecerá aquí.').waitFor();
  });

  it('an anonymous visitor writes from the published fare; the thread is its own', async () => {
    const page = visitor.page;
    await page.goto(`${road.server.url}/#/catalogo/${COOP}/${RATE}`);
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await page.getByRole('button', { name: 'Chatear con un asesor' }).click();
    const sheet = page.getByTestId('chat-sheet');
    await sheet.getByText('Chat con un asesor').waitFor();
    const box = sheet.getByRole('textbox', { name: 'Escribe tu pregunta…' });
    // isEnabled() answers for one moment, so it is polled until the box accepts typing.
    await expect.poll(() => box.isEnabled()).toBe(true);
    await sheet.getByLabel('Tu nombre *').fill('Marta Quishpe');
    await box.fill('¿Cuánto cuesta ir al aeropuerto?');
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await sheet.getByTestId('chat-bubble').filter({ hasText: '¿Cuánto cuesta ir al aeropuerto?' }).waitFor();
    await expect.poll(() => box.inputValue()).toBe('');
    // The name is asked for with the first message; once that is stored the field goes, and the
    // visitor's later message is sent without it.
    await expect.poll(async () => sheet.getByLabel('Tu nombre *').count()).toBe(0);

    // Waits for exactly one thread and hands the documents on; with none, or with two, the wait
    // goes on.
    const docs = await until(async () => {
      const t = await threads();
      return t.length === 1 ? t : null;
    }, 'the visitor’s thread');
    // The thread's document id is the visitor's uid. That ties the thread to its account, and the
    // later tests use it to find the thread and its messages.
    visitorUid = docs[0].id;
    const account = await road.server.ctx.accounts.getUser(visitorUid);
    expect(account?.anonymous).toBe(true);
    // The seeded rate has no name, just the service type taxi_particular, so the title "Taxi –
    // Particular" is derived from that type and stored with the thread.
    expect(docs[0].data()).toMatchObject({ visitorName: 'Marta Quishpe', itemId: RATE, itemTitle: 'Taxi – Particular', unreadStaff: true });
    expect(await messages(visitorUid)).toEqual(['visitor: ¿Cuánto cuesta ir al aeropuerto?']);
  });

  it('the administrator sees it unread, opens it (read) and answers', async () => {
    const page = admin.page;
    await adminModule.getByRole('tab', { name: 'Chat (1)' }).waitFor();
    const row = adminModule.getByTestId('chat-thread').filter({ hasText: 'Marta Quishpe' });
    await row.waitFor();
    // The unread state is checked, and the screenshot taken, before the click below, because
    // opening the thread marks it read.
    expect(await row.getAttribute('data-unread')).toBe('true');
    expect(await row.innerText()).toContain('¿Cuánto cuesta ir al aeropuerto?');
    await screenshot(road, page, 'chat-tab.png');
    await row.click();
    const conversation = adminModule.getByTestId('chat-conversation');
    await conversation.getByTestId('chat-bubble').filter({ hasText: '¿Cuánto cuesta ir al aeropuerto?' }).waitFor();
    // Compared strictly with false, so a thread without the field does not pass. The wait looks at
    // the stored record, not at the page.
    await until(
      async () => (await db().doc(`tenants/${COOP}/trans_chats/${visitorUid}`).get()).get('unreadStaff') === false,
      'the read mark',
    );
    // Without exact the name would also match "Chat (1)", and the wait would pass with the unread
    // count still showing.
    await adminModule.getByRole('tab', { name: 'Chat', exact: true }).waitFor();

    const reply = conversation.getByRole('textbox', { name: 'Responder…' });
    await reply.fill('Son 12 dólares desde el centro.');
    await conversation.getByRole('button', { name: 'Enviar' }).click();
    await conversation.getByTestId('chat-bubble').filter({ hasText: 'Son 12 dólares desde el centro.' }).waitFor();
    // The bubble shows the answer as it is sent; the box empties once the server has stored it.
    await until(async () => (await reply.inputValue()) === '', 'the answer stored');
    // The administrator's answer goes into the same thread as the visitor's question and is told
    // apart by its sender, "staff".
    expect(await messages(visitorUid)).toEqual(['visitor: ¿Cuánto cuesta ir al aeropuerto?', 'staff: Son 12 dólares desde el centro.']);
  });

  it('the visitor reads the answer live and writes again; the administrator sees it at once', async () => {
    // The sheet has been open since the visitor's first message and the page is not reloaded, so
    // the answer can only arrive live.
    const sheet = visitor.page.getByTestId('chat-sheet');
    const answer = sheet.getByTestId('chat-bubble').filter({ hasText: 'Son 12 dólares desde el centro.' });
    await answer.waitFor();
    // The side is relative to the reader: what the staff wrote is "other" on the visitor's screen.
    expect(await answer.getAttribute('data-side')).toBe('other');
    await screenshot(road, visitor.page, 'visitor-sheet.png');
    await sheet.getByRole('textbox', { name: 'Escribe tu pregunta…' }).fill('Perfecto, gracias.');
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    // The administrator's conversation is still open from the previous test, so the new message
    // must appear there without a click.
    await adminModule.getByTestId('chat-conversation').getByTestId('chat-bubble').filter({ hasText: 'Perfecto, gracias.' }).waitFor();
    const thread = (await db().doc(`tenants/${COOP}/trans_chats/${visitorUid}`).get()).data();
    // The first message's data stay; the open conversation marks the new message read.
    expect(thread).toMatchObject({ visitorName: 'Marta Quishpe', itemId: RATE, lastMessage: 'Perfecto, gracias.' });
    // The new message may set the unread mark again for a moment, so the record is polled until
    // the open conversation has cleared it.
    await until(
      async () => (await db().doc(`tenants/${COOP}/trans_chats/${visitorUid}`).get()).get('unreadStaff') === false,
      'the read mark',
    );
  });

  it('deleting the thread removes it with all its messages', async () => {
    const page = admin.page;
    await adminModule.getByRole('button', { name: 'Eliminar conversación' }).click();
    await page.getByRole('dialog').getByText('¿Eliminar esta conversación?').waitFor();
    // Looked up inside the dialog, because "Eliminar" alone would also match the "Eliminar
    // conversación" button behind it.
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await adminModule.getByText('Aún no hay conversaciones. Cuando un visitante use "Chatear con un asesor", aparecerá aquí.').waitFor();
    expect(await threads()).toHaveLength(0);
    // Queried apart from the thread, since removing a document does not by itself prove that the
    // messages stored beneath it are gone.
    expect(await messages(visitorUid)).toEqual([]);
    // Comes last so that it covers the errors collected through all the tests above.
    expect(road.errors).toEqual([]);
  });
});
