// @vitest-environment node
// The invoice history and the clinic report figures against the real server and its rules: the staff list a
// clinic's invoices newest first and mark one paid with "Cobrar", a patient of the clinic is refused the list; the
// report page's queries (the newest records, today's appointments) are accepted for the staff and give its figures.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider, tenantFirestoreProvider } from '../../src/core/tenant';
import { reportCards, reportSourcesAtom } from '../../src/families/reports';
import type { SaleInvoice } from '../../src/families/sales-history';
import { historyErrorText } from '../../src/families/sales-history/SalesHistoryPage';
import { vertL10nEs } from '../../src/l10n/vert';
import { doctoresReportsConfig } from '../../src/verticals/medicina/families/reports';
import { doctoresSalesHistoryConfig as config } from '../../src/verticals/medicina/families/sales-history';
import { untilAtom } from '../helpers/atoms';
import { type Docs, realServer } from '../helpers/server';

/**
 * Mock factories are hoisted above the imports, so the object they read must be hoisted with them.
 * It starts at null and holds no client until `as` picks one.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter instead of a plain value: `client` is looked up at each access, so code under test
  // sees whichever client `as` installed last. A plain property would keep the null present when
  // the factory ran.
  get client() {
    return session.client;
  },
}));

const CLINIC = 'clinica-sur';
const PEOPLE: Record<string, { role: string; tenantId: string }> = {
  dora: { role: 'doctor', tenantId: CLINIC },
  pepe: { role: 'paciente', tenantId: CLINIC },
};
const now = new Date();
/**
 * Hours are local time on the day the file was loaded, so `todayAt(10)` is ten in the morning of
 * the day the report is expected to call today.
 */
const todayAt = (h: number) => Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h));
/**
 * Noon of the day before. On the first of a month the day argument becomes 0, which `Date` turns
 * into the last day of the previous month.
 */
const yesterday = Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));

const real = realServer({
  seed: () => {
    const t = `tenants/${CLINIC}`;
    // i1 is the older invoice and still unpaid, so newest first gives i2 then i1, the reverse of
    // the id order. i2 and s1 describe the same 30 sale, which lets the report test notice an
    // amount counted twice.
    const docs: Docs = {
      [t]: { vertical: 'zodorure', name: 'Clínica Sur' },
      [`${t}/doc_invoices/i1`]: {
        patientName: 'Ana',
        invoiceNumber: 1,
        concept: 'Control',
        amount: 15,
        status: 'emitida',
        date: yesterday,
      },
      [`${t}/doc_invoices/i2`]: {
        patientName: 'Beto',
        invoiceNumber: 2,
        concept: '1x Sutura',
        amount: 30,
        status: 'pagada',
        fromPos: true,
        date: todayAt(10),
      },
      [`${t}/doc_sales/s1`]: { total: 30, date: todayAt(10), items: [{ name: 'Sutura', qty: 1 }] },
      [`${t}/doc_finance/f1`]: { type: 'egreso', concept: 'Gasas', amount: 4.4, date: todayAt(9) },
      [`${t}/doc_patients/p1`]: { name: 'Ana' },
      [`${t}/doc_appointments/a1`]: { dateTime: todayAt(11), status: 'pendiente' },
      [`${t}/doc_appointments/a2`]: { dateTime: yesterday, status: 'pendiente' },
    };
    // Each person gets a `users` record whose role and tenant come from `PEOPLE`, the same table
    // `as` builds the session user from, so server and page agree on who is signed in.
    for (const [uid, p] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { email: `${uid}@mail.ec`, displayName: uid, ...p };
    return docs;
  },
  people: Object.keys(PEOPLE),
});

/**
 * Signs one person in: swaps the shared client, then fills a fresh store with the flavor and
 * session. The client is shared by the whole file, so a store made by an earlier call would also
 * reach the server as the newest person.
 */
function as(uid: string) {
  session.client = real.clients[uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.zodorure);
  const user: User = { uid, email: `${uid}@mail.ec`, role: PEOPLE[uid].role, tenantId: CLINIC, displayName: uid };
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return store;
}

/**
 * Gives null for a list that is loading or failed, so the wait conditions below can chain with
 * `?.` and simply stay unmet.
 */
const ready = (v: Live<readonly SaleInvoice[]>) => (v.status === 'ready' ? v.value : null);

describe('the doctors’ invoice history through the server', () => {
  it('lists the invoices newest first for the staff, and "Cobrar" marks one paid', async () => {
    const doctor = as('dora');
    const list = ready(await untilAtom(doctor, config.invoices, (v) => v.status === 'ready'));
    expect(list?.map((i) => [i.id, i.customerName, i.net, i.status])).toEqual([
      ['i2', 'Beto', 30, 'pagada'],
      ['i1', 'Ana', 15, 'emitida'],
    ]);
    await config.markPaid(doctor.get(tenantFirestoreProvider), 'i1');
    // Waits for the live list itself to show the payment, without a reload, before the stored
    // record is checked.
    await untilAtom(doctor, config.invoices, (v) => ready(v)?.find((i) => i.id === 'i1')?.status === 'pagada');
    expect((await real.doc(`tenants/${CLINIC}/doc_invoices/i1`))?.status).toBe('pagada');
  });

  it('refuses the list to a patient of the clinic, which the page says', async () => {
    const patient = as('pepe');
    // Stops at the first state that isn't loading. Were the patient let in, the next line would
    // fail on 'ready' at once instead of the wait running out.
    const live = await untilAtom(patient, config.invoices, (v) => v.status !== 'loading');
    expect(live.status).toBe('error');
    if (live.status === 'error') expect(historyErrorText(live.error, vertL10nEs)).toBe('Error: Sin permisos de acceso.');
  });
});

describe('the doctors’ report figures through the server', () => {
  it('reads the newest records and today’s appointments for the staff', async () => {
    const doctor = as('dora');
    // Depends on the first test of the file having marked i1 paid on this same server; run alone,
    // the income would not reach 45.
    const sources = reportSourcesAtom(doctoresReportsConfig.reports);
    // Each card's list loads on its own: wait for every one the cards read.
    const s = await untilAtom(
      doctor,
      sources,
      (v) =>
        v.sales.length === 1 && v.invoices.length === 2 && v.finance.length === 1 && v.patients.length === 1 && v.appointments.length > 0,
    );
    // Income is the sale of 30 plus i1's 15, so 45; less the 4.40 expense that leaves 40.60. Of
    // the two appointments a2 is yesterday's, hence one for today.
    const cards = reportCards(doctoresReportsConfig.reports, s, new Date(), vertL10nEs, (x) => x).map((c) => [c.label, c.value]);
    // The sale, and the invoice "Cobrar" paid above; the paid invoice of the point of sale counts through its sale.
    expect(cards).toEqual([
      ['Ingresos', '$45.00'],
      ['Egresos', '$4.40'],
      ['Utilidad', '$40.60'],
      ['Pacientes', '1'],
      ['Citas hoy', '1'],
    ]);
  });
});
