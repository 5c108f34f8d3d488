// The back-office records as stored and read: defaults, values of another kind, whole numbers, truth values, the
// service-type vocabularies and labels, invoice totals, the bodies written by edits, and a fare rate as catalog item.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { rateCatalogItem } from '../../src/verticals/transporte/catalog-item';
import {
  COOPERATIVE_TYPES,
  DELIVERY_SERVICE_TYPES,
  DRIVER_SERVICE_TYPES,
  deliveryMoveAllowed,
  invoiceNetTotal,
  labelIn,
  nextDeliveryStatus,
  nextTripStatus,
  RATE_SERVICE_TYPES,
  serviceTypeLabel,
  TRIP_SERVICE_TYPES,
  TransCommission,
  TransCooperative,
  TransDelivery,
  TransDriver,
  TransFinanceEntry,
  TransInvoice,
  TransPassenger,
  TransRate,
  TransStaffMember,
  TransTrip,
  TransVehicle,
  tripMoveAllowed,
  VEHICLE_TYPES,
  vehicleTypeLabel,
} from '../../src/verticals/transporte/models';

/**
 * Mimics the two parts of a database document that the readers use: its id and a data function.
 * Undefined data stands for a document that has none.
 */
const doc = (data: Record<string, unknown> | undefined, id = 'x1') => ({ id, data: () => data });

type Reader = (d: ReturnType<typeof doc>) => object;

/**
 * Pairs each record with its reader, so the tables below can name a record in plain text and show
 * that name in the test title.
 */
const readers: [string, Reader][] = [
  ['TransCooperative', TransCooperative.fromDoc],
  ['TransDriver', TransDriver.fromDoc],
  ['TransVehicle', TransVehicle.fromDoc],
  ['TransPassenger', TransPassenger.fromDoc],
  ['TransTrip', TransTrip.fromDoc],
  ['TransRate', TransRate.fromDoc],
  ['TransStaffMember', TransStaffMember.fromDoc],
  ['TransCommission', TransCommission.fromDoc],
  ['TransDelivery', TransDelivery.fromDoc],
  ['TransInvoice', TransInvoice.fromDoc],
  ['TransFinanceEntry', TransFinanceEntry.fromDoc],
];

/**
 * The cast hides a missing entry: a misspelt name gives undefined here and fails only when the
 * reader is called.
 */
const readerOf = (name: string): Reader => readers.find(([n]) => n === name)?.[1] as Reader;

