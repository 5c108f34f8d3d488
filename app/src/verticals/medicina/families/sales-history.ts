// The doctors' practice: invoices in doc_invoices under the patient's name, contacts from its patients.
import { salesHistoryConfig } from '../../../families/sales-history/config';
import { createSalesHistoryPage } from '../../../families/sales-history/SalesHistoryPage';

export const doctoresSalesHistoryConfig = salesHistoryConfig({
  vertical: 'zodorure',
  collection: 'doc_invoices',
  customerKey: 'patientName',
  settingsDoc: 'clinic',
  defaultConcept: 'Servicio médico',
  exportHeader: ['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto'],
  pdfPrefix: 'Facturas Médicos – ',
  filePrefix: 'facturas_med_',
  contacts: { collection: 'doc_patients', limit: 200 },
});

/** The "Facturas" tab of the doctors' point of sale. */
export const DocInvoiceHistory = createSalesHistoryPage(doctoresSalesHistoryConfig);
