// The point of sale's invoice history over the in-memory database, on two configurations of different shapes: the
// doctors' practice (the patient's name, contacts from its patients, "Servicio médico") and the veterinary clinic (the
// owner's name beside a pet's, contacts from the owners, "Servicio veterinario"). Printing, sending, the electronic
// issue and the credit note are the documents subsystem's: here they are watched, not run.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentPdf } from '../../src/docs/document-pdf';
import { NotaCreditoDialog } from '../../src/docs/nota-credito-dialog';
import { SendInvoiceDialog } from '../../src/docs/send-invoice-dialog';
import { SriEmisionDialog } from '../../src/docs/sri-emision-dialog';
import { exportTableToPdf } from '../../src/docs/table-export';
import {
  formattedNumber,
  moneySum,
  rowActions,
  type SaleInvoice,
  type SalesHistoryConfig,
  SalesHistoryPage,
  saleInvoiceFromDoc,
} from '../../src/families/sales-history';
import { doctoresSalesHistoryConfig } from '../../src/verticals/medicina/families/sales-history';
import { veterinariaSalesHistoryConfig } from '../../src/verticals/veterinaria/families/sales-history';
import { cleanTenant, recordWrites, renderAsAdmin, seed, snackText, TENANT } from './staff-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
vi.mock('../../src/docs/table-export', async (original) => ({
  ...(await original<typeof import('../../src/docs/table-export')>()),
  exportTableToPdf: vi.fn(async () => null),
}));

const now = new Date();
const at = (d: Date) => Timestamp.fromDate(d);
const todayAt9 = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9);
const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
const nextMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
const lastYear = new Date(now.getFullYear() - 1, 5, 1);
const dd = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

const titles = () => screen.queryAllByTestId('invoice-title').map((e) => e.textContent);
const subtitles = () => screen.queryAllByTestId('invoice-subtitle').map((e) => e.textContent);
const total = () => screen.getByTestId('period-total').textContent;
const rowOf = (title: string) => {
  const row = screen.getAllByTestId('adaptive-tile').find((r) => within(r).getByTestId('invoice-title').textContent === title);
  if (!row) throw new Error(`no row ${title}`);
  return row;
};
const actionsOf = (title: string) => [...rowOf(title).querySelectorAll('[data-action]')].map((e) => (e as HTMLElement).dataset.action);

const shapes = [
  { config: doctoresSalesHistoryConfig, people: 'doc_patients', concept: 'Servicio médico', prefix: 'Facturas Médicos – ' },
  { config: veterinariaSalesHistoryConfig, people: 'owners', concept: 'Servicio veterinario', prefix: 'Facturas Veterinaria – ' },
] as const;

let print: ReturnType<typeof vi.spyOn>;
let pick: ReturnType<typeof vi.spyOn>;
let send: ReturnType<typeof vi.spyOn>;
let sri: ReturnType<typeof vi.spyOn>;
let nota: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await cleanTenant(['doc_invoices', 'vet_invoices', 'doc_patients', 'owners']);
  print = vi.spyOn(DocumentPdf, 'printInvoice').mockResolvedValue(undefined);
  pick = vi.spyOn(DocumentPdf, 'pickFormat').mockResolvedValue('thermal');
  send = vi.spyOn(SendInvoiceDialog, 'show').mockResolvedValue(undefined);
  sri = vi.spyOn(SriEmisionDialog, 'show').mockResolvedValue(undefined);
  nota = vi.spyOn(NotaCreditoDialog, 'show').mockResolvedValue(undefined);
  vi.mocked(exportTableToPdf).mockClear();
});
afterEach(() => vi.restoreAllMocks());

/** The same invoices in either collection, under the configuration's customer key. */
async function seedInvoices(config: SalesHistoryConfig) {
  const who = (name: string) => ({
    [config.customerKey]: name,
    ...(config.customerKey === 'clientName' ? { patientName: 'Firulais' } : {}),
  });
  await seed(config.collection, {
    paid: {
      ...who('Ana Pérez'),
      invoiceNumber: 7,
      concept: '1x Consulta general',
      amount: 25.1,
      status: 'pagada',
      date: at(todayAt9),
      fromPos: true,
    },
    credited: { ...who('Beto'), invoiceNumber: 8, concept: '', amount: 30.2, creditedTotal: 10, date: at(todayAt9) },
    voided: {
      ...who('Ciro'),
      invoiceNumber: 9,
      concept: 'Ecografía',
      amount: 40,
      voided: true,
      sriClaveAcceso: 'K1',
      date: at(monthStart),
    },
    over: {
      ...who('Dana'),
      concept: 'Sutura',
      amount: 5,
      creditedTotal: 8,
      sriClaveAcceso: '',
      sriPdfUrl: 'https://files.test/ride.pdf',
      date: at(monthStart),
    },
    k3J9xPqR2: { ...who('Eva'), concept: 'Curación', amount: 11, date: at(lastYear) },
    late: { ...who('Fito'), concept: 'Mañana', amount: 99, date: at(nextMidnight) },
  });
}

