// The ride and transport records as the screens read them, and the shared vocabularies.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TransDelivery, TransDriver, TransRate } from '../../src/verticals/transporte/models';
import { deliveryTrackUrl } from '../../src/verticals/transporte/models/trans-delivery';
import {
  compareRidesNewestFirst,
  kindOfService,
  kindServiceType,
  OnlineDriver,
  RecordReadError,
  Ride,
  RideMessage,
  RideOffer,
  rideKindLabel,
  rideMatchesKind,
  rideStatusLabel,
  serviceTypeLabel,
  WalletMove,
} from '../../src/verticals/transporte/ride/models';
import { drawPin, newShareToken } from '../../src/verticals/transporte/ride/repository';

// vitest hoists this call above the imports, so the modules under test receive the in-memory
// client when they load. The factory imports inside itself because top-level bindings are not
// ready when it runs.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Only `id` and `data()` are supplied, which is as much of a snapshot as the `fromDoc` readers get
 * here. Passing `undefined` models a document without data.
 */
const doc = (data: Record<string, unknown> | undefined, id = 'd1') => ({ id, data: () => data });

describe('Ride.fromDoc', () => {
  it('gives every missing key its default', () => {
    for (const data of [undefined, {}]) {
      const r = Ride.fromDoc(doc(data, 'r1'));
      expect(r).toMatchObject({
        id: 'r1',
        status: 'buscando',
        serviceType: 'taxi_particular',
        paymentMethod: 'efectivo',
        origin: { lat: 0, lng: 0 },
        dest: { lat: 0, lng: 0 },
        route: [],
        driverPos: null,
        createdAt: null,
        rating: 0,
        sos: false,
        isActive: true,
      });
    }
  });

  // Malformed content falls into two groups. Here a bad piece is dropped or replaced by a default,
  // while a value of the wrong type for its whole field is refused in the later table. Of the five
  // route elements only `{ la: 1, lo: 2 }` survives: the others are a text, a map without `lo`, an
  // array, and a map whose `la` is text.
  it.each([
    [
      'bad route elements are skipped',
      { route: ['x', { la: 1 }, { la: 1, lo: 2 }, [3, 4], { la: '1', lo: 2 }] },
      'route',
      [{ lat: 1, lng: 2 }],
    ],
    ['only driverLat gives no driver position', { driverLat: 1 }, 'driverPos', null],
    ['both give the driver position', { driverLat: 1, driverLng: -2.5 }, 'driverPos', { lat: 1, lng: -2.5 }],
    ['half an origin falls back to (0, 0)', { originLat: 3 }, 'origin', { lat: 0, lng: 0 }],
    ['a stored real rating is truncated', { rating: 4.9 }, 'rating', 4],
    ['null counts as missing', { status: null, paymentMethod: null }, 'status', 'buscando'],
    ['a completed ride is not active', { status: 'completado' }, 'isActive', false],
    ['en_curso is active', { status: 'en_curso' }, 'isActive', true],
  ])('%s', (_n, data, key, expected) => {
    expect(Ride.fromDoc(doc(data))[key as keyof Ride]).toEqual(expected);
  });

  // The instant is compared in epoch milliseconds, so the result does not depend on the machine's
  // time zone. If `createdAt` came back null, the optional chain would yield undefined and the
  // comparison would fail.
  it('reads server times as local times', () => {
    const at = new Date(2026, 4, 3, 10, 20, 30);
    expect(Ride.fromDoc(doc({ createdAt: Timestamp.fromDate(at) })).createdAt?.getTime()).toBe(at.getTime());
  });

  // A missing or null field takes its default, but a present value of the wrong type throws
  // `RecordReadError`. Numeric text such as '3.5' is not converted for a ride, and 'true' does not
  // count as a boolean.
  it.each([
    ['a number where a text belongs', { status: 3 }],
    ['a text where a number belongs', { offeredFare: '3.5' }],
    ['a map where a list belongs', { route: { la: 1, lo: 2 } }],
    ['a text where a time belongs', { createdAt: '2026-01-01' }],
    ['a text where a boolean belongs', { sos: 'true' }],
  ])('refuses %s', (_n, data) => {
    expect(() => Ride.fromDoc(doc(data))).toThrow(RecordReadError);
  });
});

