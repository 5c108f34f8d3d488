// The collection desk on the real server: a partial collection shows what was paid (" (abonó "), the rest settles the
// installment; ten days past a due day the dialog proposes the balance and the late fee, refuses one cent more before
// asking the server, and the server refuses it too with its own text; the administrator voids with a reason (the
// installment opens again), a collector sees no void.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { vertL10nEs } from '../../src/l10n/vert/es';
import { PaymentsPage } from '../../src/verticals/cobros/payments/PaymentsPage';
import { cobrosRepository } from '../../src/verticals/cobros/repository';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Created with vi.hoisted so that it already exists when the mock below, which runs before the
 * imports, refers to it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // Read anew on each access, which lets the voiding test change from the collector to the
  // administrator within one test.
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-cob-pay';
const T = `tenants/${FIX}`;
/**
 * Everything derives from the uid, so the e-mail expected in the voided payment's text can be
 * taken from ADMIN.
 */
const staff = (uid: string, role: string): User => ({ uid, email: `${uid}@fix.ec`, role, tenantId: FIX, displayName: uid });
const ADMIN = staff('padmin', 'admin');
const COLLECTOR = staff('pcob', 'cobrador');
const DAY = 86_400_000;
/**
 * Taken once, so that all the seeded dates are measured from the same instant.
 */
const now = Date.now();
const at = (ms: number) => Timestamp.fromMillis(now + ms);

/**
 * Each installment belongs to loan L1 and starts open with nothing paid; dueIn is in milliseconds
 * from now, negative when already overdue.
 */
const inst = (number: number, amount: number, dueIn: number) => ({
  loanId: 'L1',
  clientName: 'Ana',
  number,
  amount,
  dueDate: at(dueIn),
  status: 'pendiente',
  paidAmount: 0,
  lateFeePaid: 0,
});

/**
 * The two installments add up to the loan: 200 plus 30 % flat is 260, that is 60 + 200. The first
 * is past its 3 days of grace, and the fee then counts all ten days late, not the seven after the
 * grace, which would give 0.70 instead of 1.00. The tests share these documents and run in order:
 * each starts from what the one before left.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    [`${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
    ...accountDocs([ADMIN, COLLECTOR]),
    [`${T}/cob_clients/ana`]: { name: 'Ana', phone: '0991234567' },
    [`${T}/cob_loans/L1`]: {
      clientId: 'ana',
      clientName: 'Ana',
      principal: 200,
      interestRate: 30,
      termMonths: 2,
      installmentsCount: 2,
      frequency: 'monthly',
      interestMethod: 'flat',
      lateFeeType: 'percent',
      lateFeeValue: 5,
      graceDays: 3,
      status: 'activo',
      disbursementDate: at(-40 * DAY),
    },
    // Ten days late: 60 × 5 % × 10 / 30 = 1.00 of late fee.
    [`${T}/cob_installments/L1_1`]: inst(1, 60, -10 * DAY),
    [`${T}/cob_installments/L1_2`]: inst(2, 200, 20 * DAY),
  },
  people: [ADMIN.uid, COLLECTOR.uid],
});

const { show } = signedInPages(real, session, AppFlavor.cobros);
/**
 * Looks the row up at once, without waiting, and throws when it is not there. Callers first wait
 * for the list or wrap it in waitFor.
 */
const rowOf = (cuota: number) => screen.getByText(new RegExp(`^Cuota ${cuota} · vence`)).closest('li') as HTMLElement;
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * Without an amount the field keeps the figure the dialog proposes. It returns right after
 * confirming, so the caller has to wait for the dialog or the stored result.
 */
const collect = async (cuota: number, amount?: string) => {
  await userEvent.click(within(rowOf(cuota)).getByRole('button', { name: 'Cobrar' }));
  const field = await screen.findByTestId('collect-amount');
  if (amount !== undefined) {
    await userEvent.clear(field);
    await userEvent.type(field, amount);
  }
  await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
};

