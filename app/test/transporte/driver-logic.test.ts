// What the driver's screens decide: which requests and deliveries a driver sees, the counter-offer's price steps and
// its minimum, the arrival estimate, how refused panel actions read, and what the registration wizard stores.
import { DbError } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TransDelivery } from '../../src/verticals/transporte/models';
import {
  birthDateLimits,
  consoleCamera,
  daySummary,
  etaMinutes,
  initialWizardKind,
  isoDate,
  listDeliveries,
  listRequests,
  NO_PERMISSION,
  newDeliveryArrived,
  newRequestArrived,
  offerablePrice,
  panelErrorText,
  stepPriceText,
  storedKind,
  submissionError,
  typedOffer,
  validateWizardStep,
  type WizardValues,
  wizardKeys,
} from '../../src/verticals/transporte/ride/driver/logic';
import { haversineKm } from '../../src/verticals/transporte/ride/geo';
import { type LatLng, Ride } from '../../src/verticals/transporte/ride/models';
import { RIDE_NOT_ACTIVE, RideError, WRONG_START_CODE } from '../../src/verticals/transporte/ride/repository';

// Vitest lifts this call above the imports, so the repository module imported above already gets
// the in-memory client. The factory loads its module with a dynamic import because, once lifted,
// it runs before the file's own imports are ready.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * A bare position here, not the signed-in user that the harness exports under the same name. Every
 * distance in the request and delivery cases is measured from it.
 */
const DRIVER: LatLng = { lat: -0.18, lng: -78.47 };

/** A point straight north of the driver, `km` away along the meridian. */
const northAt = (km: number): LatLng => ({ lat: DRIVER.lat + km / 111.19492664455873, lng: DRIVER.lng });

/**
 * Built through `Ride.fromDoc`, as a stored document would be. Only the service type and the
 * origin vary; status and fare stay the same, so a ride missing from a result was dropped for its
 * type, its distance or the driver's state.
 */
const ride = (id: string, serviceType: string, origin: LatLng) =>
  Ride.fromDoc({ id, data: () => ({ serviceType, originLat: origin.lat, originLng: origin.lng, offeredFare: 3, status: 'buscando' }) });
/**
 * Without an origin the document is empty, which gives the delivery with no pick-up point that has
 * to sort last.
 */
const delivery = (id: string, origin?: LatLng) =>
  TransDelivery.fromDoc({ id, data: () => (origin ? { originLat: origin.lat, originLng: origin.lng, destLat: 0, destLng: 0 } : {}) });

/**
 * A connected driver with no work, the state in which lists are filled. `over` is spread last, so
 * a case names just the one condition it changes. Both `listRequests` and `listDeliveries` take
 * this shape.
 */
const online = (kind: string, over: Partial<Parameters<typeof listRequests>[1]> = {}) => ({
  online: true,
  hasActiveRide: false,
  hasDelivery: false,
  kind,
  pos: DRIVER,
  ...over,
});

