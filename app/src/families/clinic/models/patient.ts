// A patient of a clinic (doc_patients/{id}, lab_patients/{id}) with the clinical history every clinical page shows,
// and the vaccines kept in the patient's document.
import { type ClinicDoc, ClinicReader, stamp } from './reader';

export interface PatientVaccine {
  readonly name: string;
  readonly date: Date | null;
  readonly dose: string;
}

export const PatientVaccine = {
  fromMap(map: Record<string, unknown>, docId = ''): PatientVaccine {
    const r = new ClinicReader(docId, map);
    return Object.freeze({ name: r.text('name'), date: r.optDate('date'), dose: r.text('dose') });
  },
  /** "name", "date" (only when set), "dose". */
  toMap(v: PatientVaccine): Record<string, unknown> {
    return { name: v.name, ...(v.date ? { date: stamp(v.date) } : {}), dose: v.dose };
  },
};

export interface Patient {
  readonly id: string;
  readonly name: string;
  /** The national identity number. */
  readonly cedula: string;
  readonly phone: string;
  /** How the patient reached the clinic ("catalogo"); set by other writers, never by the clinic's own. */
  readonly source: string;
  readonly email: string;
  readonly birthDate: Date | null;
  readonly bloodType: string;
  /** Free text, split into single allergies by the prescription check. */
  readonly allergies: string;
  readonly photoUrl: string;
  readonly personalHistory: string;
  readonly familyHistory: string;
  readonly surgicalHistory: string;
  readonly chronicMeds: string;
  readonly habits: string;
  readonly vaccines: readonly PatientVaccine[];
  /** The patient's own account (role "paciente"), set by the server; none when not linked. */
  readonly patientUid: string | null;
  readonly notes: string;
}

export const Patient = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Patient {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      cedula: r.text('cedula'),
      phone: r.text('phone'),
      source: r.text('source'),
      email: r.text('email'),
      birthDate: r.optDate('birthDate'),
      bloodType: r.text('bloodType'),
      allergies: r.text('allergies'),
      photoUrl: r.text('photoUrl'),
      personalHistory: r.text('personalHistory'),
      familyHistory: r.text('familyHistory'),
      surgicalHistory: r.text('surgicalHistory'),
      chronicMeds: r.text('chronicMeds'),
      habits: r.text('habits'),
      vaccines: Object.freeze(r.maps('vaccines').map((m) => PatientVaccine.fromMap(m, id))),
      patientUid: r.link('patientUid'),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: ClinicDoc): Patient {
    return Patient.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Patient> = {}): Patient {
    return Object.freeze({ ...Patient.fromMap(undefined, ''), ...fields });
  },
  /**
   * The keys the clinic writes, in their stored order; "birthDate" and "photoUrl" only when set. The e-mail is stored
   * trimmed and in lower case (the portal matches accounts by it). Never "source" (other writers' field), "createdAt"
   * (the server's time, on adding) nor "patientUid": the server links the patient's account.
   */
  toMap(p: Patient): Record<string, unknown> {
    return {
      name: p.name,
      cedula: p.cedula,
      phone: p.phone,
      email: p.email.trim().toLowerCase(),
      ...(p.birthDate ? { birthDate: stamp(p.birthDate) } : {}),
      bloodType: p.bloodType,
      allergies: p.allergies,
      ...(p.photoUrl !== '' ? { photoUrl: p.photoUrl } : {}),
      personalHistory: p.personalHistory,
      familyHistory: p.familyHistory,
      surgicalHistory: p.surgicalHistory,
      chronicMeds: p.chronicMeds,
      habits: p.habits,
      vaccines: p.vaccines.map(PatientVaccine.toMap),
      notes: p.notes,
    };
  },
};
