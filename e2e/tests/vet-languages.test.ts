/*
 * Walks the clinic's pages in a real browser twice, in Spanish and in English, and fails when the
 * English pages still hold Spanish text. One server and one seeded tenant, set up before the
 * tests, serve both walks, which run at the same time and therefore must not change the data. Each
 * walk goes through the administrator on a desk screen, the client on a phone and a visitor
 * without an account, and files the texts of a screen under a fixed key. The two maps are then
 * compared key by key, leaving out texts the test seeded itself and texts kept on purpose. A
 * shorter test looks at one screen in both languages for texts that are not shown whole.
 */
import { Timestamp } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { ADMIN_PASSWORD, DESK, PHONE, type Road, seedTenant, startRoad } from './support/catalog';
import {
  controlName,
  goTo,
  openedIn,
  shownModule,
  signedInAs,
  spanishLeft,
  textsNotWhole,
  type Walk,
  walkShot,
} from './support/language-walk';

/**
 * This id is also the last part of the public booking address and the tenantId of the client's
 * user document, so the seeded data, the visitor's page and the client's sign-in all depend on the
 * same value.
 */
const VET = 'vet-idiomas-p5r2';
const ADMIN = { email: 'gerencia@patitas.ec', name: 'Lucía Andrade' };
const CLIENT = { email: 'andrea.salazar@correo.ec', name: 'Andrea Salazar' };

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  'Clínica Veterinaria Patitas',
  'Patitas',
  ADMIN.name,
  CLIENT.name,
  'Firulais',
  'Perro',
  'Mestizo',
  'Av. Amazonas N34-12',
  'Vacuna Nobivac Rabia',
  'Código: VAC-R',
  'L-2291',
  'Control anual',
  'Paciente sano',
  'Luis Toapanta',
  'Michi',
  'Tose desde ayer',
  '“Tose desde ayer”',
  'Consulta general',
  '1x Consulta general',
  'P-0001',
  // The brand, and the role as the header shows it.
  'Vantor Vet',
  'admin',
  'cliente',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button (Ecuador and
 * its code); a weight with its unit's symbol; the currency and time-zone selectors, whose entries stay as written; names of the maker and of the tax
 * authority; the picture types a field accepts.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  /^\d+(?:[.,]\d+)? kg$/.test(text) ||
  /^UTC[−+-]\d/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order. */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'clientes',
  'mascotas',
  'agenda',
  'reservas',
  'vacunacion',
  'recordatorios',
  'laboratorio',
  'imagenes',
  'hospitalizacion',
  'cirugias',
  'recetas',
  'inventario',
  'kardex',
  'pos',
  'presupuestos',
  'finanzas',
  'peluqueria',
  'guarderia',
  'bienestar',
  'chat_staff',
  'reportes',
  'personal',
  'datos_empresa',
  'servicios',
  'servicios_web',
  'pedidos_web',
  'whatsapp',
  'usuarios',
  'soporte',
  'onboarding',
];

