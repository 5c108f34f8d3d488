// The installments page on the real server: the open installments with their state (overdue from the due day itself,
// in the tenant's zone), the administrator's correction of an amount and a due day (stored as that day's midnight in
// the tenant's zone) and deletion, refused once a payment stands; a collector gets neither.
import { type Client, Timestamp } from '@halvora/client';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { zoneMidnightOf } from '../../src/verticals/cobros/installments/format';
import { InstallmentsPage } from '../../src/verticals/cobros/installments/InstallmentsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
// A getter, because the client is put into `session` only after this module has been mocked.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-cob-inst';
const T = `tenants/${FIX}`;
const staff = (uid: string, role: string): User => ({ uid, email: `${uid}@fix.ec`, role, tenantId: FIX, displayName: uid });
const ADMIN = staff('iadmin', 'admin');
const COLLECTOR = staff('icob', 'cobrador');
const DAY = 86_400_000;
const now = Date.now();
const ZONE = 'America/Guayaquil';
const at = (ms: number) => Timestamp.fromMillis(ms);
/** Today's midnight in the tenant's zone, whatever day the machine's own clock reads. */
const [zy, zm, zd] = new Date(now).toLocaleDateString('en-CA', { timeZone: ZONE }).split('-').map(Number);
/**
 * The `en-CA` format gives year, month and day in that order, so the parts can be split on the
 * dash. The month is lowered by one because `Date` counts months from zero. The local date built
 * here only carries the calendar day; `zoneMidnightOf` turns it into the instant that day begins
 * in the tenant's zone.
 */
const todayInZone = zoneMidnightOf(new Date(zy, zm - 1, zd), ZONE).getTime();

/**
 * An open installment of 100 with nothing paid. The seed spreads it first and then writes over
 * what differs, so the order inside those objects matters.
 */
const inst = (loanId: string, clientName: string, number: number, due: number) => ({
  loanId,
  clientName,
  number,
  amount: 100,
  dueDate: at(due),
  status: 'pendiente',
  paidAmount: 0,
  lateFeePaid: 0,
});

/**
 * B_1 has 30 paid and p1 is the payment behind it, linked by `installmentId`; that is the
 * installment whose deletion must be refused. A_2 has neither, so it can be deleted.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    [`${T}/settings/theme`]: { timeZone: ZONE },
    ...accountDocs([ADMIN, COLLECTOR]),
    [`${T}/cob_loans/A`]: { clientId: 'ana', clientName: 'Ana', principal: 200, status: 'activo', disbursementDate: at(now - 60 * DAY) },
    [`${T}/cob_loans/B`]: { clientId: 'luis', clientName: 'Luis', principal: 100, status: 'activo', disbursementDate: at(now - 60 * DAY) },
    [`${T}/cob_installments/A_1`]: inst('A', 'Ana', 1, now - 3 * DAY),
    // Due today (its midnight in the zone has passed): already "vencido", with no day late yet.
    [`${T}/cob_installments/A_2`]: inst('A', 'Ana', 2, todayInZone),
    [`${T}/cob_installments/B_1`]: { ...inst('B', 'Luis', 1, now + 9 * DAY), paidAmount: 30 },
    // Settled long ago: the page shows the recent history beside the open schedule.
    [`${T}/cob_installments/A_0`]: { ...inst('A', 'Ana', 0, now - 30 * DAY), status: 'pagada', paidAmount: 100 },
    [`${T}/cob_payments/p1`]: {
      loanId: 'B',
      installmentId: 'B_1',
      clientName: 'Luis',
      amount: 30,
      date: at(now - DAY),
      method: 'efectivo',
    },
  },
  people: [ADMIN.uid, COLLECTOR.uid],
});

const { show } = signedInPages(real, session, AppFlavor.cobros);
/**
 * Number and state of each row, in the order the page shows them.
 */
const badges = () => screen.getAllByTestId('installment-badge').map((b) => `${b.textContent}:${b.getAttribute('data-state')}`);

