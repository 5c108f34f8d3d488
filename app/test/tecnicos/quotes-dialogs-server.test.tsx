// The deposit and quote dialogs and the client's repair orders on the real server: a deposit typed as 1.234,56 is
// added by the server; a quote for a customer without e-mail is recorded (prefilled with what is billable) and the
// server notes that no mail went; an amount of 0 does nothing; the client's portal page shows its orders' copies with
// the technician and the final or estimated cost, and never a part's cost or a note.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { Money } from '../../src/core/money';
import { RepairOrder } from '../../src/verticals/tecnicos/models/order';
import { TechCustomerPortalPage } from '../../src/verticals/tecnicos/portal';
import { openAdvanceDialog, openQuoteDialog } from '../../src/verticals/tecnicos/quotes';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
// Modules that import the backend receive this object once, but the getter looks up the signed-in
// client anew on each read, so staff and client can take turns in one file.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const SHOP = 'tec-quotes';
const T = `tenants/${SHOP}`;
const person = (uid: string, role: string) => ({ uid, email: `${uid}@fix.ec`, role, tenantId: SHOP, displayName: uid });
const DESK = person('rec', 'recepcion');
const ANA = person('ana-u', 'cliente');

/**
 * The final cost of 0 leaves only the estimate to show. The internal note and the part's cost of 9
 * are there so that the portal test can check they do not appear.
 */
const stored = {
  customerId: 'c1',
  customerName: 'Ana',
  deviceId: 'd1',
  deviceLabel: 'Samsung A10',
  problemDescription: 'No carga',
  status: 'reparando',
  receivedDate: new Date(2025, 4, 2, 10),
  estimatedCost: 50,
  finalCost: 0,
  notes: 'nota interna',
  priority: 'normal',
  advance: 0,
  labor: 40,
  partsUsed: [{ lineId: 'l1', partId: 'p1', name: 'Pantalla', qty: 2, price: 15, cost: 9 }],
  warrantyDays: 30,
};

/**
 * The customerUid ties customer c1 to Ana's login, and the empty e-mail leads to the quote without
 * mail. The three received dates run from 2 May back to 30 April 2025 (month 4 is May), which
 * fixes the order of the portal's rows.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'tecnicos', name: 'Fix' },
    ...accountDocs([DESK, ANA]),
    [`${T}/tech_customers/c1`]: { name: 'Ana', email: '', phone: '0991234567', customerUid: ANA.uid },
    [`${T}/tech_orders/o1`]: stored,
    [`${T}/tech_orders/o2`]: {
      customerId: 'c1',
      deviceLabel: 'Moto G',
      status: 'listo',
      receivedDate: new Date(2025, 4, 1, 10),
      technicianName: 'Luis',
      estimatedCost: 80,
      finalCost: 0,
      notes: 'nota interna',
    },
    [`${T}/tech_orders/o3`]: { customerId: 'c1', deviceLabel: 'Tablet', status: 'recibido', receivedDate: new Date(2025, 3, 30, 10) },
  },
  people: [DESK.uid, ANA.uid],
});
const pages = signedInPages(real, session, AppFlavor.tecnicos);

/**
 * The dialogs receive this object, not the stored document. It shares the id o1, so saving reaches
 * the seeded order, but its own fields stay as written here: 40 + 2 × 15 gives a balance of 70.
 */
const order = RepairOrder.create({
  id: 'o1',
  customerId: 'c1',
  customerName: 'Ana',
  deviceLabel: 'Samsung A10',
  labor: 40,
  partsUsed: [{ lineId: 'l1', partId: 'p1', name: 'Pantalla', qty: 2, price: 15, cost: 9 }],
});

