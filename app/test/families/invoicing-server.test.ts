// @vitest-environment node
// The cooperative's invoice road against the real server, its rules (the cooperative's invoice rules included) and its electronic-invoicing simulator: an
// invoice typed with a decimal comma is numbered from the tenant's counter with its tax split, issued, and then
// counted once in the finance ledger beside the server's ride income; a draft is not counted. Who may do what: the
// administrator invoices; a driver may neither invoice nor read the ledger's entries.
import type { Client } from '@halvora/client';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { sriCalls } from '../../src/docs/sri-calls';
import { ledgerView, positiveAmount } from '../../src/families/finance';
import { saveInvoice, sriItemsOf } from '../../src/families/invoicing';
import { Period } from '../../src/ui/period';
import { transFinanceBinding, transporteFinanceConfig } from '../../src/verticals/transporte/families/finance';
import { transInvoicingBinding, transporteInvoicingConfig } from '../../src/verticals/transporte/families/invoicing';
import { releaseAllLiveSources } from '../../src/verticals/transporte/models/tenant-list';
import { serverHelpers, type TestServer } from '../docs/real-server';
import { isReady, untilAtom } from '../helpers/atoms';

/**
 * Vitest lifts `vi.mock` above the imports, so the holder its factory reads has to be hoisted too.
 * It starts null and `as` fills it.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so each read of `client` sees the user last chosen by `as`; a plain property would
  // keep the null of the start.
  get client() {
    return session.client;
  },
}));

const SERVER = new URL('../../../server/', import.meta.url).href;
/**
 * The path is put together at run time, so the type is only the caller's word: nothing checks `T`
 * against the loaded module.
 */
const load = <T>(path: string): Promise<T> => import(/* @vite-ignore */ `${SERVER}${path}`) as Promise<T>;

const COOP = 'coop-norte';
/**
 * The one source of the roles: the seeded user documents and the local sessions both read it, so
 * the app and the server see the same role.
 */
const PEOPLE: Record<string, string> = { ana: 'admin', luis: 'conductor' };

let server: TestServer;
const clients: Record<string, Client> = {};

const userOf = (uid: string): User => ({ uid, email: `${uid}@mail.ec`, role: PEOPLE[uid], tenantId: COOP, displayName: uid });

/**
 * Becomes a user. The client is swapped before the live sources are released, so whatever is
 * opened next reads through the new one, and a fresh store carries no atom value over from the
 * previous user.
 */
function as(uid: string) {
  session.client = clients[uid];
  releaseAllLiveSources();
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(authProvider, { email: `${uid}@mail.ec`, password: '', user: userOf(uid), isLoading: false });
  return store;
}

/**
 * Reads as the administrator whoever the test is acting as, so a driver's refusals can be checked
 * against what is really stored.
 */
const stored = async (path: string) => (await clients.ana.db.doc(`tenants/${COOP}/${path}`).get()).data();

/**
 * Sends the text through the finance family's own parser, as "12,50" giving 12.5, and throws on
 * null so that a parsing failure stops the test here.
 */
const typed = (text: string) => {
  const n = positiveAmount(text);
  if (n === null) throw new Error(`not an amount: ${text}`);
  return n;
};

beforeAll(async () => {
  const helpers = await serverHelpers();
  const { setupCompany } = await load<{ setupCompany: (s: unknown, t: string, o: Record<string, unknown>) => Promise<unknown> }>(
    'test/helpers/company.ts',
  );
  const start = helpers.startTestServer as unknown as (o: Record<string, unknown>) => Promise<TestServer>;
  server = await start({
    env: { SRI_AUTORIZACION_INTENTOS: '2', SRI_AUTORIZACION_ESPERA_MS: '10' },
  });
  // The 15 % rate is what the tax split expected below rests on.
  await setupCompany(server, COOP, { settingsDoc: 'transporte', taxRate: 15 });
  const now = new Date();
  const docs: Record<string, Record<string, unknown>> = {
    [`tenants/${COOP}/trans_finance/viaje_r1`]: { concept: 'Viaje Centro → Norte', amount: 5, type: 'ingreso', date: now, source: 'viaje' },
  };
  // One user document per entry of `PEOPLE`, with the email, role and tenant that `userOf` puts in
  // the session.
  for (const [uid, role] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: `${uid}@mail.ec`, role, tenantId: COOP };
  await helpers.seed(server, docs);
  // The clients come after the seed, so each user's role is already stored when that user
  // connects.
  for (const uid of Object.keys(PEOPLE)) clients[uid] = await helpers.clientOf(server, uid);
});

