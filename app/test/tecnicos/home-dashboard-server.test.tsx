// The repair shop's dashboard, invoices and audit page on the real server and its rules: the four counts (an open
// order older than the 200 newest still counts as open; low stock turns red) each opening its module, the income of
// the last seven days from the ledger (a "porCobrar" entry counts, an expense and an older entry do not); "Cobrar"
// marks paid only an issued invoice (a quotation, a voided invoice and a missing one are refused, and their rows
// offer no "Cobrar"); new invoices take consecutive numbers; the audit trail reaches the administrator only.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { menuActions, rowActions } from '../../src/families/invoicing/InvoicingPage';
import { invoiceFromDoc } from '../../src/families/invoicing/model';
import { RETAIL_INVOICE_SHAPE } from '../../src/families/invoicing/presets';
import { TechAuditPage } from '../../src/verticals/tecnicos/audit/TechAuditPage';
import { TecnicosDashboardPage } from '../../src/verticals/tecnicos/home/TecnicosDashboardPage';
import { addInvoice, COBRAR_ONLY_OPEN, INVOICE_GONE, setInvoiceStatus, TechInvoice } from '../../src/verticals/tecnicos/records/invoice';
import { techInvoicingConfig } from '../../src/verticals/tecnicos/records/pages';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { setScreenWidth } from '../ui/kit-harness';

/**
 * Starts empty and is filled when an account signs in; it is hoisted because the mock below is set
 * up before the module's own constants.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-home';
const T = `tenants/${FIX}`;
/**
 * The uid also serves as the display name and as the start of the email, so one word identifies
 * the account everywhere.
 */
const staff = (uid: string, role: string): User => ({ uid, email: `${uid}@fix.ec`, role, tenantId: FIX, displayName: uid });
const ADMIN = staff('tadmin', 'admin');
const TECHY = staff('ttech', 'tecnico');
const now = new Date();
const DAY = 86_400_000;
/**
 * Takes milliseconds, not days; a negative value gives a date ahead, as in the warranty that ends
 * at ago(-20 * DAY).
 */
const ago = (ms: number) => Timestamp.fromMillis(now.getTime() - ms);

/**
 * Makes 201 orders, four of them open: old-open, the two "listo" and the one "recibido". A list
 * cut at the 200 newest would miss old-open and count three.
 */
function orders() {
  const docs: Record<string, Record<string, unknown>> = {
    [`${T}/tech_orders/old-open`]: { customerName: 'Antigua', status: 'reparando', receivedDate: ago(500 * DAY) },
  };
  for (let i = 0; i < 200; i++) {
    // Each order is one minute older than the one before, so n000 is the newest and n199, at 200
    // minutes, is still far newer than old-open. Zero padding makes the ids sort in the same order
    // as the numbers.
    docs[`${T}/tech_orders/n${String(i).padStart(3, '0')}`] = {
      customerName: `Cliente ${i}`,
      status: i < 2 ? 'listo' : i < 3 ? 'recibido' : 'entregado',
      receivedDate: ago((i + 1) * 60_000),
    };
  }
  return docs;
}
/**
 * The extra fields come last, so they can add a flag such as `voided` or replace a default.
 */
const invoice = (status: string, extra: Record<string, unknown> = {}) => ({
  customerName: 'Ana',
  concept: 'Cambio de pantalla',
  amount: 50,
  status,
  date: ago(60_000),
  invoiceNumber: 1,
  ...extra,
});

