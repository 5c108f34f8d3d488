// The shop location card, the device position and its help, the maps-link helpers and the map picker (the real map
// engine on a stand-in canvas, no tiles: nothing here waits for a tile).

import { DocumentReference, Double } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  failureOfPositionError,
  type LatLng,
  type LocationFailure,
  locationHelp,
  requestDeviceLocation,
  showLocationHelp,
} from '../../src/docs/location-access';
import { fallbackTiles, googleMapsLink, loadMapTiles, pointFromMapsLink, showLocationPicker } from '../../src/docs/location-picker';
import { LocationSettingsCard, shopCountries, shopLocationFromMap, shopLocationToMap } from '../../src/docs/location-settings';
import { renderKit } from '../ui/kit-harness';
import { stubMapCanvas, tapMapAt } from '../ui/map-canvas';
import { clearTenant, readTenantDoc, renderTenant, tenantDoc } from './tenant-harness';

// The factory runs once for the file, so the tests share one memory client and its documents; that
// is why the tenant is cleared before each test.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Either a position or an error. The stub tells them apart by the presence of `code`, so a
 * position must not carry that key.
 */
type GeoAnswer = LatLng | { code: number };

/** The browser's geolocation: a permission state, and the answers of successive position requests. */
function stubGeolocation(permission: PermissionState, answers: GeoAnswer[]) {
  // The list is returned while still empty and fills as requests come in, so a test can count them
  // after acting. The `answers` array is consumed from the front, one entry per request, and is
  // changed in place.
  const requests: PositionOptions[] = [];
  // The properties are defined as configurable so that a later stub in the same test, or the
  // cleanup, can define them again; without it the second definition would throw.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: permission }) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
        requests.push(options);
        // Once the answers run out, further requests fail with code 2, the standard code for an
        // unavailable position, so an unexpected extra request cannot pass as a success.
        const a = answers.shift() ?? { code: 2 };
        // The answer comes in a later task, as in a browser, so the code under test cannot rely on
        // a callback firing before `getCurrentPosition` returns.
        setTimeout(() => {
          if ('code' in a) fail({ code: a.code, message: 'x' } as GeolocationPositionError);
          else ok({ coords: { latitude: a.lat, longitude: a.lng } } as GeolocationPosition);
        }, 0);
      },
    },
  });
  return requests;
}

/**
 * Sets both properties to undefined, which serves twice: as the browser without geolocation in one
 * test, and as the cleanup after each. `vi.restoreAllMocks` undoes spies only and would leave
 * these definitions in place for the next test.
 */
function removeGeolocation() {
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
}

beforeEach(async () => {
  await clearTenant();
});

afterEach(() => {
  vi.restoreAllMocks();
  removeGeolocation();
});

describe('maps links', () => {
  // A pair counts after `@` or after the keys q, ll and query, with a blank allowed after the
  // comma, and the first pair in the text wins. The null rows fix the limits: whole numbers such
  // as -2,-79 without decimals, a latitude of 95.5 (beyond 90), a longitude of -181.25 (beyond
  // 180), an unrelated key such as x, and plain text.
  it.each<[string, LatLng | null]>([
    ['https://www.google.com/maps/place/Quito/@-0.180653,-78.467834,17z', { lat: -0.180653, lng: -78.467834 }],
    ['https://maps.example/?q=-2.170998,-79.922359', { lat: -2.170998, lng: -79.922359 }],
    ['https://maps.example/maps?hl=es&ll=10.5, -66.9&z=3', { lat: 10.5, lng: -66.9 }],
    ['https://maps.example/search/?api=1&query=19.4326,-99.1332', { lat: 19.4326, lng: -99.1332 }],
    ['first wins: @1.5,2.5 then ?q=3.5,4.5', { lat: 1.5, lng: 2.5 }],
    ['https://www.google.com/maps/@-2,-79,12z', null],
    ['https://www.google.com/maps/@95.5,-78.4,12z', null],
    ['https://www.google.com/maps/@45.5,-181.25,12z', null],
    ['https://maps.example/?x=-2.1,-79.9', null],
    ['Av. Amazonas y Colón, Quito', null],
  ])('%s', (link, point) => {
    expect(pointFromMapsLink(link)).toEqual(point);
  });

  // Coordinates are written with exactly six decimals: -79 becomes -79.000000 and 0.1234567 is
  // rounded to 0.123457. The fixed decimals matter to the parser, which refuses pairs of bare
  // whole numbers.
  it.each<[number, number, string]>([
    [-2.5, -79, '/maps?q=-2.500000,-79.000000'],
    [-0.180653, -78.467834, '/maps?q=-0.180653,-78.467834'],
    [0.1234567, 10, '/maps?q=0.123457,10.000000'],
  ])('googleMapsLink(%d, %d) ends with %s', (lat, lng, tail) => {
    const link = googleMapsLink(lat, lng);
    expect(link.endsWith(tail)).toBe(true);
    expect(link).toMatch(/^https:\/\//);
    // The link and the parser agree.
    expect(pointFromMapsLink(link)).toEqual({ lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) });
  });
});

