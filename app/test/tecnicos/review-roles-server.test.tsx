// The repair shop's home for the technician and the reception on the real server and its rules: every module each
// opens, and an order's details, its work dialog and the new-order dialog, subscribe to nothing the rules refuse the
// role (the audit trail, the staff register). The labour saved in the work dialog is audited with the technician's
// name.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { visibleModuleKeys } from '../../src/families/home';
import { TecnicosHomePage, tecnicosHome } from '../../src/verticals/tecnicos/home/TecnicosHomePage';
import { watchListens } from '../ecommerce/review-listens';
import { homePerson, renderHomeAt, shownModule, sidebarEntries, stubHomeScreenAroundEach } from '../helpers/home-shell';
import { realServer } from '../helpers/server';
import { accountDocs } from '../helpers/signed-in';

/**
 * Filled by showHome before each render; until then the mocked backend answers null.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-review-roles';
const T = `tenants/${FIX}`;
const TECHY = homePerson('fix-tech', 'tecnico', FIX, 'fix.ec');
const DESK = homePerson('fix-desk', 'recepcion', FIX, 'fix.ec');

const real = realServer({
  seed: {
    [T]: { vertical: 'tecnicos', name: 'Taller' },
    ...accountDocs([TECHY, DESK]),
    [`${T}/tech_customers/c1`]: { name: 'Luis Mora', phone: '0992222222', email: '' },
    [`${T}/tech_orders/r1`]: {
      customerId: 'c1',
      customerName: 'Luis Mora',
      deviceLabel: 'Moto G',
      problemDescription: 'No carga',
      status: 'reparando',
      receivedDate: new Date(),
      labor: 0,
      advance: 0,
      partsUsed: [],
      warrantyDays: 0,
    },
    [`${T}/tech_parts/p1`]: { name: 'Pantalla', price: 15, cost: 9, stock: 3, minStock: 1 },
    [`${T}/tech_audit_log/a1`]: { uid: 'x', userName: 'x', role: 'admin', action: 'Abono', detail: 'Orden r1: $1.00', at: new Date() },
  },
  people: [TECHY.uid, DESK.uid],
});
/**
 * One recorder serves the whole file, so showHome clears it before each person's turn.
 */
const listens = watchListens();
stubHomeScreenAroundEach();

/**
 * The client is switched before rendering, since the page reads it through the mock's getter.
 * Clearing the recorder keeps one role's refusals out of the next role's result. The returned user
 * drives the clicks.
 */
const showHome = (user: User) => {
  session.client = real.clients[user.uid] ?? null;
  listens.clear();
  return renderHomeAt({ flavor: AppFlavor.tecnicos, homePath: '/tecnicos-home', page: <TecnicosHomePage />, user });
};

/**
 * Waits in three steps: the right module is shown, its loading marker is gone, and its
 * subscriptions have been answered. Without the last step the walk could move on before a refusal
 * had been recorded.
 */
async function moduleSettled(key: string): Promise<void> {
  await waitFor(() => expect(shownModule().dataset.module).toBe(key));
  await waitFor(() => expect(within(shownModule()).queryByTestId('module-loading')).toBeNull());
  await listens.settled();
}

/** Opens every module the role has, in the sidebar's order, ending on the orders. */
async function walkModules(user: ReturnType<typeof userEvent.setup>, role: string): Promise<void> {
  const keys = visibleModuleKeys(tecnicosHome, role);
  // Both roles see 17 modules. The count stops the test from passing on a shorter walk that left
  // some modules unopened.
  expect(keys).toHaveLength(17);
  await moduleSettled(keys[0]);
  // The n-th key is matched to the n-th sidebar entry, so both lists must have the same order. The
  // entries are looked up again on each turn, as the page may have been redrawn after a click.
  for (const [i, key] of keys.entries()) {
    await user.click(sidebarEntries()[i]);
    await moduleSettled(key);
  }
  // The caller goes on to click an order, so the walk has to end on the list that holds it.
  await user.click(sidebarEntries()[keys.indexOf('ordenes')]);
  await moduleSettled('ordenes');
}

describe.each([
  ['the technician', TECHY],
  ['the reception', DESK],
])("%s's home", (_who, person) => {
  it('opens each module, an order and its dialogs, reading nothing it is refused', async () => {
    const user = showHome(person);
    await walkModules(user, person.role);
    await user.click(await within(shownModule()).findByText('Luis Mora · Moto G'));
    await user.click(await screen.findByRole('button', { name: 'Repuestos y mano de obra' }));
    expect(await screen.findByText('Repuestos y mano de obra · Luis Mora')).toBeVisible();
    // Only the technician saves labour here; the reception's branch goes on to the new-order
    // dialog.
    if (person === TECHY) {
      const labour = screen.getByRole('textbox', { name: 'Mano de obra' });
      await user.clear(labour);
      await user.type(labour, '40');
      await user.click(screen.getByRole('button', { name: 'Guardar mano de obra' }));
      await waitFor(async () => expect((await real.doc(`${T}/tech_orders/r1`))?.labor).toBe(40));
      // The audit entry is polled apart from the order, as it may be written later. Only the
      // listed fields are compared, so others such as its time do not matter.
      await waitFor(async () =>
        expect((await real.docs(`${T}/tech_audit_log`)).map((d) => d.data())).toContainEqual(
          expect.objectContaining({ action: 'Mano de obra', detail: 'Orden r1: $40.00', userName: 'fix-tech', role: 'tecnico' }),
        ),
      );
    } else {
      await user.click(screen.getByRole('button', { name: 'Cerrar' }));
      // Waits until no dialog is left, so that the button clicked next is the orders module's own.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await user.click(await within(shownModule()).findByRole('button', { name: 'Órdenes de reparación' }));
      expect(await screen.findByText('Nueva orden de reparación')).toBeVisible();
    }
    // Settling comes first: an empty list of refusals means nothing while subscriptions opened by
    // the last dialog are still unanswered.
    await listens.settled();
    expect(listens.refused).toEqual([]);
  });
});
