// The coupons page and the loyalty page over the real server and its rules: a coupon created from the dialog under
// its cleaned code, the dialog's refusals (a taken code refused by the creation itself), the switch greying a coupon
// with its reason, deletion for an administrator only; the loyalty settings editable by the administrator alone, the
// typed rates read strictly.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { CouponsPage } from '../../src/verticals/ecommerce/coupons/CouponsPage';
import { EcoLoyaltyPage } from '../../src/verticals/ecommerce/loyalty/EcoLoyaltyPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * The mock below is lifted above the imports, so the object it reads has to be hoisted with it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // Read at each access: the client is still null when the mock is built, and a copied value would
  // stay null.
  get client() {
    return session.client;
  },
}));

const SHOP = 'shop-coupons';
const T = `tenants/${SHOP}`;
const ADMIN: User = { uid: 'ada', email: 'ada@shop.ec', role: 'admin', tenantId: SHOP, displayName: 'Ada' };
const SELLER: User = { uid: 'vera', email: 'vera@shop.ec', role: 'vendedor', tenantId: SHOP, displayName: 'Vera' };

/**
 * A coupon's code is its document id. USADO starts with both of its 2 uses spent, and no loyalty
 * settings are stored, so the loyalty page has to begin with its defaults.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'ecommerce', name: 'Tienda' },
    ...accountDocs([ADMIN, SELLER]),
    [`${T}/eco_coupons/USADO`]: { type: 'amt', value: 5, minPurchase: 20, maxUses: 2, uses: 2, active: true },
    // A code the rules refuse to write: switching it fails.
    [`${T}/eco_coupons/viejo`]: { type: 'amt', value: 5, uses: 0, active: true },
    [`${T}/eco_customers/ana`]: { name: 'Ana', points: 40 },
    [`${T}/eco_customers/luis`]: { name: 'Luis', points: 0 },
  },
  people: [ADMIN.uid, SELLER.uid],
});
const { show } = signedInPages(real, session, AppFlavor.ecommerce);
/**
 * Searches the document afresh on each call and gives null while the coupon is not listed, so it
 * can be polled for a row that appears as well as for one that goes.
 */
const row = (code: string) => document.querySelector(`[data-coupon="${code}"]`) as HTMLElement | null;

