// The dental clinic's counter: the clinics' counter over the dental collections (the catalogue services beside the
// items of dental_inventory, no customer, discount or points, unrounded totals, stock lowered through the ledger
// without a check and possibly below zero). The clinic's sale takes its own number from the tenant's counters and
// charges completed treatments, so the dental page records it with its own transaction over this config; the sale is
// its own invoice.

import { clinicPosConfig } from '../../../families/pos/clinic';
import { odontologiaServiceCatalogConfig } from './service-catalog';

export const odontologiaPosConfig = clinicPosConfig('odonto', 'dental', odontologiaServiceCatalogConfig, {
  invoice: { collection: 'dental_sales', customerKey: 'patientName', fromPos: true, emptyKeys: [] },
  printContacts: false,
  emptyText: 'No hay productos con precio de venta en el inventario.',
});
