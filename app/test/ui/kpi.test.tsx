/*
 * Checks the figures of a dashboard: the grid of stat cards with its gradients and press effect,
 * the period bar with its total and export menu, and the bar chart of the last seven days. Most
 * tests render a view and read the text, the computed style or the data attributes it leaves on
 * its elements. Amounts are formatted with a currency code set on `Money` before each test. The
 * chart is given its own `now`, so its window of days does not depend on the day the tests run.
 */
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '../../src/core/contrast';
import { Money } from '../../src/core/money';
import { PublicLang, publicLangAtom } from '../../src/l10n/language';
import { GradientStatCard, Period, PeriodFilterBar, type StatCardData, StatCardGrid, statCardGradient } from '../../src/ui/kpi';
import { RevenueBarChart } from '../../src/ui/revenue-chart';
import { renderKit, setScreenWidth } from './kit-harness';

/**
 * Each card's tap closes over its own index, so a test can tell which card answered. Without
 * `onTap` the property is undefined and the cards have no tap action.
 */
function cards(n: number, onTap?: (i: number) => void): StatCardData[] {
  return Array.from({ length: n }, (_, i) => ({
    label: `Etiqueta ${i}`,
    value: `$${i}00.00`,
    icon: <AttachMoneyIcon />,
    color: '#2E7D32',
    onTap: onTap ? () => onTap(i) : undefined,
  }));
}

beforeEach(() => {
  setScreenWidth(1024);
  // The code is set on `Money` itself and not passed to the views; expected texts such as
  // "$1,234.50" depend on it.
  Money.setCode('USD');
});

