// The promotions page over an in-process database: what each card says, the promotion dialog's refusals and save,
// and the points tab with its settings and adjustment dialogs.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PromotionsPage } from '../../src/verticals/restaurante/promotions/PromotionsPage';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// The import sits inside the factory because `vi.mock` is hoisted above the file's own imports.
// The page and this test get the same client, so what the test writes is what the page shows, and
// the other way round.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const T = 't-promos';
// A Saturday at 01:00 local time, the day after a Friday.
const NOW = new Date(2027, 2, 6, 1, 0);
const doc = (path: string) => client.db.doc(`tenants/${T}/${path}`);

// Seeded once for the whole file. What a test saves stays for the tests after it, so they look
// records up by name and never count all the cards.
beforeAll(async () => {
  // Friday and Monday from 1320 (22:00) to 120 (02:00). The end lies before the start, so the
  // window runs into the next day, and at the fixed time it is Friday's window that is still open.
  await doc('resto_promotions/noche').set({ name: 'Noche', type: 'happy_hour', value: 20, days: [5, 1], startMin: 1320, endMin: 120 });
  await doc('resto_promotions/off').set({ name: 'Off', type: 'happy_hour', value: 10, active: false, startMin: 0, endMin: 0 });
  // Two of five uses are spent, so uses remain. It is the last day, 1 March against a clock at 6
  // March, that puts the coupon out of force.
  await doc('resto_promotions/ab1').set({
    name: 'Ab',
    type: 'coupon',
    code: 'AB1',
    value: 5,
    kind: 'amount',
    maxUses: 5,
    uses: 2,
    minTotal: 20,
    validUntil: Timestamp.fromDate(new Date(2027, 2, 1)),
  });
  await doc('resto_customers/dani').set({ name: 'Dani', phone: '', email: '', visits: 1, points: 3 });
  // Eva has neither points nor visits, and the points tab is expected to leave her out.
  await doc('resto_customers/eva').set({ name: 'Eva', phone: '', email: '', visits: 0, points: 0 });
});

beforeEach(() => {
  // Only `Date` is faked. The real timers keep running, and without them `waitFor`, the `findBy`
  // queries and the typing delays of user-event would hang.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  setScreenWidth(1024);
});
afterEach(() => vi.useRealTimers());

/**
 * A fresh store for each test, signed in as the admin of the seeded tenant. The database behind it
 * is not fresh.
 */
function show() {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.zentaro);
  store.set(authProvider, { ...signedOutState, user: { uid: 'jefa', email: 'jefa@x.ec', role: 'admin', tenantId: T, displayName: '' } });
  return renderKit(<PromotionsPage />, { flavor: AppFlavor.zentaro, store });
}

const card = async (name: string) => {
  const cards = await screen.findAllByTestId('promotion-card');
  // `queryByText` compares an element's whole text, so "Ab" does not match a line that merely
  // contains "AB1".
  const found = cards.find((c) => within(c).queryByText(name) !== null);
  if (!found) throw new Error(`no card ${name}`);
  return found;
};

