// What other areas may use of the dealership: the names of its collections they reach (the families' pages, the
// assistant).
export const VEH_RENTALS = 'veh_rentals';
export const VEH_RESERVATIONS = 'veh_reservations';
export const VEH_SALES_PUBLIC = 'veh_sales_public';
export const VEH_VEHICLES = 'veh_vehicles';
// The collections it keeps with the rules of the shared kinds of record.
export { VEH_CATALOG, VEH_CHATS, VEH_CUSTOMERS, VEH_INQUIRIES, VEH_INVOICES, VEH_SURVEYS } from './collections.js';
