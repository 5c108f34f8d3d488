// Budgets on the real server and its rules: a budget needs a chosen patient and an amount above 0, takes number 1 (then
// 2, …) in the commit that stores it, two stored at once take consecutive numbers, an edit keeps number, status and date,
// the status moves once from "propuesto" and never back, and the printed "PRESUPUESTO" carries the number, the patient
// and one line whose unit price is the amount.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { Money } from '../../src/core/money';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { printPdf, renderPdf } from '../../src/docs/pdf/engine';
import { BudgetsPage } from '../../src/verticals/odontologia/budgets/BudgetsPage';
import { budgetPrintLine } from '../../src/verticals/odontologia/budgets/model';
import { OdontoRepository } from '../../src/verticals/odontologia/data/repository';
import { DentalBudget } from '../../src/verticals/odontologia/models/practice';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));
vi.mock('../../src/docs/pdf/engine', async (original) => ({
  ...(await original<typeof import('../../src/docs/pdf/engine')>()),
  renderPdf: vi.fn(async () => new Uint8Array([1])),
  printPdf: vi.fn(async () => {}),
}));

const ODO = 'odonto-budgets';
const T = `tenants/${ODO}`;
const DENTIST: User = { uid: 'dra', email: 'dra@odo.ec', role: 'odontologo', tenantId: ODO, displayName: 'Dra. Vera' };
const ROSA: User = { uid: 'rosa', email: 'rosa@odo.ec', role: 'recepcion', tenantId: ODO, displayName: 'Rosa' };

const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...accountDocs([DENTIST, ROSA], { names: false }),
    [`${T}/settings/clinic`]: { name: 'Sonrisa Clínica', taxRate: 0 },
    [`${T}/dental_patients/lia`]: { name: 'Lía Mora' },
  },
  people: [DENTIST.uid, ROSA.uid],
});

const repoOf = (u: User) => new OdontoRepository(new TenantFirestore(real.clients[u.uid]?.db as Client['db'], ODO));

const pages = signedInPages(real, session, AppFlavor.odonto);
const show = (user: User) => pages.show(<BudgetsPage />, user);

describe('the budgets page', () => {
  it('saves only with a chosen patient and an amount, numbers it 0001, prints it, and moves its status once', async () => {
    show(DENTIST);
    const ui = userEvent.setup();
    await screen.findByText(/Sin presupuestos\./);
    await ui.click(screen.getByRole('button', { name: 'Presupuesto' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nuevo presupuesto' });
    const save = () => ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));

    // A name typed but not chosen, or an amount that is not one, leaves the dialog open with nothing stored.
    await ui.type(within(dialog).getByLabelText('Paciente'), 'Lía');
    await ui.type(within(dialog).getByLabelText('Monto *'), '1.234,50');
    await save();
    await ui.clear(within(dialog).getByLabelText('Paciente'));
    await ui.type(within(dialog).getByLabelText('Paciente'), 'Lía');
    await ui.click(await screen.findByRole('option', { name: /Lía Mora/ }));
    await ui.clear(within(dialog).getByLabelText('Monto *'));
    await ui.type(within(dialog).getByLabelText('Monto *'), 'abc');
    await save();
    expect(screen.getByRole('dialog', { name: 'Nuevo presupuesto' })).toBe(dialog);
    expect(within(dialog).getByText('Escribe un importe válido.')).toBeTruthy();
    expect(await real.docs(`${T}/dental_budgets`)).toEqual([]);

    await ui.type(within(dialog).getByLabelText('Descripción (tratamientos)'), '  Corona de zirconio 36 ');
    await ui.clear(within(dialog).getByLabelText('Monto *'));
    await ui.type(within(dialog).getByLabelText('Monto *'), '1.234,50');
    await save();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [stored] = (await real.docs(`${T}/dental_budgets`)).map((d) => d.data());
    expect(stored).toMatchObject({
      patientId: 'lia',
      patientName: 'Lía Mora',
      description: 'Corona de zirconio 36',
      total: 1234.5,
      status: 'propuesto',
      invoiceNumber: 1,
    });

    const row = (await screen.findByText(`Lía Mora · ${Money.format(1234.5)}`)).closest('li') as HTMLElement;
    await ui.click(within(row).getByRole('button', { name: 'Descargar / imprimir' }));
    await waitFor(() => expect(printPdf).toHaveBeenCalledWith(expect.anything(), 'PRESUPUESTO_0001'));
    const printed = JSON.stringify((vi.mocked(renderPdf).mock.calls[0]?.[0] as TDocumentDefinitions).content);
    expect(printed).toContain('"PRESUPUESTO  N°0001"');
    expect(printed).toContain('"Cliente: Lía Mora"');
    expect(printed).toContain(`"Corona de zirconio 36"},{"text":"1","alignment":"center"},{"text":"${Money.format(1234.5)}"`);

    await ui.click(within(row).getByRole('button', { name: 'Estado' }));
    await ui.click(await screen.findByRole('menuitem', { name: 'Marcar aceptado' }));
    expect(await within(row).findByText('aceptado')).toBeTruthy();
    expect(within(row).queryByRole('button', { name: 'Estado' })).toBeNull();
    const id = (await real.docs(`${T}/dental_budgets`))[0]?.id ?? '';
    await expect(repoOf(DENTIST).setBudgetStatus(id, 'propuesto')).rejects.toThrow();
    await expect(repoOf(DENTIST).setBudgetStatus(id, 'rechazado')).rejects.toThrow();
  });

  it('keeps number, status and date on an edit', async () => {
    show(ROSA);
    const ui = userEvent.setup();
    const before = (await real.docs(`${T}/dental_budgets`))[0]?.data();
    const row = (await screen.findByText(`Lía Mora · ${Money.format(1234.5)}`)).closest('li') as HTMLElement;
    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar presupuesto' });
    expect((within(dialog).getByLabelText('Monto *') as HTMLInputElement).value).toBe('1234.50');
    await ui.clear(within(dialog).getByLabelText('Monto *'));
    await ui.type(within(dialog).getByLabelText('Monto *'), '1100');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const after = (await real.docs(`${T}/dental_budgets`))[0]?.data();
    expect(after).toMatchObject({ total: 1100, invoiceNumber: 1, status: 'aceptado', date: before?.date });
  });
});

describe('budget numbers', () => {
  it('go n+1 and n+2 for two budgets stored at once from two desks', async () => {
    const n = Number((await real.doc(`${T}/settings/counters`))?.lastBudgetNumber ?? 0);
    const fresh = (name: string) => DentalBudget.create({ patientId: 'lia', patientName: name, total: 50, date: new Date() });
    const [a, b] = await Promise.all([repoOf(DENTIST).addBudget(fresh('A')), repoOf(ROSA).addBudget(fresh('B'))]);
    expect([a.invoiceNumber, b.invoiceNumber].sort()).toEqual([n + 1, n + 2]);
    expect((await real.doc(`${T}/settings/counters`))?.lastBudgetNumber).toBe(n + 2);
  });

  it.each([
    ['with a description', 'Limpieza', 'Limpieza'],
    ['without one', '', 'Tratamiento'],
  ])('print one line of one unit at the whole amount, %s', (_, description, printed) => {
    expect(budgetPrintLine(DentalBudget.create({ description, total: 80 }))).toEqual({
      description: printed,
      quantity: 1,
      unitPrice: 80,
      subtotal: 80,
    });
  });
});
