// The top-up review page over the in-memory database with the review and credit functions answered by the test: who
// sees which records, the wallets report, the review's outcomes (a refused "failed-precondition" reloads the list),
// the fee settings and the manual credit.
import { DbError } from '@halvora/client';
import type { Query } from '@halvora/docdb';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import type { User } from '../../src/core/session';
import { hideCurrentSnackBar } from '../../src/ui/overlays';
import { rideAdminEmailsProvider } from '../../src/verticals/transporte/ride/wallet/admin';
import { RideTopupsPage } from '../../src/verticals/transporte/screens/RideTopupsPage';
import { cleanDatabase, database, type Handler, person, renderAs, serveFunctions, storeFor } from './wallet-harness';

// The page and this test import the same mocked module, so what is seeded through client.db is
// what the page reads.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const db = client.db;
const coopAdmin = person('ada', 'admin', 'coop-norte-a1b2c3', 'Ada');
/**
 * The address differs from the listed administrator's in its capitals and its +transporte tag.
 * Both have to be ignored for this user to count as a network administrator. The user's own
 * tenant, coop-sur, matters when the unrestricted lists are refused.
 */
const networkAdmin = person('red', 'admin', 'coop-sur', 'Red', 'Red+transporte@Vantor.ec');

/**
 * Covers two tenants. t1 and t2 are pending, t2 has neither driver name nor reference, and t3 is
 * already approved and must stay out of the pending list.
 */
async function seed() {
  await db.doc('ride_topups/t1').set({
    driverName: 'Beto',
    tenantId: 'coop-norte-a1b2c3',
    amount: 10,
    method: 'transferencia',
    reference: 'R-1',
    photoUrl: 'https://img.example/r1.jpg',
    status: 'pendiente',
  });
  await db.doc('ride_topups/t2').set({ tenantId: 'coop-sur', amount: 5, method: 'qr_deuna', status: 'pendiente' });
  await db
    .doc('ride_topups/t3')
    .set({ driverName: 'Caro', tenantId: 'coop-norte-a1b2c3', amount: 20, method: 'transferencia', reference: '', status: 'aprobada' });
  await db.doc('ride_wallets/beto').set({ balance: 3, totalFees: 1, totalTopups: 10, tenantId: 'coop-norte-a1b2c3', driverName: 'Beto' });
  // No driver name, so the row falls back to "Conductor", and a balance small enough to be marked
  // as low.
  await db.doc('ride_wallets/dani').set({ balance: 0.2, totalFees: 0.5, totalTopups: 5, tenantId: 'coop-norte-a1b2c3' });
  await db.doc('ride_wallets/sofi').set({ balance: 10, totalFees: 2, totalTopups: 20, tenantId: 'coop-sur', driverName: 'Sofi' });
}

/**
 * The administrator list is put in the store before rendering, so the page knows from its first
 * render whether the user belongs to the network.
 */
function page(user: User, admins: string[] = ['red@vantor.ec']) {
  const store = storeFor(user);
  store.set(rideAdminEmailsProvider, admins);
  return renderAs(<RideTopupsPage />, user, store);
}

/** Queries of the two lists that the page starts, by collection. */
function watchQueries(refuseUnrestricted = false) {
  const hub = database.hub;
  // Bound before the spy replaces the method. Looked up later, hub.listenQuery would be the spy
  // itself and the call would recurse.
  const original = hub.listenQuery.bind(hub);
  const started: Query[] = [];
  vi.spyOn(hub, 'listenQuery').mockImplementation((q, sub) => {
    started.push(q);
    // A filter's field is a path of segments, joined here to compare it with a plain name. A query
    // without a tenantId filter counts as unrestricted.
    const filtered = q.filters.some((f) => f.field.join('.') === 'tenantId');
    if (refuseUnrestricted && !filtered && (q.collection === 'ride_topups' || q.collection === 'ride_wallets')) {
      // The refusal is delivered in a microtask, after listenQuery has returned its unsubscribe
      // function, so the listener is not called back in the middle of subscribing.
      queueMicrotask(() => sub.error(new DbError('permission-denied', 'Missing or insufficient permissions.')));
      // Nothing was subscribed, but the caller still expects a function to call when it stops
      // listening.
      return () => {};
    }
    return original(q, sub);
  });
  // Counts every started listener on ride_topups, whatever its filters, so tests compare it with
  // an earlier count rather than a fixed number.
  return { topupQueries: () => started.filter((q) => q.collection === 'ride_topups').length };
}

