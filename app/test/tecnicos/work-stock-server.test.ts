// The repair shop's part, purchase and warranty writes from the app against the real server and its production rules:
// a new part's opening stock and an edit's stock and cost enter the ledger as movements (so the ledger's check lets
// them through), the one-unit buttons never take stock below zero, the labour save writes its two keys only, a
// purchase of two lines is received once by the server, and the warranty edit writes only what changed (the
// delivery's own warranty as well); the part form refuses figures it cannot read.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { addPurchase } from '../../src/families/purchases';
import { Part } from '../../src/verticals/tecnicos/models/part';
import { PurchaseItem } from '../../src/verticals/tecnicos/models/purchase';
import { Warranty } from '../../src/verticals/tecnicos/models/warranty';
import { partSearch } from '../../src/verticals/tecnicos/parts/lists';
import { partFormErrors, partFormText, partFromForm } from '../../src/verticals/tecnicos/parts/PartDialog';
import { addPart, adjustStock, newPartFormIds, updatePart } from '../../src/verticals/tecnicos/parts/repository';
import { TECH_PURCHASES } from '../../src/verticals/tecnicos/purchases/config';
import { receivePurchase } from '../../src/verticals/tecnicos/purchases/repository';
import { claimWarranty, updateWarranty } from '../../src/verticals/tecnicos/warranties/repository';
import { setOrderLabor } from '../../src/verticals/tecnicos/work/repository';
import { realServer } from '../helpers/server';
import { accountDocs } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-work-stock';
const T = `tenants/${FIX}`;
const TECHY: User = { uid: 'wtech', email: 'tec@fix.ec', role: 'tecnico', tenantId: FIX, displayName: 'Técnico' };
const now = Date.now();

const real = realServer({
  seed: {
    [T]: { vertical: 'tecnicos', name: 'Vantor Fix' },
    ...accountDocs([TECHY]),
    [`${T}/tech_orders/o1`]: {
      customerName: 'Ana',
      status: 'reparando',
      labor: 0,
      warrantyDays: 30,
      partsUsed: [],
      receivedDate: new Date(now),
    },
    [`${T}/tech_warranties/auto_o9`]: {
      repairOrderId: 'o9',
      customerName: 'Luis',
      deviceLabel: 'Moto G',
      startDate: new Date(now),
      endDate: new Date(now + 30 * 86_400_000),
      terms: 'Garantía de 30 días sobre la reparación realizada.',
      status: 'vigente',
    },
  },
  people: [TECHY.uid],
});

const storeOf = () => {
  session.client = real.clients[TECHY.uid] ?? null;
  return new TenantFirestore((session.client as Client).db, FIX);
};
const stored = async (path: string) => (await real.doc(`${T}/${path}`)) ?? {};
const movementsOf = async (partId: string) =>
  (await real.docs(`${T}/tech_kardex_movements`))
    .map((d) => d.data())
    .filter((m) => m.itemId === partId)
    .sort((a, b) => (a.seq as number) - (b.seq as number));

