// The market's customers page: the retail family's, with the market's price list and detail view.

import { createCustomersPage } from '../../../families/retail-customers/CustomersPage';
import { customersProvider } from '../data/catalog';
import { marketCustomersConfig } from '../families/customers';
import { showMktDetailDialog } from './stock-frame';

export const CustomersPage = createCustomersPage(marketCustomersConfig, {
  customers: customersProvider,
  showDetail: (r) => void showMktDetailDialog(r.fields, r.icon, r.title, { photoUrl: r.photoUrl, onEdit: r.onEdit }),
});
