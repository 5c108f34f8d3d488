// @vitest-environment node
// The back office's records and calculators: customers and reservations read from their documents and written back,
// a supply built from the dialog's texts, the delete warning naming linked dishes, the reservation dialog's taken
// tables, the due alert's lines and the kit's date format.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { supplyFromForm } from '../../src/verticals/restaurante/backoffice/InventoryPage';
import { fmtDate, wholeNumber } from '../../src/verticals/restaurante/backoffice/kit';
import { dueHeading, dueLine, inventoryDeleteMessage, tableTaken } from '../../src/verticals/restaurante/backoffice/logic';
import { minSpendOf, peopleOf } from '../../src/verticals/restaurante/backoffice/ReservationsPage';
import { Supplier } from '../../src/verticals/restaurante/backoffice/supplier';
import { tableCountOf } from '../../src/verticals/restaurante/floor/floor-figures';
import { Customer } from '../../src/verticals/restaurante/models/customer';
import { MenuItem } from '../../src/verticals/restaurante/models/menu';
import { Reservation, reservationStatusColor } from '../../src/verticals/restaurante/models/reservation';
import { RestoItem } from '../../src/verticals/restaurante/models/supply';

// The models and pages under test import the backend module, directly or through others, so it is
// replaced by a null client before they load.
vi.mock('../../src/core/backend', () => ({ client: null }));

describe('a customer', () => {
  it('reads missing keys as defaults, visits cut toward zero, only a stored true as incomplete', () => {
    expect(Customer.fromMap(undefined, 'c1')).toEqual({ id: 'c1', name: '', phone: '', email: '', visits: 0, incompleteProfile: false });
    // Visits are cut, not rounded: 3.9 gives 3. The text 'true' does not count as the boolean.
    expect(Customer.fromMap({ name: 'Ana', visits: 3.9, incompleteProfile: 'true' }, 'c2')).toMatchObject({
      visits: 3,
      incompleteProfile: false,
    });
    // A missing key gets a default, but a value of the wrong type throws and names its field, so
    // damaged data is not silently read as empty.
    expect(() => Customer.fromMap({ phone: 991234567 }, 'c3')).toThrow(/phone/);
  });

  it('writes its five keys on a create and never the visits on an edit', () => {
    // The customer is created as incomplete, yet both maps write false: saving through either one
    // marks the profile as complete. The edit map carries no visits, so an edit made from an older
    // copy cannot overwrite a count that has grown meanwhile.
    const c = Customer.create({ name: 'Ana', phone: '099', email: 'a@b.ec', visits: 4, incompleteProfile: true });
    expect(Customer.toMap(c)).toEqual({ name: 'Ana', phone: '099', email: 'a@b.ec', visits: 4, incompleteProfile: false });
    expect(Customer.toUpdateMap(c)).toEqual({ name: 'Ana', phone: '099', email: 'a@b.ec', incompleteProfile: false });
  });
});

describe('a supplier', () => {
  it('reads missing keys as empty and always writes its four keys', () => {
    const s = Supplier.fromMap({ name: 'Andina' }, 's1');
    expect(s).toEqual({ id: 's1', name: 'Andina', contact: '', phone: '', products: '' });
    // The empty fields are written too, so clearing a contact in an edit replaces the stored
    // value.
    expect(Supplier.toMap(s)).toEqual({ name: 'Andina', contact: '', phone: '', products: '' });
    expect(() => Supplier.fromMap({ phone: 99 }, 's2')).toThrow(/phone/);
  });
});

describe('a reservation', () => {
  it('reads an empty document as now, 2 people, no table, open, no minimum spend', () => {
    // The clock is passed in as the third argument, which makes the "now" default for a missing
    // date exact enough to compare.
    const moment = new Date(2026, 0, 5, 12, 0);
    expect(Reservation.fromMap({}, 'r1', () => moment)).toEqual({
      id: 'r1',
      customerName: '',
      dateTime: moment,
      people: 2,
      table: 0,
      status: 'reservada',
      minSpend: 0,
    });
    // Fractions are cut: 3.7 people read as 3 and table 4.2 as 4.
    expect(Reservation.fromMap({ people: 3.7, table: 4.2 }, 'r2')).toMatchObject({ people: 3, table: 4 });
    expect(() => Reservation.fromMap({ dateTime: '20:00' }, 'r3')).toThrow(/dateTime/);
  });

  it('writes its six keys, the time as a timestamp of the same instant', () => {
    // The seconds and milliseconds are there to show that the instant is stored whole, not cut to
    // the minute.
    const at = new Date(2026, 2, 14, 20, 0, 30, 250);
    const r = Reservation.create({ customerName: 'Luis', dateTime: at, people: 4, table: 3, minSpend: 25 });
    expect(Reservation.toMap(r)).toEqual({
      customerName: 'Luis',
      dateTime: Timestamp.fromDate(at),
      people: 4,
      table: 3,
      status: 'reservada',
      minSpend: 25,
    });
  });

  // The last row is a status outside the three known ones, which gets a fallback colour of its own
  // instead of failing.
  it.each([
    ['reservada', '#6366F1'],
    ['cumplida', '#10B981'],
    ['cancelada', '#EF4444'],
    ['otra', '#4F46E5'],
  ])('shows "%s" in %s', (status, color) => expect(reservationStatusColor(status)).toBe(color));
});

