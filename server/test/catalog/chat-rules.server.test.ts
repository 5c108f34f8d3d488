// Who may do what with the visitor chat and the item reviews, on a real server, through the app's own chat and review
// code: a visitor keeps to its own thread and its one review, never approves it, and the staff of another tenant
// get exactly what a visitor gets, no more; the tenant's own staff answer, read, moderate and delete.
import { type Client, FieldValue } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { type ChatRepo, catalogRepos, type ReviewRepo } from '../helpers/catalog-repos.js';
import { clientOf, seed, startTestServer } from '../helpers/server.js';

const COOP = 'coop1';
const SHOP = 'shop1';
const trans = { chatsCollection: 'trans_chats' };
const eco = { reviewsCollection: 'eco_reviews' };
const item = { id: 'r1', title: 'Taxi' };
/**
 * One review body serves the seed, the second-review attempt and the other callers' own reviews;
 * the second attempt changes only the stars, from 5 to 1.
 */
const review = { itemId: 'p1', itemTitle: 'Taza', name: 'Ana', stars: 5, comment: '' };

type Who = 'visitor' | 'otherVisitor' | 'otherStaff' | 'staff';

let server: HalvoraServer;
let chat: ChatRepo;
let reviews: ReviewRepo;
/**
 * Empty until beforeAll fills it, so the cast holds only once that hook has run. Test tables
 * therefore take a client as a parameter or look it up inside the test body, and don't capture one
 * while the tables are being built.
 */
const clients = {} as Record<Who, Client>;
/**
 * The first visitor's id is also part of the seeded paths: v1 names its chat thread and ends its
 * review id, p1_v1. Changing it here means changing those paths and the literals in OPS. The id
 * boss2 belongs to the tenant "other", which owns neither the chat nor the reviews under test.
 */
const UIDS: Record<Who, string> = { visitor: 'v1', otherVisitor: 'v2', otherStaff: 'boss2', staff: 'boss1' };

beforeAll(async () => {
  ({ chat, reviews } = await catalogRepos());
  server = await startTestServer();
  const at = FieldValue.serverTimestamp();
  await seed(server, {
    [`tenants/${COOP}`]: { vertical: 'transporte' },
    [`tenants/${COOP}/settings/public`]: { catalogEnabled: true },
    [`tenants/${SHOP}`]: { vertical: 'ecommerce' },
    [`tenants/${SHOP}/settings/public`]: { catalogEnabled: true },
    [`tenants/${SHOP}/eco_catalog/p1`]: { title: 'Taza', price: 7, published: true },
    'tenants/other': { vertical: 'ecommerce' },
    'users/boss1': { tenantId: COOP, role: 'admin', email: 'b1@coop.ec' },
    'users/boss2': { tenantId: 'other', role: 'admin', email: 'b2@otra.ec' },
    'users/seller': { tenantId: SHOP, role: 'vendedor', email: 's@shop.ec' },
    // The first visitor's thread, one message, and its review waiting for approval.
    [`tenants/${COOP}/trans_chats/v1`]: {
      visitorName: 'Ana',
      visitorPhone: '',
      itemId: 'r1',
      itemTitle: 'Taxi',
      lastMessage: 'Hola',
      lastAt: at,
      unreadStaff: true,
      createdAt: at,
    },
    [`tenants/${COOP}/trans_chats/v1/messages/m1`]: { from: 'visitor', text: 'Hola', createdAt: at },
    [`tenants/${SHOP}/eco_reviews/p1_v1`]: { ...review, status: 'pendiente', authorUid: 'v1', createdAt: at },
  });
  // The suffix "isitor" matches both "visitor" and "otherVisitor", whose capital V would escape a
  // test for "visitor". The two staff entries come out as not anonymous.
  for (const w of Object.keys(UIDS) as Who[]) clients[w] = await clientOf(server, UIDS[w], { anonymous: w.endsWith('isitor') });
  // Closed before its entry is overwritten, because afterAll closes only the clients that the
  // record still holds.
  clients.staff.close();
  clients.staff = await clientOf(server, 'boss1');
});

afterAll(async () => {
  for (const c of Object.values(clients)) c.close();
  // The server may still be undefined here if beforeAll failed before starting it; the optional
  // call keeps that first failure from being followed by a second one.
  await server?.close();
});