describe('StatCardGrid', () => {
  // 700 px is the first width with two columns. Three cards also get two, so an odd number leaves
  // the last row half filled and adds no third column.
  it.each<[number, number, number]>([
    [699, 4, 1],
    [700, 4, 2],
    [1200, 3, 2],
  ])('at %i px with %i cards has %i columns', (width, n, columns) => {
    setScreenWidth(width);
    renderKit(<StatCardGrid cards={cards(n)} />);
    const grid = screen.getByTestId('stat-card-grid');
    expect(grid.dataset.columns).toBe(String(columns));
    expect(getComputedStyle(grid).gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(within(grid).getAllByTestId('stat-card')).toHaveLength(n);
  });

  it('shows value and label unchanged and staggers the cards in order', () => {
    renderKit(<StatCardGrid cards={cards(10)} />);
    const shown = screen.getAllByTestId('stat-card');
    expect(shown[3]).toHaveTextContent('$300.00');
    expect(shown[3]).toHaveTextContent('Etiqueta 3');
    const delays = [...document.querySelectorAll('[data-motion="stagger"]')].map((e) => Number((e as HTMLElement).dataset.delay));
    // Each card starts 60 after the one before, up to a limit of 480: the card at index 8 reaches
    // it exactly, and the one at index 9 would have 540 but stays at 480.
    expect(delays).toEqual([0, 60, 120, 180, 240, 300, 360, 420, 480, 480]);
  });

  it('gives an empty grid for no cards', () => {
    renderKit(<StatCardGrid cards={[]} />);
    expect(screen.getByTestId('stat-card-grid')).toBeEmptyDOMElement();
  });

  it('runs the tap of the card released on', () => {
    const onTap = vi.fn();
    renderKit(<StatCardGrid cards={cards(3, onTap)} />);
    fireEvent.click(screen.getAllByTestId('stat-card')[2]);
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('darkens the gradient 18 % towards black', () => {
    // Each channel is multiplied by 0.82 and rounded: 1E is 30 and gives 24.6, so 25; 3A is 58 and
    // gives 47.56, so 48; 8A is 138 and gives 113.16, so 113.
    expect(statCardGradient('#1E3A8A')).toBe('linear-gradient(to bottom right, #1E3A8A, rgba(25, 48, 113, 1))');
  });

  it('starts a light colour at the shade of it under which white reads 4.5:1', () => {
    // White text on these colours would be hard to read, so the gradient has to start at a darker
    // shade. The lower bound asks for enough contrast, and the bound of 5 keeps the shade from
    // being darker than needed. The pattern reads the first colour of the gradient, in upper-case
    // hex.
    for (const color of ['#EAB308', '#F59E0B', '#16A34A', '#0891B2', '#6B7280']) {
      const top = /bottom right, (#[0-9A-F]{6}),/.exec(statCardGradient(color))?.[1] ?? '';
      expect(contrastRatio('#FFFFFF', top)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio('#FFFFFF', top)).toBeLessThan(5);
    }
  });
});

describe('GradientStatCard', () => {
  it('shrinks while pressed and returns when the press is cancelled, without tapping', () => {
    const onTap = vi.fn();
    renderKit(<GradientStatCard label="Ventas" value="$1.00" icon={<AttachMoneyIcon />} gradient="red" subtitle="hoy" onTap={onTap} />);
    const card = screen.getByTestId('stat-card');
    fireEvent.pointerDown(card);
    expect(getComputedStyle(card).transform).toBe('scale(0.96)');
    // A cancelled pointer, as when a touch turns into a scroll, must undo the shrinking without
    // counting as a tap.
    fireEvent.pointerCancel(card);
    expect(getComputedStyle(card).transform).toBe('none');
    expect(onTap).not.toHaveBeenCalled();
    expect(card).toHaveTextContent('hoy');
  });
});

describe('PeriodFilterBar', () => {
  // Makes new mocks on each call, so call counts start at zero in every test that uses it.
  function bar(over: { total?: number } = {}) {
    const props = {
      period: Period.semana,
      onChanged: vi.fn<(p: Period) => void>(),
      total: 1234.5,
      onExportCsv: vi.fn(),
      onExportXlsx: vi.fn(),
      onExportPdf: vi.fn(),
      ...over,
    };
    return { props, ui: <PeriodFilterBar {...props} /> };
  }

  it('shows the four chips in order, the total and calls back for every chip, the selected one too', () => {
    const { props, ui } = bar();
    renderKit(ui);
    const chips = ['Hoy', 'Semana', 'Mes', 'Todo'].map((t) => screen.getByRole('button', { name: t }));
    expect(chips[1]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('period-total')).toHaveTextContent('$1,234.50');
    // "Semana" is already the selected period; its click must be reported all the same, which is
    // why two calls are expected.
    fireEvent.click(chips[1]);
    fireEvent.click(chips[3]);
    expect(props.onChanged.mock.calls).toEqual([[Period.semana], [Period.todo]]);
  });

  it.each<['csv' | 'xlsx' | 'pdf', string]>([
    ['csv', 'Exportar CSV'],
    ['xlsx', 'Exportar Excel (.xlsx)'],
    ['pdf', 'Exportar PDF'],
  ])('runs the %s export from the menu', (kind, text) => {
    const { props, ui } = bar();
    renderKit(ui);
    fireEvent.click(screen.getByRole('button', { name: 'Exportar' }));
    fireEvent.click(screen.getByRole('menuitem', { name: text }));
    const called = { csv: props.onExportCsv, xlsx: props.onExportXlsx, pdf: props.onExportPdf };
    // The other two exports must stay at zero calls, so handlers swapped between menu items would
    // be noticed.
    for (const [k, fn] of Object.entries(called)) expect(fn).toHaveBeenCalledTimes(k === kind ? 1 : 0);
  });

  it('follows the interface language', () => {
    const { ui } = bar();
    const { store } = renderKit(ui);
    // The store is the one the view was rendered with, so setting the atom must translate the
    // mounted bar without a new render call; `act` lets React finish the update before the texts
    // are read.
    act(() => store.set(publicLangAtom, PublicLang.en));
    expect(screen.getByRole('button', { name: 'Today' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export' })).toBeInTheDocument();
  });
});

describe('RevenueBarChart', () => {
  const now = new Date(2025, 5, 11, 15); // a Wednesday

  it('shows the title, a zero total and the empty text for no entries', () => {
    renderKit(<RevenueBarChart title="Ventas · últimos 7 días" entries={[]} now={now} />);
    const chart = screen.getByTestId('revenue-chart');
    expect(chart).toHaveTextContent('Ventas · últimos 7 días');
    expect(screen.getByTestId('revenue-total')).toHaveTextContent('$0.00');
    expect(chart).toHaveTextContent('Sin registros aún');
    expect(screen.queryAllByTestId('revenue-bar')).toHaveLength(0);
  });

  // The total still counts the -20, although no bar can be drawn for it: the empty text depends on
  // the lack of positive amounts, not of entries.
  it('shows a negative total and the empty text when nothing is positive', () => {
    renderKit(<RevenueBarChart title="t" entries={[{ amount: -20, date: now }]} now={now} />);
    expect(screen.getByTestId('revenue-total')).toHaveTextContent('-$20.00');
    expect(screen.getByTestId('revenue-chart')).toHaveTextContent('Sin registros aún');
  });

  it('draws seven bars scaled to 1.3 times the largest, today last, and leaves tomorrow out', () => {
    // Days are counted by calendar, from 5 to 11 June. The 65 at 23:00 on 5 June falls in the
    // first bar and the 130 in the last, while 4 June is a day too old and 12 June is tomorrow,
    // though only ten hours after `now`.
    const entries = [
      { amount: 130, date: new Date(2025, 5, 11, 9) },
      { amount: 65, date: new Date(2025, 5, 5, 23) },
      { amount: 999, date: new Date(2025, 5, 12, 1) },
      { amount: 999, date: new Date(2025, 5, 4, 12) },
    ];
    renderKit(<RevenueBarChart title="t" entries={entries} now={now} />);
    const bars = screen.getAllByTestId('revenue-bar');
    expect(bars.map((b) => b.dataset.amount)).toEqual(['65', '0', '0', '0', '0', '0', '130']);
    // The scale ends at 1.3 × 130 = 169, so the largest bar fills 130 / 169 = 76.92 % of the
    // height. The height may be set inline or by a style sheet, so both are tried.
    expect(bars[6].style.height || getComputedStyle(bars[6]).height).toMatch(/^76\.92/);
    expect(screen.getByTestId('revenue-total')).toHaveTextContent('$195.00');
    // The labels are Spanish weekday initials read in a row, from Thursday 5 June (J) to Wednesday
    // (X).
    expect(screen.getByTestId('revenue-chart')).toHaveTextContent('JVSDLMX');
  });
});
