// The real estate agency walked in Spanish and in English: by the administrator (every module of the home and the main
// dialogs: property, owner, customer, agent, visit, contract, the inquiry's follow-up, the web catalog's tabs and its
// share sheet), by a client in the portal (its tabs and the property of the contract), and by a visitor on the public
// catalog (the catalog, a property page with the mortgage calculator, the information and visit request sheets and the
// chat sheet). Every text the English walk shows as the Spanish walk showed it is Spanish left on screen, unless it is
// the agency's data or kept on purpose. The home and the public catalog in the other languages fit a phone and a desk.
import { Timestamp } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { type AppTexts, appTexts, LANGS, type Lang, settledTexts } from './support/app-texts';
import { DESK, PHONE, type Road, seedTenant, startRoad, until } from './support/catalog';
import { seedAccount } from './support/lab';
import {
  controlName,
  dialogWalker,
  goTo,
  openedIn,
  shownModule,
  signedInAs,
  spanishLeft,
  type Walk,
  walkShot,
} from './support/language-walk';

const AGENCY = 'br-casaviva-q7n2';
const ADMIN = { email: 'gerencia@casaviva.ec', name: 'Lucía Andrade' };
const CLIENT = { email: 'daniel.ortega@correo.ec', name: 'Daniel Ortega', role: 'cliente' };
const NARROW = { width: 360, height: 780 } as const;
const HOUSE = 'Casa en Cumbayá';
const FLAT = 'Departamento en La Carolina';
const LAND = 'Terreno en Puembo';

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  'Inmobiliaria Casa Viva',
  'Casa Viva',
  ADMIN.name,
  CLIENT.name,
  CLIENT.email,
  HOUSE,
  FLAT,
  LAND,
  'Cumbayá',
  'Quito',
  'La Carolina',
  'Puembo',
  'Av. Interoceánica km 12',
  'Av. República de El Salvador N34-120',
  'Vía a Pifo',
  'Cumbayá, Quito, Av. Interoceánica km 12',
  'La Carolina, Quito, Av. República de El Salvador N34-120',
  'Puembo, Quito, Vía a Pifo',
  'Casa amplia con jardín y vista al valle.',
  'Jardín',
  'Piscina',
  'Marta Vela',
  'Andrés Mora',
  'Jorge Cevallos',
  'Paula Rivas',
  '¿Aceptan mascotas?',
  'Hola Daniel, su contrato está listo.',
  'Quisiera verla el sábado.',
  'Llamar después de las 17:00.',
  'AMB-2231',
  // The brand, and the roles as the header shows them.
  'Vantor Realty',
  'admin',
  'cliente',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; the currency
 * and time-zone selectors, whose entries stay as written; names of the maker and of the tax authority; the picture
 * types a field accepts; the messaging service's name. The concepts the server writes on a contract's invoices and
 * ledger entries ("Alquiler (primer mes): …", "Comisión … (3%): …") are the agency's records, printed on its invoices in
 * its own language.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  /^UTC[−+-]\d/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  new RegExp(`^(Alquiler \\((primer mes|mes \\d+)\\)|Comisión Andrés Mora \\(3%\\)): ${FLAT}$`).test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg', 'WhatsApp'].includes(text);

/** Every module of the administrator's home, in sidebar order (the portal is the client's). */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'propiedades',
  'catalogo',
  'ventas',
  'alquiler',
  'contratos',
  'visitas',
  'propietarios',
  'asesores',
  'clientes',
  'facturacion',
  'finanzas',
  'reportes',
  'personal',
  'notificaciones',
  'seguridad',
  'datos_empresa',
  'whatsapp',
  'usuarios',
  'soporte',
  'onboarding',
];

const catalogAddress = (road: Road) => `${road.server.url}/#/propiedades/${AGENCY}`;