/** Whether the operation went through; a refusal is "permission-denied", anything else fails the test. */
async function allowed(run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    // A refusal can arrive in either of two wordings, so both count as false. Rethrowing the rest
    // matters for the rows that expect false: a broken query or a lost connection would otherwise
    // pass as a correct refusal.
    if (String(e).includes('permission-denied') || String(e).includes('insufficient permissions')) return false;
    throw e;
  }
}

type Op = (c: Client, uid: string) => Promise<unknown>;
/**
 * The keys double as test names and as the link to the expected table and the staff list below, so
 * a renamed key must be renamed there too, including its typographic apostrophe. Most entries aim
 * at the first visitor's data whoever calls; the uid matters just to the last two, which act on
 * the caller's own thread and review.
 */
const OPS: Record<string, Op> = {
  'list the cooperative’s threads': (c) => chat.threadsQuery(c.db, COOP, trans).get(),
  'read the first visitor’s thread': (c) => chat.threadRef(c.db, COOP, trans, 'v1').get(),
  'list the first visitor’s messages': (c) => chat.messagesQuery(c.db, COOP, trans, 'v1', 300).get(),
  'write into the first visitor’s thread as a visitor': (c) => {
    // The message and the thread's summary go in one batch, the way a visitor's message would
    // touch both. The last test of the file checks that "Intruso" reached neither of them.
    const b = c.db.batch();
    const t = chat.threadRef(c.db, COOP, trans, 'v1');
    b.update(t, { lastMessage: 'Intruso', lastAt: FieldValue.serverTimestamp(), unreadStaff: true });
    b.set(t.collection('messages').doc(), { from: 'visitor', text: 'Intruso', createdAt: FieldValue.serverTimestamp() });
    return b.commit();
  },
  'open a thread under the first visitor’s id': (c) =>
    chat.threadRef(c.db, COOP, trans, 'v1').set({
      visitorName: 'Intruso',
      visitorPhone: '',
      itemId: 'r1',
      itemTitle: 'Taxi',
      lastMessage: 'Hola',
      lastAt: FieldValue.serverTimestamp(),
      unreadStaff: true,
      createdAt: FieldValue.serverTimestamp(),
    }),
  'answer the first visitor as staff': (c) => chat.sendStaffReply(c.db, COOP, trans, 'v1', 'Respuesta'),
  'mark the first visitor’s thread read': (c) => chat.markThreadRead(c.db, COOP, trans, 'v1'),
  'delete the first visitor’s thread': (c) => chat.threadRef(c.db, COOP, trans, 'v1').delete(),
  'approve the first visitor’s review': (c) => reviews.setReviewStatus(c.db, SHOP, eco, 'p1_v1', 'publicada'),
  'list every review of the shop': (c) => reviews.staffReviewsQuery(c.db, SHOP, eco).get(),
  'read the item’s published reviews': (c) => reviews.loadPublishedReviews(c.db, SHOP, eco, 'p1'),
  'chat in a thread of one’s own': (c, uid) =>
    chat.sendVisitorMessage(c.db, COOP, trans, uid, { text: 'Hola', name: 'Luis', phone: '', item }),
  'review the item once': (c, uid) => reviews.sendReview(c.db, SHOP, eco, uid, review),
};

// These rows change the shared server: "Sigo" becomes the second message of the thread, and the
// last test counts on it. The refused rows must leave the review pending and the thread in place
// for the tests that follow.
describe('the first visitor, in its own thread and its own review', () => {
  it.each([
    [
      'a later message in its own thread',
      true,
      (c: Client) => chat.sendVisitorMessage(c.db, COOP, trans, 'v1', { text: 'Sigo', name: '', phone: '', item }),
    ],
    ['a second review of the same item', false, (c: Client) => reviews.sendReview(c.db, SHOP, eco, 'v1', { ...review, stars: 1 })],
    ['approving its own review', false, (c: Client) => reviews.setReviewStatus(c.db, SHOP, eco, 'p1_v1', 'publicada')],
    ['deleting its own review', false, (c: Client) => reviews.deleteReview(c.db, SHOP, eco, 'p1_v1')],
    ['answering itself as staff', false, (c: Client) => chat.sendStaffReply(c.db, COOP, trans, 'v1', 'Yo mismo')],
    ['marking its own thread read', false, (c: Client) => chat.markThreadRead(c.db, COOP, trans, 'v1')],
    ['deleting its own thread', false, (c: Client) => chat.deleteThread(c.db, COOP, trans, 'v1')],
  ] as const)('%s: allowed %s', async (_name, allow, run) => {
    expect(await allowed(() => run(clients.visitor))).toBe(allow);
  });
});

