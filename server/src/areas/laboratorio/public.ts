// What other areas may use of the laboratory: the names of its collections they reach (the families' pages).
export const LAB_APPOINTMENTS = 'lab_appointments';
export const LAB_INVENTORY = 'lab_inventory';
export const LAB_ORDERS = 'lab_orders';
export const LAB_POS = 'lab_pos';
export const LAB_SALES = 'lab_sales';
// The collections it keeps with the rules of the shared kinds of record.
export { LAB_INVOICES, LAB_PATIENTS, LAB_SURVEYS } from './collections.js';
