// @vitest-environment node
// The veterinary sale with its points line against the real server and its rules: the line's points leave the owner
// in the sale's own transaction (never twice), the earned points come in, and a balance spent meanwhile or a forged
// figure of points refuses the whole sale with nothing written.
import type { Client } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { type CheckoutRequest, checkoutSale } from '../../src/families/pos/checkout';
import { lineDiscountTotals, type PosCustomer, type SaleLine } from '../../src/families/pos/model';
import { newSaleId } from '../../src/families/pos/PosPage';
import { veterinariaPosConfig, vetLoyaltyOf } from '../../src/verticals/veterinaria/families/pos';
import { realServer } from '../helpers/server';

// checkoutSale receives its store as an argument, built below on the real server's client, so this
// test has no use for a shared client.
vi.mock('../../src/core/backend', () => ({ client: null }));

const VET = 'vet-norte';
/**
 * Rosa is the owner whose sale goes through and Luis the one whose sales are refused. The refusals
 * can therefore expect a balance of 120 whatever the first test did to the data.
 */
const real = realServer({
  seed: () => ({
    [`tenants/${VET}`]: { vertical: 'vet', name: 'Veterinaria Norte' },
    [`tenants/${VET}/inventory/pipeta`]: { name: 'Pipeta', price: 7.4, cost: 3, stock: 5 },
    [`tenants/${VET}/owners/rosa`]: { name: 'Rosa', loyaltyPoints: 250 },
    [`tenants/${VET}/owners/luis`]: { name: 'Luis', loyaltyPoints: 120 },
    'users/vera': { email: 'vera@mail.ec', displayName: 'Vera', role: 'recepcion', tenantId: VET },
  }),
});

let client: Client | undefined;
/**
 * The signed-in client is created on first use and then shared by the tests, while each call wraps
 * it in a new store bound to the same tenant.
 */
async function store(): Promise<TenantFirestore> {
  client ??= await real.client('vera', { email: 'vera@mail.ec' });
  return new TenantFirestore(client.db, VET);
}

/**
 * The points here are what the counter believes the owner has, not what the server holds. The
 * first refusal relies on that gap.
 */
const owner = (id: string, name: string, points: number): PosCustomer => ({ id, name, uid: '', priceList: 'retail', points, extra: {} });
/**
 * The discount is a line of its own with a negative price and no itemId, so it lowers the total
 * without touching stock. With 200 points for 10.00, the cart comes to 2 × 7.40 − 10.00 = 4.80.
 */
const cart = (points: number, value: number): SaleLine[] => [
  { name: 'Pipeta', qty: 2, price: 7.4, unitCost: 3, itemId: 'pipeta' },
  { name: `Descuento por puntos (${points} pts)`, qty: 1, price: -value, unitCost: 0 },
];
/**
 * The totals are worked out from the lines, so a request is consistent unless a test overrides a
 * figure on purpose. Passing undefined to vetLoyaltyOf uses the default programme, in which 200
 * points are worth 10.00.
 */
function request(lines: SaleLine[], customer: PosCustomer): CheckoutRequest {
  return {
    saleId: newSaleId(),
    lines,
    totals: lineDiscountTotals(lines, vetLoyaltyOf(undefined), customer),
    paymentMethod: 'efectivo',
    customer,
    customerText: '',
    cashSessionId: '',
    byEmail: 'vera@mail.ec',
    admitted: [],
    invoice: { customerName: customer.name },
  };
}

describe('the vet sale with a points line', () => {
  // Waits for the sales rule to accept the negative price of a "Descuento por puntos" line (a service line, with points
  // redeemed); until then the server refuses the whole sale.
  it('takes the line points once and credits what is paid, in the sale commit, logged, with the invoice', async () => {
    const db = await store();
    const req = request(cart(200, 10), owner('rosa', 'Rosa', 250));
    await checkoutSale(db, veterinariaPosConfig, req);
    // 14.80 less 10.00: 4.80 paid earns 4; 250 - 200 + 4.
    expect((await real.doc(`tenants/${VET}/owners/rosa`))?.loyaltyPoints).toBe(54);
    // The order of the log documents is not part of the check. The default sort compares the pairs
    // as text, which puts "-200" before "4".
    const log = (await real.docs(`tenants/${VET}/vet_loyalty_log`)).map((d) => d.data());
    expect(log.map((l) => [l.delta, l.reason]).sort()).toEqual([
      [-200, 'Canje en Punto de venta'],
      [4, 'Compra en Punto de venta'],
    ]);
    const sale = await real.doc(`tenants/${VET}/sales/${req.saleId}`);
    expect(sale).toMatchObject({ pointsRedeemed: 200, pointsEarned: 4 });
    // The money off is already in the negative line; a discount field as well would state the same
    // 10.00 twice.
    expect(sale?.discount).toBeUndefined();
    // The invoice is stored under the sale's own id, which is how the refusal tests can look for
    // both documents.
    expect(await real.doc(`tenants/${VET}/vet_invoices/${req.saleId}`)).toMatchObject({ clientName: 'Rosa', fromPos: true });
    expect(await real.doc(`tenants/${VET}/inventory/pipeta`)).toMatchObject({ stock: 3 });
  });

  it.each([
    {
      why: 'a balance below the line',
      // The request claims 250 points while the server holds 120 for Luis, as when points were
      // spent after the counter read them. The error quotes the stored 120, so the check reads the
      // balance again during the checkout.
      req: () => request(cart(200, 10), owner('luis', 'Luis', 250)),
      error: 'Puntos insuficientes (tiene 120, se piden 200).',
    },
    {
      why: 'negative points redeemed, which would credit the owner',
      // Only the points figure is replaced; lines and money stay consistent. Subtracting −500 from
      // a balance of 120 would raise it to 620, so a check for sufficient balance alone would let
      // this through.
      req: () => {
        const r = request(cart(200, 10), owner('luis', 'Luis', 120));
        return { ...r, totals: { ...r.totals, pointsRedeemed: -500 } };
      },
      error: 'Los puntos de la venta no son válidos.',
    },
    {
      why: 'a fraction of a point',
      // Half a point is positive and well within the balance, so only a check for whole numbers
      // can refuse it.
      req: () => {
        const r = request(cart(200, 10), owner('luis', 'Luis', 120));
        return { ...r, totals: { ...r.totals, pointsRedeemed: 0.5 } };
      },
      error: 'Los puntos de la venta no son válidos.',
    },
  ])('refuses $why and writes nothing', async ({ req, error }) => {
    const db = await store();
    // The request is built once and kept, because the checks below need the very sale id that was
    // refused.
    const r = req();
    await expect(checkoutSale(db, veterinariaPosConfig, r)).rejects.toThrow(error);
    expect(await real.doc(`tenants/${VET}/sales/${r.saleId}`)).toBeFalsy();
    expect(await real.doc(`tenants/${VET}/vet_invoices/${r.saleId}`)).toBeFalsy();
    expect((await real.doc(`tenants/${VET}/owners/luis`))?.loyaltyPoints).toBe(120);
    // The log is filtered by owner because Rosa's accepted sale writes entries to the same
    // collection.
    expect((await real.docs(`tenants/${VET}/vet_loyalty_log`)).filter((d) => d.data().ownerId === 'luis')).toEqual([]);
  });
});
