// The online shop's customer portal: the customer's own online orders and the way into the public catalog.
import { definePortalConfig } from '../../../families/portals/config';
import { createPortalPage } from '../../../families/portals/PortalPage';
import { SHOP_CATALOG_CARD } from '../../../families/portals/presets';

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
  catalogCard: SHOP_CATALOG_CARD,
  survey: { collection: 'eco_surveys', name: 'account' },
});

/** The online shop's customer portal. */
export const EcoCustomerPortalPage = createPortalPage(ecommercePortalConfig);
