// The loans page on the real server: the loan dialog's live preview and the rate label, granting a loan (its schedule
// written by the server), the detail card's actions by role, refinancing from the loan's fresh balance and the refusal
// below it, an early payoff with a discount, and the statement.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { LoansPage } from '../../src/verticals/cobros/loans/LoansPage';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * vi.mock is moved above the imports and its factory cannot reach ordinary variables declared
 * below it, so this holder is created with vi.hoisted. The same object goes to signedInPages
 * further down.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, not a plain value: the page's code reads whichever client the holder has at that
  // moment. A value copied here would stay at the initial null.
  get client() {
    return session.client;
  },
}));

const DAY = 86_400_000;
type UI = ReturnType<typeof userEvent.setup>;

/** A loan of 1000 at 20 % flat in 6 monthly installments of 200, disbursed `monthsAgo` months ago, `paid` of them paid. */
function loanDocs(T: string, id: string, clientId: string, clientName: string, o: { monthsAgo: number; paid: number; status?: string }) {
  // The dates count from the moment of the call, so the loans keep the same age whatever day the
  // tests run. setMonth carries over by itself: going back 3 months from February lands in
  // November of the year before.
  const start = new Date();
  start.setMonth(start.getMonth() - o.monthsAgo);
  const docs: Record<string, Record<string, unknown>> = {
    [`${T}/cob_loans/${id}`]: {
      clientId,
      clientName,
      principal: 1000,
      interestRate: 20,
      termMonths: 6,
      installmentsCount: 6,
      frequency: 'monthly',
      interestMethod: 'flat',
      disbursementDate: start,
      status: o.status ?? 'activo',
      collectorId: 'pedro',
      collectorName: 'Pedro',
      lateFeeType: 'none',
      lateFeeValue: 0,
      graceDays: 0,
      notes: '',
    },
  };
  // The installment amount follows from the loan: 1000 plus 20 % flat is 1200, and 1200 over 6
  // installments is 200. Changing the principal, the rate or the count above means changing the
  // 200 here too.
  for (let n = 1; n <= 6; n++) {
    // A fresh copy for each installment, because setMonth changes the Date in place. Working on
    // start itself would move the loan's disbursement date and pile the months up from one turn to
    // the next.
    const due = new Date(start);
    due.setMonth(due.getMonth() + n);
    // The oldest installments are the paid ones. With monthsAgo 3 and paid 2, numbers 1 and 2 fell
    // due two months and one month ago and are settled, number 3 falls due today, and 3 to 6 leave
    // 800 open.
    const paid = n <= o.paid;
    // The id is the loan's id, an underscore and the number, the same form the grant test expects
    // from the server's own schedule. The refinancing test relies on it to look up bea1_3.
    docs[`${T}/cob_installments/${id}_${n}`] = {
      loanId: id,
      clientName,
      number: n,
      dueDate: due,
      amount: 200,
      status: paid ? 'pagada' : 'pendiente',
      paidAmount: paid ? 200 : 0,
      lateFeePaid: 0,
      ...(paid ? { paidDate: new Date(due.getTime() - DAY) } : {}),
    };
  }
  return docs;
}

