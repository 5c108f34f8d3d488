// What the billing page computes before it draws: the open bills and their "Cuenta N" numbers, a bill's notes, total,
// fees and printout order, the history's list and texts, the buyer form's result, and the send links.
import { describe, expect, it } from 'vitest';
import { tipOf } from '../../src/verticals/restaurante/billing/BillCard';
import {
  billFees,
  billNotes,
  billTotal,
  cuentaNumbers,
  groupByTable,
  historyDate,
  historyInvoices,
  mergedOrder,
  otherBillsOf,
  shortAuthorization,
  sriNumberText,
} from '../../src/verticals/restaurante/billing/bill-figures';
import { clientFromForm } from '../../src/verticals/restaurante/billing/ClientFormDialog';
import { RestaurantInvoice } from '../../src/verticals/restaurante/billing/invoices';
import { sendLink } from '../../src/verticals/restaurante/billing/SendInvoiceDialog';
import { OrderItem, OrderStatus, RestaurantOrder } from '../../src/verticals/restaurante/models/order';

/**
 * All times fall on one day, 5 March 2025, as months count from 0; only the hour and the minute
 * tell the orders apart.
 */
const at = (h: number, m: number) => new Date(2025, 2, 5, h, m);

/**
 * Without other values an order holds one line of 2 × 2.50. The overrides are spread last, so they
 * can replace any field, the items included.
 */
function order(id: string, table: number, cuenta: string, time: Date, f: Partial<ConstructorParameters<typeof RestaurantOrder>[0]> = {}) {
  return new RestaurantOrder({
    id,
    tableNumber: table,
    cuentaId: cuenta,
    meseroId: 'm',
    meseroEmail: 'lola@x.ec',
    status: OrderStatus.served,
    items: [OrderItem.create('sopa', 'Sopa', 2.5, 2)],
    notes: '',
    createdAt: time,
    updatedAt: time,
    ...f,
  });
}

describe('the open bills', () => {
  it('groups by table and bill, orders bills by their opening, numbers the bills of tables with several', () => {
    const orders = [
      order('a1', 4, 'A', at(12, 0)),
      order('c1', 2, 'C', at(12, 5)),
      order('b1', 4, 'B', at(12, 10)),
      order('a2', 4, 'A', at(12, 20)),
      order('e1', 4, '', at(12, 30)),
    ];
    const bills = groupByTable(orders);
    // A bill keeps the place of its first order: the 12:20 order joins bill A at the front
    // although C and B opened in between. Orders with an empty bill id form a bill of their own.
    expect(bills.map((b) => b.map((o) => o.id))).toEqual([['a1', 'a2'], ['c1'], ['b1'], ['e1']]);
    // Keys are the table and the bill id joined by a bar. Table 2 has a single bill and gets no
    // number, while table 4 counts its three in order of opening.
    expect([...cuentaNumbers(bills)]).toEqual([
      ['4|A', 1],
      ['4|B', 2],
      ['4|', 3],
    ]);
    // Only bills of the same table count as others, and the bill itself is left out; for the
    // single bill of table 2 the list is empty.
    expect(otherBillsOf(bills[0], bills).map((b) => b[0].id)).toEqual(['b1', 'e1']);
    expect(otherBillsOf(bills[1], bills)).toEqual([]);
  });

  it('adds up a takeout order with its fee and a table order, and hands the checkout only the fees', () => {
    // 5 × 2 + 1.50 = 11.50 for the takeout order plus 5 for the other gives 16.50. The fee of 9 on
    // the second order is ignored because that order is not takeout.
    const orders = [
      order('t', 4, 'A', at(12, 0), { items: [OrderItem.create('x', 'X', 5, 2)], isTakeout: true, takeoutFee: 1.5 }),
      order('m', 4, 'A', at(12, 5), { items: [OrderItem.create('y', 'Y', 5, 1)], takeoutFee: 9 }),
    ];
    expect([billTotal(orders), billFees(orders)]).toEqual([16.5, 1.5]);
  });

  it('joins the notes trimmed, leaving out the empty ones, and prints the bill as one order of all its lines', () => {
    const orders = [
      order('1', 4, 'A', at(12, 0), { notes: '  sin cebolla ' }),
      order('2', 4, 'A', at(12, 5), { notes: '   ', isTakeout: true, takeoutFee: 1 }),
      order('3', 4, 'A', at(12, 9), { notes: 'para llevar', items: [OrderItem.create('t', 'Té', 1, 1)] }),
    ];
    // The note made of blanks is dropped before joining, so no separator is left with nothing
    // beside it.
    expect(billNotes(orders)).toBe('sin cebolla · para llevar');
    const merged = mergedOrder(orders);
    // The merged order takes the first order's id but not its bill id, and it is neither takeout
    // nor charged a fee although the second order is both.
    expect([merged.id, merged.cuentaId, merged.isTakeout, merged.takeoutFee, merged.source, merged.notes]).toEqual([
      '1',
      '',
      false,
      0,
      'staff',
      'sin cebolla · para llevar',
    ]);
    // Equal dishes from different orders stay on separate lines; they are not added up.
    expect(merged.items.map((i) => i.name)).toEqual(['Sopa', 'Sopa', 'Té']);
  });

  // A comma works as the decimal sign, and an empty, unreadable or negative tip counts as 0
  // instead of raising an error.
  it.each([
    ['2', 2],
    ['2,50', 2.5],
    ['', 0],
    ['dos', 0],
    ['-3', 0],
  ])('reads the tip "%s" as %s', (text, tip) => {
    expect(tipOf(text)).toBe(tip);
  });
});

