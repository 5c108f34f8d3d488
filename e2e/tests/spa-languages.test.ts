// The spa walked in Spanish and in English by the administrator (every module of the home and the main dialogs), the
// receptionist at the desk (entries, appointments, the agenda with its booking dialog, clients, packages, treatment
// cards) and a client in the portal: every text the English walk shows as the Spanish walk showed it is Spanish left
// on screen, unless it is the spa's data or kept on purpose.
import { Timestamp } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { DESK, PHONE, type Road } from './support/catalog';
import { staffOf } from './support/gym';
import { seedAccount } from './support/lab';
import {
  controlName,
  dialogWalker,
  goTo,
  shownModule,
  signedInAs,
  spanishLeft,
  textsNotWhole,
  type Walk,
  walkShot,
} from './support/language-walk';
import { SPA, startSpa } from './support/spa';

const CLIENT = { email: 'marta.lopez@correo.ec', name: 'Marta López', role: 'cliente' };
const RECEPTION = staffOf(SPA, 'recepcion');
const THERAPIST = staffOf(SPA, 'terapeuta');
const MARTA_ID = 'cd34efMartaClient0001';

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  SPA.name,
  'Agua Clara',
  SPA.admin.name,
  RECEPTION.name,
  THERAPIST.name,
  CLIENT.name,
  CLIENT.email,
  'Rosa Vela',
  'Paquete 5 sesiones',
  'Mensual spa',
  'Yoga restaurativo',
  'Sala zen',
  'Cabina 1',
  'Masajes',
  'Masaje relajante',
  'Limpieza facial',
  'Aceite de lavanda',
  'Bata',
  'Aceite de almendras',
  'Piel mixta',
  'Ninguna',
  'Viaje',
  '2x Aceite de lavanda',
  // The brand, and the roles as the header shows them.
  'Vantor Spa',
  'admin',
  'recepcion',
  'cliente',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; the counter's
 * product card's quantity buttons, named "add" and "remove" in every language by the shared card; the client's code,
 * which the access QR carries after "VANTORFIT:"; sizes with their units' symbols; the currency and time-zone
 * selectors, whose entries stay as written (the business keeps this machine's zone, "UTC" on a machine set to it);
 * names of the maker and of the tax authority; the picture types a field accepts.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  text === 'add' ||
  text === 'remove' ||
  /^VANTORFIT:/.test(text) ||
  text === 'CD34EF' ||
  /^\d+(?:[.,]\d+)? ?(?:kg|cm|g|ml|L)$/.test(text) ||
  /^UTC(?:[−+-]\d|$)/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order (the client's portal and shop are the client's). */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'socios',
  'membresias',
  'agenda',
  'citas',
  'entradas',
  'entrenadores',
  'cabinas',
  'fichas',
  'planes',
  'inventario',
  'pedidos',
  'kardex',
  'pos',
  'facturacion',
  'finanzas',
  'reportes',
  'personal',
  'notificaciones',
  'seguridad',
  'datos_empresa',
  'servicios',
  'servicios_web',
  'pedidos_web',
  'whatsapp',
  'usuarios',
  'soporte',
  'onboarding',
];

/** The desk's pages, as the receptionist opens them. */
const DESK_MODULES = ['agenda', 'citas', 'entradas', 'socios', 'membresias', 'fichas'];

