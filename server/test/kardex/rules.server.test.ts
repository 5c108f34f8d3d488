// The stock ledgers' rules through real clients of a real server, on both engines: a movement is created only by the
// ledger's staff, with its own keys, in the commit that moves its item exactly as the shared arithmetic says (seq,
// prevId, balances, the item's figures after); a stock or cost set by hand, a forged balance or creator, an exit
// beyond the stock where the ledger refuses it (the pharmacy's; the market's but a sale's), a movement changed or
// deleted, a client reading movements, another tenant's staff, a role of another vertical and an anonymous visitor
// are refused. Every ledger's movements have a
// rule of their own.
import { type Client, type Firestore, Timestamp, type WriteBatch } from '@halvora/client';
import { KARDEX_INSTANCES, type KardexInstance, kardexApply, kardexCostChange } from '@halvora/domain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

const A = 'tenants/mkt-a';
const V = 'tenants/vet-a';
const F = 'tenants/farm-a';
/**
 * Each key is a uid that gets a user document and a signed-in client. The anonymous visitor is not
 * here and so has neither a tenant nor a role.
 */
const PEOPLE: Record<string, { tenantId: string; role: string }> = {
  vendedor: { tenantId: 'mkt-a', role: 'vendedor' },
  bodega: { tenantId: 'mkt-a', role: 'bodega' },
  cliente: { tenantId: 'mkt-a', role: 'cliente' },
  mesero: { tenantId: 'mkt-a', role: 'mesero' },
  otro: { tenantId: 'mkt-b', role: 'admin' },
  vet: { tenantId: 'vet-a', role: 'veterinario' },
  farm: { tenantId: 'farm-a', role: 'farmaceutico' },
};
/**
 * Used for the user document, the client's sign-in and the creator of a movement, so the three
 * agree unless a case asks for another creator.
 */
const emailOf = (uid: string) => `${uid}@kardex.ec`;
const MKT = KARDEX_INSTANCES.market;
const VET = KARDEX_INSTANCES.veterinaria;
const FARM = KARDEX_INSTANCES.farmacia;
/** The ledger of each test tenant. */
const LEDGER_OF: Record<string, KardexInstance> = { [A]: MKT, [V]: VET, [F]: FARM };

type Doc = Record<string, unknown>;
/**
 * The figures of an item that a movement reads and replaces. `kardexSeq` and `lastMovementId` are
 * the end of the item's chain: the next movement takes the number after the first and carries the
 * second as its `prevId`.
 */
interface ItemNow {
  stock: number;
  cost: number;
  kardexSeq: number;
  lastMovementId: string;
}

/** One movement as the writer builds it from the item's figures, and the item's figures after it. */
function movement(
  ledger: KardexInstance,
  itemId: string,
  item: ItemNow,
  id: string,
  type: string,
  quantity: number,
  unitCost: number,
  by: string,
): { doc: Doc; after: ItemNow } {
  // A cost change has arithmetic of its own: it moves no units, so its quantity is written as 0
  // and the item keeps its stock, and its note comes from the shared function. Every other type
  // goes through `kardexApply` with the ledger's vocabulary.
  const cost = type === 'ajuste_costo' ? kardexCostChange(item, unitCost) : null;
  const out = cost ?? kardexApply(ledger.vocabulary, item, type, quantity, unitCost, true);
  // These are all the keys a movement may have: one case below adds a single key to this document
  // and expects a refusal.
  const doc: Doc = {
    itemId,
    itemName: 'Arroz',
    type,
    quantity: cost ? 0 : quantity,
    unitCost: out.unitCost,
    note: cost ? cost.note : '',
    date: Timestamp.now(),
    balanceQty: out.stock,
    balanceUnitCost: out.cost,
    balanceValue: out.value,
    createdByEmail: by,
    seq: item.kardexSeq + 1,
    prevId: item.lastMovementId,
  };
  // The id given to this movement becomes the item's last one, so passing `after` back in as
  // `item` builds the next link of the chain.
  return { doc, after: { stock: cost ? item.stock : out.stock, cost: out.cost, kardexSeq: item.kardexSeq + 1, lastMovementId: id } };
}

