// The dealership's customer portal: the customer's purchases, rentals and reservations, and the way into the
// public catalog.
import { definePortalConfig } from '../../../families/portals/config';
import { createPortalPage } from '../../../families/portals/PortalPage';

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

/** The dealership's customer portal. */
export const VehCustomerPortalPage = createPortalPage(vehiculosPortalConfig);
