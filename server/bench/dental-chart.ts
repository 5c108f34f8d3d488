// The dental chart's two drawing budgets, measured with the application's own views rendered into a DOM in Node
// (jsdom, React's client renderer): a mixed-dentition odontogram of 52 teeth, half of them charted, drawn from nothing
// under 100 ms at the median; and the periodontal tables of a fully probed mouth redrawn after one cell changes under
// 16 ms at the median (one frame). The p95 is printed beside it. BENCH_DENTAL_CHART_SKIP=1 leaves it out. It runs in
// a process of its own: React's production build and the DOM's globals stay out of the other benchmarks' process.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const DRAW_BUDGET_MS = 100;
const EDIT_BUDGET_MS = 16;
const RUNS = 30;
const WARMUP = 5;

const pick = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? 0;

/** What the bench uses of jsdom (the application's test DOM; it carries no types for the server's project). */
interface Dom {
  readonly window: { document: Document; close(): void };
}
type DomCtor = new (html: string, options: { url: string; pretendToBeVisual: boolean }) => Dom;

/** A window for the views before any of them is loaded (the theme and the text views look for one at load time). */
async function installDom(): Promise<Dom> {
  const jsdom = 'jsdom';
  const { JSDOM } = (await import(jsdom)) as { JSDOM: DomCtor };
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
  const g = globalThis as Record<string, unknown>;
  const w = dom.window as unknown as Record<string, unknown>;
  for (const key of [
    'window',
    'document',
    'navigator',
    'location',
    'HTMLElement',
    'Element',
    'Node',
    'getComputedStyle',
    'MutationObserver',
  ]) {
    if (key === 'window') g.window = dom.window;
    else if (!(key in g) || key === 'navigator' || key === 'location') {
      Object.defineProperty(g, key, { value: w[key], configurable: true, writable: true });
    }
  }
  g.matchMedia = () => ({ matches: false, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} });
  (dom.window as unknown as Record<string, unknown>).matchMedia = g.matchMedia;
  // The views load the application's server connection; here it never opens.
  if (!('WebSocket' in g)) {
    g.WebSocket = class {
      static readonly CONNECTING = 0;
      readyState = 0;
      addEventListener() {}
      removeEventListener() {}
      send() {}
      close() {}
    };
  }
  return dom;
}

const app = <T>(file: string): Promise<T> => import(new URL(`../../app/src/${file}`, import.meta.url).href) as Promise<T>;

interface ChartModule {
  ToothDiagram: (props: { records: ReadonlyMap<number, unknown>; dentition: string; onTap: (n: number) => void }) => unknown;
}
interface PerioModule {
  PerioTables: (props: { record: unknown; dentition: string; present: readonly number[]; write: () => void }) => unknown;
}
type Domain = typeof import('@halvora/domain');

function chartRecords(domain: Domain): Map<number, unknown> {
  const teeth = domain.teethOfDentition('mixta');
  const kinds = ['caries', 'obturado', 'sellador', 'incrustacion', 'reconstruccion'];
  const marks = ['corona', 'endodoncia', 'movilidad', 'implante', 'lesion_periapical', 'desgaste', 'ausente', 'perno_munon'];
  const records = new Map<number, unknown>();
  teeth.forEach((n, i) => {
    if (i % 2 === 1) return;
    const data = {
      patientId: 'p',
      tooth: n,
      surfaces: { O: kinds[i % 5], M: kinds[(i + 2) % 5] },
      marks: [marks[i % marks.length], marks[(i + 3) % marks.length]],
      whole: 'sano',
      note: '',
      pending: i % 6 === 0,
    };
    records.set(n, { ...domain.toothRecordFromMap(data, `p_${n}`), updatedAt: null });
  });
  return records;
}

function perioData(teeth: readonly number[]): Record<string, unknown> {
  const side = (n: number) => ({
    pd: { m: n % 8, c: n % 5, d: (n * 3) % 7 },
    gm: { m: (n % 5) - 2, c: 0, d: 1 },
    bop: { m: n % 2 === 0, c: n % 3 === 0, d: false },
    plq: { m: true, c: n % 4 === 0, d: n % 5 === 0 },
    pus: { m: false, c: n % 7 === 0, d: false },
    fur: n % 4,
  });
  return { teeth: Object.fromEntries(teeth.map((n) => [String(n), { mob: n % 4, v: side(n), l: side(n + 1) }])) };
}

