// Handing over an online order of a services vertical on a real server: the one transaction that marks the order
// delivered, lowers the stock of its products and records the sale goes through the rules as a whole. Only the staff
// of the tenant may commit it, only for an order that is ready; a refusal of any of its writes leaves the stock, the
// sales and the order as they were.
import { type Client, FieldValue, Timestamp } from '@halvora/client';
import { KARDEX_INSTANCES, kardexApply } from '@halvora/domain';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

const A = 'tenants/vetA';
const B = 'tenants/vetB';

interface Delivery {
  /** Tenant path of the order and stock. */
  tenant: string;
  /** Tenant path where the sale is written. */
  salesTenant?: string;
  paymentMethod?: string;
}

/**
 * The delivery as the board runs it: read the order and the stock, lower the stock by a "venta" movement of the
 * clinic's stock ledger (as the shared arithmetic works it out), write the sale, mark the order.
 */
async function deliver(c: Client, d: Delivery): Promise<string> {
  const order = c.db.doc(`${d.tenant}/svc_orders/o1`);
  const stock = c.db.doc(`${d.tenant}/inventory/collar`);
  const sale = c.db.collection(`${d.salesTenant ?? d.tenant}/sales`).doc();
  await c.db.runTransaction(async (tx) => {
    await tx.get(order);
    const item = (await tx.get(stock)).data() ?? {};
    const ledger = KARDEX_INSTANCES.veterinaria;
    const figures = { stock: Number(item.stock ?? 0), cost: Number(item.cost ?? 0) };
    const out = kardexApply(ledger.vocabulary, figures, 'venta', 2, 0, ledger.allowNegative);
    const movementId = `${sale.id}-0`;
    tx.set(c.db.doc(`${d.tenant}/${ledger.movements}/${movementId}`), {
      itemId: 'collar',
      itemName: 'Collar',
      type: 'venta',
      quantity: 2,
      unitCost: out.unitCost,
      note: 'Venta',
      date: Timestamp.now(),
      balanceQty: out.stock,
      balanceUnitCost: out.cost,
      balanceValue: out.value,
      createdByEmail: 'vs@a.ec',
      seq: 1,
      prevId: '',
    });
    tx.update(stock, { stock: out.stock, cost: out.cost, kardexSeq: 1, lastMovementId: movementId });
    tx.set(sale, {
      items: [{ name: 'Collar', qty: 2, price: 12.5, unitCost: 7 }],
      total: 25,
      date: Timestamp.now(),
      paymentMethod: d.paymentMethod ?? 'efectivo',
      customerName: 'Ana',
      // Whoever delivers signs the sale with its own address.
      byEmail: 'vs@a.ec',
      source: 'catalog_web',
    });
    tx.update(order, {
      status: 'entregado',
      paymentMethod: d.paymentMethod ?? 'efectivo',
      saleId: sale.id,
      deliveredAt: FieldValue.serverTimestamp(),
    });
  });
  return sale.id;
}

for (const engine of engines()) {
  describe(`delivering online orders from stock on ${engine.name}`, () => {
    let server: HalvoraServer;
    const c: Record<string, Client> = {};
    const data = async (path: string) => (await server.ctx.admin.doc(path).get()).data();
    const count = async (path: string) => (await server.ctx.admin.collection(path).get()).size;

    beforeAll(async () => {
      server = await startTestServer(await engine.options());
      await seed(server, {
        [A]: { vertical: 'vet' },
        [B]: { vertical: 'vet' },
        'users/vs': { tenantId: 'vetA', role: 'veterinario', email: 'vs@a.ec' },
        'users/vc': { tenantId: 'vetA', role: 'cliente', email: 'vc@a.ec' },
        'users/bs': { tenantId: 'vetB', role: 'admin', email: 'bs@b.ec' },
      });
      for (const uid of ['vs', 'vc', 'bs']) c[uid] = await clientOf(server, uid);
      c.anon = await clientOf(server, 'anon1', { anonymous: true });
    });

    afterAll(async () => {
      for (const x of Object.values(c)) x.close();
      await server.close();
    });

    const resetTo = (status: string) =>
      seed(server, {
        [`${A}/svc_orders/o1`]: {
          customerName: 'Ana',
          items: [{ productId: 'inv_collar', name: 'Collar', qty: 2, price: 12.5 }],
          total: 25,
          status,
          date: Timestamp.now(),
          source: 'catalog_web',
        },
        [`${A}/inventory/collar`]: { name: 'Collar', stock: 5, cost: 7 },
      });

    beforeEach(() => resetTo('listo'));

    it.each<[string, string, Delivery, string | null, string?]>([
      ['the staff of the tenant deliver a ready order', 'vs', { tenant: A }, null],
      ['a client of the tenant', 'vc', { tenant: A }, 'permission-denied'],
      ['an anonymous visitor', 'anon', { tenant: A }, 'permission-denied'],
      ['the staff of another tenant', 'bs', { tenant: A }, 'permission-denied'],
      ['the sale written into another tenant', 'vs', { tenant: A, salesTenant: B }, 'permission-denied'],
      ['a payment method the board does not offer', 'vs', { tenant: A, paymentMethod: 'fiado' }, 'permission-denied'],
      ['an order still being prepared', 'vs', { tenant: A }, 'permission-denied', 'preparando'],
      ['an order already delivered', 'vs', { tenant: A }, 'permission-denied', 'entregado'],
    ])('%s', async (_what, uid, d, refusal, status) => {
      if (status) await resetTo(status);
      const before = await data(`${A}/svc_orders/o1`);
      const salesA = await count(`${A}/sales`);
      const salesB = await count(`${B}/sales`);
      const outcome = await deliver(c[uid], d).then(
        (id) => id,
        (e: Error) => `refused: ${e.message}`,
      );
      if (refusal === null) {
        expect(await data(`${A}/inventory/collar`)).toMatchObject({ stock: 3 });
        expect(await data(`${A}/svc_orders/o1`)).toMatchObject({ status: 'entregado', paymentMethod: 'efectivo', saleId: outcome });
        expect(await data(`${A}/sales/${outcome}`)).toMatchObject({ total: 25, source: 'catalog_web' });
        return;
      }
      expect(outcome).toMatch(new RegExp(`^refused: .*${refusal}`));
      // Nothing of the transaction was written.
      expect(await data(`${A}/inventory/collar`)).toMatchObject({ stock: 5 });
      expect(await data(`${A}/svc_orders/o1`)).toEqual(before);
      expect(await count(`${A}/sales`)).toBe(salesA);
      expect(await count(`${B}/sales`)).toBe(salesB);
    });

    it('the staff list the board newest first and count the open orders; visitors and other tenants list nothing', async () => {
      const board = (x: Client) => x.db.collection(`${A}/svc_orders`).orderBy('date', 'desc').limit(200).get();
      const open = (x: Client) => x.db.collection(`${A}/svc_orders`).where('status', 'in', ['pendiente', 'preparando', 'listo']).get();
      expect((await board(c.vs)).size).toBe(1);
      expect((await open(c.vs)).size).toBe(1);
      for (const uid of ['vc', 'anon', 'bs']) {
        await expect(board(c[uid])).rejects.toThrow(/permission-denied/);
        await expect(open(c[uid])).rejects.toThrow(/permission-denied/);
      }
    });
  });
}
