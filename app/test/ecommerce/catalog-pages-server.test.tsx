// The shop's catalogue and customers pages on the real server: a new product with variants shows its stock as the
// sum of the variants and stores it through the ledger; once stored, the dialog shows the stock read-only; duplicate
// variant names are refused with the snack bar and nothing is written; the customer form offers the account link to
// the administrator alone, listing only the tenant's "cliente" accounts.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { CatalogPage } from '../../src/verticals/ecommerce/catalog/CatalogPage';
import { PRODUCT_PHOTO_HINT } from '../../src/verticals/ecommerce/catalog/ProductDialog';
import { CustomersPage } from '../../src/verticals/ecommerce/customers/CustomersPage';
import { SuppliersPage } from '../../src/verticals/ecommerce/suppliers/SuppliersPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Created with vi.hoisted because the mock below is lifted above the imports and could not reach
 * an ordinary constant of this file in time.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so each access reads the client that the session holds at that moment. A plain
  // property would keep the null that stands there when the mock is built.
  get client() {
    return session.client;
  },
}));

const SHOP = 'eco-paginas';
const T = `tenants/${SHOP}`;
/**
 * The e-mail is derived from the uid, so an account's document and the person shown in a test
 * cannot drift apart.
 */
const person = (uid: string, role: string, displayName: string): User => ({
  uid,
  email: `${uid}@shop.ec`,
  role,
  tenantId: SHOP,
  displayName,
});
const BOSS = person('jefa', 'admin', 'Jefa');
const SELLER = person('vera', 'vendedor', 'Vera');
const ANA = person('ana', 'cliente', 'Ana');

