// Card top-ups: the local payment page clicked in Chromium, the credit once per payment, replays and
// forged returns refused, and the PayPhone adapter against a local stand-in of its API.
import { type Client, createClient, type FunctionsError } from '@halvora/client';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HalvoraServer } from '../../src/app.js';
import { CARD_PAYMENTS, cardChargeCents, cardMode, RETURN_PATH, registerRidePayments } from '../../src/areas/ride/payments/index.js';
import { STANDIN_PATH } from '../../src/areas/ride/payments/standin.js';
import type { ServerContext } from '../../src/context.js';
import { launchChromium } from '../helpers/browser.js';
import { seed, startTestServer } from '../helpers/server.js';

/**
 * Filled by the helpers below, since a test may start another server midway; the hook at file
 * level closes whatever was added.
 */
const clients: Client[] = [];
const servers: HalvoraServer[] = [];
const listeners: FastifyInstance[] = [];

/**
 * A server with a driver "drv" (empty wallet) and a passenger "pax", and the card-payment routes. The routes
 * answer on a second listener over the same server (a started server takes no new routes), which the
 * server's public address points at.
 */
async function paymentServer(env: Record<string, string>): Promise<HalvoraServer> {
  // Card settings in the machine's own environment would change the mode under test, so they are
  // dropped from this copy. What a test passes in `env` is spread last and wins, even over
  // PUBLIC_URL.
  const base = { ...process.env };
  for (const k of Object.keys(base)) if (k.startsWith('PAYPHONE_') || k.startsWith('CARD_')) delete base[k];
  let server: HalvoraServer | null = null;
  // The routes need a context before the server exists, and the server needs their port for its
  // public address. The proxy breaks that circle by looking a property up on the server's context
  // at the moment of access. Until `server` is assigned below, a lookup gives undefined, so
  // registration must not read a value and keep it.
  const ctx = new Proxy({} as ServerContext, { get: (_t, k) => (server?.ctx as unknown as Record<string | symbol, unknown>)[k] });
  const routes = Fastify();
  await registerRidePayments(routes, ctx);
  await routes.listen({ host: '127.0.0.1', port: 0 });
  listeners.push(routes);
  const publicUrl = `http://127.0.0.1:${(routes.server.address() as { port: number }).port}`;
  server = await startTestServer({ env: { ...base, PUBLIC_URL: publicUrl, ...env } });
  servers.push(server);
  await seed(server, {
    'tenants/coop': { vertical: 'transporte', name: 'Cooperativa Sol' },
    'users/drv': { email: 'drv@example.com', tenantId: 'coop', role: 'conductor', displayName: 'Luis Mora' },
    'users/pax': { email: 'pax@example.com', tenantId: 'ride-network', role: 'cliente', displayName: 'Ana' },
    'tenants/coop/trans_drivers/drv': { driverUid: 'drv', name: 'Luis Mora', docsVerified: true },
  });
  return server;
}

async function callTopup(server: HalvoraServer, data: unknown, uid = 'drv'): Promise<Record<string, unknown>> {
  const c = createClient({ url: server.url, WebSocket: WebSocket as never, persistence: 'none' });
  clients.push(c);
  await c.auth.useIdToken(await server.tokens.mint({ uid }));
  return (await c.functions.httpsCallable('ridePayphoneCreateTopup')(data)).data as Record<string, unknown>;
}

async function topup(server: HalvoraServer, data: unknown, uid = 'drv'): Promise<string> {
  return String((await callTopup(server, data, uid)).url);
}

const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: FunctionsError) => e.code,
  );
/**
 * A wallet without a document or a balance reads as 0, and the seed writes none for the driver.
 */
const balance = async (s: HalvoraServer) => Number((await s.ctx.admin.doc('ride_wallets/drv').get()).get('balance') ?? 0);
const payments = async (s: HalvoraServer) => (await s.ctx.admin.collection(CARD_PAYMENTS).where('driverUid', '==', 'drv').get()).docs;
const payment = async (s: HalvoraServer, id: string) => (await s.ctx.admin.doc(`${CARD_PAYMENTS}/${id}`).get()).data();
/** The payment record behind a page address of the local stand-in. */
const recordOf = async (s: HalvoraServer, url: string) => {
  const standin = await s.ctx.admin.doc(`card_standin_payments/${url.split('/').pop()}`).get();
  return String(standin.get('clientTransactionId'));
};
const outcomeOf = async (res: Response) => /data-outcome="(\w+)"/.exec(await res.text())?.[1];