describe('the installments page', () => {
  it('shows each open installment with its state; a collector cannot edit or delete', async () => {
    show(<InstallmentsPage />, COLLECTOR);
    // The rows come by due date: A_0 thirty days ago, A_1 three days ago, A_2 today and B_1 in
    // nine days. The last three are all stored as `pendiente`, so `vencido` is worked out from the
    // due day and not read from the document.
    await waitFor(() => expect(badges()).toEqual(['0:pagado', '1:vencido', '2:vencido', '1:pendiente']));
    // All four rows write 100.00, B_1 too with its 30 already paid: the line shows the full
    // amount, not what is left.
    expect(screen.getAllByText(/^Vence \d\d\/\d\d\/\d{4} · \$?100\.00 · (vencido|pendiente|pagado)$/)).toHaveLength(4);
    // The buttons are looked for only after the four rows have been found, so their absence cannot
    // come from a page that is still loading.
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();
  });

  it('lets the administrator change an amount and a due day, and delete only what nothing was collected on', async () => {
    show(<InstallmentsPage />, ADMIN);
    await waitFor(() => expect(badges()).toHaveLength(4));
    const rows = screen.getAllByTestId('adaptive-tile');
    // Index 1 is A_1, because the settled A_0 comes first by due date.
    await userEvent.click(within(rows[1] as HTMLElement).getByRole('button', { name: 'Editar' }));
    const amount = await screen.findByTestId('installment-amount');
    expect(amount).toHaveValue('100.00');
    await userEvent.clear(amount);
    // Zero must not be saved: the dialog is still open after the click.
    await userEvent.type(amount, '0');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.clear(amount);
    // Ends in the letter o, not a zero. The text must be refused whole and not read as 1.25 up to
    // the letter.
    await userEvent.type(amount, '1.25o');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByText('Escribe un importe válido.')).toBeInTheDocument();
    await userEvent.clear(amount);
    // A dot for the thousands and a comma for the decimals, so 1250.5 is what must be stored.
    await userEvent.type(amount, '1.250,50');
    const day = new Date(now + 20 * DAY);
    // A date field takes year-month-day. It is put together from the local parts because
    // `toISOString` writes the day in UTC: at 20:00 on the 5th in a zone five hours behind, that
    // would already be the 6th.
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    fireEvent.change(screen.getByTestId('installment-due'), { target: { value: iso } });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The write reaches the server some time after the click, so the document is read again until
    // the new amount is there. Only then are the due day and the status checked.
    await waitFor(async () => expect((await real.doc(`${T}/cob_installments/A_1`))?.amount).toBe(1250.5));
    const due = ((await real.doc(`${T}/cob_installments/A_1`))?.dueDate as Timestamp).toDate();
    // The expected instant starts from the same year, month and day as `iso`, so both sides mean
    // the same calendar day whatever the machine's zone.
    expect(due.getTime()).toBe(zoneMidnightOf(new Date(day.getFullYear(), day.getMonth(), day.getDate()), ZONE).getTime());
    expect((await real.doc(`${T}/cob_installments/A_1`))?.status).toBe('pendiente');

    // Luis's installment has a payment standing: its deletion is refused and said.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looked up by name and not by index: A_1 is now due in 20 days, after Luis's nine, so the
    // positions held in `rows` no longer tell which row is which.
    const luis = screen.getByText('Luis').closest('li') as HTMLElement;
    await userEvent.click(within(luis).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Error al eliminar: El préstamo ya tiene cobros registrados.')).toBeInTheDocument();
    // The message alone would not prove the refusal; the document must still be on the server.
    expect(await real.doc(`${T}/cob_installments/B_1`)).toBeDefined();
    // Ana has several rows, so the name is not enough; the badge number singles out A_2.
    const ana2 = screen
      .getAllByTestId('adaptive-tile')
      .find((r) => r.textContent?.includes('Ana') && within(r).getByTestId('installment-badge').textContent === '2');
    await userEvent.click(within(ana2 as HTMLElement).getByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect(await real.doc(`${T}/cob_installments/A_2`)).toBeUndefined());
  });
});

describe('the day a picker gives', () => {
  it('is stored as its midnight in the tenant zone', () => {
    // Guayaquil is five hours behind UTC, so its midnight is 05:00 UTC of the same day.
    expect(zoneMidnightOf(new Date(2025, 2, 5), 'America/Guayaquil').toISOString()).toBe('2025-03-05T05:00:00.000Z');
    // On 30 March 2025 Madrid moves its clocks forward, but only at 02:00. Midnight is still one
    // hour ahead of UTC, hence 23:00 of the day before; the offset in force later that day would
    // give 22:00.
    expect(zoneMidnightOf(new Date(2025, 2, 30), 'Europe/Madrid').toISOString()).toBe('2025-03-29T23:00:00.000Z');
  });
});
