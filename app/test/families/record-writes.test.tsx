// The record writes of the dialogs: an edit saved after another device deleted the record fails and brings nothing
// back; a create whose commit landed but whose answer was lost, saved again under the id its dialog fixed, leaves one
// record; the manual invoice keeps its number on such a retry, and refuses an amount beyond cents under its field.
// Against the in-memory database.
import { DbError } from '@halvora/client';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { TenantFirestore } from '../../src/core/tenant';
import { SriEmisionDialog } from '../../src/docs/sri-emision-dialog';
import { ShopCategoriesPage } from '../../src/families/categories/CategoriesPage';
import { collectionFinanceWriter } from '../../src/families/finance/lists';
import { FinanceEntry } from '../../src/families/finance/model';
import { collectionInvoiceWriter } from '../../src/families/invoicing/lists';
import { RETAIL_INVOICE_SHAPE } from '../../src/families/invoicing/presets';
import * as purchases from '../../src/families/purchases/repository';
import * as retail from '../../src/families/retail-customers/repository';
import { collectionStaffWriter } from '../../src/families/staff/lists';
import { StaffMember } from '../../src/families/staff/model';
import { addTrainer } from '../../src/families/wellness/classes/lists';
import { updateStaff as updateWellnessStaff } from '../../src/families/wellness/shop/repository';
import { ecoCategoryWrites } from '../../src/verticals/ecommerce/categories/repository';
import { EcoReturn } from '../../src/verticals/ecommerce/models/return';
import { SupplierEco } from '../../src/verticals/ecommerce/models/supplier';
import * as ecoPurchases from '../../src/verticals/ecommerce/purchases/repository';
import { addReturn } from '../../src/verticals/ecommerce/returns/repository';
import * as ecoSuppliers from '../../src/verticals/ecommerce/suppliers/repository';
import { farmaciaCustomersConfig } from '../../src/verticals/farmacia/families/customers';
import { FarmInvoicingPage, farmaciaInvoicingConfig } from '../../src/verticals/farmacia/families/invoicing';
import { addPrescription, updatePrescription } from '../../src/verticals/farmacia/prescriptions';
import { FarmaciaRepository } from '../../src/verticals/farmacia/repository';
import { MarketRepository } from '../../src/verticals/market/repository';
import { BarRepository } from '../../src/verticals/restaurante/bar/repository';
import { saveCabin } from '../../src/verticals/spa/agenda/lists';
import { SpaCareRepository } from '../../src/verticals/spa/care/lists';
import { TREATMENT_TEXT_KEYS } from '../../src/verticals/spa/care/models';
import { addDevice } from '../../src/verticals/tecnicos/devices/repository';
import { Warranty } from '../../src/verticals/tecnicos/models/warranty';
import { addTechnician } from '../../src/verticals/tecnicos/technicians/repository';
import { updateWarranty } from '../../src/verticals/tecnicos/warranties/repository';
import { database } from '../transporte/backoffice-trips-harness';
import { cleanTenant, dialog, docsOf, renderAsAdmin, seed, snackText, TENANT } from './staff-harness';

// Puts the writers of many verticals through the same two failures, a record that is gone and an
// answer that is lost, and then reads the database to see what is left. Two tables hold one
// closure per writer, and a shared test body runs each of them; the invoice and the categories are
// also driven through their dialogs. Everything works on a single in-memory client, so each test
// first empties the collections it uses. The lost answer is a spy on that database's commit, set
// just before the write it should hit and removed after each test.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const store = () => new TenantFirestore(client.db, TENANT);

/** The next commit that writes into `collection` is stored, but its caller hears "unavailable". */
function loseNextAnswer(collection: string) {
  // Bound before the spy replaces the method; calling database.commit from inside the spy would
  // call the spy again without end.
  const original = database.commit.bind(database);
  // Only the first matching commit loses its answer, so the second try goes through.
  let lost = false;
  return vi.spyOn(database, 'commit').mockImplementation((ws, reads) => {
    // The commit runs before the error is thrown, and that order is the point: thrown first,
    // nothing would be stored and the retry would be an ordinary first write.
    const result = original(ws, reads);
    // Commits that do not touch the collection pass through and do not use up the loss. The
    // closing slash keeps out a collection whose name merely begins the same way.
    if (!lost && ws.some((w) => w.path.startsWith(`tenants/${TENANT}/${collection}/`))) {
      lost = true;
      throw new DbError('unavailable', 'Sin conexión al servidor.');
    }
    return result;
  });
}

const staffCfg = { collection: 'farm_staff' };
/**
 * Only the collection names are given; the cast stands in for the rest of the configuration type.
 */
