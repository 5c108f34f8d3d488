// The customer portals of the pharmacy, the market and the repair shop: the customer records, the purchases (and the
// pharmacy's prescriptions) or the repair orders, and the way into the public catalog.
import { definePortalConfig, type PortalCatalogCard } from '../config';

const SHOP_CARD: PortalCatalogCard = {
  title: 'Comprar en línea',
  text: 'Mira el catálogo y haz tu pedido desde aquí.',
  button: 'Ver catálogo y comprar',
};

export const farmaciaPortalConfig = definePortalConfig({
  vertical: 'farmacia',
  title: { shared: 'clientPortal' },
  audience: 'cliente',
  account: { collection: 'farm_customers', uidField: 'customerUid', view: 'cards' },
  sections: [
    { kind: 'purchases', collection: 'farm_sales' },
    { kind: 'shopPrescriptions', collection: 'farm_prescriptions' },
  ],
  emptyMiddle: ' ve aquí su historial de compras y recetas, y puede pagar en línea.',
  catalogCard: SHOP_CARD,
  survey: { collection: 'farm_surveys' },
});

export const marketPortalConfig = definePortalConfig({
  vertical: 'market',
  title: { shared: 'clientPortal' },
  audience: 'cliente',
  account: { collection: 'mkt_customers', uidField: 'customerUid', view: 'cards' },
  sections: [{ kind: 'purchases', collection: 'mkt_sales' }],
  emptyMiddle: ' ve aquí su historial de compras y puede pagar en línea.',
  catalogCard: SHOP_CARD,
  survey: { collection: 'mkt_surveys' },
});

export const tecnicosPortalConfig = definePortalConfig({
  vertical: 'tecnicos',
  title: { shared: 'clientPortal' },
  audience: 'cliente',
  account: { collection: 'tech_customers', uidField: 'customerUid', view: 'cards' },
  sections: [{ kind: 'repairOrders', collection: 'tech_orders' }],
  emptyMiddle: ' ve aquí el estado de sus órdenes de reparación y puede pagar en línea.',
  catalogCard: {
    title: 'Pedir un servicio o repuesto',
    text: 'Mira el catálogo y haz tu solicitud desde aquí.',
    button: 'Ver catálogo',
  },
  survey: { collection: 'tech_surveys' },
});

export const ecommercePortalConfig = definePortalConfig({
  vertical: 'ecommerce',
  title: { fixed: 'Portal Cliente' },
  audience: 'cliente',
  // The online orders carry the customer's uid themselves: they bind the page; the records only feed the data card.
  account: { collection: 'eco_customers', uidField: 'customerUid', view: 'cards' },
  bindBy: 'ownList',
  sections: [{ kind: 'ownList', collection: 'eco_orders', heading: 'Mis pedidos', row: 'onlineOrder', newestFirst: true }],
  emptyMiddle: ' ve aquí sus pedidos.',
  emptyLast: '(Tu usuario no tiene pedidos asociados por `customerUid`.)',
  catalogCard: SHOP_CARD,
  survey: { collection: 'eco_surveys', name: 'account' },
});

export const vehiculosPortalConfig = definePortalConfig({
  vertical: 'vehiculos',
  title: { fixed: 'Portal Cliente' },
  audience: 'cliente',
  account: { collection: 'veh_customers', uidField: 'customerUid', view: 'cards' },
  bindBy: 'recordsOrLists',
  sections: [
    // The server's copy of each sale, without costs, commissions or the salesperson: clients never read veh_sales.
    { kind: 'ownList', collection: 'veh_sales_public', heading: 'Mis compras', row: 'vehicleSale', newestFirst: false },
    { kind: 'ownList', collection: 'veh_rentals', heading: 'Mis alquileres', row: 'vehicleRental', newestFirst: false },
    { kind: 'ownList', collection: 'veh_reservations', heading: 'Mis reservas', row: 'vehicleReservation', newestFirst: false },
  ],
  emptyMiddle: ' ve aquí sus compras, alquileres y reservas.',
  catalogCard: {
    title: 'Ver vehículos',
    text: 'Mira el catálogo, pide información o agenda una prueba.',
    button: 'Ver catálogo',
  },
  survey: { collection: 'veh_surveys' },
});