describe('the veterinary clinic’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  // The server and the text tables are awaited together because neither needs the other. The steps
  // after that must keep their order: the client's uid has to exist before the seed, which writes
  // it into the owner, the pet and the estimate.
  beforeAll(async () => {
    [road, texts] = await Promise.all([startRoad({ name: 'vet-languages', staticDir: flavorDist('vet') }), appTexts()]);
    const clientUid = (await road.server.ctx.accounts.createUser({ email: CLIENT.email, password: ADMIN_PASSWORD })).uid;
    const now = new Date();
    // Counts from one shared now, in fixed 24-hour days, with negative values for the past. The
    // vaccine given at(-358) and next due at(7) is thus 365 days apart, and at(0, -3) dates the
    // estimate three hours ago.
    const at = (days: number, hours = 0) => Timestamp.fromDate(new Date(now.getTime() + days * 86_400_000 + hours * 3_600_000));
    // Local midnight of the next calendar day. The Date constructor carries an overflowing day
    // into the next month, so 31 January gives 1 February.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // The documents refer to one another by id: p1 belongs to o1, and the appointment, vaccine,
    // record and estimate point to p1. Keep linked values in step when editing: the estimate
    // counter stands at 1 because estimate 1 exists, and its total of 20 is one item at 20. The
    // vaccine's stock of 1 lies below its minimum of 2.
    await seedTenant(road, {
      id: VET,
      vertical: 'veterinaria',
      name: 'Clínica Veterinaria Patitas',
      admin: ADMIN,
      docs: {
        'settings/display': { name: 'Clínica Veterinaria Patitas', nombreComercial: 'Patitas' },
        'settings/public': { vetBookingEnabled: true, name: 'Clínica Veterinaria Patitas', nombreComercial: 'Patitas' },
        'settings/counters': { lastEstimateNumber: 1 },
        'owners/o1': {
          name: CLIENT.name,
          phone: '+593991234567',
          email: CLIENT.email,
          address: 'Av. Amazonas N34-12',
          photoUrl: '',
          source: '',
          ownerUid: clientUid,
          loyaltyPoints: 120,
        },
        'patients/p1': {
          name: 'Firulais',
          species: 'Perro',
          breed: 'Mestizo',
          sex: 'macho',
          reproductiveStatus: 'entero',
          ownerId: 'o1',
          ownerUid: clientUid,
          birthDate: Timestamp.fromDate(new Date(now.getFullYear() - 3, 0, 15)),
          weightKg: 12,
          microchip: '',
          allergies: '',
          bloodGroup: '',
          notes: '',
          photoUrl: '',
        },
        'appointments/a1': {
          patientId: 'p1',
          ownerId: 'o1',
          vetId: '',
          // Late today, so the day's agenda holds it whenever the walk runs.
          dateTime: Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59)),
          reason: 'Control anual',
          status: 'scheduled',
          notes: '',
          service: 'consulta',
          bookedByClient: false,
        },
        'vet_booking_requests/b1': {
          ownerName: 'Luis Toapanta',
          phone: '+593987650000',
          email: '',
          petName: 'Michi',
          species: 'gato',
          service: 'vacunacion',
          preferredDate: Timestamp.fromDate(tomorrow),
          preferredTime: '10:00',
          reason: 'Tose desde ayer',
          status: 'pendiente',
          createdAt: at(0, -1),
        },
        'inventory/i1': {
          name: 'Vacuna Nobivac Rabia',
          code: 'VAC-R',
          category: 'medicamento',
          stock: 1,
          minStock: 2,
          price: 15,
          cost: 6,
          batch: 'L-2291',
          notes: '',
          imageUrl: null,
          outOfStock: false,
        },
        'vaccines/v1': {
          patientId: 'p1',
          name: 'Vacuna Nobivac Rabia',
          appliedDate: at(-358),
          nextDueDate: at(7),
          vetId: '',
          batch: 'L-2291',
          notes: '',
        },
        'medical_records/m1': {
          patientId: 'p1',
          vetId: '',
          date: at(-358),
          weightKg: 12,
          reason: 'Control anual',
          temperatureC: 38.6,
          heartRate: 90,
          symptoms: '',
          diagnosis: 'Paciente sano',
          treatment: '',
          notes: '',
        },
        'vet_estimates/e1': {
          number: 1,
          patientId: 'p1',
          patientName: 'Firulais',
          ownerId: 'o1',
          ownerUid: clientUid,
          clientName: CLIENT.name,
          clientPhone: '+593991234567',
          items: [{ name: 'Consulta general', qty: 1, price: 20, note: '' }],
          total: 20,
          notes: '',
          status: 'enviado',
          date: at(0, -3),
          validUntil: at(15),
        },
      },
    });
    // Only the administrator is handed to the seed as an account, so the client's user document is
    // written here. Its uid is the one stored as ownerUid on the seeded owner, pet and estimate.
    await road.db().doc(`users/${clientUid}`).set({ email: CLIENT.email, role: 'cliente', tenantId: VET, displayName: CLIENT.name });
  });
  afterAll(async () => {
    // When the start fails, road is still undefined; the optional call keeps this hook from adding
    // a second error to the real one.
    await road?.close();
  });

  // A function and not a ready value, because road is not assigned until beforeAll has run, after
  // this body was evaluated.
  const opened = (lang: Lang, viewport: { width: number; height: number }) => openedIn(road, lang, viewport);

  const signedIn = (lang: Lang, email: string, viewport: { width: number; height: number }) => signedInAs(road, lang, email, viewport);

  const go = goTo;

  const shown = shownModule;

  // Returns the texts of each visited screen under a key that does not depend on the language,
  // since the caller compares the two walks by key. It opens dialogs but saves nothing: the other
  // walk is using the same tenant meanwhile.
  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    // Controls are named below by their Spanish text and looked up through L, so the same steps
    // work in either language. Names from the seeded data and test ids need no such lookup.
    const L = controlName(texts, lang);
    const shot = walkShot(road, lang);

    const admin = await signedIn(lang, ADMIN.email, DESK);
    try {
      const page = admin.page;
      for (const key of ADMIN_MODULES) {
        await go(page, `/vet-home/${key}`);
        // The module must be on screen before its texts are read, or the previous module's texts
        // could be filed under this key. The key doubles as the last part of the route.
        await shown(page, key).waitFor();
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }
      // A pet's page, from the pets' list.
      await go(page, '/vet-home/mascotas');
      const pets = shown(page, 'mascotas');
      await pets.getByText('Firulais', { exact: true }).click();
      // The pet's name already stands in the list, so plain text would prove nothing; the heading
      // shows that the pet's own page has opened.
      await pets.getByRole('heading', { name: 'Firulais' }).waitFor();
      into['mascotas: ficha'] = await settledTexts(page, DATA);
      await shot(page, 'ficha');
      // The booking inbox's dialogs.
      await go(page, '/vet-home/reservas');
      const inbox = shown(page, 'reservas');
      await inbox.getByRole('button', { name: L('Enlace de reserva') }).click();
      // Waits for the switch inside the dialog and not just for its frame, so the texts are
      // collected once the content is there.
      await page.getByRole('dialog').getByRole('switch').waitFor();
      into['reservas: enlace'] = await settledTexts(page, DATA);
      await shot(page, 'reservas-enlace');
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next one opens, because the locators below match by
      // role alone and would otherwise find the old one.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await inbox.getByRole('button', { name: L('Agendar') }).click();
      await page.getByRole('dialog').getByText('Michi').first().waitFor();
      into['reservas: agendar'] = await settledTexts(page, DATA);
      await shot(page, 'reservas-agendar');
      // Cancelling leaves the request pending. Confirming would take it out of the inbox while the
      // walk in the other language may still need it.
      await page
        .getByRole('dialog')
        .getByRole('button', { name: L('Cancelar') })
        .click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The estimate editor.
      await go(page, '/vet-home/presupuestos');
      await shown(page, 'presupuestos')
        .getByRole('button', { name: L('Nuevo presupuesto') })
        .click();
      await page.getByRole('dialog').getByTestId('estimate-pet').waitFor();
      into['presupuestos: editor'] = await settledTexts(page, DATA);
      await shot(page, 'presupuesto-editor');
    } finally {
      // Runs after a failed step too, so a timeout does not leave this context open while the rest
      // goes on. The unsaved estimate editor goes away with it.
      await admin.context.close();
    }

    const client = await signedIn(lang, CLIENT.email, PHONE);
    try {
      const page = client.page;
      // No navigation is needed here: the client's home after signing in is the portal itself.
      const portal = shown(page, 'portal_cliente');
      await portal.getByText('Firulais', { exact: true }).waitFor();
      into.portal = await settledTexts(page, DATA);
      await shot(page, 'portal');
      // The pet's page, and back.
      await portal.getByTestId('portal-pet').click();
      await portal.getByTestId('pet-facts').waitFor();
      into['portal: mascota'] = await settledTexts(page, DATA);
      await shot(page, 'portal-mascota');
      // Going back returns to the portal's start, where the estimates entry clicked next is found.
      await portal
        .getByTestId('client-pet-page')
        .getByRole('button', { name: L('Volver') })
        .first()
        .click();
      await portal.getByTestId('portal-estimates').click();
      await portal.getByTestId('client-estimate').waitFor();
      into['portal: presupuestos'] = await settledTexts(page, DATA);
      await portal.getByTestId('client-estimate').click();
      await portal.getByTestId('client-estimate-total').waitFor();
      into['portal: presupuesto'] = await settledTexts(page, DATA);
      await shot(page, 'portal-presupuesto');
    } finally {
      await client.context.close();
    }

    // Opened without signing in, as the booking page has to work for someone who has no account.
    const visitor = await opened(lang, PHONE);
    try {
      const page = visitor.page;
      await page.goto(`${road.server.url}/#/reservar/${VET}`);
      await page.getByRole('button', { name: L('Solicitar cita') }).waitFor();
      into.reservar = await settledTexts(page, DATA);
      await shot(page, 'reservar');
    } finally {
      await visitor.context.close();
    }
    return into;
  }

  it('keeps the plans’ search hint whole on a 390-px phone', async () => {
    const screens = [
      ['es', 'bienestar'],
      ['en', 'bienestar'],
    ] as const;
    // The expected result is an empty list and not a flag, so a failure prints the texts
    // concerned.
    expect(await textsNotWhole(road, ADMIN.email, '/vet-home', screens, DATA)).toEqual([]);
  });

  // Ten minutes, because each walk loads more than thirty screens and takes pictures along the
  // way.
  it('leaves no Spanish text on them', { timeout: 600_000 }, async () => {
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    // A screen visited in just one language would have nothing to be compared with, so the keys
    // must agree first.
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['reservas', 'presupuestos', 'portal: presupuesto', 'reservar']) expect(spanish[key].length).toBeGreaterThan(3);
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    // The road is shared by the whole suite, so this also covers errors collected during the phone
    // test above.
    expect(road.errors).toEqual([]);
  });
});