describe('the other ride records', () => {
  // `lat` without `lng` gives a null position, not a point with a zero filled in. The arrival
  // estimate is cut to whole minutes, 4.7 becoming 4, while the price keeps its fraction.
  it('an offer without driverUid takes the document id; a position needs both numbers', () => {
    const o = RideOffer.fromDoc(doc({ price: 3.5, lat: 1 }, 'drv9'));
    expect(o).toMatchObject({ id: 'drv9', driverUid: 'drv9', price: 3.5, pos: null, etaMin: 0, rating: 0 });
    expect(RideOffer.fromDoc(doc({ driverUid: 'x', lat: 1, lng: 2, etaMin: 4.7 })).pos).toEqual({ lat: 1, lng: 2 });
    expect(RideOffer.fromDoc(doc({ etaMin: 4.7 })).etaMin).toBe(4);
  });

  it('messages, presence and wallet movements have their defaults', () => {
    expect(RideMessage.fromDoc(doc({}))).toMatchObject({ text: '', senderUid: '', at: null });
    // Presence without coordinates reads as (0, 0), whereas an offer without them has a null
    // `pos`. Code that handles both records cannot use one test for "no position".
    expect(OnlineDriver.fromDoc(doc({}, 'u1'))).toMatchObject({
      id: 'u1',
      name: '',
      pos: { lat: 0, lng: 0 },
      busy: false,
      serviceType: '',
      at: null,
    });
    expect(WalletMove.fromDoc(doc({}))).toMatchObject({ type: '', amount: 0, at: null });
  });

  // The limit is exclusive: an age of 119,900 ms passes and exactly 120,000 ms fails. A negative
  // age, from a driver's clock running ahead, still counts as fresh. The fixed `now` keeps the
  // edge exact.
  it.each([
    ['119.9 s old is fresh', 119_900, true],
    ['120 s old is not', 120_000, false],
    ['0 s old is fresh', 0, true],
    ['a heartbeat from the future is fresh', -5_000, true],
  ])('presence: %s', (_n, ageMs, fresh) => {
    const now = Date.UTC(2026, 0, 1, 12);
    expect(OnlineDriver.fresh({ at: new Date(now - ageMs) }, now)).toBe(fresh);
  });

  it('presence without a heartbeat is never fresh', () => {
    expect(OnlineDriver.fresh({ at: null }, Date.now())).toBe(false);
  });
});

describe('kinds, service types and labels', () => {
  // Several names begin with the same letters, so the specific kinds must win over the general
  // one: 'moto_delivery_particular' and 'mototaxi_particular' both start with 'moto' but are not
  // of kind 'moto'. Unknown and empty types fall back to 'carro'.
  it.each([
    ['moto_delivery_cooperativa', 'delivery'],
    ['moto_delivery_particular', 'delivery'],
    ['mototaxi_particular', 'tricimoto'],
    ['moto_cooperativa', 'moto'],
    ['camioneta_cooperativa', 'camioneta'],
    ['camion_particular', 'camion'],
    ['taxi_cooperativa', 'carro'],
    ['todos', 'todos'],
    ['', 'carro'],
    ['bicicleta', 'carro'],
  ])('the kind of %j is %s', (type, kind) => {
    expect(kindOfService(type)).toBe(kind);
  });

  it.each([
    ['todos', 'delivery', false],
    ['todos', 'camion', true],
    ['todos', 'carro', true],
    ['taxi_cooperativa', 'carro', true],
    ['taxi_cooperativa', 'moto', false],
    ['moto_delivery_particular', 'delivery', false],
    ['moto_particular', 'moto', true],
    ['mototaxi_particular', 'moto', false],
    ['camion_cooperativa', 'camioneta', false],
  ])('a ride of %s for a driver of kind %s: %s', (type, kind, ok) => {
    expect(rideMatchesKind(type, kind)).toBe(ok);
  });

  it.each([
    ['carro', 'taxi_particular'],
    ['moto', 'moto_particular'],
    ['tricimoto', 'mototaxi_particular'],
    ['camioneta', 'camioneta_particular'],
    ['camion', 'camion_particular'],
    ['todos', 'todos'],
    ['delivery', 'taxi_particular'],
  ])('the default service type of %s is %s', (kind, type) => {
    expect(kindServiceType(kind)).toBe(type);
    // Converting a kind to its default type and back must return the same kind. Delivery is the
    // exception: it maps to 'taxi_particular', which reads back as 'carro'.
    if (kind !== 'delivery') expect(kindOfService(type)).toBe(kind);
  });

  it('labels known values and shows others as stored', () => {
    expect(rideStatusLabel('asignado')).toBe('Conductor en camino');
    expect(rideStatusLabel('pendiente')).toBe('pendiente');
    expect(rideKindLabel('tricimoto')).toBe('Tricimoto / Mototaxi');
    expect(rideKindLabel('delivery')).toBe('delivery');
    expect(serviceTypeLabel('moto_delivery_cooperativa')).toBe('Delivery moto – Cooperativa');
    expect(serviceTypeLabel('taxi_ejecutivo')).toBe('taxi_ejecutivo');
    // 'toString' exists on every ordinary object, so a bare property lookup in a label table would
    // return the inherited function instead of the stored text.
    expect(rideStatusLabel('toString')).toBe('toString');
  });

  // The undated ride starts second in the input, so it ends last only if the comparator handles
  // null on either side of a comparison.
  it('orders newest first, a ride without creation time after every dated one', () => {
    const r = (id: string, y: number | null) => ({ id, createdAt: y === null ? null : new Date(y, 0, 2) });
    const sorted = [r('a', 2024), r('none', null), r('b', 2026), r('c', 2001)].sort(compareRidesNewestFirst);
    expect(sorted.map((x) => x.id)).toEqual(['b', 'a', 'c', 'none']);
  });
});

