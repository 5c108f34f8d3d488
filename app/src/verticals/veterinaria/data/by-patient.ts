// The records of one pet, for the client's pet page: its appointments (the earliest first), prescriptions, hospital
// stays and boarding stays (the latest first). Each is queried by "patientId" and sorted on the device.
import { VetCollections as C } from '../collections';
import { Appointment } from '../models/appointment';
import { Boarding, Hospitalization } from '../models/care-records';
import { Prescription } from '../models/prescription';
import { byPatientList, newestFirst, oldestFirst } from './tenant-list';

export { byPatientList } from './tenant-list';

export const appointmentsByPatientProvider = byPatientList(
  C.appointments,
  Appointment.fromDoc,
  oldestFirst((a: Appointment) => a.dateTime),
);

export const prescriptionsByPatientProvider = byPatientList(
  C.prescriptions,
  Prescription.fromDoc,
  newestFirst((p: Prescription) => p.date),
);

export const hospitalizationsByPatientProvider = byPatientList(
  C.hospitalizations,
  Hospitalization.fromDoc,
  newestFirst((h: Hospitalization) => h.admittedAt),
);

export const boardingsByPatientProvider = byPatientList(
  C.boardings,
  Boarding.fromDoc,
  newestFirst((b: Boarding) => b.checkIn),
);
