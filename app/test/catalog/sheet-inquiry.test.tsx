// The visitor's inquiry sheet against the real server and its visitor rules: an anonymous visitor asks for information
// or a visit, the form refuses what it must, the stored document has exactly the keys the rules accept, a refused or
// held write never shows the confirmation, and the day and hour pickers give what is stored.
import type { Client } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CatalogItem } from '../../src/catalog/config';
import { transporteCatalogConfig } from '../../src/catalog/configs';
import {
  INQUIRY_SEND_ERROR,
  inquiryDayIso,
  inquiryDayLabel,
  showInquirySheet,
  visitDayChoices,
} from '../../src/catalog/sheets/inquiry-sheet';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

// The application's backend client is a real connection to the test server, signed in by the sheet itself.
const session = vi.hoisted(() => ({ client: null as Client | null }));
// A getter, because the real client does not exist yet when the module is mocked; each read gives
// whatever the setup has stored by then.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

/**
 * Two tenants that differ in whether the public catalog is on. The server takes inquiries for the
 * first and refuses them for the second.
 */
const OPEN = 'coop-abierta';
const CLOSED = 'coop-cerrada';
const real = realServer({
  seed: {
    [`tenants/${OPEN}`]: { vertical: 'transporte', name: 'Cooperativa Abierta' },
    [`tenants/${OPEN}/settings/public`]: { catalogEnabled: true },
    [`tenants/${CLOSED}`]: { vertical: 'transporte', name: 'Cooperativa Cerrada' },
    [`tenants/${CLOSED}/settings/public`]: { catalogEnabled: false },
  },
});

const inquiries = (tenant: string) => `tenants/${tenant}/trans_inquiries`;
/** The ids of a tenant's inquiries now. */
const ids = (tenant = OPEN) => real.ids(inquiries(tenant));
/** The inquiries stored since `before` was taken. */
const since = (before: Set<string>, tenant = OPEN) => real.since(before, inquiries(tenant));

// One connection serves all the tests, so a visitor signed in by the first sheet can still be
// signed in for the later ones.
beforeAll(async () => {
  session.client = await real.client();
});

// Removes the spy that holds back writes; left in place, it would wrap the shared connection for
// the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

const rate = (title = 'Taxi ejecutivo') => CatalogItem.create({ id: 'tarifa-1', title, price: 5, published: true });

/**
 * The sheet is opened by a function call and not drawn as a component, so the kit is rendered
 * first. Wrapping the call in act applies its updates, and the fields can be queried at once.
 */
function open(mode: 'info' | 'visita', tenant = OPEN, item = rate()) {
  const view = renderKit(<div />);
  act(() => showInquirySheet(transporteCatalogConfig, tenant, item, mode));
  return view;
}

/**
 * Finds the sheet again on each use, under the heading of either mode.
 */
const sheet = () => screen.getByRole('region', { name: /Pedir información|Reservar servicio/ });
/**
 * The patterns used with this are tied to the start of the label, so whatever follows the name of
 * the field does not matter.
 */
const field = (label: RegExp) => within(sheet()).getByLabelText(label);

/**
 * A key left out leaves its field untouched, which is how the tests send a blank phone or e-mail.
 */
async function fill(values: { name?: string; phone?: string; email?: string }) {
  if (values.name !== undefined) await userEvent.type(field(/^Tu nombre/), values.name);
  if (values.phone !== undefined) await userEvent.type(field(/^Teléfono \/ WhatsApp/), values.phone);
  if (values.email !== undefined) await userEvent.type(field(/^Correo/), values.email);
}

/**
 * Uses the local date parts, because toISOString would give the day in UTC, which near midnight is
 * another one.
 */
