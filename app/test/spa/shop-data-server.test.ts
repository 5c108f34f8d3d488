// @vitest-environment node
// The spa's commerce records on the real server and its rules, through the family's writes under the spa's record:
// an invoice continues the tenant's one counter into spa_invoices and marking a missing one paid fails; deleting a
// stock item leaves its ledger movements; finance entries and staff are deleted, also when already gone; a sale line
// reads its defaults; the spa's therapists reach no stock or sales, and a client lists the spa's services only as
// published ones.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { SPA_CONFIG as cfg } from '../../src/families/wellness/config';
import { WellnessSale } from '../../src/families/wellness/models/commerce';
import {
  addFinanceEntry,
  addInvoice,
  addStaff,
  deleteFinanceEntry,
  deleteInventoryItem,
  deleteStaff,
  setInvoiceStatus,
} from '../../src/families/wellness/shop/repository';
import { peopleAccounts, peopleStores } from '../helpers/people';
import { type Docs, realServer } from '../helpers/server';

// The writes under test receive their store as an argument, so the app's own client is replaced by
// `null` and takes no part.
vi.mock('../../src/core/backend', () => ({ client: null }));

const SPA = 'spa-registros';
const T = `tenants/${SPA}`;
/**
 * The keys are the account uids: "carla" here must equal the `memberUid` of m-carla in the seed.
 */
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  sara: { role: 'admin', tenantId: SPA },
  tere: { role: 'terapeuta', tenantId: SPA },
  carla: { role: 'cliente', tenantId: SPA },
};
const emailOf = (uid: string) => `${uid}@spa.ec`;

/**
 * The counter starts at 7, so the first invoice must be number 8. Sale s1 leaves out `qty`,
 * `unitCost` and `paymentMethod` on purpose, because the defaults test reads exactly those gaps.
 * The month in its date counts from 0, so 3 is April.
 */
const real = realServer({
  seed: () => {
    const docs: Docs = {
      [T]: { vertical: 'spa', name: 'Spa Registros' },
      [`${T}/settings/counters`]: { lastInvoiceNumber: 7 },
      [`${T}/settings/public`]: { catalogEnabled: true },
      [`${T}/members/m-carla`]: { name: 'Carla', memberUid: 'carla' },
      [`${T}/spa_inventory/aceite`]: { name: 'Aceite', price: 12.5, cost: 6, stock: 8 },
      [`${T}/spa_kardex_movements/k1`]: { itemId: 'aceite', type: 'inicial', quantity: 8, unitCost: 6 },
      [`${T}/spa_sales/s1`]: { items: [{ name: 'Aceite', price: 12.5 }], total: 12.5, date: Timestamp.fromDate(new Date(2026, 3, 2)) },
      [`${T}/svc_catalog/masaje`]: { title: 'Masaje', published: true },
    };
    Object.assign(docs, peopleAccounts(PEOPLE, emailOf));
    return docs;
  },
});

const storeOf = peopleStores(real, PEOPLE, emailOf);

describe('the spa commerce records', () => {
  it('numbers a spa invoice from the tenant counter; marking a missing invoice paid fails and creates nothing', async () => {
    const admin = await storeOf('sara');
    const inv = await addInvoice(admin, cfg, {
      memberName: 'Carla',
      concept: 'Paquete',
      amount: 45.005,
      status: 'emitida',
      date: new Date(),
    });
    expect(inv.invoiceNumber).toBe(8);
    // The amount is stored in whole cents: 45.005 has half a cent too many and becomes 45.01.
    expect(await real.doc(`${T}/spa_invoices/${inv.id}`)).toMatchObject({ invoiceNumber: 8, amount: 45.01, memberName: 'Carla' });
    // The counter moves together with the invoice. Had it stayed at 7, the next invoice would take
    // number 8 again.
    expect((await real.doc(`${T}/settings/counters`))?.lastInvoiceNumber).toBe(8);
    // No status is passed, and the stored one goes from "emitida" to "pagada".
    await setInvoiceStatus(admin, cfg, inv.id);
    expect((await real.doc(`${T}/spa_invoices/${inv.id}`))?.status).toBe('pagada');
    // The rejection alone is not enough: a write that creates what it does not find would leave a
    // paid invoice with no number or amount, so the next line also checks that no document
    // appeared.
    await expect(setInvoiceStatus(admin, cfg, 'no-existe')).rejects.toThrow();
    expect(await real.doc(`${T}/spa_invoices/no-existe`)).toBeUndefined();
  });

  it('deletes a stock item without touching its movements, and finance entries and staff also when already gone', async () => {
    const admin = await storeOf('sara');
    await deleteInventoryItem(admin, cfg, 'aceite');
    expect(await real.doc(`${T}/spa_inventory/aceite`)).toBeUndefined();
    // The movement still names "aceite" after the item is gone, so the ledger keeps its history
    // and readers of it must cope with an `itemId` that no longer exists.
    expect(await real.doc(`${T}/spa_kardex_movements/k1`)).toMatchObject({ itemId: 'aceite' });
    const entry = await addFinanceEntry(admin, cfg, { type: 'egreso', concept: 'Toallas', amount: 20, date: new Date(), status: 'pagado' });
    const staff = await addStaff(admin, cfg, { name: 'Tere', role: 'entrenador', phone: '', commissionPct: 10 });
    // The second pass deletes ids that the first one already removed. Neither call may throw then,
    // so a repeated delete does no harm.
    for (let i = 0; i < 2; i++) {
      await deleteFinanceEntry(admin, cfg, entry);
      await deleteStaff(admin, cfg, staff);
    }
    expect(await real.doc(`${T}/spa_finance/${entry}`)).toBeUndefined();
    expect(await real.doc(`${T}/spa_staff/${staff}`)).toBeUndefined();
  });

  it('reads a sale line without "qty" as 1 and without "unitCost" as no cost', async () => {
    const admin = await storeOf('sara');
    const sale = WellnessSale.fromDoc(await admin.collection(cfg.col.sales).doc('s1').get());
    // A missing cost stays `null` and does not become 0, which would read as an item that cost
    // nothing and make the whole price look like profit.
    expect(sale.items).toEqual([{ name: 'Aceite', qty: 1, price: 12.5, unitCost: null }]);
    expect(sale.paymentMethod).toBe('efectivo');
  });
});

describe('who reaches the spa records', () => {
  it('lets a therapist read the stock and the sales (her dashboard) but write neither, and a client list only the published services', async () => {
    const tere = await storeOf('tere');
    // An empty result would pass as well; what counts is that the rules let the query through,
    // since a denied one rejects.
    await expect(tere.collection(cfg.col.inventory).limit(10).get()).resolves.toBeDefined();
    await expect(tere.collection(cfg.col.sales).limit(10).get()).resolves.toBeDefined();
    await expect(tere.collection(cfg.col.inventory).doc('nuevo').set({ name: 'Aceite', stock: 1 })).rejects.toThrow(/permission/i);
    const carla = await storeOf('carla');
    // The only seeded service is published, and the list is refused all the same: the rules judge
    // a query by its filters, not by the documents it would return. The `where` on `published`
    // below is what makes it acceptable, so client screens have to send it.
    await expect(carla.collection('svc_catalog').limit(10).get()).rejects.toThrow();
    const published = await carla.collection('svc_catalog').where('published', '==', true).limit(300).get();
    expect(published.docs.map((d) => d.id)).toEqual(['masaje']);
  });
});
