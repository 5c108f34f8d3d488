// The blood bank's writes on the real server with its production rules: registration and screening (the donor read by
// id, counted once, rested or excluded; units only with the approval; a reactive result never lost; one screening by
// two people, or the dialog and the import, closes once), the analyzer import's summary, the A- transfusion with its
// compatibility, a unit transfused and dispatched at once, a request received twice, and the stale donor edit.
import type { Client } from '@halvora/client';
import { BB_SCREENING_CLOSED, BB_UNIT_NOT_AVAILABLE, type BbTests, deviceWall, parseAnalyzerText } from '@halvora/domain';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { applyAnalyzerRows } from '../../src/verticals/laboratorio/banks/blood/analyzer';
import { DonationDialog } from '../../src/verticals/laboratorio/banks/blood/donations';
import { DonorsTab } from '../../src/verticals/laboratorio/banks/blood/donors';
import { joinUnitLists } from '../../src/verticals/laboratorio/banks/blood/lists';
import {
  bbApplyScreening,
  bbReceivedCodes,
  dispatchUnits,
  receiveRequest,
  saveDonor,
  searchDonors,
  transfuseUnit,
} from '../../src/verticals/laboratorio/banks/blood/repository';
import { BbDoc, bankErrorText } from '../../src/verticals/laboratorio/banks/kit';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Vitest moves vi.mock calls above the imports, so the holder its factory reads has to be created
 * with vi.hoisted. It is an object and not a bare value so that openDialog and openTab can put a
 * signed-in client in it later.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter is read at access time, so the page sees the client assigned just before its render.
  // A plain property would keep the null that the holder starts with.
  get client() {
    return session.client;
  },
}));

const LAB = 'bb-repo';
const T = `tenants/${LAB}`;
const DAY = 86_400_000;
/**
 * The keys are the uids and the values their roles. The same map seeds the user documents, names
 * the people realServer signs in and types storeOf, so a new person is added here alone.
 */
const PEOPLE = { jefa: 'admin', bio: 'bioquimico', tec: 'tecnico', rec: 'recepcion' } as const;
/**
 * With no marker answered, bbApplyScreening leaves a donation in "tamizaje". The seeded "pos"
 * donation spreads this and overrides syphilis, to stand for a half-entered screening that already
 * holds a reactive result.
 */
const PENDING: BbTests = {
  hiv: 'pendiente',
  hbv: 'pendiente',
  hcv: 'pendiente',
  syphilis: 'pendiente',
  chagas: 'pendiente',
  htlv: 'pendiente',
};
/** A new whole-blood donation of Rosa (donor d1) giving platelets. */
const rosasDonation = {
  donorId: 'd1',
  donorName: 'Rosa Díaz',
  bloodGroup: 'A-',
  type: 'Voluntaria',
  volumeMl: 450,
  components: ['Plaquetas'],
};
/**
 * With all six markers negative a donation is approved, unless the stored one already holds a
 * positive result.
 */
const NEG: BbTests = { hiv: 'negativo', hbv: 'negativo', hcv: 'negativo', syphilis: 'negativo', chagas: 'negativo', htlv: 'negativo' };
/**
 * Counts back in days of exactly 24 hours. past(30 * 365) ignores leap days, so that birth date
 * lies about a week short of thirty years ago.
 */
const past = (days: number) => new Date(Date.now() - days * DAY);

/**
 * The tests build on each other's writes in this one tenant: donor d1 rests after the first test,
 * and the "open" donation of d3 must be closed before the dialog test counts her donations.
 * Changing the order or running one alone can change the result.
 */
