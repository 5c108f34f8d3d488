// The lender walked in Spanish and in English by the administrator (every module of the home and the main dialogs:
// loan, loan card, statement, payoff, collect, void, installment edit, promise, client, collector, route, staff
// member, receipt, a borrower's thread) and by a borrower in the portal and its chat: every text the English walk
// shows as the Spanish walk showed it is Spanish left on screen, unless it is the lender's data or kept on purpose.
// The home, the loans page and the payments page in every language fit a phone and a desk.
import { Timestamp } from '@halvora/client';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { type AppTexts, appTexts, type Lang, settledTexts } from './support/app-texts';
import { DESK, PHONE, type Road, seedTenant, startRoad } from './support/catalog';
import { seedAccount } from './support/lab';
import { controlName, goTo, overflowingModules, shownModule, signedInAs, spanishLeft, type Walk, walkShot } from './support/language-walk';

const LENDER = 'cob-creditoandino-q8m2';
const ADMIN = { email: 'gerencia@creditoandino.ec', name: 'Rosa Quishpe' };
const BORROWER = { email: 'carmen.yanez@correo.ec', name: 'Carmen Yánez', role: 'cliente' };
const NARROW = { width: 360, height: 780 } as const;

/** What the test itself wrote, shown as it is in every language. */
const DATA = new Set([
  'Crédito Andino S.A.',
  'Crédito Andino',
  ADMIN.name,
  BORROWER.name,
  BORROWER.email,
  'Julio Paredes',
  'Marco Tituaña',
  'Norte',
  'Av. Amazonas N24-100',
  'Capital de trabajo',
  'Luis Yánez',
  'Motocicleta Honda 2019',
  'Abono de préstamo',
  'Cliente puntual, paga los viernes',
  'Buenos días, ¿puedo pagar la cuota el viernes?',
  'No tenía efectivo',
  // The brand, and the roles as the header shows them.
  'Vantor Credit',
  'admin',
  'cliente',
]);

/**
 * Texts kept as they are on purpose: the language button's own name; the phone field's country button; the currency
 * and time-zone selectors, whose entries stay as written; the maker's name and the tax authority's; the picture types
 * a field accepts.
 */
