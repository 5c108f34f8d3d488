// The agency's web-catalog page against the real server: the tab badges count the new inquiry and the unread chat;
// staff open and answer the chat (read mark and a "staff" message), book the requested visit into the visits (the
// inquiry becomes "contactada"), and publish the available properties; an agent sees the switch locked. The share tab
// keeps its switch and contact data under the agency's "br" keys of settings/public, filled from its company data.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { BrCatalogPage } from '../../src/verticals/bienes_raices/catalog/CatalogPage';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Created before the mock factory below needs it, and filled once an account has signed in. The
 * getter in the mock reads it afresh each time, so the page does not keep the initial null.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const now = Date.now();
/**
 * A day of 86,400,000 ms ahead, so the requested visit lies in the future whenever the suite runs.
 */
const tomorrow = new Date(now + 86_400_000);
/**
 * Built from the local date parts. toISOString would give the UTC date, which can be a day off
 * from the local one near midnight.
 */
const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;

// The whole group runs once per engine, with the engine's name in the tenant and account ids to
// keep the runs apart.
describe.each(testEngines())('the web-catalog page on %s', (engine) => {
  // A tenant and accounts of each engine's own: the app keeps live lists per tenant and account for the whole run.
  const INMO = `inmo-catalogo-${engine}`;
  const T = `tenants/${INMO}`;
  const ADMIN: User = { uid: `bradmin-${engine}`, email: 'admin@inmo.ec', role: 'admin', tenantId: INMO, displayName: 'Admin' };
  const AGENT: User = { uid: `brasesor-${engine}`, email: 'asesor@inmo.ec', role: 'asesor', tenantId: INMO, displayName: 'Asesor' };
  // Seeded once for the group, and the tests change it in turn: the inquiry is new until the
  // second test books it, and p2 is unpublished until the agent's test publishes it. The three
  // properties cover one published, one reserved but unpublished, and one sold.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'bienes_raices', name: 'Inmobiliaria Sol' },
      ...accountDocs([ADMIN, AGENT]),
      [`${T}/settings/public`]: { brCatalogEnabled: true, currency: 'USD' },
      [`${T}/settings/bienes_raices`]: { nombreComercial: 'Sol Propiedades', phone: '099 123 4567' },
      [`${T}/br_properties/p1`]: { title: 'Casa', status: 'disponible', published: true, salePrice: 1 },
      [`${T}/br_properties/p2`]: { title: 'Depa', status: 'reservada', published: false, rentalPrice: 1 },
      [`${T}/br_properties/p3`]: { title: 'Vendida', status: 'vendida', published: false },
      [`${T}/br_inquiries/q1`]: {
        propertyId: 'p1',
        propertyTitle: 'Casa',
        name: 'Ana Pérez',
        phone: '+593991234567',
        email: '',
        message: 'Quisiera visitar "Casa".',
        status: 'nueva',
        kind: 'visita',
        visitDate: day,
        visitTime: '10:00',
        createdAt: new Date(now - 60_000),
      },
      [`${T}/br_chats/v1`]: {
        visitorName: 'Bruno',
        visitorPhone: '',
        propertyId: 'p1',
        propertyTitle: 'Casa',
        lastMessage: '¿Sigue disponible?',
        lastAt: new Date(now - 30_000),
        unreadStaff: true,
        createdAt: new Date(now - 30_000),
      },
      [`${T}/br_chats/v1/messages/m1`]: { from: 'visitor', text: '¿Sigue disponible?', createdAt: new Date(now - 30_000) },
    },
    idle: true,
    people: [ADMIN.uid, AGENT.uid],
  });
  const { show } = signedInPages(real, session, AppFlavor.bienesRaices);

  it('counts the new inquiry and the unread chat; answering the chat marks it read', async () => {
    const ui = userEvent.setup();
    show(<BrCatalogPage />, ADMIN);
    // The number in the tab's name is the count of new inquiries. It is found asynchronously
    // because the lists arrive after the page is drawn.
    expect(await screen.findByRole('tab', { name: 'Consultas (1)' })).toBeTruthy();
    expect(await screen.findByRole('tab', { name: 'Chat (1)' })).toBeTruthy();

    await ui.click(screen.getByRole('tab', { name: 'Chat (1)' }));
    await ui.click(await screen.findByText('Bruno'));
    expect(await screen.findByText('¿Sigue disponible?', { selector: 'div *, div' })).toBeTruthy();
    // Opening the chat is enough to clear the unread mark; this is checked on the server before
    // any answer is sent.
    await waitFor(async () => expect((await real.doc(`${T}/br_chats/v1`))?.unreadStaff).toBe(false));
    // At zero the tab drops the number altogether, instead of showing "(0)".
    expect(await screen.findByRole('tab', { name: 'Chat' })).toBeTruthy();
    await ui.type(screen.getByRole('textbox', { name: 'Responder…' }), 'Sí, ¿cuándo la visita?');
    await ui.click(screen.getByRole('button', { name: 'Enviar' }));
    // Waits for the second message, since the seed already holds the visitor's. Reading the
    // answers earlier could find none.
    await waitFor(async () => expect((await real.docs(`${T}/br_chats/v1/messages`)).length).toBe(2));
    const answers = (await real.docs(`${T}/br_chats/v1/messages`)).map((m) => m.data()).filter((m) => m.from === 'staff');
    expect(answers.map((m) => m.text)).toEqual(['Sí, ¿cuándo la visita?']);
    // The chat's own document repeats the latest text, so the answer must update both the message
    // list and this summary.
    expect((await real.doc(`${T}/br_chats/v1`))?.lastMessage).toBe('Sí, ¿cuándo la visita?');
  });

  it('books the requested visit from the list: a visit in the visits module and the inquiry contacted', async () => {
    const ui = userEvent.setup();
    show(<BrCatalogPage />, ADMIN);
    // Matched by its beginning, so the test does not depend on whether the tab still carries a
    // count.
    await ui.click(await screen.findByRole('tab', { name: /^Consultas/ }));
    expect(await screen.findByText('1 interesados')).toBeTruthy();
    await ui.click(screen.getByRole('button', { name: 'Lista' }));
    // The single-element query also asserts that there is just one inquiry in the list.
    const tile = await screen.findByTestId('inquiry-tile');
    expect(within(tile).getByText(/^Visita solicitada: /)).toBeTruthy();
    await ui.click(within(tile).getByRole('button', { name: 'Agendar en Visitas' }));
    expect(await screen.findByText('Visita agendada en Visitas. Confírmala con el cliente.')).toBeTruthy();
    // Booking has two effects, the visit and the inquiry's new status. Both are read from the
    // server, not from the screen.
    expect((await real.doc(`${T}/br_inquiries/q1`))?.status).toBe('contactada');
    const visits = (await real.docs(`${T}/br_visits`)).map((v) => v.data());
    expect(visits).toHaveLength(1);
    // The visit takes its property and customer from the inquiry. It starts as pending with no
    // agent: the administrator who booked it is not entered as one.
    expect(visits[0]).toMatchObject({ propertyTitle: 'Casa', customerName: 'Ana Pérez', status: 'pendiente', agentName: '' });
    // The one inquiry is no longer new, so the count vanishes from the tab without a reload.
    expect(await screen.findByRole('tab', { name: 'Consultas' })).toBeTruthy();
  });

  it('an agent sees the switch locked but publishes the available properties', async () => {
    const ui = userEvent.setup();
    show(<BrCatalogPage />, AGENT);
    const tab = await screen.findByTestId('br-share-tab');
    expect(within(tab).getByText('Solo el administrador puede activar o desactivar el catálogo.')).toBeTruthy();
    // The agent can see the state of the switch but cannot change it, and the next check shows
    // there is no save button either.
    expect(within(tab).getByRole('switch', { name: 'Catálogo público activado' })).toBeDisabled();
    expect(within(tab).queryByRole('button', { name: 'Guardar' })).toBeNull();
    // Of the three seeded properties just p1 is published. The wait covers the time until the list
    // has loaded.
    await waitFor(() => expect(within(tab).getByTestId('published-line').textContent).toMatch(/^1 de 3 propiedades/));
    // The one counted here is p2: a reserved property may still be published, while the sold p3 is
    // left out of the count.
    await ui.click(within(tab).getByRole('button', { name: 'Publicar las 1 disponibles' }));
    expect(await screen.findByText('1 propiedades publicadas')).toBeTruthy();
    expect((await real.doc(`${T}/br_properties/p2`))?.published).toBe(true);
    // Publishing in bulk must not touch the sold property, or it would carry the published mark
    // again.
    expect((await real.doc(`${T}/br_properties/p3`))?.published).toBe(false);
  });

  it('the administrator’s share tab fills, saves and switches under the agency’s keys only', async () => {
    const ui = userEvent.setup();
    show(<BrCatalogPage />, ADMIN);
    const tab = await screen.findByTestId('br-share-tab');
    const name = within(tab).getByRole('textbox', { name: 'Nombre de la inmobiliaria' }) as HTMLInputElement;
    // The name comes from the company data in settings/bienes_raices, as no public name has been
    // saved yet. Typing or saving before this arrives would race with the filling of the form.
    await waitFor(() => expect(name.value).toBe('Sol Propiedades'));
    await ui.type(within(tab).getByRole('textbox', { name: 'Dirección' }), 'Av. Amazonas 100');
    await ui.click(within(tab).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect((await real.doc(`${T}/settings/public`))?.brPublicAddress).toBe('Av. Amazonas 100'));
    // The switch writes by itself, without the save button. The seed has the catalog on, so one
    // click turns it off.
    await ui.click(within(tab).getByRole('switch', { name: 'Catálogo público activado' }));
    await waitFor(async () => expect((await real.doc(`${T}/settings/public`))?.brCatalogEnabled).toBe(false));
    const stored = (await real.doc(`${T}/settings/public`)) ?? {};
    // Read after both writes, so it also shows that the switch kept the saved contact data. The
    // phone "099 123 4567" loses its spaces and gets the country code, and the seeded currency
    // survives.
    expect(stored).toMatchObject({ brPublicName: 'Sol Propiedades', brPublicPhone: '593991234567', currency: 'USD' });
    // Any key outside the "br" prefix, apart from the seeded currency, would mean that the page
    // had written into settings it does not own.
    expect(Object.keys(stored).filter((k) => !k.startsWith('br') && k !== 'currency')).toEqual([]);
  });
});
