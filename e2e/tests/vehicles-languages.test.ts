// The dealership walked in Spanish and in English by the administrator (every module of the home and the main dialogs:
// vehicle, expenses, sale, lead, customer, rental, reservation, insurance, maintenance, purchase, staff member,
// invoice) and by a client in the portal: every text the English walk shows as the Spanish walk showed it is Spanish
// left on screen, unless it is the agency's data or kept on purpose. The home and the stock page in the other
// languages fit a phone and a desk.
import { Timestamp } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { DESK, PHONE, type Road, seedTenant, startRoad, until } from './support/catalog';
import { seedAccount } from './support/lab';
import {
  controlName,
  dialogWalker,
  goTo,
  overflowingModules,
  shownModule,
  signedInAs,
  spanishLeft,
  type Walk,
  walkShot,
} from './support/language-walk';

/**
 * The tenant id the seed writes under. Both language walks read this one tenant, so a document
 * changed by one walk would show up in the other.
 */
const AGENCY = 'veh-autosdelvalle-k3t7';
/**
 * The name and email serve the seed and the sign-in. The name is also listed in DATA, because it
 * appears unchanged in both languages.
 */
const ADMIN = { email: 'gerencia@autosdelvalle.ec', name: 'Andrés Villacís' };
/**
 * The same name and email go into the account and into customer `c1`, so the portal and the
 * administrator's pages show one and the same person.
 */
const CLIENT = { email: 'lucia.mendoza@correo.ec', name: 'Lucía Mendoza', role: 'cliente' };
/**
 * Used only by the layout test. The language walks run at DESK for the administrator and PHONE for
 * the client.
 */
const NARROW = { width: 360, height: 780 } as const;

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  'Autos del Valle S.A.',
  'Autos del Valle',
  ADMIN.name,
  CLIENT.name,
  CLIENT.email,
  'Toyota',
  'Corolla',
  'Toyota Corolla',
  'Toyota Corolla 2022',
  'Chevrolet Sail 2019',
  'Chevrolet Sail',
  'Kia Rio 2021',
  'Kia Rio',
  'Hyundai Tucson 2020',
  'Hyundai',
  'Tucson',
  'PBA-1234',
  'PCC-5678',
  'PDD-9012',
  'Blanco',
  'Gris',
  'Rojo',
  'Sedán en excelente estado',
  'Cambio de llantas',
  'Llantera Norte',
  'Diego Cárdenas',
  'Gabriela Rosero',
  'Seguros Equinoccial',
  'POL-778812',
  // The coverage is typed text, stored as written ("todo riesgo" is the form's first value).
  'todo riesgo',
  'Cambio de aceite y filtros',
  'Taller Central',
  'Importadora Andina',
  'Venta Chevrolet Sail',
  'Mario Ruiz',
  // The brand, and the roles as the header shows them.
  'Vantor Wheels',
  'admin',
  'cliente',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; the currency
 * and time-zone selectors, whose entries stay as written; names of the maker and of the tax authority; the picture
 * types a field accepts; the stock row's warning of a document about to expire, when the document is the SOAT (the
 * compulsory traffic insurance, called so in every language).
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === '⚠ SOAT' ||
  text === 'Ecuador +593' ||
  /^UTC[−+-]\d/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order (the portal and the online shop are the client's). */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'vehiculos',
  'prospectos',
  'ventas',
  'alquiler',
  'reservas',
  'contratos',
  'seguros',
  'mantenimiento',
  'clientes',
  'compras',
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
  'catalogo_web',
];