const farmPurchases = { purchases: 'farm_purchases', suppliers: 'farm_suppliers' } as Parameters<typeof purchases.addSupplier>[1];
/**
 * The record mapping is cut down to the name, so a stored customer's own fields shrink to that
 * one.
 */
const retailWrites = { collections: farmaciaCustomersConfig.collections, record: { toMap: (c: { name: string }) => ({ name: c.name }) } };
const wellness = { col: { staff: 'gym_staff', trainers: 'gym_trainers' } } as unknown as Parameters<typeof addTrainer>[1];
const member = StaffMember.create({ id: '', name: 'Ana', role: 'vendedor', phone: '', commissionPct: 0 });
const entry = FinanceEntry.create({ id: '', type: 'ingreso', concept: 'Caja', amount: 5, date: new Date(), status: 'pagado' });
const draft = { supplierId: 's1', supplierName: 'Dist', items: [] };
const prescription = {
  id: '',
  patientName: 'Eva',
  doctorName: '',
  items: [],
  date: new Date(),
  status: 'pendiente',
  customerId: '',
  customerUid: '',
};
const ecoPurchase = { id: '', supplierName: 'Dist', items: [], total: 0, status: 'pendiente', date: new Date() };
/**
 * The warranty as it was before the edit. The edit passes it along with a copy whose terms go from
 * "a" to "b", so there is a difference to save.
 */
const warranty = Warranty.fromMap({ terms: 'a', status: 'vigente' }, 'r1');
const ecoSupplier = SupplierEco.fromMap({ name: 'X' }, '');
/**
 * Every text field of the card is blank, built from the models' own key list, so that a key added
 * there is filled in here as well.
 */
const card = { memberId: 'm', memberName: 'M', date: new Date(), ...Object.fromEntries(TREATMENT_TEXT_KEYS.map((k) => [k, ''])) };

// Takes off the commit spy and the stub of the emission dialog; a loss still waiting would
// otherwise strike a later test.
afterEach(() => vi.restoreAllMocks());

// Each closure gets the id of the deleted record and must reject. A new vertical's update is
// covered by adding a row.
describe('an edit of a record deleted elsewhere', () => {
  // [label, collection, the edit]
  const edits: [string, string, (id: string) => Promise<unknown>][] = [
    ['family staff', 'farm_staff', (id) => collectionStaffWriter(store(), staffCfg).update(id, member)],
    [
      'supplier',
      'farm_suppliers',
      (id) =>
        purchases.updateSupplier(store(), farmPurchases, id, { id, name: 'X', contactPerson: '', phone: '', email: '', imageUrls: [] }),
    ],
    ['purchase order', 'farm_purchases', (id) => purchases.updatePurchase(store(), farmPurchases, id, draft)],
    [
      'retail customer',
      'farm_customers',
      (id) => retail.updateCustomer(store(), retailWrites as never, id, { name: 'X', photoUrl: '' } as never),
    ],
    ['pharmacy category', 'farm_categories', (id) => new FarmaciaRepository(store()).updateCategory(id, { id, name: 'X' } as never)],
    ['prescription', 'farm_prescriptions', (id) => updatePrescription(store(), id, prescription as never)],
    ['market category', 'mkt_categories', (id) => new MarketRepository(store()).updateCategory(id, { id, name: 'X' } as never)],
    ['market finance entry', 'mkt_finance', (id) => new MarketRepository(store()).updateFinanceEntry(id, entry)],
    ['market staff', 'mkt_staff', (id) => new MarketRepository(store()).updateStaff(id, member)],
    ['shop category', 'eco_categories', (id) => ecoCategoryWrites(store()).updateCategory(id, { id, name: 'X' })],
    ['shop supplier', 'eco_suppliers', (id) => ecoSuppliers.updateSupplier(store(), id, ecoSupplier)],
    ['shop purchase', 'eco_purchases', (id) => ecoPurchases.updatePurchase(store(), id, ecoPurchase as never)],
    ['wellness staff', 'gym_staff', (id) => updateWellnessStaff(store(), wellness, id, member)],
    ['spa cabin', 'spa_cabins', (id) => saveCabin(store(), id, { name: 'X', kind: 'individual', active: true })],
    ['warranty', 'tech_warranties', (id) => updateWarranty(store(), id, warranty, { ...warranty, terms: 'b' })],
  ];

  // One body for the whole table: the record is created and deleted, and then the edit arrives
  // late, as from a dialog still open on another device.
  it.each(edits)('%s: fails and writes nothing', async (_label, collection, edit) => {
    await cleanTenant([collection]);
    await seed(collection, { r1: { name: 'Viejo' } });
    await store().collection(collection).doc('r1').delete();
    // The code is checked and not just the failure, so an edit that breaks for another reason does
    // not pass.
    await expect(edit('r1')).rejects.toMatchObject({ code: 'not-found' });
    // A write that creates what it does not find would leave "r1" here again, holding only what
    // the edit sent.
    expect(await docsOf(collection)).toEqual({});
  });
});

