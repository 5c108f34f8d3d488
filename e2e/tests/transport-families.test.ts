// The cooperative administrator's family pages on the real server with the built transport app, at a desk: the staff
// register (a new member, and an edited one that keeps its commission), the alerts with the sidebar's count, the KPI
// report, WhatsApp greetings to a client and a driver, the accounts and their roles, and an invoice typed with a
// decimal comma that is printed, issued electronically through the server's simulator and booked once in the ledger.
import { Buffer } from 'node:buffer';
import path from 'node:path';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupCompany } from '../../server/test/helpers/company';
import { repoRoot } from '../harness';
import { renderPdfPageToPng } from '../pdf-render';
import {
  badgeText,
  choose,
  DESK,
  oneRoad,
  openModule,
  type Person,
  person,
  type Road,
  screenshot,
  seedTenant,
  signIn,
  startRoad,
  until,
} from './support/catalog';

const COOP = 'coop-andina-q4t8w1';
const RN = 'ride-network';
const ADMIN = { email: 'gerencia@coop-andina.ec', name: 'Lucía Mendoza' };
/** Further accounts of the cooperative, for the security page. */
const ACCOUNTS = [
  { email: 'despacho@coop-andina.ec', name: 'Marco Ruiz', role: 'despachador' },
  { email: 'supervision@coop-andina.ec', name: 'Elena Cárdenas', role: 'supervisor' },
];
const PASSENGER = { name: 'Ana Pérez', phone: '0998877665' };
const DRIVER = { name: 'Pedro Salazar', phone: '0991112233' };
/** A member registered before, whose commission the transport dialog has no field for. */
const CLERK = { name: 'Julio Andrade', role: 'despachador', phone: '0987001122', commissionPct: 7.5 };
const PHOTO = 'https://fotos.invalid/documento.jpg';

/** Sidebar label → module key of every page this road opens. */
const MODULES = {
  Personal: 'personal',
  Notificaciones: 'notificaciones',
  Reportes: 'reportes',
  WhatsApp: 'whatsapp',
  Seguridad: 'seguridad',
  Facturación: 'facturacion',
  Finanzas: 'finanzas',
} as const;

const open = (page: Page, label: keyof typeof MODULES): Promise<Locator> => openModule(page, label, MODULES[label]);

/**
 * Before the app runs: the addresses it opens in other tabs are recorded instead of opened (a stand-in window is
 * answered, so the page takes them as opened), and every PDF it makes into a blob is kept.
 */
const RECORD_OUTGOING = () => {
  const w = window as unknown as { __opened: string[]; __pdfs: Blob[]; __printed: string[] };
  w.__opened = [];
  w.__pdfs = [];
  window.open = ((url?: string | URL) => {
    w.__opened.push(String(url ?? ''));
    return {} as Window;
  }) as typeof window.open;
  // The print dialog of a headless browser takes the page down: a print frame's print() is recorded instead.
  w.__printed = [];
  const create = document.createElement.bind(document);
  document.createElement = ((tag: string, options?: ElementCreationOptions) => {
    const el = create(tag, options);
    if (tag.toLowerCase() === 'iframe') {
      el.addEventListener('load', () => {
        const frame = el as HTMLIFrameElement;
        const win = frame.contentWindow;
        if (win) win.print = () => void w.__printed.push(frame.getAttribute('src') ?? '');
      });
    }
    return el;
  }) as typeof document.createElement;
  const make = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    if (obj instanceof Blob && obj.type === 'application/pdf') w.__pdfs.push(obj);
    return make(obj);
  };
};

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());

/** The PDFs the page made so far, as bytes. */
async function madePdfs(page: Page): Promise<Uint8Array[]> {
  const b64: string[] = await page.evaluate(async () => {
    const out: string[] = [];
    for (const blob of (window as unknown as { __pdfs: Blob[] }).__pdfs) {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push(btoa(s));
    }
    return out;
  });
  return b64.map((s) => new Uint8Array(Buffer.from(s, 'base64')));
}