export async function benchDentalChart(): Promise<{ draw: { median: number; p95: number }; edit: { median: number; p95: number } }> {
  const dom = await installDom();
  // The browser build's React (a development build is several times slower than what a user runs).
  process.env.NODE_ENV = 'production';
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  // The server's loader compiles the views' markup to React.createElement calls on a global React.
  (globalThis as Record<string, unknown>).React = React;
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Milliseconds to render synchronously, the DOM committed. */
  const timed = (f: () => void): number => {
    const t0 = performance.now();
    flushSync(f);
    return performance.now() - t0;
  };
  const { Provider, createStore } = await import('jotai');
  const { ThemeProvider, createTheme } = await import('@mui/material/styles');
  const domain = (await import('@halvora/domain')) as Domain;
  const { ToothDiagram } = await app<ChartModule>('verticals/odontologia/chart/OdontogramPanel.tsx');
  const { PerioTables } = await app<PerioModule>('verticals/odontologia/chart/PerioChartSection.tsx');
  const theme = createTheme();
  const store = createStore();
  const wrap = (child: unknown) =>
    React.createElement(Provider, { store }, React.createElement(ThemeProvider, { theme }, child as React.ReactNode));

  // A 52-tooth chart drawn from nothing, each run into a fresh root.
  const records = chartRecords(domain);
  const drawTimes: number[] = [];
  for (let run = 0; run < RUNS + WARMUP; run++) {
    const host = dom.window.document.createElement('div');
    dom.window.document.body.appendChild(host);
    const root = createRoot(host);
    const ms = timed(() => root.render(wrap(React.createElement(ToothDiagram as never, { records, dentition: 'mixta', onTap: () => {} }))));
    if (run >= WARMUP) drawTimes.push(ms);
    if (host.querySelectorAll('[data-testid^="tooth-cell-"]').length !== 52) throw new Error('the chart did not draw 52 teeth');
    flushSync(() => root.unmount());
    host.remove();
    await settle();
  }

  // The periodontal tables of 32 probed teeth, redrawn after one depth changes.
  const teeth = domain.teethOfDentition('permanente');
  const host = dom.window.document.createElement('div');
  dom.window.document.body.appendChild(host);
  const root = createRoot(host);
  const write = () => {};
  flushSync(() =>
    root.render(
      wrap(
        React.createElement(PerioTables as never, {
          record: domain.perioRecordFromDoc(perioData(teeth)),
          dentition: 'permanente',
          present: teeth,
          write,
        }),
      ),
    ),
  );
  const editTimes: number[] = [];
  for (let run = 0; run < RUNS + WARMUP; run++) {
    // One site of one tooth changes; the record is read afresh, as a snapshot delivers it.
    const data = perioData(teeth) as { teeth: Record<string, { v: { pd: Record<string, number> } }> };
    const t16 = data.teeth['16'];
    if (t16) t16.v.pd.c = run % 12;
    const record = domain.perioRecordFromDoc(data);
    const ms = timed(() =>
      root.render(wrap(React.createElement(PerioTables as never, { record, dentition: 'permanente', present: teeth, write }))),
    );
    if (run >= WARMUP) editTimes.push(ms);
    await settle();
  }
  flushSync(() => root.unmount());
  dom.window.close();
  return {
    draw: { median: pick(drawTimes, 0.5), p95: pick(drawTimes, 0.95) },
    edit: { median: pick(editTimes, 0.5), p95: pick(editTimes, 0.95) },
  };
}

export async function printDentalChart(): Promise<void> {
  if (process.env.BENCH_DENTAL_CHART_SKIP === '1') return;
  if (!standalone) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], { stdio: 'inherit' });
    if (run.status !== 0) throw new Error(`the dental chart benchmark failed (exit ${run.status ?? run.signal})`);
    return;
  }
  const r = await benchDentalChart();
  const verdict = (ms: number, budget: number) => (ms <= budget ? 'within' : 'OVER');
  console.log('\nDental chart drawing (jsdom, React client renderer)\n');
  console.log(
    `  52-tooth odontogram drawn      median ${r.draw.median.toFixed(1)} ms · p95 ${r.draw.p95.toFixed(1)} ms · budget ${DRAW_BUDGET_MS} ms (${verdict(r.draw.median, DRAW_BUDGET_MS)})`,
  );
  console.log(
    `  perio cell edit redrawn        median ${r.edit.median.toFixed(1)} ms · p95 ${r.edit.p95.toFixed(1)} ms · budget ${EDIT_BUDGET_MS} ms (${verdict(r.edit.median, EDIT_BUDGET_MS)})`,
  );
}

const standalone = import.meta.url === `file://${process.argv[1]}`;
if (standalone) await printDentalChart();
