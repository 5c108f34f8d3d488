// What visitors add through the public pages is limited per account and per client address, in the store: a script
// that opens many anonymous sessions from one address is held, the shop's staff are not, and the count outlives the
// server.
import { type Client, FieldValue } from '@halvora/client';
import { afterAll, describe, expect, it } from 'vitest';
import { type HalvoraServer, startServer } from '../../src/app.js';
import { allWriteLimits } from '../../src/areas/index.js';
import { clientOf, engines, seed } from '../helpers/server.js';

/**
 * The cast hides a possible undefined, so a misspelled name fails as soon as a test takes the
 * limit's fields apart.
 */
const limitOf = (name: string) => allWriteLimits.find((l) => l.name === name) as (typeof allWriteLimits)[number];

/**
 * Builds a fresh document for each write, with the item id and title of the product seeded in the
 * shop.
 */
const inquiry = () => ({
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

/**
 * A shop with one published product and one member of staff. The visitors get no user document,
 * which is what sets ss apart from them.
 */
const SHOP = {
  'tenants/shop1': { vertical: 'ecommerce' },
  'tenants/shop1/settings/public': { catalogEnabled: true, publicName: 'Tienda Luz', currency: 'USD' },
  'tenants/shop1/eco_catalog/p1': { title: 'Taza', price: 7, published: true, photos: [], visible: true },
  'users/ss': { tenantId: 'shop1', role: 'vendedor', email: 'ss@luz.ec' },
};

for (const engine of engines()) {
  describe(`visitors' writes on ${engine.name}`, () => {
    // Clients are kept apart from servers so that the cleanup can close every client before the
    // servers they talk to.
    const open: { servers: HalvoraServer[]; clients: Client[] } = { servers: [], clients: [] };
    afterAll(async () => {
      for (const c of open.clients) c.close();
      for (const s of open.servers) await s.close();
    });
    const as = async (s: HalvoraServer, uid: string, extra: { anonymous?: boolean } = {}) => {
      const c = await clientOf(s, uid, extra);
      open.clients.push(c);
      return c;
    };
    const add = (c: Client) => c.db.collection('tenants/shop1/eco_inquiries').add(inquiry());

    it('holds one account at its limit of inquiries, through a restart, while another account and the staff go on', async () => {
      const opts = await engine.options();
      let s = await startServer(opts);
      open.servers.push(s);
      await seed(s, SHOP);
      const { perAccount } = limitOf('inquiry');
      const visitor = await as(s, 'anon1', { anonymous: true });
      for (let i = 0; i < perAccount; i++) await add(visitor);
      await expect(add(visitor)).rejects.toThrow(/resource-exhausted/);
      // Comes from the same machine with a different account, so the refusal just before was the
      // account's limit and not the address's.
      await expect(add(await as(s, 'anon2', { anonymous: true }))).resolves.toBeDefined();
      const staff = await as(s, 'ss');
      for (let i = 0; i < 3; i++) await staff.db.collection('tenants/shop1/eco_inquiries').add(inquiry());

      // Taken off the list before closing, so the cleanup doesn't close it a second time.
      open.servers.splice(open.servers.indexOf(s), 1);
      await s.close();
      s = await startServer(opts);
      open.servers.push(s);
      // A new client with the same uid on the new server: the count belongs to the account, not to
      // a connection or a process.
      await expect(add(await as(s, 'anon1', { anonymous: true }))).rejects.toThrow(/resource-exhausted/);
    });

    it('holds many anonymous sessions from one address at the limit of the address', async () => {
      const s = await startServer(await engine.options());
      open.servers.push(s);
      await seed(s, SHOP);
      const { perAccount, perAddress } = limitOf('inquiry');
      // One session more than needed to fill the address. With 5 per account and 12 per address,
      // that is 3 + 1 = 4 sessions and 20 tries, of which 12 pass and 8 are refused.
      const sessions = Math.ceil(perAddress / perAccount) + 1;
      let accepted = 0;
      let refused = 0;
      for (let i = 0; i < sessions; i++) {
        const v = await as(s, `bot${i}`, { anonymous: true });
        // No session goes past its own allowance, so every refusal counted here is due to the
        // address.
        for (let j = 0; j < perAccount; j++) {
          try {
            await add(v);
            accepted++;
          } catch (e) {
            // A failure of another kind ends the test instead of being counted as a refusal.
            expect(String(e)).toMatch(/resource-exhausted/);
            refused++;
          }
        }
      }
      expect(accepted).toBe(perAddress);
      expect(refused).toBe(sessions * perAccount - perAddress);
    });
  });
}