describe.each(engines())('kardex rules on $name', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  // Looked up at each call because `clients` is filled only in `beforeAll`.
  const db = (who: string): Firestore => clients[who].db;
  // Raised by `product` alone. Ids built from it, such as `once${seq}`, are therefore new only
  // after a call to `product` in the same test.
  let seq = 0;

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    await seed(server, {
      [A]: { vertical: 'market', name: 'Market A' },
      'tenants/mkt-b': { vertical: 'market', name: 'Market B' },
      [V]: { vertical: 'vet', name: 'Vet A' },
      [F]: { vertical: 'farmacia', name: 'Farmacia A' },
      ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, p]) => [`users/${uid}`, { ...p, email: emailOf(uid) }])),
    });
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: emailOf(uid) });
    // This client signs in without a user document, which the seed above writes only for the
    // people in `PEOPLE`.
    clients.anon = await clientOf(server, 'anon', { anonymous: true });
  });
  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  /** A fresh product of the market with `stock` at `cost`, seeded with one earlier movement. */
  async function product(stock = 4, cost = 2, base = A): Promise<{ id: string; item: ItemNow }> {
    const id = `p${++seq}`;
    // The item's chain stands at 3, so its next movement must have `seq` 4 and this `old…` id as
    // `prevId`. Only the item is seeded; the id names a movement that has no document.
    const item = { stock, cost, kardexSeq: 3, lastMovementId: `old${seq}` };
    // The collection depends on the ledger of the tenant, so `base` must be one of the keys of
    // `LEDGER_OF`.
    await seed(server, { [`${base}/${LEDGER_OF[base].items}/${id}`]: { name: 'Arroz', price: 2.5, ...item } });
    return { id, item };
  }

  // Runs one batch as `who` and turns the result into a word the cases can compare. Whatever
  // `build` adds is accepted or refused as a whole, which lets a case leave out or spoil one half
  // of a movement and its item.
  const commit = async (who: string, build: (b: WriteBatch, f: Firestore) => void): Promise<string> => {
    const f = db(who);
    const b = f.batch();
    build(b, f);
    try {
      await b.commit();
      return 'ok';
    } catch (e) {
      // Another failure comes back as its own text, so a broken test cannot pass for a refusal.
      return /permission-denied/.test(String(e)) ? 'denied' : String(e);
    }
  };

  /** A commit of movements of one market product (each [id, type, quantity, unitCost]) with the item's update. */
  async function moves(
    who: string,
    steps: [string, string, number, number][],
    opts: { by?: string; base?: string; forge?: (m: Doc[], item: Doc) => void; stock?: number } = {},
  ): Promise<string> {
    const base = opts.base ?? A;
    const ledger = LEDGER_OF[base];
    // Comes before the ids below are made, because they use the `seq` it raises.
    const { id, item } = await product(opts.stock ?? 4, 2, base);
    let now = item;
    const docs: [string, Doc][] = [];
    // Each step starts from the figures the one before it left. From stock 4 at chain number 3, a
    // `venta` of 4 and a `compra` of 2 become `seq` 4 and 5, the second with the first one's id as
    // `prevId`, and the stock goes 4, 0, 2.
    for (const [mid, type, q, u] of steps) {
      const m = movement(ledger, id, now, `${mid}-${seq}`, type, q, u, opts.by ?? emailOf(who));
      docs.push([`${mid}-${seq}`, m.doc]);
      now = m.after;
    }
    const itemAfter: Doc = { ...now };
    // The forgery comes after the honest documents are built and changes them in place, so a case
    // spoils just the fields it names and the rest still agrees with the arithmetic.
    opts.forge?.(
      docs.map(([, d]) => d),
      itemAfter,
    );
    return commit(who, (b, f) => {
      for (const [mid, d] of docs) b.set(f.doc(`${base}/${ledger.movements}/${mid}`), d);
      // The item is written once, with the figures after the last step, however many movements the
      // commit holds.
      b.update(f.doc(`${base}/${ledger.items}/${id}`), itemAfter);
    });
  }

  it.each<[string, string, [string, string, number, number][], Parameters<typeof moves>[2], string]>([
    ['the staff register an entry', 'vendedor', [['m', 'compra', 5, 3.2]], {}, 'ok'],
    [
      'an exit and an entry of one item in one commit',
      'bodega',
      [
        ['a', 'venta', 4, 0],
        ['b', 'compra', 2, 1.5],
      ],
      {},
      'ok',
    ],
    ['a cost change on its own', 'vendedor', [['c', 'ajuste_costo', 0, 2.5]], {}, 'ok'],
    ['a movement with no signer (an empty creator)', 'vendedor', [['m', 'compra', 1, 1]], { by: '' }, 'denied'],
    [
      'a forged balance',
      'vendedor',
      [['m', 'compra', 5, 3.2]],
      {
        // The movement and the item are given the same 90, so they agree with each other and only
        // the arithmetic can refuse them: 4 in stock and 5 bought make 9.
        forge: (m, i) => {
          m[0].balanceQty = 90;
          i.stock = 90;
        },
      },
      'denied',
    ],
    [
      'a forged average',
      'vendedor',
      [['m', 'compra', 5, 3.2]],
      {
        // The same forged cost on both sides again, so comparing the movement with the item would
        // not be enough to refuse it.
        forge: (m, i) => {
          m[0].balanceUnitCost = 1;
          i.cost = 1;
        },
      },
      'denied',
    ],
    [
      'an exit at another cost',
      'vendedor',
      [['m', 'venta', 1, 0]],
      {
        // The 0 in the step is not what is written: the document takes the unit cost that
        // `kardexApply` returns, and this puts 0.5 over it for an item that stands at cost 2.
        forge: (m) => {
          m[0].unitCost = 0.5;
        },
      },
      'denied',
    ],
    [
      'an item that moves further than its movement',
      'vendedor',
      [['m', 'compra', 1, 2]],
      {
        // Here the movement is honest, with a balance of 5, and only the item disagrees.
        forge: (_m, i) => {
          i.stock = 50;
        },
      },
      'denied',
    ],
    [
      'a movement that skips its place',
      'vendedor',
      [['m', 'compra', 1, 2]],
      {
        // The item is at 3, so the right number is 4; both sides say 9 and leave a gap in the
        // chain.
        forge: (m, i) => {
          m[0].seq = 9;
          i.kardexSeq = 9;
        },
      },
      'denied',
    ],
    [
      'a movement after another than the last',
      'vendedor',
      [['m', 'compra', 1, 2]],
      {
        // The number is right but the link is not, so `seq` alone cannot vouch for the place in
        // the chain.
        forge: (m) => {
          m[0].prevId = 'other';
        },
      },
      'denied',
    ],
    ["someone else's e-mail as the creator", 'vendedor', [['m', 'compra', 1, 2]], { by: emailOf('bodega') }, 'denied'],
    [
      'a key of its own',
      'vendedor',
      [['m', 'compra', 1, 2]],
      {
        forge: (m) => {
          m[0].price = 3;
        },
      },
      'denied',
    ],
    ['a type the ledger does not know', 'vendedor', [['m', 'inicial', 1, 2]], {}, 'denied'],
    // The clinic lets any exit go below zero; the market only a sale's "venta" (a commit that records the sale, see
    // the counters' rules), never a hand exit or a stocktake; the pharmacy never.
    ['an exit beyond the stock of the clinic', 'vet', [['m', 'venta', 6, 0]], { base: V }, 'ok'],
    ['a "venta" beyond the stock of the market without its sale', 'vendedor', [['m', 'venta', 6, 0]], {}, 'denied'],
    ['a hand exit beyond the stock of the market', 'vendedor', [['m', 'merma', 6, 0]], {}, 'denied'],
    ['a stocktake below zero in the market', 'bodega', [['m', 'ajuste_negativo', 5, 0]], {}, 'denied'],
    ['an exit down to zero in the market', 'vendedor', [['m', 'merma', 4, 0]], {}, 'ok'],
    ['an exit beyond the stock of the pharmacy', 'farm', [['m', 'venta', 6, 0]], { base: F }, 'denied'],
    ['an exit within the stock of the pharmacy', 'farm', [['m', 'venta', 3, 0]], { base: F }, 'ok'],
    ['a client', 'cliente', [['m', 'compra', 1, 2]], { by: '' }, 'denied'],
    ['a role of another vertical', 'mesero', [['m', 'compra', 1, 2]], { by: '' }, 'denied'],
    ["another tenant's staff", 'otro', [['m', 'compra', 1, 2]], { by: '' }, 'denied'],
    ['an anonymous visitor', 'anon', [['m', 'compra', 1, 2]], { by: '' }, 'denied'],
  ])('%s', async (_name, who, steps, opts, expected) => {
    // Each row gets a product of its own through `moves`, so an accepted movement does not shift
    // the stock of the next row.
    expect(await moves(who, steps, opts)).toBe(expected);
  });

  it('refuses a stock or cost set by hand, a movement without its item, and a new item with stock but no movement', async () => {
    const { id, item } = await product();
    const path = `${A}/${MKT.items}/${id}`;
    expect(await commit('vendedor', (b, f) => b.update(f.doc(path), { stock: 10 }))).toBe('denied');
    expect(await commit('vendedor', (b, f) => b.update(f.doc(path), { cost: 9 }))).toBe('denied');
    // The fields outside the ledger stay open to the staff without a movement.
    expect(await commit('vendedor', (b, f) => b.update(f.doc(path), { price: 3, name: 'Arroz largo' }))).toBe('ok');
    // The movement itself is correct; what the commit lacks is the update of its item.
    const m = movement(MKT, id, item, 'lone', 'compra', 1, 2, emailOf('vendedor'));
    expect(await commit('vendedor', (b, f) => b.set(f.doc(`${A}/${MKT.movements}/lone`), m.doc))).toBe('denied');
    expect(await commit('vendedor', (b, f) => b.set(f.doc(`${A}/${MKT.items}/new${seq}`), { name: 'Nuevo', stock: 5, cost: 1 }))).toBe(
      'denied',
    );
    // The refused write above left no document, so the same id is still a creation here.
    expect(await commit('vendedor', (b, f) => b.set(f.doc(`${A}/${MKT.items}/new${seq}`), { name: 'Nuevo', stock: 0, cost: 0 }))).toBe(
      'ok',
    );
    // With its opening movement in the same commit.
    const fresh = `fresh${seq}`;
    // A new item's chain starts from zeros, so its opening movement has `seq` 1 and an empty
    // `prevId`.
    const open = movement(
      MKT,
      fresh,
      { stock: 0, cost: 0, kardexSeq: 0, lastMovementId: '' },
      `${fresh}-0`,
      'ajuste_positivo',
      5,
      1,
      emailOf('vendedor'),
    );
    expect(
      await commit('vendedor', (b, f) => {
        // The item does not exist yet, so it is set whole with the figures after the opening:
        // stock 5, chain number 1 and the opening movement's id as the last one.
        b.set(f.doc(`${A}/${MKT.items}/${fresh}`), { name: 'Arroz', ...open.after });
        b.set(f.doc(`${A}/${MKT.movements}/${fresh}-0`), open.doc);
      }),
    ).toBe('ok');
  });

  it('never changes or deletes a movement, and the same commit sent again is refused', async () => {
    const { id, item } = await product();
    const m = movement(MKT, id, item, `once${seq}`, 'compra', 2, 2, emailOf('vendedor'));
    // Kept as a function so that exactly the same documents can be sent twice. After the first
    // commit the item is at number 4 with this movement as its last, and a movement numbered 4
    // that follows the old one no longer fits.
    const write = (b: WriteBatch, f: Firestore) => {
      b.set(f.doc(`${A}/${MKT.movements}/once${seq}`), m.doc);
      b.update(f.doc(`${A}/${MKT.items}/${id}`), { ...m.after });
    };
    expect(await commit('vendedor', write)).toBe('ok');
    expect(await commit('vendedor', write)).toBe('denied');
    const path = `${A}/${MKT.movements}/once${seq}`;
    expect(await commit('vendedor', (b, f) => b.update(f.doc(path), { note: 'otra' }))).toBe('denied');
    expect(await commit('vendedor', (b, f) => b.delete(f.doc(path)))).toBe('denied');
    // Read through the server's own access, after all the refusals: the note is still empty and
    // the balance is the 4 + 2 = 6 of the first commit.
    expect((await server.ctx.admin.doc(path).get()).data()).toMatchObject({ note: '', balanceQty: 6 });
  });

  it.each([
    ['vendedor', 'ok'],
    ['bodega', 'ok'],
    ['cliente', 'denied'],
    ['mesero', 'denied'],
    ['otro', 'denied'],
    ['anon', 'denied'],
  ])('reading the movements as %s', async (who, expected) => {
    const read = async (run: () => Promise<unknown>) => {
      try {
        await run();
        return 'ok';
      } catch (e) {
        return /permission-denied/.test(String(e)) ? 'denied' : String(e);
      }
    };
    const col = db(who).collection(`${A}/${MKT.movements}`);
    // A query and a single read are both tried. No test writes a movement `x`, so the refusal of
    // the second depends on who asks, not on what the document holds.
    expect(await read(() => col.where('itemId', '==', 'p1').get())).toBe(expected);
    expect(await read(() => col.doc('x').get())).toBe(expected);
  });

  it('every ledger has rules of its own for its movements', async () => {
    const { allRules } = await import('../../src/areas/index.js');
    for (const ledger of Object.values(KARDEX_INSTANCES)) {
      // The pattern must name the ledger's collection exactly; a wider pattern that also covers it
      // does not count as its own.
      const own = allRules.filter((r) => r.match === `tenants/{tenantId}/${ledger.movements}/{id}`);
      expect(own.length, ledger.movements).toBeGreaterThan(0);
      // `every` is true on an empty list, so this means something only after the length check
      // above. Together they ask for at least one rule, none of which allows an update or a delete
      // or is a fallback.
      expect(
        own.every((r) => !r.update && !r.delete && !r.fallback),
        ledger.movements,
      ).toBe(true);
    }
  });
});
