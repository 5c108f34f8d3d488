// @vitest-environment node
// The milk, tissue and sperm banks' writes against the real server and its rules: a collected batch (whole ml, its
// code, the apt donor by id) walks pasteurisation and an apt culture to "disponible"; two hand-outs of the last milk
// at once leave one refused with what remains and "agotada" at 0; a graft is released only through the gate and
// implanted once; a sperm donor's document stays unique, a sample is released only after its quarantine with the
// repeated serology, a donor's families stop at his limit and straws never go below zero.
import { type Client, Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { TenantFirestore } from '../../src/core/tenant';
import { BbDoc } from '../../src/verticals/laboratorio/banks/kit';
import { dispenseMilk, hmBatchValues, pasteurizeBatch, releaseBatch } from '../../src/verticals/laboratorio/banks/milk/lists';
import { dispenseStraws, releaseSample, spDonorValues, spSampleValues } from '../../src/verticals/laboratorio/banks/sperm/lists';
import { implantGraft, recordSterility, releaseGraft, tiGraftValues } from '../../src/verticals/laboratorio/banks/tissue/lists';
import { realServer, testEngines } from '../helpers/server';

// The app's own client is replaced by null. The stores used here are built from clients of the
// test server and passed in as arguments.
vi.mock('../../src/core/backend', () => ({ client: null }));

const LAB = 'lab-banks-other';
const T = `tenants/${LAB}`;
const DAY = 86_400_000;
const ago = (days: number) => Timestamp.fromMillis(Date.now() - days * DAY);

// The suite runs once for each engine. The server, its seed and the cached stores are created
// inside the callback, so what one engine's run writes does not reach the next.
describe.each(testEngines())('the milk, tissue and sperm banks on %s', (engine) => {
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'lab', name: 'Laboratorio' },
      'users/bio': { tenantId: LAB, role: 'bioquimico', email: 'bio@lab.ec' },
      'users/tec': { tenantId: LAB, role: 'tecnico', email: 'tec@lab.ec' },
      [`${T}/lab_hm_donors/rosa`]: { name: 'Rosa', idNumber: '01', serology: 'No reactiva', createdAt: ago(3) },
      [`${T}/lab_hm_batches/last`]: {
        donorName: 'Rosa',
        donorId: 'rosa',
        volumeMl: 100,
        remainingMl: 100,
        code: 'LH-20261101-AB12',
        status: 'disponible',
        microbiology: 'apto',
        expiresAt: Timestamp.fromMillis(Date.now() + 30 * DAY),
        createdAt: ago(3),
      },
      [`${T}/lab_ti_donors/tomas`]: {
        name: 'Tomás',
        donorType: 'Fallecido',
        consent: 'Pendiente',
        serology: 'No reactiva',
        createdAt: ago(3),
      },
      [`${T}/lab_sp_donors/ivan`]: {
        name: 'Iván',
        idNumber: '0102',
        age: 30,
        serology: 'No reactiva',
        serologyRetest: 'No reactiva',
        genetics: 'Normal',
        psychology: 'Apto',
        maxFamilies: 2,
        status: 'apto',
        createdAt: ago(300),
      },
    },
  });

  const stores: Record<string, TenantFirestore> = {};
  // Opens a person's client on first use and keeps it for the later tests. Two simultaneous first
  // calls for the same uid would open two clients, but the races below use a different person on
  // each side.
  const store = async (uid: 'bio' | 'tec') => {
    if (!stores[uid]) {
      const c: Client = await real.client(uid, { email: `${uid}@lab.ec` });
      stores[uid] = new TenantFirestore(c.db, LAB);
    }
    return stores[uid];
  };
  // Reads the stored document afresh. A missing one becomes a BbDoc with null data, so callers get
  // an object either way.
  const docOf = async (collection: string, id: string) => new BbDoc(id, (await real.doc(`${T}/${collection}/${id}`)) ?? null);

  it('a collected batch is stored as the rules want it and walks to "disponible"', async () => {
    const s = await store('tec');
    const rosa = await docOf('lab_hm_donors', 'rosa');
    // Months count from 0, so 10 is November. This local date is what the batch code must show as
    // 20261111.
    const collected = new Date(2026, 10, 11, 10, 0);
    // The values are only built here and the test adds the document itself. The form's donorId is
    // the text shown in the picker, "Rosa · 01"; the stored id "rosa" comes from the donor
    // document passed beside it.
    const values = hmBatchValues(
      s,
      { donorId: 'Rosa · 01', volumeMl: 10.9, collectedAt: collected, storage: 'Refrigerador 4 °C', notes: '' },
      rosa,
    );
    const ref = await s.collection('lab_hm_batches').add({ ...values, createdAt: new Date() });
    const stored = await real.doc(`${T}/lab_hm_batches/${ref.id}`);
    // 10.9 ml is cut down to 10 and not rounded to 11, so the stock never claims milk that was not
    // collected. The remainder starts equal to the volume.
    expect(stored).toMatchObject({ donorId: 'rosa', donorName: 'Rosa', volumeMl: 10, remainingMl: 10, status: 'recolectada' });
    expect(String(stored?.code)).toMatch(/^LH-20261111-[A-Z0-9]{4}$/);
    expect(() => hmBatchValues(s, { ...values, volumeMl: 9 }, rosa)).toThrow('El volumen debe estar entre 10 y 5000 ml.');
    expect(() => hmBatchValues(s, values, null)).toThrow('La donante debe tener serología no reactiva.');

    // The order matters: the batch goes from collected to pasteurised and then, with the apt
    // culture, to "disponible". The two steps are taken by different people, as the rules allow
    // both roles their part.
    await pasteurizeBatch(await store('tec'), ref.id);
    await releaseBatch(await store('bio'), ref.id);
    const released = await real.doc(`${T}/lab_hm_batches/${ref.id}`);
    expect(released?.status).toBe('disponible');
    // The 180 days run from the processing done in this test and not from the collection date. The
    // time passed since makes the result slightly smaller, hence a range of about two and a half
    // hours.
    const days = ((released?.expiresAt as Timestamp).toMillis() - Date.now()) / DAY;
    expect(days).toBeGreaterThan(179.9);
    expect(days).toBeLessThanOrEqual(180);
  });

  it('two hand-outs of the last milk at once: one goes through, the other reads "Solo quedan 40 ml en este lote."', async () => {
    // 60 ml twice do not fit in 100. The first hand-out leaves 40, so the second has to be checked
    // against the new remainder and not against the 100 it may have read.
    const take = async (uid: 'bio' | 'tec') =>
      dispenseMilk(await store(uid), 'last', { receptor: 'Bebé', receptorId: '', volumeMl: 60, notes: '' });
    const results = await Promise.allSettled([take('bio'), take('tec')]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect((refused?.reason as Error).message).toBe('Solo quedan 40 ml en este lote.');
    const s = await store('tec');
    // Zero is refused with the same text as asking too much, so the message covers both ends of
    // the allowed range.
    await expect(dispenseMilk(s, 'last', { receptor: 'Bebé', receptorId: '', volumeMl: 0, notes: '' })).rejects.toThrow(
      'Solo quedan 40 ml en este lote.',
    );
    // 40.7 is cut to 40, which is exactly what remains. The batch reaches 0 and turns "agotada" in
    // the same write.
    await dispenseMilk(s, 'last', { receptor: 'Bebé', receptorId: '', volumeMl: 40.7, notes: '' });
    expect(await real.doc(`${T}/lab_hm_batches/last`)).toMatchObject({ remainingMl: 0, status: 'agotada' });
    await expect(dispenseMilk(s, 'last', { receptor: 'Bebé', receptorId: '', volumeMl: 1, notes: '' })).rejects.toThrow(
      'El lote ya no está disponible.',
    );
    const handOuts = (await real.docs(`${T}/lab_hm_dispensations`)).map((d) => d.data());
    // Two records for five attempts: the refused ones must leave no trace. Together they add up to
    // the 100 ml of the batch.
    expect(handOuts.map((d) => d.volumeMl).sort()).toEqual([40, 60]);
    expect(handOuts[0]).toMatchObject({ batchId: 'last', batchCode: 'LH-20261101-AB12', donorId: 'rosa' });
  });

  it('a graft is released only through its gate, for its tissue’s days, and implanted once', async () => {
    const s = await store('bio');
    const procured = new Date(2026, 10, 2, 9, 0);
    const tomas = await docOf('lab_ti_donors', 'tomas');
    const values = tiGraftValues(
      s,
      { donorId: 'Tomás', tissue: 'Córnea', detail: '', procurementAt: procured, storage: '', sterility: 'Pendiente' },
      tomas,
    );
    const ref = await s.collection('lab_ti_grafts').add({ ...values, createdAt: new Date() });
    // This copy is read again after the sterility result is recorded, because releaseGraft is
    // handed the document and not just its id.
    let graft = await docOf('lab_ti_grafts', ref.id);
    // The message lists only what is missing. Tomás has a non-reactive serology, so that condition
    // is not named here.
    await expect(releaseGraft(s, graft)).rejects.toThrow(
      'No se puede liberar. Falta: consentimiento del donante, prueba de esterilidad estéril.',
    );
    // The donor id is changed only in memory and points to no document. A donor who cannot be
    // found counts as having neither consent nor serology, so the gate stays closed.
    await expect(releaseGraft(s, new BbDoc(ref.id, { ...graft.data, donorId: 'gone' }))).rejects.toThrow(
      'No se puede liberar. Falta: consentimiento del donante, serología no reactiva, prueba de esterilidad estéril.',
    );
    // Closing the sterility question changes nothing; "Estéril" records it.
    await recordSterility(s, ref.id, null);
    expect((await real.doc(`${T}/lab_ti_grafts/${ref.id}`))?.sterility).toBe('Pendiente');
    await recordSterility(s, ref.id, 'esteril');
    // The gate is the server's too: a release written past the page's check is refused while consent is missing.
    graft = await docOf('lab_ti_grafts', ref.id);
    // A cornea lasts 14 days from procurement. The direct write uses the right expiry, so the
    // missing consent is what is left for the server to refuse.
    const expiresAt = Timestamp.fromMillis(procured.getTime() + 14 * DAY);
    await expect(s.collection('lab_ti_grafts').doc(ref.id).update({ status: 'disponible', expiresAt })).rejects.toThrow(/permission/i);
    // Writes the consent directly as test data. The same graft object then passes, which shows
    // that releaseGraft reads the donor anew at each call.
    await real.seed({ [`${T}/lab_ti_donors/tomas`]: { ...tomas.data, consent: 'Obtenido' } });
    await releaseGraft(s, graft);
    const released = await real.doc(`${T}/lab_ti_grafts/${ref.id}`);
    // The days count from the procurement and not from the release: 2 November at 9:00 plus 14
    // days.
    expect((released?.expiresAt as Timestamp).toMillis()).toBe(procured.getTime() + 14 * DAY);

    // A cornea procured in November expired long before a check now would pass: move it to a bone for the implant.
    await real.seed({
      [`${T}/lab_ti_grafts/${ref.id}`]: { ...released, tissue: 'Hueso', expiresAt: Timestamp.fromMillis(Date.now() + 100 * DAY) },
    });
    const implant = (who: TenantFirestore) =>
      implantGraft(who, ref.id, { receptor: 'Luis', receptorId: '', center: 'Hospital', date: null });
    const results = await Promise.allSettled([implant(s), implant(await store('tec'))]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason as Error).message).toBe(
      'El injerto ya no está disponible.',
    );
    expect(await real.doc(`${T}/lab_ti_grafts/${ref.id}`)).toMatchObject({ status: 'implantado', receptor: 'Luis' });
    const implants = (await real.docs(`${T}/lab_ti_implants`)).map((d) => d.data());
    // The losing call must not leave a second implant record. The tissue reads "Hueso", the value
    // just seeded, so the record is filled from the stored graft and not from the older copy held
    // in the test.
    expect(implants).toHaveLength(1);
    expect(implants[0]).toMatchObject({ graftId: ref.id, tissue: 'Hueso', donorId: 'tomas', donorName: 'Tomás' });
  });

  it('sperm: a unique document, the quarantine and retest at release, the family limit, never below zero', async () => {
    const s = await store('tec');
    // The document number is the one Iván already has. The later cases switch to 0999 so that the
    // uniqueness check does not hide the rule they are after.
    const donor = {
      name: 'Otro',
      idNumber: '0102',
      age: 25,
      serology: 'No reactiva',
      genetics: 'Normal',
      psychology: 'Apto',
      maxFamilies: null,
    };
    await expect(spDonorValues(s, donor, null)).rejects.toThrow('Ya existe un donante con ese documento.');
    await expect(spDonorValues(s, { ...donor, idNumber: '0999', age: 17 }, null)).rejects.toThrow(
      'El donante debe tener entre 18 y 40 años.',
    );
    const ivan = await docOf('lab_sp_donors', 'ivan');
    // Saving Iván with his own number passes because he is given as the donor being edited;
    // without him the same number would count as a duplicate.
    expect(await spDonorValues(s, { ...ivan.data, age: 40.5 }, ivan)).toMatchObject({ age: 40.5, maxFamilies: 2, status: 'apto' });
    // A pending genetics result does not block the save; it makes the status "no apto". A null
    // family limit is stored as 6.
    expect(await spDonorValues(s, { ...donor, idNumber: '0999', genetics: 'Pendiente' }, null)).toMatchObject({
      maxFamilies: 6,
      status: 'no apto',
    });

    const add = async (collectedAt: Date) => {
      const values = spSampleValues(
        s,
        { donorId: 'Iván · 0102', collectedAt, volumeMl: 3, concentration: 50, motility: 40, straws: 4, location: 'T1' },
        ivan,
      );
      const ref = await s.collection('lab_sp_samples').add({ ...values, createdAt: new Date() });
      return docOf('lab_sp_samples', ref.id);
    };
    // 179 days and one hour leave 23 hours of the 180-day quarantine. The rest is rounded up, so
    // the message says 1 day and never 0 while time is still missing.
    const young = await add(new Date(Date.now() - 179 * DAY - 3_600_000));
    await expect(releaseSample(s, young)).rejects.toThrow('Faltan 1 días de cuarentena.');
    const old = await add(new Date(Date.now() - 181 * DAY));
    // Iván's repeated serology is set back to pending on the server while the copy in the test
    // stays unchanged. The sample is past its quarantine, so the refusal can only come from the
    // donor as stored now.
    await real.seed({ [`${T}/lab_sp_donors/ivan`]: { ...ivan.data, serologyRetest: 'Pendiente' } });
    await expect(releaseSample(s, old)).rejects.toThrow('Falta la serología repetida no reactiva del donante (o ya no está apto).');
    await real.seed({ [`${T}/lab_sp_donors/ivan`]: { ...ivan.data } });
    await releaseSample(await store('bio'), old);
    const sample = await docOf('lab_sp_samples', old.id);
    expect(sample.s('status')).toBe('disponible');

    // The same sample object is used for all the hand-outs, although it still shows the four
    // straws it had at release. What remains must therefore be read from the server at each call.
    const hand = (receptorId: string, straws: number) => dispenseStraws(s, sample, { receptor: 'Clínica', receptorId, straws, notes: '' });
    await hand('F-1', 1);
    await hand('F-2', 1);
    // F-1 and F-2 fill the limit of 2 families, so F-3 is refused although 2 straws are left. F-1
    // is already counted and gets past the limit; its request for 3 then fails on the stock.
    await expect(hand('F-3', 1)).rejects.toThrow('Este donante ya alcanzó el máximo de 2 familias.');
    await expect(hand('F-1', 3)).rejects.toThrow('Solo quedan 2 dosis seminales.');
    await hand('F-1', 2);
    expect(await real.doc(`${T}/lab_sp_samples/${old.id}`)).toMatchObject({ remainingStraws: 0, status: 'agotada' });
    // F-2 is a known family, so the limit does not stop it. The emptied sample is "agotada", and
    // the status is what answers.
    await expect(hand('F-2', 1)).rejects.toThrow('La muestra ya no está disponible.');
  });
});
