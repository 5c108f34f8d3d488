// The agency's record readers and writers: defaults of an empty document, whole numbers cut toward zero, a value of
// the wrong kind making the record unreadable, the effective operation and the place line, the invoice's net amount
// and number, the requested visit time, who needs data, the contract's end date on a merge, and the phone forms a
// customer is matched by.
import { FieldValue, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../src/families/record-reader';
import {
  BrContract,
  BrInquiry,
  BrInvoice,
  BrStaffMember,
  CustomerBr,
  Property,
  PropertyOwner,
  RealEstateAgent,
} from '../../src/verticals/bienes_raices/models';
import { phoneVariants } from '../../src/verticals/bienes_raices/repository';

/**
 * The readers use only an id and a data() function. Undefined data is what a document that does
 * not exist gives.
 */
const doc = (data: Record<string, unknown> | undefined, id = 'd1') => ({ id, data: () => data });

describe('Property', () => {
  it('reads an empty document with its defaults: a house, available, unpublished, sold by default', () => {
    // With no data at all the reader still returns a complete property instead of throwing.
    const p = Property.fromDoc(doc(undefined));
    expect(p).toMatchObject({ type: 'casa', status: 'disponible', operation: '', published: false, imageUrls: [], features: [] });
    // The stored operation stays empty in the record. The sale is worked out by op and is not
    // written into the field by reading.
    expect(Property.op(p)).toBe('venta');
    // A missing map point is null and not 0, because 0 is a valid coordinate.
    expect(p.mapLat).toBeNull();
  });

  it('cuts whole numbers toward zero, keeps decimals, and refuses a value of another kind', () => {
    const p = Property.fromDoc(doc({ rooms: 3.9, bathrooms: -1.5, salePrice: 120000 }));
    // Cutting differs from rounding down for negatives: −1.5 becomes −1, where Math.floor would
    // give −2.
    expect([p.rooms, p.bathrooms, p.salePrice]).toEqual([3, -1, 120000]);
    // Nothing is converted: 42 is not turned into "42", "true" is not true, and a single text is
    // not a list of one.
    expect(() => Property.fromDoc(doc({ title: 42 }))).toThrow(RecordReadError);
    expect(() => Property.fromDoc(doc({ published: 'true' }))).toThrow(RecordReadError);
    expect(() => Property.fromDoc(doc({ features: 'Piscina' }))).toThrow(RecordReadError);
  });

  // A known stored operation wins over the prices, as in the third row. An unknown one such as
  // "permuta" is ignored and the prices decide: both give "ambos", a rent alone "alquiler", none
  // "venta".
  it.each([
    [{ salePrice: 100000, rentalPrice: 500 }, 'ambos'],
    [{ operation: 'permuta', rentalPrice: 500 }, 'alquiler'],
    [{ operation: 'venta', rentalPrice: 500 }, 'venta'],
    [{}, 'venta'],
  ])('the operation of %o is %s, and it is what toMap writes', (data, op) => {
    const p = Property.fromDoc(doc(data));
    expect(Property.op(p)).toBe(op);
    // Saving writes the derived value, so a record read with "permuta" and a rent is stored as
    // "alquiler" afterwards.
    expect(Property.toMap(p).operation).toBe(op);
  });

  // Empty parts are skipped, and so is a part already present. The second address contains both
  // sector and city, so it stands alone. " Norte " and "norte" are the same but for spaces and
  // case, so one is kept, trimmed and as first written.
  it.each([
    [{ sector: 'Cumbayá', city: 'Quito', address: 'Av. Principal 12' }, 'Cumbayá, Quito, Av. Principal 12'],
    [{ sector: 'Centro', city: 'Quito', address: 'Calle 10, Centro, Quito' }, 'Calle 10, Centro, Quito'],
    [{ sector: ' Norte ', city: 'norte', address: '' }, 'Norte'],
    [{ sector: '', city: '', address: '' }, ''],
  ])('the place of %o is "%s"', (data, line) => {
    expect(Property.place(Property.create(data))).toBe(line);
  });

  it('writes its 26 keys in order, the map point as null when absent', () => {
    // Object keys keep the order they were added in, so the first and last one can be checked.
    const keys = Object.keys(Property.toMap(Property.create({ title: 'Casa' })));
    expect(keys).toHaveLength(26);
    expect([keys[0], keys.at(-1)]).toEqual(['title', 'operation']);
    // The key is written as null instead of being left out, which keeps the count at 26 with or
    // without a point.
    expect(Property.toMap(Property.create()).mapLat).toBeNull();
  });
});

describe('BrInvoice', () => {
  // Net is the amount less the credits, never below 0: 100 − 30 = 70, and 100 − 150 gives 0. A
  // voided invoice nets 0, but only for a real true. The text "true" is ignored here, not refused
  // as it is for a property's published flag.
  it.each([
    [{ amount: 100, creditedTotal: 30 }, 70],
    [{ amount: 100, creditedTotal: 150 }, 0],
    [{ amount: 100, creditedTotal: 30, voided: true }, 0],
    [{ amount: 100, voided: 'true' }, 100],
  ])('reads %o as the net amount %d and writes the stored 100 back', (data, net) => {
    const i = BrInvoice.fromDoc(doc(data));
    expect([i.amount, i.grossAmount]).toEqual([net, 100]);
    // Writing the net back would subtract the credit twice: 70 stored with 30 credited would read
    // as 40 next time.
    expect(BrInvoice.toMap(i).amount).toBe(100);
  });

  // Numbers are padded to four digits and longer ones stay whole. Zero means unnumbered, and the
  // id takes its place: a long one is cut to six characters in capitals, a short one is shown as
  // it is.
  it.each([
    [7, 'abc', '0007'],
    [12345, 'abc', '12345'],
    [0, 'abcdefghijklmnopqrst', 'ABCDEF'],
    [0, 'abc', 'abc'],
  ])('number %d of id %s shows as %s', (n, id, shown) => {
    expect(BrInvoice.formattedNumber(BrInvoice.fromDoc(doc({ invoiceNumber: n }, id)))).toBe(shown);
  });

  it('writes the number always and the contract only when there is one', () => {
    expect(BrInvoice.toMap(BrInvoice.create()).invoiceNumber).toBe(0);
    // toMap leaves out the key itself, not just its value, when an invoice belongs to no contract.
    expect('contractId' in BrInvoice.toMap(BrInvoice.create())).toBe(false);
    expect(BrInvoice.toMap(BrInvoice.create({ contractId: 'K' })).contractId).toBe('K');
  });
});

describe('BrInquiry.visitAt', () => {
  const at = (visitDate: string, visitTime: string, kind = 'visita') => BrInquiry.visitAt({ kind, visitDate, visitTime });
  // An empty time means 09:00, and an unreadable hour becomes 9 while its minutes are kept. The
  // date must be zero-padded and real: JavaScript would roll 30 February 2024 over to 1 March, so
  // that case has to be caught.
  it.each([
    ['2024-05-09', '16:30', new Date(2024, 4, 9, 16, 30)],
    ['2024-05-09', '', new Date(2024, 4, 9, 9, 0)],
    ['2024-05-09', 'xx:15', new Date(2024, 4, 9, 9, 15)],
    ['2024-5-9', '10:00', null],
    ['2024-02-30', '10:00', null],
  ])('a visit on %s at "%s" is %o', (day, time, expected) => {
    expect(at(day, time)).toEqual(expected);
  });
  // The kind is checked as well as the date, so a question never turns into a visit.
  it('gives none for a question, whatever its date', () => {
    expect(at('2024-05-09', '16:30', 'info')).toBeNull();
  });
});

describe('who needs data, commissions and contracts', () => {
  // Without a source a record is never flagged, however empty. With one, an identity number made
  // of spaces counts as missing, and an owner is flagged for a missing phone alone.
  it.each([
    [CustomerBr.needsData({ source: 'catalogo', cedula: '   ' }), true],
    [CustomerBr.needsData({ source: '', cedula: '' }), false],
    [PropertyOwner.needsData({ source: 'propiedad', cedula: '0912', phone: '' }), true],
    [PropertyOwner.needsData({ source: '', cedula: '', phone: '' }), false],
  ])('case %#', (got, expected) => expect(got).toBe(expected));

  it('reads a missing commission as 3 and a stored 0 as 0', () => {
    expect(RealEstateAgent.fromDoc(doc({})).commissionPct).toBe(3);
    // The default applies only when the field is absent. A test for a falsy value would turn an
    // agreed 0 into 3.
    expect(RealEstateAgent.fromDoc(doc({ commissionPct: 0 })).commissionPct).toBe(0);
    expect(BrStaffMember.fromDoc(doc({})).commissionPct).toBe(3);
  });

  it('removes a stored end date on a merge and leaves the key out of a new contract', () => {
    const open = BrContract.create({ signDate: new Date(2025, 0, 1) });
    // A merge leaves absent keys untouched, so clearing an end date needs an explicit delete
    // marker. A new contract has nothing to remove and simply omits the key.
    expect(BrContract.toMap(open).endDate).toEqual(FieldValue.delete());
    expect('endDate' in BrContract.newMap(open)).toBe(false);
    const until = BrContract.create({ endDate: new Date(2026, 0, 7) });
    expect(BrContract.toMap(until).endDate).toEqual(Timestamp.fromDate(new Date(2026, 0, 7)));
    // These fields are not part of what an edit writes, so a merge leaves their stored values as
    // they were.
    for (const key of ['accounted', 'billedMonths', 'propertyLinked']) expect(key in BrContract.toMap(open)).toBe(false);
  });

  it('keeps a customer link only when the record holds one, the empty unlink included', () => {
    // No key leaves a stored link alone, while the empty text overwrites it. Mixing up the two
    // would either lose links or make unlinking impossible.
    expect('customerUid' in CustomerBr.toMap(CustomerBr.create())).toBe(false);
    expect(CustomerBr.toMap(CustomerBr.create({ customerUid: '' })).customerUid).toBe('');
  });
});

describe('phone forms', () => {
  // The typed text is itself one of the forms, since a record may hold it exactly so. When it
  // equals the local form it is listed once, giving three instead of four. A number that cannot be
  // read gives no forms, not even the typed one.
  it.each([
    ['099 123 4567', ['+593991234567', '593991234567', '099 123 4567', '0991234567']],
    ['0991234567', ['+593991234567', '593991234567', '0991234567']],
    ['1234567', []],
  ])('%s is matched as %o', (phone, forms) => {
    expect(phoneVariants(phone)).toEqual(forms);
  });
});