describe('the history', () => {
  const inv = (id: string, data: Record<string, unknown>) => RestaurantInvoice.fromDoc({ id, data: () => data });

  it('leaves out the quick charges and keeps voided and credited invoices', () => {
    const list = [
      inv('q', { isQuickCharge: true }),
      inv('v', { invoiceNumber: 3, voided: true, total: 20 }),
      inv('c', { invoiceNumber: 2, creditedTotal: 5, total: 20 }),
    ];
    // The total stays 20 for the voided invoice and for the one with 5 credited; the history shows
    // the invoiced amount, not what is left of it.
    expect(historyInvoices(list).map((i) => [i.id, i.total])).toEqual([
      ['v', 20],
      ['c', 20],
    ]);
  });

  it('writes the authorisation, the sequential number and the date', () => {
    // Twelve characters are the limit: a text of exactly 12 stays whole, and one of 13 is cut to
    // 12 with an ellipsis.
    expect(shortAuthorization('123456789012')).toBe('123456789012');
    expect(shortAuthorization('1234567890123')).toBe('123456789012…');
    // The number is padded with zeros to nine digits.
    expect(sriNumberText(123)).toBe('000000123');
    // The hour and the minute are padded to two digits but the day is not, and two blanks separate
    // the date from the time.
    expect(historyDate(new Date(2025, 2, 5, 9, 7), 'en')).toBe('5 Mar 2025  09:07');
    // Spanish locale data may write the short month with or without a dot, so the pattern accepts
    // both.
    expect(historyDate(new Date(2025, 11, 24, 21, 30), 'es')).toMatch(/^24 dic\.? 2025 {2}21:30$/);
  });
});

describe('the buyer form', () => {
  // Every field has blanks around it, and the e-mail consists of nothing else.
  const typed = { clientId: ' 1710034065 ', clientName: ' Ana ', clientCity: ' Quito ', clientPhone: ' 0991 ', clientEmail: '  ' };

  it('gives the five texts trimmed, an empty e-mail included', () => {
    expect(clientFromForm(typed)).toEqual({
      clientId: '1710034065',
      clientName: 'Ana',
      clientCity: 'Quito',
      clientPhone: '0991',
      clientEmail: '',
    });
  });

  // The e-mail is missing from this list because it is the one field that may stay empty; blanks
  // in any of the other four make the whole result null.
  it.each(['clientId', 'clientName', 'clientCity', 'clientPhone'] as const)('refuses a %s of blanks only', (key) => {
    expect(clientFromForm({ ...typed, [key]: '   ' })).toBeNull();
  });
});

describe('the send links', () => {
  // The accents, the "#", the dashes and the "$" all need encoding inside a link.
  const message = 'Hola, le envío la factura #0007 — Mesa 4 — $12.50.';

  it('writes a WhatsApp link with the international number and the encoded message', () => {
    // The blanks go and the leading 0 gives way to the country code 593, so 099 123 4567 becomes
    // 593991234567.
    expect(sendLink('whatsapp', '099 123 4567', '0007', message)).toBe(`https://wa.me/593991234567?text=${encodeURIComponent(message)}`);
    // A text without digits gives no number to write to, so there is no link at all.
    expect(sendLink('whatsapp', 'sin número', '0007', message)).toBeNull();
  });

  it('writes a mail link whose subject keeps its "#", and refuses what would add recipients or headers', () => {
    // Left as it is, the "#" would start the link's fragment and cut the subject short, so it
    // becomes %23, and the blank becomes %20.
    expect(sendLink('email', 'ana@mail.ec', '0007', message)).toBe(
      `mailto:ana@mail.ec?subject=Factura%20%230007&body=${encodeURIComponent(message)}`,
    );
    // A "?" or "&" would add header fields, a comma a second recipient; the other two lack the "@"
    // or a dot in the domain. Each gives null instead of a shortened address.
    for (const bad of ['ana@mail.ec?bcc=x@y.ec', 'a@b.ec,c@d.ec', 'ana mail.ec', 'ana@mail', 'a@b.ec&cc=c@d.ec'])
      expect(sendLink('email', bad, '0007', message)).toBeNull();
  });
});