const real = realServer({
  seed: async () => {
    const { Timestamp } = await import('@halvora/client');
    const ts = (d: Date) => Timestamp.fromDate(d);
    // The defaults describe a donor who may give blood today: a known group, no deferral and no
    // donations counted. The extras are spread last, so they win over the defaults.
    const donor = (extra: Record<string, unknown> = {}) => ({
      name: 'Rosa Díaz',
      idNumber: '',
      bloodGroup: 'A-',
      sex: 'F',
      birthDate: ts(past(30 * 365)),
      deferredUntil: null,
      deferralReason: '',
      donations: 0,
      createdAt: ts(past(10)),
      ...extra,
    });
    // The default is an A- red cell unit in stock with 30 days left. Its donationId "old" matches
    // no donation of these tests, so unitsOf never counts a seeded unit as one made by a
    // screening.
    const unit = (extra: Record<string, unknown>) => ({
      code: 'BS-X',
      donationId: 'old',
      donorId: 'd1',
      donorName: 'Rosa Díaz',
      component: 'Concentrado de hematíes',
      bloodGroup: 'A-',
      volumeMl: 250,
      collectedAt: ts(past(2)),
      expiresAt: ts(new Date(Date.now() + 30 * DAY)),
      status: 'disponible',
      createdAt: ts(past(2)),
      ...extra,
    });
    return {
      [T]: { vertical: 'lab', name: 'Lab' },
      ...Object.fromEntries(Object.entries(PEOPLE).map(([uid, role]) => [`users/${uid}`, { tenantId: LAB, role, email: `${uid}@lab.ec` }])),
      [`${T}/lab_bb_donors/d1`]: donor(),
      [`${T}/lab_bb_donors/d2`]: donor({ name: 'Juan Pérez', sex: 'M', bloodGroup: 'O+' }),
      [`${T}/lab_bb_donors/d3`]: donor({ name: 'Eva Ríos' }),
      [`${T}/lab_bb_donors/d4`]: donor({ name: 'Luis Mora' }),
      [`${T}/lab_bb_donors/d5`]: (({ bloodGroup: _g, ...noGroup }) => noGroup)(donor({ name: 'Nora Paz' })),
      [`${T}/lab_bb_donors/d6`]: donor({ name: 'Ana Vera' }),
      [`${T}/lab_bb_donors/d7`]: donor({
        name: 'Marta Gil',
        donations: 1,
        deferredUntil: ts(new Date(Date.now() + 3650 * DAY)),
        deferralReason: 'Tamizaje reactivo: VIH',
      }),
      [`${T}/lab_bb_donations/open`]: {
        code: 'DN-20261111-AB12',
        donorId: 'd3',
        donorName: 'Eva Ríos',
        bloodGroup: 'A-',
        type: 'Voluntaria',
        volumeMl: 450,
        date: ts(past(1)),
        components: ['Concentrado de hematíes', 'Plaquetas'],
        tests: PENDING,
        status: 'tamizaje',
        createdAt: ts(past(1)),
      },
      [`${T}/lab_bb_donations/pos`]: {
        code: 'DN-20261111-CD34',
        donorId: 'd4',
        donorName: 'Luis Mora',
        bloodGroup: 'A-',
        type: 'Voluntaria',
        volumeMl: 450,
        date: ts(past(1)),
        components: ['Plaquetas'],
        tests: { ...PENDING, syphilis: 'positivo' },
        status: 'tamizaje',
        createdAt: ts(past(1)),
      },
      [`${T}/lab_bb_units/o-pos`]: unit({ code: 'BS-OPOS', bloodGroup: 'O+' }),
      [`${T}/lab_bb_units/o-neg`]: unit({ code: 'BS-ONEG', bloodGroup: 'O-' }),
      [`${T}/lab_bb_units/race`]: unit({ code: 'BS-RACE' }),
      [`${T}/lab_bb_transfers/req`]: {
        kind: 'pedido',
        status: 'solicitado',
        code: 'PS-20261111-QQQQ',
        site: 'Hospital Norte',
        component: 'Plaquetas',
        bloodGroup: 'O-',
        qty: 2,
        notes: '',
        date: ts(past(1)),
        createdAt: ts(past(1)),
      },
    };
  },
  people: Object.keys(PEOPLE),
});

