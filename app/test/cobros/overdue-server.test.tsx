// The lender's overdue page on the real server and its rules: the installments from their due day on with their days
// late and buckets (one due today overdue with 0 days, in "Al día"), the summary (count and amount, the portfolio at risk, a chip per bucket that holds something), the
// promise dialog (three days from now unless changed, then taken away) and the WhatsApp reminder, both noting the
// contact at the server's time, and the administrator's reminder switch, which a collector does not see.
import { type Client, Timestamp } from '@halvora/client';
import { startOfDayIn } from '@halvora/domain';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { bucketChips, OverduePage } from '../../src/verticals/cobros/overdue/OverduePage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-cob-mora';
const T = `tenants/${FIX}`;
const staff = (uid: string, role: string): User => ({ uid, email: `${uid}@fix.ec`, role, tenantId: FIX, displayName: uid });
const ADMIN = staff('madmin', 'admin');
const COLLECTOR = staff('mcob', 'cobrador');
const DAY = 86_400_000;
const now = Date.now();
const at = (ms: number) => Timestamp.fromMillis(now + ms);

const loan = (clientId: string, clientName: string) => ({
  clientId,
  clientName,
  principal: 500,
  interestRate: 0,
  termMonths: 2,
  installmentsCount: 2,
  frequency: 'monthly',
  interestMethod: 'flat',
  lateFeeType: 'none',
  lateFeeValue: 0,
  graceDays: 0,
  status: 'activo',
  disbursementDate: at(-80 * DAY),
});
const inst = (loanId: string, clientName: string, number: number, amount: number, dueIn: number) => ({
  loanId,
  clientName,
  number,
  amount,
  dueDate: at(dueIn),
  status: 'pendiente',
  paidAmount: 0,
  lateFeePaid: 0,
});

