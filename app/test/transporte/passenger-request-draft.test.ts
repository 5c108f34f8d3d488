// The passenger's request as a value: pricing a route for the chosen kind, the search answers that arrive late, the
// pick-up point marked on the map, and the ride request a priced draft gives.
import { describe, expect, it } from 'vitest';
import { latLng, type RouteInfo } from '../../src/verticals/transporte/ride/models';
import {
  initialDraft,
  passengerNameOf,
  type RequestAction,
  type RequestDraft,
  requestReducer,
  rideRequestOf,
  TAPPED_ORIGIN_NAME,
} from '../../src/verticals/transporte/ride/passenger/request-draft';

/**
 * The figures carry more decimals than a request keeps (3.14321 becomes 3.14, 9.87 becomes 9.9),
 * and the path has three points so that thinning it to two can be seen.
 */
const ROUTE: RouteInfo = { distanceKm: 3.14321, durationMin: 9.87, path: [latLng(0, 0), latLng(0.01, 0.01), latLng(0.02, 0.02)] };
/**
 * Folds the actions through the reducer from left to right, so their order in the list is the
 * order in which the passenger would cause them. Without a starting draft it begins with an empty
 * one that carries no earlier destination.
 */
const run = (actions: readonly RequestAction[], from: RequestDraft = initialDraft(null)) => actions.reduce(requestReducer, from);
/**
 * Fares exist for carro and moto only. That gap lets the tests below choose camion as a kind
 * without a fare. The draft starts on carro, so its price here is 3.5.
 */
const priced = (): RequestDraft =>
  run([
    { type: 'destSet', point: latLng(0.02, 0.02), name: 'Parque' },
    { type: 'routed', route: ROUTE, fares: { carro: 3.5, moto: 2 } },
  ]);

describe('the request draft', () => {
  it('starts with the destination of a ride its driver cancelled, in the field too', () => {
    const d = initialDraft({ dest: latLng(1, 2), destName: 'Centro' });
    expect(d).toMatchObject({ dest: latLng(1, 2), destName: 'Centro', searchText: 'Centro', kind: 'carro', payment: 'efectivo' });
  });

  // Each case starts from the priced draft at 3.5. One step up gives 3.6, which camion then leaves
  // alone. For moto, 15 steps of 0.10 bring 2 down to 0.5 and the other 15 change nothing.
  it.each([
    ['a route offers the fare of the chosen kind', [], 3.5],
    ['a kind with a fare takes it', [{ type: 'kind', kind: 'moto' }], 2],
    ['a kind without a fare keeps the price offered', [{ type: 'priceUp' }, { type: 'kind', kind: 'camion' }], 3.6],
    ['"−" never goes under the minimum', [{ type: 'kind', kind: 'moto' }, ...Array(30).fill({ type: 'priceDown' })], 0.5],
  ] as const)('%s', (_case, actions, price) => {
    expect(run(actions as readonly RequestAction[], priced()).price).toBe(price);
  });

  it('a new destination clears the old route, results and error until it is priced', () => {
    // The text is typed before its answer arrives because an answer to another text is dropped.
    // Without that step the results would already be empty before destSet, and the test would
    // prove nothing about clearing them.
    const d = run(
      [
        { type: 'searchTyped', text: 'parque' },
        { type: 'searchDone', text: 'parque', found: [{ label: 'Parque', point: latLng(1, 1) }] },
        { type: 'sendFailed', error: 'x' },
        { type: 'destSet', point: latLng(1, 1), name: 'Parque' },
      ],
      priced(),
    );
    expect(d).toMatchObject({ route: null, results: [], error: '', destName: 'Parque' });
  });

  it('keeps the answers of the text still typed and drops those of a text changed meanwhile', () => {
    const found = [{ label: 'Parque El Ejido', point: latLng(1, 1) }];
    const typed = run([{ type: 'searchTyped', text: 'parque' }, { type: 'searchStarted' }]);
    // The answer's text has spaces around it and still counts as the one typed, so the comparison
    // ignores outer spaces.
    expect(run([{ type: 'searchDone', text: ' parque ', found }], typed)).toMatchObject({
      results: found,
      noMatches: false,
      searching: false,
    });
    expect(run([{ type: 'searchDone', text: 'parque', found: [] }], typed)).toMatchObject({ noMatches: true, searching: false });
    // The spinner must be off at the end although the only answer belongs to the old text. A late
    // answer may not leave the search hanging or fill the list.
    const changed = run(
      [
        { type: 'searchTyped', text: 'plaza' },
        { type: 'searchDone', text: 'parque', found },
      ],
      typed,
    );
    expect(changed).toMatchObject({ results: [], searching: false, searchText: 'plaza' });
    // Fewer than three characters clear what was found.
    expect(
      run(
        [
          { type: 'searchDone', text: 'parque', found },
          { type: 'searchTyped', text: 'pa' },
        ],
        typed,
      ).results,
    ).toEqual([]);
  });

  it('marks the pick-up point with a tap once, then names it', () => {
    const tapped = run([{ type: 'togglePickOrigin' }, { type: 'originTapped', point: latLng(3, 4) }]);
    expect(tapped).toMatchObject({ origin: latLng(3, 4), originName: TAPPED_ORIGIN_NAME, pickOrigin: false });
    // A failed position turns the marking mode on by itself, so the next tap on the map sets the
    // pick-up point.
    expect(run([{ type: 'locateFailed', error: 'sin GPS' }]).pickOrigin).toBe(true);
  });

  it('gives the ride request of a priced draft, rounded, with its route thinned', () => {
    expect(rideRequestOf(initialDraft(null), { name: 'Ana', photoUrl: '' }, (p) => p)).toBeNull();
    // Camion has no fare in the priced draft, so both the offered and the suggested fare stay at
    // carro's 3.5.
    const d = run(
      [
        { type: 'kind', kind: 'camion' },
        { type: 'payment', method: 'digital' },
      ],
      priced(),
    );
    // The thinning function is passed in, so a plain slice can stand for it here. The empty
    // display name makes the e-mail address the passenger's name; with no user at all the name is
    // "Pasajero".
    const req = rideRequestOf(d, { name: passengerNameOf({ displayName: '', email: 'ana@x.ec' }), photoUrl: 'p.jpg' }, (p) =>
      p.slice(0, 2),
    );
    expect(req).toMatchObject({
      passengerName: 'ana@x.ec',
      passengerPhotoUrl: 'p.jpg',
      distanceKm: 3.14,
      durationMin: 9.9,
      offeredFare: 3.5,
      suggestedFare: 3.5,
      paymentMethod: 'digital',
      destName: 'Parque',
    });
    expect(req?.route).toHaveLength(2);
    expect(passengerNameOf(null)).toBe('Pasajero');
  });
});
