// The fare rates page over the in-memory database: the list under its chips, the detail, the dialog's amounts (a
// decimal comma is read as such, a text that is no amount is refused), edits that keep the catalog's flag, failures,
// and the rate the ride network then finds for a passenger's suggested fare.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { suggestedFare } from '../../src/verticals/transporte/ride/fare';
import { rateForProvider } from '../../src/verticals/transporte/ride/lists';
import { kindServiceType } from '../../src/verticals/transporte/ride/models';
import { RatesPage } from '../../src/verticals/transporte/screens/RatesPage';
import { choose, cleanTenant, col, dialog, dialogClosed, docsOf, optionsOf, recordWrites, renderPage } from './backoffice-trips-harness';

// Vitest lifts this call above the imports, so every module that imports the backend gets one
// in-memory client. The factory loads its own module with a dynamic import because the file's
// static imports can't be counted on at that point.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * The four amounts equal the ones the dialog fills in for a new rate, so a test that changes one
 * field can compare the whole stored document with rate(type, { thatField }). The extra fields are
 * spread last: they override the defaults and may add keys.
 */
const rate = (serviceType: string, extra: Record<string, unknown> = {}) => ({
  serviceType,
  baseFare: 1,
  perKm: 0.5,
  perMinute: 0.1,
  minimumFare: 2,
  ...extra,
});

/**
 * Gives the row titles in document order, which is what makes the order checks below meaningful.
 * Without rows it gives an empty array instead of throwing.
 */
const titles = () => screen.queryAllByTestId('adaptive-tile').map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);

