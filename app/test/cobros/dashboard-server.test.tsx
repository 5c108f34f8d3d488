// The lender's dashboard on the real server: the six figures come from the server's portfolio (a portfolio at risk of
// exactly 10 % is green; a voided payment of today is not collected today), each card opening its module where it
// has one, and the week's income from the ledger (an expense and an older entry left out).
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { CobrosDashboardPage, parColor } from '../../src/verticals/cobros/dashboard/CobrosDashboardPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { setScreenWidth } from '../ui/kit-harness';

/**
 * Seeds a small portfolio whose totals can be worked out by hand, renders the dashboard once as
 * the administrator and compares its cards, the modules they open and the week's income. Loans,
 * installments and payments feed the cards, while the income has its own ledger entries, so the
 * two sets of figures differ on purpose. Dates are offsets from a single moment taken at load,
 * which keeps the ages of the records fixed relative to each other. A separate test checks the
 * risk colour without any server.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-cob-dash';
const T = `tenants/${FIX}`;
const staff = (uid: string, role: string): User => ({ uid, email: `${uid}@fix.ec`, role, tenantId: FIX, displayName: uid });
const ADMIN = staff('dadmin', 'admin');
const DAY = 86_400_000;
const now = Date.now();
/**
 * A negative offset lies in the past: at(-40 * DAY) is forty days ago.
 */
const at = (ms: number) => Timestamp.fromMillis(now + ms);

/**
 * With no interest, no late fee and a single installment, a loan's total equals its principal,
 * which keeps the sums below simple.
 */
const loan = (clientName: string, principal: number, status = 'activo') => ({
  clientId: clientName.toLowerCase(),
  clientName,
  principal,
  interestRate: 0,
  termMonths: 1,
  installmentsCount: 1,
  frequency: 'monthly',
  interestMethod: 'flat',
  lateFeeType: 'none',
  status,
  disbursementDate: at(-60 * DAY),
});
/**
 * What is still owed is amount less paidAmount: Luis's 925 with 25 paid leaves 900.
 */
const inst = (loanId: string, clientName: string, amount: number, dueIn: number, paidAmount = 0) => ({
  loanId,
  clientName,
  number: 1,
  amount,
  dueDate: at(dueIn),
  status: 'pendiente',
  paidAmount,
  lateFeePaid: 0,
});

const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    [`${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
    ...accountDocs([ADMIN]),
    [`${T}/cob_loans/A`]: loan('Ana', 100),
    [`${T}/cob_loans/B`]: loan('Luis', 925),
    [`${T}/cob_loans/C`]: loan('Eva', 300, 'pagado'),
    // 100 of 1000 still owed is more than 30 days late: exactly 10 % at risk.
    [`${T}/cob_installments/A_1`]: inst('A', 'Ana', 100, -40 * DAY),
    [`${T}/cob_installments/B_1`]: inst('B', 'Luis', 925, 10 * DAY, 25),
    // A loan paid in full a month ago is neither active nor owed.
    [`${T}/cob_installments/C_1`]: { ...inst('C', 'Eva', 300, -35 * DAY, 300), status: 'pagada', paidDate: at(-30 * DAY) },
    [`${T}/cob_payments/p0`]: {
      loanId: 'C',
      installmentId: 'C_1',
      clientName: 'Eva',
      amount: 300,
      date: at(-30 * DAY),
      method: 'efectivo',
    },
    [`${T}/cob_payments/p1`]: { loanId: 'B', installmentId: 'B_1', clientName: 'Luis', amount: 25, date: at(-60_000), method: 'efectivo' },
    [`${T}/cob_payments/p2`]: {
      loanId: 'B',
      installmentId: 'B_1',
      clientName: 'Luis',
      amount: 50,
      date: at(-120_000),
      method: 'efectivo',
      voided: true,
      voidReason: 'Error',
      voidedAt: at(-90_000),
    },
    [`${T}/cob_finance/f1`]: { type: 'ingreso', concept: 'Cobro', amount: 30, date: at(-60_000), status: 'pagado' },
    [`${T}/cob_finance/f2`]: { type: 'porCobrar', concept: 'Saldo', amount: 12.5, date: at(-60_000), status: 'pagado' },
    [`${T}/cob_finance/f3`]: { type: 'egreso', concept: 'Luz', amount: 100, date: at(-60_000), status: 'pagado' },
    [`${T}/cob_finance/f4`]: { type: 'ingreso', concept: 'Antiguo', amount: 99, date: at(-8 * DAY), status: 'pagado' },
  },
  people: [ADMIN.uid],
});

const { show } = signedInPages(real, session, AppFlavor.cobros);
const cards = () => screen.getAllByTestId('stat-card');

describe('the dashboard', () => {
  it('shows the server’s six figures, opens their modules and charts the week’s income', async () => {
    // The width is set before rendering, so the page is laid out for it from the start.
    setScreenWidth(1280);
    const opened: string[] = [];
    show(<CobrosDashboardPage onSelect={(k) => opened.push(k)} />, ADMIN);
    // The paid loan C counts nowhere. A and B lend 100 + 925 = 1,025 and still owe 100 + 900 =
    // 1,000. Just A's installment is past due, and at 40 days it makes 100 / 1,000 = 10.0 % at
    // risk. Today's 25 is p1 alone: p2 is voided and p0 is a month old. The currency sign is
    // optional in the patterns.
    await waitFor(() =>
      expect(cards().map((c) => c.textContent)).toEqual([
        '2Préstamos activos',
        expect.stringMatching(/^\$?1,025\.00Cartera total$/),
        '1Cuotas vencidas',
        expect.stringMatching(/^\$?1,000\.00Saldo por cobrar$/),
        '10.0%Cartera en riesgo (+30 días)',
        expect.stringMatching(/^\$?25\.00Cobrado hoy$/),
      ]),
    );
    // 30 of 'ingreso' plus 12.50 of 'porCobrar' makes 42.50, so both types count as income. The
    // expense of 100 and the entry from eight days ago stay out.
    await waitFor(() => expect(screen.getByTestId('revenue-total').textContent).toContain('42.50'));
    // Each click is awaited so that the modules are recorded in card order.
    for (const card of cards()) await userEvent.click(card);
    // Six clicks leave four entries: two of the cards open nothing, and two lead to the same
    // module.
    expect(opened).toEqual(['prestamos', 'mora', 'mora', 'cobros']);
  });
});

describe('the portfolio-at-risk colour', () => {
  it('is green up to 10 % and red above it', () => {
    // 10.04 would print as "10.0%" with one decimal and is still red: the colour follows the exact
    // value, not the rounded text on the card.
    expect([0, 10, 10.04, 40].map(parColor)).toEqual(['#16A34A', '#16A34A', '#DC2626', '#DC2626']);
  });
});
