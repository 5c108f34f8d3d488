// The dealership's instances of the invoicing, finance and security families: the invoices of veh_invoices (numbered
// from the tenant's counter in the transaction that stores each), the administrator's ledger of veh_finance, and the
// security page with the dealership's roles.
import { createSecurityPage } from '../../../families/security';
import { vehiculosSecurityConfig } from '../families/security';

export { VehFinancePage } from '../families/finance';
export { VehInvoicingPage } from '../families/invoicing';

export const VehSecurityPage = createSecurityPage(vehiculosSecurityConfig);
