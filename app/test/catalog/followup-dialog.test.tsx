// The follow-up of one inquiry, opened from its card on the board, over the in-memory database: saving the stage,
// notes and person in charge (and what fails), filing the visitor as a customer, confirming a visit into the agenda
// with its clash question, approving a cart order once (the restaurant's kitchen-only approval and home delivery
// too), picking the person in charge, contacting by WhatsApp, and deleting.
import { Timestamp } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agendaSpec, CatalogConfig, provideCatalogActions } from '../../src/catalog/config';
import { barCatalogConfig, restauranteCatalogConfig, transporteCatalogConfig, vetCatalogConfig } from '../../src/catalog/configs';
import { releaseInquiryLists } from '../../src/catalog/inquiry';
import { InquiriesTab } from '../../src/catalog/staff/inquiries-tab';
import { client } from '../../src/core/backend';
import { hideCurrentSnackBar } from '../../src/ui/overlays';
import {
  choose,
  cleanTenant,
  col,
  dialog,
  dialogClosed,
  docsOf,
  optionsOf,
  person,
  recordWrites,
  renderAs,
  TENANT,
} from '../transporte/backoffice-trips-harness';
import { serveFunctions } from '../transporte/wallet-harness';

// Vitest hoists this call above the imports, so every module that imports the backend, the
// dialog's code included, gets the same in-memory client as the tests. The factory loads the
// memory package with a dynamic import because it may run before the static imports have been
// evaluated.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * All the configurations below point at this one collection, so a single cleaning covers them and
 * a write to an inquiry can be matched as `fu_inquiries/a` whichever business is under test.
 */
const Q = 'fu_inquiries';
/**
 * The mail given here comes back in the approval notes and in the arguments of the approve action,
 * so changing it breaks those expectations.
 */
const staff = person('ada', 'recepcion', TENANT, 'Ada', 'ada@clinica.ec');
/** The vet catalog on test collections, with its agenda. */
const vet = new CatalogConfig({
  ...vetCatalogConfig,
  inquiriesCollection: Q,
  customersCollection: 'fu_customers',
  agenda: agendaSpec('fu_agenda', 'vet'),
});
/**
 * The override stands after the spread because the later key wins; before it, the vet agenda would
 * come back.
 */
const noAgenda = new CatalogConfig({ ...vet, agenda: undefined });
const transport = new CatalogConfig({ ...transporteCatalogConfig, inquiriesCollection: Q, customersCollection: 'fu_customers' });

/**
 * Months count from 0 in the Date constructor, so 2 is March: this is 1 March 2025, 08:15 local
 * time.
 */
const created = Timestamp.fromDate(new Date(2025, 2, 1, 8, 15));
/**
 * The caller's data is spread last, so a test replaces just the fields it names. The default phone
 * matters: 0991234567 loses its leading 0 and gains the prefix 593, which is where the customer id
 * web_593991234567 expected further down comes from.
 */
const seed = (id: string, data: Record<string, unknown>) =>
  col(Q)
    .doc(id)
    .set({
      itemTitle: 'Consulta general',
      name: 'Ana Pérez',
      phone: '0991234567',
      email: '',
      message: '',
      status: 'nueva',
      createdAt: created,
      ...data,
    });

/**
 * Seed before calling this. It renders the board as the staff member, waits for the live list to
 * bring a card, opens the one with the given id and returns the user-event session for the rest of
 * the test. The first query accepts a single match, so a test seeds one inquiry.
 */
async function openCard(config: CatalogConfig, id: string) {
  renderAs(<InquiriesTab config={config} />, staff);
  const card = await screen
    .findByTestId('inquiry-card', {}, { timeout: 3000 })
    .then(() => screen.getAllByTestId('inquiry-card').find((c) => c.dataset.id === id));
  const user = userEvent.setup();
  await user.click(card as HTMLElement);
  await screen.findByTestId('follow-up');
  return user;
}

