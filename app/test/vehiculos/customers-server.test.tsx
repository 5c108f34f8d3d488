// The dealership's customers on the real server: a staff edit keeps the address the client typed in the portal and
// the record's source, a new customer without an account has no link key, and the administrator's link picker offers
// only the tenant's client accounts, keeps a stale link shown, unlinks with an empty text and shows the server's
// refusal of an account another customer already holds; other staff see no picker.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { CustomersPage } from '../../src/verticals/vehiculos/customers/CustomersPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * The mock factory below is moved above the imports, so the holder it reads has to be hoisted with
 * it. An ordinary const would not be initialised yet when the page's imports load the mocked
 * module.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // Read on access, so the page gets whichever client the holder has at that moment. These tests
  // show the page as the seller in one and as the administrator in others.
  get client() {
    return session.client;
  },
}));

const TEN = 'veh-customers';
const T = `tenants/${TEN}`;
const ADMIN: User = { uid: 'cadmin', email: 'admin@wheels.ec', role: 'admin', tenantId: TEN, displayName: 'Admin' };
const SELLER: User = { uid: 'cseller', email: 'seller@wheels.ec', role: 'vendedor', tenantId: TEN, displayName: 'Sofía' };
const ANA: User = { uid: 'cana', email: 'ana@mail.ec', role: 'cliente', tenantId: TEN, displayName: 'Ana Cliente' };
/**
 * The empty display name is deliberate test data: the link picker has to fall back to the e-mail
 * for this account.
 */
const BETO: User = { uid: 'cbeto', email: 'beto@mail.ec', role: 'cliente', tenantId: TEN, displayName: '' };

/**
 * carla has a source and an address but no identity number, which is what makes her row show the
 * "Completar datos" pill. dario is linked to gone-user, a uid that none of the seeded accounts
 * has, so his link is stale from the start.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
    ...accountDocs([ADMIN, SELLER, ANA, BETO]),
    [`${T}/veh_customers/carla`]: { name: 'Carla Web', phone: '0981111111', source: 'catalogo', address: 'Av. Amazonas 123' },
    [`${T}/veh_customers/dario`]: { name: 'Darío Link', customerUid: 'gone-user' },
  },
  people: [ADMIN.uid, SELLER.uid],
});
const { show } = signedInPages(real, session, AppFlavor.vehiculos);

/**
 * Opens the edit dialog from the list row that holds the name. The name must match the whole text
 * of one element, and the button is searched inside that row because each listed customer can have
 * its own.
 */
const editRow = async (ui: ReturnType<typeof userEvent.setup>, name: string) => {
  const row = (await screen.findByText(name)).closest('li') as HTMLElement;
  await ui.click(within(row).getByRole('button', { name: 'Editar' }));
  return screen.findByRole('dialog');
};
/**
 * Presses "Guardar" and waits up to five seconds for the dialog to close, so the stored record can
 * be read right after. It suits only saves that succeed: when a link is refused the dialog stays
 * open, which is why the refusal tests press the button themselves.
 */
