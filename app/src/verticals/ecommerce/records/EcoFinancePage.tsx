// The shop's finance page: the finance family's page over eco_finance, beside the shop's invoices and orders.
export { EcoFinancePage } from '../families/finance';
