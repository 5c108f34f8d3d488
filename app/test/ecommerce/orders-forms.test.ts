// The shop's order and return records and forms: defaults and strict reading, the keys an edit writes, what the order
// and return dialogs store, and the WhatsApp notice.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { tr } from '../../src/l10n/tr';
import { EcoOrder, EcoOrderItem } from '../../src/verticals/ecommerce/models/order';
import { EcoReturn } from '../../src/verticals/ecommerce/models/return';
import { noticePhone, orderFromForm, orderNotice } from '../../src/verticals/ecommerce/orders/EcoOrdersPage';
import { changedOrderKeys } from '../../src/verticals/ecommerce/orders/repository';
import { returnFromForm, typedReturnQty } from '../../src/verticals/ecommerce/returns/ReturnsPage';

/**
 * A base the tests spread and override. The phone has spaces around it and the total uses a
 * decimal comma on purpose, and the empty link stands for a name typed by hand.
 */
const form = {
  customer: 'Ana',
  phone: ' 099 ',
  address: '',
  product: 'Camisa',
  total: '12,50',
  status: 'pendiente',
  link: { id: '', uid: '' },
};

describe('the shop order record', () => {
  it('reads defaults and truncated counts, and writes optional keys only when set', () => {
    const o = EcoOrder.fromMap({ items: [{ productName: 'A', qty: 2.7, price: 3 }, {}], discount: 0 }, 'o1');
    expect(o).toMatchObject({ status: 'pendiente', total: 0, stockTaken: false, refunded: 0 });
    // A quantity of 2.7 is cut to 2, not rounded to 3, and a line with no quantity counts as 1.
    expect(o.items.map((l) => l.qty)).toEqual([2, 1]);
    // Both figures are passed as 0 and stockTaken is left at its default, and none of the three
    // keys is written.
    const map = EcoOrder.toMap(EcoOrder.create({ customerName: 'A', discount: 0, pointsEarned: 0 }));
    expect(Object.keys(map)).not.toContain('discount');
    expect(Object.keys(map)).not.toContain('pointsEarned');
    expect(Object.keys(map)).not.toContain('stockTaken');
    // A missing total reads as 0, but one that is text or infinite throws, so a damaged record is
    // not mistaken for a free order.
    expect(() => EcoOrder.fromMap({ total: 'diez' }, 'x')).toThrow();
    expect(() => EcoOrder.fromMap({ total: Number.POSITIVE_INFINITY }, 'x')).toThrow();
    // Returned units are counted per product and variant, under the same "product::variant" key
    // that EcoReturn.stockKey builds.
    expect(EcoOrder.fromMap({ returned: { 'p::S': 2 }, date: Timestamp.fromDate(new Date(2026, 0, 2)) }, 'x').returned['p::S']).toBe(2);
  });

  it('edits only the keys that changed, stamping the delivery', () => {
    const before = EcoOrder.fromMap({ customerName: 'Ana', status: 'enviado', total: 10, couponCode: 'X', items: [] }, 'o1');
    // Comparing a record with itself gives no keys, so saving an untouched form has nothing to
    // write.
    expect(changedOrderKeys(before, before)).toEqual({});
    const out = changedOrderKeys(before, { ...before, customerName: 'Ana M', status: 'entregado' });
    // deliveredAt was not part of the edit; it is added because the status moved to "entregado".
    // The total and the coupon code did not change, so they stay out.
    expect(Object.keys(out).sort()).toEqual(['customerName', 'deliveredAt', 'status']);
  });
});