// The tables list the defaults that matter, not every field, and are compared with toMatchObject.
// Dates that default to the time of reading have no fixed value and get a test of their own
// further down.
describe('reading a document', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      'TransCooperative',
      {
        name: '',
        phone: '',
        address: '',
        contactPerson: '',
        numDrivers: 0,
        commissionPct: 15,
        type: 'taxi',
        registrationNumber: '',
        notes: '',
      },
    ],
    [
      'TransDriver',
      {
        name: '',
        email: '',
        vehicleType: 'auto',
        cooperative: '',
        commissionPct: 20,
        status: 'activo',
        rating: 5,
        totalTrips: 0,
        serviceCategory: 'taxi_particular',
        licensePhotoUrl: '',
        registrationPhotoUrl: '',
        docsVerified: false,
        vehicleYear: 0,
        birthDate: '',
      },
    ],
    [
      'TransVehicle',
      { plate: '', brand: '', model: '', year: 0, driverName: '', type: 'auto', status: 'activo', color: '', cooperative: '' },
    ],
    ['TransPassenger', { name: '', phone: '', email: '', cedula: '', totalTrips: 0, rating: 5, customerUid: '' }],
    [
      'TransTrip',
      {
        fare: 0,
        status: 'pendiente',
        endTime: null,
        distance: 0,
        paymentMethod: 'efectivo',
        serviceType: 'taxi_particular',
        customerId: '',
      },
    ],
    ['TransRate', { serviceType: 'taxi_particular', baseFare: 1, perKm: 0.5, perMinute: 0.1, minimumFare: 2 }],
    ['TransStaffMember', { name: '', role: 'operador', phone: '', commissionPct: 0 }],
    [
      'TransCommission',
      { driverName: '', period: '', totalEarnings: 0, commissionPct: 20, commissionAmount: 0, netAmount: 0, status: 'pendiente' },
    ],
    [
      'TransDelivery',
      {
        total: 0,
        status: 'pendiente',
        deliveryType: 'comida',
        fare: 0,
        serviceType: 'moto_delivery_particular',
        shareToken: '',
        originPos: null,
        destPos: null,
      },
    ],
    [
      'TransInvoice',
      {
        invoiceNumber: 0,
        subtotal: 0,
        tax: 0,
        netTotal: 0,
        status: 'borrador',
        concept: 'viajes',
        sriClaveAcceso: null,
        sriPdfUrl: null,
        voided: false,
        total: 0,
      },
    ],
    ['TransFinanceEntry', { concept: '', amount: 0, type: 'ingreso', notes: '' }],
  ])('%s: a document without data, an empty one and one of nulls read as the defaults', (name, expected) => {
    const read = readerOf(name);
    // Sets each expected key to null, so a stored null must act like a missing key. Were null
    // passed through, a rate would read with baseFare null instead of 1.
    const nulls = Object.fromEntries(Object.keys(expected).map((k) => [k, null]));
    for (const data of [undefined, {}, nulls]) {
      expect(read(doc(data, 'id7'))).toMatchObject({ id: 'id7', ...expected });
    }
  });

  it.each([
    ['TransTrip', 'startTime'],
    ['TransDelivery', 'orderTime'],
    ['TransInvoice', 'date'],
    ['TransFinanceEntry', 'date'],
  ])('%s: a missing %s reads as the time of reading; a stored one as that time', (name, key) => {
    // The default time is not known in advance, so it is caught between two clock readings, one
    // taken before the document is read and one after.
    const before = Date.now();
    const read = readerOf(name) as (d: ReturnType<typeof doc>) => Record<string, Date>;
    const t = read(doc({}))[key].getTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
    // A fixed past date with seconds, so a stored time can't be confused with the time of reading.
    const at = new Date(2026, 2, 5, 9, 7, 30);
    expect(read(doc({ [key]: Timestamp.fromDate(at) }))[key].getTime()).toBe(at.getTime());
  });

  it('the id is the document id, never a stored "id"', () => {
    // A document may carry a field called id. The record must still take the document's own id, as
    // edits and deletes by id would otherwise aim at another document.
    for (const [, read] of readers) expect(read(doc({ id: 'fake' }, 'real'))).toMatchObject({ id: 'real' });
  });

  it.each<[string, string, unknown, unknown]>([
    ['TransRate', 'baseFare', 3, 3],
    ['TransRate', 'perKm', 0.75, 0.75],
    ['TransDriver', 'totalTrips', 2.9, 2],
    ['TransDriver', 'vehicleYear', 2019.99, 2019],
    ['TransCooperative', 'numDrivers', -3.7, -3],
    ['TransVehicle', 'year', 2020.5, 2020],
    ['TransPassenger', 'totalTrips', 7.999, 7],
    ['TransInvoice', 'invoiceNumber', 41.6, 41],
    ['TransCooperative', 'commissionPct', 12.5, 12.5],
    ['TransDriver', 'commissionPct', 12.4, 12.4],
    ['TransCommission', 'commissionAmount', 10.25, 10.25],
  ])('%s.%s: stored %j reads %j (whole numbers truncated toward zero, decimals kept)', (name, key, stored, expected) => {
    // The negative case tells truncation from rounding down: -3.7 must read -3, where a floor
    // would give -4. Likewise 41.6 reads 41, where rounding would give 42. Percentages and money
    // keep their decimals.
    expect(readerOf(name)(doc({ [key]: stored }))).toMatchObject({ [key]: expected });
  });

  // The back office reads leniently: documents typed by hand or written by older versions still show, and one bad
  // value never empties a whole list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['TransCooperative', { commissionPct: 'mucho', type: 4, notes: { a: 1 } }, { commissionPct: 15, type: '4', notes: '' }],
    ['TransDriver', { rating: [5], status: true, docsVerified: 'true' }, { rating: 5, status: 'true', docsVerified: false }],
    ['TransDriver', { docsVerified: 1 }, { docsVerified: false }],
    ['TransTrip', { startTime: '2026-01-01', endTime: 5, fare: null }, { endTime: null, fare: 0 }],
    ['TransRate', { minimumFare: {}, serviceType: null }, { minimumFare: 2, serviceType: 'taxi_particular' }],
    ['TransInvoice', { voided: 'true', total: 100 }, { voided: false, netTotal: 100 }],
    ['TransInvoice', { voided: 1, total: 100 }, { voided: false, netTotal: 100 }],
    ['TransInvoice', { sriClaveAcceso: 123 }, { sriClaveAcceso: '123' }],
    ['TransDelivery', { originLat: '1', originLng: 2 }, { originPos: null, originLat: null }],
    ['TransFinanceEntry', { amount: 'x', type: false }, { amount: 0, type: 'false' }],
    ['TransPassenger', { phone: 991234567 }, { phone: '991234567' }],
  ])('%s: a value of another kind %j reads as %j', (name, data, expected) => {
    // The rows share a few rules. A text field takes numbers and truth values as text, so 4 reads
    // '4', but an object gives the default. A number field accepts only real numbers: 'mucho'
    // gives 15, and the coordinate '1' gives null. A flag is true only for a stored true, so
    // neither 'true' nor 1 voids an invoice, and its net total stays 100. No row throws, which is
    // what keeps the rest of a list readable.
    expect(readerOf(name)(doc(data))).toMatchObject(expected);
  });

  it('a trip has its end only when one is stored; a delivery its points only when both numbers are', () => {
    const end = new Date(2026, 0, 2, 3, 4);
    expect(TransTrip.fromDoc(doc({ endTime: Timestamp.fromDate(end) })).endTime?.getTime()).toBe(end.getTime());
    // The origin has a latitude but no longitude, so no point is made from it. A half-filled point
    // read with 0 for the missing number would land in a wrong place.
    const d = TransDelivery.fromDoc(doc({ originLat: -0.18, destLat: -0.2, destLng: -78.5 }));
    expect(d.originPos).toBeNull();
    expect(d.destPos).toEqual({ lat: -0.2, lng: -78.5 });
  });
});

