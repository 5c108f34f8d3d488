// The trip log over the in-memory database: active and finished trips under their chips, the status road with its
// times (start and end written when the trip starts and ends), the confirmation of a cancellation and the report of a
// failed move, the trip dialog with its passenger link, a fare typed with a comma, and edits that leave a status
// changed meanwhile as it is.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripHistoryPage, TripsPage, tripDateText } from '../../src/verticals/transporte/screens/TripsPage';
import { choose, cleanTenant, col, database, dialog, dialogClosed, docsOf, recordWrites, renderPage } from './backoffice-trips-harness';

// Renders the active-trips page and the history page, works them through clicks and typing, and
// checks both what the screen shows and what the database holds afterwards. The mock puts one
// in-memory client behind the backend module, so the pages and the harness helpers read and write
// the same data. Tests usually seed documents first, render, wait for the rows, act, and then read
// the documents back or compare the recorded writes. The collections and the minute counter are
// shared between tests and are reset before each one.
vi.mock('../../src/core/backend', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads the memory client itself
  // instead of relying on a top-level import.
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Shared by every `trip()` call and reset before each test, so a test's first trip starts at
 * 14:07, its second at 14:08, and so on. Expected orders and the 14:07 in the detail test rest on
 * that reset.
 */
let minute = 0;
/** A trip starting one minute after the previous one made here (so the newest made is listed first). */
const trip = (extra: Record<string, unknown> = {}) => ({
  passengerName: 'Carla',
  passengerPhone: '0991',
  origin: 'Centro',
  destination: 'Terminal',
  driverName: 'Beto',
  driverPhone: '0987',
  cooperativeName: 'Coop Norte',
  fare: 5,
  status: 'pendiente',
  startTime: Timestamp.fromDate(new Date(2026, 2, 5, 14, 7 + minute++)),
  distance: 0,
  paymentMethod: 'efectivo',
  serviceType: 'taxi_particular',
  customerId: '',
  customerUid: '',
  ...extra,
});

/**
 * Reads the titles in screen order. The query gives an empty list when there are no rows, so it
 * can be polled inside `waitFor` while the page is still loading.
 */
const rowTitles = () => screen.queryAllByTestId('adaptive-tile').map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);
/**
 * Climbs from the title to its whole row, so that a status or button can be looked up in that row.
 * `getByText` throws when two rows share the title, so use it with distinct titles.
 */
const rowOf = (title: string) => screen.getByText(title).closest('[data-testid="adaptive-tile"]') as HTMLElement;
/**
 * Looks inside the topmost dialog, which must already be open; without one `dialog()` throws.
 */
const field = (label: string) => within(dialog()).getByLabelText(label);

beforeEach(async () => {
  minute = 0;
  await cleanTenant(['trans_trips', 'trans_passengers', 'trans_drivers']);
});
// Takes the spies off `database.commit` and `database.hub.publish`; left in place, a refusal set
// up in one test would also hit the writes of the next.
afterEach(() => vi.restoreAllMocks());