describe('the order dialog', () => {
  it('types a one-line order that takes no stock, total read with a decimal comma or as 0', () => {
    // Null as the first argument means a new order, while the later tests pass the order being
    // edited.
    const o = orderFromForm(null, form);
    expect(o).toMatchObject({ customerName: 'Ana', customerPhone: '099', total: 12.5, status: 'pendiente' });
    // The typed total becomes the price of the single line. Apart from name and price the line
    // must equal a default one, so no catalogue product is attached to it.
    expect(o?.items).toEqual([EcoOrderItem.create({ productName: 'Camisa', price: 12.5 })]);
    // The dialog is more lenient than fromMap: a total that cannot be read becomes 0 here, and
    // 25,555 is rounded to cents as 25.56.
    expect(orderFromForm(null, { ...form, total: 'abc' })?.total).toBe(0);
    expect(orderFromForm(null, { ...form, total: '25,555' })?.total).toBe(25.56);
    // A name made only of spaces counts as empty, and the form then gives no order at all.
    expect(orderFromForm(null, { ...form, customer: '  ' })).toBeNull();
  });

  it('keeps catalogue lines on edit, and leaves a cancellation to the server', () => {
    // The stored total of 90 is below the 2 × 50 of its line, as in a discounted sale. The edit
    // must keep 90, neither summing the lines again nor taking the 12,50 of the form.
    const sale = EcoOrder.fromMap(
      { customerName: 'Venta directa', status: 'entregado', total: 90, items: [{ productId: 'p', productName: 'A', qty: 2, price: 50 }] },
      'o1',
    );
    const edited = orderFromForm(sale, { ...form, customer: 'Ana', status: 'cancelado' });
    // The form asked for "cancelado" but the status stays "entregado", since this edit alone would
    // not put the stock back.
    expect(edited).toMatchObject({ customerName: 'Ana', status: 'entregado', total: 90 });
    // toBe asks for the very same array, so the lines are passed through and not rebuilt from the
    // form.
    expect(edited?.items).toBe(sale.items);
    const cancelled = EcoOrder.fromMap({ customerName: 'A', status: 'cancelado', items: [] }, 'o2');
    // The rule holds in the other direction too: a cancelled order cannot be reopened through the
    // form.
    expect(orderFromForm(cancelled, { ...form, status: 'pendiente' })?.status).toBe('cancelado');
  });

  it('unlinks an order whose customer name is typed by hand, and takes a customer picked from the list', () => {
    const linked = EcoOrder.fromMap({ customerName: 'Ana Perez', customerId: 'c1', customerUid: 'u1', items: [] }, 'o1');
    // Typing clears the dialog's link: the order moved to another person leaves the first customer's portal.
    expect(orderFromForm(linked, { ...form, customer: 'Luis Mora' })).toMatchObject({
      customerName: 'Luis Mora',
      customerId: '',
      customerUid: '',
    });
    // Left untouched, the field keeps the link the dialog opened with.
    expect(orderFromForm(linked, { ...form, customer: 'Ana Perez', link: { id: 'c1', uid: 'u1' } })).toMatchObject({
      customerId: 'c1',
      customerUid: 'u1',
    });
    // The picked customer has no uid, so the former u1 must be cleared. Keeping it would leave the
    // order tied to the first customer's account.
    const picked = orderFromForm(linked, { ...form, customer: 'Luis', link: { id: 'c2', uid: '' } });
    expect(picked).toMatchObject({ customerId: 'c2', customerUid: '' });
    // Once its stock or its points moved, the order stays with the customer it was sold to (the server refuses a move).
    for (const settled of [{ stockTaken: true }, { pointsEarned: 10 }, { pointsRedeemed: 50 }]) {
      // Each of the three marks is tried alone, so any one of them is enough to hold the link. The
      // spelling of the name can still be corrected, even though the form's link is empty.
      const sold = EcoOrder.fromMap({ customerName: 'Ana Perez', customerId: 'c1', customerUid: 'u1', items: [], ...settled }, 'o2');
      expect(orderFromForm(sold, { ...form, customer: 'Ana Pérez' })).toMatchObject({
        customerName: 'Ana Pérez',
        customerId: 'c1',
        customerUid: 'u1',
      });
    }
  });

  it('words the WhatsApp notice by status and finds the linked customer’s phone', () => {
    const o = { customerName: 'Ana', status: 'enviado', carrier: '', tracking: '' };
    // Without a carrier the sentence ends after "en camino"; carrier and tracking number are added
    // when they are filled in.
    expect(orderNotice(o)).toBe(tr('Hola Ana, su pedido va en camino.'));
    expect(orderNotice({ ...o, carrier: 'Tramaco', tracking: 'G1' })).toBe(tr('Hola Ana, su pedido va en camino con Tramaco (guía G1).'));
    expect(orderNotice({ ...o, status: 'entregado' })).toBe(tr('Hola Ana, su pedido fue entregado. ¡Gracias por su compra!'));
    // The order has no phone of its own, so the number comes from the customer whose id it
    // carries. The cast lets the test pass only the two fields it needs.
    expect(noticePhone({ customerPhone: '', customerId: 'c1' }, [{ id: 'c1', phone: '0991' } as never])).toBe('0991');
  });
});

describe('the return dialog', () => {
  // One line of two units, which sets the accepted range of 1 to 2 in the checks below.
  const order = EcoOrder.fromMap(
    { customerName: 'Ana', items: [{ productId: 'p', variant: 'M', productName: 'Camisa', qty: 2, price: 5 }] },
    'o9',
  );
  const typed = { customer: 'Ana', product: 'Camisa', orderNumber: 'A-1', reason: '', qty: '1' };

  it('records a line of a chosen order with its units, or a typed return without product', () => {
    // With a line chosen, the id comes from the order itself (o9), and the typed number A-1 is
    // ignored.
    expect(returnFromForm(typed, { order, line: 0 })).toMatchObject({
      orderId: 'o9',
      productId: 'p',
      variant: 'M',
      qty: 1,
      status: 'pendiente',
    });
    // A rejected form returns the message as a string in place of a return record, so the caller
    // has to tell the two apart.
    expect(returnFromForm({ ...typed, qty: '3' }, { order, line: 0 })).toBe(tr('La cantidad debe ser entre 1 y 2.'));
    expect(returnFromForm({ ...typed, qty: '0' }, { order, line: 0 })).toBe(tr('La cantidad debe ser entre 1 y 2.'));
    // Line -1 means no line was chosen. The typed number A-1 then serves as the order's id and the
    // product id stays empty, so the return points to no stock.
    expect(returnFromForm(typed, { order, line: -1 })).toMatchObject({ orderId: 'A-1', productId: '', qty: 1 });
    // Units that do not read as a whole number are refused, never taken as 1.
    for (const qty of ['2o', '2,5', ''])
      expect(returnFromForm({ ...typed, qty }, { order, line: 0 }), qty).toBe(tr('La cantidad debe ser entre 1 y 2.'));
    expect(typedReturnQty('2o')).toBeNull();
    expect(EcoReturn.stockKey(EcoReturn.create({ productId: 'p', variant: 'M' }))).toBe('p::M');
  });
});