// Both tests share one server and one seeded tenant, prepared once in `beforeAll`. Neither test
// resets anything, so the steps must leave the seeded documents as they found them.
describe('the dealership’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    // Starting the server and loading the app's texts do not depend on each other, so they run
    // side by side.
    const [started, t] = await Promise.all([startRoad({ name: 'vehicles-languages', staticDir: flavorDist('vehiculos') }), appTexts()]);
    // Kept before any seeding starts, so that `afterAll` can still close the server when a later
    // step of this setup throws.
    road = started;
    texts = t;
    await seedTenant(road, {
      id: AGENCY,
      vertical: 'vehiculos',
      name: 'Autos del Valle S.A.',
      admin: ADMIN,
      docs: { 'settings/vehiculos': { nombreComercial: 'Autos del Valle', phone: '0991112233' } },
    });
    // The account comes before the documents because its uid is written into them: the customer,
    // the rental and the reservation all carry it as `customerUid`. The sale names its buyer
    // through `customerId` and has no uid of its own.
    const clientUid = await seedAccount(road, AGENCY, CLIENT);
    // Read once, so that every date below is offset from the same instant and the spans between
    // them are exact.
    const now = new Date();
    const DAY = 86_400_000;
    // Takes whole days from now, negative for the past. The rental runs from `at(-2)` to `at(3)`,
    // which is 5 days, and at 35 a day that gives its `totalPrice` of 175.
    const at = (days: number) => Timestamp.fromDate(new Date(now.getTime() + days * DAY));
    // The records have to agree with each other, as nothing here computes the amounts: `v2` is
    // "vendido" because `s1` sells it, and `v3` is "alquilado" because `r1` is running. In `s1`,
    // 10500 less 3000 down leaves 7500, which at 10 % a year over 24 months is 346.09 a month, and
    // the 2 % commission on 10500 is 210. Any new text added here that pages show must also go
    // into DATA, or it may be reported as Spanish left on screen.
    const docs: Record<string, Record<string, unknown>> = {
      'veh_customers/c1': { name: CLIENT.name, email: CLIENT.email, phone: '0998765432', cedula: '1712345678', customerUid: clientUid },
      'veh_customers/c2': { name: 'Diego Cárdenas', phone: '0991234567', cedula: '1709876543' },
      'veh_vehicles/v1': {
        brand: 'Toyota',
        model: 'Corolla',
        year: 2022,
        type: 'auto',
        color: 'Blanco',
        price: 21500,
        rentalPricePerDay: 45,
        status: 'disponible',
        km: 18000,
        plateNumber: 'PBA-1234',
        description: 'Sedán en excelente estado',
        fuel: 'gasolina',
        transmission: 'automatica',
        purchaseCost: 17000,
        acquiredAt: at(-40),
        soatExpiry: at(12),
        createdAt: at(-40),
      },
      'veh_vehicles/v2': {
        brand: 'Chevrolet',
        model: 'Sail',
        year: 2019,
        type: 'auto',
        color: 'Gris',
        price: 11000,
        status: 'vendido',
        km: 64000,
        plateNumber: 'PCC-5678',
        purchaseCost: 8500,
        acquiredAt: at(-90),
        createdAt: at(-90),
      },
      'veh_vehicles/v3': {
        brand: 'Kia',
        model: 'Rio',
        year: 2021,
        type: 'auto',
        color: 'Rojo',
        price: 15000,
        rentalPricePerDay: 35,
        status: 'alquilado',
        km: 30000,
        plateNumber: 'PDD-9012',
        purchaseCost: 12000,
        acquiredAt: at(-60),
        createdAt: at(-60),
      },
      'veh_expenses/e1': {
        vehicleId: 'v1',
        vehicleName: 'Toyota Corolla 2022',
        concept: 'Cambio de llantas',
        amount: 320,
        date: at(-10),
        supplier: 'Llantera Norte',
      },
      'veh_sales/s1': {
        vehicleId: 'v2',
        vehicleName: 'Chevrolet Sail 2019',
        customerId: 'c1',
        customerName: CLIENT.name,
        customerPhone: '0998765432',
        price: 10500,
        listPrice: 11000,
        paymentMethod: 'credito',
        date: at(-5),
        status: 'completada',
        downPayment: 3000,
        termMonths: 24,
        annualRate: 10,
        monthlyPayment: 346.09,
        salesperson: 'Gabriela Rosero',
        commissionPct: 2,
        commissionAmount: 210,
        cost: 8500,
      },
      'veh_contracts/k1': {
        type: 'compraventa',
        vehicleName: 'Chevrolet Sail 2019',
        customerName: CLIENT.name,
        customerPhone: '0998765432',
        value: 10500,
        signDate: at(-5),
        status: 'activo',
      },
      'veh_rentals/r1': {
        vehicleId: 'v3',
        vehicleName: 'Kia Rio 2021',
        customerId: 'c1',
        customerUid: clientUid,
        customerName: CLIENT.name,
        customerPhone: '0998765432',
        startDate: at(-2),
        endDate: at(3),
        pricePerDay: 35,
        totalPrice: 175,
        status: 'activo',
      },
      'veh_reservations/q1': {
        vehicleId: 'v1',
        vehicleName: 'Toyota Corolla 2022',
        customerId: 'c1',
        customerUid: clientUid,
        customerName: CLIENT.name,
        customerPhone: '0998765432',
        reservationDate: at(-1),
        startDate: at(6),
        type: 'alquiler',
        status: 'pendiente',
      },
      'veh_leads/l1': {
        name: 'Diego Cárdenas',
        phone: '0991234567',
        vehicleId: 'v1',
        vehicleName: 'Toyota Corolla 2022',
        source: 'whatsapp',
        stage: 'contactado',
        budget: 20000,
        nextFollowUp: at(-1),
        notes: [],
        createdAt: at(-3),
      },
      'veh_insurances/i1': {
        vehicleName: 'Toyota Corolla 2022',
        company: 'Seguros Equinoccial',
        policyNumber: 'POL-778812',
        startDate: at(-340),
        endDate: at(25),
        premium: 640,
        coverageType: 'todo riesgo',
      },
      'veh_maintenances/m1': {
        vehicleName: 'Kia Rio 2021',
        type: 'aceite',
        description: 'Cambio de aceite y filtros',
        cost: 65,
        date: at(-7),
        kmAtService: 29500,
        technician: 'Taller Central',
      },
      'veh_purchases/p1': {
        vehicleName: 'Hyundai Tucson 2020',
        supplierName: 'Importadora Andina',
        cost: 18000,
        date: at(-1),
        status: 'pendiente',
        brand: 'Hyundai',
        model: 'Tucson',
        year: 2020,
        salePrice: 22900,
      },
      'veh_staff/st1': { name: 'Gabriela Rosero', role: 'vendedor', phone: '0993334455', commissionPct: 2 },
      'veh_invoices/f1': {
        customerName: CLIENT.name,
        concept: 'Venta Chevrolet Sail',
        amount: 10500,
        status: 'emitida',
        date: at(-5),
        invoiceNumber: 1,
      },
      'veh_finance/g1': { type: 'ingreso', concept: 'Venta Chevrolet Sail', amount: 10500, date: at(-5), status: 'pagado' },
    };
    // Written one at a time in the order listed, so customers and vehicles exist before the sale,
    // rental and reservation that refer to them. The key `veh_sales/s1` becomes
    // `tenants/<agency>/veh_sales/s1`.
    for (const [path, doc] of Object.entries(docs)) await road.db().doc(`tenants/${AGENCY}/${path}`).set(doc);
    // The portal reads the server's copy of the sale.
    await until(async () => (await road.db().doc(`tenants/${AGENCY}/veh_sales_public/s1`).get()).exists, 'the sale’s public copy');
  });
  afterAll(async () => {
    // `road` is still unset when the server failed to start; the optional call keeps that first
    // error from being followed by a second one here.
    await road?.close();
  });

  // Goes through the whole app in one language and returns the texts seen, keyed by view. The keys
  // are fixed words that do not depend on `lang`, such as `ventas` for a page and `ventas: venta`
  // for a dialog, which is what lets two walks be compared view by view.
  async function walk(lang: Lang): Promise<Walk> {
    // Filled from two sides: page texts are assigned directly below, and dialog texts are added by
    // `dialog`, which holds this same object.
    const into: Walk = {};
    // Buttons are named in the steps by their Spanish label, and `L` turns that into the name to
    // look for in the walk's language. Without it, the English walk would search for "Guardar".
    const L = controlName(texts, lang);
    const shot = walkShot(road, lang);

    /** Opens a dialog, keeps its texts and closes it again. */
    const dialog = dialogWalker(into, DATA, L, shot);
    // Goes to the module by address and waits until it is visible. The locator it returns is
    // resolved anew at each use, so it stays usable after a dialog has opened and closed.
    const opened = async (page: Page, key: string) => {
      await goTo(page, `/vehiculos-home/${key}`);
      const m = shownModule(page, key);
      await m.waitFor();
      return m;
    };
    // Found by its Material UI class, which is the same in every language. A click fails if the
    // locator matches more than one element, so a module must show a single such button.
    const addButton = (m: Locator) => m.locator('button.MuiFab-root');
    const saveButton = (d: Locator) => d.getByRole('button', { name: L('Guardar') });
    const editButton = (d: Locator) => d.getByRole('button', { name: L('Editar') });
    // The seeded text can occur more than once in a module, and clicking an ambiguous locator is
    // an error, hence `first()`. The texts passed in are data, so they need no translation.
    const row = (m: Locator, text: string) => m.getByText(text).first();

    const admin = await signedInAs(road, lang, ADMIN.email, DESK);
    // The context is closed in `finally`, so a step that fails does not leave a signed-in browser
    // session open while the other walk is still running.
    try {
      const page = admin.page;
      // The first pass takes each page as it stands, before any dialog has been opened on it. The
      // dialogs follow in a second pass under keys of their own.
      for (const key of ADMIN_MODULES) {
        await opened(page, key);
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }
      // One visit serves the three vehicle dialogs, which relies on `dialog` closing each one
      // before the next click on the page.
      const stock = await opened(page, 'vehiculos');
      await dialog(page, 'vehiculos: vehículo', () => addButton(stock).click(), saveButton);
      await dialog(page, 'vehiculos: detalle', () => row(stock, 'Toyota Corolla 2022').click(), editButton);
      // The expenses are reached in two steps, through the vehicle's detail. The previous call
      // closed that detail, so the row has to be clicked again.
      await dialog(
        page,
        'vehiculos: gastos',
        async () => {
          await row(stock, 'Toyota Corolla 2022').click();
          // Searching inside the open dialog keeps the page behind it out of the match. It needs
          // the detail to be the only dialog open at that moment.
          await page
            .getByRole('dialog')
            .getByRole('button', { name: L('Gastos') })
            .click();
        },
        (d) => d.getByRole('button', { name: L('Agregar gasto') }),
      );
      // The lead's detail is recognised by a test id on its stage, not by an edit button as with
      // the other details.
      const leads = await opened(page, 'prospectos');
      await dialog(
        page,
        'prospectos: detalle',
        () => row(leads, 'Diego Cárdenas').click(),
        (d) => d.getByTestId('lead-stage'),
      );
      // The second word of each pair only completes the key, as in `compras: compra`; it is not
      // looked up on screen. The form is opened from the add button, and these steps never press
      // save.
      for (const [key, name] of [
        ['ventas', 'venta'],
        ['prospectos', 'prospecto'],
        ['clientes', 'cliente'],
        ['alquiler', 'alquiler'],
        ['reservas', 'reserva'],
        ['contratos', 'contrato'],
        ['seguros', 'seguro'],
        ['mantenimiento', 'mantenimiento'],
        ['compras', 'compra'],
        ['personal', 'miembro'],
        ['facturacion', 'factura'],
      ] as const) {
        const m = await opened(page, key);
        await dialog(page, `${key}: ${name}`, () => addButton(m).click(), saveButton);
      }
      // Each text belongs to a document seeded for that module: the rental `r1`, the policy `i1`
      // and the purchase `p1`. Changing one of those names in the seed means changing it here too.
      for (const [key, text] of [
        ['alquiler', 'Kia Rio 2021'],
        ['seguros', 'Toyota Corolla 2022'],
        ['compras', 'Hyundai Tucson 2020'],
      ] as const) {
        const m = await opened(page, key);
        await dialog(page, `${key}: detalle`, () => row(m, text).click(), editButton);
      }
    } finally {
      await admin.context.close();
    }

    const client = await signedInAs(road, lang, CLIENT.email, PHONE);
    try {
      const page = client.page;
      // There is no navigation before this line: the client is expected to land on the portal
      // right after signing in.
      const portal = shownModule(page, 'portal_cliente');
      // The portal's texts are read only once the sale, the rental and the reservation are all
      // there. Reading earlier could catch a half-loaded page and make the two walks differ by
      // timing instead of by language.
      await portal.getByTestId('vehicleSale-row').waitFor();
      await portal.getByTestId('vehicleRental-row').waitFor();
      await portal.getByTestId('vehicleReservation-row').waitFor();
      into.portal = await settledTexts(page, DATA);
      await shot(page, 'portal');
    } finally {
      await client.context.close();
    }
    return into;
  }

  it('leaves no Spanish text on them', { timeout: 600_000 }, async () => {
    // The walks can run at the same time because each signs in through contexts of its own and
    // only opens and closes views. The long timeout covers both complete tours.
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    // Both walks must have visited the same views, otherwise a view missing from one side could go
    // uncompared. Sorting leaves the order of the visits out of it.
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['vehiculos', 'ventas: venta', 'alquiler', 'portal']) expect(spanish[key].length).toBeGreaterThan(3);
    // Comparing with an empty list, not checking a count, makes a failure print the leftovers
    // themselves. A text meant to stay the same in English belongs in `kept`, or in DATA if the
    // seed wrote it.
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    expect(road.errors).toEqual([]);
  });

  it('fits the home and the stock page on a phone and a desk in every language', { timeout: 300_000 }, async () => {
    // Two modules are measured at two widths, the 360-pixel phone and the desk. The result lists
    // what overflows, so an empty list is a pass.
    const overflows = await overflowingModules(road, ADMIN.email, '/vehiculos-home', ['dashboard', 'vehiculos'], DATA, [NARROW, DESK]);
    expect(overflows).toEqual([]);
    // This is the same list the first test checks, and nothing here empties it between the two, so
    // an error recorded during the walks can fail this test as well.
    expect(road.errors).toEqual([]);
  });
});
