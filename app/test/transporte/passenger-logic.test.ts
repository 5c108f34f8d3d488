// The passenger screens' decisions at their edges: price steps, the 10 km radius, the 24-hour rating window, the
// emergency number, the share text, the unread count and how failures read.
import { DbError } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../../src/verticals/transporte/ride/geo';
import { type OnlineDriver, Ride, type RideMessage } from '../../src/verticals/transporte/ride/models';
import {
  emergencyNumber,
  failureMessage,
  nearbyCounts,
  nearbyDrivers,
  priceDown,
  priceUp,
  rideToRate,
  shareTripText,
  unreadCount,
} from '../../src/verticals/transporte/ride/passenger/logic';
import { RideError } from '../../src/verticals/transporte/ride/repository';

// The cases pin both price steps to exact results: toBe compares floats without tolerance.
describe('offered price', () => {
  // "−" takes off 0.1 and then holds the result between 0.5 and 9999. So 0.55 stops at 0.5 instead
  // of 0.45, 0.3 is lifted up to 0.5, and 12000 drops straight to 9999.
  it.each([
    [0.55, 0.5],
    [0.5, 0.5],
    [0.3, 0.5],
    [12000, 9999],
    [8, 7.9],
    [0.7, 0.6],
  ])('"−" from %s gives %s', (from, to) => expect(priceDown(from)).toBe(to));

  // "+" has neither limit: 0 gives 0.1 and 9999 goes on to 9999.1. A bare 0.2 + 0.1 is
  // 0.30000000000000004 in floating point, so the result has to be rounded to equal 0.3.
  it.each([
    [0, 0.1],
    [0.2, 0.3],
    [9999, 9999.1],
    [12000, 12000.1],
  ])('"+" from %s gives %s', (from, to) => expect(priceUp(from)).toBe(to));
});

describe('drivers nearby', () => {
  const origin = { lat: -0.18, lng: -78.47 };
  // Places a driver due north of the origin, so `km` becomes a latitude difference alone: 9.99 km
  // is about 0.0898 degrees.
  const driver = (id: string, serviceType: string, km: number, busy = false): OnlineDriver => ({
    id,
    name: id,
    pos: { lat: origin.lat + km / 111.19492664455873, lng: origin.lng },
    busy,
    serviceType,
    driverTenantId: 'coop',
    heading: 0,
    at: new Date(),
  });

  it('keeps free drivers strictly closer than 10 km and counts "todos" without delivery drivers', () => {
    const edge = driver('borde', 'taxi_particular', 10);
    // Turning kilometres into degrees and back can lose a last digit, hence the 1e-9 of slack at
    // the 10 km edge.
    expect(haversineKm(edge.pos, origin)).toBeGreaterThanOrEqual(10 - 1e-9);
    // One driver of each kind within range, then one refused for being busy at 1 km and one for
    // standing at 10.01 km.
    const kept = nearbyDrivers(
      [
        driver('taxi', 'taxi_cooperativa', 9.99),
        driver('mototaxi', 'mototaxi_particular', 1),
        driver('moto', 'moto_particular', 1),
        driver('delivery', 'moto_delivery_cooperativa', 1),
        driver('camioneta', 'camioneta_cooperativa', 1),
        driver('ocupado', 'taxi_particular', 1, true),
        driver('lejos', 'taxi_particular', 10.01),
      ],
      origin,
    );
    expect(kept.map((d) => d.id)).toEqual(['taxi', 'mototaxi', 'moto', 'delivery', 'camioneta']);
    expect(nearbyCounts(kept)).toEqual({ todos: 4, carro: 1, moto: 1, tricimoto: 1, camioneta: 1, camion: 0 });
  });
});

