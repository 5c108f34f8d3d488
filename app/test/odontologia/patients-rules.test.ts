// What the dental patients' pages decide without the server: the patient search (lower-cased name, identity number as
// stored), the patient the dialog saves, the lines of the file's rows and probing card, the study the imaging form
// saves (no patient, or an address that is neither https nor our storage, saves nothing), and the documents' search
// and grouping by patient.
import { EMPTY_PERIO_RECORD, type PerioRecord, perioRecordFromDoc } from '@halvora/domain';
import { beforeAll, describe, expect, it } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { documentRows, filterDocuments, openFileAddress } from '../../src/verticals/odontologia/documents/DentalDocumentsPage';
import { studyFromForm } from '../../src/verticals/odontologia/imaging/DentalImagingPage';
import { zoomAbout } from '../../src/verticals/odontologia/imaging/ImageViewer';
import { ConsultationRecord, Treatment } from '../../src/verticals/odontologia/models/clinical';
import { DentalPatient } from '../../src/verticals/odontologia/models/patient';
import { type DentalDocument, DentalImagingStudy } from '../../src/verticals/odontologia/models/practice';
import {
  consultationSubtitle,
  consultationTitle,
  probingSubtitle,
  treatmentSubtitle,
} from '../../src/verticals/odontologia/patients/DentalPatientDetailPage';
import { filterDentalPatients } from '../../src/verticals/odontologia/patients/DentalPatientsPage';
import { NAME_REQUIRED, patientFormOf, patientFromForm } from '../../src/verticals/odontologia/patients/PatientDialog';

// The lines compared below are Spanish, and the language is a setting shared by the module, so it
// is fixed before any test runs.
beforeAll(() => setPublicLang(PublicLang.es));

describe('the patient search', () => {
  // Luisa has "ana" inside her surname and not at the start of her name, and José's number
  // contains capitals; the searches below turn on these two details.
  const people = [
    DentalPatient.create({ id: 'a', name: 'Ana Pérez', cedula: '1712345678' }),
    DentalPatient.create({ id: 'b', name: 'JOSÉ Mora', cedula: 'PAS-99' }),
    DentalPatient.create({ id: 'c', name: 'Luisa Anaya', cedula: '' }),
  ];
  // The empty query keeps everyone. "ANA" becomes "ana", which is found in "ana pérez" and within
  // "luisa anaya"; "171234" matches part of a number, so the whole of it need not be typed.
  it.each([
    ['', ['a', 'b', 'c']],
    ['ANA', ['a', 'c']],
    ['josé', ['b']],
    ['171234', ['a']],
    // The query is lower-cased but the identity number is compared as stored.
    ['PAS', []],
    ['nadie', []],
  ])('%j finds %j', (query, ids) => {
    expect(filterDentalPatients(people, query).map((p) => p.id)).toEqual(ids);
  });
});

describe('the patient the dialog saves', () => {
  it('refuses a name of blanks, and stores a new patient trimmed, not urgent, without notes, every 6 months', () => {
    const blank = { ...patientFormOf(null), texts: { ...patientFormOf(null).texts, name: '   ' } };
    // The refusal comes back as a value and is not thrown, so a caller has to look for error
    // before using the result as a patient.
    expect(patientFromForm(null, blank)).toEqual({ error: NAME_REQUIRED });

    const form = patientFormOf(null);
    // 7 months is not accepted as an interval and becomes 6, while the edit further down keeps its
    // 12.
    const p = patientFromForm(null, { ...form, texts: { ...form.texts, name: ' Lía Mora ', email: ' LIA@Mail.EC ' }, recallMonths: 7 });
    // Narrows the result to a patient for the lines below, and if the form is refused after all it
    // fails with the reason.
    if ('error' in p) throw new Error(p.error);
    const map = DentalPatient.toMap(p);
    expect(map).toMatchObject({ name: 'Lía Mora', email: 'lia@mail.ec', recallIntervalMonths: 6, notes: '' });
    expect(map).not.toHaveProperty('photoUrl');
    expect(p.asap).toBe(false);
  });

  it('starts an edit from the patient as opened, keeping what the dialog does not show', () => {
    // asap, notes and patientUid are set here because the dialog does not show them; a patient
    // built from the form's fields alone would lose all three.
    const before = DentalPatient.create({
      id: 'x',
      name: 'Ana',
      asap: true,
      notes: 'llamar',
      patientUid: 'u1',
      photoUrl: 'https://f/p.jpg',
    });
    const form = patientFormOf(before);
    // The address typed is plain http and so is not taken; the other two changes in the same form
    // still are. One bad field does not refuse the whole edit.
    const after = patientFromForm(before, { ...form, photo: 'http://otra/p.jpg', smoker: true, recallMonths: 12 });
    if ('error' in after) throw new Error(after.error);
    // A typed address that is not a picture's address keeps the stored photo.
    expect([after.id, after.asap, after.notes, after.patientUid, after.photoUrl, after.smoker, after.recallIntervalMonths]).toEqual([
      'x',
      true,
      'llamar',
      'u1',
      'https://f/p.jpg',
      true,
      12,
    ]);
  });
});