// Each closure passes the given id on to its writer. Where one function both creates and updates,
// as for the cabin, the treatment card and the bar event, null in the place of the existing id
// asks for a create.
describe('a create saved again after its answer was lost', () => {
  // [label, collection, the create under a fixed id]
  const creates: [string, string, (id: string) => Promise<unknown>][] = [
    ['finance entry', 'farm_finance', (id) => collectionFinanceWriter(store(), 'farm_finance').add(entry, id)],
    ['family staff', 'farm_staff', (id) => collectionStaffWriter(store(), staffCfg).add(member, id)],
    ['purchase order', 'farm_purchases', (id) => purchases.addPurchase(store(), farmPurchases, draft, id)],
    [
      'supplier',
      'farm_suppliers',
      (id) =>
        purchases.addSupplier(store(), farmPurchases, { id: '', name: 'X', contactPerson: '', phone: '', email: '', imageUrls: [] }, id),
    ],
    ['retail customer', 'farm_customers', (id) => retail.addCustomer(store(), retailWrites as never, { name: 'X' } as never, id)],
    [
      'lot',
      'farm_batches',
      (id) =>
        new FarmaciaRepository(store()).addBatch(
          { id: '', medicationId: 'm', medicationName: 'M', batchNumber: 'L1', expiryDate: new Date(), quantity: 3 },
          id,
        ),
    ],
    ['pharmacy category', 'farm_categories', (id) => new FarmaciaRepository(store()).addCategory({ id: '', name: 'X' } as never, id)],
    ['prescription', 'farm_prescriptions', (id) => addPrescription(store(), prescription as never, id)],
    ['market staff', 'mkt_staff', (id) => new MarketRepository(store()).addStaff(member, id)],
    ['shop category', 'eco_categories', (id) => ecoCategoryWrites(store()).addCategory({ id: '', name: 'X' }, id)],
    ['shop supplier', 'eco_suppliers', (id) => ecoSuppliers.addSupplier(store(), ecoSupplier, id)],
    ['shop purchase', 'eco_purchases', (id) => ecoPurchases.addPurchase(store(), ecoPurchase as never, id)],
    ['shop return', 'eco_returns', (id) => addReturn(store(), EcoReturn.fromMap({ customerName: 'Eva', productName: 'Polo' }, ''), id)],
    [
      'trainer',
      'gym_trainers',
      (id) => addTrainer(store(), wellness, { id: '', name: 'T', specialty: '', phone: '', email: '' } as never, id),
    ],
    ['spa cabin', 'spa_cabins', (id) => saveCabin(store(), null, { name: 'X', kind: 'individual', active: true }, id)],
    ['treatment card', 'spa_treatment_records', (id) => new SpaCareRepository(store()).saveRecord(null, card as never, id)],
    [
      'device',
      'tech_devices',
      (id) =>
        addDevice(
          store(),
          { id: '', customerId: 'c', customerName: 'C', type: 't', brand: '', model: '', serialNumber: '', notes: '' },
          id,
        ),
    ],
    ['technician', 'tech_technicians', (id) => addTechnician(store(), { name: 'T', phone: '', specialty: 'ambos', commissionPct: 0 }, id)],
    [
      'bar event',
      'bar_events',
      (id) => new BarRepository(store()).saveEvent(null, { name: 'E', price: 5, capacity: 0, date: new Date() }, id),
    ],
  ];

  // Both tries use the same id, as two presses of the button in one open dialog would.
  it.each(creates)('%s: one record', async (_label, collection, create) => {
    await cleanTenant([collection]);
    // Set after the cleaning, so that nothing done there can use up the single loss.
    loseNextAnswer(collection);
    await expect(create('fixed1')).rejects.toMatchObject({ code: 'unavailable' });
    // Has to succeed although the record already exists: a create that refused a taken id would
    // tell the user of a failure when the data is in fact stored.
    await create('fixed1');
    // A writer that ignored the given id and drew its own would show up here, either as a second
    // key or as a key other than "fixed1".
    expect(Object.keys(await docsOf(collection))).toEqual(['fixed1']);
  });
});

/** Opens the pharmacy's invoice dialog, types a customer and `amount`, and presses "Guardar". */
async function typeInvoice(amount: string) {
  // Returns as soon as the button is pressed, without waiting for the save, because callers expect
  // different outcomes. They get the same user and dialog back, to press again or to look for an
  // error.
  const user = userEvent.setup();
  renderAsAdmin(<FarmInvoicingPage />);
  await user.click(await screen.findByRole('button', { name: 'Factura' }));
  const d = dialog();
  await user.type(within(d).getByLabelText('Clientes *'), 'Eva');
  await user.type(within(d).getByLabelText('Monto *'), amount);
  await user.click(within(d).getByRole('button', { name: 'Guardar' }));
  return { user, d };
}

