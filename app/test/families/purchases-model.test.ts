// The retail purchase records as read and stored: defaults for missing keys, whole units, a line that is not a map or
// a key of another kind makes the order unreadable, and a supplier stores "imageUrls" only when it has a photo.
import { describe, expect, it } from 'vitest';
import { purchaseOrderToMap, readPurchaseOrder, readSupplier, supplierToMap } from '../../src/families/purchases/model';

const KEYS = { name: 'productName', id: 'productId' } as const;

describe('purchase records', () => {
  it('reads missing keys as their defaults and units as whole numbers, and stores the id only when there is one', () => {
    const now = new Date(2026, 2, 1);
    const order = readPurchaseOrder(KEYS, { items: [{ productName: 'Arroz', qty: 2.7 }, {}] }, 'o1', now);
    expect(order).toMatchObject({ id: 'o1', supplierId: '', supplierName: '', total: 0, date: now, status: 'pendiente' });
    expect(order.items).toEqual([
      { productName: 'Arroz', productId: '', qty: 2, cost: 0 },
      { productName: '', productId: '', qty: 1, cost: 0 },
    ]);
    expect(purchaseOrderToMap(KEYS, order).items).toEqual([
      { productName: 'Arroz', qty: 2, cost: 0 },
      { productName: '', qty: 1, cost: 0 },
    ]);
  });

  it.each([
    ['a line that is not a map', { items: ['Arroz'] }],
    ['lines that are no list', { items: { productName: 'Arroz' } }],
    ['a quantity of text', { items: [{ productName: 'Arroz', qty: '2' }] }],
    ['a date of text', { date: '2026-03-01' }],
  ])('refuses to read %s', (_what, data) => {
    expect(() => readPurchaseOrder(KEYS, data, 'o1')).toThrow('El documento o1 no se puede leer');
  });

  it('stores a supplier’s photos only when it has one', () => {
    const bare = readSupplier({ name: 'Sur' }, 's1');
    expect(supplierToMap(bare)).toEqual({ name: 'Sur', contactPerson: '', phone: '', email: '' });
    expect(supplierToMap({ ...bare, imageUrls: ['https://x/1.jpg'] }).imageUrls).toEqual(['https://x/1.jpg']);
  });
});
