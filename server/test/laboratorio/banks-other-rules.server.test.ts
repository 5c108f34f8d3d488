// Access rules of the human milk, tissue and sperm banks, through real clients of a real server on both engines: the
// bank staff alone write them and they and "recepcion" read them (patients, other laboratories and visitors never), stock walks its status
// road (milk pasteurised, cultured and released for at most 180 days; a graft released only with its donor's consent
// and serology and its own sterility, dated by its tissue; a sperm sample after 180 days with the repeated serology),
// millilitres and straws never go below zero and leave only with their dispensation in the same commit, an implant only
// with its graft, final statuses are frozen, and two hand-outs of the last milk at once leave one refused with the
// millilitres that remain.
import { FieldValue, type Firestore, type FunctionsError, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { allRules } from '../../src/areas/index.js';
import { outcome } from '../helpers/people.js';
import { engines } from '../helpers/server.js';
import { bankServer, DAY, OTHER_APP, ts } from './banks-support.js';

/**
 * This list feeds both the read cases and the check for explicit rules, so a collection added here
 * gets eight read rows per engine: four people allowed, three refused, and the administrator of
 * the other application refused.
 */
const COLLECTIONS = [
  'lab_hm_donors',
  'lab_hm_batches',
  'lab_hm_dispensations',
  'lab_ti_donors',
  'lab_ti_grafts',
  'lab_ti_implants',
  'lab_sp_donors',
  'lab_sp_samples',
  'lab_sp_dispensations',
];

/**
 * Seeds and most writes live under this one tenant. The server also starts with `bk-b`, so a
 * refusal can come from belonging to another tenant as well as from the role.
 */
const A = 'tenants/bk-a';
/**
 * `Date.UTC` counts months from zero, so this is 2 November 2026 at 15:00 UTC. The seeded grafts
 * and the expiry dates sent at release share this constant, which keeps the 14 and 15 day cases
 * exact: neither depends on when the tests run.
 */
const PROCURED = Date.UTC(2026, 10, 2, 15);

/**
 * A full batch with 100 of 100 ml left, named after a donor whose serology is in order. `extra` is
 * spread last, so a case changes only the field it is about and the other fields stay acceptable;
 * a refusal then points at that field.
 */
const batch = (extra: Record<string, unknown> = {}) => ({
  donorName: 'Rosa',
  donorId: 'hmOk',
  volumeMl: 100,
  remainingMl: 100,
  collectedAt: ts(-5 * DAY),
  storage: 'Congelador -20 °C',
  notes: '',
  code: 'LH-20261101-AB12',
  status: 'recolectada',
  createdAt: ts(-5 * DAY),
  ...extra,
});
/**
 * A cornea in quarantine with its own sterility and its donor already in order. The tissue matters
 * because the expiry limit follows it: this default is held to 14 days from procurement, while the
 * bone graft seeded below carries 100 days from now.
 */
const graft = (extra: Record<string, unknown> = {}) => ({
  donorName: 'Tomás',
  donorId: 'tiOk',
  tissue: 'Córnea',
  detail: '',
  procurementAt: Timestamp.fromMillis(PROCURED),
  storage: '',
  sterility: 'Estéril',
  code: 'TJ-20261102-CD34',
  status: 'cuarentena',
  createdAt: ts(-DAY),
  ...extra,
});
/**
 * Collected 200 days ago, so the default is past the 180 days of quarantine and the `young` seed,
 * at 179, falls one day short. `straws` and `remainingStraws` must be overridden together to keep
 * a new sample full, as the 201 straw case does.
 */
const sample = (extra: Record<string, unknown> = {}) => ({
  donorName: 'Iván',
  donorId: 'spOk',
  collectedAt: ts(-200 * DAY),
  volumeMl: 3.5,
  concentration: 60,
  motility: 45,
  straws: 10,
  remainingStraws: 10,
  location: 'T1 / C2',
  code: 'ES-20260501-EF56',
  status: 'cuarentena',
  createdAt: ts(-200 * DAY),
  ...extra,
});
/**
 * All the results are favourable and `status` says 'apto' to match. Overriding one result does not
 * recompute the status, and the refusals use that: genetics 'Pendiente' with status still 'apto'
 * contradicts itself. The update that sets psychology to 'No apto' works the same way, since it
 * leaves the stored 'apto' untouched.
 */
const spDonor = (extra: Record<string, unknown> = {}) => ({
  name: 'Iván',
  idNumber: '0102030405',
  age: 30,
  bloodGroup: 'O+',
  serology: 'No reactiva',
  serologyRetest: 'No reactiva',
  genetics: 'Normal',
  psychology: 'Apto',
  maxFamilies: 6,
  notes: '',
  status: 'apto',
  ...extra,
});

// The whole suite runs once per engine, and within a run the tests share the stored documents.
// Later tests start from what earlier ones left, so running a single row alone or reordering rows
// can change its result.
describe.each(engines())('bank rules on $name', (engine) => {
  // One counter serves all the collections of a run. `fresh` is called when an action runs, not
  // when the table is built, so each person in a row writes to a new path and a create never turns
  // into an update of someone else's document.
  let seq = 0;
  const fresh = (collection: string) => `${A}/${collection}/n${++seq}`;
  // Holds the function itself, so each `now()` builds a new marker that the server replaces with
  // its own time on writing. That is why a marker created while the table is built still gives the
  // time of the write.
  const now = FieldValue.serverTimestamp;

  const { db, server, functions } = bankServer(engine, ['bk-a', 'bk-b'], () => {
    // Seeds start midway along the status road so that a case need not run the earlier steps. A
    // successful case uses its document up, which is why there are two pasteurised batches: `pas`
    // is released and `pas2` discarded. `last` is kept for the simultaneous hand-outs, `hmFree`
    // for the deletion that succeeds and `hmSlow` for the one that stalls; no seeded batch names
    // either of those two donors, and a new batch naming them would break their tests.
    const docs: Record<string, Record<string, unknown>> = {
      [`${A}/lab_hm_donors/hmOk`]: { name: 'Rosa', serology: 'No reactiva' },
      [`${A}/lab_hm_donors/hmNo`]: { name: 'Eva', serology: 'Pendiente' },
      [`${A}/lab_hm_donors/hmFree`]: { name: 'Lía', serology: 'No reactiva' },
      [`${A}/lab_hm_donors/hmSlow`]: { name: 'Inés', serology: 'No reactiva' },
      // Being deleted by the server: no new stock may name her.
      [`${A}/lab_hm_donors/hmGoing`]: { name: 'Sara', serology: 'No reactiva', deletingAt: ts(0) },
      // A mark a stopped deletion left behind an hour ago.
      [`${A}/lab_hm_donors/hmStale`]: { name: 'Rita', serology: 'No reactiva', deletingAt: ts(-3_600_000) },
      [`${A}/lab_hm_batches/rec`]: batch(),
      [`${A}/lab_hm_batches/pas`]: batch({ status: 'pasteurizada', pasteurizedAt: ts(-DAY) }),
      [`${A}/lab_hm_batches/pas2`]: batch({ status: 'pasteurizada', pasteurizedAt: ts(-DAY) }),
      [`${A}/lab_hm_batches/disp`]: batch({ status: 'disponible', microbiology: 'apto', expiresAt: ts(10 * DAY) }),
      [`${A}/lab_hm_batches/last`]: batch({ status: 'disponible', microbiology: 'apto', expiresAt: ts(10 * DAY) }),
      [`${A}/lab_hm_batches/exp`]: batch({ status: 'disponible', microbiology: 'apto', expiresAt: ts(-DAY) }),
      [`${A}/lab_hm_batches/ago`]: batch({ status: 'agotada', remainingMl: 0, expiresAt: ts(10 * DAY) }),
      [`${A}/lab_ti_donors/tiOk`]: { name: 'Tomás', donorType: 'Fallecido', consent: 'Obtenido', serology: 'No reactiva' },
      [`${A}/lab_ti_donors/tiNo`]: { name: 'Ana', donorType: 'Vivo', consent: 'Pendiente', serology: 'No reactiva' },
      [`${A}/lab_ti_grafts/q`]: graft(),
      [`${A}/lab_ti_grafts/qPend`]: graft({ sterility: 'Pendiente' }),
      [`${A}/lab_ti_grafts/qNoDonor`]: graft({ donorId: 'tiNo', donorName: 'Ana' }),
      [`${A}/lab_ti_grafts/disp`]: graft({ status: 'disponible', tissue: 'Hueso', expiresAt: ts(100 * DAY) }),
      [`${A}/lab_ti_grafts/old`]: graft({ status: 'disponible', expiresAt: ts(-DAY) }),
      [`${A}/lab_ti_grafts/imp`]: graft({ status: 'implantado', receptor: 'Luis', expiresAt: ts(100 * DAY) }),
      [`${A}/lab_sp_donors/spOk`]: spDonor(),
      [`${A}/lab_sp_donors/spRetest`]: spDonor({ name: 'Raúl', idNumber: '0999', serologyRetest: 'Pendiente' }),
      [`${A}/lab_sp_samples/old`]: sample(),
      [`${A}/lab_sp_samples/young`]: sample({ collectedAt: ts(-179 * DAY) }),
      [`${A}/lab_sp_samples/retest`]: sample({ donorId: 'spRetest', donorName: 'Raúl' }),
      [`${A}/lab_sp_samples/disp`]: sample({ status: 'disponible', remainingStraws: 5, releasedAt: ts(-DAY) }),
    };
    return docs;
  });

  // The helpers from here on return a function that waits for a client, so one table entry can be
  // run by several people, each with their own connection.
  const update = (p: string, change: Record<string, unknown>) => (d: Firestore) => d.doc(`${A}/${p}`).update(change);
  // `createdAt` comes last and replaces whatever the data brought, be it the old date from
  // `batch()` or an explicit `undefined`. Without that order the backdated value of the factories
  // would be sent.
  const add = (c: string, data: Record<string, unknown>) => (d: Firestore) => d.doc(fresh(c)).set({ ...data, createdAt: now() });
  const list = (c: string) => (d: Firestore) => d.collection(`${A}/${c}`).get();

  /** A milk hand-out: the batch's millilitres and the dispensation in one commit (or alone, to show they are refused). */
  const handOutMilk =
    (id: string, take: number, left: number, o: { status?: string; alone?: 'batch' | 'record' } = {}) =>
    async (d: Firestore) => {
      // Both writes go into one commit so that the rules can weigh each against the other. `take`
      // and `left` are given separately and nothing is read first, which lets a case send figures
      // that disagree: from 100 ml, 30 recorded with 60 left means 40 ml gone and must be refused.
      const b = d.batch();
      // Unless overridden, the status follows the amount: 0 gives 'agotada' and anything else
      // 'disponible'. A negative amount such as -30 therefore keeps 'disponible'. The override
      // serves the case that empties a batch but claims it is still available.
      if (o.alone !== 'record')
        b.update(d.doc(`${A}/lab_hm_batches/${id}`), { remainingMl: left, status: o.status ?? (left === 0 ? 'agotada' : 'disponible') });
      // With `alone: 'batch'` the record is left out and the millilitres change on their own; with
      // `alone: 'record'` the reverse happens. Each half has to be refused without the other.
      if (o.alone !== 'batch')
        b.set(d.doc(fresh('lab_hm_dispensations')), {
          receptor: 'Bebé Pérez',
          receptorId: 'HC-1',
          volumeMl: take,
          notes: '',
          batchId: id,
          batchCode: 'LH-20261101-AB12',
          donorId: 'hmOk',
          date: now(),
          createdAt: now(),
        });
      // A refused commit writes neither half, so the five refusals on `disp` leave it at 100 ml
      // for the first accepted hand-out.
      await b.commit();
    };
  const implant =
    (id: string, o: { graftStatus?: string; alone?: boolean } = {}) =>
    async (d: Firestore) => {
      const b = d.batch();
      // With `alone` the graft is not touched and the implant is recorded by itself, which must be
      // refused. The opposite half, a graft marked implanted with no record, is sent by a plain
      // `update` in the table.
      if (!o.alone) b.update(d.doc(`${A}/lab_ti_grafts/${id}`), { status: o.graftStatus ?? 'implantado', receptor: 'Luis' });
      // The new record points back to the graft through `graftId`. Its code, tissue and donor
      // repeat what the `disp` graft stores, so the accepted case is consistent on both sides.
      b.set(d.doc(fresh('lab_ti_implants')), {
        receptor: 'Luis',
        receptorId: '',
        center: 'Hospital Norte',
        date: now(),
        graftId: id,
        graftCode: 'TJ-20261102-CD34',
        tissue: 'Hueso',
        donorId: 'tiOk',
        donorName: 'Tomás',
        createdAt: now(),
      });
      await b.commit();
    };
  const handOutStraws = (id: string, take: number, left: number) => async (d: Firestore) => {
    const b = d.batch();
    // As with milk, only an exact 0 gives 'agotada'. The seeded sample has 5 straws: taking 6
    // sends -1 and is refused, taking 2 leaves 3, and taking the last 3 leaves 0 and closes the
    // sample.
    b.update(d.doc(`${A}/lab_sp_samples/${id}`), { remainingStraws: left, status: left === 0 ? 'agotada' : 'disponible' });
    b.set(d.doc(fresh('lab_sp_dispensations')), {
      receptor: 'Clínica Sur',
      receptorId: 'F-1',
      straws: take,
      notes: '',
      sampleId: id,
      sampleCode: 'ES-20260501-EF56',
      donorId: 'spOk',
      date: now(),
      createdAt: now(),
    });
    await b.commit();
  };

  // The expected result holds for everyone in `who`, so an action that is allowed to some and
  // refused to others needs two entries with the same text.
  type Case = [what: string, who: string[], expected: 'ok' | 'denied', act: (d: Firestore) => Promise<unknown>];
  // Refusals on final statuses are run for this whole group, to show that the state blocks the
  // change and not a missing permission.
  const STAFF = ['admin', 'bioquimico', 'tecnico'];
  // These people may not write in the banks. Reception is included even though it reads them, so
  // the read cases have to filter it out before expecting a refusal.
  const NEVER = ['recepcion', 'paciente', 'adminB', 'anonimo'];
  // `collectedAt` is set after `batch(extra)`, so it wins over both the factory's date of five
  // days ago and any date in `extra`. Cases can vary the other fields but not this one.
  const newBatch = (extra: Record<string, unknown> = {}) => add('lab_hm_batches', { ...batch(extra), collectedAt: ts(0) });

  // Order matters, because accepted rows change the stock. Batch `disp` goes from 100 to 70 to 0
  // ml and is then refused as spent; `exp` is first refused for a blank reason, then discarded,
  // then cannot be revived. Rows for people without permission sit before the stock runs out and
  // use correct figures, such as 10 ml from 70 leaving 60, so that only the person can explain the
  // refusal. Moving them after the last hand-out would let them pass for the wrong reason.
  const cases: Case[] = [
    ...COLLECTIONS.flatMap((c): Case[] => [
      // Reception reads the banks (its home opens them and its dashboard counts them) but records nothing in them.
      [`lists ${c}`, [...STAFF, 'recepcion'], 'ok', list(c)],
      [`lists ${c}`, NEVER.filter((w) => w !== 'recepcion'), 'denied', list(c)],
      // The administrator of a tenant of another application has no banks, not even under that tenant.
      [`lists ${c} of its own vet clinic`, ['adminVet'], 'denied', (d) => d.collection(`${OTHER_APP}/${c}`).get()],
    ]),
    [
      'registers a milk donor in its own vet clinic',
      ['adminVet'],
      'denied',
      (d) => d.doc(`${OTHER_APP}/lab_hm_donors/x`).set({ name: 'Lía', serology: 'Pendiente', createdAt: now() }),
    ],
    ['registers a milk donor', ['tecnico'], 'ok', add('lab_hm_donors', { name: 'Lía', serology: 'Pendiente', notes: '' })],
    ['registers a milk donor', NEVER, 'denied', add('lab_hm_donors', { name: 'Lía', serology: 'Pendiente' })],
    ['deletes a milk donor by hand', ['admin', 'tecnico', 'bioquimico'], 'denied', (d) => d.doc(`${A}/lab_hm_donors/hmNo`).delete()],
    // The deletion's mark is the server's: an edit keeps it as it stands, never sets or lifts it.
    ['edits a donor whose deletion stopped long ago', ['tecnico'], 'ok', update('lab_hm_donors/hmStale', { phone: '0991' })],
    ['marks a donor for deletion by hand', ['admin'], 'denied', update('lab_hm_donors/hmOk', { deletingAt: now() })],
    ['lifts a deletion mark by hand', ['admin'], 'denied', update('lab_hm_donors/hmStale', { deletingAt: FieldValue.delete() })],
    ['collects milk from a donor being deleted', ['tecnico'], 'denied', newBatch({ donorId: 'hmGoing', donorName: 'Sara' })],
    ['collects milk from a donor whose deletion stopped long ago', ['tecnico'], 'ok', newBatch({ donorId: 'hmStale', donorName: 'Rita' })],
    // Milk: collection from an apt donor, 10 to 5000 whole ml, remaining = collected, born "recolectada".
    ['collects milk', ['tecnico'], 'ok', newBatch()],
    ['collects milk from a donor not apt', ['tecnico'], 'denied', newBatch({ donorId: 'hmNo', donorName: 'Eva' })],
    ['collects 9 ml', ['tecnico'], 'denied', newBatch({ volumeMl: 9, remainingMl: 9 })],
    ['collects milk with more left than collected', ['tecnico'], 'denied', newBatch({ remainingMl: 200 })],
    ['collects milk already released', ['tecnico'], 'denied', newBatch({ status: 'disponible' })],
    ['collects milk', NEVER, 'denied', newBatch()],
    // Its road.
    [
      'pasteurises with its own clock',
      ['tecnico'],
      'denied',
      update('lab_hm_batches/rec', { status: 'pasteurizada', pasteurizedAt: ts(-DAY) }),
    ],
    ['pasteurises', ['tecnico'], 'ok', update('lab_hm_batches/rec', { status: 'pasteurizada', pasteurizedAt: now() })],
    [
      'releases milk for a year',
      ['bioquimico'],
      'denied',
      update('lab_hm_batches/pas', { status: 'disponible', microbiology: 'apto', expiresAt: ts(365 * DAY) }),
    ],
    [
      'releases milk',
      ['bioquimico'],
      'ok',
      update('lab_hm_batches/pas', { status: 'disponible', microbiology: 'apto', expiresAt: ts(180 * DAY) }),
    ],
    [
      'discards milk not apt',
      ['bioquimico'],
      'ok',
      update('lab_hm_batches/pas2', { status: 'descartada', microbiology: 'no apto', discardReason: 'Control microbiológico no apto' }),
    ],
    ['discards milk without a reason', ['tecnico'], 'denied', update('lab_hm_batches/exp', { status: 'descartada', discardReason: ' ' })],
    ['discards expired milk', ['tecnico'], 'ok', update('lab_hm_batches/exp', { status: 'descartada', discardReason: 'Caducado' })],
    ['revives discarded milk', STAFF, 'denied', update('lab_hm_batches/exp', { status: 'disponible' })],
    ['refills spent milk', STAFF, 'denied', update('lab_hm_batches/ago', { remainingMl: 50, status: 'disponible' })],
    // Hand-outs: with their record, never below zero, never from milk gone or expired.
    ['takes milk without its record', ['tecnico'], 'denied', handOutMilk('disp', 30, 70, { alone: 'batch' })],
    ['records a hand-out without taking the milk', ['tecnico'], 'denied', handOutMilk('disp', 30, 70, { alone: 'record' })],
    ['takes more milk than it records', ['tecnico'], 'denied', handOutMilk('disp', 30, 60)],
    ['takes more milk than there is', ['tecnico'], 'denied', handOutMilk('disp', 130, -30)],
    ['empties a batch and leaves it available', ['tecnico'], 'denied', handOutMilk('disp', 100, 0, { status: 'disponible' })],
    ['hands out milk', ['tecnico'], 'ok', handOutMilk('disp', 30, 70)],
    ['hands out milk', NEVER, 'denied', handOutMilk('disp', 10, 60)],
    ['hands out the rest of the milk', ['bioquimico'], 'ok', handOutMilk('disp', 70, 0)],
    ['hands out spent milk', STAFF, 'denied', handOutMilk('disp', 1, 0)],
    [
      'edits a dispensation',
      ['admin'],
      'denied',
      (d) =>
        d
          .collection(`${A}/lab_hm_dispensations`)
          .limit(1)
          .get()
          .then((s) => s.docs[0].ref.update({ volumeMl: 1 })),
    ],
    // Tissue: a registered donor gives a graft in quarantine; the release gate; one implant.
    ['registers a graft', ['tecnico'], 'ok', add('lab_ti_grafts', { ...graft(), createdAt: undefined })],
    [
      'registers a graft of nobody',
      ['tecnico'],
      'denied',
      add('lab_ti_grafts', { ...graft({ donorId: 'x', donorName: 'X' }), createdAt: undefined }),
    ],
    [
      'registers a graft already released',
      ['tecnico'],
      'denied',
      add('lab_ti_grafts', { ...graft({ status: 'disponible' }), createdAt: undefined }),
    ],
    [
      'releases a graft not sterile',
      ['bioquimico'],
      'denied',
      update('lab_ti_grafts/qPend', { status: 'disponible', expiresAt: Timestamp.fromMillis(PROCURED + 14 * DAY) }),
    ],
    [
      'releases a graft of a donor without consent',
      ['bioquimico'],
      'denied',
      update('lab_ti_grafts/qNoDonor', { status: 'disponible', expiresAt: Timestamp.fromMillis(PROCURED + 14 * DAY) }),
    ],
    [
      'releases a cornea for longer than 14 days',
      ['bioquimico'],
      'denied',
      update('lab_ti_grafts/q', { status: 'disponible', expiresAt: Timestamp.fromMillis(PROCURED + 15 * DAY) }),
    ],
    [
      'releases a cornea',
      ['bioquimico'],
      'ok',
      update('lab_ti_grafts/q', { status: 'disponible', expiresAt: Timestamp.fromMillis(PROCURED + 14 * DAY) }),
    ],
    ['marks a graft sterile', ['tecnico'], 'ok', update('lab_ti_grafts/qPend', { sterility: 'Estéril' })],
    [
      'implants a graft without its record',
      ['tecnico'],
      'denied',
      update('lab_ti_grafts/disp', { status: 'implantado', receptor: 'Luis' }),
    ],
    ['records an implant without the graft', ['tecnico'], 'denied', implant('disp', { alone: true })],
    ['implants an expired graft', ['tecnico'], 'denied', implant('old')],
    ['implants a graft', NEVER, 'denied', implant('disp')],
    ['implants a graft', ['tecnico'], 'ok', implant('disp')],
    ['implants a graft twice', STAFF, 'denied', implant('disp')],
    ['discards an implanted graft', STAFF, 'denied', update('lab_ti_grafts/imp', { status: 'descartado', discardReason: 'x' })],
    [
      'discards a contaminated graft',
      ['tecnico'],
      'ok',
      update('lab_ti_grafts/qNoDonor', { sterility: 'Contaminado', status: 'descartado', discardReason: 'Contaminación' }),
    ],
    // Sperm: donors 18 to 40, their aptitude as their results give it; release after 180 days with the retest.
    ['registers a sperm donor', ['tecnico'], 'ok', add('lab_sp_donors', spDonor({ idNumber: '0777' }))],
    ['registers a sperm donor aged 17', ['tecnico'], 'denied', add('lab_sp_donors', spDonor({ age: 17 }))],
    ['registers a sperm donor aged 41', ['tecnico'], 'denied', add('lab_sp_donors', spDonor({ age: 41 }))],
    ['registers a donor apt with genetics pending', ['tecnico'], 'denied', add('lab_sp_donors', spDonor({ genetics: 'Pendiente' }))],
    ['turns a donor apt by hand', ['admin'], 'denied', update('lab_sp_donors/spRetest', { psychology: 'No apto' })],
    [
      'registers a sample of a donor not apt',
      ['tecnico'],
      'denied',
      add('lab_sp_samples', sample({ donorId: 'nobody', createdAt: undefined })),
    ],
    [
      'registers a sample of 201 straws',
      ['tecnico'],
      'denied',
      add('lab_sp_samples', sample({ straws: 201, remainingStraws: 201, createdAt: undefined })),
    ],
    ['registers a sample', ['tecnico'], 'ok', add('lab_sp_samples', sample({ createdAt: undefined }))],
    [
      'releases a sample after 179 days',
      ['bioquimico'],
      'denied',
      update('lab_sp_samples/young', { status: 'disponible', releasedAt: now() }),
    ],
    [
      'releases a sample without the retest',
      ['bioquimico'],
      'denied',
      update('lab_sp_samples/retest', { status: 'disponible', releasedAt: now() }),
    ],
    ['releases a sample', ['bioquimico'], 'ok', update('lab_sp_samples/old', { status: 'disponible', releasedAt: now() })],
    ['hands out more straws than there are', ['tecnico'], 'denied', handOutStraws('disp', 6, -1)],
    ['hands out straws', ['tecnico'], 'ok', handOutStraws('disp', 2, 3)],
    ['hands out straws', NEVER, 'denied', handOutStraws('disp', 1, 2)],
    ['hands out the last straws', ['tecnico'], 'ok', handOutStraws('disp', 3, 0)],
    ['discards a spent sample', STAFF, 'denied', update('lab_sp_samples/disp', { status: 'descartada', discardReason: 'x' })],
    ['deletes a sperm donor with samples by hand', ['tecnico', 'admin'], 'denied', (d) => d.doc(`${A}/lab_sp_donors/spRetest`).delete()],
  ];

  it('every bank collection has explicit rules of its own', () => {
    // The pattern must match exactly and the rule must not be a fallback. A collection reached
    // only through a general rule counts as uncovered, even if its reads happen to behave well.
    const explicit = (c: string) => allRules.some((r) => r.match === `tenants/{tenantId}/${c}/{id}` && !r.fallback && r.read);
    // Comparing the uncovered names with an empty list makes a failure print which collections
    // lack rules, where a plain boolean would not.
    expect(COLLECTIONS.filter((c) => !explicit(c))).toEqual([]);
  });

  // Each person becomes a separate test, in the order of the table and then of `who`. An entry for
  // `NEVER` gives four tests, so a failure names the person it concerns.
  const rows = cases.flatMap(([what, who, expected, act]) => who.map((w) => [`${w} ${what}`, w, expected, act] as const));
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    // The client is requested here, while the test runs, and not when the table is built.
    // `outcome` reduces the action to the 'ok' or 'denied' of the table.
    expect(await outcome(act(db(who)))).toBe(expected);
  });

  it('deletes a donor through the server only for the administrator, and never one that stock names', async () => {
    // Success and failure both become a string, so one comparison checks the error code and the
    // message together and an unexpected success shows up as 'ok' instead of passing silently.
    const call = (who: string, data: unknown) =>
      functions(who)
        .httpsCallable('labDeleteBankDonor')(data)
        .then(
          () => 'ok',
          (e: FunctionsError) => `${e.code}: ${e.message}`,
        );
    // Gives `undefined` when the document does not exist; the checks on `hmFree` use this to tell
    // a kept donor from a deleted one.
    const stored = async (p: string) => (await server().ctx.admin.doc(`${A}/${p}`).get()).data();
    expect(await call('tecnico', { donors: 'lab_hm_donors', donorId: 'hmFree' })).toBe(
      'permission-denied: Solo el administrador elimina donantes.',
    );
    // The request names no tenant, and the administrator of another one is answered 'ok' for an id
    // that belongs to `bk-a`. The answer alone proves nothing, so the next check confirms that the
    // donor of `bk-a` is still there.
    expect(await call('adminB', { donors: 'lab_hm_donors', donorId: 'hmFree' })).toBe('ok');
    expect(await stored('lab_hm_donors/hmFree')).toBeDefined();
    // `rec` is a real batch, so the refusal is about the collection: only donor collections are
    // accepted, and stock cannot be deleted by passing its name instead.
    expect(await call('admin', { donors: 'lab_hm_batches', donorId: 'rec' })).toMatch(/^invalid-argument/);
    // One donor for each bank, each named by seeded stock: `hmOk` by milk batches, `tiOk` by
    // grafts and `spRetest` by the sample `retest`. This shows that the stock check looks in the
    // right collection for every bank.
    for (const [donors, donorId] of [
      ['lab_hm_donors', 'hmOk'],
      ['lab_ti_donors', 'tiOk'],
      ['lab_sp_donors', 'spRetest'],
    ]) {
      expect(await call('admin', { donors, donorId })).toBe(
        'failed-precondition: No se puede eliminar: el donante tiene registros en el banco.',
      );
      // A refused deletion must also take its mark away. If the mark stayed, new stock for this
      // donor would be refused for a while, as it is for `hmGoing`.
      expect(await stored(`${donors}/${donorId}`)).not.toHaveProperty('deletingAt');
    }
    // The mark lifted, the donor takes new stock again.
    expect(await outcome(newBatch()(db('tecnico')))).toBe('ok');
    // The same donor survived the two earlier calls and no stock names her, so now the deletion
    // goes through and the document disappears.
    expect(await call('admin', { donors: 'lab_hm_donors', donorId: 'hmFree' })).toBe('ok');
    expect(await stored('lab_hm_donors/hmFree')).toBeUndefined();
  });

  it("a deletion that stalls past the mark's life between the stock check and the delete refuses and keeps the donor", async () => {
    const admin = server().ctx.admin;
    // The real clock is kept before the spy replaces it. Calling `Date.now()` inside the
    // replacement would call the replacement again without end.
    const realNow = Date.now.bind(Date);
    // Read again on every call to the clock, so changing it moves time forward in the middle of
    // the deletion. It starts at 0, and the mark is therefore written with the true time.
    let offset = 0;
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
    // Bound for the same reason as the clock, and also to keep `admin` as its `this` once it is
    // called as a plain function.
    const collection = admin.collection.bind(admin);
    // The stock check takes longer than the mark holds stock back.
    const query = vi.spyOn(admin, 'collection').mockImplementation((path: string) => {
      // The jump happens when the stock check opens the milk batches, after the mark and before
      // the delete. Six minutes is longer than the mark holds, so by the time of the delete new
      // stock could have been registered for the donor.
      if (path.endsWith('/lab_hm_batches')) offset = 6 * 60_000;
      // The query itself still runs for real and finds no batch of `hmSlow`. The refusal can only
      // come from the elapsed time.
      return collection(path);
    });
    // The spies are removed in `finally` so that a failed expectation does not leave the clock six
    // minutes ahead for the next test.
    try {
      const answer = await functions('admin')
        .httpsCallable('labDeleteBankDonor')({ donors: 'lab_hm_donors', donorId: 'hmSlow' })
        .then(
          () => 'ok',
          (e: FunctionsError) => `${e.code}: ${e.message}`,
        );
      // The answer is the same as for a donor with stock, although this one has none: a check that
      // has gone stale is treated as if stock might exist.
      expect(answer).toBe('failed-precondition: No se puede eliminar: el donante tiene registros en el banco.');
    } finally {
      query.mockRestore();
      clock.mockRestore();
    }
    const stored = (await admin.doc(`${A}/lab_hm_donors/hmSlow`).get()).data();
    // Both halves matter: the donor is still there with her data, and the mark is gone, so she can
    // take new stock again.
    expect(stored).toMatchObject({ name: 'Inés' });
    expect(stored).not.toHaveProperty('deletingAt');
  });

  it('two hand-outs of the last milk at once: one goes through, the other is told what is left', async () => {
    const take = (d: Firestore, ml: number) =>
      d.runTransaction(async (tx) => {
        const ref = d.doc(`${A}/lab_hm_batches/last`);
        // A missing batch becomes an empty object, which gives 0 ml and no status, and so ends in
        // the 'ya no está disponible' error below.
        const b = (await tx.get(ref)).data() ?? {};
        // The amount is cut to whole millilitres before it is compared, so a fraction can never be
        // handed out.
        const left = Math.trunc(Number(b.remainingMl ?? 0));
        if (b.status !== 'disponible') throw new Error('El lote ya no está disponible.');
        // The amount in the message is the one just read inside the transaction. The loser must
        // therefore see the batch after the winner's commit, 40 ml and not the initial 100, or the
        // expected text would not appear.
        if (ml > left) throw new Error(`Solo quedan ${left} ml en este lote.`);
        tx.update(ref, { remainingMl: left - ml, status: left === ml ? 'agotada' : 'disponible' });
        // The record goes in the same transaction as the new amount, because the rules refuse
        // either one alone.
        tx.set(d.doc(fresh('lab_hm_dispensations')), {
          receptor: 'Bebé',
          volumeMl: ml,
          batchId: 'last',
          batchCode: 'LH-20261101-AB12',
          donorId: 'hmOk',
          date: now(),
          createdAt: now(),
        });
      });
    // Each request fits in the 100 ml but together they ask for 120. `allSettled` waits for both
    // and keeps the refusal as a result, where `Promise.all` would reject and lose the other
    // outcome.
    const results = await Promise.allSettled([take(db('tecnico'), 60), take(db('bioquimico'), 60)]);
    // This count is needed besides the final amount: if both had read 100 and both had written,
    // the batch would also show 40 ml, with 120 ml recorded as handed out.
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // The type guard narrows the result to a rejected one, which is what makes `reason` available
    // to the next check.
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(String(refused?.reason)).toContain('Solo quedan 40 ml en este lote.');
    expect((await server().ctx.admin.doc(`${A}/lab_hm_batches/last`).get()).data()?.remainingMl).toBe(40);
  });
});