afterAll(async () => {
  releaseAllLiveSources();
  for (const c of Object.values(clients)) (c as unknown as { close(): void }).close();
  // The server goes last, after the sources and clients that use it; it may be undefined here if
  // the setup failed before starting it.
  await server?.close();
});

describe('a cooperative invoice through the server', () => {
  it('is numbered with its tax split, issued through the simulator, and counted once in the ledger', async () => {
    const store = as('ana');
    const writer = store.get(transInvoicingBinding.writer);
    // The spaces around the name and the empty status are deliberate: the record must hold the
    // trimmed name and "borrador".
    const input = { customerName: ' Ana Pérez ', customerRuc: '', concept: 'viajes', amount: typed('12,50'), status: '' };
    const saved = await saveInvoice(transporteInvoicingConfig, writer, input);
    expect(saved.invoiceNumber).toBe(1);
    // The typed 12.50 includes the tax: 12.50 ÷ 1.15 = 10.87 after rounding, and the remaining
    // 1.63 is the tax.
    expect(await stored(`trans_invoices/${saved.id}`)).toMatchObject({
      invoiceNumber: 1,
      clientName: 'Ana Pérez',
      total: 12.5,
      subtotal: 10.87,
      tax: 1.63,
      status: 'borrador',
    });
    expect(await stored('settings/counters')).toEqual({ lastInvoiceNumber: 1 });

    // No RUC was typed, so the buyer is sent as the final consumer. The invoice keeps its own
    // customer name, which the ledger title shows later.
    const reply = await sriCalls.emitirFacturaGenerica({
      settingsDoc: transporteInvoicingConfig.settingsDoc,
      invoicesCollection: transporteInvoicingConfig.collection,
      localInvoiceId: saved.id,
      items: sriItemsOf(transporteInvoicingConfig, saved.draft),
      total: saved.draft.amount,
      tipoIdComprador: '07',
      idComprador: '9999999999999',
      nombreComprador: 'CONSUMIDOR FINAL',
      emailComprador: null,
      formaPago: '01',
    });
    // The access key differs from run to run, so only its form of 49 digits is checked.
    expect(String(reply.claveAcceso)).toMatch(/^\d{49}$/);

    // A second invoice stays a draft: not issued, not counted.
    const draft = await saveInvoice(transporteInvoicingConfig, writer, { ...input, customerName: 'Luis', amount: typed('3') });
    // A draft takes a number as well; the driver's test below counts on the counter standing at 2.
    expect(draft.invoiceNumber).toBe(2);

    // The server books the issued invoice's income once, beside the ride's; the draft books nothing.
    const entries = await untilAtom(store, transFinanceBinding.entries, (v) => isReady(v) && v.value.length === 2, 8000);
    if (!isReady(entries)) throw new Error('not ready');
    const view = ledgerView(transporteFinanceConfig, entries.value, [], [], Period.mes);
    expect(view.rows.map((r) => r.title).sort()).toEqual(['Factura 0001 · Ana Pérez', 'Viaje Centro → Norte']);
    // 12.50 of the invoice and 5 of the ride; the draft's 3 would make it 20.50.
    expect(view.figures.income).toBe(17.5);
    expect(view.figures.expense).toBe(0);
  });

  it('refuses a driver the invoice and the ledger’s entries', async () => {
    const driver = as('luis');
    // The rejection is turned into a value; a save that went through would give a record instead,
    // and the text check below would fail.
    const refused = await saveInvoice(transporteInvoicingConfig, driver.get(transInvoicingBinding.writer), {
      customerName: 'X',
      customerRuc: '',
      concept: '',
      amount: 1,
      status: '',
    }).catch((e: unknown) => e);
    expect(String(refused)).toContain('permission-denied');
    // The refused save used up no number: the counter is still where the previous test left it.
    expect(await stored('settings/counters')).toEqual({ lastInvoiceNumber: 2 });
    // Waits for any end of loading, not for the error itself, so a ledger the driver could read
    // fails the next line at once and not by a timeout.
    const entries = await untilAtom(driver, transFinanceBinding.entries, (v) => v.status !== 'loading', 8000);
    expect(entries.status).toBe('error');
  });
});
