// The cooperative's ledger ("trans_finance", kept by the server: one income per completed ride and per invoice issued
// electronically, one expense per paid commission statement): a period bar with the balance and a PDF export,
// "Ingresos", "Egresos" and "Saldo" (amber when the expense is larger), only "ingreso" and "egreso" counted, rows with
// the date alone, no writes.
import { defineFinanceConfig } from '../config';

export const transporteFinanceConfig = defineFinanceConfig({
  vertical: 'transporte',
  title: { fixed: 'Finanzas' },
  variant: 'period',
  typeRule: 'strict',
  subtitle: 'date',
  remove: null,
  edit: false,
  salesNet: 'total',
  salesLabel: 'Punto de venta',
  export: { pdfPrefix: 'Finanzas Vantor Ride – ', filePrefix: 'finanzas_transporte_' },
  dialog: null,
});