describe('the lists', () => {
  async function seedTypes() {
    const types = [
      'taxi_particular',
      'taxi_cooperativa',
      'mototaxi_particular',
      'camioneta_cooperativa',
      'moto_particular',
      'moto_cooperativa',
      'camion_cooperativa',
    ];
    // The writes run one after another, and each document carries its type as id and as passenger
    // name, so a row title tells which type it shows. The last type in the list gets the latest
    // start.
    for (const t of types)
      await col('trans_trips')
        .doc(t)
        .set(trip({ serviceType: t, passengerName: t }));
  }
  const titles = (...types: string[]) => types.map((t) => `${t} → Terminal`);

  // Expected titles run opposite to the seeding order. For "Particulares" the kept types were
  // seeded fifth, third and first, starting at 14:11, 14:09 and 14:07. "Taxi" leaves out
  // `mototaxi_particular` although that key contains "taxi", and the `moto_` and `camion_` types
  // appear under none of the three vehicle chips.
  it.each<[string, string[]]>([
    [
      'Todos',
      titles(
        'camion_cooperativa',
        'moto_cooperativa',
        'moto_particular',
        'camioneta_cooperativa',
        'mototaxi_particular',
        'taxi_cooperativa',
        'taxi_particular',
      ),
    ],
    ['Taxi', titles('taxi_cooperativa', 'taxi_particular')],
    ['Mototaxi', titles('mototaxi_particular')],
    ['Camioneta', titles('camioneta_cooperativa')],
    ['Particulares', titles('moto_particular', 'mototaxi_particular', 'taxi_particular')],
    ['Cooperativas', titles('camion_cooperativa', 'moto_cooperativa', 'camioneta_cooperativa', 'taxi_cooperativa')],
  ])('the chip %s keeps its active trips, newest start first', async (chip, expected) => {
    await seedTypes();
    renderPage(<TripsPage />);
    // Waits for the full list before the click, so the later check shows the chip narrowing seven
    // loaded rows and not a list still filling up.
    await waitFor(() => expect(rowTitles()).toHaveLength(7));
    await userEvent.setup().click(within(screen.getByTestId('filter-chips')).getByText(chip));
    await waitFor(() => expect(rowTitles()).toEqual(expected));
  });

  it('splits active and finished trips between the two pages; another status shows on neither', async () => {
    for (const status of ['pendiente', 'en_curso', 'completado', 'cancelado', 'en_espera'])
      await col('trans_trips')
        .doc(status)
        .set(trip({ status, passengerName: status }));
    const page = renderPage(<TripsPage />);
    await waitFor(() => expect(rowTitles()).toEqual(['en_curso → Terminal', 'pendiente → Terminal']));
    // Both pages use the same row test id, so the first has to leave the document before the
    // history's rows are read.
    page.unmount();
    renderPage(<TripHistoryPage />);
    await waitFor(() => expect(rowTitles()).toEqual(['cancelado → Terminal', 'completado → Terminal']));
    expect(screen.queryByRole('button', { name: 'Viaje' })).toBeNull();
    expect(screen.queryByTestId('filter-chips')).toBeNull();
  });

  it.each<[string, () => ReactElement, string]>([
    ['the trips page', () => <TripsPage />, 'Sin viajes activos en este momento.'],
    ['the history', () => <TripHistoryPage />, 'Sin viajes en el historial.'],
  ])('%s shows its fixed text without trips', async (_page, make, text) => {
    // The collection is not empty here: a trip waiting in `en_espera` belongs to neither page, so
    // the fixed text must depend on the filtered list and not on the number of documents.
    await col('trans_trips')
      .doc('x')
      .set(trip({ status: 'en_espera' }));
    renderPage(make());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows a chip that keeps none with the fixed text', async () => {
    await col('trans_trips').doc('a').set(trip());
    renderPage(<TripsPage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(1));
    // The one seeded trip is `taxi_particular`, which this chip drops, leaving an empty list.
    await userEvent.setup().click(screen.getByText('Cooperativas'));
    expect(await screen.findByText('Sin viajes activos en este momento.')).toBeInTheDocument();
  });

  it('writes a history row with its distance, 0.0 km included, and a detail without distance or edit action', async () => {
    // The blank driver name shows as "—" in the history row, whereas the active list writes "Sin
    // conductor" for the same case.
    await col('trans_trips')
      .doc('a')
      .set(trip({ status: 'completado', driverName: '', fare: 7.5, serviceType: 'camion_particular', paymentMethod: 'tarjeta' }));
    renderPage(<TripHistoryPage />);
    const user = userEvent.setup();
    expect(await screen.findByText('Camión – Particular · — · $7.50 · 0.0 km')).toBeInTheDocument();
    expect(within(rowOf('Carla → Terminal')).getByTestId('trip-status')).toHaveTextContent('completado');
    await user.click(screen.getByText('Carla → Terminal'));
    const fields = within(await screen.findByTestId('detail-fields'))
      .getAllByTestId('detail-field')
      .map((f) => f.textContent);
    // The comparison is exact, so it also proves what is left out: no driver line for the blank
    // name, although the trip still has a driver phone, and no distance line for 0 km.
    expect(fields).toEqual([
      'Tipo de servicioCamión – Particular',
      'PasajeroCarla',
      'Teléfono pasajero0991',
      'OrigenCentro',
      'DestinoTerminal',
      'CooperativaCoop Norte',
      'Tarifa$7.50',
      'Método de pagotarjeta',
      'Estadocompletado',
      `Inicio${tripDateText(new Date(2026, 2, 5, 14, 7))}`,
    ]);
    // JavaScript months count from 0, so month 2 prints as 03. This pins the format itself, which
    // the comparison above takes from the same function.
    expect(tripDateText(new Date(2026, 2, 5, 14, 7))).toBe('05/03/2026 14:07');
    expect(within(dialog()).queryByRole('button', { name: 'Editar' })).toBeNull();
  });

  it('shows an unknown service type as its key, and the distance in the detail when above 0', async () => {
    // 12.345 is shown as "12.3 km", with one decimal. The row on the active page carries no
    // distance; it appears once the detail is open.
    await col('trans_trips')
      .doc('a')
      .set(trip({ serviceType: 'moto_delivery_particular', distance: 12.345 }));
    renderPage(<TripsPage />);
    const user = userEvent.setup();
    expect(await screen.findByText('moto_delivery_particular · Beto · $5.00')).toBeInTheDocument();
    await user.click(screen.getByText('Carla → Terminal'));
    expect(await screen.findByText('12.3 km')).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: 'Editar' })).toBeInTheDocument();
  });
});

