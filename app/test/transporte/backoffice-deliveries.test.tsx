// The deliveries page over the in-memory database: the filter chips, how a row reads, the detail and order dialogs
// (passenger link, amounts typed with a comma, an edit that keeps the restaurant's keys, a failed save), the status
// steps with the question before a cancel, and the controls of a restaurant's order (taking it, losing it to someone
// faster, the tracking link and the WhatsApp message). Failed writes are made to fail inside the database itself.
import { DbError, Timestamp } from '@halvora/client';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { DeliveryPage, deliveryWhatsAppNumber } from '../../src/verticals/transporte/screens/DeliveryPage';
import { cleanDatabase, database, person, renderAs } from './wallet-harness';

// Vitest moves this above the imports, so the page, the harness and this file share one in-memory
// client. The memory module is imported inside the factory because the static imports have not run
// yet at that point.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const COOP = 'coop-norte';
const admin = person('ada', 'admin', COOP, 'Ada Ruiz');
/**
 * The empty display name forces the page to fall back to the e-mail when this user takes an order.
 */
const noName = person('beto', 'despachador', COOP, '', 'beto@coop.ec');

const doc = (path: string, tenant = COOP) => client.db.doc(`tenants/${tenant}/${path}`);
/**
 * Reads the database and not the screen, so a test can tell what was really written. A missing
 * document gives an empty object, and the comparison then fails with a readable difference.
 */
const stored = async (id: string, tenant = COOP) => (await doc(`trans_deliveries/${id}`, tenant).get()).data() ?? {};

/**
 * The clock is shared by the whole file and never set back. Only the order of the seeds matters,
 * not the times themselves.
 */
let clock = Date.UTC(2026, 2, 5, 14, 0);
/** A delivery ordered after the previous one, so the list (newest first) shows the seeds in reverse order. */
async function seedDelivery(id: string, data: Record<string, unknown> = {}, tenant = COOP): Promise<void> {
  clock += 60_000;
  // The defaults describe a pending order without a shareToken, which is one the dispatcher moves
  // along by hand. The overrides are spread last, so a test can replace any default, the order
  // time included.
  await doc(`trans_deliveries/${id}`, tenant).set({
    customerName: 'Ana Vera',
    customerPhone: '0991234567',
    merchantName: 'La Pizzería',
    origin: 'Av. Amazonas 100',
    destination: 'Calle Sucre 12',
    total: 12.5,
    fare: 2,
    status: 'pendiente',
    deliveryType: 'comida',
    serviceType: 'moto_delivery_particular',
    orderTime: Timestamp.fromMillis(clock),
    ...data,
  });
}

/**
 * The query gives an empty list when there are no rows, so it can be used for waiting and counting
 * without throwing.
 */
const rows = () => screen.queryAllByTestId('delivery-row');
const rowIds = () => rows().map((r) => r.getAttribute('data-id'));
/**
 * The row is looked up again on every call, so an expectation after a status change never reads an
 * element that was replaced. The throw names the missing id, and inside waitFor it simply leads to
 * another try.
 */
const row = (id: string) => {
  const r = rows().find((x) => x.getAttribute('data-id') === id);
  if (!r) throw new Error(`no row ${id}`);
  return within(r);
};

/** Makes the next commit of the database fail as a lost connection would. */
const failNextCommit = () =>
  vi.spyOn(database, 'commit').mockImplementationOnce(() => {
    // Only one commit throws and the ones after it run the real method, so a retry can succeed.
    // Tests arm this right before the click that should fail; an earlier commit would use it up.
    throw new DbError('unavailable', 'sin conexión');
  });

beforeEach(async () => {
  // The second tenant is the one the link test uses. Its documents have to be removed as well, or
  // they would stay for later tests.
  await cleanDatabase([`tenants/${COOP}/trans_deliveries`, `tenants/${COOP}/trans_passengers`, 'tenants/coop&sur/trans_deliveries']);
});

afterEach(() => {
  // Puts back the real commit and window.open after the tests that replace them.
  vi.restoreAllMocks();
});