describe('secure random values', () => {
  // Each call writes the next word as four big-endian bytes; 899999 becomes 0, 13, 187, 159. Once
  // the words run out, `undefined` shifts to 0, so an unexpected extra draw would show up as PIN
  // 100000.
  const bytesOf = (...words: number[]) => {
    let i = 0;
    return (b: Uint8Array) => {
      const w = words[i++];
      b.set([w >>> 24, (w >>> 16) & 255, (w >>> 8) & 255, w & 255]);
    };
  };

  // A PIN is 100000 plus the word modulo 900000. The largest multiple of 900000 within 32 bits is
  // 4,294,800,000, and words from there up are drawn again, since keeping them would favour low
  // PINs. Without the redraw, 2 ** 32 - 1 would give 267295 instead of 999999. The middle word
  // 1,234,567 leaves 334567 and gives 434567.
  it.each([
    ['the lowest word', [0], '100000'],
    ['the highest accepted word', [Math.floor(2 ** 32 / 900000) * 900000 - 1], '999999'],
    ['a word in the biased tail is drawn again', [2 ** 32 - 1, 899999], '999999'],
    ['a word in the middle', [1_234_567], String(100000 + (1_234_567 % 900000))],
  ])('PIN from %s', (_n, words, pin) => {
    expect(drawPin(bytesOf(...words))).toBe(pin);
  });

  it('PINs from the real generator are six digits', () => {
    for (let i = 0; i < 2000; i++) {
      const p = Number(drawPin());
      expect(p).toBeGreaterThanOrEqual(100000);
      expect(p).toBeLessThanOrEqual(999999);
    }
  });

  // Twenty bytes of value 10 must each become '0a'. Without padding every byte would shrink to 'a'
  // and the token would have 20 digits instead of 40.
  it('share tokens are 40 lower-case hexadecimal digits, leading zeros kept', () => {
    expect(newShareToken((b) => b.fill(10))).toBe('0a'.repeat(20));
    expect(newShareToken()).toMatch(/^[0-9a-f]{40}$/);
  });
});

describe('transport records', () => {
  it('a driver profile takes its defaults', () => {
    expect(TransDriver.fromDoc(doc({}, 'p1'))).toMatchObject({
      id: 'p1',
      name: '',
      vehicleType: 'auto',
      status: 'activo',
      serviceCategory: 'taxi_particular',
      commissionPct: 20,
      rating: 5,
      totalTrips: 0,
      vehicleYear: 0,
      docsVerified: false,
    });
    // A year stored as the text '2019' is read as a number here, unlike numeric text in a ride,
    // which is refused. An empty model must leave no trailing space after the brand.
    const d = TransDriver.fromDoc(doc({ vehicleBrand: 'Kia', vehicleModel: '', vehicleYear: '2019', rating: 4.5 }));
    expect(TransDriver.vehicleText(d)).toBe('Kia');
    expect(d).toMatchObject({ vehicleYear: 2019, rating: 4.5 });
  });

  it('a rate takes its defaults', () => {
    expect(TransRate.fromDoc(doc({}))).toMatchObject({
      serviceType: 'taxi_particular',
      baseFare: 1,
      perKm: 0.5,
      perMinute: 0.1,
      minimumFare: 2,
    });
  });

  // The raw `destLat` stays readable even though `destPos` is null for want of a longitude. With
  // no stored order time the reader uses the current time, which is why `before` is taken ahead of
  // the call.
  it('a delivery has its points only when both numbers are stored', () => {
    const before = Date.now();
    const d = TransDelivery.fromDoc(doc({ originLat: -0.18, originLng: -78.46, destLat: -0.2 }, 'del1'));
    expect(d).toMatchObject({ status: 'pendiente', deliveryType: 'comida', serviceType: 'moto_delivery_particular', total: 0, fare: 0 });
    expect(d.originPos).toEqual({ lat: -0.18, lng: -78.46 });
    expect(d.destPos).toBeNull();
    expect(d.destLat).toBe(-0.2);
    expect(d.destLng).toBeNull();
    expect(d.orderTime.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Left unencoded, the '&' in the token would start a new query parameter and cut the value
  // short.
  it('the tracking link encodes every value', () => {
    expect(deliveryTrackUrl('coop a', { id: 'd/1', shareToken: 'x&y' }, 'https://ride.example')).toBe(
      'https://ride.example/entrega?t=coop%20a&d=d%2F1&x=x%26y',
    );
  });
});
