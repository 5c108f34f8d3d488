// The milk, tissue and sperm bank pages on the real server: a hand-out of more milk than remains keeps its dialog
// with "Solo quedan N ml en este lote." and the whole remainder leaves the batch "Agotada" without actions; a donor
// is deleted only by the administrator, after a question, and never while stock names her; closing both sterility
// questions leaves a graft as it was; the sperm tile counts its quarantine days; and the dashboard's bank figures
// and cards follow the lists.
import { type Client, Timestamp } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { HumanMilkBankPage } from '../../src/verticals/laboratorio/banks/milk/HumanMilkBankPage';
import { SpermBankPage } from '../../src/verticals/laboratorio/banks/sperm/SpermBankPage';
import { bankStatCards, bankSummaryProvider } from '../../src/verticals/laboratorio/banks/summary';
import { TissueBankPage } from '../../src/verticals/laboratorio/banks/tissue/TissueBankPage';
import { untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads has to be created by
 * vi.hoisted. The client stays null until a test puts an account's client here.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so the pages get whichever client is in the session at the moment they ask. A plain
  // property would keep the null of the moment the mock was built, and a change of account within
  // one test would go unnoticed.
  get client() {
    return session.client;
  },
}));

const LAB = 'lab-banks-pages';
const T = `tenants/${LAB}`;
const DAY = 86_400_000;
/**
 * Days from now, negative for the past. Fractions count: at(-179.5) is 179 days and 12 hours ago.
 */
