// The visitor chat and the item reviews on a real server, written by the app's own chat and review code: a visitor
// opens its thread, the staff answer and the thread's summary follows; a stale "first" message never resets the
// thread; deleting a thread removes every message, past one batch; a visitor reviews once and the staff publish it.
import type { Client, Firestore } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { type ChatRepo, catalogRepos, type ReviewRepo } from '../helpers/catalog-repos.js';
import { clientOf, seed, startTestServer } from '../helpers/server.js';

/**
 * Drives the app's chat and review functions through real clients against one started server. The
 * three chat tests share the thread of visitor v1 and must run in the order written: the first
 * opens it, the second writes over it, and the third counts the messages of both before deleting
 * them. Reads go through the client of the visitor or of the staff, so they also check what each
 * may see. The review test uses another tenant and clients of its own, and does not depend on the
 * chat tests.
 */
const T = 'coop1';
const SHOP = 'shop1';
/**
 * The chat functions get a configuration with just the collection name, and the review functions
 * one of the same kind below.
 */
const trans = { chatsCollection: 'trans_chats' };
const eco = { reviewsCollection: 'eco_reviews' };

describe('the visitor chat and reviews over the app’s own code', () => {
  let server: HalvoraServer;
  let visitor: Client;
  let staff: Client;
  let chat: ChatRepo;
  let reviews: ReviewRepo;
  const item = { id: 'r1', title: 'Taxi – Particular' };

  beforeAll(async () => {
    // The parentheses are needed because this assigns to variables declared above; without them
    // the brace would start a block.
    ({ chat, reviews } = await catalogRepos());
    server = await startTestServer();
    await seed(server, {
      [`tenants/${T}`]: { vertical: 'transporte' },
      [`tenants/${T}/settings/public`]: { catalogEnabled: true },
      [`tenants/${SHOP}`]: { vertical: 'ecommerce' },
      [`tenants/${SHOP}/settings/public`]: { catalogEnabled: true },
      [`tenants/${SHOP}/eco_catalog/p1`]: { title: 'Taza', price: 7, published: true, photos: [], visible: true },
      'users/op': { tenantId: T, role: 'admin', email: 'op@coop.ec' },
      'users/vend': { tenantId: SHOP, role: 'vendedor', email: 'v@shop.ec' },
    });
    // The user id v1 is also the id of the visitor's thread, as the tests below use it.
    visitor = await clientOf(server, 'v1', { anonymous: true });
    staff = await clientOf(server, 'op');
  });

  afterAll(async () => {
    // Optional calls, because beforeAll may have failed before these were set and the clean-up
    // would then throw an error of its own.
    visitor?.close();
    staff?.close();
    await server?.close();
  });

  // The caller chooses the client, and with it whose rights the read is made under.
  const thread = async (db: Firestore) => (await chat.threadRef(db, T, trans, 'v1').get()).data();
  // Sender and text are joined into one string, so a single comparison checks who wrote, what and
  // in which order.
  const texts = async (db: Firestore) =>
    (await chat.messagesQuery(db, T, trans, 'v1', 300).get()).docs.map((d) => `${d.get('from')}: ${d.get('text')}`);

  it('opens the thread with the first message, marks it unread, and the staff answer reads it', async () => {
    // A name of one letter is refused. The next call still reports a new thread, so the refused
    // one left none behind.
    await expect(chat.sendVisitorMessage(visitor.db, T, trans, 'v1', { text: 'Hola', name: 'A', phone: '', item })).rejects.toBeInstanceOf(
      chat.ChatNameMissing,
    );
    const opened = await chat.sendVisitorMessage(visitor.db, T, trans, 'v1', {
      text: '  ¿Cuánto al aeropuerto?  ',
      name: ' Ana ',
      phone: '+593991234567',
      item: { id: 'r1', title: 'x'.repeat(130) },
    });
    // True means that this message created the thread.
    expect(opened).toBe(true);
    // The spaces around the text and the name are gone, and the title of 130 characters is cut to
    // 120. A message from the visitor marks the thread as unread for the staff.
    expect(await thread(staff.db)).toMatchObject({
      visitorName: 'Ana',
      visitorPhone: '+593991234567',
      itemId: 'r1',
      itemTitle: 'x'.repeat(120),
      lastMessage: '¿Cuánto al aeropuerto?',
      unreadStaff: true,
    });
    const list = await chat.threadsQuery(staff.db, T, trans).get();
    expect(list.docs.map((d) => d.id)).toEqual(['v1']);

    await chat.sendStaffReply(staff.db, T, trans, 'v1', 'Son 12 dólares.');
    // The reply becomes the last message and clears the unread mark, since whoever answers has
    // read the thread.
    expect(await thread(visitor.db)).toMatchObject({ lastMessage: 'Son 12 dólares.', unreadStaff: false });
    expect(await texts(visitor.db)).toEqual(['visitor: ¿Cuánto al aeropuerto?', 'staff: Son 12 dólares.']);
  });

  it('a "first" message over an existing thread only moves its summary', async () => {
    // Kept to compare createdAt after the second "first" message.
    const before = await thread(staff.db);
    // The page believed there was no thread (another tab, a failed read) and sends a name and another item.
    const opened = await chat.sendVisitorMessage(visitor.db, T, trans, 'v1', {
      text: 'Sigo aquí',
      name: 'Otra',
      phone: '',
      item: { id: 'r2', title: 'Otro' },
    });
    // False: the thread was already there, so the message was added to it.
    expect(opened).toBe(false);
    const after = await thread(staff.db);
    // The name 'Otra' and the item r2 are dropped; only the last message and the unread mark move.
    expect(after).toMatchObject({ visitorName: 'Ana', itemId: 'r1', lastMessage: 'Sigo aquí', unreadStaff: true });
    // An equal creation time shows that the document was updated and not written anew.
    expect(after?.createdAt).toEqual(before?.createdAt);
    await chat.markThreadRead(staff.db, T, trans, 'v1');
    expect((await thread(staff.db))?.unreadStaff).toBe(false);
  });

  it('deleting a thread removes all of its messages, past one batch, and the visitor can start again', async () => {
    const many: Record<string, Record<string, unknown>> = {};
    // Numbers are padded to three digits, giving ids from m000 to m459.
    for (let i = 0; i < 460; i++)
      many[`tenants/${T}/trans_chats/v1/messages/m${String(i).padStart(3, '0')}`] = { from: 'visitor', text: `n${i}` };
    await seed(server, many);
    const removed = await chat.deleteThread(staff.db, T, trans, 'v1');
    // The 460 seeded messages plus the three sent by the earlier tests: the visitor's first, the
    // staff's reply and 'Sigo aquí'. The thread document itself is not counted.
    expect(removed).toBe(463);
    expect(await thread(staff.db)).toBeUndefined();
    // Checked separately, because deleting a document does not delete its subcollections; messages
    // left behind would show up again in a new thread with the same id.
    expect((await staff.db.collection(`tenants/${T}/trans_chats/v1/messages`).get()).size).toBe(0);

    // With the thread gone this is a first message again, so an empty name is refused as it was at
    // the start.
    await expect(
      chat.sendVisitorMessage(visitor.db, T, trans, 'v1', { text: 'Hola otra vez', name: '', phone: '', item }),
    ).rejects.toBeInstanceOf(chat.ChatNameMissing);
    expect(await chat.sendVisitorMessage(visitor.db, T, trans, 'v1', { text: 'Hola otra vez', name: 'Ana', phone: '', item })).toBe(true);
    // The new thread has the same id as the old one, and none of the old messages return with it.
    expect(await texts(staff.db)).toEqual(['visitor: Hola otra vez']);
  });

  it('a visitor reviews an item once; published by the staff, it is listed with its stars', async () => {
    const shopVisitor = await clientOf(server, 'v9', { anonymous: true });
    const seller = await clientOf(server, 'vend');
    try {
      const review = { itemId: 'p1', itemTitle: 'Taza', name: ' Ana ', stars: 4, comment: ' Bonita ' };
      await reviews.sendReview(shopVisitor.db, SHOP, eco, 'v9', review);
      // The second review, with other stars, is refused by the server, so a visitor cannot change
      // its rating by sending again.
      await expect(reviews.sendReview(shopVisitor.db, SHOP, eco, 'v9', { ...review, stars: 1 })).rejects.toThrow(/permission-denied/);
      // A new review waits as 'pendiente' and is not listed, not even for its own author.
      expect(await reviews.loadPublishedReviews(shopVisitor.db, SHOP, eco, 'p1')).toEqual([]);
      const waiting = (await reviews.staffReviewsQuery(seller.db, SHOP, eco).get()).docs.map((d) => d.data());
      // The name and comment were sent with spaces around them and are stored trimmed.
      expect(waiting).toEqual([
        expect.objectContaining({ name: 'Ana', comment: 'Bonita', stars: 4, status: 'pendiente', authorUid: 'v9' }),
      ]);
      // The id joins the item and the author, p1 and v9, so one visitor has one review document
      // per item.
      await reviews.setReviewStatus(seller.db, SHOP, eco, 'p1_v9', 'publicada');
      const shown = await reviews.loadPublishedReviews(shopVisitor.db, SHOP, eco, 'p1');
      expect(shown.map((r) => [r.name, r.stars, r.status])).toEqual([['Ana', 4, 'publicada']]);
      // Hiding a published review takes it off the list again.
      await reviews.setReviewStatus(seller.db, SHOP, eco, 'p1_v9', 'oculta');
      expect(await reviews.loadPublishedReviews(shopVisitor.db, SHOP, eco, 'p1')).toEqual([]);
    } finally {
      // These clients belong to this test and afterAll does not know them, so they are closed here
      // even when an expectation fails.
      shopVisitor.close();
      seller.close();
    }
  });
});
