// The CSV export of the list pages: cells quoted, formulas defused, the file named from the page's prefix and period;
// driven through the export menus of the cooperative's ledger and the market's invoice list.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csvFileName, csvText } from '../../src/families/finance';
import { createInvoicingPage } from '../../src/families/invoicing';
import { marketInvoicingBinding, marketInvoicingConfig } from '../../src/verticals/market/families/invoicing';
import { TransFinancePage } from '../../src/verticals/transporte/families/finance';
import { cleanTenant, renderAsAdmin, seed } from './staff-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

describe('csvText', () => {
  it.each([
    { cell: 'Ana', out: '"Ana"' },
    { cell: 'Dice "hola"', out: '"Dice ""hola"""' },
    { cell: '=HYPERLINK("x")', out: '"\'=HYPERLINK(""x"")"' },
    { cell: '+1', out: '"\'+1"' },
    { cell: '-$3.00', out: '"\'-$3.00"' },
    { cell: '@SUM', out: '"\'@SUM"' },
    { cell: '\tx', out: '"\'\tx"' },
    { cell: 'a,b\nc', out: '"a,b\nc"' },
  ])('$cell → $out', ({ cell, out }) => {
    expect(csvText([[cell]])).toBe(out);
  });

  it('joins cells with commas and rows with CRLF; names files safely', () => {
    expect(
      csvText([
        ['a', 'b'],
        ['c', 'd'],
      ]),
    ).toBe('"a","b"\r\n"c","d"');
    expect(csvFileName('facturas_market_Mes')).toBe('facturas_market_Mes.csv');
    expect(csvFileName('finanzas transporte/Año')).toBe('finanzas_transporte_A_o.csv');
  });
});

describe('the export menus', () => {
  const blobs: Blob[] = [];
  const names: string[] = [];
  beforeEach(async () => {
    await cleanTenant(['trans_finance', 'trans_invoices', 'mkt_invoices']);
    blobs.length = 0;
    names.length = 0;
    const createObjectURL = (b: Blob) => {
      blobs.push(b);
      return 'blob:x';
    };
    Object.assign(URL, { createObjectURL, revokeObjectURL: () => undefined });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const today = Timestamp.fromDate(new Date());
  const exportCsv = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: 'Exportar' }));
    await user.click(within(await screen.findByRole('menu')).getByText('Exportar CSV'));
  };

  it('writes the cooperative’s period as "finanzas_transporte_Mes.csv"', async () => {
    await seed('trans_finance', { e: { concept: '=1+1', amount: 4, type: 'ingreso', date: today } });
    const user = userEvent.setup();
    renderAsAdmin(<TransFinancePage />);
    await screen.findByText('=1+1');
    await exportCsv(user);
    await waitFor(() => expect(names).toEqual(['finanzas_transporte_Mes.csv']));
    const text = await blobs[0].text();
    expect(text.split('\r\n')[0]).toContain('"Concepto","Monto","Tipo","Fecha"');
    expect(text.split('\r\n')[1]).toMatch(/^"'=1\+1","\$4\.00","ingreso","\d\d\/\d\d\/\d{4}"$/);
  });

  it('writes nothing for an empty period', async () => {
    const Page = createInvoicingPage(marketInvoicingConfig, marketInvoicingBinding);
    const user = userEvent.setup();
    renderAsAdmin(<Page />);
    await screen.findByText('Sin facturas en este período.');
    await exportCsv(user);
    expect(names).toEqual([]);
  });
});