describe('promotions page', () => {
  it('writes each card: schedule, in force after midnight, switched off, coupon usage and validity', async () => {
    show();
    const noche = await card('Noche');
    expect(noche.textContent).toContain('20 % de descuento · lunes, viernes · 22:00–02:00');
    // It is Saturday, a day not in the promotion's list. The badge depends on counting the hours
    // after midnight as part of Friday.
    expect(within(noche).getByText('EN CURSO')).toBeTruthy();
    const off = await card('Off');
    expect(within(off).getByText('apagada')).toBeTruthy();
    expect(within(off).queryByText('EN CURSO')).toBeNull();
    const ab = await card('Ab');
    expect(ab.textContent).toContain('Código AB1 · $5.00 · mín. $20.00');
    expect(ab.textContent).toContain('Usado 2 de 5 veces · vence 01/03/2027 · NO VIGENTE');
  });

  it('refuses a duplicate code and saves a new coupon with its code in capitals', async () => {
    const user = userEvent.setup();
    show();
    await card('Ab');
    await user.click(screen.getByRole('button', { name: 'Nueva promoción' }));
    await user.click(await screen.findByRole('button', { name: 'Cupón' }));
    await user.type(screen.getByLabelText('Nombre *'), 'Verano');
    // Saved with a name but neither value nor code. The value is the first fault reported, and the
    // dialog stays open with what was typed, so the test goes on filling in the same form.
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Indica el valor del descuento.')).toBeTruthy();
    await user.type(screen.getByLabelText('Valor *'), '10');
    // Typed in small letters against the stored "AB1": the comparison must ignore case to find the
    // duplicate.
    await user.type(screen.getByLabelText('Código *'), 'ab1');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Ya existe un cupón con ese código.')).toBeTruthy();
    await user.clear(screen.getByLabelText('Código *'));
    await user.type(screen.getByLabelText('Código *'), ' verano10 ');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await card('Verano');
    // Read from the database, since the card alone would not show how the code was stored. Typed
    // as " verano10 ", it is saved trimmed and in capitals, and the two untouched limits are saved
    // as 0.
    const stored = (await client.db.collection(`tenants/${T}/resto_promotions`).where('name', '==', 'Verano').get()).docs[0]?.data();
    expect(stored).toMatchObject({ type: 'coupon', code: 'VERANO10', value: 10, kind: 'percent', maxUses: 0, minTotal: 0, active: true });
  });

  // Numbers the codes across the rows below. The database keeps each saved coupon, so a repeated
  // code would be refused as a duplicate before the field under test mattered.
  let coupons = 0;
  // The last column decides what is checked: a string is the refusal to expect, an object the
  // fields to find stored. Empty fields mean 0, while "+5" is refused although it could be read as
  // 5.
  it.each<[string, string, string, { maxUses: number; minTotal: number } | string]>([
    ['a signed count', '+5', '0', 'Escribe un número entero de 0 o más.'],
    ['a count in letters', 'abc', '0', 'Escribe un número entero de 0 o más.'],
    ['a minimum with a letter', '0', '2o', 'Escribe un monto válido de 0 o más.'],
    ['a minimum finer than a cent', '0', '12,345', 'El monto no puede tener más de dos decimales.'],
    ['empty fields', '', '', { maxUses: 0, minTotal: 0 }],
    ['a count and a minimum with a comma', '5', '12,50', { maxUses: 5, minTotal: 12.5 }],
  ])('a coupon with %s', async (_case, uses, minimum, outcome) => {
    const user = userEvent.setup();
    show();
    await card('Ab');
    await user.click(screen.getByRole('button', { name: 'Nueva promoción' }));
    await user.click(await screen.findByRole('button', { name: 'Cupón' }));
    // Both typed texts go into the name, which makes it different in every row, so the query by
    // name finds this row's coupon and no other.
    const name = `Cupón ${uses}|${minimum}`;
    await user.type(screen.getByLabelText('Nombre *'), name);
    await user.type(screen.getByLabelText('Valor *'), '10');
    await user.type(screen.getByLabelText('Código *'), `CUPON${++coupons}`);
    for (const [label, text] of [
      ['Usos máximos', uses],
      ['Consumo mínimo', minimum],
    ]) {
      // Cleared first, so that no earlier content mixes with the typed text. For the row with
      // empty texts, clearing is all that happens.
      await user.clear(screen.getByLabelText(label));
      if (text !== '') await user.type(screen.getByLabelText(label), text);
    }
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    const stored = async () => (await client.db.collection(`tenants/${T}/resto_promotions`).where('name', '==', name).get()).docs;
    if (typeof outcome === 'string') {
      expect(await screen.findByText(outcome)).toBeTruthy();
      // A refusal has to leave the dialog open and the database untouched; the message alone would
      // not prove that nothing was saved.
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(await stored()).toHaveLength(0);
    } else {
      await card(name);
      expect((await stored())[0]?.data()).toMatchObject(outcome);
    }
  });

  it('shows the programme and adjusts points, refusing a balance below 0', async () => {
    const user = userEvent.setup();
    show();
    await user.click(screen.getByRole('tab', { name: 'Puntos' }));
    const summary = await screen.findByTestId('points-summary');
    // No settings document has been seeded, so these are the programme's defaults: 1 point per $1,
    // and 100 points for $5.00.
    expect(summary.textContent).toContain('• 1 punto(s) por cada $1 consumido (después de descuentos)');
    expect(summary.textContent).toContain('• 100 puntos = $5.00 de descuento al pagar');
    // One row for the two customers: Dani with 3 points. It also keeps the button below
    // unambiguous, as `getByRole` throws when it finds two.
    expect(screen.getAllByTestId('points-row')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Ajustar puntos' }));
    // 3 − 5 would leave −2, so the adjustment is refused and the dialog stays open for another
    // try.
    await user.type(await screen.findByLabelText('Puntos (+ suma, − resta)'), '-5');
    await user.click(screen.getByRole('button', { name: 'Aplicar' }));
    expect(await screen.findByText('El cliente solo tiene 3 puntos.')).toBeTruthy();
    await user.clear(screen.getByLabelText('Puntos (+ suma, − resta)'));
    await user.type(screen.getByLabelText('Puntos (+ suma, − resta)'), '+10');
    await user.click(screen.getByRole('button', { name: 'Aplicar' }));
    // 3 + 10 = 13 also shows that the refused −5 never reached the database. The save ends some
    // time after the click, hence the wait.
    await waitFor(async () => expect((await doc('resto_customers/dani').get()).data()?.points).toBe(13));
  });

  it('refuses negative settings and a bonus that is no whole number, and saves a block of 0 points as 100', async () => {
    const user = userEvent.setup();
    show();
    await user.click(screen.getByRole('tab', { name: 'Puntos' }));
    await user.click(await screen.findByRole('button', { name: 'Configurar' }));
    const bonus = await screen.findByLabelText('Puntos extra por visita');
    await user.clear(bonus);
    // A negative bonus and a fractional one are refused with different messages, so both are tried
    // in the same open dialog before a valid 2.
    await user.type(bonus, '-2');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Los valores del programa de puntos no pueden ser negativos.')).toBeTruthy();
    await user.clear(bonus);
    await user.type(bonus, '2,7');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Escribe un número entero de 0 o más.')).toBeTruthy();
    await user.clear(bonus);
    await user.type(bonus, '2');
    await user.clear(screen.getByLabelText('Puntos a canjear'));
    await user.type(screen.getByLabelText('Puntos a canjear'), '0');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The whole document is compared: the typed bonus of 2, the block of 0 turned into 100, and
    // the fields nobody touched saved with their defaults of 1 point per unit and a value of 5.
    await waitFor(async () =>
      expect((await doc('resto_loyalty/config').get()).data()).toEqual({
        enabled: true,
        pointsPerUnit: 1,
        visitBonus: 2,
        redeemPoints: 100,
        redeemValue: 5,
      }),
    );
  });
});
