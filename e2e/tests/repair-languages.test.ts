// The repair shop walked in Spanish and in English by the administrator (every module of the home and the main
// dialogs: intake, work, quote, advance, part, purchase, supplier, warranty, customer, device, technician) and by a
// client in the portal: every text the English walk shows as the Spanish walk showed it is Spanish left on screen,
// unless it is the shop's data or kept on purpose. The quote page the customer opens from the link stays Spanish in an
// English browser: it is the shop's page for its customers, not the application. The home and the orders page in the
// other languages fit a phone and a desk.
import { Timestamp } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { DESK, PHONE, type Road, seedTenant, startRoad } from './support/catalog';
import { seedAccount } from './support/lab';
import {
  controlName,
  dialogWalker,
  goTo,
  openedIn,
  overflowingModules,
  shownModule,
  signedInAs,
  spanishLeft,
  type Walk,
  walkShot,
} from './support/language-walk';

const SHOP = 'tec-reparafacil-m2p8';
const ADMIN = { email: 'gerencia@reparafacil.ec', name: 'Rodrigo Salazar' };
const CLIENT = { email: 'carla.benitez@correo.ec', name: 'Carla Benítez', role: 'cliente' };
const TOKEN = 'a3f9c1d27e4b8a60f5d2c9e1b7a4038d6e2f1c9b5a7d3e08';
const NARROW = { width: 360, height: 780 } as const;

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  'Servicio Técnico ReparaFácil',
  'ReparaFácil',
  ADMIN.name,
  CLIENT.name,
  CLIENT.email,
  'Jorge Ortiz',
  'Pablo Vera',
  'Samsung',
  'Galaxy A54',
  'Samsung Galaxy A54',
  'Lenovo',
  'IdeaPad 3',
  'Lenovo IdeaPad 3',
  'R58N91XYZ',
  'Pantalla rota',
  'No enciende',
  'Pantalla Galaxy A54',
  'PAN-A54',
  'Batería Lenovo',
  'BAT-LEN',
  'Repuestos del Pacífico',
  'Marco Paredes',
  'Cargador',
  'Cambio de pantalla',
  'Garantía sobre la reparación realizada.',
  // The brand, and the roles as the header shows them.
  'Vantor Fix',
  'admin',
  'cliente',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; a parts line,
 * its quantity as "2x" before the part's name; the currency and time-zone selectors, whose entries stay as written;
 * names of the maker and of the tax authority; the picture types a field accepts.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  /^\d+x Pantalla Galaxy A54(?: \(\$\d+\.\d{2}\))?$/.test(text) ||
  /^UTC[−+-]\d/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order (the portal and the online shop are the client's). */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'clientes',
  'equipos',
  'ordenes',
  'tablero',
  'tecnicos',
  'repuestos',
  'catalogo_web',
  'pedidos_web',
  'kardex',
  'garantias',
  'compras',
  'proveedores',
  'facturacion',
  'finanzas',
  'reportes',
  'analisis',
  'auditoria',
  'personal',
  'notificaciones',
  'seguridad',
  'datos_empresa',
  'whatsapp',
  'usuarios',
  'soporte',
  'onboarding',
];

