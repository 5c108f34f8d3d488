// A visitor's road through a shop's public catalog on a real server, with the writes the public pages make (server
// times included): the shop and its copies, a question, a chat the staff answer, a review that counts once.
import { type Client, FieldValue } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, seed, startTestServer } from '../helpers/server.js';

// One server with default options serves all the cases, used by two anonymous visitors and one
// member of staff. The catalog copy is seeded directly beside its product, so no trigger has to
// run first. Each case writes as the visitor, then checks through another client who can see or
// change the result; what the rules forbid shows up as a rejected promise with
// "permission-denied". The cases write to separate collections, so they don't depend on each
// other's records.
describe('a visitor of the online shop', () => {
  let server: HalvoraServer;
  let visitor: Client;
  let other: Client;
  let staff: Client;

  beforeAll(async () => {
    server = await startTestServer();
    await seed(server, {
      'tenants/shop1': { vertical: 'ecommerce' },
      'tenants/shop1/settings/public': { catalogEnabled: true, publicName: 'Tienda Luz', currency: 'USD' },
      'tenants/shop1/eco_catalog/p1': { title: 'Taza', price: 7, published: true, photos: [], visible: true },
      'tenants/shop1/eco_products/p1': { name: 'Taza', price: 7, cost: 2, stock: 5, published: true },
      'users/ss': { tenantId: 'shop1', role: 'vendedor', email: 'ss@luz.ec' },
    });
    visitor = await clientOf(server, 'anon1', { anonymous: true });
    other = await clientOf(server, 'anon2', { anonymous: true });
    staff = await clientOf(server, 'ss');
  });

  afterAll(async () => {
    for (const c of [visitor, other, staff]) c.close();
    await server.close();
  });

  it('reads the shop and its copies, never the products or the other visitors’ writes', async () => {
    expect((await visitor.db.doc('tenants/shop1/settings/public').get()).get('publicName')).toBe('Tienda Luz');
    const items = await visitor.db.collection('tenants/shop1/eco_catalog').where('published', '==', true).limit(300).get();
    expect(items.docs.map((d) => d.id)).toEqual(['p1']);
    // The product holds the cost and stock that its copy leaves out, so the visitor is refused the
    // document itself, although the copy with the same id is readable.
    await expect(visitor.db.doc('tenants/shop1/eco_products/p1').get()).rejects.toThrow(/permission-denied/);
    // No inquiry has been written at this point, so it is the listing itself that is refused, not
    // some particular document in it.
    await expect(visitor.db.collection('tenants/shop1/eco_inquiries').limit(10).get()).rejects.toThrow(/permission-denied/);
  });

  it('asks a question, which the staff see as a new inquiry', async () => {
    const ref = await visitor.db.collection('tenants/shop1/eco_inquiries').add({
      itemId: 'p1',
      itemTitle: 'Taza',
      name: 'Ana Pérez',
      phone: '+593991234567',
      email: 'ana@correo.ec',
      message: 'Hola, quisiera más información sobre "Taza".',
      status: 'nueva',
      kind: 'info',
      createdAt: FieldValue.serverTimestamp(),
    });
    // A reference belongs to the client that made it, so the staff open the inquiry by its path to
    // read it with their own rights.
    expect((await staff.db.doc(ref.path).get()).get('status')).toBe('nueva');
    // Status, kind and server time are as before, but the item, phone, email and message are
    // absent, and the rules refuse the incomplete inquiry.
    await expect(
      visitor.db
        .collection('tenants/shop1/eco_inquiries')
        .add({ name: 'Ana Pérez', status: 'nueva', kind: 'info', createdAt: FieldValue.serverTimestamp() }),
    ).rejects.toThrow(/permission-denied/);
  });

  it('chats in its own thread, one batch per message, and reads the staff’s answer', async () => {
    // The thread's id is the visitor's own sign-in id, which ties the chat to `anon1` and is why
    // `anon2` is turned away at the end.
    const thread = visitor.db.doc('tenants/shop1/eco_chats/anon1');
    // The thread and its first message commit together, so there is never a thread announcing a
    // message that isn't there, or a message without its thread.
    const first = visitor.db.batch();
    first.set(thread, {
      visitorName: 'Ana',
      visitorPhone: '',
      itemId: 'p1',
      itemTitle: 'Taza',
      lastMessage: '¿Tienen azul?',
      lastAt: FieldValue.serverTimestamp(),
      unreadStaff: true,
      createdAt: FieldValue.serverTimestamp(),
    });
    first.set(thread.collection('messages').doc(), { from: 'visitor', text: '¿Tienen azul?', createdAt: FieldValue.serverTimestamp() });
    await first.commit();

    const reply = staff.db.batch();
    const staffThread = staff.db.doc(thread.path);
    reply.set(staffThread.collection('messages').doc(), { from: 'staff', text: 'Sí, hay azul.', createdAt: FieldValue.serverTimestamp() });
    // The update names only the fields that change, so the visitor's name and the item stay on the
    // thread. Answering also clears the unread mark.
    reply.update(staffThread, { lastMessage: 'Sí, hay azul.', lastAt: FieldValue.serverTimestamp(), unreadStaff: false });
    await reply.commit();

    const next = visitor.db.batch();
    next.update(thread, { lastMessage: 'Gracias', lastAt: FieldValue.serverTimestamp(), unreadStaff: true });
    next.set(thread.collection('messages').doc(), { from: 'visitor', text: 'Gracias', createdAt: FieldValue.serverTimestamp() });
    await next.commit();

    // The message ids are generated and say nothing about order, so the server time sorts them.
    // Each batch is awaited before the next starts, which makes the expected order visitor, staff,
    // visitor.
    const msgs = await visitor.db.collection(`${thread.path}/messages`).orderBy('createdAt').limit(200).get();
    expect(msgs.docs.map((d) => [d.get('from'), d.get('text')])).toEqual([
      ['visitor', '¿Tienen azul?'],
      ['staff', 'Sí, hay azul.'],
      ['visitor', 'Gracias'],
    ]);
    // The mark went from true to false with the staff's answer and back to true with "Gracias".
    expect((await staff.db.doc(thread.path).get()).get('unreadStaff')).toBe(true);
    await expect(other.db.doc(thread.path).get()).rejects.toThrow(/permission-denied/);
    // The messages are a collection of their own, so being refused the thread doesn't prove they
    // are closed too; they are checked separately.
    await expect(other.db.collection(`${thread.path}/messages`).limit(200).get()).rejects.toThrow(/permission-denied/);
  });

  it('reviews an item once; the second review is refused with "permission-denied"', async () => {
    // Only the stars vary, so the second attempt is as well formed as the first and its refusal
    // can't be blamed on its fields.
    const review = (stars: number) => ({
      itemId: 'p1',
      itemTitle: 'Taza',
      name: 'Ana',
      stars,
      comment: 'Bonita',
      status: 'pendiente',
      authorUid: 'anon1',
      createdAt: FieldValue.serverTimestamp(),
    });
    // The id joins the item and the author, so a second review by the same visitor lands on the
    // same document and becomes an overwrite, which the rules refuse.
    const ref = visitor.db.doc('tenants/shop1/eco_reviews/p1_anon1');
    await ref.set(review(5));
    await expect(ref.set(review(1))).rejects.toThrow(/permission-denied/);
    // Waiting for approval, it is not public; once the staff publish it, it is.
    const published = () =>
      other.db.collection('tenants/shop1/eco_reviews').where('itemId', '==', 'p1').where('status', '==', 'publicada').limit(100).get();
    // The other visitor's query is allowed and simply comes back empty, because it asks for
    // "publicada" and the review is still "pendiente".
    expect((await published()).docs).toHaveLength(0);
    await staff.db.doc(ref.path).update({ status: 'publicada' });
    // Finding 5 stars also shows that the refused attempt with 1 star left the stored review as it
    // was.
    expect((await published()).docs.map((d) => d.get('stars'))).toEqual([5]);
  });
});