describe.each(shapes)('the $config.vertical invoice history', ({ config, people, concept, prefix }) => {
  beforeEach(() => seedInvoices(config));

  it('lists this month’s invoices at their net amounts, newest first, with a cent-exact total', async () => {
    renderAsAdmin(<SalesHistoryPage config={config} />);
    await waitFor(() => expect(titles()).toHaveLength(4));
    // Same date: the tie keeps the query's order; what matters is that each shows its net.
    expect(new Set(titles().slice(0, 2))).toEqual(new Set(['Ana Pérez · $25.10', 'Beto · $20.20']));
    expect(titles().slice(2)).toEqual(expect.arrayContaining(['Ciro · $0.00', 'Dana · $0.00']));
    expect(total()).toBe('$45.30');
    expect(subtitles()).toContain(`emitida · ${dd(todayAt9)} · emitida`);
    expect(subtitles()).toContain(`1x Consulta general · ${dd(todayAt9)} · pagada`);
    expect(screen.queryByText('Fito', { exact: false })).toBeNull();
    expect(
      screen
        .getAllByTestId('invoice-icon')
        .map((e) => e.dataset.paid)
        .filter((p) => p === 'true'),
    ).toHaveLength(1);

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Todo' }));
    // "Todo" runs to 2100: tomorrow's invoice is in it, newest first.
    await waitFor(() => expect(titles()).toHaveLength(6));
    expect([titles()[0], titles()[5]]).toEqual(['Fito · $99.00', 'Eva · $11.00']);
    expect(total()).toBe('$155.30');
    await user.click(screen.getByRole('button', { name: 'Hoy' }));
    await waitFor(() => expect(titles()).toHaveLength(now.getDate() === 1 ? 4 : 2));
  });

  it('shows the row actions by the invoice’s state', async () => {
    renderAsAdmin(<SalesHistoryPage config={config} />);
    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(actionsOf('Ana Pérez · $25.10')).toEqual(['print', 'send', 'sri']);
    expect(actionsOf('Beto · $20.20')).toEqual(['print', 'send', 'sri', 'cobrar']);
    expect(actionsOf('Ciro · $0.00')).toEqual(['print', 'send', 'voided', 'sriDone', 'cobrar']);
    expect(actionsOf('Dana · $0.00')).toEqual(['print', 'send', 'sriDone', 'ride', 'void', 'cobrar']);
    expect(within(rowOf('Ciro · $0.00')).getByText('ANULADA')).toBeTruthy();
  });

  it('prints the chosen format with the contact of the customer found by name, and sends and issues the net amount', async () => {
    await seed(people, {
      p1: { name: 'Ana  ', email: 'otra@x.ec', phone: '0999' },
      p2: { name: ' ana pérez', email: 'ana@x.ec', phone: '0991234567' },
      p3: { name: 'Ana Pérez', email: 'segunda@x.ec', phone: '0000' },
    });
    const user = userEvent.setup();
    renderAsAdmin(<SalesHistoryPage config={config} />);
    await waitFor(() => expect(titles()).toHaveLength(4));

    await user.click(within(rowOf('Ana Pérez · $25.10')).getByRole('button', { name: 'Descargar / imprimir' }));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    const [date, title, lines, number, ref, amount, opts] = print.mock.calls[0];
    expect([date, title, lines, number, ref.path, amount]).toEqual([
      todayAt9,
      'FACTURA',
      [{ description: '1x Consulta general', quantity: 1, unitPrice: 25.1, subtotal: 25.1 }],
      '0007',
      `tenants/${TENANT}/settings/clinic`,
      25.1,
    ]);
    // " ana pérez" sorts before "Ana Pérez": the first of the people by name wins.
    expect(opts).toEqual({ clientName: 'Ana Pérez', clientPhone: '0991234567', clientEmail: 'ana@x.ec', format: 'thermal' });

    pick.mockResolvedValueOnce(undefined);
    await user.click(within(rowOf('Beto · $20.20')).getByRole('button', { name: 'Descargar / imprimir' }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    expect(print).toHaveBeenCalledTimes(1);

    await user.click(within(rowOf('Beto · $20.20')).getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect([send.mock.calls[0][0], send.mock.calls[0][2]]).toEqual(['0008', 20.2]);
    await send.mock.calls[0][1]();
    expect(print.mock.calls[1].slice(1, 4)).toEqual([
      'FACTURA',
      [{ description: concept, quantity: 1, unitPrice: 20.2, subtotal: 20.2 }],
      '0008',
    ]);
    expect(print.mock.calls[1][6]).toEqual({ clientName: 'Beto', clientPhone: '', clientEmail: '', format: 'a4' });

    await user.click(within(rowOf('Beto · $20.20')).getByRole('button', { name: 'SRI' }));
    await waitFor(() => expect(sri).toHaveBeenCalledTimes(1));
    expect(sri.mock.calls[0]).toEqual([
      config.collection,
      [{ description: concept, quantity: 1, unitPrice: 20.2, discount: 0 }],
      'credited',
      'clinic',
      20.2,
      'Beto',
    ]);

    await user.click(within(rowOf('Dana · $0.00')).getByRole('button', { name: 'Anular / Nota de crédito' }));
    await waitFor(() => expect(nota).toHaveBeenCalledWith('over', config.collection, 'clinic'));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await user.click(within(rowOf('Dana · $0.00')).getByRole('button', { name: 'Descargar RIDE' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://files.test/ride.pdf', '_blank', 'noopener,noreferrer'));
  });

  it('marks an invoice paid with "Cobrar", and says a refused update', async () => {
    const user = userEvent.setup();
    renderAsAdmin(<SalesHistoryPage config={config} />);
    await waitFor(() => expect(titles()).toHaveLength(4));
    await user.click(within(rowOf('Beto · $20.20')).getByRole('button', { name: 'Cobrar' }));
    await waitFor(() => expect(actionsOf('Beto · $20.20')).not.toContain('cobrar'));
    expect(within(rowOf('Beto · $20.20')).getByTestId('invoice-icon').dataset.paid).toBe('true');

    const { writes } = recordWrites({ when: (w) => w.path === `${config.collection}/voided` });
    await user.click(within(rowOf('Ciro · $0.00')).getByRole('button', { name: 'Cobrar' }));
    expect(await snackText()).toBe('Error: Sin permisos de acceso.');
    expect(writes).toEqual([]);
    expect(actionsOf('Ciro · $0.00')).toContain('cobrar');
  });

  it('exports the period’s table under the vertical’s title, and an empty period as nothing', async () => {
    const user = userEvent.setup();
    renderAsAdmin(<SalesHistoryPage config={config} />);
    await waitFor(() => expect(titles()).toHaveLength(4));
    const exportPdf = async () => {
      await user.click(screen.getByRole('button', { name: 'Exportar' }));
      await user.click(await screen.findByRole('menuitem', { name: /PDF/ }));
    };
    await exportPdf();
    const [title, rows] = vi.mocked(exportTableToPdf).mock.calls[0];
    expect(title).toBe(`${prefix}Mes`);
    expect(rows[0]).toEqual(['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto']);
    expect(rows.slice(1).find((r) => r[0] === 'Beto')).toEqual(['Beto', '$20.20', dd(todayAt9), 'emitida', '']);

    await seedInvoicesGone(config);
    await waitFor(() => expect(screen.getByText('Sin facturas en este período.')).toBeTruthy());
    expect(total()).toBe('$0.00');
    await exportPdf();
    expect(vi.mocked(exportTableToPdf).mock.calls[1]).toEqual([`${prefix}Mes`, [['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto']]]);
  });
});

async function seedInvoicesGone(config: SalesHistoryConfig) {
  const { client } = await import('../../src/core/backend');
  const snap = await client.db.collection(`tenants/${TENANT}/${config.collection}`).get();
  for (const d of snap.docs) if (d.id !== 'k3J9xPqR2' && d.id !== 'late') await d.ref.delete();
}

describe('reading one invoice', () => {
  const base = (over: Record<string, unknown>) => saleInvoiceFromDoc('patientName', 'abcdefgh', { amount: 50, ...over }, now);
  it.each<[string, Record<string, unknown>, number]>([
    ['the amount as it is', {}, 50],
    ['less a partial credit note', { creditedTotal: 12.5 }, 37.5],
    ['never below 0', { creditedTotal: 80 }, 0],
    ['a credited total of 0 or less leaves it', { creditedTotal: -3 }, 50],
    ['0 when voided', { voided: true, creditedTotal: 1 }, 0],
    ['a voided flag that is not true leaves it', { voided: 'true' }, 50],
  ])('nets %s', (_, over, net) => expect(base(over).net).toBe(net));

  it('gives defaults for missing keys', () => {
    expect(saleInvoiceFromDoc('clientName', 'x', undefined, now)).toMatchObject<Partial<SaleInvoice>>({
      invoiceNumber: 0,
      customerName: '',
      concept: '',
      net: 0,
      status: 'emitida',
      date: now,
      sriClaveAcceso: null,
      voided: false,
    });
  });

  it.each<[number, string, string]>([
    [7, 'abcdefgh', '0007'],
    [12345, 'abcdefgh', '12345'],
    [0, 'k3J9xPqR2', 'K3J9XP'],
    [0, 'ab1', 'ab1'],
  ])('numbers %i / %s as %s', (n, id, shown) => expect(formattedNumber(n, id)).toBe(shown));

  it.each<[number[], number]>([
    [[0.1, 0.2], 0.3],
    [[1.005], 1.01],
    [Array.from({ length: 10 }, () => 0.1), 1],
    [[19.99, 0.01, -5.005], 14.99],
  ])('adds %j as whole cents: %d', (amounts, sum) => expect(moneySum(amounts)).toBe(sum));

  it('offers the electronic issue and "Cobrar" for a quotation like any invoice', () => {
    expect(rowActions(base({ status: 'cotizacion' }))).toEqual(['print', 'send', 'sri', 'cobrar']);
  });
});
