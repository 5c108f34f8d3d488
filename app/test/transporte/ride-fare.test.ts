// The suggested fare of a ride request: the built-in rate with its kind factors, a tenant's own rate, the minimum, and
// rounding to five cents on the computed value.
import { describe, expect, it } from 'vitest';
import { type FareRate, roundToFiveCents, suggestedFare, suggestedFares } from '../../src/verticals/transporte/ride/fare';

/**
 * Answering null for every service type makes each kind fall back on the built-in rate.
 */
const noRates = () => null;

describe('suggestedFare', () => {
  // The kind's factor multiplies the whole fare: 8 for carro becomes 6 for moto (0.75), 6.8 for
  // tricimoto (0.85), 10.4 for camioneta (1.3) and 16 for camion (2).
  it.each([
    [10, 20, { carro: 8, moto: 6, tricimoto: 6.8, camioneta: 10.4, camion: 16, todos: 8 }],
    // The minimum of 2, times the kind's factor.
    [0, 0, { carro: 2, moto: 1.5, tricimoto: 1.7, camioneta: 2.6, camion: 4, todos: 2 }],
  ])('without rates, %d km and %d minutes give the table of every kind', (km, minutes, fares) => {
    expect(suggestedFares(noRates, km, minutes)).toEqual(fares);
  });

  // A kind the table doesn't know is priced like carro instead of being refused.
  it.each(['carro', 'todos', 'delivery', '', 'bicicleta'])('the built-in rate has no factor for %j', (kind) => {
    expect(suggestedFare(null, kind, 10, 20)).toBe(8);
  });

  const rate: FareRate = { baseFare: 1.25, perKm: 0.35, perMinute: 0.05, minimumFare: 1.5 };

  // 1.25 + 3.3 × 0.35 + 7.25 × 0.05 = 2.7675, which rounds to 2.75. Moto and camion cost the same
  // as carro because the factors belong to the built-in rate alone.
  it.each([
    ['carro', 2.75],
    ['moto', 2.75],
    ['camion', 2.75],
  ])('a tenant rate is used as it stands (computed 2.7675) for %s', (kind, fare) => {
    expect(suggestedFare(rate, kind, 3.3, 7.25)).toBe(fare);
  });

  // The minimum is applied before rounding: 3.33 beats the computed 1.10 and then becomes 3.35. A
  // value halfway between two steps, such as 3.125, goes up.
  it.each([
    ['a minimum above the computed fare', { baseFare: 1, perKm: 0.1, perMinute: 0, minimumFare: 3.33 }, 1, 0, 3.35],
    ['a minimum equal to the computed fare', { baseFare: 3, perKm: 0, perMinute: 0, minimumFare: 3 }, 5, 0, 3],
    ['a computed fare of exactly 3.125', { baseFare: 3.125, perKm: 0, perMinute: 0, minimumFare: 0 }, 0, 0, 3.15],
    ['a computed fare just under a half step', { baseFare: 3.12, perKm: 0, perMinute: 0, minimumFare: 0 }, 0, 0, 3.1],
  ])('%s', (_, r, km, minutes, fare) => {
    expect(suggestedFare(r, 'moto', km, minutes)).toBe(fare);
  });

  it('each kind uses the rate of its own default service type; "todos" copies carro; cooperative rates are never asked for', () => {
    const asked: string[] = [];
    const rates: Record<string, FareRate> = {
      taxi_particular: { baseFare: 2, perKm: 0, perMinute: 0, minimumFare: 0 },
      moto_particular: { baseFare: 1.1, perKm: 0, perMinute: 0, minimumFare: 0 },
      taxi_cooperativa: { baseFare: 99, perKm: 0, perMinute: 0, minimumFare: 0 },
    };
    const fares = suggestedFares(
      (type) => {
        asked.push(type);
        return rates[type] ?? null;
      },
      10,
      20,
    );
    expect(asked).toEqual(['taxi_particular', 'moto_particular', 'mototaxi_particular', 'camioneta_particular', 'camion_particular']);
    expect(fares).toEqual({ carro: 2, moto: 1.1, tricimoto: 6.8, camioneta: 10.4, camion: 16, todos: 2 });
  });
});

// Halves move away from zero on both sides. -3.125 is -62.5 steps and must give -3.15, whereas a
// bare Math.round would go to -62 steps and -3.10.
describe('roundToFiveCents', () => {
  it.each([
    [2.7675, 2.75],
    [3.125, 3.15],
    [3.075, 3.1],
    [0.024, 0],
    [0.025, 0.05],
    [-0.025, -0.05],
    [-3.125, -3.15],
    [12.3, 12.3],
  ])('%d → %d', (x, out) => {
    expect(roundToFiveCents(x)).toBe(out);
  });
});