/**
 * Wraps the client signed in as that person, so the server's rules judge the write by the role
 * seeded for the uid.
 */
const storeOf = (uid: keyof typeof PEOPLE) => new TenantFirestore(real.clients[uid].db, LAB);
const unitsOf = async (donationId: string) =>
  (await real.docs(`${T}/lab_bb_units`)).map((d) => d.data()).filter((u) => u.donationId === donationId);

describe('donations and screening', () => {
  it('registers a donation in screening: counted on the donor, who rests 120 days; no unit yet', async () => {
    const store = storeOf('tec');
    // The id is made on the client before anything is written, so the test can look up the
    // donation and its units afterwards.
    const id = store.collection('lab_bb_donations').doc().id;
    const status = await bbApplyScreening(store, {
      donationId: id,
      newDonation: rosasDonation,
      tests: PENDING,
    });
    expect(status).toBe('tamizaje');
    const donor = await real.doc(`${T}/lab_bb_donors/d1`);
    expect(donor?.donations).toBe(1);
    expect(donor?.deferralReason).toBe('Descanso posdonación');
    // The rest is measured a moment after the write, so it comes out slightly under 120 days.
    // Rounding to whole days absorbs that delay.
    const rest = (donor?.deferredUntil as { toMillis(): number }).toMillis() - Date.now();
    expect(Math.round(rest / DAY)).toBe(120);
    // Units come from an approval, so a donation still in screening must have none that could be
    // handed out.
    expect(await unitsOf(id)).toEqual([]);
    // A second donation of the rested donor is refused, whatever list the dialog had.
    await expect(
      bbApplyScreening(store, {
        donationId: store.collection('lab_bb_donations').doc().id,
        newDonation: rosasDonation,
        tests: PENDING,
      }),
    ).rejects.toThrow(/^El donante está diferido hasta \d\d\/\d\d\/\d{4}\.$/);
  });

  it('one screening by two people at once closes once; the approval creates one unit per component', async () => {
    // Both calls start before either has finished, and allSettled waits for the two even when one
    // rejects. Promise.all would stop at the refusal and hide what the other did.
    const [a, b] = await Promise.allSettled([
      bbApplyScreening(storeOf('tec'), { donationId: 'open', tests: NEG }),
      bbApplyScreening(storeOf('bio'), { donationId: 'open', tests: NEG }),
    ]);
    // Either person may win, so a status or an error message is taken from each call and the pair
    // is sorted. The assertion then holds whoever came first.
    const outcomes = [a, b].map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)).sort();
    expect(outcomes).toEqual([BB_SCREENING_CLOSED, 'aprobada']);
    const units = await unitsOf('open');
    // The middle of the unit code comes from the donation's id "open", not from its code ending in
    // AB12, and the last number follows the order of the components. The volumes 250 and 50 belong
    // to the components and do not add up to the 450 ml collected.
    expect(units.map((u) => [u.code, u.component, u.volumeMl]).sort()).toEqual([
      [expect.stringMatching(/^BS-\d{8}-OPEN-1$/), 'Concentrado de hematíes', 250],
      [expect.stringMatching(/^BS-\d{8}-OPEN-2$/), 'Plaquetas', 50],
    ]);
    // The import that comes after the dialog is refused for that donation and counted as an error.
    const rows = parseAnalyzerText('codigo;VIH;HBsAg;HCV;Sifilis;Chagas;HTLV\nDN-20261111-AB12;NR;NR;NR;NR;NR;NR');
    // This copy still says "tamizaje", as a page opened before the approval would. The refusal
    // therefore has to come from the stored donation and not from the list handed to the import.
    const stale = [new BbDoc('open', { code: 'DN-20261111-AB12', status: 'tamizaje', tests: PENDING })];
    // The import does not reject when a row fails. It resolves with a summary that counts the
    // failure and names the donation's code with the reason, so a caller has to read the text to
    // learn of it.
    expect(await applyAnalyzerRows(storeOf('tec'), 'tec@lab.ec', rows, stale)).toBe(
      `Importación: 0 donaciones actualizadas (0 aprobadas, 0 descartadas) · 1 con error: DN-20261111-AB12: ${BB_SCREENING_CLOSED}`,
    );
  });

  it('keeps a stored reactive result and excludes the donor for good, naming the markers in order', async () => {
    const store = storeOf('tec');
    // The submitted tests say syphilis is negative while the stored donation says positive. The
    // merge has to keep the positive one, or a later entry could wipe out a reactive result.
    expect(await bbApplyScreening(store, { donationId: 'pos', tests: { ...NEG, hcv: 'positivo', hiv: 'positivo' } })).toBe('descartada');
    const stored = await real.doc(`${T}/lab_bb_donations/pos`);
    expect(stored?.tests).toMatchObject({ syphilis: 'positivo', hiv: 'positivo', hcv: 'positivo' });
    const donor = await real.doc(`${T}/lab_bb_donors/d4`);
    // The reason names the markers in the fixed order hiv, hcv, syphilis, although syphilis was
    // the one already stored and the other two arrived now.
    expect(donor?.deferralReason).toBe('Tamizaje reactivo: VIH, Hepatitis C, Sífilis');
    // A permanent exclusion uses the same deferredUntil field as the 120-day rest, with a date in
    // the year 2100. The reason text is what tells the two apart.
    expect(new Date((donor?.deferredUntil as { toMillis(): number }).toMillis()).getFullYear()).toBe(2100);
    expect(await unitsOf('pos')).toEqual([]);
    // Only the administrator lifts it: a stale edit by the technician is refused by the server.
    const opened = new BbDoc('d4', { ...donor });
    // Clearing deferredUntil and deferralReason is what makes this edit a lifting of the
    // exclusion. The form sends both fields along with the plain data, so even a change of phone
    // from an old copy could carry them.
    const edit = {
      name: 'Luis Mora',
      idNumber: '',
      phone: '',
      email: '',
      bloodGroup: 'A-',
      sex: 'F',
      birthDate: past(30 * 365),
      deferredUntil: null,
      deferralReason: '',
    };
    // The technician has to try first, while the exclusion is still stored. After the
    // administrator's save there would be nothing left to lift and the refusal would prove
    // nothing.
    await expect(saveDonor(store, opened, edit)).rejects.toMatchObject({ code: 'permission-denied' });
    await saveDonor(storeOf('jefa'), opened, edit);
    expect((await real.doc(`${T}/lab_bb_donors/d4`))?.deferralReason).toBe('');
  });

  it('imports a wide CSV: one donation approved with its units', async () => {
    const store = storeOf('bio');
    const id = store.collection('lab_bb_donations').doc().id;
    // Juan (d2) gives here because Rosa is resting since the first test and would be refused. The
    // donor fields of the shared donation are overridden together so that name and group match the
    // donor record.
    await bbApplyScreening(store, {
      donationId: id,
      newDonation: { ...rosasDonation, donorId: 'd2', donorName: 'Juan Pérez', bloodGroup: 'O+', components: ['Sangre total'] },
      tests: PENDING,
    });
    // The code is made when the donation is stored, so it has to be read back before a file naming
    // it can be built.
    const code = (await real.doc(`${T}/lab_bb_donations/${id}`))?.code as string;
    const donations = (await real.docs(`${T}/lab_bb_donations`)).map((d) => new BbDoc(d.id, d.data()));
    // The code is written in lower case on purpose: the import must match it to the donation
    // whatever the case. "NR" in the six columns counts as negative, which is why the donation
    // ends approved.
    const rows = parseAnalyzerText(`codigo;VIH;HBsAg;HCV;Sifilis;Chagas;HTLV\n${code.toLowerCase()};NR;NR;NR;NR;NR;NR`);
    expect(await applyAnalyzerRows(store, 'bio@lab.ec', rows, donations)).toBe(
      'Importación: 1 donaciones actualizadas (1 aprobadas, 0 descartadas)',
    );
    // Whole blood is not separated, so its single unit keeps the full 450 ml of the donation.
    expect((await unitsOf(id)).map((u) => [u.component, u.volumeMl])).toEqual([['Sangre total', 450]]);
    // The audit entry may reach the server after the import has returned its summary, so the check
    // is retried until it shows up.
    await vi.waitFor(async () => {
      const audit = (await real.docs(`${T}/lab_audit`)).map((d) => d.data());
      expect(audit).toContainEqual(expect.objectContaining({ action: 'Tamizaje importado', subject: code, by: 'bio@lab.ec' }));
    });
  });
});

