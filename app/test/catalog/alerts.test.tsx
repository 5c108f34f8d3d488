// The catalog's alert listener and badge over the in-memory database: the state found on opening never rings; a new
// "nueva" inquiry and every new visitor message of an unread thread ring once; the badge counts new inquiries plus
// unread threads, the threads only where chat is on.
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogConfig } from '../../src/catalog/config';
import { transporteCatalogConfig } from '../../src/catalog/configs';
import { CatalogAlerts, catalogBadgeProvider } from '../../src/catalog/staff/alerts';
import { playNotificationSound } from '../../src/ui/sound';
import { cleanTenant, col, person, renderAs, storeFor, TENANT } from '../transporte/backoffice-trips-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
// Replaced by a counter: a test can tell how often the sound was asked for, and nothing is played.
vi.mock('../../src/ui/sound', () => ({ playNotificationSound: vi.fn(async () => {}) }));

const config = transporteCatalogConfig;
const admin = person('ana', 'admin', TENANT, 'Ana');
/**
 * Counts from the mockClear in beforeEach. The steps below compare differences, so earlier rings
 * do not disturb them.
 */
const rings = () => vi.mocked(playNotificationSound).mock.calls.length;
const inquiry = (id: string, status: string, minute: number) =>
  col('trans_inquiries')
    .doc(id)
    .set({ name: 'Ana', status, kind: 'info', createdAt: new Date(2031, 0, 1, 9, minute) });
/**
 * Calling it again with the same id and a later minute acts as another visitor message: lastAt
 * moves on while unreadStaff stays true.
 */
const thread = (id: string, unreadStaff: boolean, minute: number) =>
  col('trans_chats')
    .doc(id)
    .set({ visitorName: 'Ana', lastMessage: 'Hola', lastAt: new Date(2031, 0, 1, 9, minute), unreadStaff });

/** Lets the in-memory listeners deliver what was written. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

beforeEach(async () => {
  await cleanTenant(['trans_inquiries', 'trans_chats']);
  vi.mocked(playNotificationSound).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('CatalogAlerts', () => {
  it('shows its child, stays silent on what it finds, and rings for each new inquiry or visitor message', async () => {
    // Both exist before the component is mounted, and both are of the kind that rings when it
    // arrives later.
    await inquiry('q1', 'nueva', 1);
    await thread('t1', true, 1);
    renderAs(
      <CatalogAlerts config={config}>
        <p>El menú</p>
      </CatalogAlerts>,
      admin,
    );
    expect(screen.getByText('El menú')).toBeTruthy();
    // The first data must have been delivered before the steps begin, or their writes would count
    // as part of the state found on opening.
    await settle();
    expect(rings()).toBe(0);

    // The steps build on each other and cannot be reordered freely: t1 must still be unread when
    // its second message comes, and is marked read only afterwards. The number is the rings each
    // step adds.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['a new inquiry', () => inquiry('q2', 'nueva', 2), 1],
      ['an inquiry that is not new', () => inquiry('q3', 'cerrada', 3), 0],
      ['an inquiry moved along', () => col('trans_inquiries').doc('q1').update({ status: 'contactada' }), 0],
      ['another message in a thread already unread', () => thread('t1', true, 5), 1],
      ['the staff read it', () => col('trans_chats').doc('t1').update({ unreadStaff: false }), 0],
      ['a new thread', () => thread('t2', true, 6), 1],
      ['a thread the staff answered (read)', () => thread('t3', false, 7), 0],
    ];
    for (const [what, write, more] of steps) {
      const before = rings();
      await act(write);
      // Each write is delivered on its own, so a ring is credited to the step that caused it.
      await settle();
      expect(rings() - before, what).toBe(more);
    }
  });
});

describe('catalogBadgeProvider', () => {
  // Two new inquiries plus one unread thread make 3. The second config keeps its chats collection
  // but turns chat off, so the unread thread exists and is still left out.
  it.each([
    ['with chat', config, 3],
    ['without chat', new CatalogConfig({ ...config, chatsCollection: 'trans_chats', chatEnabled: false }), 2],
  ])('%s', async (_n, cfg, want) => {
    await inquiry('q1', 'nueva', 1);
    await inquiry('q2', 'nueva', 2);
    await inquiry('q3', 'cerrada', 3);
    await thread('t1', true, 1);
    await thread('t2', false, 2);
    const store = storeFor(admin);
    const stop = store.sub(catalogBadgeProvider(cfg), () => {});
    try {
      await waitFor(() => expect(store.get(catalogBadgeProvider(cfg))).toBe(want));
    } finally {
      // In finally, so a failed wait does not leave a subscription running into the next test.
      stop();
    }
  });

  it('is 0 while nobody is signed in', async () => {
    await inquiry('q1', 'nueva', 1);
    const store = storeFor(null);
    const stop = store.sub(catalogBadgeProvider(config), () => {});
    // 0 could also be the value before anything loads; the pause gives a wrongly counted q1 time
    // to show up.
    await settle();
    expect(store.get(catalogBadgeProvider(config))).toBe(0);
    stop();
  });
});