describe('derived values', () => {
  it.each([
    ['both photos', 'a', 'b', true],
    ['only the licence', 'a', '', false],
    ['only the registration', '', 'b', false],
    ['none', '', '', false],
  ])('a driver with %s has documents: %s', (_n, licensePhotoUrl, registrationPhotoUrl, has) => {
    // Both photo addresses must be non-empty; an empty text, which is also the default, counts as
    // no photo.
    expect(TransDriver.hasDocs(TransDriver.create({ licensePhotoUrl, registrationPhotoUrl }))).toBe(has);
  });

  it.each([
    ['taxi_particular', true, false, false, false],
    ['taxi_cooperativa', false, true, false, false],
    ['moto_delivery_particular', true, false, true, false],
    ['moto_cooperativa', false, true, true, false],
    ['mototaxi_particular', true, false, false, false],
    ['mototaxi_cooperativa', false, true, false, false],
    ['camioneta_delivery_cooperativa', false, true, false, true],
    ['camioneta_particular', true, false, false, true],
    ['camion_particular', true, false, false, false],
    ['particular', false, false, false, false],
    ['', false, false, false, false],
  ])('%j: particular %s, cooperativa %s, moto %s, camioneta %s', (serviceType, particular, cooperativa, moto, camioneta) => {
    // The type is tested by its parts including the underscore. That is why mototaxi_particular is
    // not a moto, camion_particular is not a camioneta, and the bare word particular is not a
    // particular service. Having delivery in the name is not required either: moto_cooperativa
    // counts as moto and camioneta_particular as camioneta.
    const d = TransDelivery.create({ serviceType });
    const t = TransTrip.create({ serviceType });
    expect([TransDelivery.isParticular(d), TransDelivery.isCooperativa(d), TransDelivery.isMoto(d), TransDelivery.isCamioneta(d)]).toEqual([
      particular,
      cooperativa,
      moto,
      camioneta,
    ]);
    // Trips must sort the same types the same way, so a service type never changes sides between
    // the two records.
    expect([TransTrip.isParticular(t), TransTrip.isCooperativa(t)]).toEqual([particular, cooperativa]);
  });

  // An absent key reads as null and a cleared one as an empty text; both must count as not
  // electronic.
  it('an invoice is electronic only with a non-empty access key', () => {
    expect(TransInvoice.isSriElectronica(TransInvoice.fromDoc(doc({ sriClaveAcceso: '0102' })))).toBe(true);
    expect(TransInvoice.isSriElectronica(TransInvoice.fromDoc(doc({ sriClaveAcceso: '' })))).toBe(false);
    expect(TransInvoice.isSriElectronica(TransInvoice.fromDoc(doc({})))).toBe(false);
  });

  it('a record made for a dialog has the defaults under the given fields, and its points follow its coordinates', () => {
    // The id is empty because a record made for a dialog has no document yet.
    expect(TransCooperative.create({ name: 'Coop' })).toMatchObject({ id: '', name: 'Coop', commissionPct: 15, type: 'taxi' });
    // The point is derived from the two coordinates when the record is made, so callers give the
    // coordinates and not the point.
    expect(TransDelivery.create({ originLat: 1, originLng: 2 }).originPos).toEqual({ lat: 1, lng: 2 });
    // Records are frozen: a change means making a new record, which also recomputes its derived
    // values.
    expect(Object.isFrozen(TransTrip.create())).toBe(true);
  });
});