const tomorrowIso = () => {
  const d = new Date(Date.now() + 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('an information request', () => {
  it('stores exactly the rules’ keys: trimmed values, the phone in international form, status "nueva", kind "info"', async () => {
    // The title is 5 + 150 = 155 characters long, over the limit for the stored title: it is cut
    // to 120, that is "Taxi " and 115 x, while the message keeps it whole.
    open('info', OPEN, rate(`Taxi ${'x'.repeat(150)}`));
    // The tests share the tenant and its inquiries are not cleared, so each one compares against
    // the ids that were there before it sent anything.
    const before = await ids();
    expect(within(sheet()).getByRole('heading', { name: 'Pedir información' })).toBeTruthy();
    expect((field(/^Mensaje/) as HTMLTextAreaElement).value).toBe(`Hola, quisiera más información sobre "Taxi ${'x'.repeat(150)}".`);
    // The leading 0 of the phone gives way to the country code: 0991234567 is stored as
    // +593991234567.
    await fill({ name: '  Ana Pérez ', phone: '0991234567', email: ' ana@correo.ec ' });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Enviar consulta' }));
    expect(await screen.findByText('¡Consulta enviada!')).toBeTruthy();
    expect(screen.getByText('Un asesor se pondrá en contacto contigo muy pronto.')).toBeTruthy();
    const got = await since(before);
    expect(got).toHaveLength(1);
    expect(got[0]).toEqual({
      itemId: 'tarifa-1',
      itemTitle: `Taxi ${'x'.repeat(115)}`,
      name: 'Ana Pérez',
      phone: '+593991234567',
      email: 'ana@correo.ec',
      message: `Hola, quisiera más información sobre "Taxi ${'x'.repeat(150)}".`,
      status: 'nueva',
      kind: 'info',
      createdAt: expect.anything(),
    });
    // Needed besides the equality above, because toEqual ignores keys whose value is undefined;
    // here the key itself must be absent.
    expect(Object.keys(got[0])).not.toContain('visitDate');
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByText('¡Consulta enviada!')).toBeNull());
  });

  // Each row breaks one rule and keeps what comes before it valid, so the expected message can be
  // tied to that rule.
  it.each([
    ['a name of two letters', { name: 'Al', phone: '991234567' }, 'Escribe tu nombre'],
    ['no phone', { name: 'Ana' }, 'Escribe un teléfono válido'],
    ['a phone of five digits', { name: 'Ana', phone: '12345' }, 'Escribe un teléfono válido'],
    ['an e-mail without an at sign', { name: 'Ana', phone: '991234567', email: 'ana.correo.ec' }, 'Correo no válido'],
  ])('refuses %s and writes nothing', async (_n, values, message) => {
    open('info');
    const before = await ids();
    await fill(values);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Enviar consulta' }));
    expect(await within(sheet()).findByText(message)).toBeTruthy();
    // Gives a write sent by mistake the time to reach the server; counting at once could find
    // nothing merely because it was too early.
    await new Promise((r) => setTimeout(r, 150));
    expect(await since(before)).toHaveLength(0);
    expect(screen.queryByText('¡Consulta enviada!')).toBeNull();
  });

  it('a three-letter name, no e-mail and an emptied message are accepted and stored as empty texts', async () => {
    open('info');
    const before = await ids();
    // Nine digits without the leading 0 are accepted too and get the same country code.
    await fill({ name: 'Ana', phone: '987654321' });
    // The message starts out filled in, so it has to be cleared to show that an empty one is
    // allowed.
    await userEvent.clear(field(/^Mensaje/));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Enviar consulta' }));
    await screen.findByText('¡Consulta enviada!');
    expect((await since(before))[0]).toMatchObject({ name: 'Ana', phone: '+593987654321', email: '', message: '' });
  });

  it('a refused write keeps the form and what was typed, and says it in Spanish', async () => {
    open('info', CLOSED);
    // These values pass the form's own checks, so the failure can come only from the server's
    // refusal.
    await fill({ name: 'Ana Pérez', phone: '991234567' });
    const send = within(sheet()).getByRole('button', { name: 'Enviar consulta' });
    await userEvent.click(send);
    expect(await within(sheet()).findByRole('alert')).toHaveTextContent(INQUIRY_SEND_ERROR);
    expect(screen.queryByText('¡Consulta enviada!')).toBeNull();
    expect((field(/^Tu nombre/) as HTMLInputElement).value).toBe('Ana Pérez');
    expect(within(sheet()).getByRole('button', { name: 'Enviar consulta' })).toBeEnabled();
    // No earlier ids are needed here: the seed holds no inquiries for this tenant, and no other
    // test writes to it.
    expect((await ids(CLOSED)).size).toBe(0);
  });

  it('shows the confirmation only once the write is done; meanwhile the button is busy', async () => {
    const db = session.client!.db;
    // Bound before the spy is installed, so the replacement calls the real method and not itself.
    const realCollection = db.collection.bind(db);
    // A placeholder that the promise below replaces at once, since its executor runs immediately;
    // from then on, calling it opens the gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(db, 'collection').mockImplementation((path: string) => {
      const col = realCollection(path);
      const add = col.add.bind(col);
      // Swaps the add method alone on the real collection object: the write waits at the gate and
      // then goes through with its data unchanged.
      return Object.assign(col, {
        add: async (data: Record<string, unknown>) => {
          await gate;
          return add(data);
        },
      });
    });
    open('info');
    const before = await ids();
    await fill({ name: 'Luis Toapanta', phone: '991112233' });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Enviar consulta' }));
    const busy = await within(sheet()).findByRole('progressbar', { name: 'Enviando' });
    expect(busy.closest('button')).toBeDisabled();
    // Leaves time for a confirmation shown too early to appear, while the write is still held.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByText('¡Consulta enviada!')).toBeNull();
    expect(await since(before)).toHaveLength(0);
    release();
    await screen.findByText('¡Consulta enviada!');
    // Exactly one new inquiry, so neither the wait nor the disabled button led to a second write.
    expect(await since(before)).toEqual([expect.objectContaining({ name: 'Luis Toapanta', kind: 'info' })]);
  });
});