// The client is created once for the whole file, so rates saved by one test would show up in the
// next. Several tests also wait for the empty text before they go on, which needs an empty
// collection.
beforeEach(async () => {
  await cleanTenant(['trans_rates']);
});
// Undoes the spy on the database's query listener. Left in place, it would hand the permission
// error to the list in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('the list', () => {
  const seed = async () => {
    // The seed order differs from the expected order, so neither insertion order nor the ids r0 to
    // r6 can produce the right list by chance.
    const types = [
      'taxi_particular',
      'mototaxi_cooperativa',
      'camioneta_particular',
      'camioneta_delivery_cooperativa',
      'moto_delivery_particular',
      'bus_escolar',
      'taxi_cooperativa',
    ];
    for (const [i, t] of types.entries()) await col('trans_rates').doc(`r${i}`).set(rate(t));
  };

  it.each<[string, string[]]>([
    [
      'Todos',
      [
        'bus_escolar',
        'Delivery camioneta – Cooperativa',
        'Camioneta – Particular',
        'Delivery moto – Particular',
        'Mototaxi – Cooperativa',
        'Taxi – Cooperativa',
        'Taxi – Particular',
      ],
    ],
    ['Taxi', ['Taxi – Cooperativa', 'Taxi – Particular']],
    ['Mototaxi', ['Mototaxi – Cooperativa']],
    ['Camioneta', ['Delivery camioneta – Cooperativa', 'Camioneta – Particular']],
    ['Delivery', ['Delivery camioneta – Cooperativa', 'Delivery moto – Particular']],
  ])('the chip %s keeps its rates, in service-type order', async (chip, expected) => {
    await seed();
    renderPage(<RatesPage />);
    // Waits for all seven rows before the chip is clicked, so the filter is tested on a complete
    // list.
    await waitFor(() => expect(titles()).toHaveLength(7));
    await userEvent.setup().click(within(screen.getByTestId('filter-chips')).getByText(chip));
    await waitFor(() => expect(titles()).toEqual(expected));
  });

  it('shows the fixed text without rates, and when a chip keeps none', async () => {
    renderPage(<RatesPage />);
    expect(await screen.findByText('Sin tarifas configuradas.')).toBeInTheDocument();
    // The document is written while the page is already mounted and nothing renders it again, so
    // the row can only appear through the live listener. The Delivery chip then empties the view
    // while the collection still holds one rate.
    await col('trans_rates').doc('a').set(rate('taxi_particular'));
    await waitFor(() => expect(titles()).toEqual(['Taxi – Particular']));
    await userEvent.setup().click(screen.getByText('Delivery'));
    expect(await screen.findByText('Sin tarifas configuradas.')).toBeInTheDocument();
  });

  // Covers the rounding and grouping of displayed amounts: 1234.5 becomes $1,234.50, 0.456 becomes
  // $0.46, and a zero is written out as $0.00 rather than dropped.
  it('writes the amounts of a row and of its detail in the currency', async () => {
    await col('trans_rates')
      .doc('a')
      .set(rate('mototaxi_particular', { baseFare: 1234.5, perKm: 0.456, perMinute: 0, minimumFare: 3 }));
    renderPage(<RatesPage />);
    const user = userEvent.setup();
    expect(await screen.findByText('Base $1,234.50 · $0.46/km · $0.00/min · mín $3.00')).toBeInTheDocument();
    expect(screen.getByTestId('adaptive-tile').querySelector('[data-icon]')).toHaveAttribute('data-icon', 'rickshaw');
    await user.click(screen.getByText('Mototaxi – Particular'));
    const fields = within(dialog())
      .getAllByTestId('detail-field')
      .map((f) => f.textContent);
    // The label and its amount run together because textContent joins the texts of both elements
    // without a blank.
    expect(fields).toEqual(['Tarifa base$1,234.50', 'Por km$0.46', 'Por minuto$0.00', 'Mínimo$3.00']);
    await user.click(within(dialog()).getByRole('button', { name: 'Editar' }));
    await waitFor(() => expect(within(dialog()).getByText('Configurar tarifa')).toBeInTheDocument());
    // The input holds the plain number, without currency sign or grouping comma. A comma in this
    // field counts as the decimal separator, so "1,234.50" would not be a usable starting text.
    expect(within(dialog()).getByLabelText('Tarifa base ($)')).toHaveValue('1234.50');
  });

  it('shows the failure of the list as the error view', async () => {
    const { database } = await import('./wallet-harness');
    const { DbError } = await import('@halvora/client');
    // Replaces the listener below the client, so the page's real error handling runs. The error is
    // sent in a microtask, after listenQuery has returned its unsubscribe function; a subscriber
    // thus never hears of a failure before its subscription exists.
    vi.spyOn(database.hub, 'listenQuery').mockImplementation((_q, sub) => {
      queueMicrotask(() => sub.error(new DbError('permission-denied', 'no')));
      return () => {};
    });
    renderPage(<RatesPage />);
    // The view's text goes with the error code permission-denied; the error's own message, "no",
    // is not what is shown.
    expect(await screen.findByTestId('app-error')).toHaveTextContent('Sin permisos de acceso.');
  });

  it('deletes a rate only after the confirmation', async () => {
    await col('trans_rates').doc('a').set(rate('taxi_particular'));
    renderPage(<RatesPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Taxi – Particular — Esta acción no se puede deshacer.')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    // The first dialog must be gone before the second round: the next lookup of Eliminar expects
    // exactly one match, the button of the row.
    await dialogClosed();
    expect(Object.keys(await docsOf('trans_rates'))).toEqual(['a']);
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Sin tarifas configuradas.')).toBeInTheDocument();
    expect(await docsOf('trans_rates')).toEqual({});
  });
});

