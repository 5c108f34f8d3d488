// The veterinary clinic: invoices in vet_invoices under the owner's name (the pet's name is not shown), contacts from
// the owners.
import { salesHistoryConfig } from '../../../families/sales-history/config';
import { createSalesHistoryPage } from '../../../families/sales-history/SalesHistoryPage';

export const veterinariaSalesHistoryConfig = salesHistoryConfig({
  vertical: 'vet',
  collection: 'vet_invoices',
  customerKey: 'clientName',
  settingsDoc: 'clinic',
  defaultConcept: 'Servicio veterinario',
  exportHeader: ['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto'],
  pdfPrefix: 'Facturas Veterinaria – ',
  filePrefix: 'facturas_vet_',
  contacts: { collection: 'owners', limit: 200 },
});

/** The "Facturas" tab of the veterinary point of sale. */
export const VetInvoiceHistory = createSalesHistoryPage(veterinariaSalesHistoryConfig);