describe('the list', () => {
  it.each<[string, string[]]>([
    ['Todos', ['cam-coop', 'mototaxi', 'moto-part', 'cam-part', 'md-coop', 'md-part']],
    ['Moto', ['moto-part', 'md-coop', 'md-part']],
    ['Camioneta', ['cam-coop', 'cam-part']],
    ['Particulares', ['mototaxi', 'moto-part', 'cam-part', 'md-part']],
    ['Cooperativas', ['cam-coop', 'md-coop']],
  ])('the chip "%s" keeps its orders, newest first', async (chip, ids) => {
    // Each seed is a minute later than the one before, so the expected lists read from the last
    // seed to the first.
    await seedDelivery('md-part', { serviceType: 'moto_delivery_particular' });
    await seedDelivery('md-coop', { serviceType: 'moto_delivery_cooperativa' });
    await seedDelivery('cam-part', { serviceType: 'camioneta_delivery_particular' });
    await seedDelivery('moto-part', { serviceType: 'moto_particular' });
    await seedDelivery('mototaxi', { serviceType: 'mototaxi_particular' });
    await seedDelivery('cam-coop', { serviceType: 'camioneta_delivery_cooperativa' });
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(6));
    await user.click(screen.getByRole('button', { name: chip }));
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    expect(rowIds()).toEqual(ids);
  });

  it('reads each row: icon and colour by status, the subtitle, the fee, and controls only while under way', async () => {
    await seedDelivery('a', { status: 'pendiente', merchantName: '', serviceType: 'camioneta_delivery_cooperativa', total: 1234.5 });
    await seedDelivery('b', { status: 'asignado', deliveryType: 'paquete', serviceType: 'moto_particular' });
    await seedDelivery('c', { status: 'en_ruta' });
    await seedDelivery('d', { status: 'entregado' });
    await seedDelivery('e', { status: 'cancelado' });
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(5));

    const a = row('a');
    expect(a.getByText('Ana Vera · comida')).toBeInTheDocument();
    // The empty merchant is replaced by "Sin comercio" here, whereas the detail view leaves it
    // out. 1234.5 is shown with a thousands separator and two decimals.
    expect(a.getByText('Delivery camioneta – Cooperativa · Sin comercio · Calle Sucre 12 · $1,234.50')).toBeInTheDocument();
    expect(a.getByTestId('status-avatar')).toContainElement(a.getByTestId('icon-truck'));
    expect(a.getByText('$2.00 envío')).toBeInTheDocument();
    // A service type outside the four delivery types is shown raw.
    expect(row('b').getByText('moto_particular · La Pizzería · Calle Sucre 12 · $12.50')).toBeInTheDocument();
    expect(row('b').getByTestId('status-avatar')).toContainElement(row('b').getByTestId('icon-scooter'));

    // Text and colour are collected in pairs, so a colour attached to the wrong status shows up in
    // the comparison.
    const colours = ['a', 'b', 'c', 'd', 'e'].map((id) => [
      row(id).getByTestId('status-text').textContent,
      row(id).getByTestId('status-avatar').dataset.color,
    ]);
    expect(colours).toEqual([
      ['pendiente', '#F59E0B'],
      ['asignado', '#9333EA'],
      ['en_ruta', '#2563EB'],
      ['entregado', '#16A34A'],
      ['cancelado', '#DC2626'],
    ]);
    // Delivered and cancelled are final: those rows lose their controls, and the three earlier
    // statuses keep them.
    const controls = ['a', 'b', 'c', 'd', 'e'].map((id) => row(id).queryByTestId('delivery-controls') !== null);
    expect(controls).toEqual([true, true, true, false, false]);
  });

  it('says so when there is nothing to show, also under a chip', async () => {
    await seedDelivery('a', { serviceType: 'moto_delivery_particular' });
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The only seed is a motorcycle order, so this chip filters everything away. The text is the
    // same as for an empty collection.
    await user.click(screen.getByRole('button', { name: 'Camioneta' }));
    expect(screen.getByText('Sin entregas registradas.')).toBeInTheDocument();
  });

  it('opens the detail of an order without its blank values, and edits it from there', async () => {
    // The time is built from local parts, so the detail reads 09:07 in any time zone. Months count
    // from 0, so 2 is March. Merchant and cooperative are blank on purpose and must not appear in
    // the list below.
    await seedDelivery('a', { merchantName: '', cooperativeName: '', orderTime: Timestamp.fromDate(new Date(2025, 2, 5, 9, 7)) });
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(row('a').getByText('Ana Vera · comida'));
    const dialog = within(await screen.findByRole('dialog'));
    // Label and value are glued together in the text of each field, hence "ClienteAna Vera". The
    // comparison fixes the order of the fields too.
    expect(dialog.getAllByTestId('detail-field').map((f) => f.textContent)).toEqual([
      'ModalidadDelivery moto – Particular',
      'ClienteAna Vera',
      'Teléfono cliente0991234567',
      'Recoger enAv. Amazonas 100',
      'Entregar enCalle Sucre 12',
      'Total pedido$12.50',
      'Costo envío$2.00',
      'Estadopendiente',
      'Fecha05/03/2025 09:07',
    ]);
    await user.click(dialog.getByRole('button', { name: 'Editar' }));
    expect(await screen.findByText('Editar pedido')).toBeInTheDocument();
    // The stored 12.5 is offered for editing with two decimals.
    expect(screen.getByRole('textbox', { name: 'Total pedido ($)' })).toHaveValue('12.50');
  });
});

