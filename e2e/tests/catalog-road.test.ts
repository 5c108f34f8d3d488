// The public catalog's whole road on the real server with the built transport app: the cooperative's administrator
// makes a fare rate on the rates page, switches the catalog on and copies its link, and publishes two of its three
// fare rates (the server then keeps their public copies); an anonymous visitor opens the link, sees the two rates
// priced in the cooperative's currency, asks about one and writes in its chat; the administrator finds the inquiry
// counted on the badge and on the board and the thread unread in the Chat tab, answers, and the visitor reads the
// answer live.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectAssistantAccessible } from './support/axe';
import {
  badgeText,
  choose,
  DESK,
  oneRoad,
  openCatalogAdmin,
  openModule,
  type Person,
  person,
  type Road,
  screenshot,
  seedTenant,
  shownModule,
  signIn,
  startRoad,
  until,
} from './support/catalog';

const COOP = 'coop-andina-r5t2w8';
const ADMIN = { email: 'gerencia@taxis-andina.ec', name: 'Rosa Chiriboga' };
const VISITOR = { name: 'Diego Almeida', phone: '0987 123 456', email: 'diego.almeida@correo.ec' };

/** Two of the cooperative's fare rates as the back office keeps them; a third is made on the rates page. */
const RATES = {
  'tarifa-taxi': { serviceType: 'taxi_cooperativa', baseFare: 1.25, perKm: 0.45, perMinute: 0.1, minimumFare: 3 },
  'tarifa-mototaxi': { serviceType: 'mototaxi_cooperativa', baseFare: 0.75, perKm: 0.3, perMinute: 0.05, minimumFare: 1.5 },
} as const;
/** What the pages call the rates and what they cost there, in soles (the cooperative's currency); the mototaxi stays unpublished. */
const TAXI = { id: 'tarifa-taxi', title: 'Taxi – Cooperativa', price: 'S/3.00' };
/** Made on the rates page: its id is the one the page gives it. */
const CAMIONETA = { id: '', title: 'Camioneta – Cooperativa', price: 'S/12.50' };
const MOTOTAXI = { title: 'Mototaxi – Cooperativa' };

const QUESTION = '¿Pueden recogerme a las 6 de la mañana en Cumbayá?';
const CHAT_LINE = '¿La tarifa mínima incluye la espera?';
const ANSWER = 'Sí, hasta cinco minutos de espera sin recargo.';

