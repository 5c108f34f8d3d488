// The finance family over two verticals of different shapes: the cooperative's period ledger (server-kept entries,
// the strict income rule, issued invoices booked by the server as entries, no writes) and the market's full ledger (sales net
// of returns, invoices without quotations and without those of the point of sale, cost of sales, the entry dialog with
// editing and deletion). Against the in-memory database.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFinancePage, type FinanceConfig } from '../../src/families/finance';
import { marketFinanceBinding, marketFinanceConfig } from '../../src/verticals/market/families/finance';
import { TransFinancePage, transporteFinanceConfig } from '../../src/verticals/transporte/families/finance';
import {
  choose,
  cleanTenant,
  dialog,
  dialogClosed,
  docsOf,
  noSnack,
  recordWrites,
  renderAsAdmin,
  seed,
  settle,
  snackText,
} from './staff-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const MarketFinancePage = createFinancePage(marketFinanceConfig, marketFinanceBinding);
const COLLECTIONS = ['trans_finance', 'trans_invoices', 'mkt_finance', 'mkt_sales', 'mkt_invoices'];

const now = new Date();
const at = (daysAgo: number, hour = 10) => Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour));
const today = at(0);
const lastYear = Timestamp.fromDate(new Date(now.getFullYear() - 1, 0, 15));

beforeEach(() => cleanTenant(COLLECTIONS));
afterEach(() => vi.restoreAllMocks());

const tile = (key: string) => screen.getByTestId(`fin-tile-${key}`);
/** The tappable part of a tile (the gradient card inside a headline tile, the tile itself for the small ones). */
const tap = (key: string) => within(tile(key)).queryByTestId('stat-card') ?? tile(key);
const tileValue = (key: string) => within(tile(key)).getByText(/\$/).textContent;
const rowTitles = () => screen.queryAllByTestId('fin-row-title').map((e) => e.textContent);

interface Instance {
  readonly config: FinanceConfig;
  readonly Page: () => ReactNode;
  readonly empty: string;
  readonly tiles: readonly string[];
  readonly adds: boolean;
}

const instances: Instance[] = [
  {
    config: transporteFinanceConfig,
    Page: TransFinancePage,
    empty: 'Sin movimientos en este período.',
    tiles: ['ingresos', 'egresos', 'saldo'],
    adds: false,
  },
  {
    config: marketFinanceConfig,
    Page: MarketFinancePage,
    empty: 'Sin movimientos.',
    tiles: ['ventas', 'costo', 'otros', 'egresos', 'balanceGeneral'],
    adds: true,
  },
];

describe.each(instances)('the $config.vertical ledger, empty', ({ Page, empty, tiles, adds }) => {
  it('shows its tiles at zero, its empty text and, where it writes, "Movimiento"', async () => {
    renderAsAdmin(<Page />);
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.getAllByTestId(/^fin-tile-/).map((e) => e.dataset.testid?.slice('fin-tile-'.length))).toEqual(tiles);
    for (const t of tiles) expect(tileValue(t)).toBe('$0.00');
    expect(screen.queryByRole('button', { name: /Movimiento/ }) !== null).toBe(adds);
  });
});