/** The text of every page of a PDF, pages joined by new lines. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    verbosity: 0,
    standardFontDataUrl: `${path.join(repoRoot, 'node_modules', 'pdfjs-dist', 'standard_fonts')}/`,
  }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await doc.destroy();
  return pages.join('\n');
}

/** The shown value of a report card, once it shows `value`. */
async function cardValue(page: Page, label: string, value: string): Promise<void> {
  const card = page.getByTestId('stat-card').filter({ hasText: label });
  await until(async () => {
    const lines = (await card.innerText()).split('\n').map((s) => s.trim());
    return lines.includes(value) ? lines : null;
  }, `the card ${label} showing ${value}`);
}

/** A screenshot once the shown page and any dialog over it have finished their entrance. */
async function settledShot(road: Road, page: Page, file: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
  await screenshot(road, page, file);
}

const snackText = async (page: Page): Promise<string[]> => page.locator('.MuiSnackbar-root').allInnerTexts();

describe('the transport administrator’s family pages', () => {
  oneRoad();
  let road!: Road;
  let admin!: Person;

  const db = () => road.db();
  const docsOf = async (collection: string) => (await db().collection(`tenants/${COOP}/${collection}`).get()).docs;

  beforeAll(async () => {
    road = await startRoad({ name: 'transport-families' });
    const now = Date.now();
    const hoursAgo = (h: number) => new Date(now - h * 3600_000);
    const adminUid = await seedTenant(road, {
      id: COOP,
      vertical: 'transporte',
      name: 'Cooperativa Andina',
      admin: ADMIN,
      // The administrator meets the assistant's greeting at sign-in and puts it aside.
      greeting: true,
      docs: {
        'trans_staff/clerk': CLERK,
        // Alerts: two drivers wait for verification (both photos, not verified); one has a photo missing, one is
        // verified already. A delivery waits for a driver, a commission statement is unpaid.
        'trans_drivers/d1': {
          name: DRIVER.name,
          phone: DRIVER.phone,
          status: 'activo',
          licensePhotoUrl: PHOTO,
          registrationPhotoUrl: PHOTO,
          docsVerified: false,
        },
        'trans_drivers/d4': {
          name: 'Mateo Guamán',
          phone: '',
          status: 'inactivo',
          licensePhotoUrl: PHOTO,
          registrationPhotoUrl: PHOTO,
          docsVerified: false,
        },
        'trans_drivers/d2': { name: 'Rosa Quishpe', phone: '', status: 'activo', licensePhotoUrl: PHOTO, docsVerified: false },
        'trans_drivers/d3': {
          name: 'Wilson Tapia',
          phone: '',
          status: 'inactivo',
          licensePhotoUrl: PHOTO,
          registrationPhotoUrl: PHOTO,
          docsVerified: true,
        },
        'trans_deliveries/e1': { customerName: 'Farmacia Sana', status: 'pendiente', total: 8, fare: 2, orderTime: hoursAgo(1) },
        'trans_deliveries/e2': { customerName: 'Panadería Luz', status: 'entregado', total: 5, fare: 2, orderTime: hoursAgo(5) },
        'trans_commissions/c1': {
          driverName: DRIVER.name,
          period: '2026-11',
          totalEarnings: 120,
          commissionPct: 10,
          commissionAmount: 12,
          netAmount: 108,
          status: 'pendiente',
        },
        // The report: three trips (one completed, with a rider who is no registered passenger), two cooperatives.
        'trans_trips/t1': {
          passengerName: 'Carla Vega',
          passengerPhone: '0987654321',
          status: 'completado',
          fare: 5.5,
          startTime: hoursAgo(3),
        },
        'trans_trips/t2': {
          passengerName: PASSENGER.name,
          passengerPhone: PASSENGER.phone,
          status: 'cancelado',
          fare: 3,
          startTime: hoursAgo(2),
        },
        'trans_trips/t3': { passengerName: 'Luis Mora', status: 'en_curso', fare: 4, startTime: hoursAgo(1) },
        'trans_cooperatives/k1': { name: 'Cooperativa Andina', type: 'taxi' },
        'trans_cooperatives/k2': { name: 'Cooperativa Pichincha', type: 'taxi' },
        'trans_passengers/p1': { name: PASSENGER.name, phone: PASSENGER.phone },
      },
    });
    // The network's rides of the cooperative's drivers: one SOS still going on counts; an SOS ride that ended, a
    // ride without SOS and another cooperative's SOS ride do not.
    const rides: [string, Record<string, unknown>][] = [
      ['sos-open', { driverTenantId: COOP, sos: true, status: 'en_curso', passengerName: PASSENGER.name }],
      ['sos-over', { driverTenantId: COOP, sos: true, status: 'cancelado', passengerName: PASSENGER.name }],
      ['calm', { driverTenantId: COOP, sos: false, status: 'en_curso', passengerName: PASSENGER.name }],
      ['elsewhere', { driverTenantId: 'coop-otra-z9', sos: true, status: 'en_curso', passengerName: PASSENGER.name }],
    ];
    const b = db().batch();
    for (const [id, ride] of rides) b.set(db().doc(`tenants/${RN}/trans_rides/${id}`), { ...ride, createdAt: hoursAgo(1) });
    for (const a of ACCOUNTS) {
      const { uid } = await road.server.ctx.accounts.createUser({ email: a.email, password: 'Clave-de-turno-8' });
      b.set(db().doc(`users/${uid}`), { email: a.email, role: a.role, tenantId: COOP, displayName: a.name });
    }
    await b.commit();
    expect(adminUid).not.toBe('');
    // The company's data, signing certificate and its password, as the company settings page leaves them.
    await setupCompany(road.server, COOP, { settingsDoc: 'transporte', vertical: 'transporte', taxRate: 15 });

    admin = await person(road, 'admin', { viewport: DESK });
    await admin.page.addInitScript(RECORD_OUTGOING);
    await signIn(admin.page, road.server.url, ADMIN.email);
    // The assistant greets the administrator once per run; declined here.
    const greeting = admin.page.getByTestId('assistant-greeting');
    await greeting.getByRole('button', { name: 'Ahora no' }).click();
    await greeting.waitFor({ state: 'detached' });
  }, 120_000);

  afterAll(async () => {
    await road?.close();
  });

  it('adds a staff member, and an edited member keeps the commission stored with it', async () => {
    const page = admin.page;
    const mod = await open(page, 'Personal');
    const row = (name: string) =>
      mod.getByTestId('adaptive-tile').filter({ has: page.getByTestId('staff-name').getByText(name, { exact: true }) });
    await row(CLERK.name).getByTestId('staff-subtitle').getByText(`${CLERK.role} · ${CLERK.phone}`, { exact: true }).waitFor();

    // A new member.
    await mod.getByRole('button', { name: 'Personal' }).click();
    let dialog = page.getByRole('dialog').filter({ hasText: 'Nuevo miembro' });
    await dialog.getByLabel('Nombre *', { exact: true }).fill('  Sofía Torres ');
    await choose(dialog, page, 'Rol', 'Supervisor');
    await dialog.getByLabel('Teléfono', { exact: true }).fill('0995554433');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await row('Sofía Torres').getByText('supervisor · 0995554433', { exact: true }).waitFor();
    const added = (await docsOf('trans_staff')).find((d) => d.id !== 'clerk');
    expect(added?.data()).toEqual({ name: 'Sofía Torres', role: 'supervisor', phone: '0995554433', commissionPct: 0 });

    // The clerk's name is corrected; role, phone and the 7.5 % commission stay.
    await row(CLERK.name).getByTestId('tile-actions').getByRole('button', { name: 'Editar', exact: true }).click();
    dialog = page.getByRole('dialog').filter({ hasText: 'Editar miembro' });
    const name = dialog.getByLabel('Nombre *', { exact: true });
    expect(await name.inputValue()).toBe(CLERK.name);
    await name.fill('Julio César Andrade');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });
    const edited = row('Julio César Andrade');
    await edited.getByText(`${CLERK.role} · ${CLERK.phone}`, { exact: true }).waitFor();
    expect((await db().doc(`tenants/${COOP}/trans_staff/clerk`).get()).data()).toEqual({
      name: 'Julio César Andrade',
      role: CLERK.role,
      phone: CLERK.phone,
      commissionPct: 7.5,
    });
    expect(await docsOf('trans_staff')).toHaveLength(2);

    // The detail view shows the kept commission, rounded.
    await edited.getByTestId('staff-name').click();
    const detail = page.getByRole('dialog').filter({ hasText: 'Julio César Andrade' });
    await detail.getByText('Comisión', { exact: true }).waitFor();
    await detail.getByText('8%', { exact: true }).waitFor();
    await settledShot(road, page, 'staff-detail.png');
    await detail.getByRole('button', { name: 'Cerrar' }).click();
    await detail.waitFor({ state: 'detached' });
    expect(await snackText(page)).toEqual([]);
  });

  it('lists the alerts of an unverified driver and an SOS ride, and the sidebar counts them', async () => {
    const page = admin.page;
    const mod = await open(page, 'Notificaciones');
    const lines = mod.getByTestId('alert-row');
    const expected = [
      '2 conductor(es) esperan que verifiques sus documentos',
      '1 viaje(s) con alerta SOS activa',
      '1 entrega(s) pendiente(s) de asignar',
      '1 comisión(es) pendiente(s) de pago a conductores',
    ];
    await until(async () => (await lines.count()) === expected.length, 'four alert lines');
    expect((await lines.allInnerTexts()).map((t) => t.trim())).toEqual(expected);
    expect(await mod.getByTestId('alert-icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')))).toEqual([
      'verified_user_outlined',
      'sos_rounded',
      'delivery_dining',
      'percent',
    ]);
    // The count is the sum of the four counts, not the number of lines.
    expect(await badgeText(page, 'Notificaciones')).toBe('5');
    await screenshot(road, page, 'notifications.png');

    // One driver's documents are verified and the SOS ride ends: the counts and the badge follow, the SOS line goes.
    await db().doc(`tenants/${COOP}/trans_drivers/d1`).update({ docsVerified: true });
    await db().doc(`tenants/${RN}/trans_rides/sos-open`).update({ status: 'cancelado' });
    const left = ['1 conductor(es) esperan que verifiques sus documentos', expected[2], expected[3]];
    await until(async () => (await lines.count()) === left.length, 'three alert lines left');
    await until(
      async () => JSON.stringify((await lines.allInnerTexts()).map((t) => t.trim())) === JSON.stringify(left),
      'the counts after',
    );
    await until(async () => (await badgeText(page, 'Notificaciones')) === '3', 'the badge at 3');
  });

  it('reads the KPI report of the cooperative', async () => {
    const page = admin.page;
    const mod = await open(page, 'Reportes');
    await mod.getByRole('heading', { name: 'Reportes' }).waitFor();
    const figures: [string, string][] = [
      ['Total viajes', '3'],
      ['Deliveries', '2'],
      ['Conductores activos', '2'],
      ['Recaudado total', '$5.50'],
      ['Comisiones pendientes', '1'],
      ['Cooperativas', '2'],
    ];
    for (const [label, value] of figures) await cardValue(page, label, value);
    expect(await mod.getByTestId('stat-card').count()).toBe(figures.length);
    await screenshot(road, page, 'reports.png');
  });

  it('opens a WhatsApp chat with a greeting, for a client and for a driver', async () => {
    const page = admin.page;
    const mod = await open(page, 'WhatsApp');
    const cases = [
      {
        tab: 'Clientes',
        name: PASSENGER.name,
        url: `https://wa.me/593998877665?text=${encodeURIComponent(
          `Hola ${PASSENGER.name}, ¡Vantor Ride tiene las mejores tarifas de taxi y delivery! Solicita tu viaje ahora y disfruta de un servicio de calidad.`,
        )}`,
      },
      {
        tab: 'Conductores',
        name: DRIVER.name,
        url: `https://wa.me/593991112233?text=${encodeURIComponent(`Hola ${DRIVER.name}, te escribimos de la central de Vantor Ride.`)}`,
      },
    ];
    for (const c of cases) {
      await mod.getByRole('tab', { name: c.tab }).click();
      const contact = mod.getByRole('tabpanel').locator('.MuiListItem-root').filter({ hasText: c.name });
      const before = (await opened(page)).length;
      await contact.getByRole('button', { name: 'Enviar' }).click();
      const urls = await until(async () => {
        const all = await opened(page);
        return all.length > before ? all.slice(before) : null;
      }, `the chat of ${c.name}`);
      expect(urls).toEqual([c.url]);
    }
    // The client list also holds the rider known only from the trip log; contacts without a phone are left out.
    await mod.getByRole('tab', { name: 'Clientes' }).click();
    await mod.getByRole('tabpanel').getByText('Carla Vega', { exact: true }).waitFor();
    await mod.getByRole('tab', { name: 'Conductores' }).click();
    const drivers = mod.getByRole('tabpanel').locator('.MuiListItem-root');
    await drivers.first().waitFor();
    expect(await drivers.allInnerTexts()).toEqual([expect.stringContaining(DRIVER.name)]);
    expect(await snackText(page)).toEqual([]);
  });

  it('lists the cooperative’s accounts with their roles on the security page', async () => {
    const page = admin.page;
    const mod = await open(page, 'Seguridad');
    // One card per account, with its role as a chip (the account deletion card below has none).
    const cards = mod.locator('.MuiCard-root').filter({ has: page.locator('.MuiChip-root') });
    const want = [{ email: ADMIN.email, name: ADMIN.name, role: 'admin' }, ...ACCOUNTS];
    await until(async () => (await cards.count()) === want.length, 'three accounts');
    for (const a of want) {
      const card = cards.filter({ hasText: a.email });
      await card.getByText(a.name, { exact: true }).waitFor();
      expect((await card.locator('.MuiChip-label').innerText()).trim()).toBe(a.role);
    }
    await mod
      .getByText('Los roles (admin, despachador, supervisor, operador) controlan el acceso en las reglas de acceso del servidor.')
      .waitFor();
    await screenshot(road, page, 'security.png');
  });

  it('creates an invoice with a comma amount, prints it and issues it through the simulator', async () => {
    const page = admin.page;
    const mod = await open(page, 'Facturación');
    await mod.getByTestId('list-empty').waitFor();
    await mod.getByRole('button', { name: 'Factura' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Nueva factura' });
    await dialog.getByLabel('Cliente *').fill(PASSENGER.name);
    await dialog.getByLabel('Cliente *').press('Escape');
    await dialog.getByLabel('RUC/Cédula', { exact: true }).fill('1712345678');
    await dialog.getByLabel('Concepto', { exact: true }).fill('Traslado al aeropuerto');
    const total = dialog.getByLabel('Total ($)', { exact: true });

    // An invoice of 0 is not saved: the field says why.
    await total.fill('0');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.getByText('Ingresa un monto mayor que 0.').waitFor();
    expect(await docsOf('trans_invoices')).toHaveLength(0);

    await total.fill('12,50');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    // Saved, numbered from the tenant's counter with the tax split of the total, and handed to the electronic issue.
    const sri = page.getByRole('dialog').filter({ hasText: 'Factura Electrónica SRI' });
    await sri.waitFor();
    await sri.getByText('$12.50').waitFor();
    const [stored] = await docsOf('trans_invoices');
    expect(stored.data()).toMatchObject({
      invoiceNumber: 1,
      clientName: PASSENGER.name,
      clientRuc: '1712345678',
      concept: 'Traslado al aeropuerto',
      total: 12.5,
      subtotal: 10.87,
      tax: 1.63,
      status: 'borrador',
    });
    // Not issued yet: printed first.
    await sri.getByRole('button', { name: 'Cancelar' }).click();
    await sri.waitFor({ state: 'detached' });
    await dialog.waitFor({ state: 'detached' });

    const row = mod.getByTestId('adaptive-tile').filter({ hasText: `${PASSENGER.name} · $12.50` });
    await row.getByText(/^Traslado al aeropuerto · /).waitFor();
    await row.getByRole('button', { name: 'Imprimir' }).click();
    await page.getByRole('dialog').filter({ hasText: '¿Cómo quieres imprimir?' }).getByText('Hoja A4').click();
    const [pdf] = await until(async () => {
      const made = await madePdfs(page);
      return made.length > 0 ? made : null;
    }, 'the printed invoice');
    // It went to the print dialog through a hidden frame, or to a new tab where frames show no PDFs.
    const printedBy = await until(
      () =>
        page.evaluate(() => {
          const w = window as unknown as { __opened: string[]; __printed: string[] };
          if (w.__printed.some((u) => u.startsWith('blob:'))) return 'frame';
          return w.__opened.some((u) => u.startsWith('blob:')) ? 'tab' : null;
        }),
      'the print dialog',
    );
    expect(['frame', 'tab']).toContain(printedBy);
    const shot = await renderPdfPageToPng(road.browser, pdf, 1, path.join(road.shots, 'invoice-print.png'));
    expect([shot.pageWidth, shot.pageHeight, shot.pageCount]).toEqual([595.28, 841.89, 1]);
    expect(shot.inkRatio).toBeGreaterThan(0.01);
    // Its number from the counter, the client, the line at the total and the tax split of the total.
    const text = (await pdfText(pdf)).replace(/\s+/g, ' ');
    for (const part of [
      'FACTURA N°0001',
      `Cliente: ${PASSENGER.name}`,
      'Traslado al aeropuerto 1 $12.50 $12.50',
      'Subtotal $10.87 IVA 15% $1.63 TOTAL A PAGAR $12.50',
    ])
      expect(text).toContain(part);

    // Issued electronically: the simulator authorises it.
    await row.getByRole('button', { name: 'SRI' }).click();
    const issue = page.getByRole('dialog').filter({ hasText: 'Factura Electrónica SRI' });
    await issue.getByRole('button', { name: 'Emitir factura' }).click();
    const done = page.getByRole('dialog').filter({ hasText: 'Factura autorizada por el simulador del SRI' });
    await done.waitFor({ timeout: 60_000 });
    await settledShot(road, page, 'invoice-authorised.png');
    await done.getByRole('button', { name: 'Listo' }).click();
    await done.waitFor({ state: 'detached' });
    await row.getByText('SRI ✓', { exact: true }).waitFor();
    expect(await row.getByRole('button', { name: 'SRI' }).count()).toBe(0);
    const issued = (await db().doc(`tenants/${COOP}/trans_invoices/${stored.id}`).get()).data() ?? {};
    expect(issued).toMatchObject({ sriEstado: 'AUTORIZADO', sriSimulado: true, total: 12.5 });
    expect(String(issued.sriClaveAcceso)).toMatch(/^\d{49}$/);
    expect(await snackText(page)).toEqual([]);
  }, 120_000);

  it('books the issued invoice once in the ledger', async () => {
    const page = admin.page;
    const mod = await open(page, 'Finanzas');
    const rows = mod.getByTestId('adaptive-tile');
    await rows.first().waitFor();
    await until(async () => (await rows.count()) === 1, 'one ledger line');
    expect((await rows.getByTestId('fin-row-title').innerText()).trim()).toBe(`Factura 0001 · ${PASSENGER.name}`);
    expect((await rows.getByTestId('fin-row-amount').innerText()).trim()).toBe('$12.50');
    await rows.getByTestId('fin-row-income').waitFor();
    const tile = async (key: string) => (await mod.getByTestId(`fin-tile-${key}`).getByTestId('mini-stat-value').innerText()).trim();
    expect([await tile('ingresos'), await tile('egresos'), await tile('saldo')]).toEqual(['$12.50', '$0.00', '$12.50']);
    const entries = await docsOf('trans_finance');
    expect(entries.map((e) => e.data())).toEqual([
      expect.objectContaining({ concept: `Factura 0001 · ${PASSENGER.name}`, amount: 12.5, type: 'ingreso', source: 'factura' }),
    ]);
    await screenshot(road, page, 'finance.png');
    expect(road.errors).toEqual([]);
  });
});