describe('the requests a driver sees', () => {
  it('lists only pick-ups closer than 8 km, nearest first; exactly 8 km is out', () => {
    // Checks the premise of the boundary case. If the computed distance came out a hair under 8,
    // the ride 'far' would rightly be listed and the test below would fail for the wrong reason.
    expect(haversineKm(DRIVER, northAt(8))).toBe(8);
    const rides = [
      ride('far', 'taxi_particular', northAt(8)),
      ride('edge', 'taxi_particular', northAt(7.999)),
      ride('near', 'taxi_particular', northAt(0.5)),
      ride('mid', 'taxi_particular', northAt(3)),
    ];
    // The rides go in as far, edge, near, mid, so the result also proves the sorting. Rounding to
    // three decimals hides floating-point noise in the distance yet keeps 7.999 apart from 8.
    expect(listRequests(rides, online('carro'), new Set()).map((l) => [l.ride.id, Number(l.km.toFixed(3))])).toEqual([
      ['near', 0.5],
      ['mid', 3],
      ['edge', 7.999],
    ]);
  });

  it.each([
    // driver kind, ride types listed
    ['carro', ['taxi_particular', 'taxi_cooperativa', 'todos']],
    ['moto', ['moto_particular', 'todos']],
    ['tricimoto', ['mototaxi_cooperativa', 'todos']],
    ['camioneta', ['camioneta_particular', 'todos']],
    ['camion', ['camion_cooperativa', 'todos']],
    ['delivery', []],
  ])('a %s driver sees %j', (kind, expected) => {
    // `moto_delivery_particular` is in no expected list: it shares a prefix with the moto type, so
    // matching by prefix alone would wrongly show it to moto drivers.
    const types = [
      'taxi_particular',
      'taxi_cooperativa',
      'moto_particular',
      'mototaxi_cooperativa',
      'camioneta_particular',
      'camion_cooperativa',
      'moto_delivery_particular',
      'todos',
    ];
    // The eight rides stand from 1.0 to 1.7 km away, all well inside the 8 km limit. Distance
    // therefore drops none of them and just fixes the order.
    const rides = types.map((t, i) => ride(t, t, northAt(1 + i * 0.1)));
    expect(listRequests(rides, online(kind), new Set()).map((l) => l.ride.id)).toEqual(expected);
  });

  it('lists nothing offline, with an active ride, and leaves out dismissed requests', () => {
    const rides = [ride('a', 'todos', northAt(1)), ride('b', 'todos', northAt(2))];
    expect(listRequests(rides, online('carro', { online: false }), new Set())).toEqual([]);
    expect(listRequests(rides, online('carro', { hasActiveRide: true }), new Set())).toEqual([]);
    // Dismissal works by ride id and takes out that one request; the other stays listed.
    expect(listRequests(rides, online('carro'), new Set(['a'])).map((l) => l.ride.id)).toEqual(['b']);
    // A delivery under way does not hide ride requests.
    expect(listRequests(rides, online('carro', { hasDelivery: true }), new Set())).toHaveLength(2);
  });
});

describe('the deliveries a driver sees', () => {
  // Given in the exact reverse of the expected order. The delivery at 40 km shows that the 8 km
  // limit of ride requests does not apply to deliveries.
  const list = [delivery('none'), delivery('far', northAt(40)), delivery('near', northAt(2))];

  it('shows moto and delivery drivers every open delivery, nearest first, one without a pick-up point last', () => {
    for (const kind of ['moto', 'delivery']) {
      expect(listDeliveries(list, online(kind), new Set()).map((l) => l.delivery.id)).toEqual(['near', 'far', 'none']);
    }
  });

  // Each row differs from a driver who would see the list in one condition: the kind, the
  // connection, a ride or a delivery. Unlike ride requests, deliveries are hidden while another
  // delivery is under way.
  it.each([
    ['a car driver', online('carro')],
    ['an offline driver', online('moto', { online: false })],
    ['a driver with a ride', online('moto', { hasActiveRide: true })],
    ['a driver with a delivery', online('delivery', { hasDelivery: true })],
  ])('shows %s none', (_, ctx) => {
    expect(listDeliveries(list, ctx, new Set())).toEqual([]);
  });
});

describe('the tones of new work', () => {
  // One ride that should ring and two that should not: `farAway` fits the car but lies at 9 km,
  // and `moto` is near but of the wrong type.
  const a = ride('a', 'taxi_particular', northAt(1));
  const farAway = ride('far', 'taxi_particular', northAt(9));
  const moto = ride('moto', 'moto_particular', northAt(1));
  const ctx = { online: true, profileLoaded: true, hasActiveRide: false, kind: 'carro', pos: DRIVER };

  it('rings for a new request that fits and is near, and only between two loaded lists', () => {
    expect(newRequestArrived([], [a], ctx)).toBe(true);
    // A null earlier list means it had not loaded yet. Without this rule, opening the console
    // would ring for requests that were already waiting.
    expect(newRequestArrived(null, [a], ctx)).toBe(false);
    expect(newRequestArrived([a], [a], ctx)).toBe(false);
    expect(newRequestArrived([], [farAway, moto], ctx)).toBe(false);
    expect(newRequestArrived([], [a], { ...ctx, online: false })).toBe(false);
    expect(newRequestArrived([], [a], { ...ctx, hasActiveRide: true })).toBe(false);
  });

  it('rings for a new delivery whatever the kind, but not with work under way', () => {
    // This delivery has no pick-up point, and `base` carries neither kind nor position, so the
    // tone cannot depend on either of them.
    const d = delivery('d1');
    const base = { online: true, hasActiveRide: false, hasDelivery: false };
    expect(newDeliveryArrived([], [d], base)).toBe(true);
    expect(newDeliveryArrived([d], [d], base)).toBe(false);
    expect(newDeliveryArrived([], [d], { ...base, hasDelivery: true })).toBe(false);
  });
});

