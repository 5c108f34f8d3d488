// The dental records' readers and writers: defaults of an empty document, the tolerant tooth lists, what is written
// only when set, the net amount of a sale after voids and credit notes, the display numbers, and the naming of a
// tooth's document (FDI teeth only) with its update time.
import { Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { chartToothFromDoc, checkedToothDocId } from '../../src/verticals/odontologia/models/chart';
import { ConsultationRecord, Treatment } from '../../src/verticals/odontologia/models/clinical';
import { DentalAppointment, DentalPatient } from '../../src/verticals/odontologia/models/patient';
import { DentalDocument, DentalSale, DentalSurvey, formattedNumber, OrthoTreatment } from '../../src/verticals/odontologia/models/practice';

/**
 * The readers tested here need no more of a snapshot than its id and a data() function, so a plain
 * object is enough and no server is involved.
 */
const doc = (data: Record<string, unknown> | undefined, id = 'x') => ({ id, data: () => data });

describe('patient and clinical records', () => {
  it('read an empty patient with its defaults; blanks as no account link; catalog patients without ID need data', () => {
    const p = DentalPatient.fromMap({ patientUid: '   ' }, 'p');
    expect([p.name, p.recallIntervalMonths, p.dentition, p.anticoagulants, p.asap, p.patientUid]).toEqual(['', 6, '', false, false, null]);
    // Cleaning the e-mail happens on writing: the blank in front goes and the letters are
    // lower-cased.
    expect(DentalPatient.toMap({ ...p, email: ' A@B.EC' })).toMatchObject({ email: 'a@b.ec' });
    expect(Object.keys(DentalPatient.toMap(p))).not.toContain('patientUid');
    // An ID number made of blanks counts as missing. Missing alone is not enough, as the next line
    // shows: the patient must also have come from the catalog.
    expect(DentalPatient.needsData({ source: 'catalogo', cedula: '  ' })).toBe(true);
    expect(DentalPatient.needsData({ source: '', cedula: '' })).toBe(false);
    // A missing name falls back to the empty text, but a name of the wrong type throws, so a
    // damaged document is not passed off as an empty one.
    expect(() => DentalPatient.fromMap({ name: 3 }, 'p')).toThrow();
  });

  it('read an unknown appointment status as scheduled and never write the arrival or the confirmation', () => {
    const a = DentalAppointment.fromMap({ status: 'done', confirmed: true, arrivedAt: Timestamp.fromDate(new Date()) }, 'a');
    expect(a.status).toBe('scheduled');
    // The exact list, in order. confirmed and arrivedAt were in the document read above and must
    // not come back out, or saving an appointment from an old copy would overwrite them.
    expect(Object.keys(DentalAppointment.toMap(a))).toEqual([
      'patientId',
      'dentistId',
      'dateTime',
      'reason',
      'status',
      'notes',
      'bookedByClient',
    ]);
  });

  it('read teeth 11, "21", "x", 36.0 as 11, 21, 0, 36; write no empty plan name, temperature or heart rate', () => {
    // An entry that cannot be read becomes 0 and keeps its place instead of being dropped, so the
    // list has as many entries as were stored.
    expect(Treatment.fromMap({ teeth: [11, '21', 'x', 36.0] }, 't').teeth).toEqual([11, 21, 0, 36]);
    expect(Treatment.toMap(Treatment.create())).not.toHaveProperty('planName');
    const c = ConsultationRecord.toMap(ConsultationRecord.create());
    expect([c.temperatureC, c.heartRate]).toEqual([undefined, undefined]);
  });
});

describe('practice records', () => {
  // Each row gives the stored fields, the net amount read and the amount written back. 100 - 30 is
  // 70; 100 - 130 stops at 0 and does not go negative; a void makes it 0 whatever was credited. In
  // the last row voided is the text "true" and not the boolean, so the sale still counts in full.
  it.each([
    [{ total: 100, creditedTotal: 30 }, 70, 100],
    [{ total: 100, creditedTotal: 130 }, 0, 100],
    [{ total: 100, creditedTotal: 10, voided: true }, 0, 100],
    [{ total: 100, voided: 'true' }, 100, 100],
  ])('a sale stored as %o counts %d and writes back %d', (stored, net, written) => {
    const s = DentalSale.fromDoc(doc(stored));
    expect(s.total).toBe(net);
    // Writing has to give back the gross total. If the net 70 were stored over the 100, the next
    // reading would take off the 30 once more and show 40.
    expect(DentalSale.toMap(s).total).toBe(written);
  });

  it('count a line without quantity once, sum a new sale, refuse a line that is no map', () => {
    expect(DentalSale.fromDoc(doc({ items: [{ name: 'Limpieza', price: 25 }] })).items[0]?.qty).toBe(1);
    // 3 × 1.1 is 3.3000000000000003 in floating point, so an exact 3.3 shows that the sum is
    // rounded.
    expect(DentalSale.create([{ name: 'A', qty: 3, price: 1.1 }], 'efectivo').total).toBe(3.3);
    expect(() => DentalSale.fromDoc(doc({ items: ['x'] }))).toThrow();
  });

  it('show numbers padded to four digits, or the first six characters of the id', () => {
    // 0 stands for a document without a number, and then the id is used: its first six characters
    // in capitals. An id shorter than that is shown as it is, so x1 stays in lower case.
    expect([formattedNumber(42, 'id'), formattedNumber(12345, 'id'), formattedNumber(0, 'ab12cd34'), formattedNumber(0, 'x1')]).toEqual([
      '0042',
      '12345',
      'AB12CD',
      'x1',
    ]);
  });

  it('default a survey to 5; write no unset control date or file address', () => {
    expect(DentalSurvey.fromDoc(doc({})).rating).toBe(5);
    expect(OrthoTreatment.toMap(OrthoTreatment.create())).not.toHaveProperty('nextControl');
    expect(DentalDocument.toMap(DentalDocument.fromDoc(doc({ title: 'Rx' })))).not.toHaveProperty('fileUrl');
  });
});

describe('the chart documents', () => {
  it('are named only for FDI teeth of a plain patient id, and read with their update time', () => {
    expect(checkedToothDocId('p1', 36)).toBe('p1_36');
    // 99 and 0 lie outside every quadrant, and 56 is past the five teeth of a primary one. The
    // slash would split the document's path into further segments, and 11.5 is not a whole number.
    for (const [p, n] of [
      ['p1', 99],
      ['p1', 0],
      ['p1', 56],
      ['a/b', 11],
      ['p1', 11.5],
    ] as const)
      expect(() => checkedToothDocId(p, n)).toThrow();
    const when = new Date(2026, 0, 2);
    const t = chartToothFromDoc(doc({ patientId: 'p1', tooth: 36, whole: 'corona', updatedAt: Timestamp.fromDate(when) }, 'p1_36'));
    // The document has no marks, only "corona" in whole, and the reader derives the crown mark
    // from it; records stored that way still show their procedure.
    expect([[...t.marks], t.updatedAt?.getTime()]).toEqual([['crown'], when.getTime()]);
    expect(() => chartToothFromDoc(doc({ updatedAt: 'ayer' }))).toThrow();
  });
});