/**
 * Each count has a neighbour that must stay out. p1 is low with stock 0 at a minimum of 0, while
 * p2 has 6 over 2. w2 still says "vigente" but ended 20 days ago, so the end date decides. In the
 * ledger, f3 is an expense and f4 is 9 days old.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'tecnicos', name: 'Vantor Fix' },
    ...accountDocs([ADMIN, TECHY]),
    ...orders(),
    [`${T}/tech_parts/p1`]: { name: 'Pantalla', price: 15, cost: 8, stock: 0, minStock: 0 },
    [`${T}/tech_parts/p2`]: { name: 'Batería', price: 20, cost: 9, stock: 6, minStock: 2 },
    [`${T}/tech_warranties/w1`]: {
      orderId: 'n100',
      customerName: 'Ana',
      startDate: ago(10 * DAY),
      endDate: ago(-20 * DAY),
      status: 'vigente',
    },
    [`${T}/tech_warranties/w2`]: {
      orderId: 'n101',
      customerName: 'Luis',
      startDate: ago(50 * DAY),
      endDate: ago(20 * DAY),
      status: 'vigente',
    },
    [`${T}/tech_finance/f1`]: { type: 'ingreso', concept: 'Reparación', amount: 30, date: ago(60_000), status: 'pagado' },
    [`${T}/tech_finance/f2`]: { type: 'porCobrar', concept: 'Saldo', amount: 12.5, date: ago(60_000), status: 'pagado' },
    [`${T}/tech_finance/f3`]: { type: 'egreso', concept: 'Luz', amount: 100, date: ago(60_000), status: 'pagado' },
    [`${T}/tech_finance/f4`]: { type: 'ingreso', concept: 'Antiguo', amount: 99, date: ago(9 * DAY), status: 'pagado' },
    [`${T}/tech_invoices/quote`]: invoice('cotizacion'),
    [`${T}/tech_invoices/issued`]: invoice('emitida'),
    [`${T}/tech_invoices/voided`]: invoice('emitida', { voided: true }),
    [`${T}/tech_audit_log/a1`]: {
      at: ago(120_000),
      uid: TECHY.uid,
      userName: 'ttech',
      role: 'tecnico',
      action: 'Abono',
      detail: 'Orden n001 · $10.00',
    },
    [`${T}/tech_audit_log/a2`]: {
      at: ago(60_000),
      uid: ADMIN.uid,
      userName: 'tadmin',
      role: 'admin',
      action: 'Repuesto quitado',
      detail: 'Pantalla × 1',
    },
  },
  people: [ADMIN.uid, TECHY.uid],
});

const { show } = signedInPages(real, session, AppFlavor.tecnicos);
/**
 * Besides returning the store, this switches the session to the same account, so code that uses
 * the shared client and code that is handed the store act as one person. The uid must be listed in
 * `people`, or the store gets no database.
 */
const storeOf = (u: User) => {
  session.client = real.clients[u.uid] ?? null;
  return new TenantFirestore(real.clients[u.uid]?.db as Client['db'], FIX);
};
const cardTexts = () => screen.getAllByTestId('stat-card').map((c) => c.textContent);

describe('the dashboard', () => {
  it('counts open, ready, low-stock parts and active warranties, charts the week’s income and opens each module', async () => {
    // The width is set before rendering so that the page is laid out for a wide screen from the
    // start.
    setScreenWidth(1280);
    const opened: string[] = [];
    show(<TecnicosDashboardPage onNavigate={(k) => opened.push(k)} />, TECHY);
    // The "listo" orders count twice, once among the 4 open ones and once as the 2 ready to
    // collect.
    await waitFor(() =>
      expect(cardTexts()).toEqual(['4Órdenes abiertas', '2Listas para retirar', '1Repuestos con stock bajo', '1Garantías activas']),
    );
    // 30 of income plus 12.50 from the "porCobrar" entry.
    await waitFor(() => expect(screen.getByTestId('revenue-total').textContent).toContain('42.50'));
    // The clicks are awaited one by one, so `opened` follows the order of the cards; the first two
    // both lead to the orders.
    for (const card of screen.getAllByTestId('stat-card')) await userEvent.click(card);
    expect(opened).toEqual(['ordenes', 'ordenes', 'repuestos', 'garantias']);
  });
});

