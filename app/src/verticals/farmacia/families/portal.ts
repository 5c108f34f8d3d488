// The pharmacy's customer portal: the customer records, the purchases and prescriptions, and the way into the
// public catalog.
import { definePortalConfig } from '../../../families/portals/config';
import { createPortalPage } from '../../../families/portals/PortalPage';
import { SHOP_CATALOG_CARD } from '../../../families/portals/presets';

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
  catalogCard: SHOP_CATALOG_CARD,
  survey: { collection: 'farm_surveys' },
});

export const FarmCustomerPortalPage = createPortalPage(farmaciaPortalConfig);
