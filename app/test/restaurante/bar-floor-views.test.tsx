// The bar's floor views over an in-process database: the split dialog from a bill to a plan (what it asks for first,
// sharing the units in order, fewer people unassigning units, the fees on the first person), the cart's card-hold
// button recording a hold after refusing bad digits, and both the button and the banner absent outside the bar.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { CardHoldBanner, CardHoldButton } from '../../src/verticals/restaurante/bar/holds';
import { showSplitInvoiceDialog } from '../../src/verticals/restaurante/bar/split';
import { pickSize, RepeatRoundButton } from '../../src/verticals/restaurante/floor/bar-order-tools';
import { MenuItem } from '../../src/verticals/restaurante/models/menu';
import { OrderItem } from '../../src/verticals/restaurante/models/order';
import { cartProvider } from '../../src/verticals/restaurante/orders/cart';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// The mock is lifted above the static imports, so its factory loads the memory client with a
// dynamic import. The resulting database is shared by the whole file: documents outlive a test,
// which is why the tests use different tables and remove state that would affect others.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const T = 't-bar-floor';

/**
 * Each call gives a fresh store, so carts and session do not leak between tests even though the
 * database does. The user's email set here is what a card hold records as its author.
 */
function storeFor(flavor: AppFlavor) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, {
    ...signedOutState,
    user: { uid: 'mesero', email: 'mesero@x.ec', role: 'mesero', tenantId: T, displayName: '' },
  });
  return store;
}

beforeEach(() => setScreenWidth(1024));

describe('split dialog', () => {
  it('asks for every unit, shares them in order and hands back the plan with the fees on person 1', async () => {
    const user = userEvent.setup();
    renderKit(<div />, { flavor: AppFlavor.bar, store: storeFor(AppFlavor.bar) });
    // The promise is kept and not awaited yet: it settles once the dialog is answered, so awaiting
    // it here would block the clicks that answer it.
    const plan = showSplitInvoiceDialog({ items: [OrderItem.create('cerveza', 'Cerveza', 3, 4)], tableNumber: 5, fees: 2, tip: 0 });
    const dialog = within(await screen.findByTestId('split-dialog'));
    expect(dialog.getByText('Factura por persona · Mesa 5')).toBeTruthy();
    expect(dialog.getByTestId('split-reason').textContent).toBe('Asigna los 4 productos que faltan.');
    expect((dialog.getByRole('button', { name: 'Facturas internas' }) as HTMLButtonElement).disabled).toBe(true);

    await user.click(dialog.getByRole('button', { name: '+' }));
    // The dialog opened with two people and the click on '+' made it three, so the four units are
    // dealt P1, P2, P3, P1. The third unit is the one that loses its owner when the count goes
    // back down.
    await user.click(dialog.getByRole('button', { name: 'Repartir en orden' }));
    expect(dialog.queryByTestId('split-reason')).toBeNull();
    // Back to two people: the third person's unit is given to nobody again.
    await user.click(dialog.getByRole('button', { name: '-' }));
    expect(dialog.getByTestId('split-hint').textContent).toBe('Asigna cada producto a quien lo consumió · faltan 1 por asignar');
    // Index 2 is the unit just freed. Giving it to P2 leaves each person with two beers.
    await user.click(within(dialog.getAllByTestId('split-unit')[2]).getByText('P2'));
    expect(dialog.queryByTestId('split-reason')).toBeNull();
    // Two beers are 6 each, and the fees of 2 are charged to person 1: 8 and 6, 14 in all.
    expect(dialog.getAllByTestId('split-person-total').map((e) => e.textContent)).toEqual(['$8.00', '$6.00']);
    expect(dialog.getByTestId('split-total').textContent).toBe('Total $14.00');

    // A buyer with a cédula must give a name.
    await user.click(within(dialog.getAllByTestId('split-person')[1]).getByLabelText('Identificación'));
    // The option is looked up on the whole screen, since the opened list need not sit inside the
    // dialog's element.
    await user.click(await screen.findByRole('option', { name: 'Cédula' }));
    // Choosing the id type is enough to block the plan, because number and name are still empty.
    expect(dialog.getByTestId('split-reason').textContent).toBe('Completa número y nombre de quien pide factura con datos.');
    // A cédula failing its check digit holds back the electronic invoices only.
    await user.type(dialog.getByLabelText('Número *'), '1710034066');
    // getByLabelText throws on more than one match, so this lookup also relies on person 1, still
    // a final consumer, showing no number or name fields.
    await user.type(dialog.getByLabelText('Nombre *'), 'Luis Mora');
    expect(dialog.getByTestId('split-reason').textContent).toBe(
      'Persona 2: La cédula del comprador no es válida: debe tener 10 dígitos y su dígito verificador.',
    );
    expect((dialog.getByRole('button', { name: 'Facturas SRI' }) as HTMLButtonElement).disabled).toBe(true);
    await user.click(within(dialog.getAllByTestId('split-person')[1]).getByRole('button', { name: 'Tarjeta' }));
    // Works although the SRI button is disabled: the failed check digit does not hold back
    // internal invoices, so the plan can be taken this way.
    await user.click(dialog.getByRole('button', { name: 'Facturas internas' }));

    const taken = await plan;
    expect(taken?.sri).toBe(false);
    // Each person's two units come back merged as one line of 2. Person 1 was never edited and
    // keeps the defaults, '07' and 'efectivo', while person 2's number is handed over as typed,
    // failed check digit included.
    expect(taken?.people.map((p) => [p.items.map((i) => i.quantity), p.feeShare, p.idType, p.idNumber, p.name, p.paymentMethod])).toEqual([
      [[2], 2, '07', '', '', 'efectivo'],
      [[2], 0, '05', '1710034066', 'Luis Mora', 'tarjeta'],
    ]);
  }, 20_000);

  it('names the closed register first, even with units missing', async () => {
    // An open register is required and the empty sessionId means there is none. It is written
    // before the dialog opens, and both units stay unassigned so that two reasons compete.
    await client.db.doc(`tenants/${T}/resto_cash_state/current`).set({ requireOpen: true, moduleEnabled: true, sessionId: '' });
    renderKit(<div />, { flavor: AppFlavor.bar, store: storeFor(AppFlavor.bar) });
    void showSplitInvoiceDialog({ items: [OrderItem.create('ron', 'Ron', 5, 2)], tableNumber: 2, fees: 0, tip: 0 });
    const dialog = within(await screen.findByTestId('split-dialog'));
    // The register state is read from the database asynchronously, so the dialog may name another
    // reason until it arrives.
    await waitFor(() =>
      expect(dialog.getByTestId('split-reason').textContent).toBe('La caja está cerrada y se exige caja abierta para cobrar.'),
    );
    // The database is shared by the file, so a closed register left behind would block any later
    // dialog for this tenant.
    await client.db.doc(`tenants/${T}/resto_cash_state/current`).delete();
  });
});