afterAll(async () => {
  for (const c of clients) c.close();
  for (const s of servers) await s.close();
  for (const l of listeners) await l.close();
});

describe('the charge and the mode', () => {
  // The pairs fit amount / 0.9425 rounded up to a whole cent: 1000 gives 1061.01 and so 1062,
  // where the nearest cent would be 1061. 37700 divides to exactly 40000, so it would show a stray
  // cent added by floating-point arithmetic.
  it.each([
    [500, 531],
    [1000, 1062],
    [5000, 5306],
    [100000, 106101],
    [37700, 40000],
  ])('a top-up of %i cents charges %i cents', (amount, charge) => {
    expect(cardChargeCents(amount)).toBe(charge);
  });

  // An explicit 'off' or 'simulador' wins over the credentials. Without the setting, token and
  // store id together choose payphone, and a token alone stays on the simulator. Asking for
  // payphone without credentials gives 'off', not the simulator.
  it.each([
    [{}, 'simulador'],
    [{ PAYPHONE_TOKEN: 't' }, 'simulador'],
    [{ PAYPHONE_TOKEN: 't', PAYPHONE_STORE_ID: 's' }, 'payphone'],
    [{ CARD_PAYMENTS: 'payphone' }, 'off'],
    [{ CARD_PAYMENTS: 'off', PAYPHONE_TOKEN: 't', PAYPHONE_STORE_ID: 's' }, 'off'],
    [{ CARD_PAYMENTS: 'simulador', PAYPHONE_TOKEN: 't', PAYPHONE_STORE_ID: 's' }, 'simulador'],
  ])('settings %j choose %s', (env, mode) => {
    expect(cardMode(env)).toBe(mode);
  });
});

