// @vitest-environment node
// The pharmacy's prescription, controlled-book, customer and loyalty records as read from stored documents and written
// back, and the small rules of their pages: typed amounts and quantities, the customer search, the points ranking.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { ControlledEntry } from '../../src/verticals/farmacia/models/controlled-entry';
import { Customer } from '../../src/verticals/farmacia/models/customer';
import { LoyaltyConfig, settingText } from '../../src/verticals/farmacia/models/loyalty';
import { Prescription } from '../../src/verticals/farmacia/models/prescription';
import { entryBalance, entryLines, entryTitle } from '../../src/verticals/farmacia/screens/ControlledBookPage';
import { contactLine, searchCustomers } from '../../src/verticals/farmacia/screens/CustomersPage';
import { pointsRanking, typedLoyalty } from '../../src/verticals/farmacia/screens/LoyaltyPage';
import { itemLine, prescriptionLine, typedQty } from '../../src/verticals/farmacia/screens/PrescriptionsPage';

// The tested modules import the backend, but the functions called here work on plain values, so a
// null client is enough and no connection is made.
vi.mock('../../src/core/backend', () => ({ client: null }));

/**
 * Imitates a document snapshot with the two members passed to `fromDoc`: the id and a `data()`
 * function.
 */
const doc = (data: Record<string, unknown> | undefined, id = 'd1') => ({ id, data: () => data });
/**
 * Months count from zero, so this is 4 March 2025, 09:05 local time. Building it from local parts
 * lets the expected "04/03/2025 09:05" hold in whatever time zone the tests run.
 */
const AT = new Date(2025, 2, 4, 9, 5);

describe('records read from stored documents', () => {
  it('a prescription: defaults, items, and the link keys written only when set', () => {
    // An empty document must still read as a usable record: a missing status counts as "pendiente"
    // and missing items as an empty list.
    const empty = Prescription.fromDoc(doc({}));
    expect(empty).toMatchObject({ patientName: '', doctorName: '', items: [], status: 'pendiente', customerId: '', customerUid: '' });
    const p = Prescription.fromDoc(
      doc({
        patientName: 'Rosa',
        date: Timestamp.fromDate(AT),
        items: [{ medicationName: 'Amoxicilina', dosage: '500 mg', qty: 2.9 }, { medicationName: 'Ibuprofeno' }],
        status: 'despachada',
      }),
    );
    // A stored quantity is cut to a whole number, 2.9 to 2, and a missing one counts as 1.
    expect(p.items).toEqual([
      { medicationName: 'Amoxicilina', dosage: '500 mg', qty: 2 },
      { medicationName: 'Ibuprofeno', dosage: '', qty: 1 },
    ]);
    expect(Prescription.isDispensed(p)).toBe(true);
    // The record read above has no customer, so the two link keys are absent from the map, not
    // written as empty strings. Sorting keeps the check independent of key order.
    expect(Object.keys(Prescription.toMap(p)).sort()).toEqual(['date', 'doctorName', 'items', 'patientName', 'status']);
    expect(Prescription.toMap({ ...p, customerId: 'c1', customerUid: 'u1' })).toMatchObject({ customerId: 'c1', customerUid: 'u1' });
    // The stored prescription had no doctor, which shows as "sin médico".
    expect(prescriptionLine({ ...p, date: AT })).toBe('Dr(a). sin médico · 04/03/2025 · 2 ítems · despachada');
    // An item without a dosage drops that part together with its separator.
    expect(p.items.map(itemLine)).toEqual(['Amoxicilina · 500 mg · x2', 'Ibuprofeno · x1']);
  });

  it('a customer: blank account reads as none, points are never written, source and photo only when set', () => {
    const c = Customer.fromDoc(doc({ name: 'Ana', customerUid: '   ', points: 120, source: 'catalogo', cedula: ' ' }));
    expect(c.customerUid).toBe('');
    expect(c.points).toBe(120);
    // Data is needed when the customer came from the catalogue and the cedula is blank. The next
    // two lines break one condition each, and either is enough to turn the answer to false.
    expect(Customer.needsData(c)).toBe(true);
    expect(Customer.needsData({ ...c, cedula: '0102' })).toBe(false);
    expect(Customer.needsData({ ...c, source: '' })).toBe(false);
    // The customer read above holds 120 points, yet the map leaves them out, so saving an edited
    // form cannot overwrite a balance that changed meanwhile.
    const map = Customer.toMap(c);
    expect(map).not.toHaveProperty('points');
    expect(map).not.toHaveProperty('customerUid');
    expect(map).not.toHaveProperty('photoUrl');
    expect(map.source).toBe('catalogo');
  });

  it('a controlled-book line: a loose line is the one stored as "unidades sueltas"', () => {
    const packs = ControlledEntry.fromDoc(
      doc({ medication: 'Clonazepam', qty: 2, balance: 4, patient: 'Rosa', date: Timestamp.fromDate(AT) }),
    );
    // No unit is stored here, so the quantity counts packs and the title ends in "u".
    expect(packs.loose).toBe(false);
    expect(entryTitle(packs)).toBe('Clonazepam · 2 u');
    expect(entryBalance(packs)).toBe('saldo 4');
    // Missing doctor and prescription number leave their labels with nothing after them, hence the
    // double space and the trailing one. The cedula and the e-mail, in contrast, disappear with
    // their punctuation.
    expect(entryLines(packs)).toEqual(['Paciente Rosa', 'Médico  · receta ', '04/03/2025 09:05']);
    const loose = ControlledEntry.fromDoc(
      doc({
        ...{ medication: 'Clonazepam', qty: 12, unit: 'unidades sueltas', balance: 4, balanceLoose: 1 },
        cedula: '0102',
        byEmail: 'v@f.ec',
      }),
    );
    expect(entryTitle(loose)).toBe('Clonazepam · 12 unidades sueltas');
    // A loose balance is added after the pack balance: 4 packs and 1 loose unit.
    expect(entryBalance(loose)).toBe('saldo 4 + 1 sueltas');
    expect(entryLines({ ...loose, date: AT })[0]).toBe('Paciente  (CI 0102)');
    expect(entryLines({ ...loose, date: AT })[2]).toBe('04/03/2025 09:05 · v@f.ec');
  });

  // Missing fields fall back to defaults, but a field holding the wrong kind of value must stop
  // the read. Each row passes a function, so the error is thrown inside `expect` and not while the
  // table is built.
  it.each([
    ['a number where text is kept', () => Customer.fromDoc(doc({ name: 7 }))],
    ['text where a whole number is kept', () => ControlledEntry.fromDoc(doc({ qty: '2' }))],
    ['an item that is not a map', () => Prescription.fromDoc(doc({ items: ['x'] }))],
    ['a date that is text', () => Prescription.fromDoc(doc({ date: '2025-03-04' }))],
    ['a loyalty switch that is text', () => LoyaltyConfig.fromMap({ enabled: 'yes' })],
  ])('a stored value of another kind makes the record unreadable: %s', (_what, read) => {
    expect(read).toThrow(/no se puede leer/);
  });

  // Nothing stored gives the defaults, and a partial record keeps what it has: 50 stays 50 while
  // the other two are filled in. A redeem rate of 0 or -4 is replaced by 100, since it states how
  // many points are worth one dollar.
  it.each([
    [undefined, { enabled: false, earnPerDollar: 1, redeemPerDollar: 100 }],
    [
      { enabled: true, earnPerDollar: 2, redeemPerDollar: 0 },
      { enabled: true, earnPerDollar: 2, redeemPerDollar: 100 },
    ],
    [{ redeemPerDollar: -4 }, { enabled: false, earnPerDollar: 1, redeemPerDollar: 100 }],
    [{ redeemPerDollar: 50 }, { enabled: false, earnPerDollar: 1, redeemPerDollar: 50 }],
  ])('loyalty settings %j read as %j', (stored, read) => {
    expect(LoyaltyConfig.fromMap(stored)).toEqual(read);
  });
});