describe('shop coupons and loyalty pages', () => {
  // One long scenario whose order matters: VERANO10 has to be created before its code can be
  // refused as taken and before it can be switched off.
  it('creates, refuses, switches and deletes coupons', async () => {
    const user = userEvent.setup();
    show(<CouponsPage />, SELLER);
    await waitFor(() => expect(row('USADO')).not.toBeNull());
    expect(row('USADO')?.textContent).toContain('usos 2/2');
    expect(row('USADO')?.textContent).toContain('El cupón ya se usó el máximo de veces.');
    // A seller has no delete button.
    expect(within(row('USADO') as HTMLElement).queryByRole('button', { name: 'Eliminar' })).toBeNull();

    // Waits until the last dialog has left before opening the next. Each call returns a new
    // element, so "d" has to be assigned again; the old one is no longer on the page.
    const open = async () => {
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await user.click(screen.getByRole('button', { name: 'Cupón' }));
      return screen.findByRole('dialog');
    };
    let d = await open();
    // Typed in small letters with a space and an exclamation mark, and stored as VERANO10: the
    // code is put in capitals, and the space and the mark are dropped.
    await user.type(within(d).getByLabelText('Código (ej. VERANO10)'), 'verano 10!');
    await user.type(within(d).getByLabelText('Porcentaje'), '150');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    // The refusal leaves the dialog open with the code still filled in, so only the percentage is
    // corrected before saving again.
    expect(await within(d).findByText('El porcentaje no puede pasar de 100.')).toBeTruthy();
    await user.clear(within(d).getByLabelText('Porcentaje'));
    // A comma serves as the decimal sign here: "12,5" is stored as the number 12.5 and shown in
    // the row with a point.
    await user.type(within(d).getByLabelText('Porcentaje'), '12,5');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(row('VERANO10')).not.toBeNull());
    expect(await real.doc(`${T}/eco_coupons/VERANO10`)).toMatchObject({ type: 'pct', value: 12.5, uses: 0, active: true, maxUses: 0 });
    expect(row('VERANO10')?.textContent).toContain('12.5% de descuento');

    d = await open();
    // "Elegir fecha" opens the date dialog on the day 30 days ahead, from today to 1 January 2100: "Aceptar" takes that
    // day as it is; a dismissed dialog keeps the day.
    const iso = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
    // Taken once and reused, so all the dates expected below count from the same day.
    const today = new Date();
    // Local midnight that many days ahead. The Date constructor carries surplus days into the next
    // month: in a year without a leap day, 31 January plus 30 gives 2 March.
    const at = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
    // Turns the order round for the text on screen: 2030-02-05 becomes 05/02/2030.
    const dmy = (x: Date) => iso(x).split('-').reverse().join('/');
    expect(within(d).getByText('Sin fecha de vencimiento')).toBeTruthy();
    await user.click(within(d).getByRole('button', { name: 'Elegir fecha' }));
    const until = (await screen.findByTestId('coupon-until')) as HTMLInputElement;
    // Value, lower limit and upper limit are compared in one go. The lower one is today itself, so
    // a coupon may run out on the day it is made.
    expect([until.value, until.min, until.max]).toEqual([iso(at(30)), iso(at(0)), '2100-01-01']);
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await within(d).findByText(`Vence el ${dmy(at(30))}`)).toBeTruthy();
    // The date dialog has to be gone before it is opened again, or the next search could still
    // find the old field.
    await waitFor(() => expect(screen.queryByTestId('coupon-until')).toBeNull());
    await user.click(within(d).getByRole('button', { name: 'Elegir fecha' }));
    await screen.findByTestId('coupon-until');
    // The coupon dialog beneath may have a "Cancelar" of its own. The last match is taken, because
    // a dialog opened later comes later in the document.
    await user.click(screen.getAllByRole('button', { name: 'Cancelar' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('coupon-until')).toBeNull());
    expect(within(d).getByText(`Vence el ${dmy(at(30))}`)).toBeTruthy();
    await user.type(within(d).getByLabelText('Código (ej. VERANO10)'), 'VERANO10');
    await user.type(within(d).getByLabelText('Porcentaje'), '5');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await within(d).findByText('Ya existe un cupón con ese código.')).toBeTruthy();
    await user.click(within(d).getByRole('button', { name: 'Cancelar' }));
    // The refused attempt carried 5 per cent. Finding 12.5 shows that the coupon already stored
    // under the code was not overwritten.
    expect((await real.doc(`${T}/eco_coupons/VERANO10`))?.value).toBe(12.5);

    // Unreadable figures keep the dialog open with their messages and write nothing; "1.200" is a thousand two hundred.
    d = await open();
    await user.type(within(d).getByLabelText('Código (ej. VERANO10)'), 'PRIMA');
    // Switching the kind changes the figure's label from "Porcentaje" to "Valor", so the field can
    // only be looked up after this click.
    await user.click(within(d).getByRole('button', { name: 'Valor fijo' }));
    await user.type(within(d).getByLabelText('Valor'), '5');
    // Both "2o" and "1o" end in the letter o, not a zero. A lenient reader would take the leading
    // digit and store 2 and 1.
    await user.type(within(d).getByLabelText('Compra mínima (opcional)'), '2o');
    await user.type(within(d).getByLabelText('Máximo de usos (0 = sin límite)'), '1o');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await within(d).findByText('Escribe un monto válido de 0 o más.')).toBeTruthy();
    // Both messages stand at once, so one attempt checks every figure and does not stop at the
    // first bad one.
    expect(within(d).getByText('Escribe un número entero de 0 o más.')).toBeTruthy();
    expect(await real.doc(`${T}/eco_coupons/PRIMA`)).toBeUndefined();
    await user.clear(within(d).getByLabelText('Compra mínima (opcional)'));
    // A point followed by three digits groups thousands: this is stored as 1200, not 1.2.
    await user.type(within(d).getByLabelText('Compra mínima (opcional)'), '1.200');
    await user.clear(within(d).getByLabelText('Máximo de usos (0 = sin límite)'));
    await user.type(within(d).getByLabelText('Máximo de usos (0 = sin límite)'), '3');
    await user.click(within(d).getByRole('button', { name: 'Elegir fecha' }));
    await screen.findByTestId('coupon-until');
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    await within(d).findByText(`Vence el ${dmy(at(30))}`);
    await waitFor(() => expect(screen.queryByTestId('coupon-until')).toBeNull());
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(row('PRIMA')).not.toBeNull());
    const prima = await real.doc(`${T}/eco_coupons/PRIMA`);
    expect(prima).toMatchObject({ type: 'amt', value: 5, minPurchase: 1200, maxUses: 3 });
    // The coupon lasts to 23:59 local time of the chosen day. setHours changes the date it is
    // called on and returns milliseconds, so it works on a copy; the seconds stay 0 because the
    // day began at midnight.
    expect((prima?.validUntil as { toMillis(): number }).toMillis()).toBe(new Date(at(30).getTime()).setHours(23, 59));

    // The switch lies on the page behind the dialog, so the dialog has to close before it is
    // clicked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(row('VERANO10') as HTMLElement).getByRole('switch', { name: 'Activo' }));
    await waitFor(() => expect(row('VERANO10')?.textContent).toContain('El cupón está desactivado.'));
  });

  it('shows the error when a switch fails', async () => {
    const user = userEvent.setup();
    show(<CouponsPage />, SELLER);
    await waitFor(() => expect(row('viejo')).not.toBeNull());
    // The stored id is in small letters, which the rules refuse on a write. The list can still
    // show the coupon, so the switch is there to be tried.
    await user.click(within(row('viejo') as HTMLElement).getByRole('switch', { name: 'Activo' }));
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
    // The message alone would not show that nothing changed, so the stored value is read too.
    expect((await real.doc(`${T}/eco_coupons/viejo`))?.active).toBe(true);
  });

  it('lets the administrator delete a coupon', async () => {
    const user = userEvent.setup();
    show(<CouponsPage />, ADMIN);
    await waitFor(() => expect(row('USADO')).not.toBeNull());
    await user.click(within(row('USADO') as HTMLElement).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(row('USADO')).toBeNull());
    // The row leaving the list is not taken as proof; the document itself has to be gone.
    expect(await real.doc(`${T}/eco_coupons/USADO`)).toBeUndefined();
  });

  // The seller's view comes first, while no settings are stored, so both people start from the
  // default rate of 1.0. In the ranking the seller sees Ana with her 40 points but not Luis, who
  // has 0.
  it('edits the points programme as the administrator only, reading the rates strictly', async () => {
    const user = userEvent.setup();
    const seller = show(<EcoLoyaltyPage />, SELLER);
    // Looked up anew at each use, because the page is unmounted and shown again for the
    // administrator, which leaves any earlier element behind.
    const earnOf = () => screen.getByLabelText('Puntos que gana por cada $1 comprado') as HTMLInputElement;
    await waitFor(() => expect(earnOf().value).toBe('1.0'));
    expect(earnOf().disabled).toBe(true);
    // The field is disabled and the button is missing altogether, so a seller has nothing to press
    // that could only fail.
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    // The customers are a list of their own, beside the settings.
    expect((await screen.findByTestId('points-ranking')).textContent).toBe('Ana40 pts');
    // With both pages mounted, the search by label would find two fields and fail.
    seller.unmount();

    show(<EcoLoyaltyPage />, ADMIN);
    await waitFor(() => expect(earnOf().value).toBe('1.0'));
    // The click turns the programme on, as the stored "enabled: true" below shows, so it was off
    // by default.
    await user.click(screen.getByRole('switch', { name: 'Programa de puntos activo' }));
    await user.clear(earnOf());
    await user.type(earnOf(), '2,5');
    const redeem = screen.getByLabelText('Puntos que equivalen a $1 de descuento');
    await user.clear(redeem);
    // JavaScript's Number would accept this word. The strict reading does not, and 100 is stored
    // in its place while the other settings are still saved.
    await user.type(redeem, 'Infinity');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Programa guardado.')).toBeTruthy();
    // Compared in full, so a further field written to the settings would fail as well.
    expect(await real.doc(`${T}/settings/eco_loyalty`)).toEqual({ enabled: true, earnPerDollar: 2.5, redeemPerDollar: 100 });
    // No points per unit is a rate of its own, stored and shown as typed.
    await user.clear(earnOf());
    await user.type(earnOf(), '0');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The stored value is polled, because the message of the first save may still be on screen and
    // would prove nothing about the second.
    await waitFor(async () => expect((await real.doc(`${T}/settings/eco_loyalty`))?.earnPerDollar).toBe(0));
    // A second page is shown beside the first, so its field is filled from storage. That is why
    // all fields are collected: the first may still read "0" as typed, while the new one has to
    // read "0.0" and not the default 1.0.
    show(<EcoLoyaltyPage />, ADMIN);
    await waitFor(() =>
      expect(screen.getAllByLabelText('Puntos que gana por cada $1 comprado').map((f) => (f as HTMLInputElement).value)).toContain('0.0'),
    );
  });
});