describe('the repair shop’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    const [started, t] = await Promise.all([startRoad({ name: 'repair-languages', staticDir: flavorDist('tecnicos') }), appTexts()]);
    road = started;
    texts = t;
    await seedTenant(road, {
      id: SHOP,
      vertical: 'tecnicos',
      name: 'Servicio Técnico ReparaFácil',
      admin: ADMIN,
      docs: { 'settings/tecnicos': { nombreComercial: 'ReparaFácil', phone: '0991112233' } },
    });
    const clientUid = await seedAccount(road, SHOP, CLIENT);
    const now = new Date();
    const DAY = 86_400_000;
    const at = (days: number) => Timestamp.fromDate(new Date(now.getTime() + days * DAY));
    const device = 'Samsung Galaxy A54';
    const docs: Record<string, Record<string, unknown>> = {
      'tech_customers/c1': {
        name: CLIENT.name,
        email: CLIENT.email,
        phone: '0998765432',
        cedula: '1712345678',
        customerUid: clientUid,
      },
      'tech_customers/c2': { name: 'Jorge Ortiz', phone: '0991234567' },
      'tech_devices/d1': {
        customerId: 'c1',
        customerName: CLIENT.name,
        type: 'celular',
        brand: 'Samsung',
        model: 'Galaxy A54',
        serialNumber: 'R58N91XYZ',
      },
      'tech_devices/d2': { customerId: 'c2', customerName: 'Jorge Ortiz', type: 'laptop', brand: 'Lenovo', model: 'IdeaPad 3' },
      'tech_technicians/t1': { name: 'Pablo Vera', specialty: 'celulares', phone: '0997776655', commissionPct: 10 },
      'tech_parts/p1': { name: 'Pantalla Galaxy A54', sku: 'PAN-A54', price: 85, cost: 50, stock: 3, minStock: 1 },
      'tech_parts/p2': { name: 'Batería Lenovo', sku: 'BAT-LEN', price: 40, cost: 22, stock: 0, minStock: 2 },
      'tech_suppliers/s1': {
        name: 'Repuestos del Pacífico',
        contactPerson: 'Marco Paredes',
        phone: '0994445566',
        email: 'ventas@pacifico.ec',
      },
      'tech_purchases/pu1': {
        supplierId: 's1',
        supplierName: 'Repuestos del Pacífico',
        items: [{ partId: 'p2', partName: 'Batería Lenovo', qty: 4, cost: 22 }],
        total: 88,
        status: 'pendiente',
        date: at(-2),
      },
      'tech_orders/o1': {
        customerId: 'c1',
        customerName: CLIENT.name,
        deviceId: 'd1',
        deviceLabel: device,
        problemDescription: 'Pantalla rota',
        status: 'reparando',
        technicianId: 't1',
        technicianName: 'Pablo Vera',
        receivedDate: at(-3),
        promisedDate: at(2),
        estimatedCost: 105,
        finalCost: 0,
        notes: '',
        priority: 'normal',
        intakeChecks: ['Enciende'],
        accessories: 'Cargador',
        intakePhotos: [],
        advance: 30,
        labor: 20,
        partsUsed: [{ lineId: 'l1', partId: 'p1', name: 'Pantalla Galaxy A54', qty: 1, price: 85, cost: 50 }],
        quoteStatus: 'enviado',
        quoteAmount: 105,
        quoteToken: TOKEN,
        quoteSentAt: at(-1),
        warrantyDays: 30,
      },
      'tech_orders/o2': {
        customerId: 'c2',
        customerName: 'Jorge Ortiz',
        deviceId: 'd2',
        deviceLabel: 'Lenovo IdeaPad 3',
        problemDescription: 'No enciende',
        status: 'entregado',
        technicianId: 't1',
        technicianName: 'Pablo Vera',
        receivedDate: at(-20),
        deliveredAt: at(-12),
        estimatedCost: 60,
        finalCost: 60,
        notes: '',
        priority: 'alta',
        intakeChecks: [],
        accessories: '',
        intakePhotos: [],
        advance: 60,
        labor: 60,
        partsUsed: [],
        quoteStatus: '',
        quoteAmount: 0,
        warrantyDays: 30,
      },
      'tech_warranties/auto_o2': {
        repairOrderId: 'o2',
        customerName: 'Jorge Ortiz',
        deviceLabel: 'Lenovo IdeaPad 3',
        startDate: at(-12),
        endDate: at(18),
        terms: 'Garantía sobre la reparación realizada.',
        status: 'vigente',
      },
      'tech_invoices/i1': {
        customerName: 'Jorge Ortiz',
        concept: 'Cambio de pantalla',
        amount: 60,
        status: 'emitida',
        date: at(-12),
        invoiceNumber: 1,
      },
      'tech_finance/f1': { type: 'ingreso', concept: 'Cambio de pantalla', amount: 60, date: at(-12), status: 'pagado' },
    };
    for (const [path, doc] of Object.entries(docs)) await road.db().doc(`tenants/${SHOP}/${path}`).set(doc);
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
      await goTo(page, `/tecnicos-home/${key}`);
      const m = shownModule(page, key);
      await m.waitFor();
      return m;
    };
    const addButton = (m: Locator) => m.locator('button.MuiFab-root');
    const saveButton = (d: Locator) => d.getByRole('button', { name: L('Guardar') });
    /** The first order's detail, from the orders page, and one of its buttons. */
    const fromDetail = async (page: Page, button: string) => {
      const orders = await opened(page, 'ordenes');
      await orders.getByTestId('order-title').filter({ hasText: CLIENT.name }).first().click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: L(button) })
        .click();
    };

    const admin = await signedInAs(road, lang, ADMIN.email, DESK);
    try {
      const page = admin.page;
      for (const key of ADMIN_MODULES) {
        await opened(page, key);
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }
      const orders = await opened(page, 'ordenes');
      await dialog(page, 'ordenes: ingreso', () => addButton(orders).click(), saveButton);
      await dialog(
        page,
        'ordenes: detalle',
        () => orders.getByTestId('order-title').filter({ hasText: CLIENT.name }).first().click(),
        (d) => d.getByRole('button', { name: L('Editar') }),
      );
      await dialog(
        page,
        'ordenes: repuestos y mano de obra',
        () => fromDetail(page, 'Repuestos y mano de obra'),
        (d) => d.getByRole('button', { name: L('Guardar mano de obra') }),
      );
      await dialog(
        page,
        'ordenes: presupuesto',
        () => fromDetail(page, 'Presupuesto'),
        (d) => d.getByRole('button', { name: L('Enviar por WhatsApp') }),
      );
      await dialog(
        page,
        'ordenes: abono',
        () => fromDetail(page, 'Abono'),
        (d) => d.getByRole('button', { name: L('Registrar abono') }),
      );
      for (const [key, name] of [
        ['repuestos', 'repuesto'],
        ['compras', 'compra'],
        ['proveedores', 'proveedor'],
        ['garantias', 'garantía'],
        ['clientes', 'cliente'],
        ['equipos', 'equipo'],
        ['tecnicos', 'técnico'],
      ] as const) {
        const m = await opened(page, key);
        await dialog(page, `${key}: ${name}`, () => addButton(m).click(), saveButton);
      }
    } finally {
      await admin.context.close();
    }

    const client = await signedInAs(road, lang, CLIENT.email, PHONE);
    try {
      const page = client.page;
      const portal = shownModule(page, 'portal_cliente');
      await portal.getByTestId('repair-row').filter({ hasText: 'Samsung Galaxy A54' }).waitFor();
      into.portal = await settledTexts(page, DATA);
      await shot(page, 'portal');
    } finally {
      await client.context.close();
    }
    return into;
  }

  it('leaves no Spanish text on them', { timeout: 600_000 }, async () => {
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['ordenes', 'ordenes: presupuesto', 'repuestos', 'portal']) expect(spanish[key].length).toBeGreaterThan(3);
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    expect(road.errors).toEqual([]);
  });

  it('shows the quote page in Spanish to a customer whose browser is in English', async () => {
    const { context, page } = await openedIn(road, 'en', PHONE);
    try {
      await page.goto(`${road.server.url}/presupuesto?t=${SHOP}&i=o1&x=${TOKEN}&a=ok`);
      await page.getByRole('button', { name: 'Aprobar' }).waitFor();
      await expect(page.getByRole('button', { name: 'Rechazar' }).count()).resolves.toBe(1);
      await expect(page.getByText('Presupuesto para reparar su Samsung Galaxy A54, Carla Benítez:').count()).resolves.toBe(1);
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe('es');
      await walkShot(road, 'en')(page, 'presupuesto');
    } finally {
      await context.close();
    }
  });

  it('fits the home and the orders page on a phone and a desk in every language', { timeout: 300_000 }, async () => {
    const overflows = await overflowingModules(road, ADMIN.email, '/tecnicos-home', ['dashboard', 'ordenes'], DATA, [NARROW, DESK]);
    expect(overflows).toEqual([]);
    expect(road.errors).toEqual([]);
  });
});