// The net total is the total less what was credited, kept between 0 and the total: a credit of 130
// on 100 gives 0, and a credit of -5 gives 100, not 105. A voided invoice is worth 0 whatever was
// credited, but only a real true voids it.
describe('invoice totals', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['total 100, credited 30', { total: 100, creditedTotal: 30 }, 70],
    ['total 100, credited 130', { total: 100, creditedTotal: 130 }, 0],
    ['total 100, credited 0', { total: 100, creditedTotal: 0 }, 100],
    ['total 100, credited -5', { total: 100, creditedTotal: -5 }, 100],
    ['voided, credited 30', { total: 100, creditedTotal: 30, voided: true }, 0],
    ['voided, no credit', { total: 100, voided: true }, 0],
    ['voided as text', { total: 100, voided: 'true' }, 100],
    ['total 99.99, credited 0.99', { total: 99.99, creditedTotal: 0.99 }, 99],
    ['no total, credited 10', { creditedTotal: 10 }, 0],
    ['nothing', {}, 0],
  ])('%s: net %d', (_n, data, net) => {
    // Compared with a tolerance because a case such as 99.99 less 0.99 need not come out as
    // exactly 99 in binary fractions.
    expect(invoiceNetTotal(data)).toBeCloseTo(net, 10);
    // The function on raw data and the record read from the same data must agree, so screens can
    // use either one.
    expect(TransInvoice.fromDoc(doc(data)).netTotal).toBeCloseTo(net, 10);
  });

  // The stored total is the amount before credits. With total 100 and 30 credited, the net is 70;
  // writing 70 back as the total would take the credit off twice, and the next read would give 40.
  // Only a new invoice, whose total is still 0, stores its net total of 50.
  it.each<[string, Partial<TransInvoice>, number]>([
    ['a new invoice of 50 stores its net total', { netTotal: 50, total: 0 }, 50],
    ['one read back keeps its stored total, not its net', TransInvoice.fromDoc(doc({ total: 100, creditedTotal: 30 })), 100],
    ['a fully credited one keeps its stored total', TransInvoice.fromDoc(doc({ total: 100, creditedTotal: 130 })), 100],
  ])('%s', (_n, fields, stored) => {
    expect(TransInvoice.toMap(TransInvoice.create(fields)).total).toBe(stored);
  });

  it('writes only its own keys, the date as a database time', () => {
    const date = new Date(2026, 4, 1, 8);
    // The record is given an access key and the voided mark on purpose, to show that neither gets
    // into the body.
    const m = TransInvoice.toMap(
      TransInvoice.create({ invoiceNumber: 7, clientName: 'Ana', netTotal: 10, date, sriClaveAcceso: 'k', voided: true }),
    );
    // Compared as a sorted list of all keys, so an additional key fails the test as surely as a
    // missing one. The net total has no key of its own, as it is worked out on reading.
    expect(Object.keys(m).sort()).toEqual([
      'clientName',
      'clientRuc',
      'concept',
      'date',
      'invoiceNumber',
      'status',
      'subtotal',
      'tax',
      'total',
    ]);
    expect((m.date as Timestamp).toDate().getTime()).toBe(date.getTime());
  });
});

