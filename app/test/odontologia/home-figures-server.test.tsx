// The dental clinic's figures on the real server and its rules. The dashboard counts the patients, today's
// appointments whatever their status and the orthodontic treatments exactly "activo", and its "Ingresos" is the net
// total of the sales (a voided one 0, a credited one less the credit); the reports add the treatments and put each
// month's net sales in six bars. The staff and pay pages count as production only completed treatments, each member's
// through its account, and take the commission on the member's own production; the staff dialog reads "12,5" as 12.5,
// links the account, and keeps itself open with the server's refusal of a commission over 100.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { DentalReportsPage } from '../../src/verticals/odontologia/home/DentalReportsPage';
import { OdontoDashboardPage } from '../../src/verticals/odontologia/home/OdontoDashboardPage';
import { DentalStaffPage } from '../../src/verticals/odontologia/staff/DentalStaffPage';
import { DentistPayPage } from '../../src/verticals/odontologia/staff/DentistPayPage';
import { atPhoneCardWidth, expectScaledWhole } from '../helpers/phone-cards';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { setScreenWidth } from '../ui/kit-harness';

/**
 * Hoisted together with the mock below, whose getter hands out whichever client is current when it
 * is read.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const ODO = 'odo-figures';
const T = `tenants/${ODO}`;
const ADMIN: User = { uid: 'adm', email: 'adm@odo.ec', role: 'admin', tenantId: ODO, displayName: 'Admin' };
const now = new Date();
const today = (h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h);
/**
 * The 15th exists in every month, so stepping back never spills into another one; from a 31st,
 * going back to a shorter month would. A negative month number rolls into the previous year.
 */
const monthsAgo = (k: number) => new Date(now.getFullYear(), now.getMonth() - k, 15, 10);
/**
 * The bar's label as month and two-digit year without padding: March 2026 gives "3/26".
 */
const label = (d: Date) => `${d.getMonth() + 1}/${d.getFullYear() % 100}`;
const sale = (date: Date, total: number, extra: Record<string, unknown> = {}) => ({
  date,
  total,
  items: [{ name: 'Limpieza', qty: 1, price: total }],
  paymentMethod: 'efectivo',
  invoiceNumber: 1,
  ...extra,
});
/**
 * `dentistId` holds the uid of an account, not the id of a staff entry; the pay figures are
 * matched through it.
 */
const treatment = (status: string, cost: number, dentistId: string) => ({
  patientId: 'p1',
  date: today(9),
  procedure: 'X',
  status,
  cost,
  dentistId,
});

/**
 * The figures below come from this seed. Net sales: 100 - 30 = 70, the voided one 0, the old one
 * 20, together 90. Completed treatments: 200 + 50 + 40 = 290, with the proposed 100 left out. One
 * appointment is today and cancelled, the other is tomorrow. "Activo" with a capital is there to
 * stay uncounted. Vera is linked to the account `dra`, while Luis has none.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...accountDocs([ADMIN]),
    'users/dra': { tenantId: ODO, role: 'odontologo', email: 'dra@odo.ec', displayName: 'Dra. Vera' },
    [`${T}/dental_patients/p1`]: { name: 'Ana Ríos' },
    [`${T}/dental_patients/p2`]: { name: 'Luis Mora' },
    [`${T}/dental_appointments/a1`]: { patientId: 'p1', dateTime: today(8), status: 'cancelled' },
    [`${T}/dental_appointments/a2`]: { patientId: 'p2', dateTime: new Date(today(9).getTime() + 86_400_000), status: 'scheduled' },
    [`${T}/ortho/o1`]: { patientId: 'p1', startDate: monthsAgo(2), status: 'activo' },
    [`${T}/ortho/o2`]: { patientId: 'p2', startDate: monthsAgo(2), status: 'Activo' },
    [`${T}/ortho/o3`]: { patientId: 'p2', startDate: monthsAgo(3), status: 'finalizado' },
    [`${T}/dental_sales/credited`]: sale(today(10), 100, { creditedTotal: 30 }),
    [`${T}/dental_sales/voided`]: sale(today(11), 50, { voided: true }),
    [`${T}/dental_sales/old`]: sale(monthsAgo(3), 20),
    [`${T}/treatments/done-vera`]: treatment('completado', 200, 'dra'),
    [`${T}/treatments/proposed-vera`]: treatment('propuesto', 100, 'dra'),
    [`${T}/treatments/done-nobody`]: treatment('completado', 50, ''),
    [`${T}/treatments/done-other`]: treatment('completado', 40, 'otra-cuenta'),
    [`${T}/dental_staff/vera`]: { name: 'vera', role: 'odontologo', commissionPct: 12.5, uid: 'dra' },
    [`${T}/dental_staff/luis`]: { name: 'Luis', role: 'auxiliar', commissionPct: 30 },
  },
  people: [ADMIN.uid, 'dra'],
});

const pages = signedInPages(real, session, AppFlavor.odonto);
/**
 * Sets a wide screen before the page is shown, then signs the administrator in.
 */