/**
 * Waits up to 3 seconds, longer than the library's default of one, since a message shows only
 * after the writes behind it have ended. A plain string must match the whole text, so a message
 * with an extra sentence fails.
 */
const snack = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 3000 });

// The inquiry lists keep running after their last watcher leaves, so they are released before
// anything else; otherwise the next test could start from the list of the previous one. The
// collections are emptied afterwards, while no list follows them.
beforeEach(async () => {
  releaseInquiryLists();
  await cleanTenant([Q, 'fu_customers', 'fu_agenda']);
});
// Undoes the spies on writes and on window.open even when a test stops halfway. Actions given
// through provideCatalogActions are not spies, so the tests that set them clear them on their own.
afterEach(() => vi.restoreAllMocks());

describe('saving', () => {
  it('writes exactly the stage, the trimmed notes and the person in charge, then closes', async () => {
    await seed('a', { notes: 'antes' });
    const user = await openCard(vet, 'a');
    // Recording starts once the dialog is open, so the seeding is not among the recorded writes.
    const { writes } = recordWrites();
    await choose(user, 'Etapa', 'Contactada');
    // Typing adds to what the field already holds, so the stored note "antes" has to be cleared
    // first.
    await user.clear(within(dialog()).getByLabelText('Notas de seguimiento'));
    await user.type(within(dialog()).getByLabelText('Notas de seguimiento'), '  Llamar el lunes  ');
    await user.type(within(dialog()).getByLabelText('Asesor a cargo'), ' Luis ');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    // Comparing the whole array proves there was a single write. The data inside is compared in
    // full too, so saving one more field of the inquiry would fail here.
    expect(writes).toEqual([
      expect.objectContaining({
        kind: 'update',
        path: `${Q}/a`,
        data: { status: 'contactada', notes: 'Llamar el lunes', assignedTo: 'Luis' },
      }),
    ]);
    // The board follows: the card moved to its column.
    await waitFor(() =>
      expect(
        within(screen.getAllByTestId('board-column')[2])
          .getAllByTestId('inquiry-card')
          .map((c) => c.dataset.id),
      ).toEqual(['a']),
    );
  });

  it('a refused write says so and keeps the dialog with what was typed', async () => {
    await seed('a', {});
    const user = await openCard(vet, 'a');
    // Refuses the writes that match the predicate, here the update of this inquiry, and lets the
    // others through.
    recordWrites({ when: (w) => w.path === `${Q}/a` });
    await user.type(within(dialog()).getByLabelText('Notas de seguimiento'), 'Nota');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await snack('No se pudo guardar: no tienes permiso para hacer este cambio');
    // The text must survive the refusal and the button must be usable again, so that the user can
    // retry without typing the note twice.
    expect(within(dialog()).getByLabelText('Notas de seguimiento')).toHaveValue('Nota');
    expect(within(dialog()).getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('the stage "Nuevo cliente" files the visitor and says where to complete the data', async () => {
    await seed('a', {});
    const user = await openCard(vet, 'a');
    await choose(user, 'Etapa', 'Nuevo cliente');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    await snack('Agregado al módulo de Clientes. Entra ahí para completar sus datos (cédula, dirección…).');
    // The id is built from the phone and not generated: 0991234567 becomes 593991234567 and takes
    // the prefix web_. Filing the same number again therefore lands on the same document.
    expect(Object.keys(await docsOf('fu_customers'))).toEqual(['web_593991234567']);
    // This path does not link the customer to the inquiry.
    const stored = (await docsOf(Q)).a;
    expect([stored.status, stored.customerId]).toEqual(['cliente', undefined]);
  });
});

describe('the lead box', () => {
  it('registers the visitor, links the inquiry, and then edits the customer data', async () => {
    await seed('a', {});
    const user = await openCard(vet, 'a');
    await user.click(within(dialog()).getByRole('button', { name: 'Registrar como cliente' }));
    const box = await screen.findByTestId('lead-box');
    expect(box).toHaveTextContent('Cliente registrado');
    expect(box).toHaveTextContent('Datos completos');
    // Read with no further wait, so the link to the customer must already be stored when the box
    // appears.
    expect((await docsOf(Q)).a.customerId).toBe('web_593991234567');

    // Written straight to the database, behind the dialog's back: the box has to follow the
    // customer document live and not keep what it read when the visitor was registered.
    await col('fu_customers').doc('web_593991234567').update({ incompleteProfile: true });
    // The box is looked up again on each try, because an element kept from before may have been
    // replaced by a redraw.
    await waitFor(() => expect(screen.getByTestId('lead-box')).toHaveTextContent('Datos por completar'));
    await user.click(within(screen.getByTestId('lead-box')).getByRole('button', { name: 'Completar datos' }));
    const data = await screen.findByRole('dialog', { name: 'Completar datos del cliente' });
    await user.clear(within(data).getByLabelText('Correo electrónico'));
    await user.type(within(data).getByLabelText('Correo electrónico'), ' ANA@Correo.EC ');
    // This field is not cleared, unlike the mail, so the typed text goes after the stored number:
    // "+593991234567" plus " 099 123" gives "+593991234567 099 123". The mail is stored trimmed
    // and in lower case.
    await user.type(within(data).getByLabelText('Teléfono / WhatsApp'), ' 099 123');
    await user.click(within(data).getByRole('button', { name: 'Guardar' }));
    // Saving the form is what turns incompleteProfile back to false, and the box shows it without
    // reopening the dialog.
    await waitFor(() => expect(screen.getByTestId('lead-box')).toHaveTextContent('Datos completos'));
    expect((await docsOf('fu_customers')).web_593991234567).toMatchObject({
      email: 'ana@correo.ec',
      phone: '+593991234567 099 123',
      incompleteProfile: false,
    });
  });

  it('a double press files a visitor with a short number once', async () => {
    await seed('a', { phone: '234-5678' });
    await openCard(vet, 'a');
    const register = within(dialog()).getByRole('button', { name: 'Registrar como cliente' });
    // Both clicks run inside one act call, before React redraws, so a button disabled on the next
    // render would come too late for the second. Awaited user clicks would leave time for that
    // redraw and prove less.
    await act(async () => {
      register.click();
      register.click();
    });
    await screen.findByTestId('lead-box');
    const customers = await docsOf('fu_customers');
    expect(Object.keys(customers)).toHaveLength(1);
    // The id is taken from the stored customer and not written out, so this holds whatever id a
    // short number is given. What counts is that the inquiry points at the one customer filed.
    expect((await docsOf(Q)).a.customerId).toBe(Object.keys(customers)[0]);
  });

  it('a failed filing says so and leaves the register button', async () => {
    await seed('a', {});
    const user = await openCard(vet, 'a');
    // Matches by prefix, so the filing fails whatever id the customer would have had, while writes
    // to the inquiry still pass.
    recordWrites({ when: (w) => w.path.startsWith('fu_customers/') });
    await user.click(within(dialog()).getByRole('button', { name: 'Registrar como cliente' }));
    await snack('No se pudo registrar al cliente.');
    expect(within(dialog()).getByRole('button', { name: 'Registrar como cliente' })).toBeEnabled();
  });
});

describe('confirming a visit', () => {
  const visit = { kind: 'visita', visitDate: '2025-03-05', visitTime: '10:00' };
  // A local time on 5 March 2025, the same day as the visit above, so at(10, 0) is exactly the
  // requested moment.
  const at = (h: number, m: number) => Timestamp.fromDate(new Date(2025, 2, 5, h, m));

  // Each row gives the appointments already in the agenda as hour, minute and optional status,
  // then the number the question must name, or null for no question. An appointment clashes when
  // it is less than 30 minutes away on either side: 10:29 and 09:31 are 29 minutes from 10:00 and
  // ask, 10:30 and 09:30 are exactly 30 and do not. Both spellings of cancelled are ignored. The
  // count stops at 3, and cancelled ones must not use it up: three of them come before the live
  // one at 10:20, which still has to be found.
  it.each<[string, [number, number, string?][], number | null]>([
    ['another appointment at 10:29 asks', [[10, 29]], 1],
    ['one at 09:31 asks', [[9, 31]], 1],
    ['one at 10:30 does not', [[10, 30]], null],
    ['one at 09:30 does not', [[9, 30]], null],
    ['one at 10:00 cancelled does not', [[10, 0, 'cancelada']], null],
    [
      'cancelled ones never hide a live one',
      [
        [10, 0, 'cancelled'],
        [10, 1, 'cancelada'],
        [10, 2, 'cancelled'],
        [10, 20],
      ],
      1,
    ],
    [
      'five clashes are named as 3',
      [
        [10, 0],
        [10, 5],
        [10, 10],
        [10, 15],
        [10, 20],
      ],
      3,
    ],
  ])('%s', async (_, agenda, asked) => {
    for (const [i, [h, m, status]] of agenda.entries())
      await col('fu_agenda')
        .doc(`x${i}`)
        .set({ dateTime: at(h, m), status: status ?? 'scheduled' });
    await seed('a', visit);
    const user = await openCard(vet, 'a');
    await user.click(within(dialog()).getByRole('button', { name: 'Confirmar cita' }));
    // With no clash the visit is confirmed at once, so the agenda holds the seeded appointments
    // plus the new one.
    if (asked === null) {
      await dialogClosed();
      expect(Object.keys(await docsOf('fu_agenda'))).toHaveLength(agenda.length + 1);
      return;
    }
    const q = await screen.findByRole('dialog', { name: 'Ya hay una cita a esa hora' });
    // The question names the time asked for, 10:00, and not the time of the appointment it clashes
    // with.
    expect(q).toHaveTextContent(`Hay ${asked} cita(s) cerca de 05/03/2025 10:00. ¿Confirmar igual o cambiar la fecha?`);
    await user.click(within(q).getByRole('button', { name: 'Cambiar fecha' }));
    // Choosing another date returns to the dialog with the button usable again. Nothing may have
    // been written by then, which the unchanged count on the next line checks.
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: 'Confirmar cita' })).toBeEnabled());
    expect(Object.keys(await docsOf('fu_agenda'))).toHaveLength(agenda.length);
  });

  it('writes one appointment and the confirmed visit, however often pressed, and a new time only moves it', async () => {
    await seed('a', { ...visit, message: 'Vacuna del perro' });
    const user = await openCard(vet, 'a');
    const confirm = within(dialog()).getByRole('button', { name: 'Confirmar cita' });
    // As with registering, two clicks before any redraw: the second must be stopped by something
    // other than a disabled button, or the agenda would get two appointments.
    await act(async () => {
      confirm.click();
      confirm.click();
    });
    await dialogClosed();
    await snack('Cita confirmada para 05/03/2025 10:00 y agregada a la agenda. Avísale al cliente por WhatsApp.');
    const agenda = await docsOf('fu_agenda');
    expect(Object.keys(agenda)).toHaveLength(1);
    const [agendaId] = Object.keys(agenda);
    // Confirming also files the visitor, since the appointment needs an owner: ownerId is the
    // customer id derived from the phone, and the inquiry below gets the same id.
    expect(agenda[agendaId]).toMatchObject({
      ownerId: 'web_593991234567',
      reason: 'Consulta general',
      notes: 'Pedida desde el enlace web por Ana Pérez. Cliente: Ana Pérez.',
      status: 'scheduled',
    });
    // The inquiry keeps the id of its appointment in agendaId. That link is what lets a later
    // change of time find the appointment and move it. Confirming also takes the stage from
    // "nueva" to "contactada".
    expect((await docsOf(Q)).a).toMatchObject({
      visitDate: '2025-03-05',
      visitTime: '10:00',
      visitConfirmed: true,
      agendaId,
      customerId: 'web_593991234567',
      status: 'contactada',
    });

    // Reopened: the card shows the confirmed visit; a new time moves the same appointment.
    await user.click(screen.getAllByTestId('inquiry-card')[0]);
    await screen.findByText('Cita confirmada: 05/03/2025 10:00');
    await user.click(within(dialog()).getByRole('button', { name: 'Cambiar fecha y hora' }));
    const picker = await screen.findByRole('dialog', { name: 'Fecha y hora de la cita' });
    const field = within(picker).getByLabelText('Fecha y hora');
    await user.clear(field);
    // The field takes the date as year-month-day, a T and the time, while the dialog shows the
    // same moment as 06/03/2025 16:45.
    await user.type(field, '2025-03-06T16:45');
    await user.click(within(picker).getByRole('button', { name: 'Aceptar' }));
    // Accepting the picker only proposes the new time; the appointment moves when "Actualizar
    // cita" is pressed.
    await screen.findByText('Nueva fecha propuesta: 06/03/2025 16:45');
    await user.click(await screen.findByRole('button', { name: 'Actualizar cita' }));
    await dialogClosed();
    const after = await docsOf('fu_agenda');
    // The same single id proves a move. A cancelled appointment plus a new one would leave two
    // documents here.
    expect(Object.keys(after)).toEqual([agendaId]);
    expect((after[agendaId].dateTime as Timestamp).toDate()).toEqual(new Date(2025, 2, 6, 16, 45));
    expect((await docsOf(Q)).a).toMatchObject({ visitDate: '2025-03-06', visitTime: '16:45', agendaId });
  });

  it('a failed inquiry update says so; trying again moves the appointment already written instead of adding one', async () => {
    await seed('a', visit);
    const user = await openCard(vet, 'a');
    // Only the first write to the inquiry is refused. The customer and the appointment are stored
    // by then, so the first press leaves an appointment that the inquiry does not know of yet, and
    // the second press has to reuse it.
    const { spy } = recordWrites({ when: (w) => w.path === `${Q}/a`, times: 1 });
    await user.click(within(dialog()).getByRole('button', { name: 'Confirmar cita' }));
    await snack('No se pudo confirmar la cita: no tienes permiso para hacer este cambio');
    spy.mockRestore();
    await user.click(within(dialog()).getByRole('button', { name: 'Confirmar cita' }));
    await dialogClosed();
    // One appointment and one customer after two presses: the retry repeated neither of them.
    expect(Object.keys(await docsOf('fu_agenda'))).toHaveLength(1);
    expect(Object.keys(await docsOf('fu_customers'))).toHaveLength(1);
  });

  it('without an agenda writes only the inquiry, and says nothing of an agenda', async () => {
    await seed('a', visit);
    const user = await openCard(noAgenda, 'a');
    expect(within(dialog()).queryByText('Al confirmar, la cita se agrega sola a la agenda.')).toBeNull();
    await user.click(within(dialog()).getByRole('button', { name: 'Confirmar cita' }));
    // The text is matched whole, so the words about the agenda used in the vet message would make
    // this fail.
    await snack('Cita confirmada para 05/03/2025 10:00. Avísale al cliente por WhatsApp.');
    expect(await docsOf('fu_agenda')).toEqual({});
    expect((await docsOf(Q)).a).toMatchObject({ visitConfirmed: true, agendaId: '' });
  });
});