describe('the cooperative’s period ledger', () => {
  beforeEach(async () => {
    await seed('trans_finance', {
      viaje_r1: { concept: 'Viaje Centro → Norte', amount: 10.5, type: 'ingreso', date: at(0, 12), source: 'viaje' },
      comision_c1: { concept: 'Liquidación de Pedro · 2026-12', amount: 8, type: 'egreso', date: at(0, 9), source: 'comision' },
      otro: { concept: 'Ajuste', amount: 3, type: 'porCobrar', date: at(0, 8) },
      viejo: { concept: 'Viaje antiguo', amount: 100, type: 'ingreso', date: lastYear },
      // The income the server books for the issued invoice below.
      factura_issued: { concept: 'Factura 0007 · Ana', amount: 11.5, type: 'ingreso', date: today, source: 'factura' },
    });
    // The invoices themselves are not counted by the page: only the server's entries are.
    await seed('trans_invoices', {
      issued: {
        invoiceNumber: 7,
        clientName: 'Ana',
        total: 11.5,
        date: today,
        status: 'borrador',
        concept: 'viajes',
        sriClaveAcceso: '1234',
      },
      draft: { invoiceNumber: 8, clientName: 'Luis', total: 40, date: today, status: 'borrador', concept: 'viajes' },
      emptyKey: { invoiceNumber: 9, clientName: 'Eva', total: 5, date: today, concept: 'viajes', sriClaveAcceso: '' },
      voided: { invoiceNumber: 6, clientName: 'Rita', total: 9, date: today, concept: 'viajes', sriClaveAcceso: '99', voided: true },
    });
  });

  it('counts "ingreso" entries (rides and issued invoices) once as income, "egreso" as expense, other types in neither', async () => {
    renderAsAdmin(<TransFinancePage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(4));
    expect(rowTitles()).toEqual(['Viaje Centro → Norte', 'Factura 0007 · Ana', 'Liquidación de Pedro · 2026-12', 'Ajuste']);
    expect(tileValue('ingresos')).toBe('$22.00');
    expect(tileValue('egresos')).toBe('$8.00');
    expect(tileValue('saldo')).toBe('$14.00');
    expect(tile('saldo').dataset.color).toBe('#2563EB');
    expect(screen.getByTestId('period-total').textContent).toBe('$14.00');
    // Each tile reads its label above its value.
    for (const t of ['ingresos', 'egresos', 'saldo']) {
      const [first, second] = Array.from(tile(t).children);
      expect([first.getAttribute('data-testid'), second.getAttribute('data-testid')]).toEqual(['mini-stat-label', 'mini-stat-value']);
    }
    // An entry of another type is listed as an expense-looking row but counts nowhere.
    const ajuste = screen.getAllByTestId('adaptive-tile')[3];
    expect(within(ajuste).queryByTestId('fin-row-expense')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();
  });

  it('breaks the income down by entry and invoice, and follows the period', async () => {
    const user = userEvent.setup();
    renderAsAdmin(<TransFinancePage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(4));
    await user.click(tap('ingresos'));
    const rows = within(dialog())
      .getAllByTestId('detail-row')
      .map((r) => r.textContent);
    expect(rows).toHaveLength(2);
    expect(rows[1]).toContain('Factura 0007 · Ana');
    await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
    await dialogClosed();
    await user.click(screen.getByRole('button', { name: 'Todo' }));
    await waitFor(() => expect(tileValue('ingresos')).toBe('$122.00'));
  });

  it('turns the balance amber when the expense is larger', async () => {
    await seed('trans_finance', { grande: { concept: 'Pago', amount: 50, type: 'egreso', date: today } });
    renderAsAdmin(<TransFinancePage />);
    await waitFor(() => expect(tileValue('saldo')).toBe('-$36.00'));
    expect(tile('saldo').dataset.color).toBe('#F59E0B');
  });
});

describe('the market’s full ledger', () => {
  beforeEach(async () => {
    await seed('mkt_sales', {
      s1: {
        total: 50,
        returnedAmount: 20,
        date: today,
        items: [
          { name: 'Arroz', qty: 2, price: 20, unitCost: 5 },
          { name: 'Sal', qty: 1, price: 10 },
        ],
      },
      s2: { total: 12, date: today, items: [{ name: 'Arroz', qty: 1, price: 12, unitCost: 6 }] },
    });
    await seed('mkt_invoices', {
      credited: { customerName: 'Ana', amount: 100, creditedTotal: 30, status: 'emitida', date: today },
      quote: { customerName: 'Luis', amount: 40, status: 'cotizacion', date: today },
      pos: { customerName: 'Consumidor final', amount: 12, status: 'pagada', date: today, fromPos: true },
      voided: { customerName: 'Eva', amount: 9, status: 'pagada', voided: true, date: today },
    });
    await seed('mkt_finance', {
      cobrar: { type: 'porCobrar', concept: '', amount: 100, date: today, status: 'pagado' },
      pagar: { type: 'porPagar', concept: 'Proveedor', amount: 10, date: at(1), status: 'pagado' },
    });
  });

  it('counts sales net of returns once, invoices without quotations, voids or those of the point of sale', async () => {
    const user = userEvent.setup();
    renderAsAdmin(<MarketFinancePage />);
    await waitFor(() => expect(tileValue('ventas')).toBe('$112.00'));
    expect(tileValue('costo')).toBe('$16.00');
    expect(tileValue('otros')).toBe('$100.00');
    expect(tileValue('egresos')).toBe('$10.00');
    expect(tileValue('balanceGeneral')).toBe('$186.00');
    expect(rowTitles()).toEqual(['porCobrar', 'Proveedor']);
    expect(screen.getAllByTestId('fin-row-subtitle')[0].textContent).toMatch(/^porCobrar · \d\d\/\d\d\/\d{4} · pagado$/);
    await user.click(tap('ventas'));
    expect(
      within(dialog())
        .getAllByTestId('detail-row')
        .map((r) => r.textContent),
    ).toEqual(['Punto de venta$42.00', 'Facturación$70.00', 'Total$112.00']);
    await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
    await dialogClosed();
    await user.click(tap('costo'));
    expect(
      within(dialog())
        .getAllByTestId('detail-row')
        .map((r) => r.textContent),
    ).toEqual(['Arroz$16.00']);
  });

  it('turns "Balance general" red below zero', async () => {
    await seed('mkt_finance', { big: { type: 'egreso', concept: 'Arriendo', amount: 186.01, date: today } });
    renderAsAdmin(<MarketFinancePage />);
    await waitFor(() => expect(tileValue('balanceGeneral')).toBe('-$0.01'));
    expect(tile('balanceGeneral').dataset.gradient).toContain('#DC2626');
  });
});

describe('the market’s entry dialog', () => {
  const open = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(await screen.findByRole('button', { name: /Movimiento/ }));
    return dialog();
  };

  it.each([
    { typed: '1.234,56', stored: 1234.56 },
    { typed: '1,234.56', stored: 1234.56 },
    { typed: '12,5', stored: 12.5 },
    { typed: '1,234', stored: 1.234 },
  ])('reads "$typed" as $stored', async ({ typed, stored }) => {
    const user = userEvent.setup();
    renderAsAdmin(<MarketFinancePage />);
    const d = await open(user);
    await choose(user, 'Tipo', 'Por pagar');
    await user.type(within(d).getByLabelText('Concepto'), '  Luz  ');
    await user.type(within(d).getByLabelText('Monto *'), typed);
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    const [entry] = Object.values(await docsOf('mkt_finance'));
    expect(entry).toMatchObject({ type: 'porPagar', concept: 'Luz', amount: stored, status: 'pagado' });
    expect(Object.keys(entry).sort()).toEqual(['amount', 'concept', 'date', 'status', 'type']);
  });

  it.each(['', '0', '-5', 'abc'])('does not save the amount "%s" and says why', async (typed) => {
    const user = userEvent.setup();
    renderAsAdmin(<MarketFinancePage />);
    const d = await open(user);
    if (typed) await user.type(within(d).getByLabelText('Monto *'), typed);
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await within(d).findByText('Ingresa un monto mayor que 0.')).toBeTruthy();
    expect(await docsOf('mkt_finance')).toEqual({});
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('says a failed save with its prefix and keeps what was typed', async () => {
    const user = userEvent.setup();
    recordWrites({ when: (w) => w.path.startsWith('mkt_finance/') });
    renderAsAdmin(<MarketFinancePage />);
    const d = await open(user);
    await user.type(within(d).getByLabelText('Monto *'), '7');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await snackText()).toBe('Error al guardar: Sin permisos de acceso.');
    expect((within(d).getByLabelText('Monto *') as HTMLInputElement).value).toBe('7');
    expect(within(d).getByRole('button', { name: 'Guardar' }).hasAttribute('disabled')).toBe(false);
  });

  it('edits an entry keeping its date and status, and deletes one only after the confirmation', async () => {
    await seed('mkt_finance', {
      e1: { type: 'ingreso', concept: 'Venta feria', amount: 7, date: lastYear, status: 'pendiente', extra: 'x' },
    });
    const user = userEvent.setup();
    renderAsAdmin(<MarketFinancePage />);
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    const d = dialog();
    const amount = within(d).getByLabelText('Monto *') as HTMLInputElement;
    expect(amount.value).toBe('7.00');
    await user.clear(amount);
    await user.type(amount, '8,25');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    const stored = (await docsOf('mkt_finance')).e1;
    expect(stored).toMatchObject({ amount: 8.25, status: 'pendiente', extra: 'x' });
    expect((stored.date as Timestamp).toMillis()).toBe(lastYear.toMillis());

    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(within(dialog()).getByText('¿Eliminar "Venta feria"?')).toBeTruthy();
    await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await dialogClosed();
    expect(Object.keys(await docsOf('mkt_finance'))).toEqual(['e1']);
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect(await docsOf('mkt_finance')).toEqual({}));
    await settle();
    expect(noSnack()).toBe(true);
  });

  it('opens the detail view on a row tap, whose "Editar" opens the edit dialog', async () => {
    await seed('mkt_finance', { e1: { type: 'egreso', concept: 'Gas', amount: 3, date: lastYear, status: 'pagado' } });
    const user = userEvent.setup();
    renderAsAdmin(<MarketFinancePage />);
    await user.click(await screen.findByText('Gas'));
    const detail = dialog();
    for (const text of ['Tipo', 'egreso', 'Monto', '$3.00', 'Estado', 'pagado', 'Fecha'])
      expect(within(detail).getByText(text)).toBeTruthy();
    await user.click(within(detail).getByRole('button', { name: 'Editar' }));
    await waitFor(() => expect((within(dialog()).getByLabelText('Monto *') as HTMLInputElement).value).toBe('3.00'));
    expect(within(dialog()).getByText('Editar movimiento')).toBeTruthy();
  });

  it('says a failed delete', async () => {
    await seed('mkt_finance', { e1: { type: 'egreso', concept: 'Gas', amount: 3, date: today } });
    recordWrites({ when: (w) => w.kind === 'delete' });
    const user = userEvent.setup();
    renderAsAdmin(<MarketFinancePage />);
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    expect(await snackText()).toBe('No se pudo eliminar: Sin permisos de acceso.');
  });
});