describe('where the console\u2019s map looks', () => {
  const me = { lat: -0.17, lng: -78.47 };
  const pickup = { lat: -0.1807, lng: -78.4678 };
  const dest = { lat: -0.1765, lng: -78.4847 };
  // Hides the file's `ride` helper inside this block. The camera needs a status and two points,
  // which a ride names `origin` and `dest` but a delivery `originPos` and `destPos`.
  const ride = (status: string) => ({ status, origin: pickup, dest });
  const delivery = (status: string) => ({ status, originPos: pickup, destPos: dest });
  // The status picks the target: the pick-up until the trip starts, the destination afterwards.
  // With both points known the camera frames the two, driver first; with one known it centres on
  // that one; with none it answers null.
  it.each([
    ['nothing on, position unknown', null, null, null, null],
    ['nothing on: on the driver', me, null, null, { center: me }],
    ['a ride assigned: the driver and the pick-up', me, ride('asignado'), null, { frame: [me, pickup] }],
    ['at the pick-up point', me, ride('llegado'), null, { frame: [me, pickup] }],
    ['the trip under way: the driver and the destination', me, ride('en_curso'), null, { frame: [me, dest] }],
    ['a ride while the position is unknown: the pick-up', null, ride('asignado'), null, { center: pickup }],
    ['a delivery taken: its pick-up', me, null, delivery('asignado'), { frame: [me, pickup] }],
    ['a delivery on its way: its drop-off', me, null, delivery('en_ruta'), { frame: [me, dest] }],
  ] as const)('%s', (_case, pos, r, d, camera) => {
    expect(consoleCamera(pos, r, d)).toEqual(camera);
  });
});

describe('the counter-offer price', () => {
  // The buttons stop at 0.10: 0.15 less 0.10 would be 0.05, so 0.10 is shown. Text that is no
  // number starts from the passenger's price, so 'abc' with 4.5 gives 4.60. The last row guards
  // the rounding, since 0.3 - 0.1 in floating point falls just short of 0.2.
  it.each([
    // field text, passenger's price, step, shown
    ['0.15', 3, -0.1, '0.10'],
    ['0.10', 3, -0.1, '0.10'],
    ['8.00', 8, 0.1, '8.10'],
    ['8.10', 8, 0.1, '8.20'],
    ['  2,35 ', 8, 0.1, '2.45'],
    ['abc', 4.5, 0.1, '4.60'],
    ['', 4.5, -0.1, '4.40'],
    ['0.3', 1, -0.1, '0.20'],
  ])('%j with %d and a step of %d shows %s', (text, given, step, shown) => {
    expect(stepPriceText(text, given, step)).toBe(shown);
  });

  // The 0.10 floor binds the step buttons alone, so 0.05 is a valid offer. An amount that rounds
  // to no cent, such as 0.004, answers null just as zero, negative and missing prices do.
  it('reads typed prices and offers any of at least a cent, below the buttons\u2019 floor too', () => {
    expect(offerablePrice(0.05)).toBe(0.05);
    expect(offerablePrice(0.01)).toBe(0.01);
    expect(offerablePrice(0.004)).toBeNull(); // no cent
    expect(offerablePrice(0)).toBeNull();
    expect(offerablePrice(-1)).toBeNull();
    expect(offerablePrice(null)).toBeNull();
  });

  // In '1.234,50' the point groups thousands and the comma marks decimals. '2,555' is therefore
  // two units and three decimals, refused with its own message. '3.5o' is refused whole; a lenient
  // parser would stop at the letter and offer 3.5.
  it.each([
    [' 3,5 ', { value: 3.5, fault: null }],
    ['1.234,50', { value: 1234.5, fault: null }],
    ['0,01', { value: 0.01, fault: null }],
    ['x', { value: null, fault: 'Ingresa un monto mayor que 0.' }],
    ['3.5o', { value: null, fault: 'Ingresa un monto mayor que 0.' }],
    ['', { value: null, fault: 'Ingresa un monto mayor que 0.' }],
    ['0', { value: null, fault: 'Ingresa un monto mayor que 0.' }],
    ['-2', { value: null, fault: 'Ingresa un monto mayor que 0.' }],
    ['2,555', { value: null, fault: 'El monto no puede tener más de dos decimales.' }],
  ])('reads the typed offer %j as %o', (text, typed) => {
    expect(typedOffer(text)).toEqual(typed);
  });

  // The rows fit three minutes per kilometre plus one, rounded: 1.2 km gives 4.6, shown as 5, and
  // 1.5 km gives 5.5, shown as 6. At distance zero the estimate is still one minute.
  it.each([
    [0.5, 3],
    [1.2, 5],
    [0, 1],
    [1.5, 6],
  ])('an arrival estimate at %d km is %d minutes', (km, minutes) => {
    expect(etaMinutes(km)).toBe(minutes);
  });
});

