// What other areas may use of the laboratory: the names of its collections they reach (the families' pages).
export const LAB_APPOINTMENTS = 'lab_appointments';
export const LAB_INVENTORY = 'lab_inventory';
export const LAB_ORDERS = 'lab_orders';
export const LAB_POS = 'lab_pos';
export const LAB_SALES = 'lab_sales';
