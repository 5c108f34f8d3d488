// Loading the base catalog: who may (any member of the laboratory's staff, never a patient, an outsider or a tenant of
// another vertical), that it adds only the codes the catalog lacks (compared exactly), once however many desks load it
// at the same moment, and that the exams keep their critical limits.
import type { FunctionsError } from '@halvora/client';
import { labBaseCatalog } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { LAB_STAFF_ONLY } from '../../src/areas/laboratorio/functions/seed-catalog.js';
import { type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

const T = 'tenants/lab-s';
/**
 * `doctor` is an administrator, but of a tenant with another vertical, so a check of the role
 * alone would let it in. `nadie` belongs to the laboratory and is refused all the same.
 */
const PEOPLE: People = {
  admin: { tenantId: 'lab-s', role: 'admin' },
  bioquimico: { tenantId: 'lab-s', role: 'bioquimico' },
  tecnico: { tenantId: 'lab-s', role: 'tecnico' },
  recepcion: { tenantId: 'lab-s', role: 'recepcion' },
  paciente: { tenantId: 'lab-s', role: 'paciente' },
  nadie: { tenantId: 'lab-s', role: '' },
  doctor: { tenantId: 'doc-s', role: 'admin' },
  otroLab: { tenantId: 'lab-o', role: 'tecnico' },
};

describe.each(engines())('labSeedBaseCatalog on $name', (engine) => {
  // No catalog is seeded for any tenant. The tests build on each other from there: refused calls
  // leave it empty, the double load fills it, and the last test alters what was loaded.
  const { server, clients: c } = peopleServer(engine, PEOPLE, () => ({
    [T]: { vertical: 'lab', name: 'Lab S' },
    'tenants/lab-o': { vertical: 'lab', name: 'Lab O' },
    'tenants/doc-s': { vertical: 'doctores', name: 'Consultorio' },
  }));
  const call = async (uid: string) => (await c[uid].functions.httpsCallable('labSeedBaseCatalog')({})).data as { added: number };
  // Turns a rejection into `code: message`, so one comparison checks both. A call that wrongly
  // succeeds gives `ok` and fails the comparison instead of passing unnoticed.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e: FunctionsError) => `${e.code}: ${e.message}`,
    );
  const catalog = async (tenant = T) => (await server().ctx.admin.collection(`${tenant}/lab_exam_catalog`).get()).docs.map((d) => d.data());

  it('refuses whoever is not staff of a laboratory, and writes nothing', async () => {
    for (const uid of ['paciente', 'nadie', 'doctor']) {
      expect(await failure(call(uid))).toBe(`permission-denied: ${LAB_STAFF_ONLY}`);
    }
    expect(await catalog()).toEqual([]);
    // The outsider's own tenant is checked too, since a load could have gone there instead.
    expect(await catalog('tenants/doc-s')).toEqual([]);
  });

  it('adds the 31 exams once when two desks load an empty catalog at the same moment; a third load adds none', async () => {
    // Both calls are sent before either answers. Which desk wins is not fixed, hence the sorted
    // answers: one added all 31, the other 0, never a split or 62.
    const answers = await Promise.all([call('recepcion'), call('tecnico')]);
    expect(answers.map((a) => a.added).sort((a, b) => a - b)).toEqual([0, 31]);
    const stored = await catalog();
    expect(stored).toHaveLength(31);
    // With 31 documents and 31 distinct codes, no exam is stored twice.
    expect(new Set(stored.map((e) => e.code)).size).toBe(31);
    const potassium = (stored.find((e) => e.code === 'QUI09')?.params as Record<string, unknown>[]).find((p) => p.name === 'Potasio');
    expect(potassium).toEqual({ name: 'Potasio', unit: 'mEq/L', refLow: 3.5, refHigh: 5.1, critLow: 2.5, critHigh: 6.5 });
    expect(stored.every((e) => e.active === true)).toBe(true);
    expect(await call('bioquimico')).toEqual({ added: 0 });
    // Another laboratory's catalog is its own.
    expect(await catalog('tenants/lab-o')).toEqual([]);
  });

  it('adds back a base exam whose code was changed (codes compare exactly)', async () => {
    // Needs the catalog the previous test loaded.
    const hem = (await server().ctx.admin.collection(`${T}/lab_exam_catalog`).where('code', '==', 'HEM01').get()).docs[0];
    await hem.ref.update({ code: 'hem01' });
    // The other 30 codes are still found, so only `HEM01` is missing and added. The renamed exam
    // is neither restored nor removed.
    expect(await call('admin')).toEqual({ added: 1 });
    const names = (await catalog()).filter((e) => e.name === 'Hemograma completo').map((e) => e.code);
    // The default sort puts capitals before small letters, so `HEM01` comes first.
    expect(names.sort()).toEqual(['HEM01', 'hem01']);
    expect(await catalog()).toHaveLength(labBaseCatalog().length + 1);
  });
});
