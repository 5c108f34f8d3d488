// The lender's road on the real server with its build. The administrator registers Ana with her e-mail and a
// collector, and lends her 1000 at 20 % flat in 6 monthly installments with a 5 % monthly late fee after 3 days of
// grace ("Total a pagar: $1200.00"); Bruno (the borrower whose account is already linked) and Ana get a loan each
// besides. The server reads its own clock, so Ana's first loan is moved into the past in the database right after it
// is granted: its second installment is then 10 days late today and its first about 40, for the server and the
// browsers alike. The collector, on a 360 px phone, collects 150 of installment 1 ("(abonó …)") and then the rest;
// on installment 2 the dialog proposes the balance plus the fee and refuses one cent more on its own, and a phone whose
// clock runs a week fast (so it proposes a larger fee) meets the server's own refusal. The administrator voids the
// second collection of installment 1, which is open again; refinances Bruno's loan (a new principal below the balance
// refused); pays Ana's other loan off with a discount. The overdue page shows "31-60 días" and the portfolio at risk;
// Ana creates her access on the sign-in page (linked by her e-mail) and her portal shows only her loans; the audit
// page lists every move with who made it.
//
// Needs the lender's build: `FLAVOR=cobros npm run build -w @halvora/app -- --outDir dist-cobros` (or
// E2E_APP_DIST_COBROS naming another folder).
import { Timestamp } from '@halvora/client';
import {
  type LendingFeeTerms,
  type LendingInstallment,
  lendingBalance,
  lendingDaysLate,
  lendingDueNow,
  lendingParPercent,
  lendingSchedule,
} from '@halvora/domain';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectAssistantAccessible } from './support/axe';
import { ADMIN_PASSWORD, DESK, oneRoad, openModule, type Person, signIn, until } from './support/catalog';
import { dialogOf, signUpClient, staffOf } from './support/gym';
import {
  LENDER,
  LENDING_CLIENT,
  LENDING_ZONE,
  lendingDoc,
  lendingDocs,
  lendingModule,
  lendingPerson,
  lendingShot,
  startLender,
} from './support/lending';

/** A small phone. */
const PHONE = { width: 360, height: 780 } as const;
const DAY = 86_400_000;
/**
 * The password is used twice, to create Ana's access and then to sign in with it. The e-mail is
 * written here the way the record must keep it, since it is compared as it stands.
 */
const ANA = { name: 'Ana Ruiz', cedula: '1709876543', phone: '0991122334', email: 'ana.ruiz@correo.ec', password: 'Clave-de-Ana-2026' };
/**
 * One staff entry serves both sides: its name is typed into the collector form, picked as the
 * loan's assignee and expected on the payments, while its e-mail signs the phones in.
 */
const COLLECTOR = staffOf(LENDER, 'cobrador');
/**
 * The same terms that grant() types into the dialog when fee is set (5 and 3). The expected
 * amounts are worked out from this constant and not from the stored loan, so the two must change
 * together.
 */
const FEE: LendingFeeTerms = { lateFeeType: 'percent', lateFeeValue: 5, graceDays: 3 };

/**
 * Filled in as the tests run and read by the later ones: loanA is Ana's 1000, loanB Bruno's 500,
 * loanC Ana's 300, and loanB2 the loan that replaces loanB.
 */
const ids = { ana: '', loanA: '', loanB: '', loanC: '', loanB2: '' };
/**
 * Stays undefined until beforeAll has started the server, which is why the shutdown uses an
 * optional call: a failed start then leaves nothing to close.
 */
let current: Awaited<ReturnType<typeof startLender>> | undefined;
/**
 * A function and not a constant, because the road exists only after beforeAll. The cast merely
 * quiets the type checker; a call made too early still throws.
 */
const road = () => (current as NonNullable<typeof current>).road;
const shot = (page: Page, file: string) => lendingShot(road(), page, file);
const docs = (collection: string) => lendingDocs(road(), collection);
const doc = (p: string) => lendingDoc(road(), p);
/**
 * The document may be no wider than the viewport, 360 px on the phone. A page without a viewport
 * size is compared with 0 and so fails instead of passing unnoticed.
 */
const noSideScroll = async (page: Page) =>
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
/** A dollar amount as the pages write it. */
const dollars = (n: number) =>
  new RegExp(
    `\\$${n
      .toFixed(2)
      .replace(/\B(?=(\d{3})+(?!\d))/g, ',?')
      .replace('.', '\\.')}`,
  );