// Typing into a dialog of nine fields takes seconds in jsdom; a loaded machine needs more than the default time.
describe('the order dialog', { timeout: 20_000 }, () => {
  // Both names fit the search text "mari", but only the first passenger has a phone and a
  // customerUid. The second covers choosing someone with nothing to copy.
  const seedPassengers = async () => {
    await doc('trans_passengers/p1').set({ name: 'María Pérez', phone: '0987654321', customerUid: 'maria-uid' });
    await doc('trans_passengers/p2').set({ name: 'Mario Ruiz', phone: '', customerUid: '' });
  };

  it('links a chosen passenger, reads amounts typed with a comma, and adds a pending order', async () => {
    await seedPassengers();
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await screen.findByText('Sin entregas registradas.');
    await user.click(screen.getByRole('button', { name: 'Pedido' }));
    expect(await screen.findByText('Nuevo pedido')).toBeInTheDocument();

    // "mari" has neither the capital nor the accent of "María", and the passenger has to be
    // offered all the same.
    await user.type(screen.getByRole('combobox', { name: 'Cliente' }), 'mari');
    await user.click(await screen.findByRole('option', { name: 'María Pérez' }));
    // Choosing the passenger fills in the phone, which nobody has typed at this point.
    expect(screen.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('0987654321');
    await user.type(screen.getByRole('textbox', { name: 'Comercio/Restaurante' }), 'Sushi Go');
    await user.type(screen.getByRole('textbox', { name: 'Entregar en' }), '  Calle Larga 5 ');
    await user.type(screen.getByRole('textbox', { name: 'Total pedido ($)' }), '12,50');
    // With a comma as the decimal sign, the dot only groups thousands: "1.234,5" is stored as
    // 1234.5. Reading the dot as a decimal point would give a wrong fee.
    await user.type(screen.getByRole('textbox', { name: 'Costo envío ($)' }), '1.234,5');
    await user.click(screen.getByRole('combobox', { name: 'Tipo de pedido' }));
    await user.click(await screen.findByRole('option', { name: 'farmacia' }));
    await user.click(screen.getByRole('combobox', { name: 'Modalidad del servicio' }));
    await user.click(await screen.findByRole('option', { name: 'Delivery camioneta – Cooperativa' }));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));

    // The new row and the closing of the dialog are awaited separately, as either may come first.
    // The database is read after both.
    await waitFor(() => expect(rows()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const snap = await client.db.collection(`tenants/${COOP}/trans_deliveries`).get();
    const data = snap.docs[0].data() ?? {};
    // customerId is the id of the passenger document, customerUid the value of a field inside it.
    // The destination is trimmed, and a field nobody filled in, such as the origin, is stored as
    // an empty string.
    expect(data).toMatchObject({
      customerName: 'María Pérez',
      customerPhone: '0987654321',
      merchantName: 'Sushi Go',
      destination: 'Calle Larga 5',
      origin: '',
      total: 12.5,
      fare: 1234.5,
      status: 'pendiente',
      driverName: '',
      deliveryType: 'farmacia',
      serviceType: 'camioneta_delivery_cooperativa',
      customerId: 'p1',
      customerUid: 'maria-uid',
    });
    expect(data.createdAt).toBeInstanceOf(Timestamp);
    expect(data.orderTime).toBeInstanceOf(Timestamp);
    // A shareToken marks an order that came from a restaurant. One made in this dialog must not
    // have it, or the row would offer "Tomar pedido" instead of the dispatcher's steps.
    expect(data).not.toHaveProperty('shareToken');
  });

  it('drops the passenger link when the name is typed over, and keeps a passenger without phone from clearing the phone', async () => {
    await seedPassengers();
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await screen.findByText('Sin entregas registradas.');
    await user.click(screen.getByRole('button', { name: 'Pedido' }));
    await user.type(screen.getByRole('textbox', { name: 'Teléfono' }), '022345678');
    await user.type(screen.getByRole('combobox', { name: 'Cliente' }), 'Mario');
    await user.click(await screen.findByRole('option', { name: 'Mario Ruiz' }));
    // This passenger has an empty phone. Copying it would erase the number typed before, so the
    // field must keep it.
    expect(screen.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('022345678');
    // Typing goes on after the chosen name and makes it "Mario Ruiz Jr", which is no longer the
    // passenger that was picked. Keeping the link would tie the order to the wrong person.
    await user.type(screen.getByRole('combobox', { name: 'Cliente' }), ' Jr');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    const snap = await client.db.collection(`tenants/${COOP}/trans_deliveries`).get();
    // Amounts left blank are stored as 0. A text that is no number is a different case and is
    // refused.
    expect(snap.docs[0].data()).toMatchObject({ customerName: 'Mario Ruiz Jr', customerId: '', customerUid: '', total: 0, fare: 0 });
  });

  it('refuses an amount it cannot read instead of storing 0', async () => {
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await screen.findByText('Sin entregas registradas.');
    await user.click(screen.getByRole('button', { name: 'Pedido' }));
    await user.type(screen.getByRole('textbox', { name: 'Total pedido ($)' }), 'doce');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Escribe un monto válido, por ejemplo 12,50.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The database is checked too: the message alone would not show that nothing was stored.
    expect((await client.db.collection(`tenants/${COOP}/trans_deliveries`).get()).docs).toHaveLength(0);
  });

  it('edits a restaurant order without losing its token, coordinates, driver keys or untouched decimals', async () => {
    // The seed carries keys the dialog has no fields for, such as the token and the coordinates,
    // and a total with three decimals. Writing the dialog's own fields as a whole new document
    // would lose the former, and reading the shown amount back could round the latter.
    await seedDelivery('r1', {
      shareToken: 'tok-123',
      status: 'asignado',
      driverName: 'Luis Mora',
      driverUid: 'luis',
      originLat: -0.18,
      originLng: -78.47,
      takenAt: Timestamp.fromMillis(clock),
      total: 12.345,
    });
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(row('r1').getByText('Ana Vera · comida'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Editar' }));
    const phone = await screen.findByRole('textbox', { name: 'Teléfono' });
    await user.clear(phone);
    // Only the phone changes, so every other value in the check below has to come through the save
    // untouched.
    await user.type(phone, '0998887777');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await stored('r1')).toMatchObject({
      customerPhone: '0998887777',
      shareToken: 'tok-123',
      status: 'asignado',
      driverName: 'Luis Mora',
      driverUid: 'luis',
      originLat: -0.18,
      originLng: -78.47,
      total: 12.345,
    });
    // Still a restaurant order: its tracking controls are there.
    expect(row('r1').getByRole('button', { name: 'Copiar enlace de seguimiento' })).toBeInTheDocument();
  });

  it('keeps the dialog and its input after a failed save, and a second "Guardar" adds one order', async () => {
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await screen.findByText('Sin entregas registradas.');
    await user.click(screen.getByRole('button', { name: 'Pedido' }));
    await user.type(screen.getByRole('combobox', { name: 'Cliente' }), 'Pedro');
    // Armed after the typing and right before the click, so that the save is the commit that
    // fails.
    failNextCommit();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^Error al guardar: .*sin conexión/)).toBeInTheDocument();
    // The dialog still holds the typed name and its button works again, so the user can retry
    // without entering anything twice.
    expect(screen.getByRole('combobox', { name: 'Cliente' })).toHaveValue('Pedro');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Exactly one order shows that the failed attempt stored nothing and the second did not add a
    // duplicate.
    expect((await client.db.collection(`tenants/${COOP}/trans_deliveries`).get()).docs).toHaveLength(1);
  });
});

describe('status steps', () => {
  // Each status offers one step forward. Together the three rows cover the whole way from pending
  // to delivered.
  it.each<[string, string, string]>([
    ['pendiente', 'Asignar', 'asignado'],
    ['asignado', 'En ruta', 'en_ruta'],
    ['en_ruta', 'Entregado', 'entregado'],
  ])('from "%s" the button "%s" writes "%s"', async (from, label, to) => {
    await seedDelivery('a', { status: from });
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(row('a').getByRole('button', { name: label }));
    await waitFor(() => expect(row('a').getByTestId('status-text')).toHaveTextContent(to));
    // Only the status is written: no driver is named by a step.
    const data = await stored('a');
    // The status is read from the database as well, since the row alone would not prove that the
    // change was stored.
    expect(data.status).toBe(to);
    expect(data).not.toHaveProperty('driverName');
  });

  it('cancels only after the question says so', async () => {
    await seedDelivery('a', { status: 'en_ruta' });
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));

    await user.click(row('a').getByRole('button', { name: 'Cancelar' }));
    // The variable is assigned again further down because each click opens a new dialog; queries
    // bound to the closed one would find nothing.
    let dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('¿Cancelar el pedido de Ana Vera? No se puede deshacer.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "Volver" closes the question and the order keeps its status.
    expect((await stored('a')).status).toBe('en_ruta');

    await user.click(row('a').getByRole('button', { name: 'Cancelar' }));
    // The second round confirms. The row then shows the final status and has no controls left.
    dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByRole('button', { name: 'Cancelar pedido' }));
    await waitFor(() => expect(row('a').getByTestId('status-text')).toHaveTextContent('cancelado'));
    expect(row('a').queryByTestId('delivery-controls')).toBeNull();
    expect((await stored('a')).status).toBe('cancelado');
  });

  it('reports a write that fails and keeps the old status', async () => {
    await seedDelivery('a', { status: 'pendiente' });
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    failNextCommit();
    await user.click(row('a').getByRole('button', { name: 'Asignar' }));
    expect(await screen.findByText(/^No se pudo actualizar: .*sin conexión/)).toBeInTheDocument();
    // Neither the row nor the document may move on when the write fails, and the button has to be
    // usable again for another try.
    expect(row('a').getByTestId('status-text')).toHaveTextContent('pendiente');
    expect(row('a').getByRole('button', { name: 'Asignar' })).toBeEnabled();
    expect((await stored('a')).status).toBe('pendiente');
  });

  it('tells that the order moved on meanwhile instead of writing over it', async () => {
    await seedDelivery('a', { status: 'asignado' });
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The button is fetched while the row still says "asignado". After the driver's update it
    // would no longer be on offer.
    const enRuta = row('a').getByRole('button', { name: 'En ruta' });
    // The driver delivers it in the same moment the dispatcher presses "En ruta".
    await act(async () => {
      // The update is started but not awaited before the click, so the click comes from a page
      // that still shows the old status. Awaiting it first would remove the conflict that is
      // tested. It is awaited at the end, inside act, so that React has processed the change
      // before the checks.
      const driver = doc('trans_deliveries/a').update({ status: 'entregado' });
      fireEvent.click(enRuta);
      await driver;
    });
    expect(await screen.findByText('El estado del pedido cambió mientras tanto. Revisa la lista.')).toBeInTheDocument();
    // "entregado" must stand. Writing "en_ruta" over it would reopen a delivery that is already
    // finished.
    expect((await stored('a')).status).toBe('entregado');
  });
});

