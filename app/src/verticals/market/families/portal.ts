// The market's customer portal: the customer records, the purchases and the way into the public catalog.
import { definePortalConfig } from '../../../families/portals/config';
import { createPortalPage } from '../../../families/portals/PortalPage';
import { SHOP_CATALOG_CARD } from '../../../families/portals/presets';

export const marketPortalConfig = definePortalConfig({
  vertical: 'market',
  title: { shared: 'clientPortal' },
  audience: 'cliente',
  account: { collection: 'mkt_customers', uidField: 'customerUid', view: 'cards' },
  // A sale it cannot read fails the history rather than be left out of the total.
  sections: [{ kind: 'purchases', collection: 'mkt_sales', strict: true }],
  emptyMiddle: ' ve aquí su historial de compras y puede pagar en línea.',
  catalogCard: SHOP_CATALOG_CARD,
  survey: { collection: 'mkt_surveys' },
});

export const MktCustomerPortalPage = createPortalPage(marketPortalConfig);
