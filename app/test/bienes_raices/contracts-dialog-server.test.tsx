// The contract form on the real server: a new form opens as an active lease ending a year later with the user's own
// agent; picking a property for sale turns it into a sale at the property's price; a value of zero is refused; the
// saved contract carries what was typed, no end date for a sale, and a customer made for the name typed by hand. The
// saved `customerUid` is the customer record's at save time (a linked customer found by phone, a link the server made
// while the form was open). An accounted contract is not deleted from the lists: the page asks to cancel it first.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { ContractsPage } from '../../src/verticals/bienes_raices/contracts/ContractsPage';
import { yearLater } from '../../src/verticals/bienes_raices/contracts/form';
import { BrRentalPage } from '../../src/verticals/bienes_raices/views/ContractViews';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Must exist before the hoisted mock runs. The mock reads the client through a getter, so the
 * value set at sign-in reaches the page.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-br-contracts';
const T = `tenants/${FIX}`;
/**
 * The address differs from the agent record's in capitals and a leading space, and the display
 * name "Leo" is not the agent's "Leo Paz". The form can therefore find the user's agent just by
 * comparing the emails trimmed and in lower case.
 */
const ASESOR: User = { uid: 'brasesor', email: 'Leo@Fix.ec', role: 'asesor', tenantId: FIX, displayName: 'Leo' };

const real = realServer({
  seed: {
    [T]: { vertical: 'bienes_raices', name: 'Vantor Realty' },
    ...accountDocs([ASESOR]),
    [`${T}/br_properties/casa`]: { title: 'Casa Cumbayá', operation: 'venta', salePrice: 120000, rentalPrice: 0, ownerName: 'Marta' },
    [`${T}/br_agents/leo`]: { name: 'Leo Paz', email: ' leo@fix.ec', commissionPct: 2.5 },
  },
  people: [ASESOR.uid],
});
const { show } = signedInPages(real, session, AppFlavor.bienesRaices);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Day, month and year from the local date, with getMonth() + 1 because months count from zero: 5
 * March 2025 becomes 05/03/2025.
 */
const dmy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const inputOf = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

describe('the contract form', () => {
  it('opens as a lease, becomes a sale at the property’s price, refuses a zero value and saves the sale', async () => {
    show(<ContractsPage />, ASESOR);
    const ui = userEvent.setup();
    await screen.findByText('Sin contratos. Toca + para crear.');
    await ui.click(screen.getByRole('button', { name: 'Contrato' }));

    expect(await screen.findByText('Nuevo contrato')).toBeTruthy();
    expect(inputOf('contract-type').value).toBe('arrendamiento');
    expect(screen.getByText('Activo')).toBeTruthy();
    // Uses the form's own yearLater, so this checks that the form shows that date, not how the
    // helper works it out.
    expect(screen.getByText(`Fecha de finalización: ${dmy(yearLater(new Date()))}`)).toBeTruthy();
    expect((screen.getByRole('switch', { name: 'Contrato indefinido (sin fecha de fin)' }) as HTMLInputElement).checked).toBe(false);
    // The agents load after the form opens, so the field is filled late and has to be waited for.
    await waitFor(() => expect((screen.getByRole('combobox', { name: 'Asesor' }) as HTMLInputElement).value).toBe('Leo Paz'));

    await ui.type(screen.getByRole('combobox', { name: 'Propiedad *' }), 'cumba');
    await ui.click(await screen.findByRole('option', { name: 'Casa Cumbayá' }));
    // The property's operation is "venta", and that alone turns the lease into a sale. The price
    // and the owner are copied in the same step, and the end date disappears because a sale has
    // none.
    expect(inputOf('contract-type').value).toBe('compraventa');
    // The number 120000 is written into the field with two decimals, which is the text the user
    // then edits.
    expect(inputOf('contract-value').value).toBe('120000.00');
    expect((screen.getByRole('combobox', { name: 'Propietario' }) as HTMLInputElement).value).toBe('Marta');
    expect(screen.queryByText(/Fecha de finalización/)).toBeNull();

    await ui.type(screen.getByRole('combobox', { name: 'Cliente *' }), 'Rosa Vera');
    await ui.type(screen.getByRole('textbox', { name: 'Teléfono' }), '0987654321');
    // Cleared first because typing adds to what the field holds: a 0 typed after 120000.00 would
    // still be a positive value.
    await ui.clear(inputOf('contract-value'));
    await ui.type(inputOf('contract-value'), '0');
    await ui.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Escribe un valor mayor que cero.')).toBeTruthy();
    // The refusal must come before any write, so the collection is still empty.
    expect(await real.docs(`${T}/br_contracts`)).toEqual([]);

    await ui.clear(inputOf('contract-value'));
    await ui.type(inputOf('contract-value'), '118500.5');
    await ui.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(await real.docs(`${T}/br_contracts`)).toHaveLength(1));
    const [saved] = await real.docs(`${T}/br_contracts`);
    const data = saved?.data() ?? {};
    // The customer was typed by hand and is linked to no account, so customerUid is saved as an
    // empty text. The value is stored as the number 118500.5, not as text.
    expect(data).toMatchObject({
      type: 'compraventa',
      propertyTitle: 'Casa Cumbayá',
      propertyId: 'casa',
      customerName: 'Rosa Vera',
      customerPhone: '0987654321',
      customerUid: '',
      ownerName: 'Marta',
      agentName: 'Leo Paz',
      value: 118500.5,
      status: 'activo',
    });
    // Looks for the key itself, since an end date stored as null would also be wrong: the field
    // has to be left out of a sale.
    expect('endDate' in data).toBe(false);
    // Follows the contract's customerId, which proves that the link leads to a real record. The
    // interest "compra" fits the sale, and the source records that the customer came from a
    // contract.
    const customer = await real.doc(`${T}/br_customers/${String(data.customerId)}`);
    expect(customer).toMatchObject({ name: 'Rosa Vera', interest: 'compra', source: 'contrato' });
  });
});