describe.each(testEngines())('the loans page on %s', (engine) => {
  // The engine is part of the tenant id, so the runs of this suite on different engines never
  // write under the same tenant path.
  const TEN = `cob-loans-${engine}`;
  const T = `tenants/${TEN}`;
  const ADMIN: User = { uid: 'ladmin', email: 'admin@credit.ec', role: 'admin', tenantId: TEN, displayName: 'Marta' };
  const COLLECTOR: User = { uid: 'lcob', email: 'pedro@credit.ec', role: 'cobrador', tenantId: TEN, displayName: 'Pedro' };
  // Each loan serves a case: bea1 is half collected and gets refinanced, ciro1 has nothing paid
  // and is paid off whole, done1 is settled and has a payment document that blocks its deletion,
  // and eva1 has no payments and can be deleted. What a test changes stays for the tests after it,
  // so a new test should bring a loan of its own.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'cobros', name: 'Vantor Credit' },
      ...accountDocs([ADMIN, COLLECTOR]),
      [`${T}/cob_clients/ana`]: { name: 'Ana Pérez', phone: '0991234567' },
      [`${T}/cob_clients/bea`]: { name: 'Bea Ruiz', phone: '' },
      [`${T}/cob_clients/ciro`]: { name: 'Ciro Vega', phone: '0987654321' },
      [`${T}/cob_collectors/pedro`]: { name: 'Pedro', phone: '0990000000', zone: 'Norte' },
      ...loanDocs(T, 'bea1', 'bea', 'Bea Ruiz', { monthsAgo: 3, paid: 2 }),
      ...loanDocs(T, 'ciro1', 'ciro', 'Ciro Vega', { monthsAgo: 1, paid: 0 }),
      ...loanDocs(T, 'done1', 'ana', 'Ana Pérez', { monthsAgo: 7, paid: 6, status: 'pagado' }),
      [`${T}/cob_payments/p1`]: { loanId: 'done1', installmentId: 'done1_1', clientName: 'Ana Pérez', amount: 200, date: new Date() },
      [`${T}/cob_clients/eva`]: { name: 'Eva Luna' },
      ...loanDocs(T, 'eva1', 'eva', 'Eva Luna', { monthsAgo: 0, paid: 0 }),
    },
    people: [ADMIN.uid, COLLECTOR.uid],
  });
  const { show } = signedInPages(real, session, AppFlavor.cobros);

  // Finds the title by its text and climbs to the list item, which also holds the subtitle and the
  // buttons. findByText waits for the list to load and fails when two titles match, so the pattern
  // has to single out one loan.
  const rowOf = async (name: RegExp) => (await screen.findByText(name)).closest('li') as HTMLElement;
  // The combobox is searched inside the dialog but its options on the whole screen, so they are
  // found wherever the open list is rendered.
  const choose = async (ui: UI, dialog: HTMLElement, label: string, option: string) => {
    await ui.click(within(dialog).getByRole('combobox', { name: label }));
    await ui.click(await screen.findByRole('option', { name: option }));
  };
  // The lookup goes by the exact label, so it checks the label as well: the rate field answers to
  // "Interés total %" or "Interés anual %" depending on the interest type chosen.
  const field = (dialog: HTMLElement, label: string) => within(dialog).getByRole('textbox', { name: label }) as HTMLInputElement;
  // Resolves to the detail dialog. The search by role expects a single dialog, so a card opened
  // earlier has to be closed first.
  const openDetail = async (ui: UI, name: RegExp) => {
    await ui.click(within(await rowOf(name)).getByTestId('loan-title'));
    return screen.findByRole('dialog');
  };
  // Gives the button texts in document order, so comparing them with a list checks which actions
  // are offered and their order at once.
  const buttonsOf = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);

  it('previews the loan as it is typed and grants it with its schedule', async () => {
    show(<LoansPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Préstamos' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByTestId('loan-preview')).toBeNull();
    await ui.type(field(dialog, 'Capital *'), '1000');
    // Only the principal was typed; the 20 % and the 6 monthly installments are the form's
    // starting values. Flat interest: 1000 × 1.20 = 1200, and 1200 / 6 = 200.
    expect(within(dialog).getByTestId('loan-preview').textContent).toBe('Total a pagar: $1,200.00 · 6 cuotas mensuales de $200.00');
    expect(field(dialog, 'Interés total %').value).toBe('20.0');
    await choose(ui, dialog, 'Tipo de interés', 'Interés sobre saldo (cuota fija)');
    // On the balance, the 20 % is read as a yearly rate: 20 / 12 is about 1.667 % a month, which
    // gives a level installment of 176.52 over 6 months, and 6 × 176.52 = 1059.12. The label
    // changes to the yearly one for the same reason.
    expect(within(dialog).getByTestId('loan-preview').textContent).toBe('Total a pagar: $1,059.12 · 6 cuotas mensuales de $176.52');
    expect(within(dialog).getByRole('textbox', { name: 'Interés anual %' })).toBeTruthy();
    await choose(ui, dialog, 'Tipo de interés', 'Interés total sobre el capital');
    // Read as every amount is: a dot between groups of three is a thousands mark.
    await ui.clear(field(dialog, 'Capital *'));
    await ui.type(field(dialog, 'Capital *'), '1.500');
    // 1500 × 1.20 = 1800, in 6 installments of 300. Had the dot been taken as a decimal point, the
    // loan would be of 1.50.
    expect(within(dialog).getByTestId('loan-preview').textContent).toBe('Total a pagar: $1,800.00 · 6 cuotas mensuales de $300.00');
    await ui.clear(field(dialog, 'Número de cuotas *'));
    // With no number of installments there is nothing to divide by, so the preview goes away
    // instead of showing a wrong figure. The 6 is typed back because the stored loan is checked
    // against it.
    expect(within(dialog).queryByTestId('loan-preview')).toBeNull();
    await ui.type(field(dialog, 'Número de cuotas *'), '6');

    // Without a client the button does nothing.
    await ui.click(within(dialog).getByRole('button', { name: 'Otorgar' }));
    // Comparing with the element found earlier shows that the very same dialog stayed open, with
    // what had been typed.
    expect(screen.getByRole('dialog')).toBe(dialog);
    await ui.type(within(dialog).getByRole('combobox', { name: 'Cliente *' }), 'Ana');
    await ui.click(await screen.findByRole('option', { name: 'Ana Pérez' }));
    await choose(ui, dialog, 'Cobrador asignado', 'Pedro');
    await choose(ui, dialog, 'Recargo por mora', '% mensual sobre el saldo atrasado');
    await ui.type(field(dialog, '% mensual de recargo'), '5');
    await ui.clear(field(dialog, 'Días de gracia'));
    // The last character is the letter o, so this is not a whole number. It must be refused, not
    // read as 3.
    await ui.type(field(dialog, 'Días de gracia'), '3o');
    await ui.click(within(dialog).getByRole('button', { name: 'Garante y garantía (opcional)' }));
    await ui.type(field(dialog, 'Valor de la garantía'), 'mil');
    // The second click folds the panel again, so the unreadable value is out of sight when the
    // form is submitted. A message inside a closed panel would leave the user without a reason for
    // the refusal.
    await ui.click(within(dialog).getByRole('button', { name: 'Garante y garantía (opcional)' }));
    // Figures that cannot be read keep the form open with their messages, the closed guarantee panel opened.
    await ui.click(within(dialog).getByRole('button', { name: 'Otorgar' }));
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(within(dialog).getByText('Escribe un número entero de 0 o más.')).toBeTruthy();
    expect(within(dialog).getByText('Escribe un monto válido de 0 o más.')).toBeTruthy();
    // The field is reached without opening the panel again, since the refused submit has opened
    // it.
    await ui.clear(field(dialog, 'Valor de la garantía'));
    await ui.clear(field(dialog, 'Días de gracia'));
    await ui.type(field(dialog, 'Días de gracia'), '3');
    await ui.click(within(dialog).getByRole('button', { name: 'Otorgar' }));
    // The dialog closes once the loan is granted. The longer limit leaves time for the round trip
    // to the real server, which may take more than waitFor's default of one second.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 8000 });

    // Ana also has done1, already settled, so the filter on the active status leaves just the loan
    // granted here. Its id is not known beforehand.
    const loans = (await real.docs(`${T}/cob_loans`)).filter((d) => d.data().clientId === 'ana' && d.data().status === 'activo');
    expect(loans).toHaveLength(1);
    expect(loans[0].data()).toMatchObject({
      clientName: 'Ana Pérez',
      principal: 1500,
      interestRate: 20,
      installmentsCount: 6,
      termMonths: 6,
      collectorName: 'Pedro',
      lateFeeType: 'percent',
      lateFeeValue: 5,
      graceDays: 3,
    });
    const schedule = (await real.docs(`${T}/cob_installments`)).filter((d) => d.data().loanId === loans[0].id);
    // The documents may come in any order, so the rows are sorted before comparing. Sorting as
    // text is enough because the numbers have one digit; from 10 installments on, _10 would come
    // before _2. Each amount is 1800 / 6 = 300.
    expect(schedule.map((d) => [d.id, d.data().amount, d.data().status]).sort()).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => [`${loans[0].id}_${n}`, 300, 'pendiente']),
    );
    expect(await screen.findByText('Ana Pérez · $1,500.00')).toBeTruthy();
  });

  it('offers each role its actions on the detail card', async () => {
    show(<LoansPage />, COLLECTOR);
    const ui = userEvent.setup();
    const row = await rowOf(/^Bea Ruiz · /);
    expect(within(row).getByTestId('loan-subtitle').textContent).toMatch(
      /^\d\d\/\d\d\/\d{4} · 6 cuotas mensuales · cuota \$200\.00 · activo$/,
    );
    // The row has already loaded at this point, so a missing button means the role is not offered
    // it, not that the page is still loading.
    expect(within(row).queryByRole('button', { name: 'Eliminar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Préstamos' })).toBeNull();
    // bea1 is still being collected, so it is the role that takes the payoff, the refinancing and
    // the edit away, not the loan's state.
    expect(buttonsOf(await openDetail(ui, /^Bea Ruiz · /))).toEqual(['Estado de cuenta', 'Cerrar']);
  });

  it('gives the administrator the payoff and the refinancing only while the loan is collected', async () => {
    show(<LoansPage />, ADMIN);
    const ui = userEvent.setup();
    const open = await openDetail(ui, /^Bea Ruiz · /);
    expect(within(open).getByText('$1,200.00')).toBeTruthy();
    expect(buttonsOf(open)).toEqual(['Cancelar todo', 'Refinanciar', 'Estado de cuenta', 'Cerrar', 'Editar']);
    await ui.click(within(open).getByRole('button', { name: 'Cerrar' }));
    // The first card must be gone before the next one opens; otherwise the search by role could
    // return the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The title pattern includes the amount because Ana also has the loan of 1500 granted in the
    // first test, and her name alone would match two rows. The settled loan keeps the edit but
    // loses both actions that need an open balance.
    expect(buttonsOf(await openDetail(ui, /^Ana Pérez · \$1,000\.00/))).toEqual(['Estado de cuenta', 'Cerrar', 'Editar']);
  });

  it('refinances from the fresh balance and refuses a principal below it', async () => {
    show(<LoansPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(within(await openDetail(ui, /^Bea Ruiz · /)).getByRole('button', { name: 'Refinanciar' }));
    // Reached through its heading, because a search by role could return the detail card from
    // which it was opened.
    const dialog = await screen.findByText('Refinanciar préstamo').then((t) => t.closest('[role="dialog"]') as HTMLElement);
    // The proposed principal is what is still owed: four installments of 200, since two of the six
    // are paid. The rate is carried over from the old loan.
    expect(field(dialog, 'Capital *').value).toBe('800.00');
    expect(field(dialog, 'Interés total %').value).toBe('20.0');
    await ui.clear(field(dialog, 'Capital *'));
    await ui.type(field(dialog, 'Capital *'), '700');
    await ui.click(within(dialog).getByRole('button', { name: 'Refinanciar' }));
    expect(
      await screen.findByText(
        'Error al guardar: El nuevo capital no puede ser menor que el saldo pendiente (800.00).',
        {},
        { timeout: 8000 },
      ),
    ).toBeTruthy();
    // The refusal keeps the form open, so the principal can be corrected in place.
    expect(screen.getByRole('dialog')).toBe(dialog);
    await ui.clear(field(dialog, 'Capital *'));
    // Exactly the balance is accepted: the limit counts as valid and only less than 800 is
    // refused.
    await ui.type(field(dialog, 'Capital *'), '800');
    await ui.click(within(dialog).getByRole('button', { name: 'Refinanciar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 8000 });

    // The old loan ends as cancelled, not as paid, because its balance moves to the new loan
    // without being collected.
    expect(await real.doc(`${T}/cob_loans/bea1`)).toMatchObject({ status: 'cancelado', notes: 'Refinanciado' });
    // The new loan's id is not known here, so it is found by its link back to the old one.
    const fresh = (await real.docs(`${T}/cob_loans`)).find((d) => d.data().refinancedFrom === 'bea1');
    expect(fresh?.data()).toMatchObject({
      principal: 800,
      status: 'activo',
      clientId: 'bea',
      notes: 'Refinanciación de un préstamo anterior',
    });
    // Number 3 is the first unpaid installment. It has to be cancelled with its loan, or the same
    // debt would be asked for twice.
    expect((await real.doc(`${T}/cob_installments/bea1_3`))?.status).toBe('cancelada');
  });

  it('pays a loan off with a discount', async () => {
    show(<LoansPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(within(await openDetail(ui, /^Ciro Vega · /)).getByRole('button', { name: 'Cancelar todo' }));
    const dialog = await screen.findByText('Cancelar préstamo de Ciro Vega').then((t) => t.closest('[role="dialog"]') as HTMLElement);
    await waitFor(() => expect(within(dialog).getByText('6 cuota(s) pendientes')).toBeTruthy());
    // Nothing was paid and the loan carries no late fee, so the total is 6 × 200 = 1200.
    expect(within(dialog).getByText('Total a cancelar: $1,200.00')).toBeTruthy();
    await ui.type(field(dialog, 'Descuento de intereses (opcional)'), '1.300');
    // The text reads as 1300, more than the 1200 owed. The charge stops at zero instead of turning
    // negative, and the submit refuses the discount all the same.
    expect(within(dialog).getByTestId('payoff-charge').textContent).toBe('Cobrar ahora: $0.00');
    await ui.click(within(dialog).getByRole('button', { name: 'Cancelar préstamo' }));
    expect(within(dialog).getByText('El descuento debe estar entre 0 y $1,200.00.')).toBeTruthy();
    // A discount that cannot be read is refused too, never taken as no discount.
    await ui.clear(field(dialog, 'Descuento de intereses (opcional)'));
    await ui.type(field(dialog, 'Descuento de intereses (opcional)'), '150,5o');
    await ui.click(within(dialog).getByRole('button', { name: 'Cancelar préstamo' }));
    expect(within(dialog).getByText('El descuento debe estar entre 0 y $1,200.00.')).toBeTruthy();
    // Read from the server, to show that neither refused attempt settled the loan.
    expect((await real.doc(`${T}/cob_loans/ciro1`))?.status).not.toBe('pagado');
    await ui.clear(field(dialog, 'Descuento de intereses (opcional)'));
    await ui.type(field(dialog, 'Descuento de intereses (opcional)'), '150,50');
    // The comma is the decimal mark here: 1200 − 150.50 = 1049.50.
    expect(within(dialog).getByTestId('payoff-charge').textContent).toBe('Cobrar ahora: $1,049.50');
    await ui.click(within(dialog).getByRole('button', { name: 'Cancelar préstamo' }));
    expect(await screen.findByText('Préstamo cancelado. Cobrado: $1,049.50', {}, { timeout: 8000 })).toBeTruthy();
    expect((await real.doc(`${T}/cob_loans/ciro1`))?.status).toBe('pagado');
    const payment = (await real.docs(`${T}/cob_payments`)).find((d) => d.data().loanId === 'ciro1');
    // The payoff leaves a payment for the whole loan with the discounted amount. It belongs to no
    // single installment, so installmentId is empty, and the note keeps the discount.
    expect(payment?.data()).toMatchObject({ amount: 1049.5, installmentId: '', note: 'Cancelación anticipada (descuento 150.50)' });
  });

  it('deletes a loan with its schedule after asking, and refuses one with collections standing', async () => {
    show(<LoansPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(within(await rowOf(/^Ana Pérez · \$1,000\.00/)).getByRole('button', { name: 'Eliminar' }));
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    // done1 has the seeded payment p1, and deleting the loan would leave that payment pointing at
    // nothing.
    expect(await screen.findByText('No se pudo eliminar: El préstamo ya tiene cobros registrados.', {}, { timeout: 8000 })).toBeTruthy();
    expect(await real.doc(`${T}/cob_loans/done1`)).toBeDefined();
    // The question closes after a refusal too. Waiting for it keeps the next search from finding
    // this dialog instead of the one about Eva.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await ui.click(within(await rowOf(/^Eva Luna · /)).getByRole('button', { name: 'Eliminar' }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('¿Eliminar el préstamo de Eva Luna? Sus cuotas se eliminan con él.')).toBeTruthy();
    await ui.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByText(/^Eva Luna · /)).toBeNull(), { timeout: 8000 });
    expect(await real.doc(`${T}/cob_loans/eva1`)).toBeUndefined();
    // The installments are documents of their own, not nested under the loan, so their removal is
    // checked apart from the loan's.
    expect((await real.docs(`${T}/cob_installments`)).filter((d) => d.data().loanId === 'eva1')).toEqual([]);
  });

  it('shows the statement and sends it by WhatsApp to a client with a phone', async () => {
    const opened: string[] = [];
    // The replacement opens no window and keeps the address, which is checked below.
    const open = vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    show(<LoansPage />, COLLECTOR);
    const ui = userEvent.setup();
    await ui.click(within(await openDetail(ui, /^Ana Pérez · \$1,000\.00/)).getByRole('button', { name: 'Estado de cuenta' }));
    const text = await screen.findByTestId('loan-statement');
    // The text is awaited because its figures may arrive after the element. The 1200 is the sum of
    // the six paid installments; the one seeded payment document is of just 200, so it could not
    // give this total.
    await waitFor(() => expect(text.textContent).toContain('Pagado: $1,200.00'));
    expect(text.textContent).toContain('Sin cuotas pendientes.');
    await ui.click(await screen.findByRole('button', { name: 'Enviar por WhatsApp' }, { timeout: 8000 }));
    // The number is put in international form: the leading 0 of the stored phone gives way to 593.
    // The text travels percent-encoded, or its spaces and accents would break the address.
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/593991234567\?text=ESTADO%20DE%20CUENTA%20%E2%80%94%20Ana%20P%C3%A9rez/);
    open.mockRestore();
  });
});