describe('the lines of the file', () => {
  it('write a treatment, a consultation and the probing card as the clinic reads them', () => {
    const t = Treatment.create({
      planName: 'Plan A',
      date: new Date(2025, 2, 5),
      category: 'Endodoncia',
      teeth: [36],
      status: 'completado',
    });
    expect(treatmentSubtitle(t)).toBe('[Plan A] 05/03/2025 · Endodoncia · dientes 36 · completado');
    // Without a plan, category or teeth those parts disappear together with their separators, so
    // no empty brackets or doubled dots remain.
    expect(treatmentSubtitle(Treatment.create({ date: new Date(2025, 0, 9), status: 'propuesto' }))).toBe('09/01/2025 · propuesto');

    const bare = ConsultationRecord.create({ date: new Date(2025, 0, 9) });
    expect([consultationTitle(bare), consultationSubtitle(bare)]).toEqual(['Consulta', '09/01/2025']);
    const withDx = ConsultationRecord.create({ date: new Date(2025, 0, 9), diagnosis: 'Caries' });
    // With no reason recorded the diagnosis serves as the title, and it is still repeated after
    // the date in the subtitle.
    expect([consultationTitle(withDx), consultationSubtitle(withDx)]).toEqual(['Caries', '09/01/2025 · Caries']);

    expect(probingSubtitle(EMPTY_PERIO_RECORD)).toBe('Sin registros todavía');
    // Tooth 16 bleeding at 3 of its sites, tooth 26 probed: 3 of the 12 sites recorded → 25 %.
    const record: PerioRecord = perioRecordFromDoc({
      teeth: { 16: { v: { bop: { m: true, c: true, d: true } } }, 26: { v: { pd: { m: 3 } } } },
    });
    // Tooth 26 has a depth and no bleeding, yet its six sites enter the divisor, because any tooth
    // with an entry counts in full. Teeth without an entry stay out, and no plaque was recorded,
    // hence 0 %.
    expect(probingSubtitle(record)).toBe('2 dientes · sangrado 25% · placa 0%');
  });
});