describe('the real estate agency’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    const [started, t] = await Promise.all([
      startRoad({ name: 'realty-languages', staticDir: flavorDist('bienes_raices'), jobRunner: { pollMs: 0 } }),
      appTexts(),
    ]);
    road = started;
    texts = t;
    await seedTenant(road, {
      id: AGENCY,
      vertical: 'bienes_raices',
      name: 'Inmobiliaria Casa Viva',
      admin: ADMIN,
      docs: {
        'settings/bienes_raices': { nombreComercial: 'Casa Viva', phone: '0991112233' },
        'settings/theme': { timeZone: 'America/Guayaquil' },
        'settings/public': { brCatalogEnabled: true, brPublicName: 'Casa Viva', brPublicPhone: '593991112233', currency: 'USD' },
      },
    });
    const clientUid = await seedAccount(road, AGENCY, CLIENT);
    const now = new Date();
    const DAY = 86_400_000;
    const at = (days: number) => Timestamp.fromDate(new Date(now.getTime() + days * DAY));
    const day = (days: number) => new Date(now.getTime() + days * DAY).toISOString().slice(0, 10);
    const house = {
      title: HOUSE,
      type: 'casa',
      operation: 'venta',
      city: 'Quito',
      sector: 'Cumbayá',
      address: 'Av. Interoceánica km 12',
      salePrice: 150000,
      rentalPrice: 0,
      area: 200,
      rooms: 3,
      bathrooms: 2,
      parking: 2,
      yearBuilt: 2015,
      maintenanceFee: 80,
      features: ['Jardín', 'Piscina'],
      description: 'Casa amplia con jardín y vista al valle.',
      status: 'disponible',
      published: true,
      ownerId: 'o1',
      ownerName: 'Marta Vela',
      mapUrl: 'https://maps.example.com/cumbaya',
    };
    const docs: Record<string, Record<string, unknown>> = {
      'br_owners/o1': { name: 'Marta Vela', phone: '0995556677', email: 'marta.vela@correo.ec', cedula: '1711122233', numProperties: 2 },
      'br_agents/a1': { name: 'Andrés Mora', phone: '0994443322', email: 'andres@casaviva.ec', license: 'AMB-2231', commissionPct: 3 },
      'br_properties/p1': house,
      'br_properties/p2': {
        ...house,
        title: FLAT,
        type: 'apartamento',
        operation: 'alquiler',
        sector: 'La Carolina',
        address: 'Av. República de El Salvador N34-120',
        salePrice: 0,
        rentalPrice: 650,
        area: 85,
        rooms: 2,
        bathrooms: 1,
        parking: 1,
        features: [],
        description: '',
      },
      'br_properties/p3': {
        ...house,
        title: LAND,
        type: 'terreno',
        sector: 'Puembo',
        address: 'Vía a Pifo',
        salePrice: 120000,
        area: 1000,
        rooms: 0,
        bathrooms: 0,
        parking: 0,
        yearBuilt: 0,
        maintenanceFee: 0,
        features: [],
        description: '',
      },
      'br_customers/c1': {
        name: CLIENT.name,
        email: CLIENT.email,
        phone: '0998765432',
        cedula: '1712345678',
        interest: 'alquiler',
        customerUid: clientUid,
      },
      'br_customers/c2': { name: 'Jorge Cevallos', phone: '0987123456', interest: 'compra' },
      'br_visits/v1': {
        propertyId: 'p1',
        propertyTitle: HOUSE,
        customerId: 'c2',
        customerName: 'Jorge Cevallos',
        customerPhone: '0987123456',
        agentName: 'Andrés Mora',
        visitDate: at(2),
        status: 'pendiente',
        notes: '',
      },
      'br_visits/v2': {
        propertyId: 'p1',
        propertyTitle: HOUSE,
        customerId: 'c1',
        customerUid: clientUid,
        customerName: CLIENT.name,
        customerPhone: '0998765432',
        agentName: 'Andrés Mora',
        visitDate: at(1),
        status: 'pendiente',
        notes: '',
      },
      'br_contracts/k1': {
        type: 'arrendamiento',
        propertyId: 'p2',
        propertyTitle: FLAT,
        customerId: 'c1',
        customerUid: clientUid,
        customerName: CLIENT.name,
        customerPhone: '0998765432',
        ownerName: 'Marta Vela',
        agentName: 'Andrés Mora',
        value: 650,
        signDate: at(-10),
        endDate: at(355),
        status: 'activo',
        notes: '',
      },
      'br_inquiries/q1': {
        propertyId: 'p1',
        propertyTitle: HOUSE,
        name: 'Jorge Cevallos',
        phone: '+593987123456',
        email: '',
        message: 'Quisiera verla el sábado.',
        status: 'nueva',
        kind: 'visita',
        visitDate: day(4),
        visitTime: '10:00',
        createdAt: at(-1),
      },
      'br_inquiries/q2': {
        propertyId: 'p3',
        propertyTitle: LAND,
        name: 'Paula Rivas',
        phone: '+593991234567',
        email: 'paula.rivas@correo.ec',
        message: '',
        status: 'contactada',
        kind: 'info',
        notes: 'Llamar después de las 17:00.',
        assignedTo: 'Andrés Mora',
        createdAt: at(-3),
      },
      'br_chats/visitor1': {
        visitorName: 'Paula Rivas',
        visitorPhone: '+593991234567',
        propertyId: 'p3',
        propertyTitle: LAND,
        lastMessage: '¿Aceptan mascotas?',
        lastAt: at(-1),
        unreadStaff: true,
      },
      'br_chats/visitor1/messages/m1': { from: 'visitor', text: '¿Aceptan mascotas?', createdAt: at(-1) },
      [`br_chats/${clientUid}`]: {
        visitorName: CLIENT.name,
        visitorPhone: '+593998765432',
        propertyId: 'p2',
        propertyTitle: FLAT,
        lastMessage: 'Hola Daniel, su contrato está listo.',
        lastAt: at(-2),
        unreadStaff: false,
      },
      [`br_chats/${clientUid}/messages/m1`]: { from: 'staff', text: 'Hola Daniel, su contrato está listo.', createdAt: at(-2) },
    };
    for (const [path, doc] of Object.entries(docs)) await road.db().doc(`tenants/${AGENCY}/${path}`).set(doc);
    // The server accounts the lease (its first invoice, the flat let and out of the catalog) and keeps the public copies.
    const read = (path: string) => road.db().doc(`tenants/${AGENCY}/${path}`).get();
    await until(async () => (await read('br_contracts/k1')).get('accounted') === true, 'the lease accounted');
    await until(async () => (await read('br_catalog/p1')).exists && (await read('br_catalog/p3')).exists, 'the public copies');
  });
  afterAll(async () => {
    await road?.close();
  });

  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    const L = controlName(texts, lang);
    const shot = walkShot(road, lang);

    /** Opens a dialog, keeps its texts and closes it again. */
    const dialog = dialogWalker(into, DATA, L, shot);
    const opened = async (page: Page, key: string) => {
      await goTo(page, `/bienes-raices-home/${key}`);
      const m = shownModule(page, key);
      await m.waitFor();
      return m;
    };
    const addButton = (m: Locator) => m.locator('button.MuiFab-root');
    const saveButton = (d: Locator) => d.getByRole('button', { name: L('Guardar') });
    const editButton = (d: Locator) => d.getByRole('button', { name: L('Editar') });
    /** Opens a visitor's sheet, keeps its texts and closes it again. */
    const sheet = async (page: Page, name: string, open: () => Promise<void>, shows: Locator) => {
      await open();
      await shows.waitFor();
      into[name] = await settledTexts(page, DATA);
      await shot(page, name.replace(/\W+/g, '-'));
      await page.keyboard.press('Escape');
      await page.locator('.MuiDrawer-root').first().waitFor({ state: 'detached' });
    };

    const admin = await signedInAs(road, lang, ADMIN.email, DESK);
    try {
      const page = admin.page;
      for (const key of ADMIN_MODULES) {
        await opened(page, key);
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }
      for (const [key, name] of [
        ['propiedades', 'propiedad'],
        ['propietarios', 'propietario'],
        ['clientes', 'cliente'],
        ['asesores', 'asesor'],
        ['visitas', 'visita'],
        ['contratos', 'contrato'],
      ] as const) {
        const m = await opened(page, key);
        await dialog(page, `${key}: ${name}`, () => addButton(m).click(), saveButton);
      }
      for (const [key, title] of [
        ['propiedades', HOUSE],
        ['contratos', FLAT],
        ['visitas', HOUSE],
      ] as const) {
        const m = await opened(page, key);
        await dialog(page, `${key}: detalle`, () => m.getByText(title).first().click(), editButton);
      }

      // The web catalog: its share tab (above), its share sheet, the inquiries on the board and in the list, the
      // follow-up of one, and the conversations with one open.
      const catalog = await opened(page, 'catalogo');
      await dialog(
        page,
        'catalogo: compartir',
        () =>
          catalog
            .getByTestId('br-share-tab')
            .getByRole('button', { name: L('Compartir') })
            .click(),
        (d) => d.getByRole('button', { name: L('Cerrar') }),
      );
      await catalog.getByRole('tab').nth(1).click();
      await catalog.getByTestId('inquiries-board').waitFor();
      into['catalogo: consultas'] = await settledTexts(page, DATA);
      await shot(page, 'catalogo-consultas');
      await dialog(
        page,
        'catalogo: seguimiento',
        () => catalog.getByTestId('inquiry-card').filter({ hasText: 'Paula Rivas' }).click(),
        saveButton,
      );
      await catalog.getByRole('button', { name: L('Lista') }).click();
      await catalog.getByTestId('inquiry-tile').first().waitFor();
      into['catalogo: consultas en lista'] = await settledTexts(page, DATA);
      await shot(page, 'catalogo-consultas-lista');
      await catalog.getByRole('tab').nth(2).click();
      await catalog.getByTestId('chat-thread').filter({ hasText: 'Paula Rivas' }).click();
      await catalog.getByTestId('chat-conversation').getByText('¿Aceptan mascotas?').waitFor();
      into['catalogo: conversación'] = await settledTexts(page, DATA);
      await shot(page, 'catalogo-conversacion');
    } finally {
      await admin.context.close();
    }

    const client = await signedInAs(road, lang, CLIENT.email, PHONE);
    try {
      const page = client.page;
      const portal = shownModule(page, 'portal_propietario');
      await portal.getByTestId('portal-contract').first().waitFor();
      into.portal = await settledTexts(page, DATA);
      await shot(page, 'portal');
      const tabs = portal.getByRole('tab');
      for (const [i, name, shows] of [
        [1, 'portal: contratos', 'client-contract'],
        [2, 'portal: visitas', 'client-visit'],
        [3, 'portal: chat', 'chat-staff'],
      ] as const) {
        await tabs.nth(i).click();
        await portal.getByTestId(shows).first().waitFor();
        into[name] = await settledTexts(page, DATA);
        await shot(page, name.replace(/\W+/g, '-'));
      }
      // The property of the lease, opened from the account's summary of the contracts.
      await tabs.nth(0).click();
      await portal.getByTestId('portal-contract').first().click();
      await page.getByTestId('br-property-page').getByTestId('contract-summary').waitFor();
      into['portal: propiedad'] = await settledTexts(page, DATA);
      await shot(page, 'portal-propiedad');
    } finally {
      await client.context.close();
    }

    const visitor = await openedIn(road, lang, PHONE);
    try {
      const page = visitor.page;
      await page.goto(catalogAddress(road));
      await page.getByTestId('br-card').nth(1).waitFor();
      into.catálogo = await settledTexts(page, DATA);
      await shot(page, 'catalogo-publico');
      await page.getByRole('article', { name: HOUSE }).click();
      const property = page.getByTestId('br-property-page');
      await property.getByRole('heading', { name: HOUSE, level: 1 }).waitFor();
      await property.getByRole('heading', { name: L('Propiedades similares') }).waitFor();
      into.propiedad = await settledTexts(page, DATA);
      await shot(page, 'propiedad');
      for (const [name, button, region] of [
        ['propiedad: pedir información', 'Pedir información', 'Pedir información'],
        ['propiedad: agendar visita', 'Agendar visita', 'Agendar visita'],
      ] as const) {
        await sheet(
          page,
          name,
          () => property.getByRole('button', { name: L(button) }).click(),
          page.getByRole('region', { name: L(region) }),
        );
      }
      await sheet(
        page,
        'propiedad: chat',
        () => property.getByRole('button', { name: L('Chatear con un asesor') }).click(),
        page.getByTestId('chat-sheet'),
      );
    } finally {
      await visitor.context.close();
    }
    return into;
  }

  it('leaves no Spanish text on them', { timeout: 600_000 }, async () => {
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['propiedades', 'catalogo: consultas', 'portal', 'propiedad', 'propiedad: agendar visita'])
      expect(spanish[key].length).toBeGreaterThan(3);
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    // A line put together from translated pieces keeps no Spanish piece: the calculator's instalment per month.
    expect(english.propiedad).toContainEqual(expect.stringMatching(/^Approx\. payment \$[\d,]+\.\d{2} \/ month$/));
    expect(road.errors).toEqual([]);
  });

  it('fits the home and the public catalog on a phone and a desk in every language', { timeout: 300_000 }, async () => {
    const overflows: string[] = [];
    const wide = async (page: Page, lang: Lang, name: string, width: number) => {
      await walkShot(road, lang)(page, `${name}-${width}`);
      const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
      if (scroll > width) overflows.push(`${lang} ${name} at ${width}: ${scroll}`);
    };
    for (const lang of LANGS) {
      for (const viewport of [NARROW, DESK]) {
        const { context, page } = await signedInAs(road, lang, ADMIN.email, viewport);
        try {
          for (const key of ['dashboard', 'propiedades']) {
            await goTo(page, `/bienes-raices-home/${key}`);
            await shownModule(page, key).waitFor();
            await settledTexts(page, DATA);
            await wide(page, lang, key, viewport.width);
          }
        } finally {
          await context.close();
        }
        const visitor = await openedIn(road, lang, viewport);
        try {
          await visitor.page.goto(catalogAddress(road));
          await visitor.page.getByTestId('br-card').nth(1).waitFor();
          await settledTexts(visitor.page, DATA);
          await wide(visitor.page, lang, 'catalogo-publico', viewport.width);
        } finally {
          await visitor.context.close();
        }
      }
    }
    expect(overflows).toEqual([]);
    expect(road.errors).toEqual([]);
  });
});
