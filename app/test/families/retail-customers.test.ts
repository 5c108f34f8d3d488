// @vitest-environment node
// The retail customers family against the real server and its rules, once per vertical: an edit from the form keeps
// the points, the origin, the account link and the creation time, writes the vertical's own key (the pharmacy's
// allergies, the market's price list) and never the other's, and a cleared photo removes the stored one; the loyalty
// settings are read strictly under the vertical's document name.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import type { RetailCustomersConfig } from '../../src/families/retail-customers';
import { customerRecord, readLoyalty, typedLoyalty } from '../../src/families/retail-customers/model';
import { addCustomer, updateCustomer } from '../../src/families/retail-customers/repository';
import { FarmaciaCollections } from '../../src/verticals/farmacia/collections';
import { farmaciaCustomersConfig } from '../../src/verticals/farmacia/families/customers';
import { MarketCollections } from '../../src/verticals/market/collections';
import { marketCustomersConfig } from '../../src/verticals/market/families/customers';
import { type Docs, realServer, testEngines } from '../helpers/server';

// The repository functions receive their store as an argument, so the shared client can be null
// here; code that used it anyway would fail at once.
vi.mock('../../src/core/backend', () => ({ client: null }));

/**
 * A fixed past moment, so an edit that stamped `createdAt` again would show.
 */
const AT = Timestamp.fromDate(new Date('2025-03-04T10:00:00Z'));

/**
 * The third entry is the vertical's own table of collection names, against which the names in its
 * configuration are compared.
 */
const VERTICALS: readonly (readonly [string, RetailCustomersConfig, { customers: string; surveys: string; loyaltyDoc: string }])[] = [
  ['farmacia', farmaciaCustomersConfig, FarmaciaCollections],
  ['market', marketCustomersConfig, MarketCollections],
];

describe.each(VERTICALS)('the customers of %s', (_vertical, config, collections) => {
  const record = customerRecord(config.keys);
  // What the repository needs beside the store: where to write, and the record that decides which
  // keys are written.
  const writes = { collections: config.collections, record };
  const tenant = `${config.vertical}-norte`;
  const T = `tenants/${tenant}`;
  // Each vertical configures one of the two keys. The presence of `allergies` in its configuration
  // settles which one must be stored and which must never appear.
  const own = config.keys.allergies ? 'allergies' : 'priceList';
  const other = config.keys.allergies ? 'priceList' : 'allergies';

  it('names the collections the vertical keeps', () => {
    expect(config.collections).toMatchObject({
      customers: collections.customers,
      surveys: collections.surveys,
      loyaltyDoc: collections.loyaltyDoc,
    });
  });

  it('reads the loyalty settings strictly, under the vertical document, and types the rates alike', () => {
    // A value of the wrong type is refused, not coerced: "yes" does not pass for true. The error
    // names the document, which differs by vertical.
    expect(() => readLoyalty({ enabled: 'yes' }, config.collections.loyaltyDoc)).toThrow(
      new RegExp(`${config.collections.loyaltyDoc} no se puede leer`),
    );
    // Typed rates accept an exponent and a decimal comma: "1e1" gives 10 and "2,5" gives 2.5.
    expect(typedLoyalty(true, '1e1', '2,5')).toEqual({ enabled: true, earnPerDollar: 10, redeemPerDollar: 2.5 });
  });

  describe.each(testEngines())('on %s', (engine) => {
    const real = realServer({
      engine,
      // The editor is a seller of the same tenant, not an admin, so the writes must be allowed to
      // that role. The customer starts with a photo and with neither vertical key.
      seed: (): Docs => ({
        [T]: { vertical: config.vertical, name: 'Norte' },
        'users/vende': { email: 'vende@x.ec', displayName: 'vende', role: 'vendedor', tenantId: tenant },
        [`${T}/${config.collections.customers}/c1`]: {
          name: 'Ana',
          source: 'catalogo',
          customerUid: 'ana',
          points: 120,
          createdAt: AT,
          photoUrl: 'https://img.example/ana.png',
          notes: 'habitual',
        },
      }),
    });

    it('an edit keeps points, origin, account and creation time, writes its own key only, and drops a cleared photo', async () => {
      const client = await real.client('vende', { email: 'vende@x.ec' });
      const store = new TenantFirestore(client.db, tenant);
      const path = `${T}/${config.collections.customers}/c1`;
      // The edit starts from the stored record read back through the same mapping, so untouched
      // fields such as the notes and the points travel along with the changed ones.
      const stored = record.fromMap(await real.doc(path), 'c1');
      // A deliberately hostile edit: it blanks the origin and the account link, which must
      // survive, and fills both vertical keys, of which one may be stored. The empty photo, in
      // contrast, means removal.
      await updateCustomer(
        store,
        writes,
        'c1',
        record.create({
          ...stored,
          name: 'Ana Pérez',
          photoUrl: '',
          allergies: 'Penicilina',
          priceList: 'wholesale',
          source: '',
          customerUid: '',
        }),
      );
      const after = await real.doc(path);
      expect(after).toMatchObject({
        name: 'Ana Pérez',
        source: 'catalogo',
        customerUid: 'ana',
        points: 120,
        createdAt: AT,
        notes: 'habitual',
      });
      expect(after).toHaveProperty(own, config.keys.allergies ? 'Penicilina' : 'wholesale');
      expect(after).not.toHaveProperty(other);
      // The key itself must be gone; an empty string left in its place would fail.
      expect(after).not.toHaveProperty('photoUrl');

      const id = await addCustomer(store, writes, record.create({ name: 'Nuevo' }));
      const made = await real.doc(`${T}/${config.collections.customers}/${id}`);
      // The record passed in has no creation time, so adding the customer is what sets it.
      expect(made?.createdAt).toBeInstanceOf(Timestamp);
      // A new customer has no points key at all, rather than a stored 0.
      expect(made).not.toHaveProperty('points');
      expect(made).not.toHaveProperty(other);
    });
  });
});