/**
 * Anything that is not a Timestamp becomes an invalid Date. Formatting such a date throws, so
 * pendingRow fails at once on an installment without a proper due date instead of searching for a
 * wrong row.
 */
const dateOf = (v: unknown): Date => (v instanceof Timestamp ? v.toDate() : new Date(Number.NaN));
/**
 * Turns a stored record into the shape the domain functions take, so expected balances and fees
 * come from the same rules as the lender's. An installment never collected may lack its paid
 * fields, which count as 0; a missing amount turns into NaN.
 */
const installmentOf = (d: Record<string, unknown>): LendingInstallment => ({
  loanId: String(d.loanId),
  status: String(d.status),
  amount: Number(d.amount),
  paidAmount: Number(d.paidAmount ?? 0),
  lateFeePaid: Number(d.lateFeePaid ?? 0),
  dueDate: dateOf(d.dueDate),
});
/**
 * Sorted by number as a number, since as text 10 would come before 2, which matters for the 12
 * installments of the refinanced loan.
 */
const installments = async (loanId: string) =>
  (await docs('cob_installments')).filter((i) => i.loanId === loanId).sort((a, b) => Number(a.number) - Number(b.number));

/** Presses the module page's add button and answers the dialog it opens. */
async function addIn(page: Page, module: Locator, button: string, dialogTitle: string | RegExp): Promise<Locator> {
  // Without exact, a name given as text also matches any button that merely contains it.
  await module.getByRole('button', { name: button, exact: true }).click();
  const dialog = dialogOf(page, dialogTitle);
  await dialog.waitFor();
  return dialog;
}