/**
 * A lease with the fields the form would save. The extra fields are spread last, so they replace
 * the defaults, such as the status or the customer's name.
 */
const lease = (propertyTitle: string, customerId: string, extra: Record<string, unknown> = {}) => ({
  type: 'arrendamiento',
  propertyTitle,
  propertyId: '',
  customerId,
  customerUid: '',
  customerName: 'Pia Mora',
  customerPhone: '',
  ownerName: '',
  agentName: '',
  value: 700,
  signDate: Timestamp.fromDate(new Date(2025, 0, 10)),
  status: 'activo',
  notes: '',
  ...extra,
});
const rowOf = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
/**
 * Reads the text of the first message bar on the page. Throwing while there is none makes waitFor
 * try again; returning an empty text would end the wait too early.
 */
const snackText = () =>
  waitFor(() => {
    const el = document.querySelector('.MuiSnackbarContent-message, .MuiAlert-message');
    if (!el) throw new Error('no snack bar');
    return el.textContent ?? '';
  });

describe('the account a saved contract carries', () => {
  it('is that of the customer its phone finds, for a name typed by hand', async () => {
    // The phone is stored as +593991112233 and typed below as 0991112233, and the typed name "Pía
    // M." is not the stored "Pia Mora". The number, compared across its two forms, is therefore
    // what ties the contract to this customer.
    await real.seed({
      [`${T}/br_customers/pia`]: { name: 'Pia Mora', phone: '+593991112233', email: '', interest: 'alquiler', customerUid: 'brcli' },
    });
    const ui = userEvent.setup();
    show(<ContractsPage />, ASESOR);
    await ui.click(await screen.findByRole('button', { name: 'Contrato' }));
    await ui.type(await screen.findByRole('combobox', { name: 'Propiedad *' }), 'Suite Pia');
    await ui.type(screen.getByRole('combobox', { name: 'Cliente *' }), 'Pía M.');
    await ui.type(screen.getByRole('textbox', { name: 'Teléfono' }), '0991112233');
    await ui.type(inputOf('contract-value'), '650');
    await ui.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => {
      const saved = (await real.docs(`${T}/br_contracts`)).map((d) => d.data()).find((d) => d.propertyTitle === 'Suite Pia');
      // The link and the account come from the record found, but the contract keeps the name as it
      // was typed.
      expect(saved).toMatchObject({ customerId: 'pia', customerUid: 'brcli', customerName: 'Pía M.' });
    });
  });

  it('keeps the link the server stamped while the form was open, where the form opened without one', async () => {
    // Neither the customer nor the contract has an account yet, so the form opens with an empty
    // customerUid. That is the stale value the save must not write back.
    await real.seed({
      [`${T}/br_customers/tomas`]: { name: 'Tomás Rey', phone: '', email: '', interest: 'alquiler' },
      [`${T}/br_contracts/tarde`]: lease('Suite Tarde', 'tomas', { customerName: 'Tomás Rey' }),
    });
    const ui = userEvent.setup();
    show(<BrRentalPage />, ASESOR);
    await screen.findByText('Suite Tarde');
    await ui.click(within(rowOf('Suite Tarde')).getByRole('button', { name: 'Editar' }));
    expect(await screen.findByText('Editar contrato')).toBeTruthy();

    // The client registers meanwhile: the server links the customer and stamps its contracts.
    await real.seed({
      [`${T}/br_customers/tomas`]: { name: 'Tomás Rey', phone: '', email: '', interest: 'alquiler', customerUid: 'brcli2' },
    });
    // The server stamps the contract in its own time. Saving before it has done so would not test
    // the case of a link that is newer than the open form.
    await waitFor(async () => expect((await real.doc(`${T}/br_contracts/tarde`))?.customerUid).toBe('brcli2'));

    await ui.type(screen.getByRole('textbox', { name: 'Notas' }), 'Llaves entregadas');
    await ui.click(screen.getByRole('button', { name: 'Guardar' }));
    // Waiting for the note makes sure that the save has landed. The account was already right
    // before it, so checking that alone could pass too early.
    await waitFor(async () => expect((await real.doc(`${T}/br_contracts/tarde`))?.notes).toBe('Llaves entregadas'));
    // Writing the form's opening value would have put back the empty text and cut the customer off
    // from the contract.
    expect((await real.doc(`${T}/br_contracts/tarde`))?.customerUid).toBe('brcli2');
  });
});