describe('device location', () => {
  // Only code 1 counts as blocked; the other codes, and an error object without a code, fall back
  // to unavailable.
  it.each<[string, { code?: number } | null, LocationFailure]>([
    ['a refusal', { code: 1 }, 'blocked'],
    ['no fix (also a switched-off service)', { code: 2 }, 'unavailable'],
    ['the time limit', { code: 3 }, 'unavailable'],
    ['an unknown error', {}, 'unavailable'],
  ])('%s gives %s', (_name, error, failure) => {
    expect(failureOfPositionError(error)).toBe(failure);
  });

  // A permission still at "prompt" does not stop the request; asking for the position is what
  // makes the browser show its question.
  it('asks for the position with medium accuracy and a 25-second limit', async () => {
    const requests = stubGeolocation('prompt', [{ lat: -0.2, lng: -78.5 }]);
    expect(await requestDeviceLocation()).toEqual({ ok: true, lat: -0.2, lng: -78.5 });
    expect(requests).toEqual([{ enableHighAccuracy: false, timeout: 25_000, maximumAge: 0 }]);
  });

  // The last column is how many position requests may be made. The first row has a valid answer
  // waiting, so a result of blocked with 0 requests shows that the stored denial was respected
  // before asking, not that the request failed.
  it.each<[string, PermissionState, GeoAnswer[], LocationFailure, number]>([
    ['denied for good: blocked without asking', 'denied', [{ lat: 1.5, lng: 1.5 }], 'blocked', 0],
    ['refused when asked', 'prompt', [{ code: 1 }], 'blocked', 1],
    ['timed out', 'granted', [{ code: 3 }], 'unavailable', 1],
  ])('%s', async (_name, permission, answers, failure, asked) => {
    const requests = stubGeolocation(permission, answers);
    expect(await requestDeviceLocation()).toEqual({ ok: false, failure });
    expect(requests).toHaveLength(asked);
  });

  it('a browser without geolocation gives unavailable', async () => {
    removeGeolocation();
    expect(await requestDeviceLocation()).toEqual({ ok: false, failure: 'unavailable' });
  });

  // Runs three rounds against one rendered tree: retry, cancel and Escape. Only "Reintentar" may
  // give true, since callers take true as the wish to ask for the position again; closing in
  // either other way gives false.
  it.each<[LocationFailure, string]>([
    ['blocked', 'Permite el acceso a tu ubicación'],
    ['serviceOff', 'Activa la ubicación del teléfono'],
    ['unavailable', 'No pudimos ubicarte'],
  ])('the %s help: "Abrir ajustes" leaves it open with directions; Reintentar gives true, Cancelar false', async (failure, title) => {
    renderKit(<div />);
    // The starting value is a placeholder. The real promise is assigned inside the `act` callback,
    // where TypeScript cannot see that it runs before the first use.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showLocationHelp(failure);
    });
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(locationHelp[failure].paragraphs[0])).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir ajustes' }));
    expect(screen.getAllByTestId('location-settings-help').length).toBeGreaterThan(0);
    // The title is checked again after "Abrir ajustes" because that button must only add
    // directions; had it closed the help, the retry below would have no button to press.
    expect(screen.getByText(title)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await answer).toBe(true);

    act(() => {
      answer = showLocationHelp(failure);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await answer).toBe(false);

    act(() => {
      answer = showLocationHelp(failure);
    });
    await screen.findAllByRole('button', { name: 'Reintentar' });
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
  });
});

