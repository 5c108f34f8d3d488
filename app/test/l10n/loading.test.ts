// What a language loads and when: Spanish, the texts' own language, loads nothing; another language loads the parts of
// the dictionary its flavor's screens show and its host catalog, and the texts follow once they are there. Each case
// imports the modules afresh, as a page that has loaded nothing yet.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PublicLang } from '../../src/l10n/language';

beforeEach(() => {
  vi.resetModules();
});

describe('loading a language', () => {
  it('shows Spanish until the texts are there; Spanish itself loads nothing', async () => {
    const { loadTranslations, setTextsFlavor, trIn } = await import('../../src/l10n/tr');
    setTextsFlavor('transporte');
    await loadTranslations(PublicLang.es);
    expect(trIn('Efectivo', PublicLang.en)).toBe('Efectivo');
    await loadTranslations(PublicLang.en);
    expect(trIn('Efectivo', PublicLang.en)).toBe('Cash');
  });

  it.each([
    // A shared screen's text, the transport screens' own, another flavor's own, and one no screen shows yet.
    ['transporte', 'Efectivo', 'Cash'],
    ['transporte', 'Viajes en curso', 'Trips in progress'],
    ['transporte', 'Propiedad', 'Propiedad'],
    ['transporte', 'Banco de leche materna', 'Banco de leche materna'],
    ['zentaro', 'Efectivo', 'Cash'],
    ['zentaro', 'Viajes en curso', 'Viajes en curso'],
    ['zentaro', 'Propiedad', 'Property'],
    // The retail counters' scan messages.
    ['farmacia', 'No hay un medicamento con el código "{}".', 'There is no medication with the code "{}".'],
    ['market', 'No hay un producto con el código "{}".', 'There is no product with the code "{}".'],
    ['ecommerce', 'No hay un producto con el código "{}".', 'There is no product with the code "{}".'],
    // The service catalog's price dialog, shown by the clinics and the restaurant alike.
    ['zodorure', 'Icono', 'Icon'],
    ['lab', 'Icono', 'Icon'],
    ['vet', 'Icono', 'Icon'],
    ['zentaro', 'Icono', 'Icon'],
  ])('the %s flavor in English shows %j as %j', async (flavor, text, shown) => {
    const { loadTranslations, setTextsFlavor, trIn } = await import('../../src/l10n/tr');
    setTextsFlavor(flavor);
    await loadTranslations(PublicLang.en);
    expect(trIn(text, PublicLang.en)).toBe(shown);
  });

  it.each([
    // A first page loads its own texts only; the flavor's whole texts follow with its other pages. The visitor's list
    // loads its first screen's ('visitor'); an item's page and the sheets bring the rest ('visitorPages').
    ['visitor', 'Consultar precio', 'Ask for price'],
    ['visitor', 'También te puede interesar', 'También te puede interesar'],
    ['visitor', '¿Olvidó su contraseña?', '¿Olvidó su contraseña?'],
    ['visitor', 'Viajes en curso', 'Viajes en curso'],
    ['visitorPages', 'También te puede interesar', 'You may also like'],
    ['visitorPages', 'Viajes en curso', 'Viajes en curso'],
    ['signIn', '¿Olvidó su contraseña?', 'Forgot your password?'],
    ['signIn', 'Consultar precio', 'Consultar precio'],
  ] as const)('the %s page in English shows %j as %j until the rest loads', async (page, text, shown) => {
    const { loadTranslations, setTextsFlavor, trIn } = await import('../../src/l10n/tr');
    setTextsFlavor('transporte');
    await loadTranslations(PublicLang.en, page);
    expect(trIn(text, PublicLang.en)).toBe(shown);
    await loadTranslations(PublicLang.en);
    expect(trIn(text, PublicLang.en)).not.toBe(text);
  });

  it('a new interface language loads the page the one before it loaded, without the host catalog on a visitor page', async () => {
    const { loadTranslations, setTextsFlavor, trIn } = await import('../../src/l10n/tr');
    const { setPublicLang } = await import('../../src/l10n/language');
    const { catalogFor } = await import('../../src/l10n/catalog/lookup');
    const { es } = await import('../../src/l10n/catalog/es');
    setTextsFlavor('transporte');
    await loadTranslations(PublicLang.es, 'visitor');
    setPublicLang(PublicLang.de);
    await loadTranslations(PublicLang.de, 'visitor');
    expect(trIn('Consultar precio', PublicLang.de)).toBe('Preis anfragen');
    expect(trIn('Viajes en curso', PublicLang.de)).toBe('Viajes en curso');
    expect(catalogFor('de')).toBe(es);
    setPublicLang(PublicLang.es);
  });

  it('a language brings its host catalog; another one not yet loaded reads as Spanish', async () => {
    const { loadTranslations } = await import('../../src/l10n/tr');
    const { catalogFor } = await import('../../src/l10n/catalog/lookup');
    const { es } = await import('../../src/l10n/catalog/es');
    const { de } = await import('../../src/l10n/catalog/de');
    expect(catalogFor('de')).toBe(es);
    await loadTranslations(PublicLang.de);
    expect(catalogFor('de')).toBe(de);
    expect(catalogFor('fr')).toBe(es);
  });
});