describe('deleting a contract from the lists', () => {
  it('asks to cancel an accounted contract first, without a server refusal, and deletes one that is not', async () => {
    await real.seed({
      [`${T}/br_contracts/firmado`]: lease('Depto Firmado', ''),
      [`${T}/br_contracts/anulado`]: lease('Local Anulado', '', { status: 'cancelado' }),
    });
    // The server marks the contract as accounted some time after it is written. The page is opened
    // after that, so the first deletion really meets an accounted contract.
    await waitFor(async () => expect((await real.doc(`${T}/br_contracts/firmado`))?.accounted).toBe(true));
    const ui = userEvent.setup();
    show(<BrRentalPage />, ASESOR);
    await screen.findByText('Depto Firmado');
    await waitFor(() => expect(within(rowOf('Depto Firmado')).getByRole('button', { name: 'Eliminar' })).toBeTruthy());

    // Two buttons share the name "Eliminar", so the first is looked up in the row and the second
    // in the dialog. Waiting for the dialog to close keeps the next call from finding the old one.
    const remove = async (title: string) => {
      await ui.click(within(rowOf(title)).getByRole('button', { name: 'Eliminar' }));
      await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await remove('Depto Firmado');
    // This is the page's own request to cancel first, not an error text from a refused deletion.
    expect(await snackText()).toBe('Cancela el contrato antes de eliminarlo.');
    expect(await real.doc(`${T}/br_contracts/firmado`)).toBeDefined();

    await remove('Local Anulado');
    // Checks the server first and the list after it, so a row that was merely hidden on the screen
    // would not pass as deleted.
    await waitFor(async () => expect(await real.doc(`${T}/br_contracts/anulado`)).toBeUndefined());
    await waitFor(() => expect(screen.queryByText('Local Anulado')).toBeNull());
  });
});