describe('the bodies written by edits', () => {
  it('a driver: e-mail trimmed and lower-cased; never the verification or the account link', () => {
    // The record is read from a document that holds the protected fields, which is the case of a
    // real edit: they are known to the reader or present in the data and must still stay out of
    // the body.
    const d = TransDriver.fromDoc(doc({ email: '  Ana.Ruiz@Mail.EC ', docsVerified: true, driverUid: 'u1', createdAt: Timestamp.now() }));
    const m = TransDriver.toMap(d);
    expect(m.email).toBe('ana.ruiz@mail.ec');
    // The count guards against keys nobody thought to name below; a new driver field that edits
    // write has to raise it.
    expect(Object.keys(m)).toHaveLength(20);
    // A form may have been open while one of these changed elsewhere. Leaving them out means that
    // an edit never carries an old value for them.
    for (const k of ['docsVerified', 'driverUid', 'createdAt', 'id']) expect(m).not.toHaveProperty(k);
  });

  it('a delivery: never the share token, the coordinates or what drivers write', () => {
    const at = new Date(2026, 1, 3, 4, 5);
    const d = TransDelivery.fromDoc(
      doc({ shareToken: 't', originLat: 1, originLng: 2, destLat: 3, destLng: 4, driverUid: 'u', orderTime: Timestamp.fromDate(at) }),
    );
    const m = TransDelivery.toMap(d);
    // Neither the coordinates nor the points made from them appear, although the record has both.
    // The order of keys is of no interest here, so both sides are sorted.
    expect(Object.keys(m).sort()).toEqual(
      [
        'cooperativeName',
        'customerId',
        'customerName',
        'customerPhone',
        'customerUid',
        'deliveryType',
        'destination',
        'driverName',
        'fare',
        'merchantName',
        'orderTime',
        'origin',
        'serviceType',
        'status',
        'total',
      ].sort(),
    );
    expect((m.orderTime as Timestamp).toDate().getTime()).toBe(at.getTime());
  });

  it('a trip writes its end only when it has one', () => {
    // The key is left out altogether, not written as null, so saving an unfinished trip says
    // nothing about its end.
    expect(TransTrip.toMap(TransTrip.create())).not.toHaveProperty('endTime');
    const end = new Date(2026, 5, 6, 7, 8);
    expect((TransTrip.toMap(TransTrip.create({ endTime: end })).endTime as Timestamp).toDate().getTime()).toBe(end.getTime());
    // The 15 keys are those of a trip without an end; the end comes on top when there is one.
    expect(Object.keys(TransTrip.toMap(TransTrip.create()))).toHaveLength(15);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'rate',
      TransRate.toMap(TransRate.fromDoc(doc({ published: true }))),
      ['serviceType', 'baseFare', 'perKm', 'perMinute', 'minimumFare'],
    ],
    [
      'cooperative',
      TransCooperative.toMap(TransCooperative.create()),
      ['name', 'phone', 'address', 'contactPerson', 'numDrivers', 'commissionPct', 'type', 'registrationNumber', 'notes'],
    ],
    [
      'vehicle',
      TransVehicle.toMap(TransVehicle.create()),
      ['plate', 'brand', 'model', 'year', 'driverName', 'type', 'status', 'color', 'cooperative'],
    ],
    [
      'passenger',
      TransPassenger.toMap(TransPassenger.create()),
      ['name', 'phone', 'email', 'cedula', 'totalTrips', 'rating', 'customerUid'],
    ],
    ['staff member', TransStaffMember.toMap(TransStaffMember.create()), ['name', 'role', 'phone', 'commissionPct']],
  ])('a %s writes exactly its keys', (_n, map, keys) => {
    // Nothing is sorted here, so the keys must come in the listed order too. The rate is read from
    // a document with the published flag, which must not appear in the body: the flag belongs to
    // the catalog, and an edit of amounts has no say in it.
    expect(Object.keys(map)).toEqual(keys);
  });

  // Truncation on reading would not cover a number that comes from a dialog, so the way from
  // create to toMap is tested by itself: 3.5 is written as 3, and 2019.7 as 2019.
  it('whole-number fields are written whole', () => {
    expect(TransCooperative.toMap(TransCooperative.create({ numDrivers: 3.5 })).numDrivers).toBe(3);
    expect(TransVehicle.toMap(TransVehicle.create({ year: 2019.7 })).year).toBe(2019);
    expect(TransDriver.toMap(TransDriver.create({ vehicleYear: 2018.2, totalTrips: 4.9 }))).toMatchObject({
      vehicleYear: 2018,
      totalTrips: 4,
    });
  });
});

