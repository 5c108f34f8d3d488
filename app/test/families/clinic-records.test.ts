// The clinic kit's records: what a stored document reads as (defaults, strict kinds), what the writers store (keys and
// their order, optional keys left out), and the edit maps that write only what changed.
import { FieldValue, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { LabCollections, ZodorureCollections } from '../../src/families/clinic/collections';
import { Appointment } from '../../src/families/clinic/models/appointment';
import { AccessLogEntry, LabTest, MedicalRecord, Prescription, Referral } from '../../src/families/clinic/models/clinical-records';
import { DocInventoryItem, Sale } from '../../src/families/clinic/models/commerce';
import { LabOrder, OrderLine, ResultValue } from '../../src/families/clinic/models/lab-order';
import { Patient } from '../../src/families/clinic/models/patient';
import { changedFields } from '../../src/families/clinic/models/reader';
import { RecordReadError } from '../../src/families/record-reader';

/**
 * Stands in for a stored snapshot: the readers here need only an id and a data() method. Passing
 * undefined makes data() return undefined, which is how the tests below present a document with no
 * content.
 */
const doc = (data: Record<string, unknown> | undefined, id = 'd1') => ({ id, data: () => data });
/**
 * The ISO texts passed in end in Z, so each names the same instant whatever time zone the test
 * machine runs in.
 */
const T = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('patients', () => {
  it('an empty document reads with every default and is written without the optional keys', () => {
    const p = Patient.fromDoc(doc(undefined));
    expect(p).toMatchObject({ id: 'd1', name: '', email: '', birthDate: null, photoUrl: '', vaccines: [], patientUid: null, source: '' });
    // Comparing the key list as an array checks order as well as presence. With no birth date and
    // an empty photo, neither key is written, while empty texts such as the phone and the empty
    // vaccine list are.
    expect(Object.keys(Patient.toMap(p))).toEqual([
      'name',
      'cedula',
      'phone',
      'email',
      'bloodType',
      'allergies',
      'personalHistory',
      'familyHistory',
      'surgicalHistory',
      'chronicMeds',
      'habits',
      'vaccines',
      'notes',
    ]);
  });

  it('stores the e-mail in lower case, never "source", "createdAt" or the account link', () => {
    const p = Patient.fromDoc(
      doc({
        name: 'Ana',
        email: ' Ana.Paz@Correo.EC ',
        source: 'catalogo',
        patientUid: 'u-ana',
        birthDate: T('1990-05-01T00:00:00Z'),
        photoUrl: 'x.jpg',
      }),
    );
    const m = Patient.toMap(p);
    // The stored text has a space on each side and capitals, so this expects both trimming and
    // lower-casing.
    expect(m.email).toBe('ana.paz@correo.ec');
    expect(m).not.toHaveProperty('source');
    expect(m).not.toHaveProperty('createdAt');
    expect(m).not.toHaveProperty('patientUid');
    // Optional keys take a fixed place among the others instead of going last: after name, cedula
    // and phone (0 to 2) come email at 3, birthDate at 4 and photoUrl at 7.
    expect(Object.keys(m).slice(3, 8)).toEqual(['email', 'birthDate', 'bloodType', 'allergies', 'photoUrl']);
  });

  // A link is either null or a non-empty trimmed text. Three blanks trim to nothing and so read as
  // null, the same as a missing field.
  it.each([
    ['blanks', '   ', null],
    ['padded', '  u-1 ', 'u-1'],
    ['missing', undefined, null],
  ])('a "patientUid" %s reads as %s', (_what, stored, read) => {
    expect(Patient.fromDoc(doc({ patientUid: stored })).patientUid).toBe(read);
  });

  it('keeps only the map elements of "vaccines", each with its optional date', () => {
    const p = Patient.fromDoc(
      doc({ vaccines: ['BCG', 7, { name: 'Tétanos', dose: '1' }, { name: 'Hepatitis B', date: T('2020-01-02T00:00:00Z') }] }),
    );
    // The text and the number are dropped without failing the read. That leniency is for elements
    // of the list only: a "vaccines" field that is not a list makes the whole patient unreadable,
    // as the strict reading cases show.
    expect(p.vaccines.map((v) => v.name)).toEqual(['Tétanos', 'Hepatitis B']);
    expect(Patient.toMap(p).vaccines).toEqual([
      { name: 'Tétanos', dose: '1' },
      { name: 'Hepatitis B', date: T('2020-01-02T00:00:00Z'), dose: '' },
    ]);
  });
});

describe('appointments', () => {
  // The match is exact, capitals included: "Completed" is not taken for "completed" and falls back
  // to "scheduled", as an unknown or missing status does.
  it.each([
    ['completed', 'completed'],
    ['Completed', 'scheduled'],
    ['INPROGRESS', 'scheduled'],
    ['otra', 'scheduled'],
    [undefined, 'scheduled'],
  ])('status %s reads as %s', (stored, read) => {
    expect(Appointment.fromDoc(doc({ status: stored })).status).toBe(read);
  });

  it.each([
    ['laboratorio', 'laboratorio'],
    ['Control', 'consulta'],
    [undefined, 'consulta'],
  ])('service %s reads as %s', (stored, read) => {
    expect(Appointment.fromDoc(doc({ service: stored })).service).toBe(read);
  });

  it('a missing "dateTime" reads as now; the writer leaves out arrival, confirmation and the patient\'s requests', () => {
    // Taken before the read, because the moment the reader uses cannot be known exactly; the test
    // can only require that it is not earlier than this.
    const before = Date.now();
    const a = Appointment.fromDoc(
      doc({ arrivedAt: T('2026-01-01T10:00:00Z'), confirmed: true, confirmedBy: 'paciente', cancelRequested: true }),
    );
    expect(a.dateTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(a).toMatchObject({ confirmed: true, confirmedBy: 'paciente', cancelRequested: true });
    // The record does hold the confirmation and the cancel request, so their absence here is the
    // writer's doing. An edit map built from this output therefore cannot touch them, while
    // bookedByClient is written even when false.
    expect(Object.keys(Appointment.toMap(a))).toEqual([
      'patientId',
      'doctorId',
      'dateTime',
      'reason',
      'status',
      'service',
      'bookedByClient',
      'notes',
    ]);
  });
});

describe('clinical records', () => {
  it('a consultation without vital signs, subjective, ICD-10 or appointment is written without those keys', () => {
    const m = MedicalRecord.fromDoc(doc({ appointmentId: '   ', reason: 'Tos' }));
    expect(m.appointmentId).toBeNull();
    // A sign that was not measured reads as null and not as 0, so it stays distinct from a real
    // reading and its key can be left out on writing.
    expect(m.heartRate).toBeNull();
    expect(Object.keys(MedicalRecord.toMap(m))).toEqual([
      'patientId',
      'doctorId',
      'date',
      'reason',
      'symptoms',
      'diagnosis',
      'treatment',
      'notes',
    ]);
  });

  it('whole vital signs drop their fraction on reading and writing; decimal ones stay', () => {
    const m = MedicalRecord.fromDoc(doc({ heartRate: 72.6, temperatureC: 37, weightKg: 70.25, bloodPressureSystolic: 120.9 }));
    // Whole signs are cut, not rounded: 72.6 gives 72 and 120.9 gives 120, where rounding would
    // give 73 and 121. Temperature and weight keep their decimals, so 70.25 stays as it is.
    expect([m.heartRate, m.temperatureC, m.weightKg, m.bloodPressureSystolic]).toEqual([72, 37, 70.25, 120]);
    const written = MedicalRecord.toMap(MedicalRecord.create({ heartRate: 88.4, respiratoryRate: 16, temperatureC: 36.5 }));
    expect(written).toMatchObject({ heartRate: 88, respiratoryRate: 16, temperatureC: 36.5 });
    // The signs follow the four leading keys (patientId, doctorId, date, reason) in the writer's
    // own order: temperature comes first although the heart rate was given first.
    expect(Object.keys(written).slice(4, 7)).toEqual(['temperatureC', 'heartRate', 'respiratoryRate']);
  });

  it('reads every prescription line as its text and writes the appointment link only when set', () => {
    const p = Prescription.fromDoc(doc({ medications: ['Paracetamol 500 mg', 5, true], appointmentId: ' c-1 ' }));
    // Unlike vaccines, elements of another kind are not skipped here: 5 and true become texts, so
    // no line of a prescription is lost.
    expect(p.medications).toEqual(['Paracetamol 500 mg', '5', 'true']);
    expect(p.appointmentId).toBe('c-1');
    expect(Object.keys(Prescription.toMap(p))).toEqual(['patientId', 'doctorId', 'date', 'medications', 'notes', 'appointmentId']);
  });

  it('gives the fixed defaults and keeps an unstamped server time as now', () => {
    expect(Referral.fromDoc(doc({})).urgency).toBe('rutina');
    expect(Object.keys(Referral.toMap(Referral.fromDoc(doc({}))))).toHaveLength(8);
    expect(LabTest.fromDoc(doc({})).status).toBe('solicitado');
    expect(LabTest.toMap(LabTest.fromDoc(doc({})))).not.toHaveProperty('resultUrl');
    const before = Date.now();
    // A null time stands for one the server has not stamped yet. The entry still reads, with the
    // current time in its place.
    expect(AccessLogEntry.fromDoc(doc({ at: null })).at.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('stock items and sales', () => {
  // Stock equal to the minimum already counts as low: 5 of 5 is low, 6 of 5 is not. With a minimum
  // of 0, an item is low at zero and also when its count has gone negative.
  it.each([
    [0, 0, true],
    [5, 5, true],
    [6, 5, false],
    [-2, 0, true],
  ])('stock %i with minimum %i is low: %s', (stock, minStock, low) => {
    expect(DocInventoryItem.isLowStock(DocInventoryItem.fromDoc(doc({ stock, minStock })))).toBe(low);
  });

  it('writes all eight keys, whole counts and money in cents; a sale line without quantity is one unit', () => {
    // The price 1.005 is held in binary slightly below its written value, so a plain multiply by
    // 100 and round would give 1.00. The expected 1.01 requires rounding that allows for this. The
    // count 10.7 is cut to 10.
    const i = DocInventoryItem.fromDoc(doc({ name: 'Gasas', stock: 10.7, price: 1.005, cost: 0.333 }));
    expect(i.category).toBe('medicamento');
    expect(DocInventoryItem.toMap(i)).toEqual({
      name: 'Gasas',
      category: 'medicamento',
      stock: 10,
      minStock: 0,
      price: 1.01,
      cost: 0.33,
      notes: '',
      imageUrl: '',
    });
    // In floating point 0.1 + 0.2 is 0.30000000000000004; the writer must bring it back to 0.3.
    // The missing quantity is filled in on reading, so it is also written out as 1.
    const s = Sale.fromDoc(doc({ items: [{ name: 'Consulta', price: 20 }], total: 0.1 + 0.2 }));
    expect(s.items[0].qty).toBe(1);
    expect(s.paymentMethod).toBe('efectivo');
    expect(Sale.toMap(s)).toMatchObject({ total: 0.3, items: [{ name: 'Consulta', qty: 1, price: 20 }] });
  });
});

describe('lab orders', () => {
  it('reads an empty order with its defaults and code', () => {
    const o = LabOrder.fromDoc(doc(undefined));
    expect(o).toMatchObject({ number: 0, status: 'solicitada', lines: [], paid: false, patientBirth: null, collectedAt: null });
    expect(LabOrder.code(o)).toBe('#00000');
    // The number is cut to a whole one before it is padded to five digits: 7.9 becomes 7 and then
    // #00007.
    expect(LabOrder.code(LabOrder.fromDoc(doc({ number: 7.9 })))).toBe('#00007');
    expect(LabOrder.statusLabel(LabOrder.fromDoc(doc({ status: 'por_validar' })))).toBe('Por validar');
  });

  it('skips elements that are not maps and defaults the area and the flag', () => {
    const o = LabOrder.fromDoc(doc({ lines: ['x', { name: 'Glucosa', results: [3, { param: 'Glucosa', value: '90' }] }] }));
    expect(o.lines).toHaveLength(1);
    expect(o.lines[0].area).toBe('Otros');
    expect(o.lines[0].results).toEqual([{ param: 'Glucosa', unit: '', value: '90', flag: '-', ref: '' }]);
    // A result stored without a flag reads as "-", which does not count as normal, so an order
    // with such a result is not reported as all normal.
    expect(LabOrder.allNormal(o)).toBe(false);
  });

  it('answers what its results say and replaces only the barcode in a copy', () => {
    const line = (flag: string, value = '1') => ({ name: 'E', results: [{ param: 'P', value, flag }] });
    const normal = LabOrder.fromDoc(doc({ lines: [line('N'), line('N')] }));
    expect([LabOrder.allNormal(normal), LabOrder.hasAbnormal(normal), LabOrder.hasCritical(normal)]).toEqual([true, false, false]);
    const critical = LabOrder.fromDoc(doc({ lines: [line('N'), line('LL')] }));
    // The "LL" flag makes the order both abnormal and critical, and one such line is enough even
    // though the other line is normal.
    expect([LabOrder.allNormal(critical), LabOrder.hasAbnormal(critical), LabOrder.hasCritical(critical)]).toEqual([false, true, true]);
    // The flag alone does not make a result normal: here it is "N", but the value is blank, so the
    // order does not pass as all normal.
    expect(LabOrder.allNormal(LabOrder.fromDoc(doc({ lines: [line('N', ' ')] })))).toBe(false);
    const labelled = LabOrder.withBarcode(normal, 'L000423456');
    expect(labelled).toEqual({ ...normal, barcode: 'L000423456' });
  });

  it('writes lines and results in their key order, the price in cents and the value trimmed', () => {
    const l = OrderLine.fromMap({ examId: 'e1', name: 'Hemograma', price: 8.005, results: [{ param: 'Hb', value: ' 14 ', flag: 'N' }] });
    const m = OrderLine.toMap(l);
    expect(Object.keys(m)).toEqual(['examId', 'name', 'area', 'price', 'results']);
    expect(m.price).toBe(8.01);
    // The value " 14 " is stored as "14", and the unit and reference that the input lacks are
    // expected as empty texts.
    expect(m.results).toEqual([ResultValue.toMap({ param: 'Hb', unit: '', value: '14', flag: 'N', ref: '' })]);
  });
});

describe('strict reading', () => {
  // A missing field gets its default, but a field of the wrong kind throws for the whole document,
  // even deep inside: one numeric result value makes its whole order unreadable. Each case is a
  // function, so that the throw happens inside expect.
  it.each([
    ['a patient phone stored as a number', () => Patient.fromDoc(doc({ phone: 5551234 }))],
    ['vaccines stored as a text', () => Patient.fromDoc(doc({ vaccines: 'BCG' }))],
    ['an appointment date stored as a text', () => Appointment.fromDoc(doc({ dateTime: '2026-01-01' }))],
    ['a heart rate stored as a text', () => MedicalRecord.fromDoc(doc({ heartRate: '72' }))],
    ['an order number stored as a text', () => LabOrder.fromDoc(doc({ number: '42' }))],
    ['a result value stored as a number', () => LabOrder.fromDoc(doc({ lines: [{ results: [{ value: 5 }] }] }))],
    ['a stock stored as a text', () => DocInventoryItem.fromDoc(doc({ stock: '3' }))],
  ])('%s makes the document unreadable', (_what, read) => {
    expect(read).toThrow(RecordReadError);
  });

  // Flags are the exception to strict reading: a wrong kind such as the text "true" or the number
  // 1 does not throw, it reads as false.
  it('a truth value is true only when stored exactly true, whatever else is stored', () => {
    expect(LabOrder.fromDoc(doc({ urgent: 'true', paid: 1, homeVisit: true }))).toMatchObject({
      urgent: false,
      paid: false,
      homeVisit: true,
    });
    expect(Appointment.fromDoc(doc({ confirmed: 'true', bookedByClient: null }))).toMatchObject({
      confirmed: false,
      bookedByClient: false,
    });
  });
});

describe('edits', () => {
  it('write only the changed keys and delete an optional one the user cleared', () => {
    const before = Patient.fromDoc(
      doc({ name: 'Ana', photoUrl: 'a.jpg', birthDate: T('1990-05-01T00:00:00Z'), vaccines: [{ name: 'BCG' }] }),
    );
    const same = Patient.create({ ...before });
    // The two maps are built separately and hold a date and a list of vaccines, yet nothing counts
    // as changed, so saving an untouched form yields an empty edit.
    expect(changedFields(Patient.toMap(before), Patient.toMap(same))).toEqual({});
    const after = Patient.create({ ...before, phone: '0999', photoUrl: '' });
    // An empty photo makes the writer leave its key out. A key present before and absent after has
    // to become an explicit delete, since an update that merely omits a field would keep the old
    // photo.
    expect(changedFields(Patient.toMap(before), Patient.toMap(after))).toEqual({ phone: '0999', photoUrl: FieldValue.delete() });
  });
});

describe('collections', () => {
  it("name each flavor's collections by its prefix; the laboratory has no prescriptions or imaging", () => {
    expect([ZodorureCollections.patients, ZodorureCollections.docInvoices, ZodorureCollections.prescriptions]).toEqual([
      'doc_patients',
      'doc_invoices',
      'doc_prescriptions',
    ]);
    // A collection the laboratory lacks is null and not an empty name, so code shared by both
    // flavors has to check for null before using it.
    expect([LabCollections.patients, LabCollections.kardexMovements, LabCollections.prescriptions, LabCollections.imaging]).toEqual([
      'lab_patients',
      'lab_kardex_movements',
      null,
      null,
    ]);
    expect([ZodorureCollections.staffDefaultRole, LabCollections.staffDefaultRole]).toEqual(['doctor', 'bioquimico']);
  });
});