describe('the rating prompt', () => {
  // A fixed clock, handed to rideToRate, lets the 24-hour limit be tested to the exact
  // millisecond.
  const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
  const ride = (id: string, data: Record<string, unknown>) => Ride.fromDoc({ id, data: () => data } as never);
  const ago = (ms: number) => new Date(now - ms);
  const H = 3_600_000;

  // The window is open-ended at 24 h: 23 h 59 min still prompts, exactly 24 h does not. The data
  // is spread over the "completado" default, so the cancelled case replaces that status.
  it.each([
    ['23 h 59 min old', { createdAt: ago(24 * H - 60_000) }, 'r'],
    ['exactly 24 h old', { createdAt: ago(24 * H) }, null],
    ['without a creation time (counts as now)', {}, 'r'],
    ['rated already', { createdAt: ago(H), rating: 3 }, null],
    ['cancelled', { createdAt: ago(H), status: 'cancelado' }, null],
  ])('a ride %s', (_name, data, expected) => {
    const history = [ride('r', { status: 'completado', ...data })];
    expect(rideToRate(history, new Set(), now)?.id ?? null).toBe(expected);
  });

  it('skips put-aside rides for the next unrated one, which must itself be younger than 24 h', () => {
    const history = [
      ride('new', { status: 'completado', createdAt: ago(H) }),
      ride('mid', { status: 'completado', createdAt: ago(2 * H) }),
      ride('old', { status: 'completado', createdAt: ago(30 * H) }),
    ];
    // With "new" put aside the 2-hour-old ride is next. With both aside only the 30-hour-old one
    // remains, and the answer is null rather than a stale ride.
    expect(rideToRate(history, new Set(['new']), now)?.id).toBe('mid');
    expect(rideToRate(history, new Set(['new', 'mid']), now)).toBeNull();
  });
});

describe('emergency number', () => {
  // Punctuation and spaces go, and a local number gets 593 in place of its leading zero. A number
  // that carries a country code, after "+" or "00", keeps it. Without a single digit the result is
  // null.
  it.each([
    ['0991234567', '593991234567'],
    ['099 123 4567', '593991234567'],
    ['+593 99 123 4567', '593991234567'],
    ['+1 (555) 010-9999', '15550109999'],
    ['991234567', '593991234567'],
    ['00593991234567', '593991234567'],
    ['', null],
    [' - ', null],
    ['+', null],
  ])('%j → %j', (phone, number) => expect(emergencyNumber(phone)).toBe(number));
});

describe('share text', () => {
  const base = {
    originName: 'La Carolina',
    destName: 'El Ejido',
    driverName: 'Luis Mora',
    driverVehicle: 'Kia Rio',
    driverPlate: 'PBA-1234',
  };
  // A missing plate or vehicle drops only its own piece and separator, but a missing name drops
  // the whole driver line, even with vehicle and plate known. The line break belongs to that part,
  // so no blank line is left behind.
  it.each([
    [base, '\nConductor: Luis Mora · Kia Rio · placa PBA-1234'],
    [{ ...base, driverPlate: '' }, '\nConductor: Luis Mora · Kia Rio'],
    [{ ...base, driverVehicle: '' }, '\nConductor: Luis Mora · placa PBA-1234'],
    [{ ...base, driverName: '' }, ''],
  ])('names the driver as known (%#)', (ride, driverPart) => {
    expect(shareTripText(ride, 'https://x/viaje?t=a')).toBe(
      `Estoy en un viaje de La Carolina a El Ejido.${driverPart}\nSigue mi ubicación en vivo en el mapa: https://x/viaje?t=a`,
    );
  });
});

describe('unread count', () => {
  const m = (senderUid: string, at: number | null): RideMessage => ({
    id: `${senderUid}${at}`,
    text: '',
    senderUid,
    senderName: '',
    at: at === null ? null : new Date(at),
  });
  it('counts only others’ stamped messages after the mark, blocked senders included', () => {
    const list = [m('luis', 100), m('luis', 200), m('luis', 300), m('ana', 400), m('luis', null), m('bloqueado', 500)];
    // The mark itself is excluded: after 200 only 300 and 500 count.
    expect(unreadCount(list, 'ana', 200)).toBe(2);
    expect(unreadCount(list, 'ana', 0)).toBe(4);
    // An empty uid matches no sender, so the message from "ana" counts as well; the unstamped one
    // still does not.
    expect(unreadCount(list, '', 0)).toBe(5);
  });
});

describe('failure text', () => {
  // Error codes never reach the user: a bracketed prefix such as "[aborted]" is cut off, and a
  // thrown plain string is shown as it is.
  it.each([
    [new RideError('Este viaje ya no está buscando conductor.'), 'Este viaje ya no está buscando conductor.'],
    [new DbError('permission-denied', 'No tienes permiso.'), 'No tienes permiso.'],
    [new Error('[aborted] Demasiados intentos.'), 'Demasiados intentos.'],
    ['sin conexión', 'sin conexión'],
  ])('%s reads as its message alone', (e, text) => expect(failureMessage(e)).toBe(text));
});
