export { type AppointmentInput, buildAppointment, CLASH_SHOWN_MAX, clashingAppointments } from './agenda';
export { ensureCatalogCustomer, leadCustomerDoc, phoneVariants } from './customers';
export { CatalogLeadBox, type CatalogLeadBoxProps, CompleteDataDialog } from './LeadBox';