const kept = (text: string): boolean =>
  text === 'Idioma / Language' ||
  text === 'Ecuador +593' ||
  /^UTC[−+-]\d/.test(text) ||
  /^Dólar estadounidense \(USD/.test(text) ||
  ['Ecuador (Quito, Guayaquil)', 'Kovar Works', 'SRI Ecuador', 'jpg, png, jpeg, webp, gif, svg'].includes(text);

/** Every module of the administrator's home, in sidebar order (the portal is the borrower's). */
const ADMIN_MODULES = [
  'dashboard',
  'asistente',
  'clientes',
  'prestamos',
  'cuotas',
  'cobros',
  'cobradores',
  'rutas',
  'mora',
  'recibos',
  'finanzas',
  'reportes',
  'personal',
  'notificaciones',
  'seguridad',
  'datos_empresa',
  'servicios',
  'servicios_web',
  'whatsapp',
  'usuarios',
  'soporte',
  'onboarding',
  'auditoria',
  'chat_clientes',
];

/**
 * The lender's own Spanish words, found inside an English text that is otherwise translated (a word pasted into a
 * sentence's slot stays Spanish though the sentence around it does not).
 */
const LENDING_WORDS =
  /(?<!\p{L})(cuotas?|diarias|semanales|quincenales|mensuales|vencidas?|préstamos?|cobros?|cobrador(?:es)?|abon[óo]|recargos?|saldo|desembolso|mora|pendientes?|pagad[oa]s?|activo|cancelad[oa])(?!\p{L})/iu;

/** The English texts of a walk that still hold one of the lender's Spanish words, by screen. */
function lendingWordsLeft(walk: Walk, isKept: (text: string) => boolean): string[] {
  const left = new Set<string>();
  for (const [screen, shown] of Object.entries(walk)) {
    for (const text of shown) if (!isKept(text) && LENDING_WORDS.test(text)) left.add(`${screen}: ${text}`);
  }
  return [...left];
}

describe('the lender’s pages in English', () => {
  let road: Road;
  let texts: AppTexts;

  beforeAll(async () => {
    const [started, t] = await Promise.all([startRoad({ name: 'lending-languages', staticDir: flavorDist('cobros') }), appTexts()]);
    road = started;
    texts = t;
    await seedTenant(road, {
      id: LENDER,
      vertical: 'cobros',
      name: 'Crédito Andino S.A.',
      admin: ADMIN,
      docs: {
        'settings/cobros': { nombreComercial: 'Crédito Andino', phone: '0991112233' },
        'settings/theme': { timeZone: 'America/Guayaquil' },
      },
    });
    const borrowerUid = await seedAccount(road, LENDER, BORROWER);
    const DAY = 86_400_000;
    const now = Date.now();
    const at = (days: number) => Timestamp.fromDate(new Date(now + days * DAY));
    // A loan of 1000 at 20 % flat in 4 monthly installments of 300: the first paid, the second two weeks late (a fixed
    // fee of 5 after 3 days of grace), the others to come.
    const installment = (n: number, due: number, paid: boolean) => ({
      loanId: 'l1',
      clientName: BORROWER.name,
      number: n,
      dueDate: at(due),
      amount: 300,
      status: paid ? 'pagada' : 'pendiente',
      paidAmount: paid ? 300 : 0,
      lateFeePaid: 0,
      ...(paid ? { paidDate: at(due) } : {}),
    });
    const docs: Record<string, Record<string, unknown>> = {
      'cob_clients/c1': {
        name: BORROWER.name,
        cedula: '1712345678',
        phone: '0998765432',
        email: BORROWER.email,
        address: 'Av. Amazonas N24-100',
        notes: 'Cliente puntual, paga los viernes',
        clientUid: borrowerUid,
      },
      'cob_clients/c2': { name: 'Julio Paredes', cedula: '1709876543', phone: '0991234567' },
      'cob_collectors/k1': { name: 'Marco Tituaña', phone: '0993334455', zone: 'Norte' },
      'cob_routes/r1': { collectorId: 'k1', collectorName: 'Marco Tituaña', date: at(0), clientIds: ['c1', 'c2'], status: 'pendiente' },
      'cob_staff/s1': { name: 'Marco Tituaña', role: 'cobrador', phone: '0993334455' },
      'cob_loans/l1': {
        clientId: 'c1',
        clientName: BORROWER.name,
        principal: 1000,
        interestRate: 20,
        termMonths: 4,
        installmentsCount: 4,
        frequency: 'monthly',
        interestMethod: 'flat',
        disbursementDate: at(-75),
        status: 'activo',
        collectorId: 'k1',
        collectorName: 'Marco Tituaña',
        notes: 'Capital de trabajo',
        lateFeeType: 'fixed',
        lateFeeValue: 5,
        graceDays: 3,
        guarantorName: 'Luis Yánez',
        guarantorCedula: '1711111111',
        guarantorPhone: '0992223344',
        collateral: 'Motocicleta Honda 2019',
        collateralValue: 1500,
        createdAt: at(-75),
      },
      'cob_installments/l1_1': installment(1, -45, true),
      'cob_installments/l1_2': installment(2, -15, false),
      'cob_installments/l1_3': installment(3, 15, false),
      'cob_installments/l1_4': installment(4, 45, false),
      'cob_payments/p1': {
        loanId: 'l1',
        installmentId: 'l1_1',
        clientName: BORROWER.name,
        amount: 300,
        date: at(-45),
        method: 'efectivo',
        collectorUid: '',
        collectorName: 'Marco Tituaña',
        lateFee: 0,
        voided: false,
      },
      'cob_receipts/rc1': {
        clientName: BORROWER.name,
        amount: 300,
        // Within the page's month.
        date: at(-0.02),
        status: 'emitido',
        concept: 'Abono de préstamo',
        invoiceNumber: 1,
      },
      [`cob_support_chats/${borrowerUid}`]: {
        clientName: BORROWER.name,
        lastMessage: 'Buenos días, ¿puedo pagar la cuota el viernes?',
        lastMessageAt: at(-0.05),
        hasUnreadForStaff: true,
      },
      [`cob_support_chats/${borrowerUid}/messages/m1`]: {
        senderUid: borrowerUid,
        senderName: BORROWER.name,
        fromStaff: false,
        text: 'Buenos días, ¿puedo pagar la cuota el viernes?',
        sentAt: at(-0.05),
        read: false,
      },
    };
    for (const [path, doc] of Object.entries(docs)) await road.db().doc(`tenants/${LENDER}/${path}`).set(doc);
  });
  afterAll(async () => {
    await road?.close();
  });

  async function walk(lang: Lang): Promise<Walk> {
    const into: Walk = {};
    const L = controlName(texts, lang);
    const shot = walkShot(road, lang);

    /**
     * Opens a dialog, waits for what it `shows`, keeps its texts and closes it again: by Escape, or by the button that
     * leaves it ("Cancelar", "Cerrar", "Volver") when it keeps itself open.
     */
    const dialog = async (page: Page, name: string, open: () => Promise<void>, shows: (d: Locator) => Locator) => {
      await open();
      const d = page.getByRole('dialog').last();
      await shows(d).first().waitFor();
      into[name] = await settledTexts(page, DATA);
      await shot(page, name.replace(/\W+/g, '-'));
      await page.keyboard.press('Escape');
      const closed = await page
        .getByRole('dialog')
        .first()
        .waitFor({ state: 'detached', timeout: 3000 })
        .then(
          () => true,
          () => false,
        );
      if (closed) return;
      const leave = d
        .getByRole('button', { name: L('Cancelar') })
        .or(d.getByRole('button', { name: L('Cerrar') }))
        .or(d.getByRole('button', { name: L('Volver') }));
      await leave.first().click();
      await page.getByRole('dialog').first().waitFor({ state: 'detached' });
    };
    const opened = async (page: Page, key: string) => {
      await goTo(page, `/cobros-home/${key}`);
      const m = shownModule(page, key);
      await m.waitFor();
      return m;
    };
    const addButton = (m: Locator) => m.locator('button.MuiFab-root');
    const button = (scope: Locator, name: string) => scope.getByRole('button', { name: L(name) });
    const row = (m: Locator, text: string) => m.getByText(text).first();

    const admin = await signedInAs(road, lang, ADMIN.email, DESK);
    try {
      const page = admin.page;
      for (const key of ADMIN_MODULES) {
        await opened(page, key);
        into[key] = await settledTexts(page, DATA);
        await shot(page, key);
      }

      const loans = await opened(page, 'prestamos');
      await dialog(
        page,
        'prestamos: préstamo',
        () => addButton(loans).click(),
        (d) => button(d, 'Cancelar'),
      );
      await dialog(
        page,
        'prestamos: editar',
        () => button(loans, 'Editar').first().click(),
        (d) => button(d, 'Cancelar'),
      );
      await dialog(
        page,
        'prestamos: ficha',
        () => row(loans, BORROWER.name).click(),
        (d) => button(d, 'Estado de cuenta'),
      );
      await dialog(
        page,
        'prestamos: estado de cuenta',
        async () => {
          await row(loans, BORROWER.name).click();
          await button(page.getByRole('dialog'), 'Estado de cuenta').click();
        },
        (d) => d.getByTestId('loan-statement').filter({ hasText: '300' }),
      );
      await dialog(
        page,
        'prestamos: cancelación anticipada',
        async () => {
          await row(loans, BORROWER.name).click();
          await button(page.getByRole('dialog'), 'Cancelar todo').click();
        },
        (d) => d.getByTestId('payoff-figures').filter({ hasText: '905' }),
      );
      await dialog(
        page,
        'prestamos: refinanciar',
        async () => {
          await row(loans, BORROWER.name).click();
          await button(page.getByRole('dialog'), 'Refinanciar').click();
        },
        (d) => button(d, 'Cancelar'),
      );

      const installments = await opened(page, 'cuotas');
      await dialog(
        page,
        'cuotas: ficha',
        () => row(installments, BORROWER.name).click(),
        (d) => button(d, 'Editar'),
      );
      await dialog(
        page,
        'cuotas: editar',
        () => button(installments, 'Editar').first().click(),
        (d) => button(d, 'Cancelar'),
      );

      const payments = await opened(page, 'cobros');
      await dialog(
        page,
        'cobros: cobrar',
        () => button(payments, 'Cobrar').first().click(),
        (d) => d.getByTestId('collect-summary'),
      );
      await payments.getByRole('tab').nth(1).click();
      await payments.getByTestId('payment-title').first().waitFor();
      into['cobros: cobros'] = await settledTexts(page, DATA);
      await dialog(
        page,
        'cobros: anular',
        () => button(payments, 'Anular este cobro').first().click(),
        (d) => d.getByTestId('void-reason'),
      );

      const overdue = await opened(page, 'mora');
      await overdue.getByTestId('overdue-summary').waitFor();
      await dialog(
        page,
        'mora: promesa',
        () => button(overdue, 'Registrar promesa de pago').first().click(),
        (d) => button(d, 'Cancelar'),
      );
      await dialog(
        page,
        'mora: ficha',
        () => row(overdue, BORROWER.name).click(),
        (d) => button(d, 'Cerrar'),
      );

      const clients = await opened(page, 'clientes');
      await dialog(
        page,
        'clientes: cliente',
        () => addButton(clients).click(),
        (d) => button(d, 'Cancelar'),
      );
      await dialog(
        page,
        'clientes: ficha',
        () => row(clients, BORROWER.name).click(),
        (d) => button(d, 'Editar'),
      );
      for (const [key, name] of [
        ['cobradores', 'cobrador'],
        ['rutas', 'ruta'],
        ['personal', 'miembro'],
        ['recibos', 'recibo'],
      ] as const) {
        const m = await opened(page, key);
        await dialog(
          page,
          `${key}: ${name}`,
          () => addButton(m).click(),
          (d) => button(d, 'Cancelar'),
        );
      }
      const receipts = await opened(page, 'recibos');
      await dialog(
        page,
        'recibos: eliminar',
        () => button(receipts, 'Eliminar').first().click(),
        (d) => button(d, 'Cancelar'),
      );
      const collectors = await opened(page, 'cobradores');
      await dialog(
        page,
        'cobradores: ficha',
        () => row(collectors, 'Marco Tituaña').click(),
        (d) => button(d, 'Editar'),
      );

      const inbox = await opened(page, 'chat_clientes');
      await inbox.getByTestId('chat-thread').filter({ hasText: BORROWER.name }).click();
      await inbox.getByTestId('chat-bubble').first().waitFor();
      into['chat_clientes: hilo'] = await settledTexts(page, DATA);
      await shot(page, 'chat-hilo');
    } finally {
      await admin.context.close();
    }

    const borrower = await signedInAs(road, lang, BORROWER.email, PHONE);
    try {
      const page = borrower.page;
      const portal = shownModule(page, 'portal_cliente');
      await portal.getByTestId('loan-card').getByRole('button').first().click();
      await portal.getByTestId('installment-row').first().waitFor();
      into.portal = await settledTexts(page, DATA);
      await shot(page, 'portal');
      await page.getByRole('button', { name: L('Chat con la financiera') }).click();
      await page.getByTestId('chat-bubble').first().waitFor();
      into['portal: chat'] = await settledTexts(page, DATA);
      await shot(page, 'portal-chat');
    } finally {
      await borrower.context.close();
    }
    return into;
  }

  it('leaves no Spanish text on them', { timeout: 600_000 }, async () => {
    const [spanish, english] = await Promise.all([walk('es'), walk('en')]);
    expect(Object.keys(english).sort()).toEqual(Object.keys(spanish).sort());
    // The Spanish walk saw the pages it should, so the comparison has something to compare.
    for (const key of ['prestamos', 'cobros: cobrar', 'mora', 'portal']) expect(spanish[key].length).toBeGreaterThan(3);
    expect(spanishLeft(texts, spanish, english, 'en', kept)).toEqual([]);
    expect(lendingWordsLeft(english, kept)).toEqual([]);
    expect(road.errors).toEqual([]);
  });

  it('fits the home, the loans page and the payments page on a phone and a desk in every language', { timeout: 300_000 }, async () => {
    const overflows = await overflowingModules(road, ADMIN.email, '/cobros-home', ['dashboard', 'prestamos', 'cobros'], DATA, [
      NARROW,
      DESK,
    ]);
    expect(overflows).toEqual([]);
    expect(road.errors).toEqual([]);
  });
});