describe('the supply dialog', () => {
  // A valid form that the cases below alter one field at a time. The cost uses a dot for thousands
  // and a comma for decimals, so it reads as 1234.5.
  const form = { name: ' Queso ', description: ' fresco ', image: '', initialStock: '12', min: '3', cost: '1.234,50', category: 'insumo' };

  it.each([
    [{ initialStock: '12' }, { stock: 12 }],
    [{ initialStock: '' }, { stock: 0 }],
    [{ cost: '1.234,50' }, { cost: 1234.5 }],
    [{ cost: '' }, { cost: 0 }],
  ])('reads %o as %o', (typed, stored) => {
    expect(supplyFromForm(undefined, { ...form, ...typed })).toMatchObject(stored);
  });

  it('trims, keeps the stock of an edited supply, and leaves out an empty picture address', () => {
    // The stock of 7.5 must survive although the form says 99: the initial stock applies only when
    // a supply is created. It also shows that a stored stock may be fractional, while a typed one
    // may not.
    const editing = RestoItem.create({ name: 'Queso', stock: 7.5, imageUrl: 'https://img.example/q.jpg' });
    const edited = supplyFromForm({ ...editing, id: 'q1' }, { ...form, initialStock: '99' });
    expect(edited).toMatchObject({ id: 'q1', name: 'Queso', description: 'fresco', stock: 7.5, minStock: 3 });
    // Tests for the key itself, since a key present with an undefined value would be a different
    // record to write.
    expect(typeof edited === 'object' && 'imageUrl' in edited).toBe(false);
  });

  it('keeps a stored picture address that is not https while it is left as shown, and refuses a new one', () => {
    // Only https addresses are accepted as new input. An older http one passes as long as the text
    // equals what is stored, so that changing just the cost of such a supply is not blocked.
    const editing = { ...RestoItem.create({ name: 'Queso', imageUrl: 'http://img.example/q.jpg' }), id: 'q1' };
    expect(supplyFromForm(editing, { ...form, image: 'http://img.example/q.jpg', cost: '3' })).toMatchObject({
      imageUrl: 'http://img.example/q.jpg',
      cost: 3,
    });
    expect(supplyFromForm(editing, { ...form, image: 'http://img.example/otro.jpg' })).toBe('badImage');
  });

  it('keeps the stored cost of an edited supply while its text is left as shown', () => {
    // The field shows 2.345 as 2.35. If that text were parsed back on every save, merely opening
    // and saving the dialog would change the stored cost, so the typed value replaces it only when
    // the text differs from the one shown.
    const editing = { ...RestoItem.create({ name: 'Queso', cost: 2.345 }), id: 'q1' };
    expect(supplyFromForm(editing, { ...form, cost: '2.35' })).toMatchObject({ cost: 2.345 });
    expect(supplyFromForm(editing, { ...form, cost: '2.40' })).toMatchObject({ cost: 2.4 });
  });

  // These refusals come back as plain code strings, unlike the field errors in the next table. The
  // address check covers any scheme other than https, including one that would run script.
  it.each([
    [{ name: '   ' }, 'noName'],
    [{ image: 'http://img.example/q.jpg' }, 'badImage'],
    [{ image: 'javascript:alert(1)' }, 'badImage'],
    [{ cost: '-1,50' }, 'negativeCost'],
  ])('refuses %o', (typed, refusal) => expect(supplyFromForm(undefined, { ...form, ...typed })).toBe(refusal));

  // These refusals are objects that tie a message to the field it belongs to. The cost '1,234' is
  // read with a decimal comma, so it has three decimals and is turned down rather than taken for
  // one thousand two hundred and thirty-four.
  it.each([
    [{ initialStock: '5.5' }, 'initialStock', 'Escribe un número entero de 0 o más.'],
    [{ initialStock: '-4' }, 'initialStock', 'Escribe un número entero de 0 o más.'],
    [{ min: '2,5' }, 'min', 'Escribe un número entero de 0 o más.'],
    [{ cost: 'mucho' }, 'cost', 'Escribe un monto válido de 0 o más.'],
    [{ cost: '1,234' }, 'cost', 'El monto no puede tener más de dos decimales.'],
  ])('refuses %o under the field %s instead of saving 0', (typed, field, message) => {
    expect(supplyFromForm(undefined, { ...form, ...typed })).toEqual({ field, message });
  });

  it('names the dishes sold from a supply in the delete warning', () => {
    const dish = (id: string, name: string, linkedInventoryId?: string) =>
      MenuItem.fromMap({ name, ...(linkedInventoryId ? { linkedInventoryId } : {}) }, id);
    // Two of the three dishes are linked to q1, so deleting that supply adds the warning with both
    // names; q2 has none and gets the base text alone.
    const menu = [dish('a', 'Pizza', 'q1'), dish('b', 'Sopa'), dish('c', 'Lasaña', 'q1')];
    const base = '¿Eliminar "Queso"? Esta acción no se puede deshacer. El historial de Kardex de este insumo se conserva.';
    expect(inventoryDeleteMessage({ id: 'q2', name: 'Queso' }, menu)).toBe(base);
    expect(inventoryDeleteMessage({ id: 'q1', name: 'Queso' }, menu)).toBe(
      `${base} ATENCIÓN: está vinculado a 2 plato(s) del menú (Pizza, Lasaña) — dejarán de descontar stock y de calcular margen en nuevas ventas.`,
    );
  });
});