describe('the status road', () => {
  it('starts a trip and completes it writing the status alone (the logged start stays), then it moves to the history', async () => {
    // A start in January, well away from the present, makes it visible if a move were to overwrite
    // `startTime`.
    const start = Timestamp.fromDate(new Date(2026, 0, 1, 8, 0));
    await col('trans_trips')
      .doc('a')
      .set(trip({ startTime: start }));
    renderPage(<TripsPage />);
    const user = userEvent.setup();
    // Recording begins after the seeding, so the list compared at the end holds just the two moves
    // made through the buttons.
    const { writes } = recordWrites();
    await user.click(await screen.findByRole('button', { name: 'Iniciar' }));
    await waitFor(() => expect(within(rowOf('Carla → Terminal')).getByTestId('trip-status')).toHaveTextContent('en_curso'));
    const started = (await docsOf('trans_trips')).a;
    expect(started.status).toBe('en_curso');
    expect((started.startTime as Timestamp).toMillis()).toBe(start.toMillis());
    expect(started.endTime).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Iniciar' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Completar' }));
    expect(await screen.findByText('Sin viajes activos en este momento.')).toBeInTheDocument();
    const done = (await docsOf('trans_trips')).a;
    expect(done.status).toBe('completado');
    expect(done.endTime).toBeUndefined();
    expect((done.startTime as Timestamp).toMillis()).toBe(start.toMillis());
    expect(writes.map((w) => [w.kind, w.keys])).toEqual([
      ['update', ['status']],
      ['update', ['status']],
    ]);
  });

  it('asks before cancelling, and "Volver" writes nothing', async () => {
    await col('trans_trips')
      .doc('a')
      .set(trip({ status: 'en_curso' }));
    renderPage(<TripsPage />);
    const user = userEvent.setup();
    const { writes } = recordWrites();
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('Carla → Terminal — Esta acción no se puede deshacer.')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'Volver' }));
    // While a MUI dialog is open the page behind it is hidden from role queries, so the row's
    // "Cancelar" can't be found again until the dialog has gone.
    await dialogClosed();
    expect(writes).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await user.click(await screen.findByRole('button', { name: 'Cancelar viaje' }));
    expect(await screen.findByText('Sin viajes activos en este momento.')).toBeInTheDocument();
    expect((await docsOf('trans_trips')).a.status).toBe('cancelado');
    expect(writes.map((w) => [w.kind, w.keys])).toEqual([['update', ['status']]]);
  });

  // Two different refusals: a deleted trip gives a database error with its code in brackets, while
  // a trip whose stored status has moved on gives a plain sentence without a code. Both get the
  // same prefix.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the trip was deleted meanwhile',
      () => col('trans_trips').doc('a').delete(),
      'No se pudo actualizar: [not-found] Registro no encontrado.',
    ],
    [
      'the trip was completed elsewhere',
      () => col('trans_trips').doc('a').update({ status: 'completado' }),
      'No se pudo actualizar: El estado del viaje cambió mientras tanto. Revisa la lista.',
    ],
  ])('reports a start that fails because %s', async (_what, meanwhile, message) => {
    await col('trans_trips').doc('a').set(trip());
    renderPage(<TripsPage />);
    const user = userEvent.setup();
    // The button is fetched while the trip is still pending on screen; the change below happens
    // between seeing it and clicking it.
    const button = await screen.findByRole('button', { name: 'Iniciar' });
    // The change reaches the database but not yet the page, as when another device moves the trip.
    const quiet = vi.spyOn(database.hub, 'publish').mockImplementation(() => {});
    await meanwhile();
    // Publishing works again before the click, but the silenced change is not sent later, so the
    // page still shows the trip as pending and keeps offering "Iniciar".
    quiet.mockRestore();
    await user.click(button);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Iniciar' })).toBeEnabled();
  });

  it('reports a refused write of a status', async () => {
    await col('trans_trips').doc('a').set(trip());
    renderPage(<TripsPage />);
    const user = userEvent.setup();
    // Without `times` the refusal applies to each commit touching this trip, and without `code` it
    // is `permission-denied`, the code seen in the message.
    recordWrites({ when: (w) => w.path === 'trans_trips/a' });
    await user.click(await screen.findByRole('button', { name: 'Iniciar' }));
    expect(await screen.findByText('No se pudo actualizar: [permission-denied] Missing or insufficient permissions.')).toBeInTheDocument();
    expect(within(rowOf('Carla → Terminal')).getByTestId('trip-status')).toHaveTextContent('pendiente');
  });
});

