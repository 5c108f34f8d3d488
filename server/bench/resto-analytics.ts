// The restaurant's sales analytics over a busy year: 20,000 invoices of three lines each, over 120 dishes in 8
// categories, spread from 1 January to now (some electronic, some quick charges, some lines with a unit cost). Times
// the page's whole computation for each period (period lists, dishes, categories), a rebuild that hits the one-entry
// cache, and the card figures (daily series, profitability, electronic share) over the year. The figures are computed
// on the device, so this runs the app's own module in this process. Printed only, no budget; the interface thread
// wants each full computation well under a frame or two. BENCH_RESTO_ANALYTICS_SKIP=1 leaves it out.
import { performance } from 'node:perf_hooks';

const INVOICES = 20_000;
const ROUNDS = 15;

interface Line {
  menuItemId: string;
  name: string;
  price: number;
  quantity: number;
  unitCost: number | null;
}
interface Invoice {
  total: number;
  billedAt: Date;
  items: Line[];
  isQuickCharge: boolean;
  sriClaveAcceso: string | null;
}
type Period = 'day' | 'month' | 'year';
interface Stats {
  monthInvoices: readonly Invoice[];
  yearInvoices: readonly Invoice[];
  periodInvoices: readonly Invoice[];
  dishes: readonly { hasCost: boolean }[];
}
interface AnalyticsModule {
  computeStats(i: readonly Invoice[], c: readonly unknown[], m: readonly unknown[], p: Period, other: string, now: Date): Stats;
  statsCache(): (i: readonly Invoice[], c: readonly unknown[], m: readonly unknown[], p: Period, other: string, now: Date) => Stats;
  dailySeries(month: readonly Invoice[], now: Date): unknown;
  profitability(dishes: readonly unknown[]): unknown;
  sriShare(invoices: readonly Invoice[]): unknown;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => n.toFixed(2);

function year(now: Date) {
  const categories = Array.from({ length: 8 }, (_, i) => ({ id: `c${i}`, name: `Categoría ${i + 1}` }));
  const menuItems = Array.from({ length: 120 }, (_, i) => ({ id: `m${i}`, categoryId: `c${i % 8}` }));
  const start = new Date(now.getFullYear(), 0, 1).getTime();
  const span = Math.max(1, now.getTime() - start);
  const invoices: Invoice[] = [];
  for (let i = 0; i < INVOICES; i++) {
    const items: Line[] = [0, 1, 2].map((k) => {
      const d = (i * 7 + k * 31) % 120;
      return {
        menuItemId: d % 17 === 0 ? '' : `m${d}`,
        name: `Plato ${d}`,
        price: 2.5 + (d % 12),
        quantity: 1 + (k % 3),
        unitCost: d % 3 === 0 ? 1.25 : null,
      };
    });
    const total = Math.round(items.reduce((s, l) => s + l.price * l.quantity, 0) * 100) / 100;
    invoices.push({
      total,
      // Newest first, as the live list gives them.
      billedAt: new Date(now.getTime() - (i / INVOICES) * span),
      items,
      isQuickCharge: i % 11 === 0,
      sriClaveAcceso: i % 4 === 0 ? `clave${i}` : null,
    });
  }
  return { categories, menuItems, invoices };
}

export async function printRestoAnalytics(): Promise<void> {
  if (process.env.BENCH_RESTO_ANALYTICS_SKIP === '1') return;
  const a = (await import(new URL('../../app/src/verticals/restaurante/analytics/stats.ts', import.meta.url).href)) as AnalyticsModule;
  const now = new Date();
  const { categories, menuItems, invoices } = year(now);
  const rows: Record<string, string>[] = [];
  for (const period of ['day', 'month', 'year'] as const) {
    const times: number[] = [];
    let stats: Stats | null = null;
    for (let r = 0; r < ROUNDS + 1; r++) {
      const t0 = performance.now();
      stats = a.computeStats(invoices, categories, menuItems, period, 'Otros', now);
      if (r > 0) times.push(performance.now() - t0);
    }
    rows.push({
      figure: `computation, period ${period}`,
      'median ms': ms(median(times)),
      'max ms': ms(Math.max(...times)),
      items: String(stats?.periodInvoices.length ?? 0),
    });
  }
  const cached = a.statsCache();
  cached(invoices, categories, menuItems, 'year', 'Otros', now);
  const hits: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    cached(invoices, categories, menuItems, 'year', 'Otros', now);
    hits.push(performance.now() - t0);
  }
  rows.push({ figure: 'rebuild from the cache', 'median ms': ms(median(hits)), 'max ms': ms(Math.max(...hits)), items: String(INVOICES) });
  const stats = a.computeStats(invoices, categories, menuItems, 'year', 'Otros', now);
  const cards: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    a.dailySeries(stats.monthInvoices, now);
    a.profitability(stats.dishes);
    a.sriShare(stats.periodInvoices);
    cards.push(performance.now() - t0);
  }
  rows.push({
    figure: 'card figures (year)',
    'median ms': ms(median(cards)),
    'max ms': ms(Math.max(...cards)),
    items: String(stats.periodInvoices.length),
  });
  console.log(`\nRestaurant sales analytics: ${INVOICES} invoices of 3 lines, 120 dishes, ${ROUNDS} rounds`);
  console.table(rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await printRestoAnalytics();
