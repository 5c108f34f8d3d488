// @vitest-environment node
// The inventory dialog's writes against the real server and its rules, in both flavors: a new item enters with stock 0
// and its opening stock or cost as a ledger movement; an edit merges only its changed details (never the notes it does
// not show), turns a retyped count into the movement from the stored stock to it (a sale made meanwhile is kept), and
// a retyped cost into a cost movement; a count below zero is refused with nothing stored; a repeated save writes once.
import type { Client } from '@halvora/client';
import { KARDEX_INSTANCES } from '@halvora/domain';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { DocInventoryItem } from '../../src/families/clinic';
import { createInventoryItem, newInventorySaveIds, updateInventoryItem } from '../../src/families/clinic/inventory/repository';
import { parseMoney } from '../../src/ui/numbers';
import { realServer, testEngines } from '../helpers/server';

// Nothing here needs the shared client: each repository function gets its store as an argument, so
// the backend module can be replaced with a null one.
vi.mock('../../src/core/backend', () => ({ client: null }));

/**
 * Each row ties a tenant and its vertical to a staff role and to the ledger instance that names
 * the item and movement collections. The same tests run on both, so a collection name fixed for
 * one flavor would fail in the other.
 */
const FLAVORS = [
  { name: 'doctors', tenant: 'inv-doc', vertical: 'zodorure', role: 'recepcion', ledger: KARDEX_INSTANCES.doctores },
  { name: 'laboratory', tenant: 'inv-lab', vertical: 'lab', role: 'tecnico', ledger: KARDEX_INSTANCES.laboratorio },
] as const;

