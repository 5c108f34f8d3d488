// The shop's invoice record over the in-memory database: the amount it counts for net of credit notes and voids, the
// amount it stores back (never the net), and a new invoice numbered from the tenant's counter in its transaction.
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { addInvoice, EcoInvoice, netInvoiceAmount } from '../../src/verticals/ecommerce/models/invoice';
import { cleanTenant, docsOf, TENANT } from '../families/staff-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

describe('shop invoices', () => {
  // Credits are subtracted from the amount with a floor of zero: 100 less 30 is 70, while 100 less
  // 150 gives 0 and not -50. A void counts for 0 whatever was credited, and a missing amount is
  // read as 0.
  it.each([
    [{ amount: 100 }, 100],
    [{ amount: 100, creditedTotal: 30 }, 70],
    [{ amount: 100, creditedTotal: 150 }, 0],
    [{ amount: 100, creditedTotal: 30, voided: true }, 0],
    [{}, 0],
  ])('%j counts for %d', (d, net) => {
    expect(netInvoiceAmount(d)).toBe(net);
  });

  it('stores back what it read, and numbers a new invoice from the counter', async () => {
    const read = EcoInvoice.fromDoc({ id: 'f1', data: () => ({ amount: 100, creditedTotal: 30, concept: 'Venta' }) });
    // The amount read is net of credits, and the original 100 is kept beside it. Writing the net
    // back would subtract the same 30 again on the next read.
    expect([read.amount, read.storedAmount, read.status]).toEqual([70, 100, 'emitida']);
    expect(EcoInvoice.toMap(read)).toMatchObject({ amount: 100, invoiceNumber: 0 });
    expect(EcoInvoice.toMap(read)).not.toHaveProperty('sriClaveAcceso');

    const { client } = await import('../../src/core/backend');
    // Clearing the settings removes the counter, so numbering starts at 1.
    await cleanTenant(['eco_invoices', 'settings']);
    const store = new TenantFirestore(client.db, TENANT);
    const draft = { ...read, id: '', amount: 12.5, storedAmount: 0, customerName: 'Ana', date: new Date() };
    // Both invoices compete for one counter at the same time. Either may get number 1, hence the
    // sort, but they must not share it.
    const [a, b] = await Promise.all([addInvoice(store, draft), addInvoice(store, draft)]);
    expect([a.invoiceNumber, b.invoiceNumber].sort()).toEqual([1, 2]);
    expect(EcoInvoice.formattedNumber(a)).toMatch(/^000[12]$/);
    const stored = await docsOf('eco_invoices');
    expect(Object.values(stored).map((d) => d.amount)).toEqual([12.5, 12.5]);
    expect((await docsOf('settings')).counters).toEqual({ lastInvoiceNumber: 2 });
  });
});
