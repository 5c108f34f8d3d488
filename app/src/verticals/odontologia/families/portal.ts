// The dental clinic's patient portal: the patient's records by their account link, the support chat and the clinic's
// satisfaction survey. Its record page (appointments with booking, treatments, prescriptions, consultations and the
// record PDF) is the clinic's own.
import { definePortalConfig } from '../../../families/portals/config';

export const odontoPortalConfig = definePortalConfig({
  vertical: 'odonto',
  title: { shared: 'patientPortal' },
  audience: 'paciente',
  account: { collection: 'dental_patients', uidField: 'patientUid', view: 'cards', recordPdf: false, photo: true },
  sections: [],
  emptyMiddle: ' ve aquí su ficha y puede escribir al consultorio por chat.',
  survey: { collection: 'dental_surveys', name: 'firstRecord' },
  chatTooltip: 'Chat con soporte',
});