describe('the spa’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    const [started, t] = await Promise.all([startSpa('spa-languages'), appTexts()]);
    road = started.road;
    texts = t;
    const clientUid = await seedAccount(road, SPA.id, CLIENT);
    const now = new Date();
    const DAY = 86_400_000;
    const at = (days: number, hours = 0) => Timestamp.fromDate(new Date(now.getTime() + days * DAY + hours * 3_600_000));
    const today = (h: number, m = 0) => Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m));
    const tomorrowAt = (h: number) => Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, h));
    const docs: Record<string, Record<string, unknown>> = {
      [`members/${MARTA_ID}`]: {
        name: CLIENT.name,
        email: CLIENT.email,
        phone: '0993334455',
        cedula: '1712345678',
        status: 'activo',
        memberUid: clientUid,
        referralCount: 1,
        createdAt: at(-60),
      },
      'members/rosa': { name: 'Rosa Vela', phone: '0991234567', status: 'activo', createdAt: at(-30) },
      'plans/p1': { name: 'Mensual spa', price: 60, durationDays: 30, active: true },
      'plans/p2': { name: 'Paquete 5 sesiones', price: 150, durationDays: 90, classCredits: 5, active: true },
      'memberships/ms-marta': {
        memberId: MARTA_ID,
        memberName: CLIENT.name,
        planName: 'Paquete 5 sesiones',
        price: 150,
        status: 'activa',
        startDate: at(-20),
        endDate: at(3, 2),
        classCredits: 3,
      },
      'memberships/ms-rosa': {
        memberId: 'rosa',
        memberName: 'Rosa Vela',
        planName: 'Mensual spa',
        price: 60,
        status: 'activa',
        startDate: at(-10),
        endDate: at(20),
      },
      'freezes/f1': { memberId: 'rosa', memberName: 'Rosa Vela', startDate: at(5), endDate: at(12), daysAdded: 7, reason: 'Viaje' },
      'trainers/t1': { name: THERAPIST.name, specialty: 'Masajes', phone: '0997776655', email: THERAPIST.email },
      'spa_trainers_public/t1': { name: THERAPIST.name, specialty: 'Masajes' },
      'spa_cabins/c1': { name: 'Cabina 1', kind: 'Cabina', active: true },
      'svc_services/s1': { name: 'Masaje relajante', price: 35, durationMin: 60, published: true },
      'svc_services/s2': { name: 'Limpieza facial', price: 25, durationMin: 45, published: true },
      // The web catalog switched on: the clients' shop lists the published services' public copies.
      'settings/public': { catalogEnabled: true },
      'classes/y1': {
        name: 'Yoga restaurativo',
        trainerId: 't1',
        trainerName: THERAPIST.name,
        room: 'Sala zen',
        dateTime: tomorrowAt(18),
        durationMin: 60,
        capacity: 6,
        enrolledMemberIds: [MARTA_ID],
        waitlistMemberIds: [],
        status: 'scheduled',
      },
      'checkins/k1': { memberId: 'rosa', memberName: 'Rosa Vela', checkInAt: today(0, 5) },
      'checkins/k2': { memberId: MARTA_ID, memberName: CLIENT.name, checkInAt: at(-1, -2), checkOutAt: at(-1, -1) },
      // One confirmed at the desk today in the cabin, one the client asked for tomorrow.
      'spa_appointments/a1': {
        memberId: 'rosa',
        memberName: 'Rosa Vela',
        type: 'Masaje relajante',
        trainerId: 't1',
        trainerName: THERAPIST.name,
        cabin: 'Cabina 1',
        price: 35,
        dateTime: today(23, 0),
        durationMin: 60,
        status: 'confirmada',
      },
      'spa_appointments/a2': {
        memberId: MARTA_ID,
        memberName: CLIENT.name,
        type: 'Limpieza facial',
        trainerId: 't1',
        trainerName: THERAPIST.name,
        price: 25,
        dateTime: tomorrowAt(11),
        durationMin: 45,
        status: 'solicitada',
        bookedByMember: true,
      },
      'spa_inventory/i1': { name: 'Aceite de lavanda', category: 'accesorio', price: 12.5, cost: 6, stock: 10, minStock: 2 },
      'spa_inventory/i2': { name: 'Bata', category: 'ropa', price: 20, cost: 9, stock: 1, minStock: 3 },
      'spa_shop/i1': { name: 'Aceite de lavanda', price: 12.5, stock: 10, category: 'accesorio' },
      'spa_shop/i2': { name: 'Bata', price: 20, stock: 1, category: 'ropa' },
      'spa_orders/o1': {
        memberId: MARTA_ID,
        memberName: CLIENT.name,
        items: [{ itemId: 'i1', name: 'Aceite de lavanda', qty: 2, price: 12.5 }],
        total: 25,
        date: at(0, -1),
        status: 'pendiente',
      },
      'spa_treatment_records/r1': {
        memberId: MARTA_ID,
        memberName: CLIENT.name,
        date: at(-7),
        service: 'Masaje relajante',
        therapist: THERAPIST.name,
        products: 'Aceite de almendras',
        notes: '',
        recommendations: '',
        skinType: 'Piel mixta',
        allergies: 'Ninguna',
        photoBefore: '',
        photoAfter: '',
      },
    };
    for (const [path, doc] of Object.entries(docs)) await road.db().doc(`tenants/${SPA.id}/${path}`).set(doc);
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
      await goTo(page, `/spa-home/${key}`);
      const m = shownModule(page, key);
      await m.waitFor();
      return m;
    };
    const addButton = (m: Locator) => m.locator('button.MuiFab-root');
    const saveButton = (d: Locator) => d.getByRole('button', { name: L('Guardar') });

    const admin = await signedInAs(road, lang, SPA.admin.email, DESK);
    try {
      const page = admin.page;
      for (const key of ADMIN_MODULES) {
        await opened(page, key);
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }
      for (const [key, name] of [
        ['socios', 'socios: nuevo'],
        ['membresias', 'membresias: nueva'],
        ['planes', 'planes: nuevo'],
        ['entrenadores', 'entrenadores: nuevo'],
        ['cabinas', 'cabinas: nueva'],
        ['fichas', 'fichas: nueva'],
        ['inventario', 'inventario: producto'],
      ] as const) {
        const m = await opened(page, key);
        await dialog(page, name, () => addButton(m).click(), saveButton);
      }
    } finally {
      await admin.context.close();
    }

    const desk = await signedInAs(road, lang, RECEPTION.email, DESK);
    try {
      const page = desk.page;
      for (const key of DESK_MODULES) {
        await opened(page, key);
        into[`recepción: ${key}`] = await settledTexts(page, DATA);
        await shot(page, `recepcion-${key}`);
      }
      const agenda = await opened(page, 'agenda');
      await dialog(
        page,
        'recepción: nueva cita',
        () => addButton(agenda).click(),
        (d) => d.getByTestId('agenda-time'),
      );
      await agenda.getByTestId('agenda-card').first().waitFor();
      await dialog(
        page,
        'recepción: cita',
        () => agenda.getByTestId('agenda-card').first().click(),
        (d) => d.getByRole('button').first(),
      );
      const entries = await opened(page, 'entradas');
      await dialog(
        page,
        'recepción: entrada',
        () => entries.getByText('Rosa Vela', { exact: true }).first().click(),
        (d) => d.getByRole('button').first(),
      );
    } finally {
      await desk.context.close();
    }

    const client = await signedInAs(road, lang, CLIENT.email, PHONE);
    try {
      const page = client.page;
      const portal = shownModule(page, 'portal_socio');
      await portal.getByTestId('portal-hero').waitFor();
      await portal.getByTestId('portal-tiles').waitFor();
      await portal.getByTestId('credits-banner').waitFor();
      into.portal = await settledTexts(page, DATA);
      await shot(page, 'portal');
      // The access code's sheet, then the client's own appointments, then the shop and its services' tab.
      await portal.getByText(L('Mi QR')).click();
      const sheet = page.getByTestId('member-qr-sheet');
      await sheet.getByTestId('member-code').waitFor();
      into['portal: QR'] = await settledTexts(page, DATA);
      await shot(page, 'portal-qr');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await portal.getByText(L('Citas')).click();
      await page.getByTestId('my-appointment-status').first().waitFor();
      into['portal: citas'] = await settledTexts(page, DATA);
      await shot(page, 'portal-citas');
      await page.reload();
      await portal.getByTestId('portal-tiles').waitFor();
      await portal.getByText(L('Tienda')).first().click();
      await portal.getByTestId('portal-hero').waitFor({ state: 'detached' });
      await portal.getByText('Aceite de lavanda').first().waitFor();
      into['portal: tienda'] = await settledTexts(page, DATA);
      await shot(page, 'portal-tienda');
      await portal.getByRole('tab', { name: L('Servicios') }).click();
      await portal.getByTestId('service-s2').waitFor();
      into['portal: servicios'] = await settledTexts(page, DATA);
      await shot(page, 'portal-servicios');
    } finally {
      await client.context.close();
    }
    return into;
  }

  it('keeps the check-in hint whole on a 390-px phone', async () => {
    const screens = [
      ['es', 'entradas'],
      ['en', 'entradas'],
    ] as const;
    expect(await textsNotWhole(road, SPA.admin.email, '/spa-home', screens, DATA)).toEqual([]);
  });

  it('leaves no Spanish text on them', { timeout: 600_000 }, async () => {
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['socios', 'agenda', 'recepción: agenda', 'recepción: cita', 'portal'])
      expect(spanish[key].length).toBeGreaterThan(3);
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    expect(road.errors).toEqual([]);
  });
});
