// A visitor's road through a transport cooperative's public catalog, on the real server with the built app: nobody is
// signed in, the page signs the visitor in anonymously, lists the two published fare rates with their prices in the
// shop's currency, opens one, and sends an information request and a visit request, which the database then holds
// with exactly the visitor's data.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { choose, oneRoad, person, publicCopy, type Road, screenshot, seedTenant, startRoad } from './support/catalog';

/**
 * The same id seeds the tenant, builds the catalog route and locates the stored inquiries, so all
 * three must keep using this constant.
 */
const COOP = 'coop-sur-q8w3n5';

/** A public copy of a fare rate, as the server keeps them for published rates. */
function rateCopy(title: string, subtitle: string, price: number, category: string): Record<string, unknown> {
  return publicCopy(title, price, {
    subtitle,
    category,
    specs: [{ icon: 'seat', text: '4 pasajeros' }],
    description: `${title} con conductores de la cooperativa.`,
  });
}

// The three steps share one page and one database and depend on their order: the first opens the
// catalog, the second moves to the "Taxi urbano" page and stores one inquiry, and the third starts
// from that page and adds another.
describe('a visitor of a transport cooperative’s catalog', () => {
  let road: Road;
  let page: Page;
  // Reads the collection once, without retrying or sorting, so call it only after the page has
  // confirmed the sending, and pick a document by its content rather than its position.
  const inquiries = async () => (await road.db().collection(`tenants/${COOP}/trans_inquiries`).get()).docs.map((d) => d.data());

  // The public copies are seeded directly under `trans_catalog`, so no administrator has to
  // publish a rate first. The `PEN` currency in the public settings is what the "S/" prices below
  // depend on.
  beforeAll(async () => {
    road = await startRoad({ name: 'catalog-visitor' });
    await seedTenant(road, {
      id: COOP,
      vertical: 'transporte',
      name: 'Cooperativa Sur',
      docs: {
        'settings/public': {
          catalogEnabled: true,
          publicName: 'Cooperativa Sur',
          publicPhone: '0991234567',
          publicAddress: 'Av. Maldonado S12-40, Quito',
          currency: 'PEN',
        },
        'trans_catalog/tarifa-urbana': rateCopy('Taxi urbano', 'Dentro de la ciudad', 2.5, 'Taxi'),
        'trans_catalog/tarifa-aeropuerto': rateCopy('Expreso aeropuerto', 'Tarifa fija', 25, 'Expreso'),
      },
    });
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer `page`.
    ({ page } = await person(road, 'visitor'));
  });

  afterAll(async () => {
    // `road` is still undefined when the start itself failed, and the optional call keeps that
    // first error from being followed by a second one here.
    await road?.close();
  });

  oneRoad();

  it('opens the catalog without an account and lists both rates with their prices in the shop’s currency', async () => {
    await page.goto(`${road.server.url}/#/catalogo/${COOP}`);
    await page.getByRole('heading', { name: 'Cooperativa Sur' }).waitFor();
    const cards = page.getByRole('article');
    // `count()` and `evaluateAll()` don't wait for elements, so polling for both cards must come
    // before their titles are read.
    await expect.poll(() => cards.count()).toBe(2);
    // No photos: ordered by title.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Expreso aeropuerto', 'Taxi urbano']);
    await page.getByRole('article', { name: 'Taxi urbano' }).getByText('S/2.50', { exact: true }).waitFor();
    await page.getByRole('article', { name: 'Expreso aeropuerto' }).getByText('S/25.00', { exact: true }).waitFor();
    await page.getByText('2 resultados').waitFor();
    await screenshot(road, page, 'catalog.png');
  });

  it('opens a rate and sends an information request, which the database holds as the visitor typed it', async () => {
    await page.getByRole('article', { name: 'Taxi urbano' }).click();
    await page.getByRole('heading', { name: 'Taxi urbano', level: 1 }).waitFor();
    await page.getByText('4 pasajeros').waitFor();
    // Keeps the locator on the displayed price, since a hidden element with the same text would
    // otherwise count as a second match and fail the wait.
    await page.getByText('S/2.50', { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(road, page, 'item.png');
    await page.getByRole('button', { name: 'Pedir información' }).click();
    const sheet = page.getByRole('region', { name: 'Pedir información' });
    await sheet.getByLabel(/^Tu nombre/).fill('Ana Pérez');
    // Typed in local form: 0998877665 is stored as +593998877665, with the leading zero replaced
    // by the country prefix.
    await sheet.getByLabel(/^Teléfono \/ WhatsApp/).fill('0998877665');
    await sheet.getByLabel(/^Correo/).fill('ana.perez@correo.ec');
    await sheet.getByLabel(/^Mensaje/).fill('¿Tienen servicio a las 5 de la mañana?');
    await screenshot(road, page, 'inquiry-sheet.png');
    await sheet.getByRole('button', { name: 'Enviar consulta' }).click();
    // The confirmation has to appear before the database is read, because the read below happens
    // only once.
    await page.getByText('¡Consulta enviada!').waitFor();
    await screenshot(road, page, 'inquiry-sent.png');

    const docs = await inquiries();
    expect(docs).toHaveLength(1);
    // The time varies with each run, so it is taken out and checked separately, which lets
    // `toEqual` reject any unexpected extra field in the rest.
    const { createdAt, ...rest } = docs[0];
    expect(rest).toEqual({
      itemId: 'tarifa-urbana',
      itemTitle: 'Taxi urbano',
      name: 'Ana Pérez',
      phone: '+593998877665',
      email: 'ana.perez@correo.ec',
      message: '¿Tienen servicio a las 5 de la mañana?',
      status: 'nueva',
      kind: 'info',
    });
    // A server time, within the last minute.
    const at = createdAt as { toMillis(): number };
    expect(Math.abs(Date.now() - at.toMillis())).toBeLessThan(60_000);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // The next step works on this same page, so the confirmation must be gone before it starts.
    await page.getByText('¡Consulta enviada!').waitFor({ state: 'detached' });
  });

  it('asks for a visit on a chosen day and hour', async () => {
    await page.getByRole('button', { name: 'Reservar servicio' }).click();
    const sheet = page.getByRole('region', { name: 'Reservar servicio' });
    await sheet.getByLabel(/^Tu nombre/).fill('Ana Pérez');
    // Without the leading zero this time, yet it must end up as the same +593998877665.
    await sheet.getByLabel(/^Teléfono \/ WhatsApp/).fill('998877665');
    // Only the hour is picked; the day stays as the form proposes it, which the check below
    // expects to be tomorrow.
    await choose(sheet, page, 'Hora', '15:00');
    await sheet.getByRole('button', { name: 'Solicitar' }).click();
    await page.getByText('¡Solicitud enviada!').waitFor();
    // Two inquiries exist by now, so the visit is found by its kind.
    const visit = (await inquiries()).find((d) => d.kind === 'visita');
    // Computed inside the browser so that the date follows the page's time zone. Local getters are
    // used because an ISO string would give the UTC day; months count from zero, so 5 March 2025
    // becomes "2025-03-05".
    const tomorrow = await page.evaluate(() => {
      const d = new Date(Date.now() + 24 * 3600 * 1000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // No message was typed, so the expected text is the one the form supplies from the rate's
    // title.
    expect(visit).toMatchObject({
      itemId: 'tarifa-urbana',
      phone: '+593998877665',
      message: 'Quisiera coordinar: "Taxi urbano".',
      status: 'nueva',
      visitDate: tomorrow,
      visitTime: '15:00',
    });
    // Checked at the very end so that it covers errors gathered during all three steps.
    expect(road.errors).toEqual([]);
  });
});