describe('card hold button and banner', () => {
  it('records a hold after refusing bad digits, and then shows it', async () => {
    const user = userEvent.setup();
    // The button is given an empty bill id and the banner 'main'; both must end up at the same
    // hold, stored under 4_main.
    renderKit(
      <>
        <CardHoldButton tableNumber={4} cuentaId="" />
        <CardHoldBanner tableNumber={4} cuentaIds={new Set(['main'])} amount={62.4} />
      </>,
      { flavor: AppFlavor.bar, store: storeFor(AppFlavor.bar) },
    );
    await user.click(await screen.findByRole('button', { name: 'Tarjeta en garantía' }));
    const dialog = within(await screen.findByTestId('card-hold-dialog'));
    // Three digits, one short, so that the first save is refused. The dialog stays open with its
    // values, and typing resumes from there.
    await user.type(dialog.getByLabelText('Últimos 4 dígitos *'), '482');
    await user.type(dialog.getByLabelText('Monto retenido *'), '50');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Escribe solo los 4 últimos dígitos de la tarjeta.')).toBeTruthy();
    // This continues after '482', giving '48219'; the field keeps four digits, so '4821' is what
    // gets saved.
    await user.type(dialog.getByLabelText('Últimos 4 dígitos *'), '19');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('button', { name: '••4821 · $50.00' })).toBeTruthy();
    // The empty bill id becomes 'main' in the document key but stays empty in the cuentaId field.
    expect((await client.db.doc(`tenants/${T}/bar_card_holds/4_main`).get()).data()).toMatchObject({
      tableNumber: 4,
      cuentaId: '',
      last4: '4821',
      holder: '',
      amount: 50,
      by: 'mesero@x.ec',
    });
    // The bill of 62.40 exceeds the 50.00 held by 12.40, the difference the banner asks to charge
    // separately.
    expect(screen.getByTestId('card-hold-banner').textContent).toBe(
      'Tarjeta en garantía ••4821 ($50.00 retenido). La cuenta supera la retención por $12.40: cobra la diferencia aparte. Al cobrar se libera la garantía.',
    );

    // Released from its dialog, which starts with the stored values.
    await user.click(screen.getByRole('button', { name: '••4821 · $50.00' }));
    const again = within(await screen.findByTestId('card-hold-dialog'));
    expect((again.getByLabelText('Monto retenido *') as HTMLInputElement).value).toBe('50.0');
    await user.click(again.getByRole('button', { name: 'Liberar' }));
    expect(await screen.findByRole('button', { name: 'Tarjeta en garantía' })).toBeTruthy();
    expect(screen.queryByTestId('card-hold-banner')).toBeNull();
    // Releasing deletes the document instead of marking it, so the button returns to its first
    // label and the banner disappears.
    expect((await client.db.doc(`tenants/${T}/bar_card_holds/4_main`).get()).exists).toBe(false);
  }, 20_000);

  it('draws nothing outside the bar', async () => {
    // A hold is stored for this very table, so an empty result comes from the flavor and not from
    // having nothing to show.
    await client.db.doc(`tenants/${T}/bar_card_holds/3_main`).set({ tableNumber: 3, cuentaId: '', last4: '1111', holder: '', amount: 5 });
    const { container } = renderKit(
      <>
        <CardHoldButton tableNumber={3} cuentaId="" />
        <CardHoldBanner tableNumber={3} cuentaIds={new Set([''])} amount={10} />
      </>,
      { flavor: AppFlavor.zentaro, store: storeFor(AppFlavor.zentaro) },
    );
    expect(container.textContent).toBe('');
  });
});