describe('the dialog', () => {
  // Works only on an empty collection, since it waits for the empty text before it opens the
  // dialog. A test that seeds a rate has to open the dialog by its own steps.
  async function openNew() {
    renderPage(<RatesPage />);
    const user = userEvent.setup();
    await screen.findByText('Sin tarifas configuradas.');
    await user.click(screen.getByRole('button', { name: 'Tarifa' }));
    return user;
  }
  // Looks the input up anew on each call and only inside the open dialog, so it fails when no
  // dialog is there.
  const field = (label: string) => within(dialog()).getByLabelText(`${label} ($)`);

  it('starts a new rate with the built-in amounts and offers the ten rate types', async () => {
    const user = await openNew();
    expect(within(dialog()).getByText('Configurar tarifa')).toBeInTheDocument();
    expect(['Tarifa base', 'Por km', 'Por minuto', 'Mínimo'].map((l) => (field(l) as HTMLInputElement).value)).toEqual([
      '1.00',
      '0.50',
      '0.10',
      '2.00',
    ]);
    // The options keep the order of the rate vocabulary, particular before cooperativa, unlike the
    // list, which sorts by stored value.
    expect(await optionsOf(user, 'Tipo de servicio')).toEqual([
      'Taxi – Particular',
      'Taxi – Cooperativa',
      'Mototaxi – Particular',
      'Mototaxi – Cooperativa',
      'Camioneta – Particular',
      'Camioneta – Cooperativa',
      'Delivery moto – Particular',
      'Delivery moto – Cooperativa',
      'Delivery camioneta – Particular',
      'Delivery camioneta – Cooperativa',
    ]);
  });

  // Each case names only the fields it types into; the others must be stored with their prefilled
  // amounts. A blank field falls back to its default, base 1 and minimum 2, whereas a typed 0 is
  // an amount of its own and is stored as 0, not replaced by the default 1.
  it.each<[string, Record<string, string>, Record<string, number>]>([
    ['a decimal comma', { 'Tarifa base': '1,50', 'Por km': '0,75' }, { baseFare: 1.5, perKm: 0.75, perMinute: 0.1, minimumFare: 2 }],
    ['a decimal point and blanks', { 'Por minuto': ' 0.25 ', Mínimo: '3' }, { baseFare: 1, perKm: 0.5, perMinute: 0.25, minimumFare: 3 }],
    [
      'blank fields, which take the defaults',
      { 'Tarifa base': '', Mínimo: '' },
      { baseFare: 1, perKm: 0.5, perMinute: 0.1, minimumFare: 2 },
    ],
    ['zero and negative amounts', { 'Tarifa base': '0', 'Por km': '-1' }, { baseFare: 0, perKm: -1, perMinute: 0.1, minimumFare: 2 }],
  ])('stores %s as typed', async (_what, typed, stored) => {
    const user = await openNew();
    await choose(user, 'Tipo de servicio', 'Delivery moto – Cooperativa');
    for (const [label, text] of Object.entries(typed)) {
      // The fields start filled in, and typing adds to what is there, so each is cleared first.
      // For the blank case clearing is all that is needed.
      await user.clear(field(label));
      if (text !== '') await user.type(field(label), text);
    }
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect(Object.values(await docsOf('trans_rates'))).toEqual([{ serviceType: 'moto_delivery_cooperativa', ...stored }]);
  });

  it('refuses a text that is no amount with a message, and writes nothing until it is mended', async () => {
    const user = await openNew();
    // Recording starts after the dialog is open, so the list holds just what saving writes.
    const { writes } = recordWrites();
    await user.clear(field('Tarifa base'));
    await user.type(field('Tarifa base'), 'abc');
    await user.clear(field('Mínimo'));
    // Two commas make the text invalid even though each character could belong to a number.
    await user.type(field('Mínimo'), '1,5,0');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    // Both bad fields are marked in the same attempt; the check does not stop at the first one.
    expect(within(dialog()).getAllByText('Escribe un monto válido, por ejemplo 7,50.')).toHaveLength(2);
    expect(field('Tarifa base')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Por km')).toHaveAttribute('aria-invalid', 'false');
    expect(writes).toEqual([]);
    await user.clear(field('Tarifa base'));
    await user.type(field('Tarifa base'), '1,25');
    await user.clear(field('Mínimo'));
    await user.type(field('Mínimo'), '2');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect(writes).toHaveLength(1);
    // The service type was never chosen here, so this also shows that a new rate starts as
    // taxi_particular.
    expect(Object.values(await docsOf('trans_rates'))).toEqual([rate('taxi_particular', { baseFare: 1.25 })]);
  });

  it('edits a rate in its own document, keeping the catalog flag, other keys and untouched decimals', async () => {
    await col('trans_rates')
      .doc('r1')
      .set({ ...rate('camioneta_cooperativa', { perMinute: 0.125, baseFare: 2 }), published: true, note: 'x' });
    renderPage(<RatesPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    await screen.findByRole('dialog');
    // The row's own tap (its detail) does not open as well.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    // The field shows 0.13, yet the document must still hold 0.125 after saving. An untouched
    // field keeps its stored number; reading back the displayed text would round the rate on every
    // edit.
    expect(field('Por minuto')).toHaveValue('0.13');
    expect(screen.getByRole('combobox', { name: 'Tipo de servicio' })).toHaveTextContent('Camioneta – Cooperativa');
    await user.clear(field('Tarifa base'));
    await user.type(field('Tarifa base'), '2,5');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect(await docsOf('trans_rates')).toEqual({
      r1: { ...rate('camioneta_cooperativa', { perMinute: 0.125, baseFare: 2.5 }), published: true, note: 'x' },
    });
  });

  // An unknown type is added after the ten as an eleventh option, at index 10. Without it the
  // select could not show the stored value, and a save meant for the amounts could change the
  // type.
  it('keeps a stored service type outside the ten unless another is chosen', async () => {
    await col('trans_rates').doc('r1').set(rate('bus_escolar'));
    renderPage(<RatesPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    await screen.findByRole('dialog');
    const options = await optionsOf(user, 'Tipo de servicio');
    expect(options).toHaveLength(11);
    expect(options[10]).toBe('bus_escolar');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect((await docsOf('trans_rates')).r1.serviceType).toBe('bus_escolar');
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await screen.findByRole('dialog');
    await choose(user, 'Tipo de servicio', 'Taxi – Cooperativa');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect((await docsOf('trans_rates')).r1.serviceType).toBe('taxi_cooperativa');
  });

  it('writes a second rate for a service type that already has one', async () => {
    await col('trans_rates').doc('r1').set(rate('taxi_particular'));
    // The opening steps are repeated here because openNew waits for the empty text, which never
    // shows while a rate is stored.
    const user = await (async () => {
      renderPage(<RatesPage />);
      const u = userEvent.setup();
      await screen.findByText('Taxi – Particular');
      await u.click(screen.getByRole('button', { name: 'Tarifa' }));
      return u;
    })();
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    await waitFor(() => expect(titles()).toEqual(['Taxi – Particular', 'Taxi – Particular']));
    // A service type is no unique key: the new rate gets a document of its own and r1 stays.
    expect(Object.keys(await docsOf('trans_rates'))).toHaveLength(2);
  });

  it('keeps the dialog open with what was typed when the write fails, and saves on the next try', async () => {
    const user = await openNew();
    // Only the first write under trans_rates/ fails, so the same dialog can save successfully on
    // its second try.
    recordWrites({ when: (w) => w.path.startsWith('trans_rates/'), times: 1 });
    await user.clear(field('Por km'));
    await user.type(field('Por km'), '0,8');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Error al guardar: [permission-denied] Missing or insufficient permissions.')).toBeInTheDocument();
    // The text is kept as typed, comma included, and not turned into 0.8 or reset to the prefilled
    // 0.50.
    expect(field('Por km')).toHaveValue('0,8');
    expect(within(dialog()).getByRole('button', { name: 'Guardar' })).toBeEnabled();
    expect(await docsOf('trans_rates')).toEqual({});
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect(Object.values(await docsOf('trans_rates'))).toEqual([rate('taxi_particular', { perKm: 0.8 })]);
  });
});

describe('the ride network', () => {
  it("prices a passenger's ride of a kind with the rate saved for the kind's service type", async () => {
    const { store } = renderPage(<RatesPage />);
    const user = userEvent.setup();
    await screen.findByText('Sin tarifas configuradas.');
    await user.click(screen.getByRole('button', { name: 'Tarifa' }));
    const base = within(dialog()).getByLabelText('Tarifa base ($)');
    await user.clear(base);
    await user.type(base, '3,00');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    // The dialog was saved with its preselected type, so the lookup finds the rate only if the
    // kind carro maps to that same type.
    const serviceType = kindServiceType('carro');
    // The store is the one the page was rendered with. The saved rate reaches it through a
    // listener, so the fare is computed only after the new base has arrived.
    await waitFor(() => expect(store.get(rateForProvider(serviceType))?.baseFare).toBe(3));
    // 3 + 0.5 × 10 km + 0.1 × 20 min = 10, instead of 8 with the built-in rate.
    expect(suggestedFare(store.get(rateForProvider(serviceType)), 'carro', 10, 20)).toBe(10);
  });
});