describe('the public catalog’s whole road, from the administrator’s switch to the visitor’s answered chat', () => {
  let road: Road;
  let admin!: Person;
  let visitor!: Person;
  let link = '';
  let visitorUid = '';
  const tenantDoc = async (p: string) => (await road.db().doc(`tenants/${COOP}/${p}`).get()).data();
  const ids = async (collection: string) =>
    (await road.db().collection(`tenants/${COOP}/${collection}`).get()).docs.map((d) => d.id).sort();
  /** The catalog admin page, once a step opened it. */
  const adminModule = () => shownModule(admin.page, 'catalogo_web');

  beforeAll(async () => {
    road = await startRoad({ name: 'catalog-road' });
    await seedTenant(road, {
      id: COOP,
      vertical: 'transporte',
      name: 'Cooperativa de Taxis Andina S.A.',
      admin: ADMIN,
      docs: {
        // The cooperative works in soles: the whole back office shows them, and so must its public catalog.
        'settings/theme': { currency: 'PEN' },
        // The company data the share tab fills the blank public contact data from.
        'settings/transporte': {
          name: 'Cooperativa de Taxis Andina S.A.',
          nombreComercial: 'Taxis Andina',
          phone: '02 245 6789',
          address: 'Av. Interoceánica km 12, Cumbayá',
        },
        ...Object.fromEntries(Object.entries(RATES).map(([id, rate]) => [`trans_rates/${id}`, { ...rate, published: false }])),
      },
    });
    admin = await person(road, 'admin', { viewport: DESK, clipboard: true });
  });

  afterAll(async () => {
    await road?.close();
  });

  oneRoad();

  it('the administrator makes the pickup-truck rate on the rates page, priced in soles', async () => {
    const page = admin.page;
    await page.goto(road.server.url);
    await page.getByTestId('sign-in-form').waitFor();
    await expectAccessible(page, 'sign-in');
    await signIn(page, road.server.url, ADMIN.email);
    const rates = await openModule(page, 'Tarifas', 'tarifas');
    await rates.getByRole('button', { name: 'Tarifa', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Configurar tarifa' });
    await choose(dialog, page, 'Tipo de servicio', CAMIONETA.title);
    await dialog.getByLabel(/^Tarifa base/).fill('5');
    await dialog.getByLabel(/^Por km/).fill('0,90');
    await dialog.getByLabel(/^Por minuto/).fill('0,20');
    await dialog.getByLabel(/^Mínimo/).fill('12,50');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = rates.getByTestId('adaptive-tile').filter({ hasText: CAMIONETA.title });
    await row.getByText('Base S/5.00 · S/0.90/km · S/0.20/min · mín S/12.50').waitFor();
    await screenshot(road, page, 'rates-page.png');
    await expectAccessible(page, 'Tarifas (three rates)');
    await expectAssistantAccessible(page);
    const made = await until(async () => {
      const docs = (await road.db().collection(`tenants/${COOP}/trans_rates`).where('serviceType', '==', 'camioneta_cooperativa').get())
        .docs;
      return docs.length === 1 ? docs[0] : null;
    }, 'the new rate');
    CAMIONETA.id = made.id;
    expect(made.data()).toMatchObject({ baseFare: 5, perKm: 0.9, perMinute: 0.2, minimumFare: 12.5 });
    // Not on the catalog until it is published there.
    expect(made.get('published')).not.toBe(true);
    expect(await ids('trans_catalog')).toEqual([]);
  });

  it('the administrator switches the public catalog on in "Compartir" and copies its link', async () => {
    const page = admin.page;
    const module = await openCatalogAdmin(page);
    const share = module.getByTestId('share-tab');
    await share.getByText('Activa el catálogo para que el enlace funcione.').waitFor();
    // Blank public contact data come from the company's record.
    await until(async () => (await tenantDoc('settings/public'))?.publicName === 'Taxis Andina', 'the public name from the company data');
    await expect.poll(() => share.getByLabel('Nombre del negocio').inputValue()).toBe('Taxis Andina');
    await share.getByText('0 de 3 servicios publicados. Elige cuáles en la pestaña "Publicar".').waitFor();

    // Switched off, the link leads to a closed catalog.
    const early = await person(road, 'early visitor');
    await early.page.goto(`${road.server.url}/c/${COOP}`);
    await early.page.getByText('Este catálogo no está disponible por ahora.').waitFor();
    expect(await early.page.getByRole('article').count()).toBe(0);
    await early.context.close();

    const toggle = share.getByRole('switch', { name: 'Catálogo público activado' });
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    await share.getByText('Compártelo en WhatsApp, Instagram, Facebook o donde quieras.').waitFor();
    expect(await toggle.isChecked()).toBe(true);
    // Switching on writes the cooperative's currency beside the switch, for pages that know no tenant.
    await until(async () => (await tenantDoc('settings/public'))?.catalogEnabled === true, 'the switch to be stored');
    expect(await tenantDoc('settings/public')).toMatchObject({
      catalogEnabled: true,
      currency: 'PEN',
      publicName: 'Taxis Andina',
      publicPhone: '59322456789',
      publicAddress: 'Av. Interoceánica km 12, Cumbayá',
    });

    link = (await share.getByTestId('catalog-link').innerText()).trim();
    expect(link).toBe(`${road.server.url}/c/${COOP}`);
    await share.getByRole('button', { name: 'Copiar', exact: true }).click();
    await page.getByText('Enlace copiado').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // The share dialog hands the same link to WhatsApp with the tab's message.
    await share.getByRole('button', { name: 'Compartir', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Nuestro catálogo' });
    expect(await dialog.getByTestId('share-link').innerText()).toBe(link);
    expect(await dialog.getByRole('button', { name: 'WhatsApp' }).getAttribute('data-href')).toBe(
      `https://wa.me/?text=${encodeURIComponent(`Mira lo que tenemos disponible: ${link}`)}`,
    );
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // With nothing published yet the tab warns that the link shows an empty catalog.
    await share.getByTestId('publish-warning').getByText('Todavía no has publicado ningún servicio: el enlace se verá vacío.').waitFor();
    await screenshot(road, page, 'share-tab.png');
  });

  it('publishes two of the three rates in "Publicar"; the server writes exactly their public copies', async () => {
    const page = admin.page;
    const module = adminModule();
    await module.getByRole('tab', { name: 'Publicar' }).click();
    const rows = module.getByTestId('publish-row');
    await expect.poll(() => rows.count()).toBe(3);
    await module.getByRole('button', { name: 'Publicar los 3 disponibles' }).waitFor();
    // Each row prices the rate in the cooperative's currency.
    await module.locator(`[data-testid="publish-row"][data-id="${CAMIONETA.id}"]`).getByText(`Tarifa · ${CAMIONETA.price}`).waitFor();

    for (const rate of [TAXI, CAMIONETA]) {
      const toggle = module.getByRole('switch', { name: rate.title, exact: true });
      await toggle.click();
      await expect.poll(() => toggle.isChecked()).toBe(true);
      await until(async () => (await tenantDoc(`trans_rates/${rate.id}`))?.published === true, `${rate.title} to be published`);
    }
    expect(await module.getByRole('switch', { name: MOTOTAXI.title, exact: true }).isChecked()).toBe(false);
    await module.getByRole('button', { name: 'Publicar los 1 disponibles' }).waitFor();
    // A published row can be shared on its own.
    await expect.poll(() => module.getByRole('button', { name: 'Compartir este artículo' }).count()).toBe(2);

    await until(async () => (await ids('trans_catalog')).length === 2, 'the two public copies');
    expect(await ids('trans_catalog')).toEqual([CAMIONETA.id, TAXI.id].sort());
    expect(await tenantDoc(`trans_catalog/${TAXI.id}`)).toMatchObject({
      title: TAXI.title,
      category: 'Taxi',
      subtitle: 'Tarifa',
      price: 3,
    });
    expect(await tenantDoc(`trans_catalog/${CAMIONETA.id}`)).toMatchObject({ title: CAMIONETA.title, price: 12.5 });
    await screenshot(road, page, 'publish-tab.png');

    await module.getByRole('tab', { name: 'Compartir' }).click();
    await module.getByText('2 de 3 servicios publicados. Elige cuáles en la pestaña "Publicar".').waitFor();
    expect(await module.getByTestId('publish-warning').count()).toBe(0);
  });

  it('an anonymous visitor opens the copied link and sees the two rates priced in soles', async () => {
    visitor = await person(road, 'visitor');
    const page = visitor.page;
    await page.goto(link);
    // The link is answered with the catalog's own route of the app.
    await page.waitForURL(`${road.server.url}/#/catalogo/${COOP}`);
    await page.getByRole('heading', { name: 'Taxis Andina' }).waitFor();
    const cards = page.getByRole('article');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([CAMIONETA.title, TAXI.title]);
    for (const rate of [TAXI, CAMIONETA])
      await page.getByRole('article', { name: rate.title, exact: true }).getByText(rate.price, { exact: true }).waitFor();
    expect(await page.getByText(MOTOTAXI.title, { exact: true }).count()).toBe(0);
    await page.getByText('2 resultados').waitFor();
    await screenshot(road, page, 'visitor-catalog.png');
    await expectAccessible(page, 'the public catalog');
  });

  it('opens the taxi rate and asks for information; the database holds a new inquiry with no key the visitor may not write', async () => {
    const page = visitor.page;
    await page.getByRole('article', { name: TAXI.title, exact: true }).click();
    await page.getByRole('heading', { name: TAXI.title, exact: true, level: 1 }).waitFor();
    await page.getByText(TAXI.price, { exact: true }).filter({ visible: true }).waitFor();
    await expectAccessible(page, 'a rate of the public catalog');
    await page.getByRole('button', { name: 'Pedir información' }).click();
    const sheet = page.getByRole('region', { name: 'Pedir información' });
    await sheet.getByLabel(/^Tu nombre/).fill(VISITOR.name);
    await sheet.getByLabel(/^Teléfono \/ WhatsApp/).fill(VISITOR.phone);
    await sheet.getByLabel(/^Correo/).fill(VISITOR.email);
    await sheet.getByLabel(/^Mensaje/).fill(QUESTION);
    await sheet.getByRole('button', { name: 'Enviar consulta' }).click();
    await page.getByText('¡Consulta enviada!').waitFor();
    await screenshot(road, page, 'visitor-inquiry-sent.png');

    const docs = (await road.db().collection(`tenants/${COOP}/trans_inquiries`).get()).docs.map((d) => d.data());
    expect(docs).toHaveLength(1);
    const inquiry = docs[0];
    // Exactly the keys of an information request: no price, total or order lines, which only the server may set.
    expect(Object.keys(inquiry).sort()).toEqual([
      'createdAt',
      'email',
      'itemId',
      'itemTitle',
      'kind',
      'message',
      'name',
      'phone',
      'status',
    ]);
    expect(inquiry).toMatchObject({
      itemId: TAXI.id,
      itemTitle: TAXI.title,
      name: VISITOR.name,
      phone: '+593987123456',
      email: VISITOR.email,
      message: QUESTION,
      status: 'nueva',
      kind: 'info',
    });
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText('¡Consulta enviada!').waitFor({ state: 'detached' });
  });

  it('writes in the chat from the same rate; the thread is the visitor’s own anonymous session’s', async () => {
    const page = visitor.page;
    await page.getByRole('button', { name: 'Chatear con un asesor' }).click();
    const sheet = page.getByTestId('chat-sheet');
    const box = sheet.getByRole('textbox', { name: 'Escribe tu pregunta…' });
    await expect.poll(() => box.isEnabled()).toBe(true);
    await sheet.getByLabel('Tu nombre *').fill(VISITOR.name);
    await box.fill(CHAT_LINE);
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await sheet.getByTestId('chat-bubble').filter({ hasText: CHAT_LINE }).waitFor();

    const threads = await until(async () => {
      const t = (await road.db().collection(`tenants/${COOP}/trans_chats`).get()).docs;
      return t.length === 1 ? t : null;
    }, 'the visitor’s thread');
    visitorUid = threads[0].id;
    expect((await road.server.ctx.accounts.getUser(visitorUid))?.anonymous).toBe(true);
    expect(threads[0].data()).toMatchObject({ visitorName: VISITOR.name, itemId: TAXI.id, itemTitle: TAXI.title, unreadStaff: true });
    // The inquiry was sent from the same anonymous session and stays as it was.
    expect((await road.db().collection(`tenants/${COOP}/trans_inquiries`).get()).docs.map((d) => d.get('status'))).toEqual(['nueva']);
  });

  it('back on the admin page the badge counts the inquiry and the unread thread, and the board shows the inquiry', async () => {
    const page = admin.page;
    // One new inquiry plus one unread thread.
    await until(async () => (await badgeText(page, 'Catálogo web')) === '2', 'the catalog badge to read 2');
    const module = adminModule();
    await module.getByRole('tab', { name: 'Chat (1)' }).waitFor();
    await module.getByRole('tab', { name: 'Consultas (1)' }).click();
    await module.getByText('1 interesados').waitFor();
    const column = module.locator('[data-testid="board-column"][data-stage="nueva"]');
    const card = column.getByTestId('inquiry-card').filter({ hasText: VISITOR.name });
    await card.waitFor();
    await expect(card.innerText()).resolves.toContain(TAXI.title);
    await expect(column.getByTestId('column-count').innerText()).resolves.toBe('1');
    await screenshot(road, page, 'admin-board.png');
  });

  it('the Chat tab shows the thread unread; the administrator answers and the visitor reads it live', async () => {
    const page = admin.page;
    const module = adminModule();
    await module.getByRole('tab', { name: 'Chat (1)' }).click();
    const row = module.getByTestId('chat-thread').filter({ hasText: VISITOR.name });
    await row.waitFor();
    expect(await row.getAttribute('data-unread')).toBe('true');
    expect(await row.innerText()).toContain(CHAT_LINE);
    await screenshot(road, page, 'admin-chat-tab.png');

    await row.click();
    const conversation = module.getByTestId('chat-conversation');
    await conversation.getByTestId('chat-bubble').filter({ hasText: CHAT_LINE }).waitFor();
    // Opened, the thread is read: the tab's count goes and the badge keeps only the inquiry.
    await module.getByRole('tab', { name: 'Chat', exact: true }).waitFor();
    await until(async () => (await badgeText(page, 'Catálogo web')) === '1', 'the catalog badge to read 1');
    // The page counts the read mark as it is sent; the server's copy follows.
    await until(async () => (await tenantDoc(`trans_chats/${visitorUid}`))?.unreadStaff === false, 'the read mark');

    await conversation.getByRole('textbox', { name: 'Responder…' }).fill(ANSWER);
    await conversation.getByRole('button', { name: 'Enviar' }).click();
    await conversation.getByTestId('chat-bubble').filter({ hasText: ANSWER }).waitFor();

    const answer = visitor.page.getByTestId('chat-sheet').getByTestId('chat-bubble').filter({ hasText: ANSWER });
    await answer.waitFor();
    expect(await answer.getAttribute('data-side')).toBe('other');
    await screenshot(road, visitor.page, 'visitor-answered.png');
    const messages = (await road.db().collection(`tenants/${COOP}/trans_chats/${visitorUid}/messages`).orderBy('createdAt').get()).docs;
    expect(messages.map((d) => `${d.get('from')}: ${d.get('text')}`)).toEqual([`visitor: ${CHAT_LINE}`, `staff: ${ANSWER}`]);
    expect(road.errors).toEqual([]);
  });
});