describe('repeat round and size sheet', () => {
  // Writes a served staff order for table 8. A round's age is set through createdAt, which lies
  // minutesAgo in the past, while updatedAt is the present for each of them.
  const order = (id: string, cuentaId: string, minutesAgo: number, items: Record<string, unknown>[]) =>
    client.db.doc(`tenants/${T}/orders/${id}`).set({
      tableNumber: 8,
      cuentaId,
      meseroId: 'mesero',
      meseroEmail: 'mesero@x.ec',
      status: 'served',
      items,
      notes: '',
      isTakeout: false,
      takeoutFee: 0,
      source: 'staff',
      createdAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
      updatedAt: Timestamp.now(),
    });

  it('adds the bill’s newest round with lines again, unit by unit, onto what the cart holds', async () => {
    // Three rounds compete: r3 is the newest but belongs to bill c2, and r2 is newer than r1 but
    // has no lines. That leaves r1, the oldest, as the round to repeat.
    await order('r1', 'c1', 30, [
      { menuItemId: 'mojito', name: 'Mojito', price: 6, quantity: 3 },
      { menuItemId: 'agua', name: 'Agua', price: 1, quantity: 1 },
    ]);
    await order('r2', 'c1', 10, []);
    await order('r3', 'c2', 5, [{ menuItemId: 'ron', name: 'Ron', price: 5, quantity: 2 }]);
    const user = userEvent.setup();
    const store = storeFor(AppFlavor.bar);
    // The cart starts with one mojito, so the test can tell adding to an existing line from
    // replacing it or opening a second one.
    store.set(cartProvider(8), store.get(cartProvider(8)).copyWith({ items: [OrderItem.create('mojito', 'Mojito', 6, 1)] }));
    renderKit(<RepeatRoundButton tableNumber={8} cuentaId="c1" />, { flavor: AppFlavor.bar, store });
    // The number on the button counts units, not lines: 3 mojitos and 1 water make 4.
    await user.click(await screen.findByRole('button', { name: 'Repetir ronda (4)' }));
    // The mojito line grows from 1 to 1 + 3 = 4, and the water, new to the cart, is added after
    // it.
    expect(store.get(cartProvider(8)).items.map((i) => [i.menuItemId, i.quantity])).toEqual([
      ['mojito', 4],
      ['agua', 1],
    ]);
    expect(await screen.findByText('Ronda repetida: 4 productos en el carrito')).toBeTruthy();
  });

  it('offers the normal size and each variant, and gives the chosen one as a line of 1', async () => {
    const user = userEvent.setup();
    renderKit(<div />, { flavor: AppFlavor.bar, store: storeFor(AppFlavor.bar) });
    const base = MenuItem.fromDoc({ id: 'ron', data: () => ({ name: 'Ron', price: 4.5 }) });
    // Left pending, as with the split dialog: the promise resolves when a size is tapped in the
    // sheet.
    const picked = pickSize(base, [{ id: 'ron-d', sizeLabel: 'Doble', name: 'Ron (Doble)', price: 8 }]);
    const sheet = within(await screen.findByTestId('size-sheet'));
    expect(sheet.getByText('Normal')).toBeTruthy();
    expect(sheet.getByText('$4.50')).toBeTruthy();
    await user.click(sheet.getByText('Doble'));
    const line = await picked;
    // The line carries the variant's own id, name and price, not the base's 4.50, so the order
    // points at the variant's menu item. The guard on line makes an empty pick fail the comparison
    // instead of throwing.
    expect(line && [line.menuItemId, line.name, line.price, line.quantity, line.unitCost]).toEqual(['ron-d', 'Ron (Doble)', 8, 1, null]);
  });
});