const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    [`${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
    ...accountDocs([ADMIN, COLLECTOR]),
    [`${T}/cob_clients/ana`]: { name: 'Ana', phone: '0991234567', email: 'ana@fix.ec' },
    [`${T}/cob_clients/luis`]: { name: 'Luis', phone: '' },
    [`${T}/cob_loans/A`]: loan('ana', 'Ana'),
    [`${T}/cob_loans/B`]: loan('luis', 'Luis'),
    [`${T}/cob_installments/A_1`]: inst('A', 'Ana', 1, 100, -45 * DAY),
    [`${T}/cob_installments/A_2`]: inst('A', 'Ana', 2, 100, 10 * DAY),
    [`${T}/cob_installments/B_1`]: inst('B', 'Luis', 1, 300, -5 * DAY),
    // Due at today's midnight in the tenant's zone: overdue from its due day itself.
    [`${T}/cob_loans/C`]: loan('rosa', 'Rosa'),
    [`${T}/cob_installments/C_1`]: {
      ...inst('C', 'Rosa', 1, 50, 0),
      dueDate: Timestamp.fromMillis(startOfDayIn('America/Guayaquil', now)),
    },
  },
  people: [ADMIN.uid, COLLECTOR.uid],
});

const { show } = signedInPages(real, session, AppFlavor.cobros);
const rowOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

afterEach(() => vi.restoreAllMocks());

describe('the overdue page', () => {
  it('lists the late installments oldest first with their buckets, and sums them up with the portfolio at risk', async () => {
    show(<OverduePage />, COLLECTOR);
    const subtitles = await screen.findAllByTestId('overdue-subtitle');
    expect(subtitles.map((s) => s.textContent)).toEqual([
      expect.stringMatching(/^Cuota 1 · venció \d\d\/\d\d\/\d{4} · 45 días de atraso · saldo \$?100\.00 · 31-60 días$/),
      expect.stringMatching(/^Cuota 1 · venció .* · 5 días de atraso · saldo \$?300\.00 · 1-30 días$/),
      expect.stringMatching(/^Cuota 1 · venció .* · 0 días de atraso · saldo \$?50\.00 · Al día$/),
    ]);
    const summary = screen.getByTestId('overdue-summary');
    await waitFor(() => expect(summary.textContent).toMatch(/3 cuota\(s\) vencidas · \$?450\.00 en mora/));
    // Loan A is more than 30 days late: its whole open balance (200 of 550) is at risk.
    expect(summary.textContent).toContain('Cartera en riesgo (más de 30 días): 36.4%');
    expect(screen.getAllByTestId('bucket-chip').map((c) => c.textContent)).toEqual([
      expect.stringMatching(/^1-30 días: 1 · \$?300\.00$/),
      expect.stringMatching(/^31-60 días: 1 · \$?100\.00$/),
    ]);
    // Only the administrator switches the e-mail reminders.
    expect(screen.queryByText('Recordatorios automáticos por correo')).toBeNull();
    // A client without a phone gets no WhatsApp button (the clients load on their own: Ana's button says they have).
    await within(rowOf('Ana')).findByRole('button', { name: 'Recordar por WhatsApp' });
    expect(within(rowOf('Luis')).queryByRole('button', { name: 'Recordar por WhatsApp' })).toBeNull();
  });

  it('stores a promise three days ahead with its note and the contact, shows it, and takes it away', async () => {
    show(<OverduePage />, COLLECTOR);
    await screen.findAllByTestId('overdue-subtitle');
    const before = Date.now();
    await userEvent.click(within(rowOf('Ana')).getByRole('button', { name: 'Registrar promesa de pago' }));
    await userEvent.type(await screen.findByTestId('promise-note'), '  Paga el viernes ');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect((await real.doc(`${T}/cob_installments/A_1`))?.promiseNote).toBe('Paga el viernes'));
    const stored = (await real.doc(`${T}/cob_installments/A_1`)) as Record<string, Timestamp>;
    const promised = stored.promiseDate.toMillis();
    expect(promised).toBeGreaterThanOrEqual(before + 72 * 3_600_000);
    expect(promised).toBeLessThan(Date.now() + 72 * 3_600_000);
    expect(stored.lastContactAt).toBeInstanceOf(Timestamp);
    await dialogGone();
    // The contact's time is the server's: the row shows it once the server's copy reaches the list.
    await waitFor(() => {
      expect(rowOf('Ana').textContent).toMatch(/Prometió pagar el \d\d\/\d\d\/\d{4} · Paga el viernes/);
      expect(rowOf('Ana').textContent).toContain('Último contacto ');
    });

    // "Cancelar" writes nothing; "Quitar promesa" removes the day and the note.
    await userEvent.click(within(rowOf('Ana')).getByRole('button', { name: 'Registrar promesa de pago' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await dialogGone();
    expect((await real.doc(`${T}/cob_installments/A_1`))?.promiseNote).toBe('Paga el viernes');
    await userEvent.click(within(rowOf('Ana')).getByRole('button', { name: 'Registrar promesa de pago' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Quitar promesa' }));
    await waitFor(async () => expect((await real.doc(`${T}/cob_installments/A_1`))?.promiseDate).toBeUndefined());
    expect((await real.doc(`${T}/cob_installments/A_1`))?.promiseNote).toBe('');
  });

  it('reminds by WhatsApp with the amount owed and notes the contact', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show(<OverduePage />, COLLECTOR);
    await screen.findAllByTestId('overdue-subtitle');
    await real.seed({ [`${T}/cob_installments/A_1`]: { ...inst('A', 'Ana', 1, 100, -45 * DAY) } });
    // The button comes with the client's phone, from a list of its own.
    await userEvent.click(await within(rowOf('Ana')).findByRole('button', { name: 'Recordar por WhatsApp' }));
    const url = new URL(String(open.mock.calls[0]?.[0]));
    expect(url.origin + url.pathname).toBe('https://wa.me/593991234567');
    expect(url.searchParams.get('text')).toMatch(
      /^Hola Ana, le recordamos que su cuota 1 por \$?100\.00 venció el \d\d\/\d\d\/\d{4}\. ¿Cuándo podría ponerse al día\?$/,
    );
    await waitFor(async () => expect((await real.doc(`${T}/cob_installments/A_1`))?.lastContactAt).toBeInstanceOf(Timestamp));
  });

  it('lets the administrator switch the e-mail reminders', async () => {
    show(<OverduePage />, ADMIN);
    const toggle = await screen.findByRole('switch', { name: 'Recordatorios automáticos por correo' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    await waitFor(async () => expect((await real.doc(`${T}/settings/cobros_reminders`))?.enabled).toBe(true));
    await waitFor(() => expect(toggle).toBeChecked());
  });
});

describe('the summary chips', () => {
  it('leave out "Al día" and the empty buckets', () => {
    const b = (label: string, count: number) => ({ label, count, amount: count * 10 });
    expect(
      bucketChips([b('Al día', 3), b('1-30 días', 0), b('31-60 días', 1), b('61-90 días', 0), b('Más de 90 días', 2)]).map((x) => x.label),
    ).toEqual(['31-60 días', 'Más de 90 días']);
  });
});