describe('the imaging form', () => {
  // Complete and valid but for the blanks around the address, so each refusal below comes from the
  // one field it changes.
  const base = { patientId: 'p1', patientName: 'Ana', type: 'periapical', imageUrl: ' https://img.ec/r.jpg ' };
  it('saves nothing without a patient, refuses an address that is not https, and keeps the date and notes on edit', () => {
    // Two kinds of refusal: null when no patient is chosen, and an error text when the address is
    // not accepted. Callers have to tell them apart.
    expect(studyFromForm(null, { ...base, patientId: null })).toBeNull();
    expect(studyFromForm(null, { ...base, imageUrl: 'http://img.ec/r.jpg' })).toEqual({ error: expect.any(String) });
    expect(studyFromForm(null, { ...base, imageUrl: 'javascript:alert(1)' })).toEqual({ error: expect.any(String) });
    const now = new Date(2026, 0, 2);
    // The third argument is the clock, passed in so that the date can be compared exactly. An
    // empty address is accepted, since a study may be recorded without its image.
    expect(studyFromForm(null, { ...base, imageUrl: '' }, now)).toMatchObject({ imageUrl: '', date: now, notes: '' });
    // Frozen, so an attempt to change the opened study in place would throw. Its patient, type and
    // address all differ from the form's, which makes it plain what is replaced and what is kept.
    const stored: DentalImagingStudy = Object.freeze({
      id: 's1',
      patientId: 'p0',
      patientName: 'Luis',
      type: 'foto',
      date: new Date(2020, 1, 1),
      imageUrl: '',
      notes: 'nota',
    });
    // The id, the date of 2020 and the notes come from the stored study, as the form has no field
    // for them; now is passed but goes unused for an edit.
    expect(studyFromForm(stored, base, now)).toEqual({
      id: 's1',
      patientId: 'p1',
      patientName: 'Ana',
      type: 'periapical',
      date: new Date(2020, 1, 1),
      imageUrl: 'https://img.ec/r.jpg',
      notes: 'nota',
    });
    // The bite-wing is stored as "periapical" but shown by its name.
    expect(DentalImagingStudy.label('periapical')).toBe('Bite-wing / aleteo');
  });

  it('zooms between 1× and 8× about the pointer, back to the fitted view at 1×', () => {
    // The point under the pointer stays where it is: at scale 1 it is 100 from the origin, at
    // scale 2 it would land at 200, so the view shifts by 100 - 200 = -100. The pointer is at 0
    // vertically, so y does not move.
    const v = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, 100, 0);
    expect(v).toEqual({ scale: 2, x: -100, y: 0 });
    // The factor multiplies the current scale, 2 × 100 = 200, and the result is held at 8.
    expect(zoomAbout(v, 100, 0, 0).scale).toBe(8);
    // 2 × 0.1 = 0.2 is raised to 1, and at 1 the offsets go back to 0 whatever the pointer's
    // place, so the image cannot stay shifted when fitted.
    expect(zoomAbout(v, 0.1, 50, 50)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('the documents register', () => {
  // The patient id is made from the document's id, so d1 and d3 carry different ids for what reads
  // as the same person. That they still share a group below shows that the grouping goes by name.
  const doc = (id: string, patientName: string, day: number, title = '', type = 'informe'): DentalDocument =>
    Object.freeze({ id, patientId: patientName ? `p-${id}` : '', patientName, type, title, date: new Date(2026, 0, day), fileUrl: '' });
  const docs = [
    doc('d1', 'María López ', 9, 'Control'),
    doc('d2', '', 8, 'Sin dueño'),
    doc('d3', 'maría lópez', 3, 'Panorámica', 'radiografia'),
    doc('d4', 'Juan Pérez', 5, 'Receta amoxicilina', 'receta'),
    doc('d5', 'Álvaro Ríos', 1, 'Informe'),
  ];

  it('finds by title, kind and patient ignoring case and accents', () => {
    // Found by its type: the title of d3 is "Panorámica" and does not contain the word.
    expect(filterDocuments(docs, 'radiografia').map((d) => d.id)).toEqual(['d3']);
    // Both sides are folded: the blanks go, the case is ignored, and the unaccented query meets
    // "Pérez" in the stored name.
    expect(filterDocuments(docs, ' PEREZ ').map((d) => d.id)).toEqual(['d4']);
    expect(filterDocuments(docs, 'Pérez').map((d) => d.id)).toEqual(['d4']);
    expect(filterDocuments(docs, '  ')).toHaveLength(5);
  });

  it('groups by the folded name (the newest spelling, trimmed), in character order, unnamed last; or lists newest first', () => {
    const rows = documentRows(docs, true).map((r) => (r.kind === 'header' ? `# ${r.name} (${r.count})` : r.doc.id));
    // Álvaro comes first because the folded "alvaro" is compared; by its raw first character it
    // would follow María. d1 is newer than d3 and so gives the heading its spelling, less the
    // blank at the end. The group without a name would sort first as an empty text and is put last
    // on purpose.
    expect(rows).toEqual(['# Álvaro Ríos (1)', 'd5', '# Juan Pérez (1)', 'd4', '# María López (2)', 'd1', 'd3', '#  (1)', 'd2']);
    expect(documentRows(docs, false).map((r) => (r.kind === 'doc' ? r.doc.id : 'header'))).toEqual(['d1', 'd2', 'd4', 'd3', 'd5']);
  });

  it('opens only web addresses', () => {
    const opened: string[] = [];
    // Kept so that the real function can be put back in the finally below; otherwise later tests
    // would go on calling the recorder, even after a failure here.
    const was = window.open;
    window.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof window.open;
    try {
      // The first two carry other schemes and "nada" has none at all, which a browser would take
      // as a path on the current site. Just the last one may reach window.open.
      for (const a of ['javascript:alert(1)', 'data:text/html,x', 'nada', 'https://files.ec/a.pdf']) openFileAddress(a);
    } finally {
      window.open = was;
    }
    expect(opened).toEqual(['https://files.ec/a.pdf']);
  });
});
