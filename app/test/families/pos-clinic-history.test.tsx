// The clinics' counters (the doctors' practice and the laboratory) carry the "Facturas" tab beside "Vender": a sale
// made at the counter is listed there with its invoice, against the in-memory database.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentPdf } from '../../src/docs/document-pdf';
import { SriEmisionDialog } from '../../src/docs/sri-emision-dialog';
import { PosPage } from '../../src/families/pos/PosPage';
import { laboratorioPosConfig } from '../../src/verticals/laboratorio/families/pos';
import { doctoresPosConfig } from '../../src/verticals/medicina/families/pos';
import { cleanTenant, dialog, person, renderAs, seed, TENANT } from './staff-harness';

// Vitest lifts this call above the imports, so the memory client is imported inside the factory,
// where a top-level import would not be initialised yet. Whatever loads core/backend in this test
// file then shares the one client made here.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const cashier = person('caja', 'admin', TENANT, 'Caja', 'caja@clinica.ec');

// Both rows of the table share this clean-up, so neither counter starts with a sale or invoice
// left by the other. The two stubs resolve at once with undefined, which lets the invoice flow run
// on without waiting for a choice of format or for the electronic issue.
beforeEach(async () => {
  await cleanTenant(['doc_inventory', 'doc_sales', 'doc_invoices', 'lab_inventory', 'lab_sales', 'lab_invoices', 'settings']);
  vi.spyOn(SriEmisionDialog, 'show').mockResolvedValue(undefined);
  vi.spyOn(DocumentPdf, 'pickFormat').mockResolvedValue(undefined);
});
// Puts the real methods back, so that the next beforeEach spies on them afresh.
afterEach(() => vi.restoreAllMocks());

describe.each([
  { name: 'doctors', config: doctoresPosConfig, prefix: 'doc' },
  { name: 'laboratory', config: laboratorioPosConfig, prefix: 'lab' },
])('the $name counter', ({ config, prefix }) => {
  it('lists the invoice of a sale made at the counter in its "Facturas" tab', async () => {
    // The prefix of the row picks the collection, so 'doc' seeds doc_inventory and 'lab' seeds
    // lab_inventory.
    await seed(`${prefix}_inventory`, { gasa: { name: 'Gasa', price: 2, stock: 5 } });
    const user = userEvent.setup();
    renderAs(<PosPage config={config} />, cashier);
    await user.click(await screen.findByRole('button', { name: 'Productos' }));
    const card = await waitFor(() => document.querySelector('[data-product="Gasa"]') as HTMLElement);
    await user.click(within(card).getByRole('button', { name: 'Gasa' }));
    await user.click(screen.getByRole('button', { name: /^Facturar/ }));
    // The name typed here is the one the history title is matched against at the end.
    await user.type(within(dialog()).getByLabelText('Paciente (opcional)'), 'Ana Ríos');
    await user.click(within(dialog()).getByRole('button', { name: 'Continuar' }));
    await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
    // With hidden set, the query also finds a radio taken out of the accessibility tree, so null
    // means the payment sheet has left the document and not merely been covered.
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Efectivo', hidden: true })).toBeNull());

    await user.click(screen.getByRole('tab', { name: 'Facturas' }));
    const history = await screen.findByTestId('sales-history');
    // getAllByTestId throws while no title is there, which makes waitFor try again. Comparing the
    // whole array also fixes the count: one sale gives one title, and a doubled entry would fail.
    await waitFor(() =>
      expect(
        within(history)
          .getAllByTestId('invoice-title')
          .map((t) => t.textContent),
      ).toEqual([expect.stringContaining('Ana Ríos')]),
    );
  });
});