describe('approving a cart order', () => {
  const order = {
    kind: 'pedido',
    itemTitle: 'Pedido · 1 producto · $7.00',
    deliveryType: 'recoger',
    address: '',
    orderTotal: 7,
    orderItems: [{ id: 'p1', title: 'Collar', qty: 1, price: 7 }],
  };

  // The server answers after 30 ms, so the first request is still open when the second click
  // arrives; an immediate answer might hide a double request.
  it('asks the server once, closes the inquiry with the approval line and shows the server message', async () => {
    const { calls } = serveFunctions({
      catalogApproveOrder: async () => {
        await new Promise((r) => setTimeout(r, 30));
        return { result: { message: 'Pedido enviado a Pedidos en línea.' } };
      },
    });
    await seed('a', { ...order, notes: 'Cliente frecuente' });
    const user = await openCard(vet, 'a');
    const approve = within(dialog()).getByRole('button', { name: 'Aprobar y pasar a Pedidos en línea' });
    await act(async () => {
      approve.click();
      approve.click();
    });
    await dialogClosed();
    await snack('Pedido enviado a Pedidos en línea.');
    // The exact list shows one request, and that it carries just the inquiry's id.
    expect(calls).toEqual([{ name: 'catalogApproveOrder', data: { inquiryId: 'a' } }]);
    // The approval line goes on a line of its own after the notes already there; it does not
    // replace them.
    expect((await docsOf(Q)).a).toMatchObject({ status: 'cerrada', notes: 'Cliente frecuente\nPedido aprobado por ada@clinica.ec.' });
    void user;
  });

  it('a provided approve action is used; its failure says so and keeps the dialog', async () => {
    const impl = vi.fn(async () => {
      throw new Error('El pedido no trae productos');
    });
    // A provided action takes the place of the server call. It is registered for the whole module,
    // so the finally block has to clear it even when an expectation fails, or later tests would
    // approve through this stub.
    provideCatalogActions({ svcApproveOrder: impl });
    try {
      await seed('a', order);
      const user = await openCard(vet, 'a');
      await user.click(within(dialog()).getByRole('button', { name: 'Aprobar y pasar a Pedidos en línea' }));
      await snack('No se pudo aprobar el pedido: El pedido no trae productos');
      expect(impl).toHaveBeenCalledWith(expect.objectContaining({ tenantId: TENANT }), 'a', 'ada@clinica.ec');
      // The stage still reads "nueva" because the inquiry is closed only once the approval has
      // succeeded, so the order can be approved again.
      expect((await docsOf(Q)).a.status).toBe('nueva');
    } finally {
      provideCatalogActions({ svcApproveOrder: undefined });
    }
  });

  it.each<[string, CatalogConfig, Record<string, unknown>]>([
    ['a transport order', transport, {}],
    ['a closed order', vet, { status: 'cerrada' }],
  ])('%s offers no approval', async (_, config, extra) => {
    await seed('a', { ...order, ...extra });
    await openCard(config, 'a');
    // The pattern covers both wordings of the button, "Aprobar y pasar a Pedidos en línea" and
    // "Aprobar y enviar a cocina".
    expect(within(dialog()).queryByRole('button', { name: /Aprobar/ })).toBeNull();
  });
});

