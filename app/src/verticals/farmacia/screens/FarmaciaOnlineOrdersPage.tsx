// The pharmacy's web orders: the shared board of "farm_orders", whose "Entregar y cobrar" records a sale of the
// pharmacy's counter and, for a medication sold on prescription, first asks for the prescription presented.
export { FarmaciaOnlineOrdersPage } from '../../../families/pos/online-orders';