describe("a restaurant's order", () => {
  it('offers only "Tomar pedido" while pending, and takes it under the e-mail of a user without a display name', async () => {
    // The token alone turns the default seed into a restaurant's order. While it is pending, the
    // dispatcher can neither assign nor cancel it.
    await seedDelivery('r1', { shareToken: 'tok' });
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, noName);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(row('r1').queryByRole('button', { name: 'Asignar' })).toBeNull();
    expect(row('r1').queryByRole('button', { name: 'Cancelar' })).toBeNull();
    await user.click(row('r1').getByRole('button', { name: 'Tomar pedido' }));
    await waitFor(() => expect(row('r1').getByTestId('status-text')).toHaveTextContent('asignado'));
    const data = await stored('r1');
    // The display name is empty, so the e-mail is stored as the driver's name as well as in its
    // own field. The token stays, and the tracking link depends on it.
    expect(data).toMatchObject({ status: 'asignado', driverName: 'beto@coop.ec', driverEmail: 'beto@coop.ec', shareToken: 'tok' });
    expect(data.takenAt).toBeInstanceOf(Timestamp);
    // Once taken, the order goes on with the same steps as any other.
    expect(row('r1').getByRole('button', { name: 'En ruta' })).toBeInTheDocument();
  });

  it('tells the slower of two takers that someone else has the order, and keeps the winner', async () => {
    await seedDelivery('r1', { shareToken: 'tok' });
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const take = row('r1').getByRole('button', { name: 'Tomar pedido' });
    await act(async () => {
      // The other driver's update starts first and the click follows before the page has heard of
      // it. Both takers therefore act on a pending order, and only the first may get it.
      const driver = doc('trans_deliveries/r1').update({ status: 'asignado', driverName: 'Luis Mora', driverUid: 'luis' });
      fireEvent.click(take);
      await driver;
    });
    expect(await screen.findByText('Otro conductor ya tomó el pedido.')).toBeInTheDocument();
    expect(await stored('r1')).toMatchObject({ status: 'asignado', driverName: 'Luis Mora' });
    // driverEmail would come from the second taker. Its absence shows that the losing attempt
    // wrote nothing at all, not even some of its keys.
    expect(await stored('r1')).not.toHaveProperty('driverEmail');
  });

  it('copies the tracking link with every value encoded', async () => {
    // The tenant, the order id and the token all contain characters with a meaning in a query
    // string. Left as they are, the "&" in "coop&sur" would end the first value early and the link
    // would point to another tenant.
    await seedDelivery('r&1', { shareToken: 'a/b&c=d', status: 'en_ruta' }, 'coop&sur');
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, person('ada', 'admin', 'coop&sur'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(row('r&1').getByRole('button', { name: 'Copiar enlace de seguimiento' }));
    expect(await navigator.clipboard.readText()).toBe(`${location.origin}/entrega?t=coop%26sur&d=r%261&x=a%2Fb%26c%3Dd`);
    expect(await screen.findByText('Enlace de seguimiento copiado')).toBeInTheDocument();
  });

  it('sends the customer the link by WhatsApp, naming the driver and, when empty, "tu restaurante"', async () => {
    // The empty merchant name calls for the wording "tu restaurante", and the blanks in the phone
    // have to be gone from the WhatsApp address.
    await seedDelivery('r1', {
      shareToken: 'tok',
      status: 'asignado',
      merchantName: '',
      driverName: 'Luis Mora',
      customerPhone: '099 123 4567',
    });
    // The call is caught so that no window is opened and its address can be examined.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup();
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(row('r1').getByRole('button', { name: 'Enviar enlace al cliente por WhatsApp' }));
    expect(open).toHaveBeenCalledTimes(1);
    const url = new URL(String(open.mock.calls[0][0]));
    // "099 123 4567" loses its blanks and its leading 0 and gets the country code 593 in front,
    // which gives 593991234567.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/593991234567');
    const link = `${location.origin}/entrega?t=coop-norte&d=r1&x=tok`;
    // Reading the parameter back decodes it. The link inside contains "&" itself, so getting the
    // full message shows that it was encoded as one value.
    expect(url.searchParams.get('text')).toBe(
      `Hola Ana Vera, soy Luis Mora y llevo tu pedido de tu restaurante. Sigue la entrega aquí: ${link}`,
    );
  });

  it('hides WhatsApp for a phone too short to reach anyone', async () => {
    // Four digits give no usable number, so the WhatsApp button is missing while the link can
    // still be copied.
    await seedDelivery('r1', { shareToken: 'tok', status: 'en_ruta', customerPhone: '4567' });
    renderAs(<DeliveryPage />, admin);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(row('r1').getByRole('button', { name: 'Copiar enlace de seguimiento' })).toBeInTheDocument();
    expect(row('r1').queryByRole('button', { name: 'Enviar enlace al cliente por WhatsApp' })).toBeNull();
  });

  // The local form with a leading 0, the international one with "+" or "00", and the bare nine
  // digits all end up as the same number. A phone that is too short gives an empty string.
  it.each<[string, string]>([
    ['0991 234 567', '593991234567'],
    ['+593 99 123 4567', '593991234567'],
    ['991234567', '593991234567'],
    ['00593991234567', '593991234567'],
    ['4567', ''],
  ])('the WhatsApp number of "%s" is "%s"', (phone, number) => {
    expect(deliveryWhatsAppNumber(phone)).toBe(number);
  });
});