describe('the local payment page', () => {
  // One server serves these tests in order, and they build on each other: the second expects no
  // payment yet, the third an empty wallet, and the last counts the payment credited by the third.
  let server: HalvoraServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await paymentServer({});
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('refuses amounts out of range and callers who are not drivers', async () => {
    // 4.99 and 1000.01 lie just outside the range, and 5 is accepted further down. The string '10'
    // shows that text is not converted to a number.
    for (const amount of [4.99, 1000.01, '10', Number.NaN, null]) expect(await codeOf(topup(server, { amount }))).toBe('invalid-argument');
    expect(await codeOf(topup(server, { amount: 10 }, 'pax'))).toBe('permission-denied');
  });

  it('names the local page, on asking and with the payment, and asking starts no payment', async () => {
    expect(await callTopup(server, { info: true })).toEqual({ provider: 'Pagos de prueba' });
    expect(await codeOf(callTopup(server, { info: true }, 'pax'))).toBe('permission-denied');
    expect(await payments(server)).toHaveLength(0);
    expect(await callTopup(server, { amount: 5 })).toMatchObject({
      provider: 'Pagos de prueba',
      url: expect.stringContaining(STANDIN_PATH),
    });
  });

  it('"Pagar" credits the amount once; the payment never enters the review queue; replays credit nothing', async () => {
    const url = await topup(server, { amount: 5 });
    expect(url.startsWith(`${server.ctx.publicUrl()}${STANDIN_PATH}/`)).toBe(true);
    const id = await recordOf(server, url);
    // The record exists as soon as the page address is handed out. It holds dollars: 5 is what the
    // wallet will gain, 5.31 what the card pays, which is the 531 cents of the table above.
    expect(await payment(server, id)).toMatchObject({ driverUid: 'drv', tenantId: 'coop', amount: 5, charge: 5.31, status: 'iniciado' });

    const page = await browser.newPage();
    await page.goto(url);
    await expect(page.locator('.amount').textContent()).resolves.toBe('$5.31');
    await page.getByRole('button', { name: 'Pagar' }).click();
    await page.waitForURL((u) => u.pathname === RETURN_PATH);
    await expect(page.locator('h2').getAttribute('data-outcome')).resolves.toBe('credited');
    const returnUrl = page.url();
    await page.close();

    expect(await balance(server)).toBe(5);
    expect(await payment(server, id)).toMatchObject({ status: 'acreditado' });
    const moves = await server.ctx.admin.collection('ride_wallets/drv/movements').get();
    // The movement's id is made from the payment's id, so a payment has one fixed place in the
    // wallet's history. Its amount is the 5 asked for, not the 5.31 charged.
    expect(moves.docs.map((d) => [d.id, d.get('type'), d.get('amount')])).toEqual([[`card_${id}`, 'recarga', 5]]);
    expect((await server.ctx.admin.collection('ride_topups').get()).size).toBe(0);

    // The same return again, and the page's button again: nothing more.
    expect(await outcomeOf(await fetch(returnUrl))).toBe('already');
    // With the redirect left unfollowed, the status is the button's own answer and not that of a
    // page it leads to.
    const again = await fetch(`${url}/pagar`, { method: 'POST', redirect: 'manual' });
    expect(again.status).toBe(409);
    expect(await balance(server)).toBe(5);
  });

  it('"Cancelar" closes the payment without credit', async () => {
    const before = await balance(server);
    const url = await topup(server, { amount: 20 });
    const page = await browser.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.waitForURL((u) => u.pathname === RETURN_PATH);
    await expect(page.locator('h2').getAttribute('data-outcome')).resolves.toBe('cancelled');
    await page.close();
    expect(await payment(server, await recordOf(server, url))).toMatchObject({ status: 'cancelado' });
    expect(await balance(server)).toBe(before);
  });

  it('credits nothing on a forged return, and takes no approval from another machine', async () => {
    const before = await balance(server);
    const [urlA, urlB] = [await topup(server, { amount: 10 }), await topup(server, { amount: 50 })];
    const [a, b] = [await recordOf(server, urlA), await recordOf(server, urlB)];
    // A return that names a transaction the provider never made, before anything was paid.
    expect(await outcomeOf(await fetch(`${server.ctx.publicUrl()}${RETURN_PATH}?id=123456&clientTransactionId=${a}`))).toBe('error');
    // Paying the cheap one and presenting its transaction for the dear one.
    const paid = await fetch(`${urlA}/pagar`, { method: 'POST', redirect: 'manual' });
    const tx = new URL(String(paid.headers.get('location'))).searchParams.get('id');
    expect(await outcomeOf(await fetch(`${server.ctx.publicUrl()}${RETURN_PATH}?id=${tx}&clientTransactionId=${b}`))).toBe('error');
    // The mismatched return leaves the dear payment open, as it was before.
    expect((await payment(server, b))?.status).toBe('iniciado');
    expect(await balance(server)).toBe(before);
    // A button pressed through a proxy, i.e. not on this machine.
    const far = await fetch(`${urlB}/pagar`, { method: 'POST', redirect: 'manual', headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect(far.status).toBe(403);
    // The one credited payment is the 5 dollars of the "Pagar" test, so this count holds only
    // after that test has run.
    expect((await payments(server)).filter((d) => d.get('status') === 'acreditado')).toHaveLength(1);
  });
});

describe('the PayPhone adapter', () => {
  let api: FastifyInstance;
  let server: HalvoraServer;
  // Requests in order of arrival, shared by the tests below: the first top-up fills index 0 and
  // its confirmation index 1.
  const seen: { path: string; auth: unknown; body: Record<string, unknown> }[] = [];
  // Cents the API reports as paid, read when a confirmation is answered so that a test can change
  // it. 1062 is the charge for a top-up of 10 dollars.
  let confirmAmount = 1062;

  beforeAll(async () => {
    api = Fastify();
    api.post('/api/button/Prepare', async (req) => {
      seen.push({ path: req.url, auth: req.headers.authorization, body: req.body as Record<string, unknown> });
      // Two addresses are offered, and the test below expects the card one to reach the driver.
      // The paymentId repeats for later payments, so the tests tell records apart by their own id.
      return { paymentId: 'pp-1', payWithCard: 'https://pay.example/card/pp-1', payWithPayPhone: 'https://pay.example/app/pp-1' };
    });
    api.post('/api/button/V2/Confirm', async (req) => {
      const body = req.body as { id: number; clientTxId: string };
      seen.push({ path: req.url, auth: req.headers.authorization, body });
      // The ids are echoed from the request, which leaves the amount as the one value a test makes
      // disagree.
      return {
        statusCode: 3,
        transactionStatus: 'Approved',
        amount: confirmAmount,
        currency: 'USD',
        clientTransactionId: body.clientTxId,
        transactionId: body.id,
      };
    });
    await api.listen({ host: '127.0.0.1', port: 0 });
    const address = api.server.address() as { port: number };
    // Token and store id together select payphone. The API address ends in a slash, which the
    // adapter must not double when joining, or its calls would miss the routes above.
    server = await paymentServer({
      PAYPHONE_TOKEN: 'tok-1',
      PAYPHONE_STORE_ID: 'store-9',
      PAYPHONE_API_URL: `http://127.0.0.1:${address.port}/`,
    });
  });
  afterAll(async () => {
    await api?.close();
  });

  it('prepares the charge with the token, confirms server to server, and credits once', async () => {
    expect(await topup(server, { amount: 10 })).toBe('https://pay.example/card/pp-1');
    const [rec] = await payments(server);
    expect(rec.data()).toMatchObject({ provider: 'payphone', providerPaymentId: 'pp-1', status: 'iniciado', amount: 10, charge: 10.62 });
    // The request is in cents while the record keeps dollars. The whole charge goes out as
    // untaxed, and clientTransactionId is the record's id, which the return brings back.
    expect(seen[0]).toEqual({
      path: '/api/button/Prepare',
      auth: 'Bearer tok-1',
      body: expect.objectContaining({
        amount: 1062,
        amountWithoutTax: 1062,
        amountWithTax: 0,
        tax: 0,
        currency: 'USD',
        storeId: 'store-9',
        clientTransactionId: rec.id,
        responseUrl: `${server.ctx.publicUrl()}${RETURN_PATH}`,
      }),
    });
    const back = `${server.ctx.publicUrl()}${RETURN_PATH}?id=777&clientTransactionId=${rec.id}`;
    expect(await outcomeOf(await fetch(back))).toBe('credited');
    expect(seen[1]).toEqual({ path: '/api/button/V2/Confirm', auth: 'Bearer tok-1', body: { id: 777, clientTxId: rec.id } });
    expect(await outcomeOf(await fetch(back))).toBe('already');
    // The repeated return was answered without asking the provider again: still one Prepare and
    // one Confirm.
    expect(seen).toHaveLength(2);
    expect(await balance(server)).toBe(10);
  });

  it('is named PayPhone, and no provider is named while card payments are off', async () => {
    expect(await callTopup(server, { info: true })).toEqual({ provider: 'PayPhone' });
    // A second server is needed because the first was started with credentials. Asking for the
    // name still succeeds here, with an empty one; starting a payment is what gets refused.
    const off = await paymentServer({ CARD_PAYMENTS: 'off' });
    expect(await callTopup(off, { info: true })).toEqual({ provider: '' });
    expect(await codeOf(callTopup(off, { amount: 10 }))).toBe('failed-precondition');
  });

  it('does not credit a confirmation whose amount differs from the charge', async () => {
    // Reports 100 cents for a charge of 1062. The value is not put back, so a test added after
    // this one would see it too.
    confirmAmount = 100;
    await topup(server, { amount: 10 });
    const rec = (await payments(server)).find((d) => d.get('status') === 'iniciado');
    expect(await outcomeOf(await fetch(`${server.ctx.publicUrl()}${RETURN_PATH}?id=778&clientTransactionId=${rec?.id}`))).toBe('refused');
    // The mismatch parks the payment as 'revisar', and the wallet still holds the 10 of the first
    // test.
    expect((await payment(server, String(rec?.id)))?.status).toBe('revisar');
    expect(await balance(server)).toBe(10);
  });
});
