// ready: PatientPicker, AppointmentPicker, usePatientById and the server search compile and can be used.
export { AppointmentPicker, type AppointmentPickerProps, appointmentLine, fmtDateTime } from './AppointmentPicker';
export { PatientPicker, type PatientPickerProps, patientSuggestions } from './PatientPicker';
export { PATIENT_SEARCH_LIMIT, patientMatches, patientSearchPrefixes, searchPatients } from './search';
export { usePatientById } from './use-patient';