describe('another visitor and the staff of another tenant get the same, and nothing of the first visitor’s', () => {
  // One value per operation covers both callers, which is how the table states that foreign staff
  // have no more rights than a visitor. Reading published reviews is true because the query is
  // permitted; what it returns isn't examined here.
  const expected: Record<string, boolean> = {
    'list the cooperative’s threads': false,
    'read the first visitor’s thread': false,
    'list the first visitor’s messages': false,
    'write into the first visitor’s thread as a visitor': false,
    'open a thread under the first visitor’s id': false,
    'answer the first visitor as staff': false,
    'mark the first visitor’s thread read': false,
    'delete the first visitor’s thread': false,
    'approve the first visitor’s review': false,
    'list every review of the shop': false,
    'read the item’s published reviews': true,
    'chat in a thread of one’s own': true,
    'review the item once': true,
  };
  // Going through the keys of OPS means a new operation can't be forgotten: without an entry in
  // expected it compares a boolean with undefined and fails.
  it.each(Object.keys(OPS))('%s', async (name) => {
    // Both outcomes are gathered before the comparison, so a failure shows the two callers side by
    // side. They don't get in each other's way when reviewing the item, since each writes under
    // its own uid, v2 and boss2.
    const got = {
      otherVisitor: await allowed(() => OPS[name](clients.otherVisitor, UIDS.otherVisitor)),
      otherStaff: await allowed(() => OPS[name](clients.otherStaff, UIDS.otherStaff)),
    };
    expect(got).toEqual({ otherVisitor: expected[name], otherStaff: expected[name] });
  });
});

describe('the cooperative’s own staff', () => {
  // The order counts, as the reply adds "Respuesta" and the thread is then marked read, and the
  // last test expects both results.
  it.each([
    'list the cooperative’s threads',
    'list the first visitor’s messages',
    'answer the first visitor as staff',
    'mark the first visitor’s thread read',
  ])('%s', async (name) => {
    expect(await allowed(() => OPS[name](clients.staff, UIDS.staff))).toBe(true);
  });

  // This test closes the sequence and can't run alone: it reads the state left by the describes
  // above.
  it('the shop’s seller approves the review, and the thread stays whole after all the refusals', async () => {
    // The seller belongs to the shop, while boss1 is staff of the cooperative only, so approving
    // needs a client of its own. It isn't kept in clients, hence the finally that closes it.
    const seller = await clientOf(server, 'seller');
    try {
      await reviews.setReviewStatus(seller.db, SHOP, eco, 'p1_v1', 'publicada');
      const shown = await reviews.loadPublishedReviews(clients.otherVisitor.db, SHOP, eco, 'p1');
      // The item has further reviews by now, sent by v2 and boss2, but nobody approved those, so
      // just the approved one is shown.
      expect(shown.map((r) => r.id)).toEqual(['p1_v1']);
    } finally {
      seller.close();
    }
    const thread = (await chat.threadRef(clients.staff.db, COOP, trans, 'v1').get()).data();
    // The name is still "Ana" although the message "Sigo" was sent with an empty name, and
    // although another caller tried to replace the thread as "Intruso".
    expect(thread).toMatchObject({ visitorName: 'Ana', lastMessage: 'Respuesta', unreadStaff: false });
    const texts = (await chat.messagesQuery(clients.staff.db, COOP, trans, 'v1', 300).get()).docs.map((d) => d.get('text'));
    // The full history in order: "Hola" from the seed, "Sigo" from the visitor's allowed message,
    // "Respuesta" from the staff reply. A refused write that had slipped through, such as
    // "Intruso" or "Yo mismo", would show up as an extra entry.
    expect(texts).toEqual(['Hola', 'Sigo', 'Respuesta']);
  });
});