describe('shop location record', () => {
  it('has the 28 countries, Ecuador first', () => {
    expect(shopCountries).toHaveLength(28);
    expect(shopCountries[0]).toEqual({ code: 'EC', name: 'Ecuador' });
    expect(shopCountries.at(-1)).toEqual({ code: 'GB', name: 'Reino Unido' });
  });

  // Reading never throws on odd data. An unlisted country code is dropped while the rest of the
  // record stays, a point needs both coordinates as numbers, and values of the wrong type become
  // empty texts or no point: the strings '1' and '2' are not converted.
  it.each<[string, Record<string, unknown>, ReturnType<typeof shopLocationFromMap>]>([
    ['nothing stored', {}, { country: '', region: '', city: '', point: null }],
    ['an unlisted country', { locCountry: 'JP', locCity: 'Tokio' }, { country: '', region: '', city: 'Tokio', point: null }],
    [
      'a full record',
      { locCountry: 'PE', locRegion: 'Lima', locCity: 'Miraflores', locLat: -12.12, locLng: -77.03 },
      { country: 'PE', region: 'Lima', city: 'Miraflores', point: { lat: -12.12, lng: -77.03 } },
    ],
    ['half a point', { locLat: -12.12, locLng: null }, { country: '', region: '', city: '', point: null }],
    ['wrong types', { locCountry: 5, locRegion: true, locLat: '1', locLng: '2' }, { country: '', region: '', city: '', point: null }],
  ])('reads %s', (_name, data, loc) => {
    expect(shopLocationFromMap(data)).toEqual(loc);
  });

  // JavaScript has one number type, so -2 on its own would look like an integer to the store. The
  // whole coordinate is therefore wrapped in `Double`, while -79.5 is already visibly fractional
  // and stays a plain number.
  it('writes whole coordinates as floating numbers', () => {
    const m = shopLocationToMap({ country: 'EC', region: '', city: '', point: { lat: -2, lng: -79.5 } });
    expect(m.locLat).toBeInstanceOf(Double);
    expect((m.locLat as Double).value).toBe(-2);
    expect(m.locLng).toBe(-79.5);
  });

  // The stored country name is looked up from the code, so the two cannot disagree. A city of two
  // blanks trims to an empty text, and a missing point writes explicit nulls, which overwrite an
  // earlier point when the record is saved.
  it('writes the name of the code, trimmed texts and null for no point', () => {
    expect(shopLocationToMap({ country: 'DO', region: ' Santiago ', city: '  ', point: null })).toEqual({
      locCountry: 'DO',
      locCountryName: 'República Dominicana',
      locRegion: 'Santiago',
      locCity: '',
      locLat: null,
      locLng: null,
    });
  });
});

