// The practice's patient portal: appointments, prescriptions and consultations, and the record printed.
import { definePortalConfig } from '../../../families/portals/config';
import { PATIENT_PORTAL_MIDDLE } from '../../../families/portals/presets';

/**
 * The account entry ties a patient record to its user through `patientUid`, so that field name
 * must match the stored one. The three record sections each name a collection, while `payOnline`
 * carries only a text sending the patient to the practice.
 */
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
  emptyMiddle: PATIENT_PORTAL_MIDDLE,
  survey: { collection: 'doc_surveys' },
  chatTooltip: 'Chat con soporte',
});
