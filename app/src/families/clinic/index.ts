// The clinic kit's records, collections, repository and live lists, configured per flavor (doctors' practice,
// laboratory and, for its waiting room, stock, access log and pickers, the dental clinic).

export * from './access-log';
export { AppointmentDialog, AppointmentsPage } from './appointments/AppointmentsPage';
export * from './collections';
export { AddInventoryItemDialog, InventoryPage, openInventoryItemDialog } from './inventory/InventoryPage';
export * from './lists';
export * from './models/appointment';
export * from './models/clinical-records';
export * from './models/commerce';
export * from './models/lab-order';
export * from './models/patient';
export { ClinicReader, changedFields } from './models/reader';
export * from './patients';
export * from './pickers';
export { ReferralsPage } from './referrals/ReferralsPage';
export * from './repository';
export * from './vitals';
export { WaitingRoomPage } from './waiting-room/WaitingRoomPage';
