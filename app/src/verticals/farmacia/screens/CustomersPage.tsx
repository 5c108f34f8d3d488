// The pharmacy's customers page: the retail family's, with the pharmacy's allergies and detail view.

import { createCustomersPage } from '../../../families/retail-customers/CustomersPage';
import { customersProvider } from '../data/care';
import { farmaciaCustomersConfig } from '../families/customers';
import { showFarmDetailDialog } from './care-frame';

export { contactLine, initialOf, searchCustomers } from '../../../families/retail-customers/model';

export const CustomersPage = createCustomersPage(farmaciaCustomersConfig, {
  customers: customersProvider,
  showDetail: (r) => void showFarmDetailDialog(r.fields, r.icon, r.title, { photoUrl: r.photoUrl, onEdit: r.onEdit }),
});
