// The cash page on the real server: opening with a float typed as "50", booking a cash-out picked from its chips,
// the open view's expected cash from the session's invoices and movements, the close dialog's live difference and the
// stored closing in the history; and the printout's two forms.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { Money } from '../../src/core/money';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { CashPage, differenceChip, elapsedText, isOverdue } from '../../src/verticals/restaurante/cash/CashPage';
import { parseLocalizedAmount } from '../../src/verticals/restaurante/cash/dialogs';
import { CashSession, CashTotals } from '../../src/verticals/restaurante/cash/model';
import { cashClosingDocument } from '../../src/verticals/restaurante/cash/printout';
import { realServer } from '../helpers/server';
import { clockLater } from '../ui/clock-later';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory uses must be lifted with
 * vi.hoisted too. It starts as null because the signed-in client is known only later.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter reads the holder at each access, so code that imports the backend sees the client
  // that show() puts there. A plain property would keep the null from the time the mock was built.
  get client() {
    return session.client;
  },
}));

const R = 'resto-cash-page';
const T = `tenants/${R}`;
const ADMIN: User = { uid: 'cajera', email: 'cajera@resto.ec', role: 'admin', tenantId: R, displayName: 'Cajera' };

/**
 * The seed holds no cash state and no session, so the first test meets a closed register and has
 * to open it through the page.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'restaurante', name: 'Resto' },
    [`users/${ADMIN.uid}`]: { tenantId: R, role: 'admin', email: ADMIN.email },
  },
  people: [ADMIN.uid],
});

function show() {
  // The client has to be in place before the page renders, since the mocked backend hands out
  // whatever the holder contains at that moment.
  session.client = real.clients[ADMIN.uid];
  setScreenWidth(1024);
  // Money keeps its currency as shared state rather than taking it per call, so it is set here for
  // the "$" texts the tests look for.
  Money.setCode('USD');
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.zentaro);
  // The session is written straight into the store, which gives the page a signed-in admin without
  // going through a login.
  store.set(authProvider, { email: ADMIN.email, password: '', user: ADMIN, isLoading: false });
  return renderKit(<CashPage />, { store, flavor: AppFlavor.zentaro });
}

describe('the cash page', () => {
  it('opens, books, shows the expected cash, closes with the difference and lists the closing', async () => {
    const view = show();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Abrir caja' }));
    let dialog = await screen.findByRole('dialog');
    const float = within(dialog).getByLabelText('Efectivo inicial');
    // Typing adds to whatever the field already holds, so it is cleared first to make the float
    // exactly 50.
    await user.clear(float);
    await user.type(float, '50');
    await user.click(within(dialog).getByRole('button', { name: 'Abrir caja' }));
    await screen.findByText('Caja abierta');
    // The next step looks up a dialog by role again, so this one must be gone first or the lookup
    // could return the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Sales of the session: cash 120.50 with a cash tip of 5.
    const sessionId = (await real.doc(`${T}/resto_cash_state/current`))?.sessionId as string;
    // The invoices are written on the server while the page is already open and carry the id of
    // the session just opened. The page has to pick them up by itself, without a new render.
    await real.seed({
      [`${T}/invoices/a`]: { cashSessionId: sessionId, total: 100, tip: 5, paymentMethod: 'efectivo' },
      [`${T}/invoices/b`]: { cashSessionId: sessionId, total: 20.5, paymentMethod: 'efectivo' },
    });

    await user.click(screen.getByRole('button', { name: 'Salida de efectivo' }));
    dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Monto *'), '30,25');
    // This text is there to be replaced: clicking the chip afterwards must leave "Compra menor" as
    // the whole concept, which the exact text match further down confirms.
    await user.type(within(dialog).getByLabelText('Concepto *'), 'algo');
    await user.click(within(dialog).getByRole('button', { name: 'Compra menor' }));
    await user.click(within(dialog).getByRole('button', { name: 'Registrar' }));
    // Waiting for the dialog to go also removes the chip with the same wording, so the "Compra
    // menor" found next is the booked movement.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await screen.findByText('Compra menor');
    // The float, the sales, the tip and the cash-out give 50 + 120.50 + 5 − 30.25 = 145.25. The
    // wait is needed because the seeded invoices and the new movement reach the page
    // asynchronously.
    await waitFor(() => expect(screen.getByTestId('cash-expected').textContent).toContain('Esperado$145.25'));

    await user.click(screen.getByRole('button', { name: 'Cerrar caja' }));
    dialog = await screen.findByRole('dialog');
    // The counted cash is 147.05, so the difference is 147.05 − 145.25 = 1.80 over. The dialog
    // must show it before anything is submitted.
    await user.type(within(dialog).getByLabelText('Efectivo contado *'), '147,05');
    expect(within(dialog).getByTestId('cash-difference').textContent).toBe('Sobrante de $1.80');
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar caja' }));
    await screen.findByText('Caja cerrada con sobrante de $1.80.');
    await screen.findByText('La caja está cerrada');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The closing's bar stays until it is closed by hand: a minute later by the page's clock it is still there.
    const clockBack = await clockLater(60_000);
    // The bar is looked up by its MUI class so that the text and both buttons are searched inside
    // it and not in the rest of the page.
    const closing = document.querySelector('.MuiSnackbar-root') as HTMLElement;
    expect(within(closing).getByText('Caja cerrada con sobrante de $1.80.')).toBeInTheDocument();
    expect(within(closing).getByRole('button', { name: 'Imprimir' })).toBeInTheDocument();
    await user.click(within(closing).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByText('Caja cerrada con sobrante de $1.80.')).toBeNull());
    clockBack();
    // The stored difference must equal 1.8 exactly. A bare floating-point 147.05 − 145.25 leaves a
    // tiny remainder, so the value has to be rounded before it is stored.
    expect(await real.doc(`${T}/resto_cash_sessions/${sessionId}`)).toMatchObject({ expectedCash: 145.25, difference: 1.8 });

    await user.click(screen.getByRole('tab', { name: 'Historial' }));
    expect(await screen.findByText('+$1.80')).toBeTruthy();
    view.unmount();
  });
});

describe('a movement as typed', () => {
  // 0.125 is rounded up to 0.13. In "1,234" the comma is a decimal mark and not a thousands
  // separator, so it books 1.23.
  it('reads either decimal mark and a currency sign, and books whole cents', async () => {
    const view = show();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Abrir caja' }));
    let dialog = await screen.findByRole('dialog');
    // The float is left as the dialog offers it, because this test looks only at the booked
    // movements.
    await user.click(within(dialog).getByRole('button', { name: 'Abrir caja' }));
    await screen.findByText('Caja abierta');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const sessionId = (await real.doc(`${T}/resto_cash_state/current`))?.sessionId as string;
    const rows: [string, number][] = [
      ['0.125', 0.13],
      ['1,234', 1.23],
      ['$5', 5],
    ];
    for (const [typed] of rows) {
      await user.click(screen.getByRole('button', { name: 'Entrada de efectivo' }));
      dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByLabelText('Monto *'), typed);
      // The typed text doubles as the concept, which ties each stored amount back to the input it
      // came from.
      await user.type(within(dialog).getByLabelText('Concepto *'), typed);
      await user.click(within(dialog).getByRole('button', { name: 'Registrar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    const booked = (await real.docs(`${T}/resto_cash_movements`))
      .map((d) => d.data())
      .filter((m) => m.sessionId === sessionId)
      .map((m) => [m.concept, m.amount]);
    // Stored documents need not come back in the order they were booked, so both lists are sorted
    // the same way before they are compared.
    expect(booked.sort()).toEqual(rows.sort());
    view.unmount();
  });
});

describe('amounts as typed', () => {
  // Zero and negative numbers are parsed like others, so a caller that needs a range has to check
  // it. Text that mixes a point and a comma gives null instead of a guess at which one is the
  // decimal mark.
  it.each([
    ['12,5', 12.5],
    ['0', 0],
    ['-5', -5],
    ['abc', null],
    ['1.234,56', null],
  ])('float or count %s → %s', (text, value) => expect(parseLocalizedAmount(text)).toBe(value));
});

describe('the printout', () => {
  // The document definition is turned into one string, so a text is found wherever it sits in the
  // layout and no PDF has to be rendered.
  const texts = (s: CashSession) =>
    JSON.stringify(cashClosingDocument({ movements: [], businessName: '', session: s, totals: CashTotals.empty }));
  it('prints an open session as the interim cut, without counted or difference rows', () => {
    const out = texts(CashSession.fromMap({ status: 'abierta' }, 's1'));
    expect(out).toContain('CORTE DE CAJA (turno abierto)');
    expect(out).toContain('Turno abierto');
    expect(out).not.toContain('Diferencia');
    expect(out).not.toContain('Movimientos de efectivo');
  });
  // The sign goes before the currency symbol and zero has none. The minus is a plain hyphen here,
  // unlike the U+2212 character on the page's difference chip.
  it.each([
    [-2.5, '-$2.50  (faltante)'],
    [1.8, '+$1.80  (sobrante)'],
    [0, '$0.00  (cuadra)'],
  ])('prints a difference of %s as %s', (difference, shown) => {
    Money.setCode('USD');
    const out = texts(CashSession.fromMap({ status: 'cerrada', difference }, 's2'));
    expect(out).toContain('CIERRE DE CAJA');
    expect(out).toContain(shown);
  });
});

describe('the open session and the history rows', () => {
  // A null date builds the session from an empty map, which is how an opening time that has not
  // arrived yet reads.
  const openedAt = (d: Date | null) => CashSession.fromMap(d ? { openedAt: d } : {}, 's');
  // A session becomes overdue at the first close hour after its opening, with that minute
  // included: 22:59 is not yet overdue and 23:00 is. Opened at 20:00 with close hour 0, it is due
  // at the coming midnight, so 00:05 is late. Without an opening time it is never overdue.
  it.each([
    ['opened at 10:00, close hour 23, at 22:59', new Date(2025, 2, 5, 10), 23, new Date(2025, 2, 5, 22, 59), false],
    ['opened at 10:00, close hour 23, at 23:00', new Date(2025, 2, 5, 10), 23, new Date(2025, 2, 5, 23, 0), true],
    ['opened at 10:00, close hour 23, after midnight', new Date(2025, 2, 5, 10), 23, new Date(2025, 2, 6, 1, 0), true],
    ['opened last evening, close hour 0, after midnight', new Date(2025, 2, 5, 20), 0, new Date(2025, 2, 6, 0, 5), true],
    ['opening time still pending', null, 23, new Date(2025, 2, 6, 1, 0), false],
  ])('%s: overdue %s', (_, at, hour, now, overdue) =>
    expect(isOverdue(openedAt(at as Date | null), hour as number, now as Date)).toBe(overdue));

  // Below an hour only minutes are shown; above it they are split, so 125 becomes 2 × 60 + 5.
  it.each([
    [45, '45 min'],
    [125, '2 h 5 min'],
  ])('%s minutes read %s', (minutes, text) => {
    const now = new Date(2025, 2, 5, 12);
    expect(elapsedText(new Date(now.getTime() - minutes * 60_000), now)).toBe(text);
  });

  // A difference of 0.004 is less than half a cent and counts as balanced, so leftovers of
  // floating-point sums do not show as a surplus.
  it.each([
    [0.004, 'Cuadra'],
    [-2.5, '\u2212$2.50'],
    [1.8, '+$1.80'],
  ])('a difference of %s shows %s', (d, label) => {
    Money.setCode('USD');
    expect(differenceChip(d).label).toBe(label);
  });
});