describe('refused panel actions', () => {
  const denied = new DbError('permission-denied', 'Missing or insufficient permissions.');
  // The same refusal reads differently by action: on a start it is taken as a wrong code, on any
  // other step as a missing permission. A `RideError` or a plain error keeps its own message, even
  // on a start.
  it.each([
    ['start', denied, WRONG_START_CODE],
    ['arrive', denied, NO_PERMISSION],
    ['complete', denied, NO_PERMISSION],
    ['cancel', denied, NO_PERMISSION],
    ['start', new RideError(RIDE_NOT_ACTIVE), RIDE_NOT_ACTIVE],
    ['arrive', new RideError(RIDE_NOT_ACTIVE), RIDE_NOT_ACTIVE],
    ['start', new Error('Sin conexión'), 'Sin conexión'],
  ] as const)('%s refused with %s reads %j', (action, error, text) => {
    expect(panelErrorText(action, error)).toBe(text);
  });
});

describe('the day summary', () => {
  it('counts today\u2019s completed rides by creation date, earning the final fare or else the agreed one', () => {
    // Months count from zero, so this is noon on 10 May 2026. Ride 'b' is created later than `now`
    // and still counts, because the calendar day decides and not the time elapsed.
    const now = new Date(2026, 4, 10, 12);
    const mk = (id: string, createdAt: Date | null, finalFare: number, agreedFare: number) =>
      Ride.fromDoc({ id, data: () => ({ status: 'completado', finalFare, agreedFare, ...(createdAt ? { createdAt } : {}) }) });
    const history = [
      mk('a', new Date(2026, 4, 10, 0, 5), 3.2, 3),
      mk('b', new Date(2026, 4, 10, 23, 59), 0, 4.5),
      mk('c', new Date(2026, 4, 9, 23, 59), 9, 9),
      mk('d', null, 9, 9),
    ];
    // Ride 'a' earns its final fare of 3.2; 'b' has a final fare of 0 and falls back to the agreed
    // 4.5, which makes 7.7. Ride 'c' belongs to the day before, and 'd' has no creation date, so
    // neither is counted.
    expect(daySummary(history, now)).toEqual({ count: 2, amount: 7.7 });
  });
});

// ---------------------------------------------------------------- the wizard

describe('the wizard\u2019s kinds', () => {
  // The suffix is ignored. 'mototaxi' also begins with 'moto' and must still start on 'tricimoto'.
  it.each([
    // stored service type, kind shown at start
    ['taxi_cooperativa', 'carro'],
    ['moto_delivery_particular', 'moto'],
    ['mototaxi_particular', 'tricimoto'],
    ['camion_particular', 'camion'],
  ])('a driver stored as %s starts on %s', (stored, kind) => {
    expect(initialWizardKind(stored)).toBe(kind);
  });

  // The chosen kind gives the first part of the service type and the stored value gives the
  // suffix: 'moto' over 'taxi_cooperativa' writes 'moto_cooperativa'. A stored type without a
  // suffix, like 'taxi', becomes '_particular'.
  it.each([
    // chosen kind, stored service type, service type written, vehicle type
    ['moto', 'taxi_cooperativa', 'moto_cooperativa', 'moto'],
    ['carro', 'moto_particular', 'taxi_particular', 'auto'],
    ['tricimoto', 'camion_cooperativa', 'mototaxi_cooperativa', 'mototaxi'],
    ['camioneta', 'taxi', 'camioneta_particular', 'camioneta'],
    ['camion', 'taxi_cooperativa', 'camion_cooperativa', 'camion'],
    ['todos', 'taxi_cooperativa', 'taxi_cooperativa', 'auto'],
    // A delivery driver who keeps "moto" stays a delivery driver, with the cooperative suffix kept.
    ['moto', 'moto_delivery_cooperativa', 'moto_delivery_cooperativa', 'moto'],
    ['moto', 'moto_delivery_particular', 'moto_delivery_particular', 'moto'],
    // Choosing another kind is a real change.
    ['carro', 'moto_delivery_cooperativa', 'taxi_cooperativa', 'auto'],
  ])('%s over a stored %s writes %s / %s', (kind, stored, serviceCategory, vehicleType) => {
    expect(storedKind(kind, stored)).toEqual({ serviceCategory, vehicleType });
  });
});

