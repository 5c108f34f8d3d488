// The gym walked in Spanish and in English by the administrator (every module of the home and the main dialogs), the
// receptionist at the desk (check-in, appointments, classes, members) and a member in the portal: every text the
// English walk shows as the Spanish walk showed it is Spanish left on screen, unless it is the gym's data or kept on
// purpose.
import { Timestamp } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { DESK, PHONE, type Road } from './support/catalog';
import { GYM, staffOf, startGym } from './support/gym';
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

/**
 * The account and the gym's records share these values: seedAccount gets the whole object, the
 * records below copy its name and e-mail, and the member signs in with the same e-mail.
 */
const MEMBER = { email: 'ana.torres@correo.ec', name: 'Ana Torres', role: 'socio' };
const RECEPTION = staffOf(GYM, 'recepcion');
const TRAINER = staffOf(GYM, 'entrenador');
/**
 * The first six characters in capitals give AB12CD, the code that `kept` lets through, so the id
 * and that literal have to change together.
 */
const ANA_ID = 'ab12cdAnaMemberId001';

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  GYM.name,
  'Fuerza Andina',
  GYM.admin.name,
  RECEPTION.name,
  TRAINER.name,
  MEMBER.name,
  MEMBER.email,
  'Luis Mora',
  'Mensual',
  'Bono 10 clases',
  'Spinning',
  'Sala 1',
  'Fuerza',
  'Fuerza total',
  'Proteína Whey',
  'Toalla',
  'Sentadilla',
  'Press de banca',
  'Plan de definición',
  'Viaje',
  '2x Proteína Whey',
  // The brand, and the roles as the header shows them.
  'Vantor Fit',
  'admin',
  'recepcion',
  'socio',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; the counter's
 * product card's quantity buttons, named "add" and "remove" in every language by the shared card; the member's
 * code, which the access QR carries after "VANTORFIT:"; weights and sizes with their units' symbols; the time-zone
 * selector, whose entries stay as written; names of the maker and of the tax authority; the picture types a
 * field accepts.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  text === 'add' ||
  text === 'remove' ||
  /^VANTORFIT:/.test(text) ||
  text === 'AB12CD' ||
  /^\d+(?:[.,]\d+)? ?(?:kg|cm|g|kcal|L)$/.test(text) ||
  /^UTC[−+-]\d/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order (the member portal is the member's). */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'socios',
  'membresias',
  'checkin',
  'agenda',
  'citas',
  'entrenadores',
  'rutinas',
  'nutricion',
  'evaluaciones',
  'congelamientos',
  'planes',
  'inventario',
  'pedidos',
  'kardex',
  'pos',
  'facturacion',
  'finanzas',
  'reportes',
  'records',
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
const DESK_MODULES = ['checkin', 'citas', 'agenda', 'socios', 'membresias', 'congelamientos'];

describe('the gym’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  // The gym and the texts do not need each other, so they load at once. Everything after them
  // needs `road`, which is why the seeding waits for both.
  beforeAll(async () => {
    const [started, t] = await Promise.all([startGym('gym-languages'), appTexts()]);
    road = started.road;
    texts = t;
    // The account comes before the records because its uid goes into Ana's member record as
    // `memberUid`.
    const memberUid = await seedAccount(road, GYM.id, MEMBER);
    const now = new Date();
    const DAY = 86_400_000;
    // Offsets count from one shared `now`, so the records keep their distances from each other.
    // at(3, 2) adds 259,200,000 + 7,200,000 ms, which is 74 hours ahead, and at(-1, -2) is 26
    // hours ago.
    const at = (days: number, hours = 0) => Timestamp.fromDate(new Date(now.getTime() + days * DAY + hours * 3_600_000));
    // Unlike `at`, this one is tied to the calendar day in the local time of the test process:
    // today(0, 5) and today(23, 30) carry the date of `now` whatever the hour of the run.
    const today = (h: number, m = 0) => Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m));
    // Adding one to the day is right at a month's end too, because Date rolls over: 31 January
    // plus one becomes 1 February.
    const tomorrowAt10 = Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10));
    // The keys are paths below the tenant, with fixed ids so that the records can name each other:
    // the class and the appointment point to trainer t1, the order to item i1, and the memberships
    // to ANA_ID and luis. An id changed here has to change wherever it is referred to. Derived
    // numbers are written by hand, such as the order's total of 4.7 for two units at 2.35.
    const docs: Record<string, Record<string, unknown>> = {
      [`members/${ANA_ID}`]: {
        name: MEMBER.name,
        email: MEMBER.email,
        phone: '0998765432',
        cedula: '1712345678',
        status: 'activo',
        memberUid,
        referralCount: 1,
        createdAt: at(-60),
      },
      'members/luis': { name: 'Luis Mora', phone: '0991234567', status: 'activo', createdAt: at(-30) },
      'plans/p1': { name: 'Mensual', price: 30, durationDays: 30, active: true },
      'plans/p2': { name: 'Bono 10 clases', price: 45, durationDays: 60, classCredits: 10, active: true },
      'memberships/ms-ana': {
        memberId: ANA_ID,
        memberName: MEMBER.name,
        planName: 'Bono 10 clases',
        price: 45,
        status: 'activa',
        startDate: at(-20),
        endDate: at(3, 2),
        classCredits: 3,
      },
      'memberships/ms-luis': {
        memberId: 'luis',
        memberName: 'Luis Mora',
        planName: 'Mensual',
        price: 30,
        status: 'activa',
        startDate: at(-10),
        endDate: at(20),
      },
      'freezes/f1': { memberId: 'luis', memberName: 'Luis Mora', startDate: at(5), endDate: at(12), daysAdded: 7, reason: 'Viaje' },
      'trainers/t1': { name: TRAINER.name, specialty: 'Fuerza', phone: '0997776655', email: TRAINER.email },
      'gym_trainers_public/t1': { name: TRAINER.name, specialty: 'Fuerza' },
      'classes/c1': {
        name: 'Spinning',
        trainerId: 't1',
        trainerName: TRAINER.name,
        room: 'Sala 1',
        dateTime: tomorrowAt10,
        durationMin: 45,
        capacity: 10,
        enrolledMemberIds: [ANA_ID],
        waitlistMemberIds: [],
        status: 'scheduled',
      },
      'checkins/k1': { memberId: 'luis', memberName: 'Luis Mora', checkInAt: today(0, 5) },
      'checkins/k2': { memberId: ANA_ID, memberName: MEMBER.name, checkInAt: at(-1, -2), checkOutAt: at(-1, -1) },
      'gym_appointments/a1': {
        memberId: ANA_ID,
        memberName: MEMBER.name,
        type: 'Entrenamiento personal',
        trainerId: 't1',
        trainerName: TRAINER.name,
        dateTime: today(23, 30),
        durationMin: 60,
        status: 'solicitada',
        bookedByMember: true,
      },
      'gym_inventory/i1': { name: 'Proteína Whey', category: 'suplemento', price: 2.35, cost: 1.5, stock: 10, minStock: 2 },
      'gym_inventory/i2': { name: 'Toalla', category: 'accesorio', price: 8, cost: 4, stock: 1, minStock: 3 },
      'gym_shop/i1': { name: 'Proteína Whey', price: 2.35, stock: 10, category: 'suplemento' },
      'gym_shop/i2': { name: 'Toalla', price: 8, stock: 1, category: 'accesorio' },
      'gym_orders/o1': {
        memberId: ANA_ID,
        memberName: MEMBER.name,
        items: [{ itemId: 'i1', name: 'Proteína Whey', qty: 2, price: 2.35 }],
        total: 4.7,
        date: at(0, -1),
        status: 'pendiente',
      },
      'routines/r1': {
        name: 'Fuerza total',
        memberId: ANA_ID,
        memberName: MEMBER.name,
        exercises: [
          { name: 'Sentadilla', sets: 4, reps: 8, restSec: 90, weightKg: 40 },
          { name: 'Press de banca', sets: 3, reps: 10, restSec: 60, weightKg: 30 },
        ],
      },
      'assessments/e1': { memberId: ANA_ID, memberName: MEMBER.name, date: at(-7), weightKg: 62, heightCm: 165, bodyFatPct: 24 },
      'gym_records/g1': { memberId: ANA_ID, memberName: MEMBER.name, exercise: 'Sentadilla', value: 60, unit: 'kg', date: at(-3) },
      'gym_nutrition/n1': {
        memberId: ANA_ID,
        memberName: MEMBER.name,
        name: 'Plan de definición',
        calories: 1800,
        proteinG: 120,
        carbsG: 180,
        fatG: 60,
        waterL: 2.5,
        meals: [],
        date: at(-5),
      },
    };
    // Each write is awaited before the next, so a rejected one stops the setup at that record and
    // no walk starts on a half-filled gym.
    for (const [path, doc] of Object.entries(docs)) await road.db().doc(`tenants/${GYM.id}/${path}`).set(doc);
  });
  // The optional call matters when the start itself failed: `road` is then still unset, and
  // closing it would add a second error on top of the real one.
  afterAll(async () => {
    await road?.close();
  });

  // Returns the texts of each screen under a key made of module names and fixed Spanish words. The
  // keys do not depend on `lang`, and this is what lets the two walks be compared screen by
  // screen.
  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    // The steps below write their labels in Spanish and pass them through L, so one script finds
    // the controls in either language.
    const L = controlName(texts, lang);
    const shot = walkShot(road, lang);

    /** Opens a dialog, keeps its texts and closes it again. */
    const dialog = dialogWalker(into, DATA, L, shot);
    // Waits for the module itself after the navigation, so texts are not read from the page that
    // was open before. The locator it returns is what the dialog steps click in.
    const opened = async (page: Page, key: string) => {
      await goTo(page, `/gym-home/${key}`);
      const m = shownModule(page, key);
      await m.waitFor();
      return m;
    };
    // The add button is found by its Material UI class and not by its name, which differs from
    // module to module and with the language.
    const addButton = (m: Locator) => m.locator('button.MuiFab-root');
    const saveButton = (d: Locator) => d.getByRole('button', { name: L('Guardar') });

    const admin = await signedInAs(road, lang, GYM.admin.email, DESK);
    // Each of the three people has a context of their own, closed in a finally block so that a
    // failing step does not leave it open while its error still reaches the test.
    try {
      const page = admin.page;
      for (const key of ADMIN_MODULES) {
        await opened(page, key);
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }
      // The dialogs come after the plain pages and open each module afresh. The click and the
      // button are passed as functions because the dialog does not exist yet here: the walker
      // chooses when to open it and looks the button up inside it.
      const members = await opened(page, 'socios');
      await dialog(page, 'socios: nuevo', () => addButton(members).click(), saveButton);
      const plans = await opened(page, 'planes');
      await dialog(page, 'planes: nuevo', () => addButton(plans).click(), saveButton);
      const classes = await opened(page, 'agenda');
      await dialog(page, 'agenda: clase', () => addButton(classes).click(), saveButton);
      const routines = await opened(page, 'rutinas');
      await dialog(page, 'rutinas: nueva', () => addButton(routines).click(), saveButton);
      const stock = await opened(page, 'inventario');
      await dialog(page, 'inventario: producto', () => addButton(stock).click(), saveButton);
      const assessments = await opened(page, 'evaluaciones');
      await dialog(page, 'evaluaciones: nueva', () => addButton(assessments).click(), saveButton);
      const records = await opened(page, 'records');
      await dialog(page, 'records: récord', () => addButton(records).click(), saveButton);
      const freezes = await opened(page, 'congelamientos');
      await dialog(page, 'congelamientos: nuevo', () => addButton(freezes).click(), saveButton);
    } finally {
      await admin.context.close();
    }

    const desk = await signedInAs(road, lang, RECEPTION.email, DESK);
    try {
      const page = desk.page;
      // The prefix keeps the desk's entries apart from the administrator's. Both lists hold
      // 'checkin', for example, and without it the second reading would overwrite the first.
      for (const key of DESK_MODULES) {
        await opened(page, key);
        into[`recepción: ${key}`] = await settledTexts(page, DATA);
        await shot(page, `recepcion-${key}`);
      }
      // Luis is clicked by his name, which is data and so needs no L. The match is exact, and the
      // first one is taken because the page may show him more than once. This dialog is recognised
      // by its first button, not by "Guardar".
      const checkIn = await opened(page, 'checkin');
      await dialog(
        page,
        'recepción: check-in',
        () => checkIn.getByText('Luis Mora', { exact: true }).first().click(),
        (d) => d.getByRole('button').first(),
      );
    } finally {
      await desk.context.close();
    }

    // The member uses the phone size and is not sent to a route: the steps wait for the portal to
    // appear after signing in.
    const member = await signedInAs(road, lang, MEMBER.email, PHONE);
    try {
      const page = member.page;
      const portal = shownModule(page, 'portal_socio');
      // Both parts of the start screen must be there before its texts are read, or a portal still
      // loading would give a shorter list.
      await portal.getByTestId('portal-hero').waitFor();
      await portal.getByTestId('portal-tiles').waitFor();
      into.portal = await settledTexts(page, DATA);
      await shot(page, 'portal');
      // The access code's sheet, then the member's own appointments.
      await portal.getByText(L('Mi QR')).click();
      // The sheet is looked up on the page, not inside the portal, and its code must be visible
      // before the texts are collected.
      const sheet = page.getByTestId('member-qr-sheet');
      await sheet.getByTestId('member-code').waitFor();
      into['portal: QR'] = await settledTexts(page, DATA);
      await shot(page, 'portal-qr');
      await page.keyboard.press('Escape');
      // Without this wait the sheet could still cover the tile pressed next, and its texts could
      // end up among those of the appointments.
      await sheet.waitFor({ state: 'detached' });
      // The seeded appointment a1 supplies the status waited for here, so its arrival shows that
      // the list has loaded and not just its heading.
      await portal.getByText(L('Citas')).click();
      await page.getByTestId('my-appointment-status').first().waitFor();
      into['portal: citas'] = await settledTexts(page, DATA);
      await shot(page, 'portal-citas');
      // The portal's other screens, each opened from the portal's start, which replace its body while shown.
      for (const [label, name] of [
        ['Tienda', 'tienda'],
        ['Récords', 'records'],
        ['Nutrición', 'nutricion'],
      ] as const) {
        // The reload brings back the start screen, whose tiles are gone while another screen is
        // open. The `portal` locator stays usable because Playwright resolves it anew at each use.
        await page.reload();
        await portal.getByTestId('portal-tiles').waitFor();
        await portal.getByText(L(label)).first().click();
        // The start's header going away is the sign that the screen has changed. Reading earlier
        // would file the start's texts under the new screen's key.
        await portal.getByTestId('portal-hero').waitFor({ state: 'detached' });
        into[`portal: ${name}`] = await settledTexts(page, DATA);
        await shot(page, `portal-${name}`);
      }
    } finally {
      await member.context.close();
    }
    return into;
  }

  it('keeps the check-in hint whole on a 390-px phone, and the company page inside it in German', async () => {
    const screens = [
      ['es', 'checkin'],
      ['en', 'checkin'],
      ['de', 'datos_empresa'],
    ] as const;
    // Each pair is a language and the module opened in it. Comparing with an empty list, and not
    // just a length, makes a failure print the texts concerned.
    expect(await textsNotWhole(road, GYM.admin.email, '/gym-home', screens, DATA)).toEqual([]);
  });

  it('keeps the rail’s entries from scrolling under the business name at 1280 × 900', async () => {
    const { context, page } = await signedInAs(road, 'es', GYM.admin.email, DESK);
    try {
      const rail = page.getByTestId('sidebar-rail');
      const nav = rail.locator('nav');
      // The list is scrolled before measuring because an entry can slip under the name only once
      // the list has moved.
      await nav.evaluate((n) => {
        n.scrollTop = 30;
      });
      const name = await rail.getByTestId('rail-business-name').boundingBox();
      const list = await nav.boundingBox();
      // A line of its own closes the name's block, and the list starts below it, clear of the name's text.
      const line = await rail.getByTestId('rail-business-name').evaluate((e) => getComputedStyle(e).borderBottomWidth);
      expect(line).toBe('1px');
      // Takes the name block's lower edge from the list's upper edge. A name at y 12 and 40 px
      // high ends at 52: a list starting at 52 gives 0 and passes, one starting at 48 gives -4 and
      // fails.
      expect((list?.y ?? 0) - ((name?.y ?? 0) + (name?.height ?? 0))).toBeGreaterThanOrEqual(0);
      await walkShot(road, 'es')(page, 'rail-scrolled');
    } finally {
      await context.close();
    }
  });

  // The long limit covers two complete walks, each with three sign-ins and a screenshot of page
  // after page.
  it('leaves no Spanish text on them', { timeout: 600_000 }, async () => {
    // The walks can run side by side because each fills its own map and opens its own contexts.
    // They read the same seeded gym, so a step that changed a record would show up in the other
    // walk.
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    // A screen present in one walk alone would have nothing to be compared with, so the keys must
    // agree first.
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['socios', 'checkin', 'recepción: checkin', 'portal']) expect(spanish[key].length).toBeGreaterThan(3);
    // A text reported here needs a translation, or an entry in DATA if the test wrote it, or a
    // rule in `kept` if it is meant to stay the same.
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    // Checked last so that it covers both walks from beginning to end.
    expect(road.errors).toEqual([]);
  });
});