describe('parts through the ledger', () => {
  it('stores a new part with its opening stock, moves an edit’s stock and cost, and nudges by one unit', async () => {
    const store = storeOf();
    const ids = newPartFormIds(store);
    const typed = { ...partFormText(null), name: ' Pantalla ', price: '1.234,50', cost: '40', stock: '3', minStock: '1' };
    const built = partFromForm(typed, null);
    if (!built) throw new Error('the form should save');
    const id = await addPart(store, { ...built, ids, createdByEmail: TECHY.email });
    expect(await stored(`tech_parts/${id}`)).toMatchObject({ name: 'Pantalla', price: 1234.5, stock: 3, cost: 40, minStock: 1 });
    expect((await stored(`tech_parts/${id}`)).imageUrl).toBeUndefined();
    // A typed address that is not https keeps the stored picture.
    const photoKept = Part.create({ ...built.part, imageUrl: 'https://img.ec/p.jpg' });
    expect(partFromForm({ ...partFormText(photoKept), imageUrl: 'http://img.ec/q.jpg' }, photoKept)?.part.imageUrl).toBe(
      'https://img.ec/p.jpg',
    );

    // The edit opened at stock 3; a unit taken meanwhile stays taken: typing 5 adds 2.
    const part = Part.fromMap(await stored(`tech_parts/${id}`), id);
    await adjustStock(store, part, -1, TECHY.email);
    const edited = partFromForm({ ...partFormText(part), stock: '5', cost: '42' }, part);
    if (!edited) throw new Error('the form should save');
    await updatePart(store, id, {
      ...edited,
      shown: { stock: part.stock, cost: part.cost },
      ids: newPartFormIds(store, id),
      createdByEmail: TECHY.email,
    });
    expect(await stored(`tech_parts/${id}`)).toMatchObject({ stock: 4, cost: 42 });
    expect((await movementsOf(id)).map((m) => [m.type, m.quantity, m.balanceQty])).toEqual([
      ['ajuste_positivo', 3, 3],
      ['ajuste_negativo', 1, 2],
      ['ajuste_positivo', 2, 4],
      ['ajuste_costo', 0, 4],
    ]);

    // Below zero the ledger refuses; a part left as the form showed it writes nothing.
    const empty = await addPart(store, {
      part: Part.create({ name: 'Flex' }),
      stock: 0,
      cost: 0,
      ids: newPartFormIds(store),
      createdByEmail: TECHY.email,
    });
    await expect(adjustStock(store, { id: empty, cost: 0 }, -1, TECHY.email)).rejects.toThrow(/Stock insuficiente/);
    const same = partFromForm(
      partFormText(Part.fromMap(await stored(`tech_parts/${id}`), id)),
      Part.fromMap(await stored(`tech_parts/${id}`), id),
    );
    expect(same?.cost).toBe(42);

    // A photo the form emptied is removed.
    {
      const storedPart = Part.fromMap(await stored(`tech_parts/${id}`), id);
      const photographed = partFromForm({ ...partFormText(storedPart), imageUrl: 'https://x.ec/p.png' }, storedPart);
      if (!photographed) throw new Error('the form should save');
      const photoSave = (p: typeof photographed) => ({
        ...p,
        shown: { stock: 4, cost: 42 },
        ids: newPartFormIds(store, id),
        createdByEmail: TECHY.email,
      });
      await updatePart(store, id, photoSave(photographed));
      expect((await stored(`tech_parts/${id}`)).imageUrl).toBe('https://x.ec/p.png');
      const shown = Part.fromMap(await stored(`tech_parts/${id}`), id);
      const cleared = partFromForm({ ...partFormText(shown), imageUrl: '' }, shown);
      if (!cleared) throw new Error('the form should save');
      await updatePart(store, id, photoSave(cleared));
      expect(await stored(`tech_parts/${id}`)).not.toHaveProperty('imageUrl');
    }
    // The work dialog's picker asks the server by name, so a part beyond the list's cap can be taken.
    expect((await partSearch(store)('pant')).map((p) => p.id)).toEqual([id]);
  });

  it.each<[string, Partial<Record<'price' | 'cost' | 'stock' | 'minStock', string>>, Record<string, string>]>([
    ['figures read as amounts and counts', { price: '1.234,50', cost: '', stock: '-2', minStock: '' }, {}],
    ['a price that is no amount', { price: 'abc' }, { price: 'Escribe un monto válido de 0 o más.' }],
    ['a negative cost', { cost: '-5' }, { cost: 'Escribe un monto válido de 0 o más.' }],
    ['a cost finer than a cent', { cost: '4,125' }, { cost: 'El monto no puede tener más de dos decimales.' }],
    ['a stock with a letter', { stock: '1o' }, { stock: 'Escribe un número entero' }],
    ['a stock with decimals', { stock: '3.5' }, { stock: 'Escribe un número entero' }],
    ['a negative minimum', { minStock: '-1' }, { minStock: 'Escribe un número entero de 0 o más.' }],
  ])('the part form: %s', (_what, typed, errors) => {
    const stored = Part.create({ id: 'p1', name: 'Pantalla', price: 10, cost: 4.125, stock: 6, minStock: 1 });
    const f = { ...partFormText(stored), ...typed };
    expect(partFormErrors(f, stored)).toEqual(errors);
    // A form with a message saves nothing (a stock typed "1o" never moves 6 units out).
    expect(partFromForm(f, stored) === null).toBe(Object.keys(errors).length > 0);
  });

  it('saves labour and warranty days alone', async () => {
    await setOrderLabor(storeOf(), 'o1', 15, 25.5);
    expect(await stored('tech_orders/o1')).toMatchObject({ labor: 25.5, warrantyDays: 15, status: 'reparando', partsUsed: [] });
  });
});

describe('purchases and warranties', () => {
  it('receives an order of two lines of one part once, through the server', async () => {
    const store = storeOf();
    const partId = await addPart(store, {
      part: Part.create({ name: 'Cable' }),
      stock: 4,
      cost: 10,
      ids: newPartFormIds(store),
      createdByEmail: TECHY.email,
    });
    const id = await addPurchase(store, TECH_PURCHASES, {
      supplierId: 's1',
      supplierName: 'Repuestos SA',
      items: [PurchaseItem.create(partId, 'Cable', 2, 15), PurchaseItem.create(partId, 'Cable', 4, 15)],
    });
    expect(await stored(`tech_purchases/${id}`)).toMatchObject({ total: 90, status: 'pendiente' });
    expect(await Promise.all([receivePurchase(id), receivePurchase(id)]).then((r) => r.sort())).toEqual(['already', 'received']);
    expect(await stored(`tech_parts/${partId}`)).toMatchObject({ stock: 10, cost: 13 });
    // A received order stays received whatever the staff's own writes say.
    await expect(store.collection('tech_purchases').doc(id).set({ status: 'pendiente' }, { merge: true })).rejects.toThrow(/permission/i);
  });

  it('edits only what changed: the delivery’s warranty takes its claim and new terms', async () => {
    const store = storeOf();
    const auto = Warranty.fromMap(await stored('tech_warranties/auto_o9'), 'auto_o9');
    await claimWarranty(store, auto.id);
    const claimed = Warranty.fromMap(await stored('tech_warranties/auto_o9'), 'auto_o9');
    expect(claimed.status).toBe('reclamada');
    await updateWarranty(store, auto.id, claimed, { ...claimed, status: 'vigente' });
    expect((await stored('tech_warranties/auto_o9')).status).toBe('vigente');
    // A form opened on the claimed warranty changes its terms alone: the status set back meanwhile stays.
    await updateWarranty(store, auto.id, claimed, { ...claimed, terms: 'Otra cosa' });
    expect(await stored('tech_warranties/auto_o9')).toMatchObject({ terms: 'Otra cosa', status: 'vigente' });
  });
});