describe('the birth-date limit', () => {
  // The last date is the eighteenth birthday counted back from today. From 29 February 2028 that
  // lands in 2010, which has no such day; it must become 28 February, whereas plain `Date`
  // arithmetic would roll over to 1 March.
  it.each([
    [new Date(2026, 4, 10), '2008-05-10'],
    [new Date(2028, 1, 29), '2010-02-28'],
    [new Date(2028, 1, 28), '2010-02-28'],
    [new Date(2028, 2, 1), '2010-03-01'],
  ])('on %s the last date is %s', (today, last) => {
    const limits = birthDateLimits(today);
    expect(isoDate(limits.last)).toBe(last);
    expect(isoDate(limits.first)).toBe('1940-01-01');
    expect(isoDate(limits.initial)).toBe(`${today.getFullYear() - 30}-01-01`);
  });
});

describe('what a submission sends', () => {
  // A complete submission with stray spaces and an empty year. Cases spread it and break just the
  // fields they test.
  const values: WizardValues = {
    photo: ' https://x/p.jpg ',
    phone: ' 0991234567 ',
    birth: '1990-03-07',
    kind: 'moto',
    plate: ' pba-12 ',
    brand: ' Honda ',
    model: ' Wave',
    year: '',
    color: 'Rojo ',
    lic: 'https://x/l.jpg',
    reg: 'https://x/r.jpg',
  };

  it('trims, capitalises the plate, reads the year as a whole number and maps the kind', () => {
    // The empty year is stored as 0, and the stored delivery type survives because the kind is
    // still 'moto'.
    expect(wizardKeys(values, 'moto_delivery_cooperativa')).toEqual({
      photoUrl: 'https://x/p.jpg',
      phone: '0991234567',
      birthDate: '1990-03-07',
      serviceCategory: 'moto_delivery_cooperativa',
      vehicleType: 'moto',
      vehiclePlate: 'PBA-12',
      vehicleBrand: 'Honda',
      vehicleModel: 'Wave',
      vehicleYear: 0,
      vehicleColor: 'Rojo',
      licensePhotoUrl: 'https://x/l.jpg',
      registrationPhotoUrl: 'https://x/r.jpg',
    });
    expect(wizardKeys({ ...values, year: ' 2019 ' }, 'taxi').vehicleYear).toBe(2019);
    expect(validateWizardStep(1, { ...values, year: '20x9' })).toBe('Escribe un número entero de 0 o más.');
    expect(submissionError({ ...values, year: '20x9' })).toBe('Escribe un número entero de 0 o más.');
  });

  it('checks the steps in the order 3, 2, 1', () => {
    // Two steps are broken at once here and in the next case, so the message shows which check
    // runs first.
    expect(submissionError({ ...values, lic: '', phone: '' })).toBe('Sube la foto de la licencia y la de la matrícula.');
    expect(submissionError({ ...values, model: ' ', phone: '' })).toBe('Completa placa, marca y modelo del vehículo.');
    // Eight characters with the spaces but six once trimmed, which is too short; seven digits
    // pass.
    expect(submissionError({ ...values, phone: ' 123456 ' })).toBe('Escribe tu teléfono.');
    expect(submissionError({ ...values, phone: '1234567' })).toBeNull();
  });
});
