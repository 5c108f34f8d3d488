// Access rules of the blood bank, through real clients of a real server on both engines: only the bank staff write
// its records and they and the reception read them (never a patient, another laboratory or a visitor); a unit is born only with its donation
// turning "aprobada" or with a request turning "recibido", leaves stock once (transfused or sent with its record, or
// discarded with a reason) and then stays; a donation changes only its tests and status while in screening, never
// losing a reactive result; a donor's count rises only with a new donation; the administrator alone lifts a reactive
// exclusion.
import { FieldValue, type Firestore } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { outcome } from '../helpers/people.js';
import { engines } from '../helpers/server.js';
import { bankServer, DAY, OTHER_APP, ts } from './banks-support.js';

const A = 'tenants/bb-a';
/**
 * A reference to the function, called wherever a record is created in a case; the seeded documents
 * use fixed dates from `ts` instead.
 */
const now = FieldValue.serverTimestamp;
/**
 * The six keys are the same as in `NEG`, so a case starts from one of the two and overrides the
 * single result it is about.
 */
const PENDING = { hiv: 'pendiente', hbv: 'pendiente', hcv: 'pendiente', syphilis: 'pendiente', chagas: 'pendiente', htlv: 'pendiente' };
const NEG = { hiv: 'negativo', hbv: 'negativo', hcv: 'negativo', syphilis: 'negativo', chagas: 'negativo', htlv: 'negativo' };

/**
 * By default a donor who may give: a known group, no deferral and no donations yet. `extra` is
 * spread last, so a case replaces just the fields it names.
 */
const donor = (extra: Record<string, unknown> = {}) => ({
  name: 'Rosa Díaz',
  idNumber: '',
  phone: '',
  email: '',
  bloodGroup: 'A-',
  sex: 'F',
  birthDate: ts(-30 * 365 * DAY),
  deferredUntil: null,
  deferralReason: '',
  donations: 0,
  createdAt: ts(-DAY),
  ...extra,
});
/**
 * Two components, so an approval has to bring exactly two units. One result is already negative
 * and the rest are pending, which is why the donation is still in `tamizaje`.
 */
const donation = (extra: Record<string, unknown> = {}) => ({
  code: 'DN-20261111-AB12',
  donorId: 'dn1',
  donorName: 'Rosa Díaz',
  bloodGroup: 'A-',
  type: 'Voluntaria',
  volumeMl: 450,
  date: ts(-DAY),
  components: ['Concentrado de hematíes', 'Plaquetas'],
  createdAt: ts(-DAY),
  tests: { ...PENDING, hiv: 'negativo' },
  status: 'tamizaje',
  ...extra,
});
/**
 * An available red cell unit with 40 days left, which a case can send out or spoil in one field.
 * Its `donationId` points to no seeded donation, so the units that an approval creates must be
 * given the real one.
 */
const unit = (extra: Record<string, unknown> = {}) => ({
  code: 'BS-20261111-AB12-1',
  donationId: 'old',
  donorId: 'dn1',
  donorName: 'Rosa Díaz',
  component: 'Concentrado de hematíes',
  bloodGroup: 'A-',
  volumeMl: 250,
  collectedAt: ts(-DAY),
  expiresAt: ts(40 * DAY),
  status: 'disponible',
  createdAt: ts(-DAY),
  ...extra,
});