describe('service types and vocabularies', () => {
  // Seven kinds, each as particular and cooperativa. The label is not a word-by-word copy of the
  // value: moto_delivery reads "Delivery moto", with the words the other way round.
  const all = [
    ['taxi_particular', 'Taxi – Particular'],
    ['taxi_cooperativa', 'Taxi – Cooperativa'],
    ['mototaxi_particular', 'Mototaxi – Particular'],
    ['mototaxi_cooperativa', 'Mototaxi – Cooperativa'],
    ['moto_delivery_particular', 'Delivery moto – Particular'],
    ['moto_delivery_cooperativa', 'Delivery moto – Cooperativa'],
    ['camioneta_delivery_particular', 'Delivery camioneta – Particular'],
    ['camioneta_delivery_cooperativa', 'Delivery camioneta – Cooperativa'],
    ['camioneta_particular', 'Camioneta – Particular'],
    ['camioneta_cooperativa', 'Camioneta – Cooperativa'],
    ['moto_particular', 'Moto – Particular'],
    ['moto_cooperativa', 'Moto – Cooperativa'],
    ['camion_particular', 'Camión – Particular'],
    ['camion_cooperativa', 'Camión – Cooperativa'],
  ];

  it.each(all)('%s reads %j, with an en dash between blanks', (value, label) => {
    expect(serviceTypeLabel(value)).toBe(label);
    // The en dash is written as an escape because it is hard to tell from a hyphen in an editor. A
    // missing dash gives -1, which the next check catches before the slice is taken.
    const dash = serviceTypeLabel(value).indexOf('\u2013');
    expect(dash).toBeGreaterThan(0);
    expect(serviceTypeLabel(value).slice(dash - 1, dash + 2)).toBe(' \u2013 ');
    expect(serviceTypeLabel(value)).not.toContain('-');
  });

  // Values are matched whole and with their case, so "taxi" and "Taxi_particular" get no label.
  // The names toString and __proto__ exist on every plain object; a careless lookup would return
  // an inherited member instead of the text.
  it.each(['taxi_ejecutivo', '', 'taxi', 'Taxi_particular', 'toString', '__proto__'])('%j is shown unchanged', (value) => {
    expect(serviceTypeLabel(value)).toBe(value);
  });

  it.each([
    ['drivers', DRIVER_SERVICE_TYPES, ['taxi', 'mototaxi', 'moto_delivery', 'camioneta', 'moto', 'camion']],
    ['rates', RATE_SERVICE_TYPES, ['taxi', 'mototaxi', 'camioneta', 'moto_delivery', 'camioneta_delivery']],
    ['trips', TRIP_SERVICE_TYPES, ['taxi', 'mototaxi', 'camioneta', 'moto', 'camion']],
    ['deliveries', DELIVERY_SERVICE_TYPES, ['moto_delivery', 'camioneta_delivery']],
  ])('the %s offer their kinds in order, each particular before cooperativa', (_n, options, kinds) => {
    // The expected values are built from the kinds: taxi gives taxi_particular, then
    // taxi_cooperativa. Six driver kinds therefore make twelve options, in exactly this order.
    expect(options.map((o) => o.value)).toEqual(kinds.flatMap((k) => [`${k}_particular`, `${k}_cooperativa`]));
    // Each option must carry the general label, so a type reads the same in a select as in a list.
    for (const o of options) expect(o.label).toBe(serviceTypeLabel(o.value));
  });

  it('a context labels only its own types', () => {
    expect(labelIn(RATE_SERVICE_TYPES, 'camioneta_delivery_particular')).toBe('Delivery camioneta – Particular');
    // This type has a general label, "Moto – Particular", but is not offered for rates, so the
    // rate vocabulary hands the raw value back.
    expect(labelIn(RATE_SERVICE_TYPES, 'moto_particular')).toBe('moto_particular');
    expect(labelIn(DELIVERY_SERVICE_TYPES, 'taxi_particular')).toBe('taxi_particular');
  });

  it('vehicle and cooperative types, in order, with their labels', () => {
    expect(VEHICLE_TYPES.map((o) => `${o.value}=${o.label}`)).toEqual([
      'auto=Auto / Sedán',
      'mototaxi=Mototaxi / Bajaj',
      'moto=Motocicleta',
      'camioneta=Camioneta',
      'camion=Camión',
      'van=Van / Minibus',
    ]);
    expect(COOPERATIVE_TYPES.map((o) => `${o.value}=${o.label}`)).toEqual([
      'taxi=Taxi (autos)',
      'mototaxi=Mototaxi / Bajaj',
      'camioneta=Camioneta',
      'delivery=Delivery',
      'mixta=Mixta',
    ]);
    // An unknown vehicle type stays visible as its stored text instead of turning blank.
    expect(vehicleTypeLabel('bici')).toBe('bici');
  });

  it.each([
    ['pendiente', 'en_curso', 'asignado'],
    ['en_curso', 'completado', null],
    ['asignado', null, 'en_ruta'],
    ['en_ruta', null, 'entregado'],
    ['completado', null, null],
    ['entregado', null, null],
    ['cancelado', null, null],
    ['constructor', null, null],
  ])('after %s: trip %s, delivery %s', (from, trip, delivery) => {
    // Null means there is no next step, be it because the status is final or because it belongs to
    // the other record: asignado is no trip status and en_curso no delivery status. The row
    // "constructor" again rules out names inherited from plain objects.
    expect(nextTripStatus(from)).toBe(trip);
    expect(nextDeliveryStatus(from)).toBe(delivery);
  });

  it.each([
    ['pendiente', 'en_curso', true],
    ['pendiente', 'completado', false],
    ['en_curso', 'completado', true],
    ['pendiente', 'cancelado', true],
    ['en_curso', 'cancelado', true],
    ['completado', 'cancelado', false],
    ['cancelado', 'en_curso', false],
    ['completado', 'en_curso', false],
  ])('a trip may move from %s to %s: %s', (from, to, ok) => {
    // Allowed are the one next step and a cancellation while the trip is not finished. Skipping
    // en_curso, going back, and leaving completado or cancelado are refused.
    expect(tripMoveAllowed(from, to)).toBe(ok);
  });

  it.each([
    ['pendiente', 'asignado', true],
    ['asignado', 'en_ruta', true],
    ['en_ruta', 'entregado', true],
    ['pendiente', 'entregado', false],
    ['asignado', 'pendiente', false],
    ['en_ruta', 'cancelado', true],
    ['entregado', 'cancelado', false],
    ['cancelado', 'asignado', false],
  ])('a delivery may move from %s to %s: %s', (from, to, ok) => {
    // Same rule over the longer chain of deliveries: pendiente, asignado, en_ruta, entregado.
    // Cancelling is still possible on the way, but not once delivered, and a cancelled delivery
    // can't be assigned again.
    expect(deliveryMoveAllowed(from, to)).toBe(ok);
  });
});