const save = async (ui: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => {
  await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
};

describe('the customers page', () => {
  it('keeps the portal address and the source on a staff edit; the pill goes once the identity number is saved', async () => {
    show(<CustomersPage />, SELLER);
    const ui = userEvent.setup();
    const row = (await screen.findByText('Carla Web')).closest('li') as HTMLElement;
    expect(within(row).getByText('0981111111')).toBeTruthy();
    expect(within(row).getByText('Completar datos')).toBeTruthy();
    const dialog = await editRow(ui, 'Carla Web');
    // The query form returns null where getBy would throw, so it can prove that the seller's
    // dialog has no picker.
    expect(within(dialog).queryByTestId('account-link-select')).toBeNull();
    await ui.type(within(dialog).getByRole('textbox', { name: 'Cédula/RUC' }), '1710034065');
    await save(ui, dialog);
    // Only the identity number was typed. The address and the source come from the seed, so a save
    // that replaced the whole record with the form's fields could lose them.
    expect(await real.doc(`${T}/veh_customers/carla`)).toMatchObject({
      cedula: '1710034065',
      address: 'Av. Amazonas 123',
      source: 'catalogo',
    });
    // The row now joins phone and identity number in one text. Finding that text first makes sure
    // the list has taken in the save before the pill is checked.
    const saved = (await screen.findByText('0981111111 · 1710034065')).closest('li') as HTMLElement;
    expect(within(saved).queryByText('Completar datos')).toBeNull();
  });

  it('adds a customer without a link key when none is chosen', async () => {
    show(<CustomersPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Cliente' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByTestId('customer-name-field'), 'Elena Nueva');
    // The spaces around the address and its capitals are there to be removed: the stored e-mail is
    // expected trimmed and in lower case.
    await ui.type(within(dialog).getByRole('textbox', { name: 'Email' }), ' Elena@Mail.EC ');
    const before = await real.ids(`${T}/veh_customers`);
    await save(ui, dialog);
    const [made] = await real.since(before, `${T}/veh_customers`);
    expect(made).toMatchObject({ name: 'Elena Nueva', email: 'elena@mail.ec', address: '' });
    // The key has to be absent altogether. Unlinking an existing customer leaves an empty text
    // instead, as the next test shows.
    expect(made).not.toHaveProperty('customerUid');
  });

  it("links only to the tenant's client accounts, shows a stale link, unlinks with an empty text", async () => {
    show(<CustomersPage />, ADMIN);
    const ui = userEvent.setup();
    const dialog = await editRow(ui, 'Darío Link');
    const picker = within(dialog).getByRole('combobox', { name: 'Cuenta de cliente (portal)' });
    // No account matches the stored uid, so the picker shows the uid itself in brackets and the
    // link stays visible.
    expect(picker.textContent).toBe('(gone-user)');
    await ui.click(picker);
    // The client accounts in the order the server gives, by name or else e-mail; never the staff's. They load apart
    // from the customers, and the first two entries show without them.
    await waitFor(() => {
      const options = screen.getAllByRole('option').map((o) => o.textContent);
      expect(options.slice(0, 2)).toEqual(['Sin vincular', '(gone-user)']);
      // Both sides are sorted because the order of the accounts is not under test. Comparing the
      // whole remainder also proves that no staff account is among the options.
      expect(options.slice(2).sort()).toEqual(['Ana Cliente', BETO.email].sort());
    });
    await ui.click(screen.getByRole('option', { name: 'Ana Cliente' }));
    await save(ui, dialog);
    expect((await real.doc(`${T}/veh_customers/dario`))?.customerUid).toBe(ANA.uid);

    // The dialog is opened afresh from the list, so this second edit starts from the link just
    // saved.
    const again = await editRow(ui, 'Darío Link');
    await ui.click(within(again).getByRole('combobox', { name: 'Cuenta de cliente (portal)' }));
    await ui.click(await screen.findByRole('option', { name: 'Sin vincular' }));
    await save(ui, again);
    // An empty text, not a removed key, is what marks a customer whose link was taken away.
    expect((await real.doc(`${T}/veh_customers/dario`))?.customerUid).toBe('');
  });

  it('shows the refusal of an account another customer holds, the record saved without the link', async () => {
    await real.seed({ [`${T}/veh_customers/fede`]: { name: 'Fede Holder', customerUid: BETO.uid } });
    // Lets the server's triggers finish with the seeded holder before the page tries to link the
    // same account. Without the wait the refusal could depend on timing.
    await real.server.triggers.idle();
    show(<CustomersPage />, ADMIN);
    const ui = userEvent.setup();
    const dialog = await editRow(ui, 'Carla Web');
    await ui.clear(within(dialog).getByRole('textbox', { name: 'Teléfono' }));
    await ui.type(within(dialog).getByRole('textbox', { name: 'Teléfono' }), '0982222222');
    await ui.click(within(dialog).getByRole('combobox', { name: 'Cuenta de cliente (portal)' }));
    await ui.click(await screen.findByRole('option', { name: BETO.email }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The refusal arrives after the click, so the message is awaited. Only its prefix is matched,
    // leaving the rest of the wording free.
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
    // The button must be usable again after the refusal, or the user could not choose another
    // account and retry.
    expect(within(dialog).getByRole('button', { name: 'Guardar' }).hasAttribute('disabled')).toBe(false);
    const carla = await real.doc(`${T}/veh_customers/carla`);
    // The phone and the link are sent by one press but do not stand or fall together: the new
    // phone is stored although the link was refused.
    expect(carla?.phone).toBe('0982222222');
    expect(carla).not.toHaveProperty('customerUid');
  });

  it('makes a new customer whose link is refused once, however often "Guardar" is pressed', async () => {
    await real.seed({ [`${T}/veh_customers/fede`]: { name: 'Fede Holder', customerUid: BETO.uid } });
    await real.server.triggers.idle();
    show(<CustomersPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Cliente' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByTestId('customer-name-field'), 'Gina Doble');
    await ui.click(within(dialog).getByRole('combobox', { name: 'Cuenta de cliente (portal)' }));
    await ui.click(await screen.findByRole('option', { name: BETO.email }));
    const before = await real.ids(`${T}/veh_customers`);
    // The second press repeats the save in the same open dialog. It has to go on with the customer
    // made by the first press, not add another.
    for (const _ of [1, 2]) {
      await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(screen.getAllByText(/^Error: /).length).toBeGreaterThan(0));
      // Waiting for the button to be enabled again ends one attempt before the next begins. A
      // click on a disabled button would do nothing, and the second round would test nothing.
      await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Guardar' }).hasAttribute('disabled')).toBe(false));
    }
    const made = await real.since(before, `${T}/veh_customers`);
    // Two presses, one record: real.since returns what was added after the ids were taken, so a
    // duplicate would make the length 2.
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ name: 'Gina Doble' });
    expect(made[0]).not.toHaveProperty('customerUid');
  });
});
