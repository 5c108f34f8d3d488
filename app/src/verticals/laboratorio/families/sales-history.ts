// The clinical laboratory: invoices in lab_invoices under the patient's name, contacts from its patients.
import { salesHistoryConfig } from '../../../families/sales-history/config';
import { createSalesHistoryPage } from '../../../families/sales-history/SalesHistoryPage';

export const laboratorioSalesHistoryConfig = salesHistoryConfig({
  vertical: 'lab',
  collection: 'lab_invoices',
  customerKey: 'patientName',
  settingsDoc: 'clinic',
  defaultConcept: 'Servicio de laboratorio',
  exportHeader: ['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto'],
  pdfPrefix: 'Facturas Laboratorio – ',
  filePrefix: 'facturas_lab_',
  contacts: { collection: 'lab_patients', limit: 200 },
});

/** The "Facturas" tab of the laboratory's point of sale. */
export const LabInvoiceHistory = createSalesHistoryPage(laboratorioSalesHistoryConfig);