describe('typed values of the pages', () => {
  // The same text goes into both fields to show that each has its own fallback: "-5" gives 1 for
  // earning and 100 for redeeming. A decimal comma and surrounding blanks are accepted, while
  // zero, words and Infinity are not.
  it.each([
    ['', 1, 100],
    ['0,5', 0.5, 0.5],
    [' 2 ', 2, 2],
    ['-5', 1, 100],
    ['0', 1, 100],
    ['abc', 1, 100],
    ['Infinity', 1, 100],
  ])('the loyalty fields: "%s" is saved as %d (earn) and as %d (redeem)', (typed, earn, redeem) => {
    expect(typedLoyalty(true, typed, typed)).toEqual({ enabled: true, earnPerDollar: earn, redeemPerDollar: redeem });
  });

  it.each([
    [1, '1.0'],
    [100, '100.0'],
    [0.5, '0.5'],
  ])('a stored setting %d is shown as %s', (n, shown) => expect(settingText(n)).toBe(shown));

  // Only a whole number is taken as typed. "2.5" becomes 1, not 2, unlike a stored 2.9, which is
  // cut to 2 when the record is read.
  it.each([
    ['3', 3],
    [' 0 ', 0],
    ['-2', -2],
    ['2.5', 1],
    ['dos', 1],
    ['', 1],
  ])('the prescription quantity "%s" is stored as %d', (typed, qty) => expect(typedQty(typed)).toBe(qty));
});

describe('the customer search and the points ranking', () => {
  // Ana's and Bruno's phones have the same digits and differ only in spacing, so the search cases
  // can tell whether blanks count.
  const people = [
    Customer.create({ id: 'a', name: 'Ana Pérez', phone: '099 123 4567', email: 'ana@correo.ec', points: 5 }),
    Customer.create({ id: 'b', name: 'Bruno', phone: '0991234567', email: '', points: 0 }),
    Customer.create({ id: 'c', name: 'Carla', phone: '', email: '', points: 40 }),
  ];

  // Phones are compared as stored: "1234" misses "099 123 4567" because a space splits the digits,
  // and "099 123" misses "0991234567". Letter case is ignored, and an empty search returns
  // everybody in the given order.
  it.each([
    ['ANA@CORREO', ['a']],
    ['1234', ['b']],
    ['099 123', ['a']],
    ['bru', ['b']],
    ['', ['a', 'b', 'c']],
  ])('"%s" finds %j', (q, ids) => expect(searchCustomers(people, q).map((c) => c.id)).toEqual(ids));

  it('the contact line holds what there is', () => {
    expect(people.map(contactLine)).toEqual(['099 123 4567 · ana@correo.ec', '0991234567', '']);
  });

  it('ranks those with points, most first, at most 30', () => {
    expect(pointsRanking(people).map((c) => c.id)).toEqual(['c', 'a']);
    // These hold 1 to 31 points, one more customer than fits. The ranking runs from 31 down to 2,
    // and the customer with 1 point is cut.
    const many = Array.from({ length: 31 }, (_, i) => Customer.create({ id: `p${i}`, name: `P${i}`, points: i + 1 }));
    const top = pointsRanking(many);
    expect(top).toHaveLength(30);
    expect(top.at(-1)?.points).toBe(2);
  });
});