/**
 * Takes just the first child of each card, the line with name and amount, and leaves out the
 * method, the reference and the buttons.
 */
const pendingNames = () => screen.queryAllByTestId('pending-topup').map((c) => c.firstChild?.textContent);
const driverRows = () =>
  within(screen.getByTestId('report-drivers'))
    .getAllByTestId('report-row')
    .map((r) => r.textContent);

// The in-memory database lives as long as the module, so records and saved settings would leak
// from one test to the next. Cleaning has to come before seeding.
beforeEach(async () => {
  await cleanDatabase(['ride_topups', 'ride_wallets', 'tenants/coop-norte-a1b2c3/settings', 'tenants/coop-sur/settings']);
  await seed();
});
// Takes the listenQuery spy off the shared hub. Otherwise the next watchQueries would wrap the old
// spy, and a refusal set up for one test would carry on into others.
afterEach(() => vi.restoreAllMocks());

describe('who sees what', () => {
  it('a cooperative administrator sees the own tenant only, without the cooperative breakdown or the manual credit', async () => {
    watchQueries();
    page(coopAdmin);
    // t2 belongs to the other cooperative and t3 is already approved, which leaves t1.
    await waitFor(() => expect(pendingNames()).toEqual(['Beto · $10.00']));
    expect(screen.getByTestId('pending-count')).toHaveTextContent('1 recarga(s) por revisar');
    expect(screen.getByText('transferencia · comprobante R-1')).toBeInTheDocument();
    // The unnamed driver with $0.20 comes before Beto with $3.00: the lower balance is first,
    // although neither the names nor the document ids sort that way.
    await waitFor(() => expect(driverRows()).toEqual(['Conductorcomisiones $0.50$0.20', 'Betocomisiones $1.00$3.00']));
    expect(within(screen.getAllByTestId('report-row')[0]).getByTestId('low-balance')).toBeInTheDocument();
    // Fees of the own tenant's two wallets: 1.00 + 0.50 = 1.50. The other cooperative's 2.00 must
    // not be counted.
    expect(screen.getByText('Comisiones cobradas: $1.50')).toBeInTheDocument();
    expect(screen.queryByTestId('report-groups')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Recarga manual' })).toBeNull();
  });

  it('a network administrator (alias address) sees every cooperative, grouped in order of appearance', async () => {
    watchQueries();
    page(networkAdmin);
    await waitFor(() => expect(pendingNames()).toHaveLength(2));
    expect(screen.getByText('qr_deuna · comprobante —')).toBeInTheDocument();
    const groups = await screen.findByTestId('report-groups');
    // The sums come from the wallets, not the requests. For coop-norte-a1b2c3, top-ups are 10 + 5
    // = 15, fees 1 + 0.5 = 1.50 and balances 3 + 0.2 = 3.20. The group name drops the a1b2c3
    // ending and turns hyphens into spaces.
    expect(
      within(groups)
        .getAllByTestId('report-row')
        .map((r) => r.textContent),
    ).toEqual([
      'coop norte · 2 conductor(es)recargas $15.00  ·  comisiones $1.50$3.20',
      'coop sur · 1 conductor(es)recargas $20.00  ·  comisiones $2.00$10.00',
    ]);
    // Adds the balances of both cooperatives: 3 + 0.20 + 10 = 13.20.
    expect(screen.getByText('Saldo total de conductores: $13.20')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recarga manual' })).toBeInTheDocument();
  });

  it('a network administrator whose unrestricted lists are refused still gets the own tenant', async () => {
    // Unrestricted queries on both collections are refused, while those filtered by tenant go
    // through. The page has to start filtered ones after the refusal, and then shows coop-sur's
    // records.
    watchQueries(true);
    page(networkAdmin);
    await waitFor(() => expect(pendingNames()).toEqual(['Conductor · $5.00']));
    await waitFor(() => expect(driverRows()).toEqual(['Soficomisiones $2.00$10.00']));
    expect(screen.queryByTestId('report-groups')).toBeNull();
    // The refusal is recovered from, so it must not surface as an error.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the failure of the pending list, and the empty texts', async () => {
    // Removes the seeded records so that the report's empty text and zero total can be checked
    // beside the failed list.
    await cleanDatabase(['ride_topups', 'ride_wallets']);
    const hub = database.hub;
    const original = hub.listenQuery.bind(hub);
    vi.spyOn(hub, 'listenQuery').mockImplementation((q, sub) => {
      // Only the requests fail. The wallets keep their real listener, which shows that one list's
      // failure does not take the other down.
      if (q.collection !== 'ride_topups') return original(q, sub);
      queueMicrotask(() => sub.error(new DbError('permission-denied', 'no')));
      return () => {};
    });
    page(coopAdmin);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo actualizar la lista de recargas. Cierra sesión y vuelve a entrar; si sigue igual, avísanos.',
    );
    // A failed list must not claim that nothing is pending, because that is unknown.
    expect(screen.queryByText('No hay recargas pendientes.')).toBeNull();
    expect(screen.getByText('Aún no hay conductores con saldo.')).toBeInTheDocument();
    expect(screen.getByText('Comisiones cobradas: $0.00')).toBeInTheDocument();
  });
});

describe('reviewing a request', () => {
  // The columns are the case name, approve or reject, the server's handler, the message shown and
  // whether the list is reloaded. A null handler means that no review function is served at all,
  // which stands for having no connection.
  it.each<[string, boolean, Handler | null, string, boolean]>([
    ['an approval', true, () => ({ result: null }), 'Recarga aprobada: saldo acreditado.', true],
    ['a rejection', false, () => ({ result: null }), 'Recarga rechazada.', true],
    [
      'an already reviewed request',
      true,
      () => ({ error: { code: 'failed-precondition', message: 'Esta recarga ya fue revisada.' } }),
      'Esta recarga ya fue revisada.',
      true,
    ],
    [
      'a refusal with another code',
      true,
      () => ({ error: { code: 'permission-denied', message: 'No autorizado.' } }),
      'No autorizado.',
      false,
    ],
    [
      'a refusal without a message',
      true,
      () => ({ error: { code: 'permission-denied', message: '' } }),
      'No se pudo revisar la recarga.',
      false,
    ],
    ['no connection', true, null, 'No se pudo revisar la recarga.', false],
  ])('%s', async (_case, approve, handler, message, reloads) => {
    const queries = watchQueries();
    const server = serveFunctions(handler ? { rideTopupReview: handler } : {});
    const user = userEvent.setup();
    page(coopAdmin);
    await waitFor(() => expect(pendingNames()).toEqual(['Beto · $10.00']));
    // Taken after the list has settled, so that only listeners started by the review count as a
    // reload.
    const before = queries.topupQueries();
    await user.click(screen.getByRole('button', { name: approve ? 'Aprobar' : 'Rechazar' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The one review function handles both decisions, and the approve flag tells them apart.
    expect(server.calls).toEqual([{ name: 'rideTopupReview', data: { id: 't1', approve } }]);
    // A reload shows up as exactly one more listener on ride_topups. It is expected after a
    // success and after failed-precondition, where the shown list is out of date, but not after
    // other refusals.
    await waitFor(() => expect(queries.topupQueries()).toBe(reloads ? before + 1 : before));
    // The reloaded list shows the same pending request.
    expect(pendingNames()).toEqual(['Beto · $10.00']);
  });
});

describe('settings and manual credit', () => {
  const pub = () => db.doc('tenants/coop-norte-a1b2c3/settings/public');

  it('loads the fee and instructions, refuses a fee out of range, and merges the saved ones', async () => {
    await pub().set({ rideFeePct: 12.5, rideTopupInfo: 'Caja', payBankName: 'Banco Uno' });
    await db.doc('tenants/coop-norte-a1b2c3/settings/transporte').set({ qrImageUrl: 'https://img.example/qr.png' });
    const user = userEvent.setup();
    page(coopAdmin);
    const fee = screen.getByRole('textbox', { name: 'Porcentaje que se cobra por carrera (%)' });
    // The stored fee arrives after the first render. Typing sooner could be overwritten by the
    // loaded value.
    await waitFor(() => expect(fee).toHaveValue('12.5'));
    // An input's value is not part of textContent, so this checks the % sign shown in front of the
    // field.
    expect(fee.closest('.MuiInputBase-root')).toHaveTextContent(/^%/);
    expect(screen.getByRole('textbox', { name: 'Indicaciones de pago (opcional)' })).toHaveValue('Caja');
    expect(await screen.findByRole('button', { name: 'Cambiar QR' })).toBeInTheDocument();

    await user.clear(fee);
    // The decimal comma is accepted: 50,5 is read as 50.5, just over the upper limit of 50.
    await user.type(fee, '50,5');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('El porcentaje por carrera debe estar entre 0 y 50.')).toBeInTheDocument();
    // The refused value did not reach the database, which still holds 12.5.
    expect((await pub().get()).get('rideFeePct')).toBe(12.5);
    // Dismisses the refusal before the next save, inside act because it changes React state from
    // outside the page.
    act(() => hideCurrentSnackBar());

    await user.clear(fee);
    await user.type(fee, '7,5');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Datos de pago guardados')).toBeInTheDocument();
    // The fee is stored as a number, and payBankName, which this form did not change, survives:
    // the save merges instead of replacing the document.
    expect((await pub().get()).data()).toEqual({ rideFeePct: 7.5, rideTopupInfo: 'Caja', payBankName: 'Banco Uno' });
  });

  it('credits a wallet by hand with the typed address and amount', async () => {
    const server = serveFunctions({ rideWalletCredit: () => ({ result: { driverName: 'Sofi' } }) });
    const user = userEvent.setup();
    page(networkAdmin);
    await user.click(screen.getByRole('button', { name: 'Recarga manual' }));
    const dialog = within(await screen.findByRole('dialog'));
    await user.type(dialog.getByRole('textbox', { name: 'Correo del conductor' }), ' sofi@coop.ec ');
    const amount = dialog.getByRole('textbox', { name: 'Monto (mínimo 5)' });
    expect(amount.closest('.MuiInputBase-root')).toHaveTextContent(/^\$/);
    await user.clear(amount);
    await user.type(amount, '12,50');
    await user.click(dialog.getByRole('button', { name: 'Acreditar' }));
    expect(await screen.findByText('Saldo acreditado a Sofi.')).toBeInTheDocument();
    // The address is sent without the typed spaces and 12,50 as the number 12.5. The request id
    // differs from run to run, so only its form is checked: 20 lowercase hexadecimal digits.
    expect(server.calls).toEqual([
      { name: 'rideWalletCredit', data: { email: 'sofi@coop.ec', amount: 12.5, requestId: expect.stringMatching(/^[0-9a-f]{20}$/) } },
    ]);
  });

  it('sends a credit whose answer was lost again with its request id, and a new credit with a new one', async () => {
    let tries = 0;
    const server = serveFunctions({
      rideWalletCredit: () => {
        tries += 1;
        // Throwing instead of answering plays a lost connection: the caller cannot know whether
        // the credit was made.
        if (tries === 1) throw new TypeError('fetch failed');
        return { result: { driverName: 'Sofi' } };
      },
    });
    const user = userEvent.setup();
    page(networkAdmin);
    const open = async () => {
      // While the previous dialog is still closing, the page behind it is hidden from role
      // queries, so the button could not be found.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await user.click(await screen.findByRole('button', { name: 'Recarga manual' }));
    };
    const credit = async (email?: string) => {
      await open();
      const dialog = within(await screen.findByRole('dialog'));
      if (email !== undefined) {
        await user.type(dialog.getByRole('textbox', { name: 'Correo del conductor' }), email);
        const amount = dialog.getByRole('textbox', { name: 'Monto (mínimo 5)' });
        await user.clear(amount);
        await user.type(amount, '12,50');
      }
      await user.click(dialog.getByRole('button', { name: 'Acreditar' }));
    };
    await credit('sofi@coop.ec');
    expect(await screen.findByText('No se pudo acreditar.')).toBeInTheDocument();
    act(() => hideCurrentSnackBar());
    // The dialog opens on the credit that got no answer; sent again, it keeps its request id.
    await open();
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('textbox', { name: 'Correo del conductor' })).toHaveValue('sofi@coop.ec');
    // The amount comes back as 12.5, not the typed 12,50, so the dialog is refilled from the
    // parsed number.
    expect(dialog.getByRole('textbox', { name: 'Monto (mínimo 5)' })).toHaveValue('12.5');
    await user.click(dialog.getByRole('button', { name: 'Acreditar' }));
    expect(await screen.findByText('Saldo acreditado a Sofi.')).toBeInTheDocument();
    act(() => hideCurrentSnackBar());
    // The same address and amount as before, on purpose: after a confirmed credit this is a new
    // one, so the id cannot be derived from the typed values.
    await credit('sofi@coop.ec');
    await waitFor(() => expect(server.calls).toHaveLength(3));
    const ids = server.calls.map((c) => c.data.requestId);
    // Repeating the id lets the server recognise the retry as the same credit. A fresh id after
    // the success keeps a deliberate second credit from being taken for a repeat.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });
});
