export {
  FIRST_VACCINE_DAY,
  openPatientDialog,
  PatientDialog,
  type PatientDialogProps,
  patientFromForm,
  photoToStore,
  VaccineDialog,
  vaccineDayOf,
} from './PatientDialog';
export { openPatientRecord, PatientsPage, type PatientsPageProps } from './PatientsPage';
export { allergyAlert, filterPatients, initialOf, patientDetails, patientFields, patientNeedsData, vaccineLine } from './patient-text';
