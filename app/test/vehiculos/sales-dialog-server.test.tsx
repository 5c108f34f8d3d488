// The sale dialog on the real server: a seller sells a vehicle to a customer the server search finds, with a trade-in
// into stock, a down payment and 24 months at 10 %; the summary reads the worked figures, the server writes the sale
// with the customer's account link, the vehicle sold and the trade-in vehicle at its value, the client's portal copy
// carries no cost, and the contract is named after the plate. A vehicle sold meanwhile is refused with its status, a
// trade-in above the price never leaves the dialog, and a reserved vehicle is offered.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { SalesPage } from '../../src/verticals/vehiculos/sales/SalesPage';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));
const shared = vi.hoisted(() => ({ files: [] as { name: string; head: string }[] }));
vi.mock('../../src/docs/pdf/engine', async (original) => ({
  ...(await original<typeof import('../../src/docs/pdf/engine')>()),
  sharePdf: async (bytes: Uint8Array, name: string) => {
    shared.files.push({ name, head: new TextDecoder('latin1').decode(bytes.slice(0, 5)) });
    return 'download';
  },
}));

const DAY = 86_400_000;

describe.each(testEngines())('the sale dialog on %s', (engine) => {
  const TEN = `veh-sales-${engine}`;
  const T = `tenants/${TEN}`;
  const SELLER: User = { uid: 'vseller', email: 'seller@wheels.ec', role: 'vendedor', tenantId: TEN, displayName: 'Sofía' };
  const ANA: User = { uid: 'vana', email: 'ana@mail.ec', role: 'cliente', tenantId: TEN, displayName: 'Ana' };
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([SELLER, ANA]),
      [`${T}/veh_vehicles/corolla`]: {
        brand: 'Toyota',
        model: 'Corolla',
        year: 2020,
        price: 19500,
        purchaseCost: 15000,
        status: 'disponible',
        plateNumber: 'PBA-1234',
        acquiredAt: new Date(Date.now() - 40 * DAY),
      },
      [`${T}/veh_vehicles/reserved`]: { brand: 'Kia', model: 'Sportage', price: 25000, status: 'reservado' },
      [`${T}/veh_vehicles/rented`]: { brand: 'Hyundai', model: 'Accent', price: 12000, status: 'alquilado' },
      [`${T}/veh_vehicles/spare`]: { brand: 'Mazda', model: '3', price: 14000, status: 'disponible' },
      [`${T}/veh_expenses/e1`]: { vehicleId: 'corolla', vehicleName: 'Toyota Corolla', concept: 'Pintura', amount: 300, date: new Date() },
      [`${T}/veh_customers/ana`]: { name: 'Ana Pérez', phone: '0991234567', email: 'ana@mail.ec', customerUid: ANA.uid },
      [`${T}/veh_staff/luis`]: { name: 'Luis', role: 'vendedor', commissionPct: 2.5 },
    },
    people: [SELLER.uid, ANA.uid],
  });
  const { show } = signedInPages(real, session, AppFlavor.vehiculos);

  const openDialog = async () => {
    show(<SalesPage />, SELLER);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Venta' }));
    return { ui, dialog: await screen.findByRole('dialog') };
  };
  const choose = async (ui: ReturnType<typeof userEvent.setup>, dialog: HTMLElement, label: string, option: string | RegExp) => {
    await ui.click(within(dialog).getByRole('combobox', { name: label }));
    await ui.click(await screen.findByRole('option', { name: option }));
  };

  it('sells with trade-in and financing: the summary, the sale, the sold vehicle, the trade-in, the portal copy, the contract', async () => {
    const { ui, dialog } = await openDialog();
    await ui.click(within(dialog).getByRole('combobox', { name: 'Vehículo *' }));
    const offered = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // Neither a rented nor a reserved vehicle is for sale.
    expect(offered).toEqual(['Mazda 3', 'Toyota Corolla']);
    await ui.click(screen.getByRole('option', { name: 'Toyota Corolla' }));
    // Reserved while the dialog holds it: it stays chosen and is still sold.
    await real.seed({ [`${T}/veh_vehicles/corolla`]: { ...(await real.doc(`${T}/veh_vehicles/corolla`)), status: 'reservado' } });
    expect((within(dialog).getByTestId('sale-price') as HTMLInputElement).value).toBe('19500.00');

    await ui.type(within(dialog).getByRole('combobox', { name: 'Cliente *' }), 'Ana');
    await ui.click(await screen.findByRole('option', { name: 'Ana Pérez' }));
    expect((within(dialog).getByRole('textbox', { name: 'Teléfono' }) as HTMLInputElement).value).toBe('0991234567');
    await choose(ui, dialog, 'Forma de pago', 'Crédito');
    await ui.type(within(dialog).getByRole('textbox', { name: 'Vehículo que entrega (ej. Kia Rio 2015)' }), '  Kia Rio 2015 ');
    await ui.type(within(dialog).getByTestId('sale-tradein-value'), '2500');
    await ui.type(within(dialog).getByRole('textbox', { name: 'Placa' }), ' ABC-987 ');
    await ui.type(within(dialog).getByTestId('sale-down'), '5000');
    await ui.type(within(dialog).getByTestId('sale-term'), '24');
    await ui.type(within(dialog).getByTestId('sale-rate'), '10');
    expect(within(dialog).getByTestId('sale-summary').textContent).toBe(
      'A financiar: $12,000.00 · 24 cuotas de $553.74 (total $13,289.76)',
    );
    await choose(ui, dialog, 'Vendedor', 'Luis (2.5%)');
    expect(within(dialog).getByTestId('sale-commission').textContent).toBe('Comisión: $487.50');

    const before = await real.ids(`${T}/veh_vehicles`);
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 8000 });

    const [sale] = await real.docs(`${T}/veh_sales`);
    expect(sale.data()).toMatchObject({
      vehicleId: 'corolla',
      vehicleName: 'Toyota Corolla',
      customerId: 'ana',
      customerUid: ANA.uid,
      customerName: 'Ana Pérez',
      price: 19500,
      paymentMethod: 'credito',
      listPrice: 19500,
      tradeInDesc: 'Kia Rio 2015',
      tradeInValue: 2500,
      downPayment: 5000,
      termMonths: 24,
      monthlyPayment: 553.74,
      salesperson: 'Luis',
      commissionPct: 2.5,
      commissionAmount: 487.5,
      cost: 15300,
      status: 'completada',
    });
    expect((await real.doc(`${T}/veh_vehicles/corolla`))?.status).toBe('vendido');
    const [tradeIn] = await real.since(before, `${T}/veh_vehicles`);
    expect(tradeIn).toMatchObject({ brand: 'Kia Rio 2015', status: 'disponible', plateNumber: 'ABC-987', purchaseCost: 2500 });

    // The row and the client's copy, without costs or commissions.
    const row = (await screen.findByText('Toyota Corolla')).closest('li') as HTMLElement;
    expect(within(row).getByText(/Ana Pérez · \$19,500\.00 · .* · permuta \$2,500\.00 · 24 cuotas de \$553\.74 · Luis/)).toBeTruthy();
    await real.server.triggers.idle();
    const copy = await real.doc(`${T}/veh_sales_public/${sale.id}`);
    expect(copy).toMatchObject({ customerUid: ANA.uid, price: 19500, monthlyPayment: 553.74 });
    for (const hidden of ['cost', 'listPrice', 'commissionPct', 'commissionAmount', 'salesperson']) expect(copy).not.toHaveProperty(hidden);

    // The contract, named after the sold vehicle's plate.
    await userEvent.setup().click(within(row).getByRole('button', { name: 'Contrato de venta (PDF)' }));
    await waitFor(() => expect(shared.files.at(-1)).toEqual({ name: 'Contrato_venta_PBA-1234.pdf', head: '%PDF-' }), { timeout: 8000 });
  });

  it('shows the refusal of a vehicle sold meanwhile with its status, and keeps a trade-in above the price in the dialog', async () => {
    const { ui, dialog } = await openDialog();
    await choose(ui, dialog, 'Vehículo *', 'Mazda 3');
    await ui.type(within(dialog).getByRole('combobox', { name: 'Cliente *' }), 'Pedro Suárez');
    await ui.type(within(dialog).getByTestId('sale-tradein-value'), '10000');
    await ui.type(within(dialog).getByTestId('sale-down'), '4000.01');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByTestId('sale-error').textContent).toBe('La permuta y la entrada superan el precio.');
    expect(await real.docs(`${T}/veh_sales`)).toHaveLength(1);

    await ui.clear(within(dialog).getByTestId('sale-down'));
    await real.seed({ [`${T}/veh_vehicles/spare`]: { brand: 'Mazda', model: '3', price: 14000, status: 'vendido' } });
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect((await within(dialog).findByTestId('sale-error')).textContent).toBe('El vehículo ya no está disponible (estado: vendido).');
    expect(within(dialog).getByRole('button', { name: 'Guardar' }).hasAttribute('disabled')).toBe(false);
    expect(await real.docs(`${T}/veh_sales`)).toHaveLength(1);
  });

  it('sells to a customer typed freely, with no account link, a vehicle once its reservation is lifted', async () => {
    await real.seed({ [`${T}/veh_vehicles/reserved`]: { brand: 'Kia', model: 'Sportage', price: 25000, status: 'disponible' } });
    const { ui, dialog } = await openDialog();
    await choose(ui, dialog, 'Vehículo *', 'Kia Sportage');
    await ui.type(within(dialog).getByRole('combobox', { name: 'Cliente *' }), 'Marta Ruiz');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 8000 });
    const sold = (await real.docs(`${T}/veh_sales`)).map((d) => d.data()).find((s) => s.vehicleId === 'reserved');
    expect(sold).toMatchObject({
      customerId: '',
      customerUid: '',
      customerName: 'Marta Ruiz',
      price: 25000,
      salesperson: 'Sofía',
      commissionPct: 0,
    });
    expect((await real.doc(`${T}/veh_vehicles/reserved`))?.status).toBe('vendido');
  });
});