describe('the reservation dialog and the due alert', () => {
  const at = (hm: string) => {
    const [h, m] = hm.split(':').map(Number);
    return new Date(2026, 4, 9, h, m);
  };
  // The index gives the ids r0 and r1, which the editing case below relies on. Table 3 has an open
  // booking at 20:00, table 5 only a cancelled one.
  const list = [
    Reservation.create({ customerName: 'A', dateTime: at('20:00'), table: 3 }),
    Reservation.create({ customerName: 'B', dateTime: at('20:00'), table: 5, status: 'cancelada' }),
  ].map((r, i) => ({ ...r, id: `r${i}` }));

  // A booking blocks its table for less than 90 minutes on either side. 18:30 is exactly 90
  // minutes before 20:00 and is free, 18:31 is 89 and is taken; the same holds at 21:29 and 21:30.
  // A cancelled booking blocks nothing, and table 0 stands for no table, so it is never taken.
  it.each([
    ['18:30', 3, false],
    ['18:31', 3, true],
    ['21:29', 3, true],
    ['21:30', 3, false],
    ['20:00', 5, false],
    ['20:00', 0, false],
  ])('at %s table %i is taken: %s', (time, table, taken) => {
    expect(tableTaken(table, at(time), list, '')).toBe(taken);
  });

  it('never counts the reservation being edited against its own table', () => {
    // The last argument is the id to leave out. Without it, saving an edit at an unchanged time
    // would collide with itself.
    expect(tableTaken(3, at('20:00'), list, 'r0')).toBe(false);
  });

  it('words the due lines and the heading', () => {
    // From 19:30:30 to 20:00 there are 29 and a half minutes, and the line says 29: the remainder
    // is cut, not rounded up.
    const now = new Date(2026, 4, 9, 19, 30, 30);
    expect(dueLine(Reservation.create({ customerName: 'Ana', dateTime: at('20:00'), table: 4 }), now)).toBe(
      'Mesa 4 — Ana en 29 min (20:00)',
    );
    // Without a table the line drops the "Mesa" part instead of naming table 0.
    expect(dueLine(Reservation.create({ customerName: 'Ana', dateTime: at('20:00') }), now)).toBe('Ana en 29 min (20:00)');
    expect([dueHeading(1), dueHeading(2)]).toEqual(['Reserva próxima', '2 reservas próximas']);
  });

  // Zero and negative counts fall back to 2, the same number a reservation document without people
  // is read as.
  it.each([
    ['4', 4],
    [' 6 ', 6],
    ['0', 2],
    ['-3', 2],
    ['2.5', 2],
    ['', 2],
  ])('reads %j guests as %i', (text, n) => expect(peopleOf(text)).toBe(n));

  // Here a negative or unreadable amount quietly becomes 0, whereas the supply dialog refuses such
  // a cost.
  it.each([
    ['25,50', 25.5],
    ['-5', 0],
    ['x', 0],
    ['', 0],
  ])('reads the minimum spend %j as %s', (text, n) => expect(minSpendOf(text)).toBe(n));

  it('reads the table count as an integer, 10 when missing', () => {
    // A fractional count is cut, 14.8 to 14, but a number stored as text is not converted and
    // gives the default of 10.
    expect([tableCountOf(undefined), tableCountOf({}), tableCountOf({ tableCount: 14.8 }), tableCountOf({ tableCount: '12' })]).toEqual([
      10, 10, 14, 10,
    ]);
  });
});

describe('the kit', () => {
  it('formats a date as "d MMM y · HH:mm" with the Spanish month', () => {
    expect(fmtDate(new Date(2024, 2, 5, 9, 7))).toBe('5 mar 2024 · 09:07');
    // The short form of September depends on the locale data of the runtime, so both "sep" and
    // "sept" are accepted.
    expect(fmtDate(new Date(2024, 8, 15, 21, 30))).toMatch(/^15 sept? 2024 · 21:30$/);
  });

  // Anything that is not a whole number gives null, so 5.5 is neither cut nor rounded and the
  // caller can tell bad input from a real 0.
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['5.5', null],
    ['', null],
    ['x', null],
  ])('reads "%s" as the whole number %s', (text, n) => expect(wholeNumber(text)).toBe(n));
});