describe('the deposit and quote dialogs', () => {
  it('adds a deposit typed the local way, and does nothing for 0', async () => {
    // An empty page is enough, because the dialogs are opened by a call and not by a button on a
    // page.
    pages.show(<div />, DESK);
    void openAdvanceDialog(order);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('advance-balance').textContent).toBe(`Saldo por cobrar: ${Money.format(70)}`);
    const field = within(dialog).getByTestId('advance-amount');
    // With 0 the dialog stays open, so the same field can be cleared and used for the real
    // deposit.
    await userEvent.type(field, '0');
    await userEvent.click(within(dialog).getByTestId('advance-save'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.clear(field);
    // The dot groups thousands and the comma marks decimals: 1234.56, added to a stored advance of
    // 0. It is far above the balance of 70, and the dialog still accepts it.
    await userEvent.type(field, '1.234,56');
    await userEvent.click(within(dialog).getByTestId('advance-save'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await real.doc(`${T}/tech_orders/o1`))?.advance).toBe(1234.56);
  });

  it('records a quote for a customer without e-mail, prefilled with what is billable', async () => {
    pages.show(<div />, DESK);
    void openQuoteDialog(order);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('El cliente no tiene correo: use el botón de WhatsApp para enviarle el enlace.')).toBeTruthy();
    // The field holds a bare number with a decimal point, without the currency format used in the
    // labels.
    expect((within(dialog).getByTestId('quote-amount') as HTMLInputElement).value).toBe('70.00');
    await userEvent.click(await within(dialog).findByRole('button', { name: 'Registrar presupuesto' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const o = await real.doc(`${T}/tech_orders/o1`);
    // Recording the quote also replaces the order's estimate: the seeded 50 becomes the quoted 70.
    expect(o).toMatchObject({ quoteStatus: 'enviado', quoteAmount: 70, estimatedCost: 70 });
    // The mail status is written separately from the quote, so it is polled for and may arrive
    // after the dialog has closed.
    await waitFor(async () => expect((await real.doc(`${T}/tech_orders/o1`))?.quoteMailStatus).toBe('sin_correo'));

    // The first object does not change when the quote is saved, so the quoted state is put on a
    // copy. The copy is given no mail status, so the test waits for that line to appear.
    void openQuoteDialog(RepairOrder.create({ ...order, quoteStatus: 'enviado', quoteAmount: 70 }));
    const again = await screen.findByRole('dialog');
    expect(within(again).getByTestId('quote-last').textContent).toBe(`Último presupuesto: ${Money.format(70)} (enviado)`);
    expect(await within(again).findByTestId('quote-mail-status')).toBeTruthy();
  });
});

describe('the client’s repair orders', () => {
  it('shows each order’s copy on the portal page: technician, final or else estimated cost, never a part’s cost', async () => {
    pages.show(
      <MemoryRouter>
        <TechCustomerPortalPage />
      </MemoryRouter>,
      ANA,
    );
    // The seed holds the orders but not the client's copies of them, so the rows may take a while
    // to arrive; hence the ten seconds.
    await waitFor(() => expect(screen.getAllByTestId('repair-row')).toHaveLength(3), { timeout: 10_000 });
    // Rows come newest first, so the names follow the received dates: o1, o2, o3.
    const [withParts, estimated, noCost] = screen.getAllByTestId('repair-row').map((row) => row.textContent);
    // With a final cost of 0 the line falls back to the estimate. The amount is left open because
    // the quote test changes it on this same order.
    expect(withParts).toMatch(/^Samsung A10ReparandoNo carga\nRecibido el 02\/05\/2025\nCosto estimado: /);
    expect(withParts).not.toMatch(/Pantalla|nota interna|Total|Saldo|9,00|9\.00/);
    // This order has no problem description, so the received date follows the status directly, and
    // the technician shares the date's line.
    expect(estimated).toBe('Moto GListoRecibido el 01/05/2025 · Técnico: Luis\nCosto estimado: $80.00');
    // Neither a final nor an estimated cost was seeded, so the cost line is left out instead of
    // showing zero.
    expect(noCost).toBe('TabletRecibidoRecibido el 30/04/2025');
  });
});