describe('the donation dialog', () => {
  const openDialog = () => {
    // The client and the user put in the store below must be the same person. The server judges
    // writes by the client, while the page goes by the user in the store.
    session.client = real.clients.tec;
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.lab);
    const user = { uid: 'tec', email: 'tec@lab.ec', role: 'tecnico', tenantId: LAB, displayName: '' };
    store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
    const close = vi.fn();
    // A null donation opens the dialog for a new one. The close spy tells whether the dialog
    // considered the save finished.
    renderKit(<DonationDialog donation={null} close={close} />, { store, flavor: AppFlavor.lab });
    return { close, ui: userEvent.setup() };
  };

  it('refuses a donor without a blood group on record, before writing', async () => {
    const { close, ui } = openDialog();
    await ui.type(screen.getByLabelText('Donante *'), 'nora');
    // The pattern is anchored at the start only, because the option's label may go on after the
    // name.
    await ui.click(await screen.findByRole('option', { name: /^Nora Paz/ }));
    await ui.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('El donante no tiene grupo sanguíneo registrado.')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    // The message alone would not prove that nothing was written. The missing donation and the
    // count still at 0 show that the dialog stopped before both writes.
    expect((await real.docs(`${T}/lab_bb_donations`)).some((d) => d.data().donorId === 'd5')).toBe(false);
    expect((await real.doc(`${T}/lab_bb_donors/d5`))?.donations).toBe(0);
  });

  it('registers a donation of a donor searched by name: "Donación registrada. Falta completar el tamizaje."', async () => {
    const { close, ui } = openDialog();
    await ui.type(screen.getByLabelText('Donante *'), 'eva');
    await ui.click(await screen.findByRole('option', { name: /^Eva Ríos · A-/ }));
    await ui.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Donación registrada. Falta completar el tamizaje.')).toBeTruthy();
    expect(close).toHaveBeenCalled();
    // Eva also owns the seeded "open" donation, which the earlier screening test approved.
    // Filtering by "tamizaje" leaves the new one alone; were "open" still in screening, two would
    // be found.
    const mine = (await real.docs(`${T}/lab_bb_donations`))
      .map((d) => d.data())
      .filter((d) => d.donorId === 'd3' && d.status === 'tamizaje');
    expect(mine).toHaveLength(1);
    // Only the donor was chosen, so these are the dialog's own defaults for type, volume and
    // components.
    expect(mine[0]).toMatchObject({
      type: 'Voluntaria',
      volumeMl: 450,
      components: ['Concentrado de hematíes', 'Plasma fresco congelado'],
    });
    // The seeded count was 0, so the 1 comes from this registration. Screening the existing "open"
    // donation added nothing, since a donation counts when it is registered and not when it is
    // closed.
    expect((await real.doc(`${T}/lab_bb_donors/d3`))?.donations).toBe(1);
  });
});