describe('contact and deletion', () => {
  // What counts is the number of digits, not the length of the text: (09) 12-34 has six and hides
  // both buttons, (09) 123-45 has seven and shows them.
  it.each<[string, boolean]>([
    ['(09) 12-34', false],
    ['(09) 123-45', true],
  ])('the phone %s shows the contact buttons: %s', async (phone, shown) => {
    await seed('a', { phone });
    await openCard(vet, 'a');
    expect(within(dialog()).queryByRole('button', { name: 'WhatsApp' }) !== null).toBe(shown);
    expect(within(dialog()).queryByRole('button', { name: 'Llamar' }) !== null).toBe(shown);
  });

  it('WhatsApp marks a new inquiry contacted and opens the chat; "Guardar" afterwards writes the selector', async () => {
    // The stub keeps the test from opening a window and records the address, which must carry the
    // number with its country prefix, digits only and no plus sign.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await seed('a', {});
    const user = await openCard(vet, 'a');
    await user.click(within(dialog()).getByRole('button', { name: 'WhatsApp' }));
    expect(opened).toHaveBeenCalledWith('https://wa.me/593991234567', '_blank', 'noopener,noreferrer');
    await waitFor(async () => expect((await docsOf(Q)).a.status).toBe('contactada'));
    // The selector still holds the stage the dialog opened with. WhatsApp changed the stored stage
    // and not the selector, so "Guardar" writes "nueva" over "contactada".
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect((await docsOf(Q)).a.status).toBe('nueva');
  });

  it('deletes only after its question', async () => {
    await seed('a', {});
    const user = await openCard(vet, 'a');
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    const ask = await screen.findByRole('dialog', { name: '¿Eliminar esta consulta?' });
    await user.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    // The question must be gone before "Eliminar" is searched for again, because it has a button
    // of that name too and the query accepts a single match.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '¿Eliminar esta consulta?' })).toBeNull());
    expect(Object.keys(await docsOf(Q))).toEqual(['a']);
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '¿Eliminar esta consulta?' })).getByRole('button', { name: 'Eliminar' }),
    );
    await dialogClosed();
    expect(await docsOf(Q)).toEqual({});
  });
});

