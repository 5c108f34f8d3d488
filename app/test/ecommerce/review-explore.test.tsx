/*
 * Prints, role by role, what the server answers to the live listeners that the ecommerce home
 * opens in each of its modules. The two listen methods of Firestore are wrapped on their
 * prototype, so a listen made through them enters a pending set and leaves it on an answer or an
 * error. A shared log takes query answers as well as errors, while documents add their errors
 * alone. For each module the test renders the home, pauses, waits until nothing is pending, then
 * prints and empties the log. Refusals are printed and not asserted; what fails the test is a
 * listen left without an answer.
 */
import { type Client, Firestore } from '@halvora/client';
import { cleanup, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { allowedModules } from '../../src/families/home';
import { EcommerceHomePage, ecommerceHome } from '../../src/verticals/ecommerce/home/EcommerceHomePage';
import { homePerson, renderHomeAt, stubHomeScreenAroundEach } from '../helpers/home-shell';
import { realServer } from '../helpers/server';
import { accountDocs } from '../helpers/signed-in';

/**
 * Hoisted because the mock factory below runs ahead of the imports. The getter reads the client on
 * each access, so a test can switch the signed-in person by assigning it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const SHOP = 'shop-review';
const T = `tenants/${SHOP}`;
const who = (process.env.ROLES ?? 'repartidor,bodeguero,vendedor').split(',').map((r) => homePerson(`eco-${r}`, r, SHOP, 'shop.ec'));
const real = realServer({
  seed: {
    [T]: { vertical: 'ecommerce', name: 'Tienda' },
    ...accountDocs(who),
    [`${T}/eco_orders/o1`]: { customerName: 'Eva', items: [], total: 7, status: 'preparando', date: new Date(), stockTaken: false },
  },
  people: who.map((u) => u.uid),
});

const refused: string[] = [];
const pending = new Set<string>();
let n = 0;
const q = Firestore.prototype.listenQuery;
const d = Firestore.prototype.listenDoc;
Firestore.prototype.listenQuery = function (query, next, error) {
  const id = `${query.path}#${n++}`;
  pending.add(id);
  return q.call(
    this,
    query,
    (x) => {
      pending.delete(id);
      refused.push(`ok ${id} ${x.size} ${JSON.stringify(query.spec)}`);
      next(x);
    },
    (e) => {
      pending.delete(id);
      refused.push(`${query.path} ${String(e)} ${JSON.stringify(query.spec)}`);
      error?.(e);
    },
  );
};
Firestore.prototype.listenDoc = function (ref, next, error) {
  const id = `${ref.path}#${n++}`;
  pending.add(id);
  return d.call(
    this,
    ref,
    (x) => {
      pending.delete(id);
      next(x);
    },
    (e) => {
      pending.delete(id);
      refused.push(`${ref.path} ${String(e)}`);
      error?.(e);
    },
  );
};

stubHomeScreenAroundEach();
describe('explore', () => {
  it.each(who)('$role', async (u) => {
    session.client = real.clients[u.uid];
    refused.length = 0;
    const keys = [...allowedModules(ecommerceHome, u.role)];
    for (const k of keys) {
      renderHomeAt({ flavor: AppFlavor.ecommerce, homePath: '/ecommerce-home', page: <EcommerceHomePage />, user: u, at: `/ecommerce-home/${k}` });
      // An empty pending set also describes a page that has not subscribed yet, so the pause gives
      // the module time to open its listeners first.
      await new Promise((r) => setTimeout(r, 4000));
      await waitFor(() => expect([...pending]).toEqual([]), { timeout: 30000 });
      console.log(u.role, k, refused.splice(0));
      cleanup();
    }
  }, 600000);
});
