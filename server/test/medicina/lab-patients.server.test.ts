// The clinic rules the laboratory shares with the doctors' practice, on both engines: only its administrator deletes a
// patient, and its staff add access-log lines as themselves.
import { type Client, FieldValue, type Firestore } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import { outcome } from '../helpers/people.js';
import { clientOf, engines, seed, startTestServer } from '../helpers/server.js';

/**
 * Document paths in this suite start here, and its last segment must stay equal to the `tenantId`
 * given to the users below.
 */
const A = 'tenants/lab-k';
/**
 * Each uid equals its role name, which lets `line` look a role up by uid.
 */
const PEOPLE: Record<string, string> = {
  admin: 'admin',
  bioquimico: 'bioquimico',
  tecnico: 'tecnico',
  recepcion: 'recepcion',
  paciente: 'paciente',
};

describe.each(engines())('the laboratory patients and access log on $name', (engine) => {
  let server: HalvoraServer;
  const clients: Record<string, Client> = {};
  let seq = 0;

  beforeAll(async () => {
    server = await startTestServer(await engine.options());
    // `p1` is the one patient until the administrator's row deletes it.
    const docs: Record<string, Record<string, unknown>> = {
      [A]: { vertical: 'lab', name: 'Laboratorio K' },
      [`${A}/lab_patients/p1`]: { name: 'Ana', email: '' },
    };
    for (const [uid, role] of Object.entries(PEOPLE)) docs[`users/${uid}`] = { tenantId: 'lab-k', role, email: `${uid}@lab.ec` };
    await seed(server, docs);
    for (const uid of Object.keys(PEOPLE)) clients[uid] = await clientOf(server, uid, { email: `${uid}@lab.ec` });
  });

  afterAll(async () => {
    for (const c of Object.values(clients)) c.close();
    await server.close();
  });

  const line = (who: string, extra: Record<string, unknown> = {}) => ({
    uid: who,
    userName: `${who}@lab.ec`,
    role: PEOPLE[who],
    patientId: 'p1',
    patientName: 'Ana',
    action: 'abrió la ficha de',
    at: FieldValue.serverTimestamp(),
    ...extra,
  });
  type Row = [what: string, who: string, expected: 'ok' | 'denied', act: (d: Firestore, who: string) => Promise<unknown>];
  const deletePatient = (d: Firestore) => d.doc(`${A}/lab_patients/p1`).delete();
  // The pickers' search: the start of a name, a few at a time.
  const byPrefix = (d: Firestore) =>
    d.collection(`${A}/lab_patients`).where('name', '>=', 'An').where('name', '<', 'An\uf8ff').orderBy('name').limit(20).get();
  // Order matters: the refused deletions come before the administrator's, while `p1` still exists.
  // `++seq` runs inside each act, so an id is taken when the row runs, not when the table is
  // built.
  const rows: Row[] = [
    ['searches the patients by the start of a name', 'recepcion', 'ok', byPrefix],
    ['searches the patients by the start of a name', 'paciente', 'denied', byPrefix],
    ...['bioquimico', 'tecnico', 'recepcion', 'paciente'].map((w): Row => ['deletes a patient', w, 'denied', deletePatient]),
    ['deletes a patient', 'admin', 'ok', deletePatient],
    ...['tecnico', 'recepcion'].map(
      (w): Row => ['adds its own access line', w, 'ok', (d, me) => d.doc(`${A}/lab_access_log/g${++seq}`).set(line(me))],
    ),
    ['adds an access line', 'paciente', 'denied', (d, me) => d.doc(`${A}/lab_access_log/g${++seq}`).set(line(me))],
    [
      'adds an access line as someone else',
      'tecnico',
      'denied',
      (d) => d.doc(`${A}/lab_access_log/g${++seq}`).set(line('tecnico', { userName: 'admin@lab.ec' })),
    ],
    ['lists the access log', 'bioquimico', 'denied', (d) => d.collection(`${A}/lab_access_log`).get()],
    ['lists the access log', 'admin', 'ok', (d) => d.collection(`${A}/lab_access_log`).get()],
  ];

  // The client is looked up inside the test because the table is built before `beforeAll` has
  // filled `clients`.
  it.each(rows)('%s: %s', async (_what, who, expected, act) => {
    expect(await outcome(act(clients[who].db, who))).toBe(expected);
  });

  it('finds by the start of a name on this engine', async () => {
    await seed(server, { [`${A}/lab_patients/p2`]: { name: 'Andrés', email: '' }, [`${A}/lab_patients/p3`]: { name: 'Bruno', email: '' } });
    expect((await byPrefix(clients.recepcion.db)).docs.map((d) => d.data().name)).toEqual(['Andrés']);
  });
});