describe('the donors tab', () => {
  const openTab = (uid: 'jefa' | 'bio' | 'tec') => {
    session.client = real.clients[uid];
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.lab);
    const user = { uid, email: `${uid}@lab.ec`, role: PEOPLE[uid], tenantId: LAB, displayName: '' };
    store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
    renderKit(<DonorsTab />, { store, flavor: AppFlavor.lab });
    return userEvent.setup();
  };
  // Climbs from the name to its list item, so that the "Acciones" button pressed belongs to that
  // donor and not to another row.
  const rowOf = async (name: string) => (await screen.findByText(name)).closest('li') as HTMLElement;

  it('lets a technician delete a donor without donations', async () => {
    const ui = openTab('tec');
    await ui.click(within(await rowOf('Ana Vera')).getByRole('button', { name: 'Acciones' }));
    await ui.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    // "Eliminar" is both the menu item and the confirming button, so the second click is looked
    // for inside the dialog.
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect(await real.doc(`${T}/lab_bb_donors/d6`)).toBeUndefined());
  });

  it.each<['jefa' | 'bio' | 'tec', boolean]>([
    ['bio', false],
    ['tec', false],
    ['jefa', true],
  ])('offers %s the lifting of a reactive exclusion: %s', async (uid, offered) => {
    const ui = openTab(uid);
    await ui.click(await screen.findByText('Marta Gil'));
    const dialog = await screen.findByRole('dialog');
    // queryByRole gives null where getByRole would throw, so one line covers the roles that see
    // the button and those that do not. The explanation checked next must appear exactly when the
    // button is absent.
    expect(within(dialog).queryByRole('button', { name: 'Quitar diferimiento' }) !== null).toBe(offered);
    expect(within(dialog).queryByText('Solo el administrador puede levantar una exclusión por tamizaje reactivo.') !== null).toBe(!offered);
  });

  it("shows a write the server refused in Spanish, not the server's text", async () => {
    // The catch turns the rejection into a value, so the server's real error object reaches
    // bankErrorText and not one made up for the test.
    const refused = await storeOf('rec')
      .collection('lab_bb_donors')
      .doc('d2')
      .delete()
      .catch((e: unknown) => e);
    expect(bankErrorText(refused)).toBe('No tienes permiso para esta acción.');
  });
});

