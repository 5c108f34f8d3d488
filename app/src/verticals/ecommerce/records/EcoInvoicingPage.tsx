// The shop's invoicing page: the invoicing family's page over eco_invoices ("Nueva factura", mark paid, electronic issue).
export { EcoInvoicingPage } from '../families/invoicing';