describe('collecting', () => {
  it('takes part of an installment, shows what was paid, then the rest settles it', async () => {
    show(<PaymentsPage />, COLLECTOR);
    await screen.findByText(/^Cuota 2 · vence/);
    await collect(2, '150');
    await dialogGone();
    // 200 − 150 leaves 50. The installment is not due yet, so no late fee is added.
    await waitFor(() => expect(rowOf(2).textContent).toMatch(/saldo \$?50\.00 \(abonó \$?150\.00\)/));
    await userEvent.click(within(rowOf(2)).getByRole('button', { name: 'Cobrar' }));
    // The proposal is what remains, not the installment's full amount, so confirming without
    // typing settles it exactly.
    expect(await screen.findByTestId('collect-amount')).toHaveValue('50.00');
    expect(screen.getByTestId('collect-summary').textContent).toMatch(/Ya abonó \$?150\.00/);
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    // A settled installment leaves the list of those to collect.
    await waitFor(() => expect(screen.queryByText(/^Cuota 2 · vence/)).toBeNull());
    const stored = await real.doc(`${T}/cob_installments/L1_2`);
    // paidAmount adds up both collections, 150 + 50, instead of keeping the last one.
    expect(stored).toMatchObject({ status: 'pagada', paidAmount: 200 });
  });

  it('proposes the balance with the late fee and refuses one cent more, on the page and on the server', async () => {
    show(<PaymentsPage />, COLLECTOR);
    await waitFor(() => expect(rowOf(1).textContent).toMatch(/saldo \$?60\.00 \+ recargo \$?1\.00/));
    // The earlier test has already left payments, so the check below compares with the ids present
    // now instead of expecting an empty collection.
    const before = await real.ids(`${T}/cob_payments`);
    await userEvent.click(within(rowOf(1)).getByRole('button', { name: 'Cobrar' }));
    const field = await screen.findByTestId('collect-amount');
    // Balance plus fee: 60.00 + 1.00.
    expect(field).toHaveValue('61.00');
    expect(screen.getByTestId('collect-summary')).toHaveAttribute('data-fee', 'yes');
    await userEvent.clear(field);
    await userEvent.type(field, '61.01');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText(/^El monto supera lo que debe hoy \(\$?61\.00\)\.$/)).toBeInTheDocument();
    // No payment was written: the page refused the amount.
    expect(await real.since(before, `${T}/cob_payments`)).toEqual([]);
    // An amount that cannot be read is told under the field, never taken as nothing to collect.
    await userEvent.clear(field);
    // The second character is a lowercase L, not a one. Taking the readable part would collect 6
    // instead of 61.
    await userEvent.type(field, '6l');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('Escribe un importe válido.')).toBeInTheDocument();
    // A page that let it through meets the server's own refusal.
    const repo = cobrosRepository(new TenantFirestore(real.clients[COLLECTOR.uid]?.db as Client['db'], FIX));
    // Calls the repository with the collector's own connection, past the dialog and its check. The
    // wording differs from the page's message, which tells the two refusals apart.
    await expect(repo.registerPayment(repo.newRequestId(), 'L1_1', 61.01, 'efectivo')).rejects.toThrow(
      'El monto supera lo que debe el cliente hoy (61.00).',
    );
    // What is due is accepted: the fee first, then the balance.
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await dialogGone();
    await collect(1);
    // The fee is kept in its own field: of the 61 collected, 1 goes to lateFeePaid and the other
    // 60 cover the installment.
    await waitFor(async () => expect(await real.doc(`${T}/cob_installments/L1_1`)).toMatchObject({ status: 'pagada', lateFeePaid: 1 }));
  });
});

describe('voiding', () => {
  it('is for the administrator, asks for a reason, and opens the installment again', async () => {
    const { unmount } = show(<PaymentsPage />, COLLECTOR);
    await userEvent.click(await screen.findByRole('tab', { name: 'Cobros' }));
    // Waiting for the payments first gives the next line its meaning: the button is missing from
    // rows that are already shown.
    await screen.findAllByTestId('payment-title');
    expect(screen.queryByRole('button', { name: 'Anular este cobro' })).toBeNull();
    // The collector's page must go before the administrator's is shown, or the searches would find
    // the elements of both.
    unmount();

    show(<PaymentsPage />, ADMIN);
    await userEvent.click(await screen.findByRole('tab', { name: 'Cobros' }));
    // These payments come from the collecting tests above, so this test cannot run on its own.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Anular este cobro' }).length).toBeGreaterThan(0));
    // The newest payment is the one that settled installment 1 (61.00).
    await userEvent.click(screen.getAllByRole('button', { name: 'Anular este cobro' })[0] as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Anular cobro' }));
    // An empty reason is refused inside the dialog, which stays open to take one.
    expect(await within(dialog).findByText('Escribe el motivo')).toBeInTheDocument();
    await userEvent.type(within(dialog).getByTestId('void-reason'), 'Cobro duplicado');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Anular cobro' }));
    // The voided payment stays first in the list with its amount and a mark, so the record of the
    // collection is not lost. The pattern asks for two spaces before the mark.
    await waitFor(() => expect(screen.getAllByTestId('payment-title')[0]?.textContent).toMatch(/\$?61\.00 {2}\(ANULADO\)$/));
    expect(screen.getByText(`Anulado: Cobro duplicado (${ADMIN.email})`)).toBeInTheDocument();
    // Voiding gives back both parts, the 60 of the installment and the 1 of the fee, so the whole
    // debt is open again.
    expect(await real.doc(`${T}/cob_installments/L1_1`)).toMatchObject({ status: 'pendiente', paidAmount: 0, lateFeePaid: 0 });
    await dialogGone();
    await userEvent.click(screen.getByRole('tab', { name: 'Cuotas' }));
    expect(await screen.findByText(/^Cuota 1 · vence/)).toBeInTheDocument();
  });
});

describe('the payments list', () => {
  it('shows each payment with its method as stored', async () => {
    // Written straight to the database, not collected through the page, so installment L1_2 does
    // not change. Each payment has a client name of its own, by which its row is found.
    await real.seed({
      [`${T}/cob_payments/pqr`]: { loanId: 'L1', installmentId: 'L1_2', clientName: 'Rosa', amount: 5, date: at(-DAY), method: 'qr' },
      [`${T}/cob_payments/pcash`]: {
        loanId: 'L1',
        installmentId: 'L1_2',
        clientName: 'Rita',
        amount: 6,
        date: at(-DAY),
        method: 'efectivo',
      },
    });
    show(<PaymentsPage />, ADMIN);
    await userEvent.click(await screen.findByRole('tab', { name: vertL10nEs.loansCollections }));
    const row = async (name: string) => (await screen.findByText(new RegExp(`^${name} · `))).closest('li') as HTMLElement;
    // The stored code itself is expected after the date, not a translated label.
    expect((await row('Rosa')).textContent).toMatch(/\d{2}\/\d{2}\/\d{4} · qr/);
    expect((await row('Rita')).textContent).toMatch(/\d{2}\/\d{2}\/\d{4} · efectivo/);
  });
});
