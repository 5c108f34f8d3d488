// The patient portals of the doctors' practice and of the clinical laboratory: the same page over each one's
// collections; the practice lists prescriptions and consultations and prints the record, the laboratory lists the
// released results.
import { definePortalConfig } from '../config';

const MIDDLE = ' ve aquí su historia clínica, recetas y puede agendar citas.';

export const doctoresPortalConfig = definePortalConfig({
  vertical: 'doctores',
  title: { shared: 'patientPortal' },
  audience: 'paciente',
  account: { collection: 'doc_patients', uidField: 'patientUid', view: 'patient', recordPdf: true },
  sections: [
    { kind: 'appointments', collection: 'doc_appointments' },
    { kind: 'clinicPrescriptions', collection: 'doc_prescriptions' },
    { kind: 'medicalRecords', collection: 'doc_medical_records' },
    { kind: 'payOnline', text: 'Esta función todavía no está disponible. Contacta al consultorio para coordinar tu pago.' },
  ],
  emptyMiddle: MIDDLE,
  survey: { collection: 'doc_surveys' },
  chatTooltip: 'Chat con soporte',
});

export const labPortalConfig = definePortalConfig({
  vertical: 'lab',
  title: { shared: 'patientPortal' },
  audience: 'paciente',
  account: { collection: 'lab_patients', uidField: 'patientUid', view: 'patient', photo: true },
  sections: [
    { kind: 'appointments', collection: 'lab_appointments' },
    { kind: 'labResults', collection: 'lab_orders' },
    { kind: 'payOnline', text: 'Esta función todavía no está disponible. Contacta al laboratorio para coordinar tu pago.' },
  ],
  emptyMiddle: MIDDLE,
  survey: { collection: 'lab_surveys' },
  chatTooltip: 'Chat con soporte',
});
