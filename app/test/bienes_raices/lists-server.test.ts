// The agency's live lists on the real server and its rules: the agency's own records read strictly (one unreadable
// owner fails the owners' list), the lists visitors write skip a malformed document, a long conversation shows its
// newest 300 messages oldest first, the counters count the listed records, and a client's own visits come newest
// first.
import { type Client, Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import {
  availablePropertiesCountProvider,
  brChatMessagesProvider,
  brInquiriesProvider,
  brOwnersProvider,
  myBrVisitsProvider,
  pendingVisitsCountProvider,
  propertiesProvider,
} from '../../src/verticals/bienes_raices/data/lists';
import { untilAtom } from '../helpers/atoms';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInStore } from '../helpers/signed-in';

/**
 * The mock factory below runs before ordinary top-level constants exist, so the holder must be
 * hoisted too. The getter reads it at each access, which lets a test change the signed-in account
 * after the lists module has loaded.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

describe.each(testEngines())('on %s', (engine) => {
  const FIX = `br-lists-${engine}`;
  const T = `tenants/${FIX}`;
  const person = (uid: string, role: string): User => ({ uid, email: `${uid}@realty.ec`, role, tenantId: FIX, displayName: uid });
  const ASESOR = person('basesor', 'asesor');
  const CLIENT = person('bcliente', 'cliente');
  // One day ago. The latest seeded moment, minute 900, is 15 hours later and so still in the past.
  const t0 = Date.now() - 86_400_000;
  const at = (minutes: number) => Timestamp.fromMillis(t0 + minutes * 60_000);

  function messages() {
    const docs: Record<string, Record<string, unknown>> = {};
    // Messages are one minute apart, and the padded ids sort in the same order as their times.
    // With 350 of them, a limit of 300 has to drop #0 to #49.
    for (let i = 0; i < 350; i++)
      docs[`${T}/br_chats/v1/messages/m${String(i).padStart(3, '0')}`] = { from: 'visitor', text: `#${i}`, createdAt: at(i) };
    return docs;
  }

  // The seed plants the same defect in two lists, a number where a name belongs (o2 and q2), to
  // show that they treat it differently. One property of two is available, and two visits of three
  // are pending, one of them belonging to another customer.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'bienes_raices', name: 'Vantor Realty' },
      ...accountDocs([ASESOR, CLIENT]),
      [`${T}/br_properties/p1`]: { title: 'Casa Norte', status: 'disponible', salePrice: 90000 },
      [`${T}/br_properties/p2`]: { title: 'Depto Sur', status: 'vendida' },
      [`${T}/br_owners/o1`]: { name: 'Ana' },
      [`${T}/br_owners/o2`]: { name: 7 },
      [`${T}/br_inquiries/q1`]: { name: 'Luis', phone: '0991234567', status: 'nueva', createdAt: at(1) },
      [`${T}/br_inquiries/q2`]: { name: 42, status: 'nueva', createdAt: at(2) },
      [`${T}/br_chats/v1`]: { visitorName: 'Eva', lastMessage: '#349', lastAt: at(349), unreadStaff: true },
      ...messages(),
      [`${T}/br_visits/v-old`]: { propertyTitle: 'Casa Norte', status: 'pendiente', visitDate: at(10), customerUid: CLIENT.uid },
      [`${T}/br_visits/v-new`]: { propertyTitle: 'Depto Sur', status: 'completada', visitDate: at(900), customerUid: CLIENT.uid },
      [`${T}/br_visits/v-other`]: { propertyTitle: 'Otra', status: 'pendiente', visitDate: at(20), customerUid: 'someone' },
    },
    people: [ASESOR.uid, CLIENT.uid],
  });

  // An error counts as settled, so a failing list ends the wait and its status can be checked.
  const settled = <V>(v: Live<V>) => v.status !== 'loading';
  // The client is set before the store is created, so the lists read through the connection of the
  // account that signs in. Each call starts from a new store.
  function watch<V>(u: User, a: Atom<V>, test: (v: V) => boolean) {
    session.client = real.clients[u.uid] ?? null;
    return untilAtom(signedInStore(u, AppFlavor.bienesRaices), a, test, 10_000);
  }

  describe('the staff lists', () => {
    it('fail the owners’ list on an owner whose name is a number, and list the readable inquiries without the malformed one', async () => {
      const owners = await watch(ASESOR, brOwnersProvider, settled);
      expect(owners.status).toBe('error');
      const inquiries = await watch(ASESOR, brInquiriesProvider, settled);
      // A list that is not ready makes the left side false, which fails the comparison; the check
      // also narrows the type so that value can be read.
      expect(inquiries.status === 'ready' && inquiries.value.map((q) => q.id)).toEqual(['q1']);
    });

    it('show the newest 300 messages of a long conversation, oldest first', async () => {
      const live = await watch(ASESOR, brChatMessagesProvider('v1'), settled);
      if (live.status !== 'ready') throw new Error(live.status);
      expect(live.value).toHaveLength(300);
      // Checking both ends proves the window and the order: 350 - 300 = 50, so #50 comes first and
      // #349 last. Taking the oldest 300 would give #0 and #299.
      expect([live.value[0]?.text, live.value.at(-1)?.text]).toEqual(['#50', '#349']);
    });

    it('count the available properties and the pending visits among the listed ones', async () => {
      await watch(ASESOR, propertiesProvider, settled);
      // Waiting for a count above 0 keeps a zero shown before the list has arrived from being
      // taken as the answer.
      expect(await watch(ASESOR, availablePropertiesCountProvider, (n) => n > 0)).toBe(1);
      // The two are v-old and v-other: staff count the visits of all customers, and v-new is left
      // out as completed.
      expect(await watch(ASESOR, pendingVisitsCountProvider, (n) => n > 0)).toBe(2);
    });
  });

  describe('the portal lists', () => {
    it('give a client its own visits, newest first', async () => {
      const live = await watch(CLIENT, myBrVisitsProvider, settled);
      // v-new is at minute 900 and v-old at minute 10, so the later one leads. The visit of the
      // other customer must not appear.
      expect(live.status === 'ready' && live.value.map((v) => v.id)).toEqual(['v-new', 'v-old']);
    });
  });
});