const render = (page: React.ReactElement) => {
  setScreenWidth(1280);
  pages.show(page, ADMIN);
  return userEvent.setup();
};
/**
 * A card's text is its figure and its label run together, hence "2Pacientes". Without a match the
 * list is empty rather than an error, so it can be polled.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent ?? '');

describe('the dashboard and the reports', () => {
  it('show the counts, the net sales as income and the week’s sales, and open each counting card’s module', async () => {
    const opened: string[] = [];
    const ui = render(<OdontoDashboardPage onNavigate={(k) => opened.push(k)} />);
    await waitFor(() => expect(texts('stat-card')).toEqual(['2Pacientes', '1Citas hoy', '1Ortodoncia activa', '$90.00Ingresos']));
    // The week's figure is 70 and not 90, because the sale of 20 is three months old.
    await waitFor(() => expect(screen.getByTestId('revenue-total').textContent).toBe('$70.00'));
    for (const card of screen.getAllByTestId('stat-card')) await ui.click(card);
    // All four cards are clicked but three modules open: the income card leads nowhere.
    expect(opened).toEqual(['pacientes', 'agenda', 'ortodoncia']);
  });

  it('add every treatment and put each month’s net sales in its bar, the tallest full, an empty month shortest', async () => {
    render(<DentalReportsPage now={now} />);
    // The reports count all four treatments, the proposed one too, unlike the pay pages, which
    // take only completed ones.
    await waitFor(() => expect(texts('report-kpi')).toEqual(['$90.00Ingresos', '4Tratamientos']));
    const bars = screen.getAllByTestId('report-bar');
    expect(bars.map((b) => b.dataset.label)).toEqual([5, 4, 3, 2, 1, 0].map((k) => label(monthsAgo(k))));
    const height = (i: number) => getComputedStyle(within(bars[i] as HTMLElement).getByTestId('report-bar-fill')).height;
    // Bars run from five months ago to this month, so index 5 is now and index 2 is three months
    // ago. The tallest, 70, fills 130 pixels; 20 gives 20 / 70 × 130, about 37; a month without
    // sales still gets 2 %, 2.6 pixels.
    expect([height(5), height(2), height(0)]).toEqual(['130px', `${(20 / 70) * 130}px`, `${0.02 * 130}px`]);
    expect(bars[5]?.textContent).toBe(`70${label(now)}`);
  });

  it('shows a long income whole on a phone, shrunk to its card', async () => {
    // 123,366.78 on top of the seeded 90 makes 123,456.78. The sale stays on the server for the
    // tests that follow, whose figures come from treatments and not from sales.
    await real.seed({ [`${T}/dental_sales/big`]: sale(monthsAgo(1), 123_366.78) });
    await atPhoneCardWidth(async (resized) => {
      render(<DentalReportsPage now={now} />);
      const value = await screen.findByText('$123,456.78');
      resized();
      expectScaledWhole(value);
    });
  });
});

describe('the staff and their pay', () => {
  it('count only completed treatments, each member’s through its account, and the commission on its own production', async () => {
    render(<DentistPayPage />);
    // The total includes the 50 of nobody and the 40 of an account no member has, although neither
    // is credited to a member.
    await waitFor(() => expect(texts('pay-total')).toEqual(['$290.00']));
    // Luis has no account, and the treatment with an empty `dentistId` is not taken for his: his
    // production stays 0.
    expect(texts('pay-subtitle')).toEqual(['Auxiliar · 30% comisión\nProducción: $0.00', 'Odontólogo · 13% comisión\nProducción: $200.00']);
    // The pay uses the exact 12.5 %: 200 × 0.125 = 25. The 13 % on screen is rounded for display
    // only, and would have given 26.
    expect(texts('pay-to-pay')).toEqual(['$0.00', '$25.00']);
  });

  it('list the members with the total production, each its own share, and the commission without decimals', async () => {
    render(<DentalStaffPage />);
    await waitFor(() => expect(texts('staff-production')).toEqual(['Producción total: $290.00']));
    // "Luis" comes before "vera", and the stored lower-case name is shown as it is; only the
    // initial checked below is a capital.
    expect(texts('staff-name')).toEqual(['Luis', 'vera']);
    expect(texts('staff-subtitle')).toEqual(['Auxiliar · comisión 30%', 'Odontólogo · comisión 13%']);
    expect(texts('staff-to-pay')).toEqual(['$0.00', '$25.00']);
    expect(screen.getByText('V')).toBeVisible();
  });

  it('store a commission typed “12,5” as 12.5 with the chosen account, and keep the dialog open when the server refuses 150', async () => {
    const ui = render(<DentalStaffPage />);
    await waitFor(() => expect(texts('staff-name')).toHaveLength(2));
    // Opens a new member's dialog and fills in name and commission without saving. The commission
    // is cleared first, so the typed text does not join a value already in the field.
    const fill = async (name: string, pct: string) => {
      await ui.click(screen.getByRole('button', { name: 'Personal' }));
      const dialog = await screen.findByRole('dialog');
      await ui.type(within(dialog).getByRole('textbox', { name: 'Nombre *' }), name);
      const commission = within(dialog).getByRole('textbox', { name: 'Comisión %' });
      await ui.clear(commission);
      await ui.type(commission, pct);
      return dialog;
    };

    const first = await fill('Marta', '12,5');
    await ui.click(within(first).getByRole('combobox', { name: 'Cuenta de usuario' }));
    await ui.click(await screen.findByRole('option', { name: 'Dra. Vera · dra@odo.ec' }));
    await ui.click(within(first).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const stored = (await real.docs(`${T}/dental_staff`)).find((d) => d.data().name === 'Marta')?.data();
    // The comma has become a decimal point and the value is stored as a number, next to the uid of
    // the chosen account.
    expect(stored).toEqual({ name: 'Marta', role: 'odontologo', commissionPct: 12.5, uid: 'dra' });
    // Marta is linked to the same account as Vera, so the same 200 of production earns her 25 too.
    await waitFor(() => expect(texts('staff-to-pay')).toEqual(['$0.00', '$25.00', '$25.00']));

    const second = await fill('Over', '150');
    await ui.click(within(second).getByRole('button', { name: 'Guardar' }));
    // The text after the colon comes from the server, so only the beginning of the message is
    // fixed.
    expect(await screen.findByText(/^Error al guardar: /)).toBeVisible();
    expect(screen.getByRole('dialog')).toBeVisible();
    expect((await real.docs(`${T}/dental_staff`)).some((d) => d.data().name === 'Over')).toBe(false);
  });

  it('keep the dialog open with its message for a commission that is no number', async () => {
    const ui = render(<DentalStaffPage />);
    // Three members because Marta, saved in the test before, is still on the server; this test
    // needs that one to have run.
    await waitFor(() => expect(texts('staff-name')).toHaveLength(3));
    await ui.click(screen.getByRole('button', { name: 'Personal' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByRole('textbox', { name: 'Nombre *' }), 'Diez');
    const commission = within(dialog).getByRole('textbox', { name: 'Comisión %' });
    await ui.clear(commission);
    // A digit followed by the letter o: a lenient reading would take it as 1 and save it.
    await ui.type(commission, '1o');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Looked up without waiting, since this check needs no answer from the server.
    expect(within(dialog).getByText('Escribe un número')).toBeVisible();
    expect(screen.getByRole('dialog')).toBeVisible();
    expect((await real.docs(`${T}/dental_staff`)).some((d) => d.data().name === 'Diez')).toBe(false);
  });
});
