// The lender's routes page on the real server: a route stores its collector and the clients in the order they were
// checked (not the list's), nothing is saved without a collector or a client, "Completar" moves it to done once, and
// the bin deletes at once.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { RoutesPage } from '../../src/verticals/cobros/routes/RoutesPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads has to be hoisted as
 * well. It starts with null and gets its client later, through signedInPages.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so each access reads the client held at that moment. A plain property would keep the
  // null that was there when the factory ran.
  get client() {
    return session.client;
  },
}));

const TEN = 'cob-routes';
const T = `tenants/${TEN}`;
/**
 * The account's uid "rcob" differs from the id "pedro" of the collector record, so the stored
 * collectorId shows which of the two a route points to.
 */
const COLLECTOR: User = { uid: 'rcob', email: 'cobra@credit.ec', role: 'cobrador', tenantId: TEN, displayName: 'Pedro' };

const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    ...accountDocs([COLLECTOR]),
    [`${T}/cob_collectors/pedro`]: { name: 'Pedro', phone: '', zone: 'Norte' },
    [`${T}/cob_clients/ana`]: { name: 'Ana' },
    [`${T}/cob_clients/beto`]: { name: 'Beto' },
    [`${T}/cob_clients/carla`]: { name: 'Carla' },
  },
  people: [COLLECTOR.uid],
});
const { show } = signedInPages(real, session, AppFlavor.cobros);

describe('the routes page', () => {
  it('stores the clients in check order; "Completar" marks it done; the bin deletes without asking', async () => {
    show(<RoutesPage />, COLLECTOR);
    const ui = userEvent.setup();
    expect(await screen.findByText('Sin rutas. Toca + para agregar.')).toBeTruthy();
    await ui.click(screen.getByRole('button', { name: 'Rutas' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nueva ruta')).toBeTruthy();
    // The client list loads after the dialog opens; waiting for one of its boxes keeps the clicks
    // below from running too early.
    await within(dialog).findByRole('checkbox', { name: 'Carla' });
    // Neither without a collector nor without a client is anything saved.
    await ui.click(within(dialog).getByRole('checkbox', { name: 'Carla' }));
    // First refused save: Carla is checked but no collector is chosen.
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await ui.click(within(dialog).getByRole('combobox', { name: 'Cobrador *' }));
    await ui.click(await screen.findByRole('option', { name: 'Pedro' }));
    // This second click unchecks Carla, so the next save has a collector but no client.
    await ui.click(within(dialog).getByRole('checkbox', { name: 'Carla' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // One read covers both refused saves. The dialog has to stay open after them, because the
    // steps below go on using it with Pedro still chosen.
    expect(await real.docs(`${T}/cob_routes`)).toEqual([]);
    // Carla, then Ana, then Beto unchecked and checked again: Beto goes last.
    for (const name of ['Carla', 'Beto', 'Ana', 'Beto', 'Beto']) await ui.click(within(dialog).getByRole('checkbox', { name }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog closes once the save has gone through, so the route is read from the server only
    // after that.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    const [route] = await real.docs(`${T}/cob_routes`);
    expect(route.data()).toMatchObject({
      collectorId: 'pedro',
      collectorName: 'Pedro',
      clientIds: ['carla', 'ana', 'beto'],
      status: 'pendiente',
    });

    // The row is found by its summary text, and the same list item is used again after the status
    // changes, so the page must update it in place.
    const row = (await screen.findByText('3 clientes · pendiente')).closest('li') as HTMLElement;
    expect(within(row).getByTestId('route-pending')).toBeTruthy();
    await ui.click(within(row).getByRole('button', { name: 'Completar' }));
    await screen.findByText('3 clientes · completada');
    // The new text on screen is not enough: the server's own document must hold the status too.
    // With the button gone, a finished route cannot be completed again.
    expect((await real.doc(`${T}/cob_routes/${route.id}`))?.status).toBe('completada');
    expect(within(row).queryByRole('button', { name: 'Completar' })).toBeNull();
    expect(within(row).getByTestId('route-done')).toBeTruthy();

    await ui.click(within(row).getByRole('button', { name: 'Eliminar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Deletion reaches the server some time after the click, so the document is polled until it is
    // gone.
    await waitFor(async () => expect(await real.doc(`${T}/cob_routes/${route.id}`)).toBeUndefined());
    expect(await screen.findByText('Sin rutas. Toca + para agregar.')).toBeTruthy();
  });
});
