// The clinic kit's records, collections, repository and live lists, configured per flavor (doctors' practice and
// laboratory).
export * from './collections';
export * from './lists';
export * from './models/appointment';
export * from './models/clinical-records';
export * from './models/commerce';
export * from './models/lab-order';
export * from './models/patient';
export { ClinicReader, changedFields } from './models/reader';
export * from './repository';