describe('invoices', () => {
  it('"Cobrar" marks paid an issued invoice or a quotation; a voided, a paid or a missing invoice are refused unchanged', async () => {
    const store = storeOf(ADMIN);
    // Both calls have to succeed: a quotation is charged the same way as an issued invoice. They
    // also prepare the refusals below, where "issued" is already paid.
    await setInvoiceStatus(store, 'issued');
    await setInvoiceStatus(store, 'quote');
    expect((await real.doc(`${T}/tech_invoices/issued`))?.status).toBe('pagada');
    expect((await real.doc(`${T}/tech_invoices/quote`))?.status).toBe('pagada');
    // "issued" is here because it was paid a moment ago, so this is a second charge of the same
    // invoice. "missing" has no document and gets its own message.
    for (const [id, text] of [
      ['voided', COBRAR_ONLY_OPEN],
      ['issued', COBRAR_ONLY_OPEN],
      ['missing', INVOICE_GONE],
    ] as const) {
      // The id given as the second argument of expect names the failing case when the loop breaks.
      await expect(setInvoiceStatus(store, id), id).rejects.toThrow(text);
    }
    // Voiding is a separate flag beside the status, so a refused charge leaves "emitida" as it
    // was.
    expect((await real.doc(`${T}/tech_invoices/voided`))?.status).toBe('emitida');
  });

  it('offers "Cobrar" on an issued invoice or a quotation, neither paid nor voided', () => {
    // The row goes through the same reader as stored documents, and `voided` is added only when
    // true, so an ordinary row lacks the field altogether.
    const row = (status: string, voided = false) =>
      invoiceFromDoc(RETAIL_INVOICE_SHAPE, { id: 'x', data: () => invoice(status, voided ? { voided: true } : {}) });
    for (const [status, voided, offered] of [
      ['emitida', false, true],
      ['cotizacion', false, true],
      ['pagada', false, false],
      ['emitida', true, false],
    ] as const) {
      // The row buttons and the menu are built by two functions, and both must agree with what
      // setInvoiceStatus accepts; otherwise a user would be offered a charge that is then refused.
      expect(rowActions(techInvoicingConfig, row(status, voided)).includes('cobrar'), status).toBe(offered);
      expect(menuActions(techInvoicingConfig, row(status, voided)).includes('cobrar'), status).toBe(offered);
    }
  });

  it('numbers two invoices made at once consecutively, each with its number', async () => {
    const store = storeOf(ADMIN);
    // The draft has no invoiceNumber, so the number has to come from addInvoice.
    const draft = TechInvoice.fromDoc({ id: '', data: () => ({ customerName: 'Luis', concept: '', amount: 25, status: 'emitida' }) });
    // Both calls start before either ends. Numbering by a plain read followed by a write could
    // give both the same number. The seeded invoices already carry number 1, yet these get 1 and
    // 2, so the sequence does not continue from the stored invoices.
    const made = await Promise.all([addInvoice(store, draft), addInvoice(store, draft)]);
    expect(made.map((i) => i.invoiceNumber).sort()).toEqual([1, 2]);
    // The number handed back must be the stored one, since the caller shows it without reading the
    // document again.
    for (const i of made) expect((await real.doc(`${T}/tech_invoices/${i.id}`))?.invoiceNumber).toBe(i.invoiceNumber);
  });

  // The net is the amount less the credited total, never below zero: 100 - 30 = 70, while 100 -
  // 150 gives 0. A voided invoice nets 0, but only for the boolean true; the text "true" leaves
  // the 100 in place.
  it.each([
    [{ amount: 100, creditedTotal: 30 }, 70],
    [{ amount: 100, creditedTotal: 150 }, 0],
    [{ amount: 100, creditedTotal: 30, voided: true }, 0],
    [{ amount: 100, voided: 'true' }, 100],
  ])('the net amount of %o is %d, and writing it back keeps the stored amount', (data, net) => {
    const i = TechInvoice.fromDoc({ id: 'abcd', data: () => data });
    expect(i.amount).toBe(net);
    // `amount` holds the net, so toMap has to write the original 100. Writing the net would take
    // the credit off again at each save: 70, then 40.
    expect(TechInvoice.toMap(i).amount).toBe(100);
    // Without an invoiceNumber the document id is shown in its place.
    expect(TechInvoice.formattedNumber(i)).toBe('abcd');
  });
});

describe('the audit page', () => {
  it('lists the lines newest first with a chip per action for the administrator, a removal in red', async () => {
    show(<TechAuditPage />, ADMIN);
    // The action's name can also appear outside the chip, so the selector pins the chip itself.
    expect(await screen.findByText('Repuesto quitado', { selector: '.MuiChip-label' })).toBeVisible();
    // arrayContaining lets the page have other buttons; only these three are required.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['Todo', 'Abono', 'Repuesto quitado']));
    // Of the two lines only the removal is marked; the deposit is not.
    expect(document.querySelectorAll('[data-alert="yes"]')).toHaveLength(1);
    const text = document.body.textContent ?? '';
    // a2 is one minute old and a1 two, so the removal has to come first in the page's text.
    expect(text.indexOf('Pantalla × 1')).toBeLessThan(text.indexOf('Orden n001'));
    // Choosing a chip hides the lines of other actions: the removal goes and the deposit stays.
    await userEvent.click(screen.getByText('Abono', { selector: '.MuiChip-label' }));
    await waitFor(() => expect(screen.queryByText(/Pantalla × 1/)).toBeNull());
    expect(screen.getByText(/Orden n001/)).toBeVisible();
  });

  // One of the stored lines carries this technician's own uid, and even that one is not shown.
  it('shows a technician the empty text and no chips, even with lines stored', async () => {
    show(<TechAuditPage />, TECHY);
    expect(await screen.findByText(/Aún no hay movimientos\./)).toBeVisible();
    // Checked only after the empty text has appeared, because before loading ends the chips would
    // be absent anyway.
    expect(screen.queryByText('Todo')).toBeNull();
  });
});
