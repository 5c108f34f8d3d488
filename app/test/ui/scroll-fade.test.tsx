// The fade of a sideways-scrolling row cut off at an edge: which edges hide more of the row, the mask that fades them,
// and the rows of filter chips that use it.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Period, PeriodFilterBar } from '../../src/ui/kpi';
import { edgeFadeMask, hiddenEdges } from '../../src/ui/scroll-fade';
import { FilterChipsRow } from '../../src/verticals/transporte/widgets/drivers-filter-chips';
import { renderKit } from './kit-harness';

describe('a row of chips cut off at an edge', () => {
  // The columns are scrollLeft, clientWidth, scrollWidth and the two expected flags. What lies
  // past the end is scroll - left - client: 600 - 150 - 300 = 150 hides chips, while a remainder
  // of 1 or 0.5 pixels does not count, so fractional scroll positions cannot leave a fade at the
  // very end.
  it.each<[number, number, number, boolean, boolean]>([
    [0, 300, 300, false, false],
    [0, 300, 301, false, false],
    [0, 300, 600, false, true],
    [150, 300, 600, true, true],
    [300, 300, 600, true, false],
    [299.5, 300, 600, true, false],
  ])('scrolled %d in %d of %d hides start %s, end %s', (left, client, scroll, start, end) => {
    expect(hiddenEdges(left, client, scroll)).toEqual({ start, end });
  });

  it('fades only the edges behind which chips lie', () => {
    expect(edgeFadeMask({ start: false, end: false })).toBeUndefined();
    // The mask is opaque up to 24 pixels before the end and runs out to transparent there; the
    // start edge mirrors it.
    expect(edgeFadeMask({ start: false, end: true })).toBe('linear-gradient(to right, #000 0, #000 calc(100% - 24px), transparent 100%)');
    expect(edgeFadeMask({ start: true, end: false })).toBe('linear-gradient(to right, transparent 0, #000 24px, #000 100%)');
  });

  it('marks the row as going on while chips lie past its end, and not once it is scrolled to the end', () => {
    const entries = ['Todos', 'Auto', 'Moto', 'Camioneta', 'Van', 'Camión', 'Mototaxi'].map((l) => ({ key: l, label: l }));
    renderKit(<FilterChipsRow entries={entries} selected="Todos" onSelected={() => {}} />);
    const row = screen.getByTestId('filter-chips');
    // jsdom does no layout, so both widths read 0 and nothing seems hidden yet.
    expect(row).toHaveAttribute('data-more-end', 'false');
    // The widths are read-only getters on the prototype, so own properties on this element replace
    // them.
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 320 });
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 700 });
    act(() => {
      // The row learns of the new widths only through an event, hence a scroll with scrollLeft
      // still at 0.
      fireEvent.scroll(row);
    });
    expect(row).toHaveAttribute('data-more-start', 'false');
    expect(row).toHaveAttribute('data-more-end', 'true');
    act(() => {
      // 380 is the furthest position, 700 - 320, so nothing is left past the end.
      row.scrollLeft = 380;
      fireEvent.scroll(row);
    });
    expect(row).toHaveAttribute('data-more-start', 'true');
    expect(row).toHaveAttribute('data-more-end', 'false');
  });
});

describe('the period chips of a report', () => {
  it('fade at their end while more periods lie past it', () => {
    const noop = () => {};
    renderKit(<PeriodFilterBar period={Period.hoy} onChanged={noop} total={0} onExportCsv={noop} onExportXlsx={noop} onExportPdf={noop} />);
    const row = screen.getByTestId('period-chips');
    expect(row).toHaveAttribute('data-more-end', 'false');
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 180 });
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 420 });
    act(() => {
      fireEvent.scroll(row);
    });
    // 420 - 180 leaves 240 pixels of periods past the end.
    expect(row).toHaveAttribute('data-more-end', 'true');
  });
});
