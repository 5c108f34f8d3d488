// The laboratory's patient portal: appointments and the released results.
import { definePortalConfig } from '../../../families/portals/config';
import { PATIENT_PORTAL_MIDDLE } from '../../../families/portals/presets';

/**
 * Declares the patient portal as plain data: accounts are tied to lab_patients through patientUid,
 * and the appointment and result sections each name their collection. The payOnline section names
 * none and carries only a notice sending patients to the laboratory.
 */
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
  emptyMiddle: PATIENT_PORTAL_MIDDLE,
  survey: { collection: 'lab_surveys' },
  chatTooltip: 'Chat con soporte',
});