// The item is built from the raw data, not through the rate record: a missing type stays empty
// instead of becoming taxi_particular, and missing amounts give 0 instead of the record's
// defaults. The price is the minimum fare when one is stored, even 0, and otherwise the base fare;
// so minimum 0 with base 1.5 gives 0, while base 1.5 alone gives 1.5.
describe('a fare rate as catalog item', () => {
  it.each<[string, Record<string, unknown> | undefined, string, string, number, boolean]>([
    ['taxi_cooperativa', { serviceType: 'taxi_cooperativa', minimumFare: 2.5, published: true }, 'Taxi – Cooperativa', 'Taxi', 2.5, true],
    [
      'camioneta_delivery_particular',
      { serviceType: 'camioneta_delivery_particular', baseFare: 1 },
      'Delivery camioneta – Particular',
      'Delivery camioneta',
      1,
      false,
    ],
    ['a type outside the rates', { serviceType: 'moto_particular', minimumFare: 3 }, 'moto_particular', 'moto_particular', 3, false],
    ['no type', { minimumFare: 3 }, '', '', 3, false],
    ['a type of another kind', { serviceType: 5 }, '', '', 0, false],
    ['minimum 0 and base 1.5', { serviceType: 'taxi_particular', minimumFare: 0, baseFare: 1.5 }, 'Taxi – Particular', 'Taxi', 0, false],
    ['no minimum, base 1.5', { serviceType: 'taxi_particular', baseFare: 1.5 }, 'Taxi – Particular', 'Taxi', 1.5, false],
    ['neither price', { serviceType: 'taxi_particular' }, 'Taxi – Particular', 'Taxi', 0, false],
    ['published as text', { serviceType: 'mototaxi_particular', published: 'true' }, 'Mototaxi – Particular', 'Mototaxi', 0, false],
    ['no data at all', undefined, '', '', 0, false],
  ])('%s', (_n, data, title, category, price, published) => {
    // The category is the label up to its dash, so "Taxi – Cooperativa" goes under "Taxi". A type
    // outside the rate vocabulary serves unchanged as both title and category.
    const item = rateCatalogItem(doc(data, 'r9'));
    // The whole item is compared, including the fields a rate has no use for. They must be present
    // with their empty values, and published must be a real true: the text 'true' leaves the item
    // unpublished.
    expect(item).toEqual({
      id: 'r9',
      title,
      subtitle: 'Tarifa',
      category,
      photos: [],
      price,
      altPrice: 0,
      specs: [],
      facts: [],
      tags: [],
      description: '',
      published,
      visible: true,
      reserved: false,
      soldOut: false,
      videoUrl: '',
      isProduct: false,
      variants: [],
    });
  });
});