describe('a visit request', () => {
  it('untouched pickers give tomorrow at 10:00; the day list holds 21 days from tomorrow', async () => {
    open('visita');
    const before = await ids();
    expect(within(sheet()).getByRole('heading', { name: 'Reservar servicio' })).toBeTruthy();
    expect((field(/^Mensaje/) as HTMLTextAreaElement).value).toBe('Quisiera coordinar: "Taxi ejecutivo".');
    // The list is opened to read its options and closed with Escape, so no day is picked and the
    // default is what gets stored.
    await userEvent.click(within(sheet()).getByRole('combobox', { name: 'Día' }));
    const days = within(screen.getByRole('listbox')).getAllByRole('option');
    const choices = visitDayChoices();
    expect(days.map((o) => o.textContent)).toEqual(choices.map((d) => inquiryDayLabel(d)));
    expect(days).toHaveLength(21);
    await userEvent.keyboard('{Escape}');
    await fill({ name: 'Rosa Andrade', phone: '998877665' });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Solicitar' }));
    expect(await screen.findByText('¡Solicitud enviada!')).toBeTruthy();
    expect(screen.getByText('Un asesor te contactará para confirmar el día y la hora.')).toBeTruthy();
    const got = await since(before);
    // The same keys as an information request plus the day and the hour, which are stored as plain
    // texts.
    expect(got).toEqual([
      {
        itemId: 'tarifa-1',
        itemTitle: 'Taxi ejecutivo',
        name: 'Rosa Andrade',
        phone: '+593998877665',
        email: '',
        message: 'Quisiera coordinar: "Taxi ejecutivo".',
        status: 'nueva',
        kind: 'visita',
        visitDate: tomorrowIso(),
        visitTime: '10:00',
        createdAt: expect.anything(),
      },
    ]);
  });

  it('stores the day and hour chosen; the hours skip one in the afternoon', async () => {
    open('visita');
    const before = await ids();
    // The last choice is 21 days from today, as far as possible from the default, so a day that
    // was not taken over would be noticed.
    const last = visitDayChoices().at(-1)!;
    await userEvent.click(within(sheet()).getByRole('combobox', { name: 'Día' }));
    await userEvent.click(screen.getByRole('option', { name: inquiryDayLabel(last) }));
    await userEvent.click(within(sheet()).getByRole('combobox', { name: 'Hora' }));
    const hours = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // Eight whole hours from 09:00 to 17:00; 12:00 is followed by 14:00.
    expect(hours).toEqual(['09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00']);
    await userEvent.click(screen.getByRole('option', { name: '16:00' }));
    await fill({ name: 'Rosa Andrade', phone: '998877665' });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Solicitar' }));
    await screen.findByText('¡Solicitud enviada!');
    expect((await since(before))[0]).toMatchObject({ visitDate: inquiryDayIso(last), visitTime: '16:00' });
  });
});

describe('the days offered', () => {
  it('are the local midnights of the next 21 days, labelled with the weekday, the day and the month', () => {
    // The last day of January, in mid-afternoon: the first choice has to cross into February, and
    // the 15:30 must not be carried into the days. Counting 20 more days from 1 February gives the
    // 21st as the last.
    const days = visitDayChoices(new Date(2025, 0, 31, 15, 30));
    expect(days).toHaveLength(21);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    expect([inquiryDayIso(days[0]), inquiryDayIso(days[20])]).toEqual(['2025-02-01', '2025-02-21']);
    // Months count from 0, so 2 is March. Day and month are padded to two digits, and the three
    // dates cover a Wednesday, a Sunday and a Monday.
    expect([inquiryDayLabel(new Date(2025, 2, 5)), inquiryDayLabel(new Date(2025, 2, 9)), inquiryDayLabel(new Date(2025, 2, 10))]).toEqual([
      'mié 05/03',
      'dom 09/03',
      'lun 10/03',
    ]);
  });
});
