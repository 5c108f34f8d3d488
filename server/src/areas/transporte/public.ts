// What other areas may use of the cooperatives' back office: its staff's checks of a delivery order.
export { staffCreatesDelivery, staffUpdatesDelivery } from './rules.js';
