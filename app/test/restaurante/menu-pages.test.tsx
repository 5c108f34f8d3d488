// The menu pages on the real server: the kitchen sees every dish with only its availability switch and turns one off
// (the stored value and the switch follow); a waiter sees the available dishes alone; the administrator adds a dish
// typing its price with a comma, is refused a negative price, and sees a linked dish's margin over its supply.
import type { Client } from '@halvora/client';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { Money } from '../../src/core/money';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { loadCatalog } from '../../src/l10n/catalog';
import { PublicLang } from '../../src/l10n/language';
import { MenuPage } from '../../src/verticals/restaurante/menu/MenuPage';
import { RestoRecipesPage } from '../../src/verticals/restaurante/menu/RestoRecipesPage';
import { realServer } from '../helpers/server';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

/**
 * Vitest moves vi.mock above the imports, so the holder its factory reads has to be created with
 * vi.hoisted. The tests share this object: each one puts its user's client here before it renders.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, because the factory's result is kept: a plain property would stay at the null it had
  // at first. Read on each access, it hands the page the client of the user last shown.
  get client() {
    return session.client;
  },
}));

const R = 'resto-menu-pages';
const T = `tenants/${R}`;
/**
 * The uid doubles as display name and as the first part of the email. The role given here is also
 * written to the seeded user record, so the session in the page and the server's record agree.
 */
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@resto.ec`, role, tenantId: R, displayName: uid });
const ADMIN = person('jefa', 'admin');
const KITCHEN = person('cocina', 'cocina');
const WAITER = person('mesero', 'mesero');
/** A waiter of a restaurant whose menu is still empty. */
const EMPTY_R = 'resto-menu-empty';
const NEWCOMER: User = { uid: 'nuevo', email: 'nuevo@resto.ec', role: 'mesero', tenantId: EMPTY_R, displayName: 'nuevo' };

/**
 * Several tests lean on details of these records. The categories are not written in the sequence
 * of their order field, so opening on Fuertes (order 1) shows that they are sorted. Flan, Agua and
 * Tamal have no isAvailable and count as available. Postres, Bebidas and Antiguos hold one dish
 * each, so a single Editar button is on the page when one of them is open.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'restaurante', name: 'Centro' },
    ...Object.fromEntries([ADMIN, KITCHEN, WAITER].map((u) => [`users/${u.uid}`, { tenantId: R, role: u.role, email: u.email }])),
    [`tenants/${EMPTY_R}`]: { vertical: 'restaurante', name: 'Nuevo' },
    [`users/${NEWCOMER.uid}`]: { tenantId: EMPTY_R, role: 'mesero', email: NEWCOMER.email },
    [`${T}/menu_categories/postres`]: { name: 'Postres', icon: '🍰', order: 3 },
    [`${T}/menu_items/flan`]: { name: 'Flan', price: 3, categoryId: 'postres', imageUrl: 'https://fotos.example/flan.jpg' },
    [`${T}/menu_categories/fuertes`]: { name: 'Fuertes', icon: '🥩', order: 1 },
    [`${T}/menu_categories/bebidas`]: { name: 'Bebidas', icon: '🥤', order: 2 },
    [`${T}/menu_items/lomo`]: { name: 'Lomo saltado', price: 12.5, categoryId: 'fuertes', isAvailable: true, prepTimeMinutes: 15 },
    [`${T}/menu_items/seco`]: { name: 'Seco de chivo', price: 11, categoryId: 'fuertes', isAvailable: false },
    [`${T}/menu_items/agua`]: { name: 'Agua', price: 10, categoryId: 'bebidas', linkedInventoryId: 'agua-inv' },
    [`${T}/resto_inventory/agua-inv`]: { name: 'Agua 500 ml', stock: 24, minStock: 6, cost: 3 },
    // A dish saved long ago with a plain http picture address.
    [`${T}/menu_categories/antiguos`]: { name: 'Antiguos', icon: '📜', order: 4 },
    [`${T}/menu_items/tamal`]: { name: 'Tamal', price: 2, categoryId: 'antiguos', imageUrl: 'http://x/a.jpg' },
  },
  people: [ADMIN.uid, KITCHEN.uid, WAITER.uid, NEWCOMER.uid],
});

/**
 * Client, currency and session must be set before the render, since the page reads them as it
 * mounts. The session is written straight into a new store, without a login, so no state passes
 * from one test to the next through it. The caller unmounts the returned view.
 */
function show(user: User, width = 1024, lang = PublicLang.es) {
  session.client = real.clients[user.uid];
  setScreenWidth(width);
  Money.setCode('USD');
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.zentaro);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(<MenuPage />, { store, flavor: AppFlavor.zentaro, lang });
}

describe('the menu page', () => {
  it('gives the kitchen every dish with its switch only, and turns a dish off on the server', async () => {
    const view = show(KITCHEN);
    expect(await screen.findByText('Disponibilidad de platos')).toBeTruthy();
    // Each category's dishes load on their own.
    await waitFor(() =>
      expect(screen.getAllByTestId('availability-row').map((r) => r.textContent)).toEqual(
        expect.arrayContaining([expect.stringContaining('Seco de chivoNo disponible')]),
      ),
    );
    // Checked only after the rows have appeared; on a page still loading, the absence of these
    // buttons would prove nothing.
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();
    const lomo = screen.getByRole('switch', { name: 'Disponible: Lomo saltado' }) as HTMLInputElement;
    expect(lomo.checked).toBe(true);
    await userEvent.setup().click(lomo);
    await waitFor(async () => expect((await real.doc(`${T}/menu_items/lomo`))?.isAvailable).toBe(false));
    // The switch is looked up again instead of reusing lomo, because a new render may have
    // replaced that element.
    await waitFor(() => expect((screen.getByRole('switch', { name: 'Disponible: Lomo saltado' }) as HTMLInputElement).checked).toBe(false));
    // Comparing the whole record shows that the switch writes its one field: a save of the full
    // dish would also have added defaults such as an empty description.
    expect(await real.doc(`${T}/menu_items/lomo`)).toEqual({
      name: 'Lomo saltado',
      price: 12.5,
      categoryId: 'fuertes',
      isAvailable: false,
      prepTimeMinutes: 15,
    });
    // Turns the dish on again, as seeded, because the waiter's test expects Lomo saltado among the
    // available dishes.
    await userEvent.setup().click(screen.getByRole('switch', { name: 'Disponible: Lomo saltado' }));
    await waitFor(async () => expect((await real.doc(`${T}/menu_items/lomo`))?.isAvailable).toBe(true));
    view.unmount();
  });

  it('shows a waiter only the available dishes, with their prices', async () => {
    const view = show(WAITER);
    expect(await screen.findByText('Carta')).toBeTruthy();
    // Seco de chivo belongs to the same category as Lomo saltado, so once the latter is on screen
    // the absence of the former means it was filtered out, not that it is still loading.
    await screen.findByText('Lomo saltado');
    expect(screen.queryByText('Seco de chivo')).toBeNull();
    // The drinks load apart from the main dishes.
    await waitFor(() =>
      expect(screen.getAllByTestId('view-price').map((p) => p.textContent)).toEqual(expect.arrayContaining(['$12.50', '$10'])),
    );
    expect(screen.queryByRole('switch')).toBeNull();
    view.unmount();
  });

  it('lets the administrator add a dish priced "4,50", refuses a negative price, and shows a linked dish margin', async () => {
    const view = show(ADMIN);
    const user = userEvent.setup();
    // The first category is chosen without a tap.
    expect(await screen.findByRole('heading', { name: 'Fuertes' })).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'Agregar plato' }));
    // Declared with let because the edit dialog of the drink takes its place further down.
    let dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Nombre del plato *'), 'Ceviche');
    await user.type(within(dialog).getByLabelText('Precio *'), '-4');
    await user.click(within(dialog).getByRole('button', { name: 'Agregar' }));
    // The refusal comes on pressing Agregar and leaves the dialog open, so the same form is
    // corrected below with the name still filled in.
    expect(await within(dialog).findByText('El precio no puede ser negativo.')).toBeTruthy();
    // The ids present before the second press let the comparison below return the new dish alone,
    // without the seeded ones.
    const before = await real.ids(`${T}/menu_items`);
    const price = within(dialog).getByLabelText('Precio *');
    // Typing appends to what a field holds, so without clearing it the text would become "-44,50".
    await user.clear(price);
    await user.type(price, '4,50');
    await user.click(within(dialog).getByRole('button', { name: 'Agregar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The exact record matters: the price is the number 4.5 and not the typed text, the category
    // is the one that was open, the minutes left blank become 0, and no picture or supply key is
    // stored.
    expect(await real.since(before, `${T}/menu_items`)).toEqual([
      { name: 'Ceviche', description: '', price: 4.5, categoryId: 'fuertes', prepTimeMinutes: 0, isAvailable: true },
    ]);
    // The drink sold from a supply that costs 3, at 10.
    await user.click(screen.getByRole('button', { name: /Bebidas/ }));
    // Price 10 less cost 3 leaves 7, and 7 / 10 is 70%.
    expect((await screen.findByTestId('margin-badge')).textContent).toBe('Margen 70% (+$7.00)');
    // Its edit dialog follows the typed price.
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    dialog = await screen.findByRole('dialog');
    const edit = within(dialog).getByLabelText('Precio *');
    await user.clear(edit);
    await user.type(edit, '2');
    // The figures come from the typed price before anything is saved: 2 - 3 = -1, and -1 / 2 =
    // -50%. The cost is still that of the linked supply.
    expect(within(dialog).getByTestId('margin-line').textContent).toBe('Costo al por mayor: $3.00 · Margen: -50% (-$1.00)');
    view.unmount();
  });

  it('says in the dish dialog when its picture does not load, and takes the minutes with their unit', async () => {
    const view = show(ADMIN);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Postres/ }));
    await screen.findByText('Flan');
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const dialog = within(await screen.findByRole('dialog'));
    // The error event is fired by hand, so the result does not hang on a real download of the
    // address.
    fireEvent.error(within(dialog.getByTestId('image-preview')).getByRole('img'));
    // textContent joins the title and the hint with no space between them, while the line break
    // inside the hint is part of its text.
    expect(dialog.getByTestId('broken-image').textContent).toBe(
      'No se pudo cargar la imagenVerifica que la URL sea pública\ny permita acceso externo (CORS)',
    );
    expect(dialog.getByRole('button', { name: 'Elegir de galería' })).toBeInTheDocument();
    // getByText matches an element's full text, so the unit has to stand in an element of its own
    // beside the field.
    expect(dialog.getByText('min')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
    view.unmount();
  });
});

describe('a dish with an older picture address', () => {
  it('opens without an error under the picture and saves a new price, keeping the address', async () => {
    const view = show(ADMIN);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Antiguos/ }));
    await screen.findByText('Tamal');
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const dialog = within(await screen.findByRole('dialog'));
    // The https message must not greet someone who opens an old dish only to change its price.
    expect(dialog.queryByText('Usa una dirección que empiece con https://')).toBeNull();
    const price = dialog.getByLabelText(/Precio/);
    await user.clear(price);
    await user.type(price, '2,50');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect((await real.doc(`${T}/menu_items/tamal`))?.price).toBe(2.5));
    // Read after the new price has reached the server, so this is the record as saved: the http
    // address passed through the form unchanged and did not block the save.
    expect((await real.doc(`${T}/menu_items/tamal`))?.imageUrl).toBe('http://x/a.jpg');
    view.unmount();
  });
});

describe('the menu in the interface language', () => {
  // The restaurant has no categories or dishes, so the empty state is what renders. One text is
  // checked literally and the title against the catalog, which would catch a page that ignores the
  // chosen language.
  it('reads the empty menu from the catalog in English', async () => {
    const en = await loadCatalog('en');
    const view = show(NEWCOMER, 1024, PublicLang.en);
    expect(await screen.findByText("The admin hasn't added any dishes yet")).toBeTruthy();
    expect(screen.getByRole('heading', { name: en.menuCartaTitle })).toBeTruthy();
    view.unmount();
  });

  it.each([PublicLang.de, PublicLang.ru, PublicLang.fr])('titles the deletion of a category with the catalog text in %s', async (lang) => {
    const c = await loadCatalog(lang);
    const view = show(ADMIN, 1024, lang);
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: 'Fuertes' });
    // Several buttons can carry the category's name; the first one's parent is taken as the row,
    // and the last button in that row opens the menu with the delete entry. Reordering the row's
    // buttons breaks this lookup.
    const row = screen.getAllByRole('button', { name: /Fuertes/ })[0].parentElement as HTMLElement;
    await user.click(within(row).getAllByRole('button').at(-1) as HTMLElement);
    await user.click(await screen.findByRole('menuitem', { name: c.commonDelete }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading').textContent).toBe(c.menuAdminDeleteCategoryTitle);
    // By default Testing Library trims and collapses the white space of the page's text but not of
    // the string sought. The identity normalizer keeps line breaks and no-break spaces, so the
    // catalog text can match as it is.
    expect(dialog.getByText(c.menuAdminDeleteCategoryConfirm('Fuertes'), { normalizer: (t) => t })).toBeTruthy();
    // Cancelling keeps the category, which the runs in the other languages look for again.
    await user.click(dialog.getByRole('button', { name: c.commonCancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => view.unmount());
  });
});

describe('the dish recipes page', () => {
  it('saves a dish recipe from its dialog: a line without supply left out, an empty content saved as 1', async () => {
    // The same preparation as in show, which renders only the menu page.
    session.client = real.clients[ADMIN.uid];
    setScreenWidth(1024);
    Money.setCode('USD');
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.zentaro);
    store.set(authProvider, { email: ADMIN.email, password: '', user: ADMIN, isLoading: false });
    const view = renderKit(<RestoRecipesPage />, { store, flavor: AppFlavor.zentaro });
    const user = userEvent.setup();
    const agua = (await screen.findAllByTestId('dish-row')).find((r) => r.textContent?.includes('Agua')) as HTMLElement;
    expect(agua.textContent).toContain('Sin receta');
    await user.click(agua);
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Agregar insumo' }));
    // The second line is never filled in. It is there to show that a line without supply neither
    // blocks the save nor gets stored.
    await user.click(within(dialog).getByRole('button', { name: 'Agregar insumo' }));
    const [first] = within(dialog).getAllByTestId('recipe-line');
    await user.click(within(first).getByRole('combobox', { name: 'Insumo' }));
    // The option is sought on the whole screen, since a list of options may be drawn outside the
    // dialog's element.
    await user.click(await screen.findByRole('option', { name: 'Agua 500 ml' }));
    await user.type(within(first).getByLabelText('Cantidad por porción'), '2');
    await user.clear(within(first).getByLabelText('Contenido de la unidad'));
    // With the content empty the unit counts as 1, so 2 units at 3 cost 6.00; over the dish's
    // price of 10 that is 60.0%.
    expect(within(dialog).getByTestId('dish-cost').textContent).toBe('Costo del plato: $6.00');
    expect(within(dialog).getByTestId('dish-food-cost').textContent).toBe('Food cost 60.0%');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The recipe is stored under the dish's own id, with the supply's name copied into the line
    // and the emptied content written as 1.
    expect((await real.doc(`${T}/bar_recipes/agua`))?.lines).toEqual([{ invId: 'agua-inv', name: 'Agua 500 ml', qty: 2, bottleOz: 1 }]);
    view.unmount();
  });
});