const at = (days: number) => Timestamp.fromMillis(Date.now() + days * DAY);
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@lab.ec`, role, tenantId: LAB, displayName: uid });
const TEC = person('tec', 'tecnico');
const BOSS = person('jefa', 'admin');
const PEOPLE = [TEC, BOSS];

/**
 * The figures are chosen to tell rules apart. Batch b1 took in 120 ml but has 100 left, so a
 * message can only get its 100 from the remainder. Sample s1 is half a day from either whole-day
 * edge, so its count cannot change while the tests run. Sample s2 holds 2.9 straws, to show that a
 * part of a straw is not counted.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'lab', name: 'Laboratorio' },
    ...Object.fromEntries(PEOPLE.map((u) => [`users/${u.uid}`, { tenantId: LAB, role: u.role, email: u.email }])),
    [`${T}/lab_hm_donors/rosa`]: { name: 'Rosa', serology: 'No reactiva', phone: '0991', createdAt: at(-2) },
    [`${T}/lab_hm_donors/eva`]: { name: 'Eva', serology: 'Pendiente', createdAt: at(-1) },
    [`${T}/lab_hm_batches/b1`]: {
      donorName: 'Rosa',
      donorId: 'rosa',
      volumeMl: 120,
      remainingMl: 100,
      code: 'LH-20261201-AB12',
      status: 'disponible',
      microbiology: 'apto',
      expiresAt: at(20),
      createdAt: at(-2),
    },
    [`${T}/lab_ti_donors/tomas`]: {
      name: 'Tomás',
      donorType: 'Fallecido',
      consent: 'Obtenido',
      serology: 'No reactiva',
      createdAt: at(-2),
    },
    [`${T}/lab_ti_grafts/g1`]: {
      donorName: 'Tomás',
      donorId: 'tomas',
      tissue: 'Hueso',
      code: 'TJ-20261201-CD34',
      sterility: 'Pendiente',
      procurementAt: at(-2),
      status: 'cuarentena',
      createdAt: at(-2),
    },
    [`${T}/lab_sp_samples/s1`]: {
      donorName: 'Iván',
      donorId: 'ivan',
      collectedAt: at(-179.5),
      straws: 10,
      remainingStraws: 10,
      location: 'T1 / C2',
      code: 'ES-20260701-EF56',
      status: 'cuarentena',
      createdAt: at(-179.5),
    },
    [`${T}/lab_sp_samples/s2`]: { code: 'ES-2', status: 'disponible', remainingStraws: 2.9, straws: 3, createdAt: at(-3) },
  },
  people: PEOPLE.map((u) => u.uid),
});

/**
 * The client must be in place before the render, because the page starts reading the backend as
 * soon as it mounts. Each call makes a new store, so nothing loaded for one account is left for
 * the next. The session is written straight into the store, with no sign-in step.
 */
function show(page: ReactElement, user: User) {
  session.client = real.clients[user.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.lab);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(page, { store, flavor: AppFlavor.lab });
}

/**
 * Waits for the text, then climbs to its list item, so that buttons and labels can be looked for
 * in that row alone. The text must match a single element, as findByText rejects when there are
 * several.
 */
const rowOf = async (text: string | RegExp) => (await screen.findByText(text)).closest('li') as HTMLElement;
const openTab = (user: ReturnType<typeof userEvent.setup>, name: string) => user.click(screen.getByRole('tab', { name }));

describe('the human milk bank', () => {
  it('refuses more milk than remains in its dialog, then the whole remainder leaves the batch "Agotada"', async () => {
    show(<HumanMilkBankPage />, TEC);
    const user = userEvent.setup();
    await openTab(user, 'Lotes');
    const row = await rowOf('LH-20261201-AB12 · Rosa');
    // The expiry is seeded relative to today, so only the shape of the date can be checked.
    expect(within(row).getByText(/^120 ml \(quedan 100\) · Disponible · caduca \d\d\/\d\d\/\d{4}$/)).toBeTruthy();
    await user.click(within(row).getByRole('button', { name: 'Acciones' }));
    await user.click(await screen.findByText('Entregar a receptor'));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByTestId('field-receptor'), 'Bebé Pérez');
    // 150 is above the 100 ml that remain, and the message has to name that remainder, not the 120
    // ml first collected.
    await user.type(within(dialog).getByTestId('field-volumeMl'), '150');
    await user.click(within(dialog).getByRole('button', { name: 'Entregar' }));
    expect(await screen.findByText('Solo quedan 100 ml en este lote.')).toBeTruthy();
    // The refusal must leave the form open. The steps below go on in the same dialog and retype
    // only the volume, so the recipient has to be still there.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.clear(within(dialog).getByTestId('field-volumeMl'));
    // Exactly the remainder: 100 of 100 is accepted, so the limit itself is allowed.
    await user.type(within(dialog).getByTestId('field-volumeMl'), '100');
    await user.click(within(dialog).getByRole('button', { name: 'Entregar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The row found at the start is used again, so the list has to update that element in place.
    // findByText keeps trying until the new remainder reaches the page.
    expect(await within(row).findByText(/^120 ml \(quedan 0\) · Agotada/)).toBeTruthy();
    expect(within(row).queryByRole('button', { name: 'Acciones' })).toBeNull();
    // The status is stored along with the zero, not merely worked out for the screen.
    expect(await real.doc(`${T}/lab_hm_batches/b1`)).toMatchObject({ remainingMl: 0, status: 'agotada' });
    await openTab(user, 'Entregas');
    expect(await screen.findByText(/^100 ml · lote LH-20261201-AB12 · \d\d\/\d\d\/\d{4}$/)).toBeTruthy();
  });

  it('a collection offers only the apt donors and stores whole millilitres under the donor’s id', async () => {
    show(<HumanMilkBankPage />, TEC);
    const user = userEvent.setup();
    await openTab(user, 'Lotes');
    await user.click(await screen.findByRole('button', { name: 'Recolección' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('combobox', { name: /Donante \(solo aptas\)/ }));
    // Eva's serology is still "Pendiente", so she must be missing. Comparing the whole list also
    // rules out an empty or placeholder option.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Rosa']);
    await user.click(screen.getByRole('option', { name: 'Rosa' }));
    // A comma is read as the decimal sign and the fraction is cut, not rounded: "10,9" is stored
    // as 10, where rounding would give 11.
    await user.type(within(dialog).getByTestId('field-volumeMl'), '10,9');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new batch is found by its status, since its id is not known here and b1 never has the
    // status "recolectada".
    const stored = (await real.docs(`${T}/lab_hm_batches`)).map((d) => d.data()).find((b) => b.status === 'recolectada');
    expect(stored).toMatchObject({ donorId: 'rosa', donorName: 'Rosa', volumeMl: 10, remainingMl: 10 });
    // The end of the code differs with each batch, so the test holds only its form: the prefix,
    // eight digits, and four capitals or digits.
    expect(String(stored?.code)).toMatch(/^LH-\d{8}-[A-Z0-9]{4}$/);
  });

  it('only the administrator deletes a donor, after a question, and never one whose milk is in the bank', async () => {
    const first = show(<HumanMilkBankPage />, TEC);
    let user = userEvent.setup();
    await openTab(user, 'Donantes');
    const rosa = await rowOf('Rosa');
    // The second line of a donor depends on her serology: "No reactiva" reads as apt and is
    // followed by the phone, while a pending one gives the reason she is not apt yet.
    expect(within(rosa).getByText('Apta · 0991')).toBeTruthy();
    expect(within(rosa).queryByRole('button', { name: 'Acciones' })).toBeNull();
    expect(within(await rowOf('Eva')).getByText('No apta todavía · serología pendiente')).toBeTruthy();
    // The technician's page must go before the administrator's is shown. With both mounted, the
    // single-match queries would find each tab and donor twice.
    first.unmount();

    show(<HumanMilkBankPage />, BOSS);
    user = userEvent.setup();
    await openTab(user, 'Donantes');
    await user.click(within(await rowOf('Rosa')).getByRole('button', { name: 'Acciones' }));
    await user.click(await screen.findByText('Eliminar'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    // The refusal comes only after the question has been confirmed. Batch b1 names Rosa as its
    // donor, and that is enough to keep her.
    expect(await screen.findByText('No se puede eliminar: el donante tiene registros en el banco.')).toBeTruthy();
    expect(await real.doc(`${T}/lab_hm_donors/rosa`)).toBeTruthy();
    // A dialog that is still closing could be taken for Eva's question further down, so the test
    // waits until it has left the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const eva = await rowOf('Eva');
    await user.click(await within(eva).findByRole('button', { name: 'Acciones' }));
    await user.click(await screen.findByText('Eliminar'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    // The deletion reaches the server after the click, so the document is read again and again
    // until it is gone.
    await waitFor(async () => expect(await real.doc(`${T}/lab_hm_donors/eva`)).toBeUndefined());
  });
});

describe('the tissue bank', () => {
  it('closing both sterility questions leaves the graft as it was; a release then names what is missing', async () => {
    show(<TissueBankPage />, TEC);
    const user = userEvent.setup();
    await openTab(user, 'Injertos');
    const row = await rowOf('TJ-20261201-CD34 · Hueso');
    await user.click(within(row).getByRole('button', { name: 'Acciones' }));
    await user.click(await screen.findByText('Resultado de esterilidad'));
    // "Cancelar" on the first question does not end the action: it leads to the second one, which
    // asks whether the culture was contaminated.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('¿El cultivo salió CONTAMINADO? El injerto se descarta.')).toBeTruthy();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Had either "Cancelar" been taken as an answer, the graft would now have a result or be
    // discarded. Both stored fields must be as they were seeded.
    expect(await real.doc(`${T}/lab_ti_grafts/g1`)).toMatchObject({ status: 'cuarentena', sterility: 'Pendiente' });
    await user.click(within(row).getByRole('button', { name: 'Acciones' }));
    await user.click(await screen.findByText('Liberar para uso'));
    // Tomás has his consent and a non-reactive serology, so the sterility test is the one thing
    // the message may name.
    expect(await screen.findByText('No se puede liberar. Falta: prueba de esterilidad estéril.')).toBeTruthy();
    await openTab(user, 'Resumen');
    // The text of a row is its tissue and its count run together, so "Hueso0" means no bone. Graft
    // g1 is bone but still in quarantine, and therefore is not counted.
    expect((await screen.findAllByTestId('tissue-row')).map((r) => r.textContent)).toEqual([
      'Córnea0',
      'Hueso0',
      'Piel0',
      'Válvula cardíaca0',
      'Tendón0',
      'Membrana amniótica0',
      'Vasos sanguíneos0',
    ]);
  });
});

describe('the sperm bank', () => {
  it('shows the days of quarantine and refuses the release a day early', async () => {
    show(<SpermBankPage />, TEC);
    const user = userEvent.setup();
    await openTab(user, 'Muestras');
    const row = await rowOf('ES-20260701-EF56 · Iván');
    // Collected 179.5 days ago, the sample shows 179 whole days of 180. The message below gets its
    // 1 from 180 - 179.
    expect(within(row).getByText('10/10 dosis seminales · T1 / C2 · cuarentena 179/180 días')).toBeTruthy();
    await user.click(within(row).getByRole('button', { name: 'Acciones' }));
    await user.click(await screen.findByText('Liberar tras cuarentena'));
    expect(await screen.findByText('Faltan 1 días de cuarentena.')).toBeTruthy();
  });
});

describe('the banks on the dashboard', () => {
  it('counts the lists as they are and opens each bank from its card', async () => {
    // No page is rendered here: the summary is read from the store itself, so the client and the
    // session are set by hand as show does.
    session.client = real.clients[BOSS.uid];
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.lab);
    store.set(authProvider, { email: BOSS.email, password: '', user: BOSS, isLoading: false });
    // The summary is made from several lists that may arrive one after another, so the test waits
    // for a state with both figures in it. The 2 is s2's 2.9 straws cut to whole ones; the ten
    // straws of s1 are in quarantine and stay out.
    const s = await untilAtom(store, bankSummaryProvider, (v) => v.spermStraws === 2 && v.pendingCount >= 1);
    expect(s).toMatchObject({ bloodAvailable: 0, bloodAlerts: 0, tissueAvailable: 0, spermStraws: 2 });
    const opened: string[] = [];
    const cards = bankStatCards(s, (key) => opened.push(key));
    // The milk and pending values are compared with the summary's own figures, so this checks
    // which figure each card shows, not how much milk there is.
    expect(cards.map((c) => [c.label, c.value])).toEqual([
      ['Unidades de sangre disponibles', '0'],
      ['Sangre por caducar o caducada', '0'],
      ['Leche materna disponible', `${s.milkMl} ml`],
      ['Injertos disponibles', '0'],
      ['Dosis seminales disponibles', '2'],
      ['Pendientes en los bancos', String(s.pendingCount)],
    ]);
    // The expiring-blood card stands at 0 and the pending card at 1 or more, so the pair fixes the
    // colour for nothing to do and the colour for work waiting.
    expect([cards[1].color, cards[5].color]).toEqual([0xff64748b, 0xfff59e0b]);
    act(() => {
      for (const c of cards) c.onTap?.();
    });
    // Six keys for six cards show that each has a handler, since a card without one would be
    // skipped. The pending card opens the blood bank, the same module as the two blood cards.
    expect(opened).toEqual(['banco_sangre', 'banco_sangre', 'banco_leche', 'banco_tejidos', 'banco_esperma', 'banco_sangre']);
  });
});