describe('the manual invoice', () => {
  const cfg = farmaciaInvoicingConfig;
  beforeEach(async () => {
    // The invoice counter lives in "settings", so it is emptied together with the invoices; a
    // counter left from an earlier test would make the first number something other than 1.
    await cleanTenant(['settings', cfg.collection, 'farm_customers']);
    // Replaced so that no second dialog opens after a save; its calls also serve as the sign that
    // an invoice was stored and its answer received.
    vi.spyOn(SriEmisionDialog, 'show').mockResolvedValue(undefined);
  });

  it('saved again after a lost answer is one invoice, and the counter stays at 1', async () => {
    const writer = collectionInvoiceWriter(store(), cfg, RETAIL_INVOICE_SHAPE);
    const d = { customerName: 'Ana', customerRuc: '', concept: '', amount: 10, status: 'emitida', subtotal: 10, tax: 0, date: new Date() };
    // Drawn once, before the first try, and used for both; an id drawn anew for each call would
    // make the retry a second invoice.
    const id = writer.newId?.() ?? '';
    loseNextAnswer(cfg.collection);
    await expect(writer.create(d, id)).rejects.toMatchObject({ code: 'unavailable' });
    // The retry returns the number the first try had already taken, 1, and does not take 2.
    expect(await writer.create(d, id)).toEqual({ id, invoiceNumber: 1 });
    expect(Object.keys(await docsOf(cfg.collection))).toEqual([id]);
    // The invoice and its counter must agree: a retry that found its invoice but still raised the
    // counter would leave a gap at number 2.
    expect((await docsOf('settings')).counters).toEqual({ lastInvoiceNumber: 1 });
  });

  it('pressed again in its dialog after a lost answer, numbers one invoice', async () => {
    // Set before the dialog opens; since only commits into the invoice collection count, anything
    // the page writes elsewhere on the way does not set it off.
    loseNextAnswer(cfg.collection);
    const { user, d } = await typeInvoice('10,50');
    // Waiting for the error message makes sure that the first try has ended before the button is
    // pressed again.
    expect(await snackText()).toContain('Error al guardar: ');
    // Pressed in the same dialog element, so the dialog must have stayed open after the failure,
    // with its text and its fixed id.
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    // Once and not twice: the failed first try must not go on to the emission step.
    await vi.waitFor(() => expect(SriEmisionDialog.show).toHaveBeenCalledTimes(1));
    const stored = Object.values(await docsOf(cfg.collection));
    expect(stored).toHaveLength(1);
    // "10,50" with a decimal comma is stored as the number 10.5.
    expect(stored[0]).toMatchObject({ amount: 10.5, invoiceNumber: 1 });
    expect((await docsOf('settings')).counters).toEqual({ lastInvoiceNumber: 1 });
  });

  it('refuses "10,005" under the amount, keeps the dialog and writes nothing', async () => {
    const { d } = await typeInvoice('10,005');
    expect(await within(d).findByText('El monto no puede tener más de dos decimales.')).toBeTruthy();
    // Compared as the same element, so a dialog that closed and opened again, losing what was
    // typed, would fail.
    expect(screen.getByRole('dialog')).toBe(d);
    expect(await docsOf(cfg.collection)).toEqual({});
  });
});

describe('the categories dialog', () => {
  it('saved again after a lost answer keeps one category', async () => {
    await cleanTenant(['eco_categories']);
    loseNextAnswer('eco_categories');
    const user = userEvent.setup();
    // The page gets a fixed empty list, so the stored category never appears on it; the outcome is
    // read from the database.
    renderAsAdmin(
      <ShopCategoriesPage
        live={{ status: 'ready', value: [] }}
        writes={ecoCategoryWrites(store())}
        title="marketCategories"
        errorText={(e) => String((e as Error).message)}
        showDetail={() => undefined}
      />,
    );
    await user.click(await screen.findByRole('button', { name: /Categor/ }));
    const d = dialog();
    await user.type(within(d).getByRole('textbox'), 'Ropa');
    // The first press stores the category but hears the error; the second one sends it again from
    // the still open dialog.
    await user.click(within(d).getByRole('button', { name: /Guardar/ }));
    await user.click(within(d).getByRole('button', { name: /Guardar/ }));
    // Polled, because a press does not wait for its save to finish. Only the contents are
    // compared, as the id is chosen inside the dialog, and a duplicate would make the list two
    // entries long.
    await vi.waitFor(async () => expect(Object.values(await docsOf('eco_categories'))).toEqual([{ name: 'Ropa' }]));
  });
});