describe('LocationSettingsCard', () => {
  // Returns the click's promise; tests must await it so that the save has started before they look
  // for its message.
  const save = () => userEvent.click(screen.getByRole('button', { name: 'Guardar ubicación' }));

  // The comparison is exact, so it shows two things at once: the leftover name "Japón" is cleared
  // together with its code, and the unrelated `businessHoursNote` survives because saving merges
  // into the document.
  it('loads an unlisted country as "Sin indicar" and saves it back empty, keeping the other keys', async () => {
    await tenantDoc('settings/public').set({ locCountry: 'JP', locCountryName: 'Japón', locCity: 'Osaka', businessHoursNote: 'x' });
    renderTenant(<LocationSettingsCard />);
    expect(await screen.findByText('Sin indicar')).toBeInTheDocument();
    expect(screen.getByLabelText('Ciudad')).toHaveValue('Osaka');
    await save();
    expect(await screen.findByText('Ubicación guardada.')).toBeInTheDocument();
    expect(await readTenantDoc('settings/public')).toEqual({
      locCountry: '',
      locCountryName: '',
      locRegion: '',
      locCity: 'Osaka',
      locLat: null,
      locLng: null,
      businessHoursNote: 'x',
    });
  });

  // Taking the position only fills the form; the message tells the user to press save, and the
  // document is read after that click. The blanks typed around "Guayas" are trimmed on the way.
  it('takes the device position as the shop point and saves it with the chosen country', async () => {
    stubGeolocation('granted', [{ lat: -2.19, lng: -79.88 }]);
    renderTenant(<LocationSettingsCard />);
    await userEvent.click(await screen.findByRole('button', { name: 'Usar mi ubicación actual como punto del local' }));
    expect(await screen.findByText('Punto del local tomado de tu ubicación actual. Pulsa Guardar ubicación.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Punto del local tomado ✓ (volver a tomar)' })).toBeEnabled();
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Ecuador' }));
    await userEvent.type(screen.getByLabelText('Estado o provincia'), '  Guayas ');
    await save();
    await screen.findByText('Ubicación guardada.');
    expect(await readTenantDoc('settings/public')).toMatchObject({
      locCountry: 'EC',
      locCountryName: 'Ecuador',
      locRegion: 'Guayas',
      locLat: -2.19,
      locLng: -79.88,
    });
  });

  it('with the permission denied for good shows the blocked help at once, and retries on "Reintentar"', async () => {
    // No answers are given because none should be needed: the denied permission alone must bring
    // up the help. This list belongs to the first stub, so the requests of the stub installed
    // later do not appear in it.
    const requests = stubGeolocation('denied', []);
    renderTenant(<LocationSettingsCard />);
    await userEvent.click(await screen.findByRole('button', { name: 'Usar mi ubicación actual como punto del local' }));
    const help = await screen.findByTestId('location-help-blocked');
    await userEvent.click(within(help).getByRole('button', { name: 'Abrir ajustes' }));
    expect(within(help).getAllByTestId('location-settings-help')[0]).toHaveTextContent('Permisos → Ubicación');
    expect(requests).toHaveLength(0);
    // Allowed meanwhile: the retry takes the point.
    stubGeolocation('granted', [{ lat: 1.25, lng: 2.5 }]);
    // The retry has to query the permission again instead of reusing the first "denied"; otherwise
    // the newly installed position would never be requested.
    await userEvent.click(within(help).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Punto del local tomado de tu ubicación actual. Pulsa Guardar ubicación.')).toBeInTheDocument();
  });

  it('a failed first read offers no form and keeps the stored place; "Reintentar" loads it', async () => {
    const stored = { locCountry: 'EC', locCountryName: 'Ecuador', locRegion: 'Azuay', locCity: 'Cuenca', locLat: -2.9, locLng: -79 };
    await tenantDoc('settings/public').set(stored);
    // The rejection is used up by the next `get` on any document, so the seeding comes before it
    // and the card's first read must be the one to meet it. Later reads, including those of the
    // test itself, go through to the memory store.
    vi.spyOn(DocumentReference.prototype, 'get').mockRejectedValueOnce(new Error('[unavailable] down'));
    renderTenant(<LocationSettingsCard />);
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    // Without a save button, an empty form cannot be written over the place that was not read.
    expect(screen.queryByRole('button', { name: 'Guardar ubicación' })).toBeNull();
    expect(await readTenantDoc('settings/public')).toEqual(stored);
    await userEvent.click(retry);
    expect(await screen.findByLabelText('Ciudad')).toHaveValue('Cuenca');
    expect(screen.getByRole('button', { name: 'Punto del local tomado ✓ (volver a tomar)' })).toBeInTheDocument();
    // Loading after the retry must not write anything, so the document is compared with the seeded
    // one a second time.
    expect(await readTenantDoc('settings/public')).toEqual(stored);
  });

  it('a failed save says so and keeps the typed values and the stored document', async () => {
    await tenantDoc('settings/public').set({ locCity: 'Cuenca' });
    renderTenant(<LocationSettingsCard />);
    const city = await screen.findByLabelText('Ciudad');
    // The field can be on the page before it has the stored city. Waiting for "Cuenca" makes the
    // clearing and typing start from the loaded state.
    await waitFor(() => expect(city).toHaveValue('Cuenca'));
    await userEvent.clear(city);
    await userEvent.type(city, 'Loja');
    // Installed only after the seeding above, which also calls `set` and would otherwise take the
    // single rejection meant for the save.
    vi.spyOn(DocumentReference.prototype, 'set').mockRejectedValueOnce(new Error('[permission-denied] no'));
    await save();
    expect(await screen.findByText('No se pudo guardar la ubicación.')).toBeInTheDocument();
    expect(screen.getByLabelText('Ciudad')).toHaveValue('Loja');
    expect(await readTenantDoc('settings/public')).toEqual({ locCity: 'Cuenca' });
  });

  // Two stored coordinates are enough for the taken state; no country, region or city is needed.
  it('shows a stored point as taken', async () => {
    await tenantDoc('settings/public').set({ locLat: -0.18, locLng: -78.47 });
    renderTenant(<LocationSettingsCard />);
    expect(await screen.findByRole('button', { name: 'Punto del local tomado ✓ (volver a tomar)' })).toBeInTheDocument();
  });
});