describe.each(testEngines())('the inventory dialog on %s', (engine) => {
  describe.each(FLAVORS)('$name', ({ tenant, vertical, role, ledger }) => {
    const T = `tenants/${tenant}`;
    const EMAIL = `staff@${tenant}.ec`;
    const real = realServer({
      engine,
      seed: {
        [T]: { vertical, name: 'Clínica' },
        'users/staff': { tenantId: tenant, role, email: EMAIL },
      },
    });
    let client: Client | null = null;
    // The client is opened on first use and then shared by the tests of this engine and flavor; a
    // call after that just wraps it in a new tenant store.
    const store = async () => {
      client ??= await real.client('staff', { email: EMAIL });
      return new TenantFirestore(client.db, tenant);
    };
    // Movements are read back from the server, not from what a save answers. The filter is needed
    // because the tests write several items to one movement collection, and the sort by seq puts
    // them in ledger order. Each becomes type, quantity, unit cost, note and balance after the
    // movement.
    const moves = async (itemId: string) =>
      (await real.docs(`${T}/${ledger.movements}`))
        .map((d) => d.data())
        .filter((m) => m.itemId === itemId)
        .sort((a, b) => Number(a.seq) - Number(b.seq))
        .map((m) => [m.type, m.quantity, m.unitCost, m.note, m.balanceQty]);
    const item = (fields: Partial<DocInventoryItem>) => DocInventoryItem.create({ name: 'Gasas', category: 'insumo', ...fields });

    it('a new item: stock 12 at "1.234,50" enters as one "inicial"; stock 0 keeps its typed cost; a repeat writes once', async () => {
      const s = await store();
      // The ids are drawn once, before the first save, and passed to both calls: that is how a
      // repeat is recognised as the same save. New ids for the second call would make a second
      // item.
      const ids = newInventorySaveIds(s, ledger);
      // The dot groups thousands and the comma marks decimals, so the text reads as 1234.5. A text
      // that could not be parsed would fall back to 0 and fail the stored cost below.
      const typed = item({ stock: 12, cost: parseMoney('1.234,50') ?? 0, price: 3 });
      await createInventoryItem(s, ledger, ids, typed, EMAIL);
      await createInventoryItem(s, ledger, ids, typed, EMAIL);
      expect(await real.doc(`${T}/${ledger.items}/${ids.item}`)).toMatchObject({
        name: 'Gasas',
        stock: 12,
        cost: 1234.5,
        price: 3,
        notes: '',
      });
      // One movement after two calls: 12 units at 1234.5, leaving a balance of 12. A repeat that
      // was applied again would show a second row or a balance of 24.
      expect(await moves(ids.item)).toEqual([['inicial', 12, 1234.5, 'Stock inicial al crear el producto', 12]]);

      const none = newInventorySaveIds(s, ledger);
      await createInventoryItem(s, ledger, none, item({ stock: 0, cost: 2.5 }), EMAIL);
      expect(await real.doc(`${T}/${ledger.items}/${none.item}`)).toMatchObject({ stock: 0, cost: 2.5 });
      // With no opening stock there is no 'inicial' movement, yet the typed cost of 2.5 still has
      // to reach the ledger, so it enters as a cost adjustment.
      expect((await moves(none.item)).map((m) => m[0])).toEqual(['ajuste_costo']);
    });

    it('an edit of 10 → 7 and 2.00 → 2.50 writes the exit at the old cost, then the cost; only details keep the notes', async () => {
      const s = await store();
      const ids = newInventorySaveIds(s, ledger);
      await createInventoryItem(s, ledger, ids, item({ stock: 10, cost: 2 }), EMAIL);
      // The notes are put in after the creation, outside the dialog's functions. The current
      // document is spread in first so that the seeding keeps the stock, the cost and the other
      // fields.
      await real.seed({
        [`${T}/${ledger.items}/${ids.item}`]: { ...(await real.doc(`${T}/${ledger.items}/${ids.item}`)), notes: 'caja azul' },
      });
      // This is the item as the dialog would have loaded it. Updates compare the edited copy with
      // this snapshot to decide what changed, so it must be read before the edits.
      const opened = DocInventoryItem.fromMap(await real.doc(`${T}/${ledger.items}/${ids.item}`), ids.item);

      await updateInventoryItem(
        s,
        ledger,
        newInventorySaveIds(s, ledger),
        opened,
        { ...opened, name: 'Gasas estériles', minStock: 4 },
        EMAIL,
      );
      // The one movement is still the opening stock: a new name and a new minimum are details and
      // leave no trace in the ledger.
      expect(await moves(ids.item)).toHaveLength(1);

      // The snapshot is reused although the name and minimum have changed on the server since. Its
      // old 'Gasas' equals the edited copy's name, so the name counts as unchanged and is not
      // written; that is why the document below still has 'Gasas estériles' and the minimum of 4.
      await updateInventoryItem(s, ledger, newInventorySaveIds(s, ledger), opened, { ...opened, stock: 7, cost: 2.5 }, EMAIL);
      // The opening movement is sliced off. The exit of 10 − 7 = 3 units is valued at the old cost
      // of 2, and the new cost follows with quantity 0 and the same balance of 7. In the opposite
      // order the exit would carry 2.5.
      expect((await moves(ids.item)).slice(1)).toEqual([
        ['ajuste_negativo', 3, 2, 'Ajuste desde Inventario (10 → 7)', 7],
        ['ajuste_costo', 0, 2.5, 'Costo 2.00 → 2.50', 7],
      ]);
      expect(await real.doc(`${T}/${ledger.items}/${ids.item}`)).toMatchObject({
        name: 'Gasas estériles',
        minStock: 4,
        stock: 7,
        cost: 2.5,
        notes: 'caja azul',
      });
    });

    it('a count typed while a sale took 2 of 10 moves the difference from the shown stock; an unchanged count keeps the sale', async () => {
      const s = await store();
      const ids = newInventorySaveIds(s, ledger);
      await createInventoryItem(s, ledger, ids, item({ stock: 10, cost: 1 }), EMAIL);
      const opened = DocInventoryItem.fromMap(await real.doc(`${T}/${ledger.items}/${ids.item}`), ids.item);
      // This stands for a sale and a cost change made while the dialog was open: the server now
      // holds 8 at cost 3, while the snapshot still says 10 at cost 1.
      await real.seed({
        [`${T}/${ledger.items}/${ids.item}`]: { ...(await real.doc(`${T}/${ledger.items}/${ids.item}`)), stock: 8, cost: 3 },
      });

      // The edited stock equals the snapshot's 10, so it is no count at all. Writing the whole
      // item back would have put 10 over the 8 and undone the sale.
      await updateInventoryItem(s, ledger, newInventorySaveIds(s, ledger), opened, { ...opened, price: 9 }, EMAIL);
      expect((await real.doc(`${T}/${ledger.items}/${ids.item}`))?.stock).toBe(8);

      // The difference is taken from the stock that was shown, 12 − 10 = 2, and added to the
      // stored 8, which gives 10. Storing the typed 12 as it stands would lose the two units sold.
      await updateInventoryItem(s, ledger, newInventorySaveIds(s, ledger), opened, { ...opened, stock: 12 }, EMAIL);
      expect((await real.doc(`${T}/${ledger.items}/${ids.item}`))?.stock).toBe(10);
      // The note tells what the person saw and typed, 10 → 12, while the balance of 10 is the real
      // stock after the movement. The entry is valued at the snapshot's cost of 1, not at the 3
      // stored meanwhile.
      expect((await moves(ids.item)).at(-1)).toEqual(['ajuste_positivo', 2, 1, 'Ajuste desde Inventario (10 → 12)', 10]);
    });

    it('a count of −2 on a stock of 5 is refused by the ledger and nothing of the save is stored', async () => {
      const s = await store();
      const ids = newInventorySaveIds(s, ledger);
      await createInventoryItem(s, ledger, ids, item({ stock: 5, cost: 1 }), EMAIL);
      const opened = DocInventoryItem.fromMap(await real.doc(`${T}/${ledger.items}/${ids.item}`), ids.item);
      // Going from 5 to −2 asks for an exit of 7, more than there is. The same save also renames
      // the item, so the checks that follow show whether the details could slip through when the
      // movement is refused.
      await expect(
        updateInventoryItem(s, ledger, newInventorySaveIds(s, ledger), opened, { ...opened, name: 'Otro', stock: -2 }, EMAIL),
      ).rejects.toThrow('Stock insuficiente: hay 5 y se quiere sacar 7.');
      // The old name proves that the details and the movement are stored together or not at all.
      expect(await real.doc(`${T}/${ledger.items}/${ids.item}`)).toMatchObject({ name: 'Gasas', stock: 5 });
      expect(await moves(ids.item)).toHaveLength(1);
    });
  });
});