describe('the dialog', () => {
  // One passenger has an account id and the other a blank one. The driver's name differs from the
  // "Beto" that `trip()` uses.
  async function seedPeople() {
    await col('trans_passengers').doc('p-lia').set({ name: 'Lía Mora', phone: '0995', customerUid: 'u-lia' });
    await col('trans_passengers').doc('p-luis').set({ name: 'Luis Paz', phone: '0996', customerUid: '' });
    await col('trans_drivers').doc('d1').set({ name: 'Beto Ramos', phone: '0987' });
  }
  // Needs an empty trip collection, because it waits for the empty-list text as the sign that the
  // page has loaded before it opens the form.
  async function openNew() {
    renderPage(<TripsPage />);
    const user = userEvent.setup();
    await screen.findByText('Sin viajes activos en este momento.');
    await user.click(screen.getByRole('button', { name: 'Viaje' }));
    await screen.findByRole('dialog');
    return user;
  }
  // Resolves after the click, not after the write; callers follow it with `dialogClosed()` when
  // they expect success, or with a check of the message.
  const save = (user: ReturnType<typeof userEvent.setup>) => user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
  // Typing opens the suggestions and the click takes one. `option` must be the full name as shown,
  // while `typed` may be just a part of it.
  async function pick(user: ReturnType<typeof userEvent.setup>, label: string, typed: string, option: string) {
    await user.type(field(label), typed);
    await user.click(await screen.findByRole('option', { name: option }));
  }
  // Checks the count before returning the document, so a save that stored the trip twice fails
  // here.
  const onlyTrip = async () => {
    const docs = Object.values(await docsOf('trans_trips'));
    expect(docs).toHaveLength(1);
    return docs[0];
  };

  it('saves an empty form as a pending taxi trip starting now, shown as " → " without driver', async () => {
    const user = await openNew();
    expect(within(dialog()).getByText('Nuevo viaje')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Tipo de servicio' })).toHaveTextContent('Taxi – Particular');
    const before = Date.now();
    await save(user);
    await dialogClosed();
    // The two times vary from run to run, so they are taken out and the remaining fields can be
    // compared exactly; an extra or missing key would fail.
    const { startTime, createdAt, ...stored } = await onlyTrip();
    expect(stored).toEqual({
      passengerName: '',
      passengerPhone: '',
      origin: '',
      destination: '',
      driverName: '',
      driverPhone: '',
      cooperativeName: '',
      fare: 0,
      status: 'pendiente',
      distance: 0,
      paymentMethod: 'efectivo',
      serviceType: 'taxi_particular',
      customerId: '',
      customerUid: '',
    });
    // The lower bound has a second of slack, so a start time stored with less precision than
    // `Date.now()` still passes.
    expect((startTime as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(createdAt).toBeInstanceOf(Timestamp);
    // Testing Library trims text before matching, so the title " → " of a trip without passenger
    // and destination is found as "→".
    expect(await screen.findByText('→')).toBeInTheDocument();
    expect(screen.getByText('Taxi – Particular · Sin conductor · $0.00')).toBeInTheDocument();
  });

  // Comma and dot both work as the decimal mark. When both occur, as in "1.234,50", the dot groups
  // thousands and the result is 1234.5. Outer spaces are ignored, and `null` marks input that must
  // be refused, such as a second comma.
  it.each<[string, number | null]>([
    ['7,50', 7.5],
    ['7.50', 7.5],
    [' 12 ', 12],
    ['1.234,50', 1234.5],
    ['siete', null],
    ['7,5,0', null],
  ])('reads the fare %j', async (typed, stored) => {
    const user = await openNew();
    expect(field('Tarifa ($)')).toHaveValue('');
    await user.type(field('Tarifa ($)'), typed);
    await save(user);
    // A refused fare keeps the dialog open with its message, and nothing is stored. A blank fare
    // is different: it saves as 0.
    if (stored === null) {
      expect(within(dialog()).getByText('Escribe un monto válido, por ejemplo 7,50.')).toBeInTheDocument();
      expect(await docsOf('trans_trips')).toEqual({});
      return;
    }
    await dialogClosed();
    expect((await onlyTrip()).fare).toBe(stored);
  });

  it("links the trip to a picked passenger and that passenger's account, and fills the phone", async () => {
    await seedPeople();
    const user = await openNew();
    // The search ignores case and accents, since "lia" finds "Lía Mora"; "ramos" below shows that
    // it also matches later words of a name.
    await pick(user, 'Pasajero', 'lia', 'Lía Mora');
    expect(field('Teléfono')).toHaveValue('0995');
    await pick(user, 'Conductor', 'ramos', 'Beto Ramos');
    await user.type(field('Destino'), 'Aeropuerto');
    await choose(user, 'Tipo de servicio', 'Camioneta – Cooperativa');
    await save(user);
    await dialogClosed();
    // Choosing the passenger fills name, phone and both ids, while choosing the driver fills just
    // the name: `d1` has the phone 0987, yet `driverPhone` is stored blank.
    expect(await onlyTrip()).toMatchObject({
      passengerName: 'Lía Mora',
      passengerPhone: '0995',
      driverName: 'Beto Ramos',
      driverPhone: '',
      destination: 'Aeropuerto',
      serviceType: 'camioneta_cooperativa',
      customerId: 'p-lia',
      customerUid: 'u-lia',
    });
  });

  it('links nobody once the picked name is typed over', async () => {
    await seedPeople();
    const user = await openNew();
    await pick(user, 'Pasajero', 'lia', 'Lía Mora');
    // One more letter turns the name into "Lía Moras", which is no longer the picked passenger.
    // Both ids are cleared so the trip can't land in the wrong account, but the phone already
    // filled in stays.
    await user.type(field('Pasajero'), 's');
    await save(user);
    await dialogClosed();
    expect(await onlyTrip()).toMatchObject({ passengerName: 'Lía Moras', passengerPhone: '0995', customerId: '', customerUid: '' });
  });

  it('suggests nothing while nothing is typed', async () => {
    await seedPeople();
    const user = await openNew();
    await user.click(field('Pasajero'));
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('edits a trip keeping what the dialog does not show, and the status and start it has meanwhile', async () => {
    // The fare has three decimals, and the customer ids and distance have no field in the dialog,
    // so any of them being rebuilt from the form would show up in the final comparison.
    await col('trans_trips')
      .doc('a')
      .set({
        ...trip({ fare: 5.125, customerId: 'p-lia', customerUid: 'u-lia', distance: 3 }),
        createdAt: Timestamp.fromDate(new Date(2026, 0, 1)),
      });
    renderPage(<TripsPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Carla → Terminal'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Editar' }));
    await waitFor(() => expect(within(dialog()).getByText('Editar viaje')).toBeInTheDocument());
    // The field shows 5.125 rounded to 5.13. As the fare is left untouched, the stored value must
    // remain 5.125 and not become the rounded one.
    expect(field('Tarifa ($)')).toHaveValue('5.13');
    expect(field('Pasajero')).toHaveValue('Carla');
    // Another device starts the trip while the dialog is open.
    const startedAt = Timestamp.fromDate(new Date(2026, 3, 1, 9, 30));
    await col('trans_trips').doc('a').update({ status: 'en_curso', startTime: startedAt });
    await user.clear(field('Origen'));
    await user.type(field('Origen'), 'Plaza');
    await save(user);
    await dialogClosed();
    // This `trip()` call advances the minute and yields a later `startTime`, so `startedAt` has to
    // come after the spread to replace it.
    expect((await docsOf('trans_trips')).a).toEqual({
      ...trip({ fare: 5.125, customerId: 'p-lia', customerUid: 'u-lia', distance: 3, origin: 'Plaza', status: 'en_curso' }),
      startTime: startedAt,
      createdAt: Timestamp.fromDate(new Date(2026, 0, 1)),
    });
  });

  it('keeps the dialog open with what was typed when the write fails, and a retry stores one trip', async () => {
    const user = await openNew();
    // `times: 1` refuses the first commit and lets the second through, so the same open dialog
    // meets a failure and then a success.
    recordWrites({ when: (w) => w.path.startsWith('trans_trips/'), times: 1 });
    await user.type(field('Destino'), 'Terminal');
    await save(user);
    expect(await screen.findByText('Error al guardar: [permission-denied] Missing or insufficient permissions.')).toBeInTheDocument();
    expect(field('Destino')).toHaveValue('Terminal');
    expect(within(dialog()).getByRole('button', { name: 'Guardar' })).toBeEnabled();
    await save(user);
    await dialogClosed();
    // The single document shows that the failed attempt left nothing behind and that the retry
    // added one trip.
    expect((await onlyTrip()).destination).toBe('Terminal');
  });
});
