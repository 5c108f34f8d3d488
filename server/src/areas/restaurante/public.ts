// What other areas may use of the restaurant and the bar: the names of their collections they reach (the assistant).
export const MENU_ITEMS = 'menu_items';
export const RESTO_INVENTORY = 'resto_inventory';
export const RESTO_SUPPLIERS = 'resto_suppliers';