describe('units leaving stock', () => {
  it('an A- patient takes O- red cells, never O+', async () => {
    // The crossmatch says "compatible" for both units, so the refusal of O+ shows that the group
    // check holds even against a favourable crossmatch.
    const base = { patientName: 'Ana', patientId: '', patientGroup: 'A-', notes: '', crossmatch: 'compatible' as const, by: 'tec@lab.ec' };
    await expect(transfuseUnit(storeOf('tec'), { ...base, unitId: 'o-pos' })).rejects.toThrow(
      'La unidad O+ no es compatible con un paciente A-.',
    );
    expect(await transfuseUnit(storeOf('tec'), { ...base, unitId: 'o-neg' })).toBe('BS-ONEG');
    // The record keeps the unit's own group beside the patient, and the person given as "by"
    // becomes crossmatchBy. The reaction starts empty.
    const record = (await real.docs(`${T}/lab_bb_transfusions`)).map((d) => d.data()).find((t) => t.unitId === 'o-neg');
    expect(record).toMatchObject({ unitGroup: 'O-', crossmatchBy: 'tec@lab.ec', reaction: '' });
    expect((await real.doc(`${T}/lab_bb_units/o-neg`))?.status).toBe('transfundida');
  });

  it('a unit transfused and dispatched at once leaves once', async () => {
    const results = await Promise.allSettled([
      transfuseUnit(storeOf('tec'), {
        unitId: 'race',
        patientName: 'Ana',
        patientId: '',
        patientGroup: 'A-',
        notes: '',
        crossmatch: 'compatible',
        by: 'tec@lab.ec',
      }),
      dispatchUnits(storeOf('bio'), { unitIds: ['race'], site: 'Hospital Sur', notes: '', wall: deviceWall }),
    ]);
    const failed = results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason.message);
    expect(failed).toHaveLength(1);
    // Either operation may lose and they word the refusal differently, so both texts are accepted.
    // What must hold is that exactly one fails and the unit ends in one final status.
    expect([BB_UNIT_NOT_AVAILABLE, 'La unidad BS-RACE ya no está disponible.']).toContain(failed[0]);
    expect(['transfundida', 'enviada']).toContain((await real.doc(`${T}/lab_bb_units/race`))?.status);
  });

  it('a request received twice at once gives its units once', async () => {
    // Commas, semicolons and line breaks all separate codes, blanks are dropped and a repeat is
    // kept once: "X-1, X-2;", "X-1" and two line ends give X-1 and X-2.
    const codes = bbReceivedCodes('X-1, X-2;\nX-1\n\n');
    expect(codes).toEqual(['X-1', 'X-2']);
    const expiresAt = new Date(Date.now() + 14 * DAY);
    const results = await Promise.allSettled([
      receiveRequest(storeOf('tec'), { requestId: 'req', codes, volumeMl: 250, expiresAt }),
      receiveRequest(storeOf('bio'), { requestId: 'req', codes, volumeMl: 250, expiresAt }),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // Received units carry the request's site as origin. The seeded ones have no origin, so the
    // filter leaves just what came in with this request.
    const received = (await real.docs(`${T}/lab_bb_units`)).map((d) => d.data()).filter((u) => u.origin === 'Hospital Norte');
    expect(received.map((u) => u.code).sort()).toEqual(['X-1', 'X-2']);
    // The caller gave only codes, volume and expiry. Component and group are taken from the stored
    // request, and "Sede" plus the site fills the donor name, as these units have no donor here.
    expect(received[0]).toMatchObject({ donorName: 'Sede Hospital Norte', component: 'Plaquetas', bloodGroup: 'O-', status: 'disponible' });
  });

  it('finds a donor beyond the list by the start of the name or the whole document', async () => {
    const names = async (q: string) => (await searchDonors(storeOf('tec'), q)).map((d) => d.s('name')).sort();
    // Lower-case "juan" finds "Juan Pérez", so the case typed does not matter. "Eva R" shows that
    // a start may run past the space into the surname.
    expect(await names('juan')).toEqual(['Juan Pérez']);
    expect(await names('Eva R')).toEqual(['Eva Ríos']);
    expect(await names('x')).toEqual([]);
  });

  it('reception reads the bank but writes nothing to it', async () => {
    // The read must succeed first. Otherwise the refusal below could come from a client with no
    // access at all and would say nothing about writes.
    await expect(storeOf('rec').collection('lab_bb_units').get()).resolves.toBeDefined();
    await expect(storeOf('rec').collection('lab_bb_units').doc('nueva').set({ status: 'disponible' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('the unit list', () => {
  const doc = (id: string, status = 'disponible') => new BbDoc(id, { status });
  it('joins the newest units with the active ones: the active copy in the recent place, then the older active ones', () => {
    const recent = { status: 'ready' as const, value: [doc('a', 'transfundida'), doc('b', 'disponible')] };
    // Unit "b" is in both lists, and the extra field v marks the active copy so that the result
    // shows which of the two was kept.
    const active = { status: 'ready' as const, value: [new BbDoc('b', { status: 'disponible', v: 2 }), doc('old')] };
    const joined = joinUnitLists(recent, active);
    // "a" stays although it is no longer active, "b" keeps its recent place with the active data,
    // and "old", missing from the recent list, goes to the end. Unless joined is ready the left
    // side is false and the comparison fails.
    expect(joined.status === 'ready' && joined.value.map((u) => [u.id, u.data.v ?? null])).toEqual([
      ['a', null],
      ['b', 2],
      ['old', null],
    ]);
    const err = new Error('x');
    // An error wins over a list still loading, so the page does not wait for data that cannot be
    // joined. With no error, one loading list keeps the whole result loading.
    expect(joinUnitLists({ status: 'loading' }, { status: 'error', error: err })).toEqual({ status: 'error', error: err });
    expect(joinUnitLists(recent, { status: 'loading' })).toEqual({ status: 'loading' });
  });
});
