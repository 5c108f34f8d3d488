// The repair shop's customer portal: the customer records, the repair orders and the way into the public catalog.
import { definePortalConfig } from '../../../families/portals/config';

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