describe('showLocationPicker (without tiles)', () => {
  beforeEach(() => {
    // A map box of 400 × 300 pixels, its middle at (200, 150).
    stubMapCanvas().box = { w: 400, h: 300 };
    // No server here: the tile configuration falls back to the local plain tiles.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
  });

  // Opens the picker over an empty page and returns the map element with a function giving the
  // pending result. As in the format dialog, the promise is not returned bare, since awaiting this
  // helper would then wait for the picker to close.
  async function openPicker(initial: LatLng | null) {
    renderKit(<div />);
    let result: Promise<LatLng | undefined> = Promise.resolve(undefined);
    // The async form of `act` also lets the promise work started by the opening, such as the
    // refused configuration request, settle before the test goes on.
    await act(async () => {
      result = showLocationPicker(initial);
    });
    await screen.findByText('Ubicación precisa de la propiedad');
    // The map element can appear later than the heading. Throwing is what makes `waitFor` try
    // again; returning null would end the wait with no element.
    const map = await waitFor(() => {
      const el = document.querySelector('[data-testid="location-map"]');
      if (!el) throw new Error('no map yet');
      return el as HTMLElement;
    });
    return { result: () => result, map };
  }

  it('keeps "Usar esta ubicación" disabled until a tap marks a point, then returns that point', async () => {
    const tiles: string[] = [];
    // Replacing the setter records each tile address and keeps the image from being loaded, so the
    // test can check the local tile path at zoom 6 without any network.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((src: string) => {
      tiles.push(src);
    });
    const { result, map } = await openPicker(null);
    const use = screen.getByRole('button', { name: 'Usar esta ubicación' });
    expect(use).toBeDisabled();
    expect(screen.getByTestId('picker-guidance')).toHaveTextContent('Toca el mapa para marcar el punto exacto de la propiedad.');
    expect(screen.queryByRole('button', { name: 'Ver en Google Maps' })).toBeNull();
    expect(map.querySelector('.halvora-pin')).toBeNull();
    await waitFor(() => expect(tiles.some((t) => /^\/geo\/tiles\/6\/\d+\/\d+\.png$/.test(t))).toBe(true));

    // A tap in the middle of the map marks the point it looks at (mainland Ecuador).
    tapMapAt(200, 150);
    await waitFor(() => expect(use).toBeEnabled());
    expect(screen.getByTestId('picker-guidance')).toHaveTextContent('Toca otro lugar del mapa para mover la marca.');
    expect(map.querySelector('.halvora-pin')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Ver en Google Maps' })).toBeInTheDocument();
    await userEvent.click(use);
    const point = await result();
    // The tap is at the centre of the 400 × 300 box, so the expected point is the map's starting
    // centre. Turning pixels into coordinates leaves rounding noise, hence the comparison to six
    // decimals instead of equality.
    expect(point?.lat).toBeCloseTo(-1.8312, 6);
    expect(point?.lng).toBeCloseTo(-78.1834, 6);
  });

  it('starts with the given point held, opens it in the maps site, and "Cancelar" returns nothing', async () => {
    // The test DOM has no real `window.open`, so it is replaced; null is also what a browser gives
    // when no window handle is available.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { result, map } = await openPicker({ lat: -2.5, lng: -79 });
    expect(screen.getByRole('button', { name: 'Usar esta ubicación' })).toBeEnabled();
    const pin = map.querySelector<HTMLElement>('.halvora-pin');
    expect(pin).not.toBeNull();
    expect(pin?.style.width).toBe('48px');
    // Held by the middle of its lower edge, the drop's tip.
    await waitFor(() => expect(pin?.parentElement?.style.transform).toContain('translate(-50%, -100%)'));
    await userEvent.click(screen.getByRole('button', { name: 'Ver en Google Maps' }));
    // The optional chaining turns a missing call into the text "undefined", which fails the
    // pattern with a readable message instead of a type error.
    expect(String(open.mock.calls[0]?.[0])).toMatch(/\/maps\?q=-2\.500000,-79\.000000$/);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The held point was usable, yet cancelling must give undefined and not that point.
    expect(await result()).toBeUndefined();
  });

  it('"Usar mi ubicación" holds the device position; a failure shows the red line and the help', async () => {
    // The answers are used in order: the first request times out with code 3, which maps to
    // unavailable and opens the help, and the retry takes the second entry as the position.
    stubGeolocation('granted', [{ code: 3 }, { lat: -0.5, lng: -78.25 }]);
    const { result } = await openPicker(null);
    await userEvent.click(screen.getByRole('button', { name: 'Usar mi ubicación' }));
    const help = await screen.findByTestId('location-help-unavailable');
    expect(screen.getByTestId('picker-error')).toHaveTextContent(
      'No pudimos obtener tu ubicación. También puedes tocar el mapa para marcar el punto.',
    );
    await userEvent.click(within(help).getByRole('button', { name: 'Reintentar' }));
    const use = await screen.findByRole('button', { name: 'Usar esta ubicación' });
    await waitFor(() => expect(use).toBeEnabled());
    await userEvent.click(use);
    expect(await result()).toEqual({ lat: -0.5, lng: -78.25 });
  });
});

describe('tile address', () => {
  // The steps depend on their order and on module state shared by the whole file. A failed read is
  // not remembered, a successful one is: call 1 is refused and gives the fallback, call 2 returns
  // the server's setting, and the third load makes no request, so `fetch` counts 2. The picker
  // tests above refuse each request, which leaves nothing remembered when this test starts; a
  // successful load in an earlier test would break the first expectation.
  it('falls back to the local plain tiles while the server cannot be read, then takes its setting', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await loadMapTiles()).toEqual(fallbackTiles);
    fetch.mockResolvedValueOnce(
      new Response(JSON.stringify({ tileUrl: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '© OpenStreetMap', maxZoom: 18 })),
    );
    expect(await loadMapTiles()).toEqual({ tileUrl: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '© OpenStreetMap', maxZoom: 18 });
    expect(fetch).toHaveBeenCalledWith('/geo/config', expect.anything());
    // Read once.
    expect((await loadMapTiles()).tileUrl).toBe('https://tiles.example/{z}/{x}/{y}.png');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