describe('the restaurant', () => {
  const resto = new CatalogConfig({ ...restauranteCatalogConfig, inquiriesCollection: Q, customersCollection: 'fu_customers' });
  const bar = new CatalogConfig({ ...barCatalogConfig, inquiriesCollection: Q, customersCollection: 'fu_customers' });
  // The address is filled in just for a home delivery. The extra fields come last, so a row can
  // close the order or add a ride to it.
  const order = (deliveryType: string, extra: Record<string, unknown> = {}) => ({
    kind: 'pedido',
    deliveryType,
    address: deliveryType === 'domicilio' ? 'Av. Amazonas N34-12' : '',
    orderTotal: 7,
    orderItems: [{ id: 'm1', title: 'Seco de pollo', qty: 1, price: 7 }],
    ...extra,
  });
  // A function, since the dialog has to be read after the card is opened. The text of the delivery
  // box joins its parts with no space between them, which is why the expected strings run
  // together, as in "domicilioEntregar".
  const shown = () => ({
    approve: within(dialog()).queryByRole('button', { name: 'Aprobar y enviar a cocina' }) !== null,
    kitchen: within(dialog()).queryByRole('button', { name: 'Solo enviar a la cocina' }) !== null,
    delivery: within(dialog()).queryByTestId('delivery-box')?.textContent ?? null,
  });

  // The kitchen-only button needs three things at once: the restaurant, a home delivery and an
  // order still open. A pick-up order and a bar order each lack one and keep the plain approval.
  // Once approved, the box offers to ask for a driver, and once a ride is stored it shows the fare
  // instead, 2.5 as $2.50.
  it.each<[string, CatalogConfig, Record<string, unknown>, ReturnType<typeof shown>]>([
    [
      'a home delivery not yet approved',
      resto,
      order('domicilio'),
      {
        approve: true,
        kitchen: true,
        delivery:
          'Entrega a domicilioEntregar en: Av. Amazonas N34-12Al aprobar el pedido se envía a Vantor Ride (si el restaurante está enlazado) y espera a un conductor disponible.',
      },
    ],
    ['a pick-up order', resto, order('recoger'), { approve: true, kitchen: false, delivery: null }],
    ['a bar home delivery', bar, order('domicilio'), { approve: true, kitchen: false, delivery: null }],
    [
      'an approved home delivery',
      resto,
      order('domicilio', { status: 'cerrada' }),
      { approve: false, kitchen: false, delivery: 'Entrega a domicilioEntregar en: Av. Amazonas N34-12Solicitar delivery a Vantor Ride' },
    ],
    [
      'a home delivery a driver was asked for',
      resto,
      order('domicilio', { status: 'cerrada', ride: { trackUrl: 'https://t/1', fare: 2.5, status: 'pendiente' } }),
      {
        approve: false,
        kitchen: false,
        delivery:
          'Pedido enviado a Vantor RideEntregar en: Av. Amazonas N34-12Carrera de envío: $2.50Esperando a que un conductor disponible tome el pedido. Él enviará el enlace de seguimiento al cliente.',
      },
    ],
  ])('%s', async (_, config, data, expected) => {
    await seed('a', data);
    await openCard(config, 'a');
    expect(shown()).toEqual(expected);
  });

  it('the kitchen-only approval notes it; asking for the delivery afterwards shows the ride and keeps the dialog', async () => {
    const kitchen = vi.fn(async () => 'Pedido enviado a la cocina.');
    // The stub stores the ride in the inquiry as well as returning a message, because the box gets
    // its new text from the stored inquiry and the message goes to the snack bar.
    const ride = vi.fn(async () => {
      await col(Q)
        .doc('a')
        .update({ ride: { trackUrl: 'https://t/9', fare: 3, status: 'pendiente' } });
      return 'Pedido enviado a Vantor Ride.';
    });
    provideCatalogActions({ restoApproveOrder: kitchen, restoRequestDelivery: ride });
    try {
      await seed('a', order('domicilio'));
      const user = await openCard(resto, 'a');
      await user.click(within(dialog()).getByRole('button', { name: 'Solo enviar a la cocina' }));
      await dialogClosed();
      await snack('Pedido enviado a la cocina.');
      // Takes away the first message, so that the one awaited after asking for the delivery is not
      // mixed up with it.
      act(() => hideCurrentSnackBar());
      expect((await docsOf(Q)).a).toMatchObject({
        status: 'cerrada',
        notes: 'Pedido aprobado por ada@clinica.ec (solo cocina: delivery propio).',
      });

      await user.click(screen.getAllByTestId('inquiry-card')[0]);
      await user.click(await screen.findByRole('button', { name: 'Solicitar delivery a Vantor Ride' }));
      // The approval closed the dialog, but asking for a driver keeps it open, so the box is read
      // inside the same dialog as it changes.
      await waitFor(() => expect(within(dialog()).getByTestId('delivery-box')).toHaveTextContent('Pedido enviado a Vantor Ride'));
      await snack('Pedido enviado a Vantor Ride.');
      expect(within(dialog()).getByTestId('delivery-box')).toHaveTextContent(
        'Pedido enviado a Vantor RideEntregar en: Av. Amazonas N34-12Carrera de envío: $3.00',
      );
      expect(ride).toHaveBeenCalledTimes(1);
    } finally {
      provideCatalogActions({ restoApproveOrder: undefined, restoRequestDelivery: undefined });
    }
  });

  it('offers the tenant’s waiters by name, and keeps a stored assignee who is no longer one as the second item', async () => {
    // Only w1 and w2 qualify. Zoe is offered by her display name and w2 by the part of the mail
    // before the @, "beto.m"; w3 has another role and w4 belongs to another tenant.
    await client.db.doc('users/w1').set({ tenantId: TENANT, role: 'mesero', displayName: 'Zoe', email: 'zoe@r.ec' });
    await client.db.doc('users/w2').set({ tenantId: TENANT, role: 'mesero', displayName: '', email: 'beto.m@r.ec' });
    await client.db.doc('users/w3').set({ tenantId: TENANT, role: 'cocina', displayName: 'Chef', email: 'c@r.ec' });
    await client.db.doc('users/w4').set({ tenantId: 'otro', role: 'mesero', displayName: 'Ajeno', email: 'a@r.ec' });
    await seed('a', { assignedTo: 'Rita' });
    const user = await openCard(resto, 'a');
    // The waiters are read from the database, so the list may not be there yet when the dialog
    // opens.
    await waitFor(() => expect(within(dialog()).getByRole('combobox', { name: 'Mesero a cargo' })).toBeInTheDocument());
    // Rita is not among the waiters but is stored on the inquiry, so she stays right after "Sin
    // asignar". Without her the selector could not show the current value.
    expect(await optionsOf(user, 'Mesero a cargo')).toEqual(['Sin asignar', 'Rita', 'Zoe', 'beto.m']);
    await choose(user, 'Mesero a cargo', 'Zoe');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    expect((await docsOf(Q)).a.assignedTo).toBe('Zoe');
  });
});