/**
 * No product is seeded, as the first test waits for the empty catalogue's sentence. Ana has an
 * account document but is not among the people, because no test here opens a page as her; she only
 * has to appear as an account that can be linked.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'ecommerce', name: 'Shop Páginas' },
    ...accountDocs([BOSS, SELLER, ANA]),
    [`${T}/eco_customers/c1`]: { name: 'Carla', phone: '099', points: 4 },
  },
  people: [BOSS.uid, SELLER.uid],
});

const { show } = signedInPages(real, session, AppFlavor.ecommerce);

describe('the catalogue', () => {
  it('adds "Camisa" with S 3 and M 0, then shows its stock read-only', async () => {
    const user = userEvent.setup();
    show(<CatalogPage />, BOSS);
    // The empty sentence is awaited first, which shows that the list has loaded and that the
    // product read back further down is the one added here.
    await screen.findByText('Sin productos. Toca + para agregar.');
    await user.click(screen.getByRole('button', { name: 'Producto' }));
    await user.type(screen.getByTestId('field-name'), 'Camisa');
    await user.type(screen.getByTestId('field-price'), '10');
    // One variant with stock and one without: the pair shows that a zero counts in the sum but
    // leaves no movement in the ledger.
    for (const [i, name, stock] of [
      [0, 'S', '3'],
      [1, 'M', '0'],
    ] as const) {
      await user.click(screen.getByRole('button', { name: 'Agregar variante' }));
      await user.type(screen.getByTestId(`variant-name-${i}`), name);
      // Cleared before typing, since typed digits are added to what a field already holds: a "3"
      // typed after a "0" would read "03".
      await user.clear(screen.getByTestId(`variant-stock-${i}`));
      await user.type(screen.getByTestId(`variant-stock-${i}`), stock);
    }
    // Nothing is typed into this field. Its value comes from the rows, 3 + 0 = 3, and it is
    // disabled so that the total cannot disagree with them.
    const stock = screen.getByTestId('field-stock') as HTMLInputElement;
    expect(stock.value).toBe('3');
    expect(stock.disabled).toBe(true);
    // The label must lead to the same element, so the wording about the sum belongs to the stock
    // field and not to a second one beside it.
    expect(screen.getByLabelText('Stock (suma de variantes)')).toBe(stock);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));

    const tile = await screen.findByText('Camisa');
    // The product's id is drawn while saving and unknown here, so the card is found by going up
    // from the name to the test id's fixed prefix.
    const card = tile.closest('[data-testid^="product-tile-"]') as HTMLElement;
    expect(within(card).getByTestId('tile-stock').textContent).toBe('Stock: 3');
    // Taking the first document is enough because the collection was empty before this save.
    const [doc] = await real.docs(`${T}/eco_products`);
    expect(doc?.data()).toMatchObject({
      stock: 3,
      variants: [
        { name: 'S', stock: 3 },
        { name: 'M', stock: 0 },
      ],
    });
    // Two variants but one movement: S brings in 3, while M opens at 0 and has nothing to record.
    expect(await real.docs(`${T}/eco_kardex_movements`)).toHaveLength(1);

    // The old dialog has to be gone first. Its stock field was disabled too, so finding that one
    // would let the check below pass without the edit dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(card).getByRole('button', { name: /Editar/ }));
    // "Editar" may open the dialog directly or through a menu. The query returns null when there
    // is no menu, and the test goes on either way.
    const item = screen.queryByRole('menuitem', { name: 'Editar' });
    if (item) await user.click(item);
    expect(((await screen.findByTestId('field-stock')) as HTMLInputElement).disabled).toBe(true);
    // The same field took typing while the product was new. Once the product is stored, the stock
    // of each variant is closed as well as the total.
    expect((screen.getByTestId('variant-stock-0') as HTMLInputElement).disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
  });

  it('refuses two variants named Rojo and rojo with the snack bar, and writes nothing', async () => {
    const user = userEvent.setup();
    show(<CatalogPage />, BOSS);
    await user.click(await screen.findByRole('button', { name: 'Producto' }));
    // The photo field suggests an address of a stock-photo site.
    expect(screen.getByPlaceholderText(PRODUCT_PHOTO_HINT)).toBeInTheDocument();
    await user.type(screen.getByTestId('field-name'), 'Gorra');
    await user.type(screen.getByTestId('field-price'), '5');
    // The two names differ only in the case of the first letter, so a plain comparison of strings
    // would let them through.
    for (const [i, name] of [
      [0, 'Rojo'],
      [1, 'rojo'],
    ] as const) {
      await user.click(screen.getByRole('button', { name: 'Agregar variante' }));
      await user.type(screen.getByTestId(`variant-name-${i}`), name);
    }
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Hay dos variantes con el mismo nombre.')).toBeVisible();
    // Looks for the name and not for an empty collection, so the check holds whether or not the
    // product of the test before is still stored.
    expect((await real.docs(`${T}/eco_products`)).map((d) => d.data().name)).not.toContain('Gorra');
  });
});

describe('the customers and suppliers', () => {
  it('read "Cliente" on the add button, "Email" in both forms, and the bare name in the delete confirmation', async () => {
    const user = userEvent.setup();
    const customers = show(<CustomersPage />, BOSS);
    await screen.findByText('Carla');
    await user.click(screen.getByRole('button', { name: 'Cliente' }));
    expect(await screen.findByLabelText('Email')).toBeInTheDocument();
    // The absence is checked after "Email" has been found, when the form is known to be on screen.
    expect(screen.queryByLabelText('Correo electrónico')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Carla — Esta acción no se puede deshacer.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both pages have buttons and fields with the same names, so the first is removed before the
    // second is shown; otherwise a query for one element could find two.
    customers.unmount();

    show(<SuppliersPage />, BOSS);
    await user.click(await screen.findByRole('button', { name: 'Proveedor' }));
    expect(await screen.findByLabelText('Email')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
  });

  it.each([
    ['the administrator', BOSS, true],
    ['a seller', SELLER, false],
  ])('offers the account link to %s: %s', async (_who, who, offered) => {
    const user = userEvent.setup();
    show(<CustomersPage />, who);
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    await screen.findByText('Editar cliente');
    // The dialog's title has already appeared, so a missing select here means that it is not
    // offered, not that the form has yet to open.
    if (!offered) {
      expect(screen.queryByTestId('account-link-select')).toBeNull();
      return;
    }
    // The test id sits on the wrapper. The element that opens the list of options is the combobox
    // inside it.
    await user.click(within(screen.getByTestId('account-link-select')).getByRole('combobox'));
    // The accounts load apart from the customers, and "Sin vincular" shows without them.
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Sin vincular', 'Ana']));
  });
});
