// The clinic's estimates on the real server: the editor's "Guardar y enviar" stores a numbered, sent estimate for the
// pet chosen with lines from the service list and a typed one, and the page lists it as "P-0001"; two estimates saved
// at once take consecutive numbers; an edit writes only what it changed, so the client's answer stored meanwhile
// survives; the client approves a sent estimate from the portal with a comment.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { ClientEstimatesPage } from '../../src/verticals/veterinaria/estimates/ClientEstimatesPage';
import { EstimatesPage } from '../../src/verticals/veterinaria/estimates/EstimatesPage';
import { addEstimate, deleteEstimate, updateEstimate } from '../../src/verticals/veterinaria/estimates/repository';
import { EstimateLine, VetEstimate } from '../../src/verticals/veterinaria/models/estimate';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Created by vi.hoisted because the mock below is lifted above the imports and needs this holder
 * to exist already. The tests act as different people, and show() puts the client of the current
 * one in here.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // Read at each access, so changing session.client between two tests changes the signed-in person
  // for the pages without loading the module again.
  get client() {
    return session.client;
  },
}));

const VET = 'vet-estimates';
const T = `tenants/${VET}`;
/**
 * Derives the e-mail and the display name from the uid, so the session's user and the user
 * document seeded below agree on them.
 */
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@vet.ec`, role, tenantId: VET, displayName: uid });
const RECEPTION = person('recepcion', 'recepcion');
const VETERINARIAN = person('doctora', 'veterinario');
const ROSA = person('rosa-uid', 'cliente');
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. It is a fixed length, so 15 × DAY is an exact
 * distance and not a count of calendar days.
 */
const DAY = 86_400_000;

/**
 * The user documents are built from the same three people as the sessions, so the role stored on
 * the server matches the one each page is given. Rosa's uid is on both the owner and the pet,
 * which is how an estimate for Luna gets her as its client.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'veterinaria', name: 'Clínica' },
    ...Object.fromEntries([RECEPTION, VETERINARIAN, ROSA].map((u) => [`users/${u.uid}`, { tenantId: VET, role: u.role, email: u.email }])),
    [`${T}/owners/o-rosa`]: { name: 'Rosa Vera', phone: '0991234567', email: 'rosa@mail.ec', ownerUid: ROSA.uid },
    [`${T}/patients/p-luna`]: { name: 'Luna', species: 'Perro', ownerId: 'o-rosa', ownerUid: ROSA.uid },
  },
  people: [RECEPTION.uid, VETERINARIAN.uid, ROSA.uid],
});

/**
 * Sets the person's client first and then renders with a new store. Server documents stay from one
 * test to the next, so tests in this file look for their own estimate by number or pet name.
 */
function show(page: ReactElement, user: User) {
  session.client = real.clients[user.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(page, { store, flavor: AppFlavor.vet });
}

/**
 * Gives the repository functions the client of one person, without any page. The server therefore
 * judges the write by that person's role, as it would from the screen.
 */
const tenantOf = (user: User) => new TenantFirestore(real.clients[user.uid].db, VET);

/**
 * A valid estimate with one line of 1 × 20. The given fields are spread last and win over the
 * defaults, so a test names only what matters to it, such as the status or the pet's name.
 */
const draft = (fields: Partial<VetEstimate> = {}): VetEstimate =>
  VetEstimate.create({
    patientId: 'p-luna',
    patientName: 'Luna',
    ownerId: 'o-rosa',
    ownerUid: ROSA.uid,
    clientName: 'Rosa Vera',
    clientPhone: '0991234567',
    items: [EstimateLine.create({ name: 'Consulta general', qty: 1, price: 20 })],
    date: new Date(),
    validUntil: new Date(Date.now() + 15 * DAY),
    ...fields,
  });

describe('the estimate editor', () => {
  // The counter starts without a value, so the number 1 and the single waiting estimate hold
  // because this test is the first to save one on this server.
  it('"Guardar y enviar" stores the first estimate as P-0001, sent, for the pet and owner chosen', async () => {
    show(<EstimatesPage />, RECEPTION);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Nuevo presupuesto' }));

    // Refused before any write while the pet or the lines are missing.
    await user.click(await screen.findByRole('button', { name: 'Guardar y enviar' }));
    expect(await screen.findByText('Elige la mascota y agrega al menos una línea.')).toBeTruthy();

    // The clinic's own pet picker: searched by pet or owner, each row with the species and the owner.
    await user.click(screen.getByTestId('estimate-pet'));
    expect(await screen.findByRole('textbox', { name: 'Buscar mascota o dueño' })).toBeTruthy();
    expect(await screen.findByText('Perro · Rosa Vera')).toBeTruthy();
    await user.click(await screen.findByText('Luna'));
    expect(await screen.findByText('Rosa Vera')).toBeTruthy();

    // The list's service and the free line below take two different ways into the estimate, and
    // both must end up in the same items array.
    await user.click(await screen.findByRole('button', { name: 'Catálogo' }));
    await user.type(await screen.findByRole('textbox', { name: 'Buscar' }), 'vacu');
    await user.click(await screen.findByText('Vacunación (aplicación)'));

    await user.click(await screen.findByRole('button', { name: 'Otro' }));
    // Typed with blanks around it, the description is expected as "Jeringa" in the stored line, so
    // it is trimmed on the way.
    await user.type(await screen.findByLabelText('Descripción *'), '  Jeringa ');
    const qty = screen.getByLabelText('Cantidad');
    // The field is emptied first because typing adds to the text already in it.
    await user.clear(qty);
    await user.type(qty, '2.5');
    // A decimal comma is accepted: "0,10" is stored as the number 0.1.
    await user.type(screen.getByLabelText('Precio c/u'), '0,10');
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    // A quantity of 2.5 is refused without a word: the dialog stays.
    expect(screen.getByLabelText('Descripción *')).toBeTruthy();
    await user.clear(qty);
    await user.type(qty, '3');
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.getAllByTestId('estimate-line')).toHaveLength(2));
    // 1 × 8 for the vaccination plus 3 × 0.10 for the syringes gives 8.30. The refused quantity of
    // 2.5 has left no trace in the total.
    expect(screen.getByTestId('estimate-total').textContent).toBe('$8.30');

    // The ids present before the save let real.since pick out the new document without knowing its
    // id.
    const before = await real.ids(`${T}/vet_estimates`);
    await user.click(await screen.findByRole('button', { name: 'Guardar y enviar' }));
    expect(await screen.findByText('Presupuesto guardado y marcado como enviado. Compártelo con "Enviar por WhatsApp" en ⋮.')).toBeTruthy();

    const [stored] = await real.since(before, `${T}/vet_estimates`);
    expect(stored).toMatchObject({
      number: 1,
      status: 'enviado',
      patientId: 'p-luna',
      patientName: 'Luna',
      ownerId: 'o-rosa',
      ownerUid: ROSA.uid,
      clientName: 'Rosa Vera',
      clientPhone: '0991234567',
      items: [
        { name: 'Vacunación (aplicación)', qty: 1, price: 8, note: '' },
        { name: 'Jeringa', qty: 3, price: 0.1, note: '' },
      ],
      total: 8.3,
      notes: '',
    });
    const date = (stored.date as Timestamp).toMillis();
    // The validity is exactly 15 days, 1,296,000,000 ms, after the estimate's date. The equality
    // holds only if both come from one instant; two separate readings of the clock could differ by
    // some milliseconds.
    expect((stored.validUntil as Timestamp).toMillis() - date).toBe(15 * DAY);
    // The last number used is kept in a document of its own. It has to move together with the new
    // estimate, as the next number is taken from it.
    expect((await real.doc(`${T}/settings/counters`))?.lastEstimateNumber).toBe(1);

    // The stored number 1 is padded to four digits in the title.
    const row = (await screen.findByText('P-0001 · Luna')).closest('li') as HTMLElement;
    expect(within(row).getByText('Enviado al cliente')).toBeTruthy();
    // The figure of waiting estimates counts those sent and not answered yet, so the new one
    // brings it to 1.
    expect(within(screen.getByTestId('figure-waiting')).getByText('1')).toBeTruthy();
  });

  it('numbers two estimates saved at once consecutively, each with its own number', async () => {
    // The counter is read instead of assumed, so the test holds whatever was saved before it. A
    // missing document counts as 0.
    const last = ((await real.doc(`${T}/settings/counters`))?.lastEstimateNumber as number | undefined) ?? 0;
    // Both saves start before either is finished, and through two different clients. Reading the
    // counter and raising it must be one step on the server, or both would take the same number.
    const made = await Promise.all([addEstimate(tenantOf(RECEPTION), draft()), addEstimate(tenantOf(VETERINARIAN), draft())]);
    // Either save may win, so the numbers are sorted before comparing: with a last number of 1
    // they have to be 2 and 3, in whichever order.
    expect(made.map((m) => m.number).sort((a, b) => a - b)).toEqual([last + 1, last + 2]);
    // The number returned to the caller must be the one stored. After a retry the two could differ
    // if an earlier attempt's number were handed back.
    for (const m of made) expect((await real.doc(`${T}/vet_estimates/${m.id}`))?.number).toBe(m.number);
    // The counter rose by exactly two, so no number was skipped or used up by a retry.
    expect((await real.doc(`${T}/settings/counters`))?.lastEstimateNumber).toBe(last + 2);
  });

  it('an edit writes only what it changed, and one saved after the client answered is refused', async () => {
    const store = tenantOf(RECEPTION);
    const { id, number } = await addEstimate(store, draft({ status: 'enviado' }));
    // The estimate as the editor loaded it. It is not refreshed afterwards, and all edits in this
    // test are compared with this copy, as in an editor that stays open.
    const shown = VetEstimate.fromMap(await real.doc(`${T}/vet_estimates/${id}`), id);
    // Another desk changes the phone while the editor is open.
    await real.seed({ [`${T}/vet_estimates/${id}`]: { ...(await real.doc(`${T}/vet_estimates/${id}`)), clientPhone: '0980000000' } });
    // The phone is the same in both records, so it is not written and the other desk's number
    // survives. The number 999 and the date of 1970 do differ, but an edit may not change them:
    // the stored number is expected to be the original one.
    await updateEstimate(store, shown, { ...shown, notes: 'Ayuno de 8 horas', number: 999, date: new Date(0) });
    expect(await real.doc(`${T}/vet_estimates/${id}`)).toMatchObject({
      number,
      status: 'enviado',
      clientPhone: '0980000000',
      notes: 'Ayuno de 8 horas',
    });
    // The client answers while the editor is still open: the estimate is what the client approved, the edit is refused.
    await real.seed({
      [`${T}/vet_estimates/${id}`]: {
        ...(await real.doc(`${T}/vet_estimates/${id}`)),
        status: 'aprobado',
        clientNote: 'De acuerdo',
        respondedAt: Timestamp.now(),
      },
    });
    // The editor's copy still says "enviado", so comparing the two records cannot reveal the
    // answer. The refusal follows from the status stored on the server and arrives as
    // permission-denied.
    await expect(updateEstimate(store, shown, { ...shown, notes: 'Sin ayuno' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await real.doc(`${T}/vet_estimates/${id}`)).toMatchObject({
      status: 'aprobado',
      clientNote: 'De acuerdo',
      notes: 'Ayuno de 8 horas',
    });
    // An edit saved after the estimate was deleted fails and does not bring back a partial estimate.
    await deleteEstimate(store, id);
    // The same rule as for pets: an edit needs an existing document. Creating one here would leave
    // an estimate with only its notes.
    await expect(updateEstimate(store, shown, { ...shown, notes: 'Otra nota' })).rejects.toBeTruthy();
    expect(await real.doc(`${T}/vet_estimates/${id}`)).toBeUndefined();
  });
});

describe('the estimates page', () => {
  it('shows a list it may not read as the error view alone, without the figures, the search or the chips', async () => {
    // Rosa is signed in as a client, and a client may not read the clinic's whole list, so the
    // page's query is refused.
    show(<EstimatesPage />, ROSA);
    await screen.findByTestId('app-error');
    // Checked only after the error view is there. Figures of 0 next to an error would read as a
    // clinic without estimates.
    expect(screen.queryByTestId('figure-waiting')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Buscar por mascota, cliente o número' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Todos' })).toBeNull();
  });

  it('"Facturar" has the server invoice an approved estimate and tells the invoice number', async () => {
    // The pet's name on the estimate is changed to "Toby" to give this test a title of its own;
    // the pet behind it is still p-luna.
    const { id, number } = await addEstimate(tenantOf(RECEPTION), draft({ patientName: 'Toby' }));
    // The approval is put in directly, since only the invoicing is under test here. The stored
    // fields are spread in first so that the estimate stays complete and only its status changes.
    await real.seed({ [`${T}/vet_estimates/${id}`]: { ...(await real.doc(`${T}/vet_estimates/${id}`)), status: 'aprobado' } });
    show(<EstimatesPage />, RECEPTION);
    const user = userEvent.setup();
    const title = `${VetEstimate.formattedNumber({ number })} · Toby`;
    const row = (await screen.findByText(title)).closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Opciones' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Facturar' }));
    // The question names the amount and the payer before anything is written: $20.00 is the
    // draft's single line of 1 × 20.
    expect(
      await screen.findByText(`Se creará la factura de ${VetEstimate.formattedNumber({ number })} por $20.00 a nombre de Rosa Vera.`),
    ).toBeTruthy();
    // Searched within the dialog, because the menu entry that opened it has the same text.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Facturar' }));
    // Invoices have their own numbering: this is the first one, 0001, although the estimate's
    // number is already higher.
    expect(await screen.findByText('Factura 0001 creada. Cóbrala desde Punto de venta → Facturas.')).toBeTruthy();
    await waitFor(async () => expect((await real.doc(`${T}/vet_estimates/${id}`))?.status).toBe('facturado'));
    // The server's write reaches the page's list in its own time.
    await waitFor(() => expect(within(screen.getByText(title).closest('li') as HTMLElement).getByText('Facturado')).toBeTruthy());
  });

  it('"Editar" opens an estimate with its pet fixed and "Guardar" writes only the notes typed', async () => {
    const { id, number } = await addEstimate(tenantOf(RECEPTION), draft({ patientName: 'Nala', status: 'enviado' }));
    const stored = await real.doc(`${T}/vet_estimates/${id}`);
    show(<EstimatesPage />, RECEPTION);
    const user = userEvent.setup();
    const row = (await screen.findByText(`${VetEstimate.formattedNumber({ number })} · Nala`)).closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Opciones' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Editar' }));
    const pet = await screen.findByTestId('estimate-pet');
    // The estimate was saved with the name "Nala", but the editor shows "Luna": it looks the pet
    // up by its id and displays the current name.
    await waitFor(() => expect(pet.textContent).toContain('Luna'));
    // The pet of a saved estimate cannot be exchanged, so the picker is marked as disabled.
    expect(pet.getAttribute('aria-disabled')).toBe('true');
    await user.type(screen.getByLabelText('Notas para el cliente'), 'Ayuno');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Presupuesto guardado.')).toBeTruthy();
    const after = await real.doc(`${T}/vet_estimates/${id}`);
    // All stored fields are expected unchanged except those named after the spread. Besides the
    // notes, the name moves from "Nala" to "Luna", the name of the pet the estimate points to; the
    // status stays "enviado", since "Guardar" does not alter it.
    expect(after).toMatchObject({ ...stored, notes: 'Ayuno', status: 'enviado', patientName: 'Luna' });
  });

  it('"Enviar por WhatsApp" marks a draft sent before the chat opens with the message', async () => {
    const { id, number } = await addEstimate(tenantOf(RECEPTION), draft({ patientName: 'Kira', status: 'borrador' }));
    const tab = { closed: false, opener: null as unknown, location: { replace: vi.fn() }, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    // The finally block restores window.open even when a check fails, so the fake tab does not
    // reach later tests.
    try {
      show(<EstimatesPage />, RECEPTION);
      const user = userEvent.setup();
      const row = (await screen.findByText(`${VetEstimate.formattedNumber({ number })} · Kira`)).closest('li') as HTMLElement;
      await user.click(within(row).getByRole('button', { name: 'Opciones' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Enviar por WhatsApp' }));
      await waitFor(() => expect(tab.location.replace).toHaveBeenCalledTimes(1));
      // Read once, without waiting, right after the chat was opened. The status must already be
      // stored at that moment, which proves the order: first the write, then the chat.
      expect((await real.doc(`${T}/vet_estimates/${id}`))?.status).toBe('enviado');
      const url = tab.location.replace.mock.calls[0][0] as string;
      // The client's 0991234567 becomes 593991234567 in the link: the leading 0 gives way to the
      // country code.
      expect(url.startsWith('https://wa.me/593991234567?text=')).toBe(true);
      // The text is decoded before comparing, so the check is on the words the client reads and
      // not on their encoding.
      expect(decodeURIComponent(url.split('text=')[1])).toContain(
        `te enviamos el presupuesto ${VetEstimate.formattedNumber({ number })} para Kira`,
      );
    } finally {
      open.mockRestore();
    }
  });
});

describe('the client estimate view', () => {
  it('lists only the sent estimates of the client, and approves one with a comment', async () => {
    const store = tenantOf(RECEPTION);
    const sent = await addEstimate(store, draft({ status: 'enviado', patientName: 'Luna' }));
    // A draft for the same client and pet, so the title with the number, not the pet's name, is
    // what picks the sent estimate below.
    await addEstimate(store, draft({ status: 'borrador', patientName: 'Luna' }));
    show(<ClientEstimatesPage />, ROSA);
    const user = userEvent.setup();
    const number = VetEstimate.formattedNumber({ number: sent.number });
    await user.click(await screen.findByText(`${number} · Luna`));
    await user.click(await screen.findByRole('button', { name: 'Aprobar' }));
    await user.type(await screen.findByLabelText('Comentario (opcional)'), '  Gracias ');
    const dialog = screen.getByRole('dialog');
    // The first "Aprobar" only opened this dialog. The button inside it has the same name and is
    // the one that gives the answer, so it is searched within the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Aprobar' }));
    // An answered estimate offers no second approval. Waiting for all buttons of that name to go
    // covers the dialog and the estimate behind it.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Aprobar' })).toBeNull());
    // The comment was typed with blanks around it and is shown, and stored, without them.
    expect(await screen.findByText('Tu comentario: "Gracias"')).toBeTruthy();
    // The page shows the client's own answer at once; the server stores it a moment later.
    await waitFor(async () =>
      expect(await real.doc(`${T}/vet_estimates/${sent.id}`)).toMatchObject({ status: 'aprobado', clientNote: 'Gracias' }),
    );
    const stored = await real.doc(`${T}/vet_estimates/${sent.id}`);
    // The time of the answer is saved with the approval, as a real Timestamp and not as text or a
    // number.
    expect(stored?.respondedAt).toBeInstanceOf(Timestamp);
  });
});
