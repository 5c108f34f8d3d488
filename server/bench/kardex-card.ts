// The stock card of an item with 10,000 movements, measured in Node against the real server with its production rules
// (SQLite): the time from opening the item's movement listener as the staff to the first rows the card shows (the
// snapshot read and ordered newest first), then the time to build the card's PDF (its document definition, and the
// rendered file). Printed only, no budget. BENCH_KARDEX_SKIP=1 leaves it out; BENCH_KARDEX_MOVES sets the count.
import { performance } from 'node:perf_hooks';
import type { CollectionReference, Firestore, Query } from '@halvora/client';
import WebSocket from 'ws';
import type { HalvoraServer } from '../src/app.js';
import { clientOf, seed, startTestServer } from '../test/helpers/server.js';

const MOVES = Number(process.env.BENCH_KARDEX_MOVES || 10_000);
const TENANT = 'farm-bench-kardex';
const RUNS = 5;

// The application's modules live outside the server's type project: they are loaded by path at run time, typed by
// what the bench uses of them.
type Doc = { id: string; data(): Record<string, unknown> | undefined };
type KardexView = { instance: unknown };
interface AppTenant {
  TenantFirestore: new (db: Firestore, tenantId: string) => { collection(name: string): CollectionReference };
}
interface AppProviders {
  kardexMovementsQuery(store: unknown, key: string, itemId: string): Query;
}
interface AppModel {
  KARDEX_VIEWS: Record<string, KardexView>;
  newestFirst(a: unknown, b: unknown): number;
  readKardexItem(instance: unknown, id: string, data: unknown): unknown;
  readKardexMovement(id: string, data: unknown): unknown;
}
interface AppPdf {
  kardexPdfDefinition(view: KardexView, item: unknown, movements: readonly unknown[]): unknown;
}
interface AppPdfEngine {
  renderPdf(dd: unknown): Promise<Uint8Array>;
}
const app = <T>(file: string): Promise<T> => import(new URL(`../../app/src/${file}`, import.meta.url).href) as Promise<T>;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function seedCard(server: HalvoraServer): Promise<void> {
  const t = `tenants/${TENANT}`;
  await seed(server, {
    [t]: { vertical: 'farmacia', name: 'Farmacia Bench' },
    'users/bench-fara': { email: 'fara@bench.ec', role: 'farmaceutico', tenantId: TENANT },
  });
  const { Timestamp } = await import('@halvora/client');
  const start = Date.UTC(2024, 0, 1);
  let stock = 0;
  for (let i = 0; i < MOVES; i += 500) {
    const docs: Record<string, Record<string, unknown>> = {};
    for (let j = i; j < Math.min(MOVES, i + 500); j++) {
      const entry = j % 3 !== 2;
      stock += entry ? 5 : -3;
      docs[`${t}/farm_kardex_movements/m${String(j).padStart(6, '0')}`] = {
        itemId: 'amox',
        itemName: 'Amoxicilina 500 mg',
        type: entry ? 'compra' : 'venta',
        quantity: entry ? 5 : 3,
        unitCost: 2,
        note: entry ? `Factura ${j}` : '',
        date: Timestamp.fromDate(new Date(start + j * 60_000)),
        balanceQty: stock,
        balanceUnitCost: 2,
        balanceValue: stock * 2,
        createdByEmail: 'fara@bench.ec',
        seq: j + 1,
        prevId: j ? `m${String(j - 1).padStart(6, '0')}` : '',
      };
    }
    await seed(server, docs);
  }
  await seed(server, { [`${t}/farm_medications/amox`]: { name: 'Amoxicilina 500 mg', stock, cost: 2, kardexSeq: MOVES } });
}

export async function printKardexCard(): Promise<void> {
  if (process.env.BENCH_KARDEX_SKIP === '1') return;
  const server = await startTestServer();
  // The application's modules read the page's address when loaded; the bench's own client is used below.
  const g = globalThis as { location?: unknown; WebSocket?: unknown };
  g.location ??= { origin: server.url };
  g.WebSocket ??= WebSocket;
  try {
    await seedCard(server);
    const { TenantFirestore } = await app<AppTenant>('core/tenant.ts');
    const { kardexMovementsQuery } = await app<AppProviders>('families/kardex/providers.ts');
    const { KARDEX_VIEWS, newestFirst, readKardexItem, readKardexMovement } = await app<AppModel>('families/kardex/model.ts');
    const { kardexPdfDefinition } = await app<AppPdf>('families/kardex/pdf.ts');
    const { renderPdf } = await app<AppPdfEngine>('docs/pdf/engine.ts');
    const view = KARDEX_VIEWS.farmacia;
    const firstRows: number[] = [];
    const definition: number[] = [];
    const rendered: number[] = [];
    let bytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const client = await clientOf(server, 'bench-fara', { email: 'fara@bench.ec' });
      const store = new TenantFirestore(client.db, TENANT);
      const t0 = performance.now();
      const rows = await new Promise<unknown[]>((resolve, reject) => {
        const stop = kardexMovementsQuery(store, 'farmacia', 'amox').onSnapshot((snap) => {
          stop();
          resolve(snap.docs.map((d: Doc) => readKardexMovement(d.id, d.data())).sort(newestFirst));
        }, reject);
      });
      firstRows.push(performance.now() - t0);
      const itemSnap = await store.collection('farm_medications').doc('amox').get();
      const item = readKardexItem(view.instance, itemSnap.id, itemSnap.data());
      const t1 = performance.now();
      const dd = kardexPdfDefinition(view, item, rows);
      definition.push(performance.now() - t1);
      if (run === 0) {
        const t2 = performance.now();
        bytes = (await renderPdf(dd)).byteLength;
        rendered.push(performance.now() - t2);
      }
      client.close();
    }
    console.log(`\nStock card of ${MOVES.toLocaleString('en')} movements (Node, SQLite, production rules; median of ${RUNS})\n`);
    console.table([
      { measure: 'listener opened to first rows (read, newest first)', ms: median(firstRows).toFixed(1) },
      { measure: 'PDF document definition', ms: median(definition).toFixed(1) },
      { measure: `PDF rendered (${(bytes / 1e6).toFixed(2)} MB, one run)`, ms: rendered[0].toFixed(0) },
    ]);
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printKardexCard();