describe.each(engines())('blood bank rules on $name', (engine) => {
  let seq = 0;
  // Gives a new path such as `tenants/bb-a/lab_bb_units/n7` at each call. The `n` ids do not meet
  // the seeded ones, so a set on this path is a creation, and one counter serves all the
  // collections.
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;

  const { db } = bankServer(engine, ['bb-a', 'bb-b'], () => {
    const docs: Record<string, Record<string, unknown>> = {};
    // Each case that changes a document gets its own copy, so the cases never depend on one another.
    for (let i = 1; i <= 12; i++) {
      // The numbers pair up: donation `s2` belongs to donor `dn2`, and so on. The units do not
      // follow them: all twelve belong to `dn1`.
      docs[`${A}/lab_bb_donors/dn${i}`] = donor();
      docs[`${A}/lab_bb_donations/s${i}`] = donation({ donorId: `dn${i}` });
      docs[`${A}/lab_bb_units/u${i}`] = unit();
      // An open request for two O- platelet units. The receiving cases must match its component
      // and group, and bring as many units as it asks for when they expect `ok`.
      docs[`${A}/lab_bb_transfers/r${i}`] = {
        kind: 'pedido',
        status: 'solicitado',
        code: 'PS-20261111-QQQQ',
        site: 'Hospital Norte',
        component: 'Plaquetas',
        bloodGroup: 'O-',
        qty: 2,
        notes: '',
        date: ts(-DAY),
        createdAt: ts(-DAY),
      };
    }
    // The key is removed, not left blank, to have a donor with no group at all.
    const { bloodGroup: _g, ...ungrouped } = donor();
    docs[`${A}/lab_bb_donors/nogroup`] = ungrouped;
    docs[`${A}/lab_bb_donors/deferred`] = donor({ deferredUntil: ts(30 * DAY), deferralReason: 'Descanso posdonación' });
    // A reactive exclusion is a deferral about 70 years ahead with this reason, the same values
    // that the helpers below write. There are two such donors because one has the exclusion
    // lifted, while the other must keep both it and its donation for the refused deletion.
    docs[`${A}/lab_bb_donors/reactive`] = donor({
      deferredUntil: ts(70 * 365 * DAY),
      deferralReason: 'Tamizaje reactivo: VIH',
      donations: 1,
    });
    docs[`${A}/lab_bb_donors/reactive2`] = donor({
      deferredUntil: ts(70 * 365 * DAY),
      deferralReason: 'Tamizaje reactivo: VIH',
      donations: 1,
    });
    docs[`${A}/lab_bb_donations/pos`] = donation({ tests: { ...PENDING, hiv: 'positivo' }, status: 'descartada' });
    // A reactive result in a screening that is still open, so the case that turns it negative is
    // not refused merely because the donation is closed.
    docs[`${A}/lab_bb_donations/posopen`] = donation({ tests: { ...PENDING, syphilis: 'positivo' }, status: 'tamizaje' });
    docs[`${A}/lab_bb_donations/done`] = donation({ tests: NEG, status: 'aprobada' });
    docs[`${A}/lab_bb_units/gone`] = unit({ status: 'transfundida', patientName: 'Eva' });
    // Still marked `disponible`, so only its date stands in the way of a transfusion; it can be
    // discarded all the same.
    docs[`${A}/lab_bb_units/expired`] = unit({ expiresAt: ts(-DAY) });
    // Plasma follows the opposite direction to red cells: O plasma carries antibodies against A,
    // so it is refused for an A- patient although O red cells could go to one, leaving the Rh
    // factor aside.
    docs[`${A}/lab_bb_units/plasma`] = unit({ component: 'Plasma fresco congelado', bloodGroup: 'O+' });
    docs[`${A}/lab_bb_transfusions/t1`] = {
      patientName: 'Eva',
      unitId: 'gone',
      crossmatch: 'compatible',
      reaction: '',
      createdAt: ts(-DAY),
    };
    return docs;
  });

  const list = (c: string) => (d: Firestore) => d.collection(`${A}/${c}`).get();
  /** A new donation of donor `donorId` with its count, and the units or the exclusion its status calls for. */
  const registers =
    (
      donorId: string,
      o: { tests?: Record<string, string>; status?: string; units?: number; count?: boolean; exclude?: boolean; group?: string } = {},
    ) =>
    async (d: Firestore) => {
      // The donation, the donor's count, the exclusion and the units go in one batch, because the
      // rules judge each of them by the others: a donation without its count is refused, and so is
      // an approved one without its units. Each option drops or adds one of these parts.
      const b = d.batch();
      const id = fresh('lab_bb_donations');
      const tests = o.tests ?? PENDING;
      // Without `group` the donation keeps A-, which is the group of the seeded donors; the case
      // of another group passes O+ to disagree with its donor.
      const group = o.group ? { bloodGroup: o.group } : {};
      b.set(d.doc(id), donation({ donorId, tests, status: o.status ?? 'tamizaje', date: now(), createdAt: now(), ...group }));
      // The count and the exclusion are gathered into a single update of the donor, so a reactive
      // donation changes both at once.
      const change: Record<string, unknown> = {};
      // The increment applies to the stored count, so `dn4` goes from 0 to 1 without being read
      // first. Turning this off leaves a donation that its donor does not count.
      if (o.count !== false) Object.assign(change, { donations: FieldValue.increment(1), lastDonation: now() });
      if (o.exclude) Object.assign(change, { deferredUntil: ts(70 * 365 * DAY), deferralReason: 'Tamizaje reactivo: VIH' });
      // With neither a count nor an exclusion there is nothing to write, and the donor is left out
      // of the batch.
      if (Object.keys(change).length > 0) b.update(d.doc(`${A}/lab_bb_donors/${donorId}`), change);
      for (let n = 0; n < (o.units ?? 0); n++) {
        // The units need the bare id, so the last part of the path is taken:
        // `…/lab_bb_donations/n7` gives `n7`.
        b.set(d.doc(fresh('lab_bb_units')), unit({ donationId: id.split('/').pop(), donorId, createdAt: now() }));
      }
      await b.commit();
    };
  /** The screening of stored donation `id`: its tests and status, with `units` new units and the donor's exclusion. */
  const screens =
    (id: string, tests: Record<string, string>, status: string, o: { units?: number; donorId?: string; exclude?: boolean } = {}) =>
    async (d: Firestore) => {
      // Unlike a registration this leaves the donor's count alone, since the donation was counted
      // when it was registered. Only its tests and status change, and an approval or a reactive
      // result brings its units or its donor's exclusion in the same commit.
      const b = d.batch();
      b.update(d.doc(`${A}/lab_bb_donations/${id}`), { tests, status });
      for (let n = 0; n < (o.units ?? 0); n++) {
        // `donorId` falls back to `dn1`, so a case that approves another donor's donation has to
        // pass it: `s2` needs `dn2`.
        b.set(d.doc(fresh('lab_bb_units')), unit({ donationId: id, donorId: o.donorId ?? 'dn1', createdAt: now() }));
      }
      if (o.exclude) {
        // The path is built from `o.donorId`, with no fallback, so `exclude` must come with a
        // donor.
        b.update(d.doc(`${A}/lab_bb_donors/${o.donorId}`), { deferredUntil: ts(70 * 365 * DAY), deferralReason: 'Tamizaje reactivo: VIH' });
      }
      await b.commit();
    };
  // Marks the unit as used and writes its record in one commit, as the rules accept neither half
  // alone. `by` has to be the e-mail of whoever commits, and `extra` overrides the record: an
  // emergency with the note ` abcd ` is refused and one with `abcde` accepted, so the blanks
  // around a reason do not add to its length.
  const transfuses =
    (unitId: string, patientGroup: string, extra: Record<string, unknown> = {}, by = '') =>
    async (d: Firestore) => {
      const b = d.batch();
      b.update(d.doc(`${A}/lab_bb_units/${unitId}`), { status: 'transfundida', patientName: 'Luis', transfusedAt: now() });
      // The patient's name is the one put on the unit above, and the code, component and groups
      // repeat what the seed gave the unit.
      b.set(d.doc(fresh('lab_bb_transfusions')), {
        patientName: 'Luis',
        patientId: '',
        patientGroup,
        unitId,
        unitCode: 'BS-20261111-AB12-1',
        component: unitId === 'plasma' ? 'Plasma fresco congelado' : 'Concentrado de hematíes',
        unitGroup: unitId === 'plasma' ? 'O+' : 'A-',
        donorId: 'dn1',
        notes: '',
        crossmatch: 'compatible',
        crossmatchBy: by,
        reaction: '',
        date: now(),
        createdAt: now(),
        ...extra,
      });
      await b.commit();
    };
  // Sends the units out, with one dispatch that lists them all. With `record` false the units
  // change on their own, which is the case the rules must refuse.
  const sends =
    (unitIds: string[], record = true) =>
    async (d: Firestore) => {
      const b = d.batch();
      for (const id of unitIds) b.update(d.doc(`${A}/lab_bb_units/${id}`), { status: 'enviada', sentTo: 'Hospital Sur', sentAt: now() });
      if (record) {
        b.set(d.doc(fresh('lab_bb_transfers')), {
          kind: 'envio',
          status: 'enviado',
          site: 'Hospital Sur',
          notes: '',
          unitIds,
          unitCodes: unitIds.map(() => 'BS-20261111-AB12-1'),
          code: 'ES-20261111-ZZZZ',
          date: now(),
          createdAt: now(),
        });
      }
      await b.commit();
    };
  // Creates one unit for each code and closes the request in the same commit. The two depend on
  // each other: new units without a donation need a request that turns `recibido`, and a request
  // may turn so only with its units.
  const receives =
    (requestId: string, codes: string[], o: { group?: string; mark?: boolean } = {}) =>
    async (d: Firestore) => {
      const b = d.batch();
      for (const code of codes) {
        // A unit from another site has no donation or donor here, so both keys are removed, and
        // `origin` names the site in their place.
        const { donationId: _d, donorId: _o, ...received } = unit();
        b.set(d.doc(fresh('lab_bb_units')), {
          ...received,
          code,
          component: 'Plaquetas',
          bloodGroup: o.group ?? 'O-',
          origin: 'Hospital Norte',
          donorName: 'Sede Hospital Norte',
          createdAt: now(),
        });
      }
      // The request keeps the list of codes it was closed with. With `mark` false it stays
      // `solicitado`, and the units have nothing to account for them.
      if (o.mark !== false)
        b.update(d.doc(`${A}/lab_bb_transfers/${requestId}`), { status: 'recibido', receivedAt: now(), unitCodes: codes });
      await b.commit();
    };
  // Writes one document with no companion in the commit, so the cases that use it show what may be
  // changed by hand: a donor's phone may, while a count or a transfused status needs its record.
  const updates = (path: string, change: Record<string, unknown>) => (d: Firestore) => d.doc(`${A}/${path}`).update(change);

  // `who` lists the people who must all get the same result, and `act` receives the database as
  // the person under test sees it.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  const BANK = ['admin', 'bioquimico', 'tecnico'];
  const OUTSIDE = ['recepcion', 'paciente', 'adminB', 'anonimo'];
  const BANK_COLLECTIONS = ['lab_bb_donors', 'lab_bb_donations', 'lab_bb_units', 'lab_bb_transfusions', 'lab_bb_transfers'];

  // The rows run in order on shared documents, and some rely on an earlier one. `r1` is received
  // once and then refused, `r5` is cancelled before the attempt to reopen it, and `u2` stays
  // available through four refusals until the emergency with a reason uses it. `expired` is
  // likewise refused for transfusion before it is discarded. A new row that expects `ok` should
  // therefore change a document that no later row needs as it was.
  const cases: Case[] = [
    ...BANK_COLLECTIONS.flatMap((c): Case[] => [
      // Reception reads the bank (its home opens it and its dashboard counts it) but records nothing in it.
      [`lists ${c}`, [...BANK, 'recepcion'], 'ok', list(c)],
      [`lists ${c}`, OUTSIDE.filter((w) => w !== 'recepcion'), 'denied', list(c)],
      // The administrator of a tenant of another application has no blood bank, not even under that tenant.
      [`lists ${c} of its own vet clinic`, ['adminVet'], 'denied', (d) => d.collection(`${OTHER_APP}/${c}`).get()],
    ]),
    [
      'adds a donor in its own vet clinic',
      ['adminVet'],
      'denied',
      (d) => d.doc(`${OTHER_APP}/lab_bb_donors/x`).set(donor({ createdAt: now() })),
    ],
    ['reads a donor', ['recepcion'], 'ok', (d) => d.doc(`${A}/lab_bb_donors/dn1`).get()],
    // Donors.
    ['adds a donor', ['tecnico'], 'ok', (d) => d.doc(fresh('lab_bb_donors')).set(donor({ createdAt: now() }))],
    ['adds a donor', ['recepcion'], 'denied', (d) => d.doc(fresh('lab_bb_donors')).set(donor({ createdAt: now() }))],
    [
      'adds a donor who already gave',
      ['tecnico'],
      'denied',
      (d) => d.doc(fresh('lab_bb_donors')).set(donor({ donations: 3, createdAt: now() })),
    ],
    ['raises a donor count without a donation', ['admin'], 'denied', updates('lab_bb_donors/dn1', { donations: 1, lastDonation: now() })],
    ['edits a donor', ['tecnico'], 'ok', updates('lab_bb_donors/dn2', { phone: '0991234567' })],
    [
      'lifts a reactive exclusion',
      ['tecnico', 'bioquimico'],
      'denied',
      updates('lab_bb_donors/reactive', { deferredUntil: null, deferralReason: '' }),
    ],
    ['lifts a reactive exclusion', ['admin'], 'ok', updates('lab_bb_donors/reactive2', { deferredUntil: null, deferralReason: '' })],
    [
      'writes a reactive exclusion by hand',
      ['tecnico'],
      'denied',
      updates('lab_bb_donors/dn3', { deferralReason: 'Tamizaje reactivo: VIH' }),
    ],
    ['deletes a donor with donations', ['admin'], 'denied', (d) => d.doc(`${A}/lab_bb_donors/reactive`).delete()],
    ['deletes a donor without donations', ['recepcion'], 'denied', (d) => d.doc(`${A}/lab_bb_donors/dn11`).delete()],
    ['deletes a donor without donations', ['tecnico'], 'ok', (d) => d.doc(`${A}/lab_bb_donors/dn11`).delete()],
    ['deletes a donor without donations', ['admin'], 'ok', (d) => d.doc(`${A}/lab_bb_donors/dn12`).delete()],
    // Registration.
    ['registers a donation counted on its donor', ['tecnico'], 'ok', registers('dn4')],
    ['registers a donation without counting it', ['tecnico'], 'denied', registers('dn5', { count: false })],
    ['registers a donation', ['recepcion'], 'denied', registers('dn5')],
    ['registers a donation of a deferred donor', ['admin'], 'denied', registers('deferred')],
    ['registers a donation of another group than its donor’s', ['tecnico'], 'denied', registers('dn10', { group: 'O+' })],
    ['registers a donation of a donor without a group', ['tecnico'], 'denied', registers('nogroup', { group: 'O+' })],
    [
      'registers an approved donation with its two units',
      ['bioquimico'],
      'ok',
      registers('dn6', { tests: NEG, status: 'aprobada', units: 2 }),
    ],
    ['registers an approved donation without its units', ['bioquimico'], 'denied', registers('dn7', { tests: NEG, status: 'aprobada' })],
    ['registers a donation whose status is not the rule', ['bioquimico'], 'denied', registers('dn7', { tests: NEG, status: 'tamizaje' })],
    [
      'registers a reactive donation that excludes its donor',
      ['bioquimico'],
      'ok',
      registers('dn8', { tests: { ...PENDING, hiv: 'positivo' }, status: 'descartada', exclude: true }),
    ],
    [
      'registers a reactive donation leaving its donor eligible',
      ['bioquimico'],
      'denied',
      registers('dn9', { tests: { ...PENDING, hiv: 'positivo' }, status: 'descartada' }),
    ],
    // Screening.
    ['saves results still in screening', ['tecnico'], 'ok', screens('s1', { ...PENDING, hiv: 'negativo', hbv: 'negativo' }, 'tamizaje')],
    ['approves with one unit per component', ['tecnico'], 'ok', screens('s2', NEG, 'aprobada', { units: 2, donorId: 'dn2' })],
    ['approves with one unit too few', ['tecnico'], 'denied', screens('s3', NEG, 'aprobada', { units: 1, donorId: 'dn3' })],
    ['creates units while still in screening', ['tecnico'], 'denied', screens('s3', PENDING, 'tamizaje', { units: 1, donorId: 'dn3' })],
    ['changes a closed screening', ['admin'], 'denied', screens('done', NEG, 'aprobada')],
    ['turns a reactive result back', ['admin'], 'denied', screens('posopen', NEG, 'aprobada', { units: 2, donorId: 'dn1' })],
    ['changes the donor of a donation', ['admin'], 'denied', updates('lab_bb_donations/s4', { donorId: 'dn5' })],
    [
      'discards with the donor excluded',
      ['tecnico'],
      'ok',
      screens('s5', { ...PENDING, hiv: 'positivo' }, 'descartada', { donorId: 'dn5', exclude: true }),
    ],
    ['discards leaving the donor eligible', ['tecnico'], 'denied', screens('s6', { ...PENDING, hiv: 'positivo' }, 'descartada')],
    ['deletes a donation', ['admin'], 'denied', (d) => d.doc(`${A}/lab_bb_donations/s7`).delete()],
    // Units.
    ['creates a unit out of nowhere', ['admin'], 'denied', (d) => d.doc(fresh('lab_bb_units')).set(unit({ createdAt: now() }))],
    ['transfuses an available unit with its record', ['tecnico'], 'ok', transfuses('u1', 'A-', {}, 'tecnico@mail.ec')],
    ['transfuses with a crossmatch signed by another', ['tecnico'], 'denied', transfuses('u2', 'A-', {}, 'admin@mail.ec')],
    ['transfuses an incompatible unit', ['tecnico'], 'denied', transfuses('u2', 'O-', {}, 'tecnico@mail.ec')],
    [
      'transfuses with an "incompatible" crossmatch',
      ['tecnico'],
      'denied',
      transfuses('u2', 'A-', { crossmatch: 'incompatible' }, 'tecnico@mail.ec'),
    ],
    [
      'transfuses in emergency without a reason',
      ['tecnico'],
      'denied',
      transfuses('u2', 'A-', { crossmatch: 'emergencia', notes: ' abcd ' }, 'tecnico@mail.ec'),
    ],
    [
      'transfuses in emergency with a reason',
      ['tecnico'],
      'ok',
      transfuses('u2', 'A-', { crossmatch: 'emergencia', notes: 'abcde' }, 'tecnico@mail.ec'),
    ],
    ['transfuses O+ plasma to an A- patient', ['tecnico'], 'denied', transfuses('plasma', 'A-', {}, 'tecnico@mail.ec')],
    ['transfuses a transfused unit', ['admin'], 'denied', transfuses('gone', 'A-', {}, 'admin@mail.ec')],
    ['transfuses an expired unit', ['admin'], 'denied', transfuses('expired', 'A-', {}, 'admin@mail.ec')],
    [
      'marks a unit transfused without a record',
      ['admin'],
      'denied',
      updates('lab_bb_units/u3', { status: 'transfundida', patientName: 'Luis', transfusedAt: now() }),
    ],
    ['sends a unit with its dispatch', ['bioquimico'], 'ok', sends(['u4'])],
    ['sends a unit without a dispatch', ['bioquimico'], 'denied', sends(['u5'], false)],
    ['sends a transfused unit', ['bioquimico'], 'denied', sends(['gone'])],
    ['discards a unit with a reason', ['tecnico'], 'ok', updates('lab_bb_units/u6', { status: 'descartada', discardReason: 'Bolsa rota' })],
    [
      'discards an expired unit with a reason',
      ['tecnico'],
      'ok',
      updates('lab_bb_units/expired', { status: 'descartada', discardReason: 'Caducada' }),
    ],
    ['discards a unit without a reason', ['tecnico'], 'denied', updates('lab_bb_units/u7', { status: 'descartada', discardReason: ' ' })],
    ['brings a transfused unit back', ['admin'], 'denied', updates('lab_bb_units/gone', { status: 'disponible' })],
    ['changes the group of a unit', ['admin'], 'denied', updates('lab_bb_units/u8', { bloodGroup: 'O-' })],
    ['deletes a unit', ['admin'], 'denied', (d) => d.doc(`${A}/lab_bb_units/u9`).delete()],
    // Transfusion records.
    ['records an adverse reaction', ['tecnico'], 'ok', updates('lab_bb_transfusions/t1', { reaction: 'Fiebre' })],
    ['changes the patient of a transfusion', ['admin'], 'denied', updates('lab_bb_transfusions/t1', { patientName: 'Otro' })],
    ['records an adverse reaction', ['recepcion'], 'denied', updates('lab_bb_transfusions/t1', { reaction: 'Fiebre' })],
    // Requests and their receipt.
    [
      'asks another site for units',
      ['tecnico'],
      'ok',
      (d) =>
        d.doc(fresh('lab_bb_transfers')).set({
          kind: 'pedido',
          status: 'solicitado',
          code: 'PS-20261111-AAAA',
          site: 'Hospital Norte',
          component: 'Plaquetas',
          bloodGroup: 'O-',
          qty: 2,
          notes: '',
          date: now(),
          createdAt: now(),
        }),
    ],
    ['receives a request with its units', ['tecnico'], 'ok', receives('r1', ['X-1', 'X-2'])],
    ['receives a request already received', ['tecnico'], 'denied', receives('r1', ['X-3'])],
    ['receives units of another group than asked', ['tecnico'], 'denied', receives('r2', ['X-4'], { group: 'AB+' })],
    ['creates received units without closing the request', ['tecnico'], 'denied', receives('r3', ['X-5'], { mark: false })],
    [
      'marks a request received without its units',
      ['tecnico'],
      'denied',
      updates('lab_bb_transfers/r4', { status: 'recibido', receivedAt: now(), unitCodes: ['X-6'] }),
    ],
    ['cancels a request', ['bioquimico'], 'ok', updates('lab_bb_transfers/r5', { status: 'cancelado' })],
    ['reopens a cancelled request', ['admin'], 'denied', updates('lab_bb_transfers/r5', { status: 'solicitado' })],
  ];

  // One test for each person and row, with the person at the front of its name. A write that
  // expects `ok` for two people would run twice on the same document, which is why the donor
  // deletions name `dn11` and `dn12` in separate rows.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    // The action starts only here, when the server is up, so the batches, timestamps and fresh ids
    // inside the helpers are made anew for each test and not while the table is built.
    expect(await outcome(act(db(who)))).toBe(expected);
  });
});