/** Chooses an entry of a drop-down field of a dialog. */
async function pick(dialog: Locator, page: Page, label: string | RegExp, option: string): Promise<void> {
  await dialog.getByRole('combobox', { name: label }).click();
  // The list is looked up on the page and not inside the dialog, so it is found wherever the page
  // renders it.
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  // The next pick looks for a listbox again. Waiting until this one is gone keeps it from matching
  // two lists, or the old one.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Amounts are text because they are typed into fields. There is no interest rate here: the
 * dialog's own value is left as it is, and the tests count on it being 20. A preview, when given,
 * is checked before the loan is granted.
 */
interface LoanTerms {
  client: string;
  principal: string;
  term: string;
  fee?: boolean;
  preview?: RegExp;
  shot?: string;
}

/** Grants a loan from the loans page and answers its id once the server wrote it. */
async function grant(page: Page, loans: Locator, terms: LoanTerms): Promise<string> {
  // The new loan is recognised as the one whose id was not there before. Its client would not be
  // enough, as Ana gets two loans. This holds only while nothing else creates loans during the
  // call.
  const before = new Set((await docs('cob_loans')).map((l) => l.id));
  const dialog = await addIn(page, loans, 'Préstamos', 'Nuevo préstamo');
  const client = dialog.getByRole('combobox', { name: 'Cliente *' });
  // Only the first word is typed, to narrow the list; the option is then chosen by the full name
  // at its start, so it may carry more text after the name.
  await client.fill(terms.client.split(' ')[0]);
  await page.getByRole('option', { name: new RegExp(`^${terms.client}`) }).click();
  await pick(dialog, page, /asignado/, COLLECTOR.name);
  await dialog.getByLabel('Capital *').fill(terms.principal);
  await dialog.getByLabel('Número de cuotas *').fill(terms.term);
  if (terms.fee) {
    await pick(dialog, page, 'Recargo por mora', '% mensual sobre el saldo atrasado');
    await dialog.getByLabel('% mensual de recargo').fill('5');
    await dialog.getByLabel('Días de gracia').fill('3');
  }
  // Polled because the preview follows the fields. A wrong total stops the test here, before
  // anything is written.
  if (terms.preview) await expect.poll(() => dialog.getByTestId('loan-preview').innerText()).toMatch(terms.preview);
  if (terms.shot) await shot(page, terms.shot);
  await dialog.getByRole('button', { name: 'Otorgar' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The closed dialog does not prove that the record can be read yet, so the database is asked
  // until the new id turns up.
  const loan = await until(async () => (await docs('cob_loans')).find((l) => !before.has(l.id)), `the loan of ${terms.client}`);
  return String(loan.id);
}

/**
 * Moves a monthly loan of 6 installments into the past, as if it had been disbursed about 70 days ago: its second
 * installment 10 days late today in the lender's zone (or the nearest day after, where short months leave no such day).
 */
async function backdate(loanId: string): Promise<void> {
  const loan = (await doc(`cob_loans/${loanId}`)) as Record<string, unknown>;
  const now = new Date();
  // The principal, rate and counts come from the stored loan, but the frequency and the interest
  // method are fixed here, so this helper fits only monthly loans with flat interest.
  const terms = {
    principal: Number(loan.principal),
    interestRate: Number(loan.interestRate),
    termMonths: Number(loan.termMonths),
    installmentsCount: Number(loan.installmentsCount),
    frequency: 'monthly',
    interestMethod: 'flat',
  } as const;
  let schedule: ReturnType<typeof lendingSchedule> = [];
  let disbursed = now;
  // Tries disbursement dates from 60 to 89 days back and stops at the first that works, so the
  // lateness is the smallest one of at least 10 days. With today on 15 May, 70 days back is 6
  // March and installment 2 falls due on 6 May, 9 days late; 71 days back gives 5 March and 5 May,
  // which is 10.
  for (let back = 60; back < 90; back++) {
    disbursed = new Date(now.getTime() - back * DAY);
    schedule = lendingSchedule({ ...terms, disbursementDate: disbursed }, LENDING_ZONE);
    // Index 1 is the second installment. Days are counted in the lender's zone, as in the tests'
    // own checks, so the machine's time zone does not shift the result.
    if (lendingDaysLate({ status: 'pendiente', dueDate: schedule[1].dueDate }, now, LENDING_ZONE) >= 10) break;
  }
  const db = road().db();
  // The loan and its installments move in one commit, so no reader meets a loan with a new
  // disbursement date and old due dates. Amounts are left alone: only dates are rewritten.
  const b = db.batch();
  b.update(db.doc(`tenants/${LENDER.id}/cob_loans/${loanId}`), { disbursementDate: Timestamp.fromDate(disbursed) });
  // Installment records are addressed as the loan id, an underscore and the number, so the
  // recomputed schedule has to number them as the server did.
  for (const s of schedule)
    b.update(db.doc(`tenants/${LENDER.id}/cob_installments/${loanId}_${s.number}`), { dueDate: Timestamp.fromDate(s.dueDate) });
  await b.commit();
}

/** Day and month as the lists write a due day, in the lender's zone. */
const dayMonth = (d: Date) => new Intl.DateTimeFormat('es-EC', { timeZone: LENDING_ZONE, day: '2-digit', month: '2-digit' }).format(d);

/** The pending row of one of Ana's first loan's installments on the collections page (her other loan has a number n too). */
async function pendingRow(module: Locator, n: number): Promise<Locator> {
  // The due date is read from the database at the time of the call, so the row is found by its
  // moved date. The locator is evaluated anew on each use and filters only on name, number and
  // date; a partial collection leaves it matching, and full payment makes it vanish from the list.
  const inst = installmentOf((await doc(`cob_installments/${ids.loanA}_${n}`)) as Record<string, unknown>);
  return module
    .getByRole('listitem')
    .filter({ hasText: ANA.name })
    .filter({ hasText: `Cuota ${n} · vence ${dayMonth(inst.dueDate)}` });
}

// The tests are steps of one story on one database and must run in this order: each starts from
// the loans, payments and signed-in pages that the earlier ones left behind.
describe('the lender’s road', () => {
  oneRoad();
  // Both people keep their page open between tests: the administrator signs in during the first
  // test, the collector during the second, and later tests go on from there.
  let admin!: Person;
  let collector!: Person;

  beforeAll(async () => {
    current = await startLender('lending-road');
  });
  afterAll(async () => {
    await current?.road.close();
  });

  it('lets the administrator register Ana and a collector and lend her 1000 at 20 % in 6 months', async () => {
    admin = await lendingPerson(road(), 'admin (desk)', DESK);
    const page = admin.page;
    await signIn(page, road().server.url, LENDER.admin.email, ADMIN_PASSWORD);

    const clients = await openModule(page, 'Clientes', 'clientes');
    const cd = await addIn(page, clients, 'Clientes', 'Nuevo cliente');
    await cd.getByLabel('Nombre *').fill(ANA.name);
    await cd.getByLabel('Cédula').fill(ANA.cedula);
    await cd.getByLabel('Teléfono').fill(ANA.phone);
    // Typed in capitals with a space on both sides, so the comparison with the stored record
    // further down fails if the text is kept as entered.
    await cd.getByLabel('Email').fill(` ${ANA.email.toUpperCase()} `);
    await cd.getByRole('button', { name: 'Guardar' }).click();
    await cd.waitFor({ state: 'detached' });
    await clients.getByTestId('client-name').filter({ hasText: ANA.name }).waitFor();
    await expectAccessible(page, 'Clientes (one client)');
    await expectAssistantAccessible(page);
    const ana = await until(async () => (await docs('cob_clients')).find((c) => c.name === ANA.name), 'Ana’s record');
    // The e-mail is kept trimmed and in lower case: the sign-up link matches it.
    expect(ana.email).toBe(ANA.email);
    ids.ana = String(ana.id);

    const collectors = await openModule(page, 'Cobradores', 'cobradores');
    const kd = await addIn(page, collectors, 'Cobradores', 'Nuevo cobrador');
    // This exact name is what grant() looks for in the list of assignees, so the collector has to
    // be registered before the first loan.
    await kd.getByLabel('Nombre *').fill(COLLECTOR.name);
    await kd.getByLabel('Teléfono').fill('0987654321');
    await kd.getByLabel('Zona').fill('Norte');
    await kd.getByRole('button', { name: 'Guardar' }).click();
    await kd.waitFor({ state: 'detached' });
    await collectors.getByTestId('collector-name').filter({ hasText: COLLECTOR.name }).waitFor();

    const loans = await openModule(page, 'Préstamos', 'prestamos');
    ids.loanA = await grant(page, loans, {
      client: ANA.name,
      principal: '1000',
      term: '6',
      fee: true,
      preview: /^Total a pagar: \$1,?200\.00 · 6 cuotas mensuales de \$200\.00/,
      shot: 'desk-nuevo-prestamo.png',
    });
    expect(await doc(`cob_loans/${ids.loanA}`)).toMatchObject({
      clientId: ids.ana,
      clientName: ANA.name,
      collectorName: COLLECTOR.name,
      principal: 1000,
      interestRate: 20,
      installmentsCount: 6,
      frequency: 'monthly',
      interestMethod: 'flat',
      lateFeeType: 'percent',
      lateFeeValue: 5,
      graceDays: 3,
      status: 'activo',
    });
    // Flat interest is taken once on the principal, whatever the term: 1000 plus 20 % is 1200, and
    // 1200 over 6 is 200 with no cents left over to place.
    expect((await installments(ids.loanA)).map((i) => i.amount)).toEqual([200, 200, 200, 200, 200, 200]);
    // Neither of these two loans gets the late fee filled in. With 20 % on top they owe 600 and
    // 360, the figures that the refinancing and the payoff expect later.
    ids.loanB = await grant(page, loans, { client: LENDING_CLIENT.name, principal: '500', term: '6' });
    ids.loanC = await grant(page, loans, { client: ANA.name, principal: '300', term: '3' });
    await expect.poll(() => loans.getByTestId('loan-title').count()).toBe(3);
    await shot(page, 'desk-prestamos.png');
    // Only this loan is moved. The other two stay not yet due, so the overdue page later counts
    // exactly one installment in each of its two age groups.
    await backdate(ids.loanA);
  });

  it('lets the collector on a phone collect part of installment 1, then the rest', async () => {
    collector = await lendingPerson(road(), 'collector (phone)', PHONE);
    const page = collector.page;
    await signIn(page, road().server.url, COLLECTOR.email, ADMIN_PASSWORD, page.getByTestId('home-module').first());
    const desk = await lendingModule(page, 'cobros');
    const first = await pendingRow(desk, 1);
    await first.waitFor();
    await shot(page, 'phone-cobros.png');
    await noSideScroll(page);

    await first.getByRole('button', { name: 'Cobrar' }).click();
    let dialog = dialogOf(page, `Cobrar a ${ANA.name}`);
    // The fee line is there because installment 1 is about 40 days late, well past the 3 days of
    // grace.
    await dialog
      .getByTestId('collect-summary')
      .getByText(/^Recargo por mora: /)
      .waitFor();
    // Less than the 200 of the installment alone, so it must stay open whatever share goes to the
    // fee.
    await dialog.getByTestId('collect-amount').fill('150');
    await shot(page, 'phone-cobrar-abono.png');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => first.innerText()).toContain('(abonó ');
    const partial = installmentOf((await doc(`cob_installments/${ids.loanA}_1`)) as Record<string, unknown>);
    // The late fee is paid first: what went to the installment is 150 less the fee.
    expect(partial.status).toBe('pendiente');
    expect(partial.lateFeePaid).toBeGreaterThan(0);
    // Compared in whole cents, because two decimal fractions need not add up to exactly 150.
    expect(Math.round((partial.paidAmount + partial.lateFeePaid) * 100)).toBe(15_000);
    expect(await first.innerText()).toMatch(dollars(partial.paidAmount));

    await first.getByRole('button', { name: 'Cobrar' }).click();
    dialog = dialogOf(page, `Cobrar a ${ANA.name}`);
    // Worked out from the record as the first collection left it, so the fee already paid is taken
    // into account and not asked for again.
    const rest = lendingDueNow(partial, FEE, new Date(), LENDING_ZONE);
    await expect.poll(() => dialog.getByTestId('collect-amount').inputValue()).toBe(rest.toFixed(2));
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The list holds pending installments, so the row disappears once this one is paid; the same
    // locator then finds nothing.
    await first.waitFor({ state: 'detached' });
    // The fee is kept apart in lateFeePaid, so paidAmount ends at exactly the 200 of the
    // installment although more money was collected.
    expect(await doc(`cob_installments/${ids.loanA}_1`)).toMatchObject({ status: 'pagada', paidAmount: 200 });
    const taken = (await docs('cob_payments')).filter((p) => p.installmentId === `${ids.loanA}_1`);
    expect(taken).toHaveLength(2);
    // The uid ties each collection to the account that was signed in, which the name alone would
    // not prove.
    for (const p of taken) expect(p).toMatchObject({ collectorName: COLLECTOR.name, collectorUid: current?.uids.cobrador, voided: false });
    // Five installments are still unpaid, so settling the first must not close the loan.
    expect(await doc(`cob_loans/${ids.loanA}`)).toMatchObject({ status: 'activo' });
  });

  it('proposes the balance plus the fee on installment 2, ten days late, and refuses one cent more', async () => {
    const page = collector.page;
    const desk = await lendingModule(page, 'cobros');
    const second = await pendingRow(desk, 2);
    const inst = installmentOf((await doc(`cob_installments/${ids.loanA}_2`)) as Record<string, unknown>);
    // At least 10 and not exactly 10, since short months can force backdate onto a slightly later
    // day.
    expect(lendingDaysLate(inst, new Date(), LENDING_ZONE)).toBeGreaterThanOrEqual(10);
    const due = lendingDueNow(inst, FEE, new Date(), LENDING_ZONE);
    // Nothing has been collected on installment 2, so its whole 200 is owed and whatever exceeds
    // it is the fee.
    expect(due).toBeGreaterThan(200);
    await expect.poll(() => second.innerText()).toContain('+ recargo ');

    await second.getByRole('button', { name: 'Cobrar' }).click();
    const dialog = dialogOf(page, `Cobrar a ${ANA.name}`);
    await expect.poll(() => dialog.getByTestId('collect-amount').inputValue()).toBe(due.toFixed(2));
    await expect.poll(() => dialog.getByTestId('collect-summary').innerText()).toMatch(/Total para dejarla al día: /);
    // One cent above the limit is the smallest excess that can be typed, so this checks the limit
    // itself and not just a large overpayment.
    await dialog.getByTestId('collect-amount').fill((due + 0.01).toFixed(2));
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    // This wording is the dialog's own. The server's refusal, met below on the fast phone, says
    // "lo que debe el cliente hoy", so the texts show which of the two refused.
    await dialog.getByText(/^El monto supera lo que debe hoy \(/).waitFor();
    expect(await dialog.getByText(/^El monto supera lo que debe hoy \(/).innerText()).toMatch(dollars(due));
    await shot(page, 'phone-cobrar-de-mas.png');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });

    // A phone whose clock runs a week fast proposes a larger fee than the server's: the server refuses it itself.
    const fast = await lendingPerson(road(), 'collector (phone, clock fast)', PHONE);
    // Set before signing in, so the app runs from its first load with the shifted clock. It
    // touches this browser context only: the phone counts about 17 days late where the server
    // counts 10.
    await fast.context.clock.install({ time: Date.now() + 7 * DAY });
    await signIn(fast.page, road().server.url, COLLECTOR.email, ADMIN_PASSWORD, fast.page.getByTestId('home-module').first());
    const fastDesk = await lendingModule(fast.page, 'cobros');
    await (await pendingRow(fastDesk, 2)).getByRole('button', { name: 'Cobrar' }).click();
    const fastDialog = dialogOf(fast.page, `Cobrar a ${ANA.name}`);
    const proposed = Number(await fastDialog.getByTestId('collect-amount').inputValue());
    expect(proposed).toBeGreaterThan(due);
    // The proposed amount agrees with the phone's own clock, so the dialog lets it through and the
    // request reaches the server.
    await fastDialog.getByRole('button', { name: 'Confirmar' }).click();
    const refusal = fast.page.getByText(/El monto supera lo que debe el cliente hoy \(/);
    await refusal.waitFor();
    // The limit in the message is the amount worked out above with the real time, which shows that
    // the server did not take over the phone's date.
    expect(await refusal.innerText()).toContain(`El monto supera lo que debe el cliente hoy (${due.toFixed(2)}).`);
    // The dialog stays open with what was typed, and nothing was recorded.
    await expect.poll(() => fastDialog.getByTestId('collect-amount').inputValue()).toBe(proposed.toFixed(2));
    await fast.context.close();
    // Covers both refusals, the dialog's and the server's. Installment 2 has to remain wholly
    // unpaid for the overdue page later on.
    expect((await docs('cob_payments')).filter((p) => p.installmentId === `${ids.loanA}_2`)).toHaveLength(0);
  });

  it('lets the administrator void the second collection of installment 1, which is open again', async () => {
    const page = admin.page;
    const desk = await openModule(page, 'Cobros', 'cobros');
    await desk.getByRole('tab', { name: 'Cobros' }).click();
    const payments = (await docs('cob_payments')).filter((p) => p.installmentId === `${ids.loanA}_1`);
    // Installment 1 has two payments, the 150 and the rest. The rest is 50 plus the fee, so its
    // amount differs from 150 and tells them apart.
    const rest = payments.find((p) => Number(p.amount) !== 150) as Record<string, unknown>;
    const row = desk
      .getByRole('listitem')
      .filter({ has: page.getByTestId('payment-title').filter({ hasText: dollars(Number(rest.amount)) }) });
    await row.getByRole('button', { name: 'Anular este cobro' }).click();
    const dialog = dialogOf(page, 'Anular cobro');
    // The first press is made without a reason on purpose: the dialog must ask for one and stay
    // open. Only the second press voids the payment.
    await dialog.getByRole('button', { name: 'Anular cobro' }).click();
    await dialog.getByText('Escribe el motivo').waitFor();
    await dialog.getByTestId('void-reason').fill('Tomado dos veces por error');
    await shot(page, 'desk-anular-cobro.png');
    await dialog.getByRole('button', { name: 'Anular cobro' }).click();
    await dialog.waitFor({ state: 'detached' });
    await row.getByText('(ANULADO)').waitFor();
    await row.getByText(`Anulado: Tomado dos veces por error (${LENDER.admin.email})`).waitFor();
    expect(await doc(`cob_payments/${rest.id}`)).toMatchObject({
      voided: true,
      voidReason: 'Tomado dos veces por error',
      voidedBy: LENDER.admin.email,
    });
    const reopened = installmentOf((await doc(`cob_installments/${ids.loanA}_1`)) as Record<string, unknown>);
    expect(reopened.status).toBe('pendiente');
    const first = payments.find((p) => Number(p.amount) === 150) as Record<string, unknown>;
    // The installment returns to what the first payment alone left. That payment records its share
    // of the fee in lateFee: if 13 of the 150 were fee, paidAmount would be 137 and lateFeePaid
    // 13. The comparison allows for rounding below half a cent.
    expect(reopened.paidAmount).toBeCloseTo(150 - Number(first.lateFee), 2);
    expect(reopened.lateFeePaid).toBeCloseTo(Number(first.lateFee), 2);
    await shot(page, 'desk-cobros.png');
    // Pending installments are listed under this tab and payments under the other, so pendingRow
    // finds nothing until it is chosen.
    await desk.getByRole('tab', { name: 'Cuotas' }).click();
    const reopenedRow = await pendingRow(desk, 1);
    await expect.poll(() => reopenedRow.innerText()).toContain('(abonó ');
  });

  it('refinances Bruno’s loan (never below its balance) and pays Ana’s other loan off with a discount', async () => {
    const page = admin.page;
    let loans = await openModule(page, 'Préstamos', 'prestamos');
    await loans.getByTestId('loan-title').filter({ hasText: LENDING_CLIENT.name }).click();
    const detail = dialogOf(page, LENDING_CLIENT.name).filter({ has: page.getByRole('button', { name: 'Refinanciar' }) });
    await detail.getByRole('button', { name: 'Refinanciar' }).click();
    const dialog = dialogOf(page, 'Refinanciar préstamo');
    // The dialog proposes the outstanding balance, interest included: 500 plus 20 % is 600, with
    // nothing collected so far.
    await expect.poll(() => dialog.getByLabel('Capital *').inputValue()).toBe('600.00');
    // One cent below the balance is refused and exactly 600 is accepted further down, so the limit
    // itself is allowed.
    await dialog.getByLabel('Capital *').fill('599.99');
    await dialog.getByRole('button', { name: 'Refinanciar' }).click();
    await page.getByText('Error al guardar: El nuevo capital no puede ser menor que el saldo pendiente (600.00).').waitFor();
    await dialog.getByLabel('Capital *').fill('600');
    await dialog.getByLabel('Número de cuotas *').fill('12');
    await shot(page, 'desk-refinanciar.png');
    await dialog.getByRole('button', { name: 'Refinanciar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The new loan is found through its link to the old one, which stays in the database under its
    // own id.
    const fresh = await until(async () => (await docs('cob_loans')).find((l) => l.refinancedFrom === ids.loanB), 'the new loan');
    ids.loanB2 = String(fresh.id);
    expect(fresh).toMatchObject({
      principal: 600,
      installmentsCount: 12,
      status: 'activo',
      notes: 'Refinanciación de un préstamo anterior',
    });
    const old = (await doc(`cob_loans/${ids.loanB}`)) as Record<string, unknown>;
    // A refinanced loan ends as "cancelado" and its installments as "cancelada". The early payoff
    // below ends as "pagado" and "pagada", even though its button also says "Cancelar", so the two
    // endings must not be mixed up.
    expect(old.status).toBe('cancelado');
    expect(String(old.notes)).toMatch(/Refinanciado$/);
    // Comparing sets checks that all installments share this one status, and also fails if none
    // were found.
    expect(new Set((await installments(ids.loanB)).map((i) => i.status))).toEqual(new Set(['cancelada']));
    expect(await installments(ids.loanB2)).toHaveLength(12);

    loans = await openModule(page, 'Préstamos', 'prestamos');
    // Ana has two loans in the list, so her name is not enough; the principal picks the right one.
    const rowC = loans
      .getByRole('listitem')
      .filter({ hasText: ANA.name })
      .filter({ hasText: /\$300\.00/ });
    await rowC.getByTestId('loan-title').click();
    const detailC = dialogOf(page, ANA.name).filter({ has: page.getByRole('button', { name: 'Cancelar todo' }) });
    await detailC.getByRole('button', { name: 'Cancelar todo' }).click();
    const payoff = dialogOf(page, `Cancelar préstamo de ${ANA.name}`);
    // Nothing has been paid on this loan: 300 plus 20 % is 360, and the discount of 10 typed next
    // brings the charge to 350.
    await expect.poll(() => payoff.getByTestId('payoff-figures').innerText()).toMatch(/Total a cancelar: \$360\.00/);
    await payoff.getByLabel('Descuento de intereses (opcional)').fill('10');
    await expect.poll(() => payoff.getByTestId('payoff-charge').innerText()).toBe('Cobrar ahora: $350.00');
    await shot(page, 'desk-cancelacion.png');
    await payoff.getByRole('button', { name: 'Cancelar préstamo' }).click();
    await page.getByText('Préstamo cancelado. Cobrado: $350.00').waitFor();
    expect(await doc(`cob_loans/${ids.loanC}`)).toMatchObject({ status: 'pagado' });
    expect(new Set((await installments(ids.loanC)).map((i) => i.status))).toEqual(new Set(['pagada']));
    // The payoff is one payment for the whole loan, not one per installment; its parts list has an
    // entry for each of the 3 installments.
    const [payment] = (await docs('cob_payments')).filter((p) => p.loanId === ids.loanC);
    expect(payment).toMatchObject({ installmentId: '', amount: 350 });
    expect(payment.parts).toHaveLength(3);
  });

  it('shows the overdue installments by age and the portfolio at risk, at the desk and on the phone', async () => {
    // Taken over all loans: six installments of Ana's first loan and twelve of Bruno's new one are
    // pending, while the cancelled and paid ones drop out. Only installment 1 is more than 30 days
    // late, so the risk is above 0 only because its second collection was voided.
    const open = (await docs('cob_installments')).filter((i) => i.status === 'pendiente').map(installmentOf);
    const par = lendingParPercent(open, new Date(), LENDING_ZONE);
    expect(par).toBeGreaterThan(0);
    for (const [who, page] of [
      ['desk', admin.page],
      ['phone', collector.page],
    ] as const) {
      const mora = who === 'desk' ? await openModule(page, 'Mora', 'mora') : await lendingModule(page, 'mora');
      const summary = mora.getByTestId('overdue-summary');
      await summary.waitFor();
      await expect.poll(() => summary.innerText()).toContain(`Cartera en riesgo (más de 30 días): ${par.toFixed(1)}%`);
      // Installment 2, about 10 days late, makes the first group and installment 1, about 40, the
      // second. The match ignores the order of the chips and tolerates others.
      await expect
        .poll(() => mora.getByTestId('bucket-chip').allInnerTexts())
        .toEqual(expect.arrayContaining([expect.stringMatching(/^1-30 días: 1 · /), expect.stringMatching(/^31-60 días: 1 · /)]));
      await shot(page, `${who}-mora.png`);
      if (who === 'phone') await noSideScroll(page);
    }
  });

  it('shows Ana, signed in through her own access, only her loans', async () => {
    const ana = await lendingPerson(road(), 'Ana (phone)', PHONE);
    const uid = await signUpClient(road(), ana, LENDER.id, ANA);
    // The sign-up must write the new account's uid into the client record the administrator
    // created, found through the e-mail.
    expect(await doc(`cob_clients/${ids.ana}`)).toMatchObject({ clientUid: uid });
    const page = ana.page;
    await signIn(page, road().server.url, ANA.email, ANA.password, page.getByTestId('home-module').first());
    const cards = page.getByTestId('loan-card');
    // The loan paid off early still counts: a finished loan stays visible to its borrower.
    await expect.poll(() => cards.count()).toBe(2);
    // Sorted as text, so the order of the cards on the page does not matter; the title with 1000
    // comes before the one with 300.
    const titles = (await page.getByTestId('loan-title').allInnerTexts()).sort();
    expect(titles).toEqual([expect.stringMatching(/^Préstamo de \$1,?000\.00$/), expect.stringMatching(/^Préstamo de \$300\.00$/)]);
    // Read once without waiting, which means something only because the cards have already arrived
    // by now.
    expect(await page.getByText(LENDING_CLIENT.name).count()).toBe(0);
    // Her balance is what she still owes: the part collected on installment 1 is taken off.
    const owed = (await installments(ids.loanA)).map(installmentOf).reduce((s, i) => s + Math.round(lendingBalance(i) * 100), 0) / 100;
    // Only the part of the 150 that went to the installment lowers the balance; the part taken as
    // late fee does not.
    expect(owed).toBeLessThan(1200);
    const big = cards.filter({ has: page.getByTestId('loan-title').filter({ hasText: /1,?000/ }) });
    // None of the 6 counts as paid, because voiding the second collection opened installment 1
    // again.
    await expect
      .poll(() => big.getByTestId('loan-summary').innerText())
      .toMatch(new RegExp(`Pagadas 0 de 6 · Saldo ${dollars(owed).source}`));
    await shot(page, 'phone-portal.png');
    await noSideScroll(page);
  });

  it('lists every move on the audit page with who made it', async () => {
    const page = admin.page;
    const audit = await openModule(page, 'Auditoría', 'auditoria');
    const rows = audit.getByRole('listitem');
    const byAction = (action: string) => rows.filter({ hasText: action });
    // Polling here gives the list time to load; the counts that follow are read once.
    await expect.poll(() => byAction('Cancelación anticipada').count()).toBe(1);
    // Three loans were granted from the form, and the one created by the refinancing is logged as
    // granted too, which makes four.
    expect(await byAction('Préstamo otorgado').count()).toBe(4);
    // The two collections on installment 1. Voiding adds an entry of its own and leaves both in
    // the log, the payoff is logged under another action, and the refused attempts on installment
    // 2 add nothing here.
    expect(await byAction('Cobro registrado').count()).toBe(2);
    expect(await byAction('Cobro anulado').count()).toBe(1);
    expect(await byAction('Préstamo refinanciado').count()).toBe(1);
    for (const action of ['Préstamo otorgado', 'Cobro anulado', 'Préstamo refinanciado', 'Cancelación anticipada'])
      expect(await byAction(action).first().innerText()).toContain(LENDER.admin.name);
    for (const text of await byAction('Cobro registrado').allInnerTexts()) expect(text).toContain(COLLECTOR.name);
    const log = await docs('cob_audit_log');
    expect(log.filter((e) => e.action === 'Cobro registrado').map((e) => e.role)).toEqual(['cobrador', 'cobrador']);
    await shot(page, 'desk-auditoria.png');
    // Checked at the very end, after all the steps above have run.
    expect(road().errors).toEqual([]);
  });
});
