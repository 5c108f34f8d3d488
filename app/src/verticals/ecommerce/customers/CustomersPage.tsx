// The shop's customers: the retail customers page over "eco_customers", with the address, no search, and the link to
// the customer's own account, which only an administrator may change (the server's rules refuse anyone else and any
// account that is not a "cliente" of the tenant).
import { atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { createCustomersPage } from '../../../families/retail-customers/CustomersPage';
import { ecoClientAccountsProvider, ecoCustomersProvider } from '../data/lists';
import { showEcoDetailDialog } from '../detail';
import { ecommerceCustomersConfig } from '../families/customers';
import { linkCustomerToUser } from './repository';

const isAdmin = atom((get) => get(authProvider).user?.role === 'admin');

export const CustomersPage = createCustomersPage(ecommerceCustomersConfig, {
  customers: ecoCustomersProvider,
  showDetail: (r) => void showEcoDetailDialog(r.fields, r.icon, r.title, { photoUrl: r.photoUrl, onEdit: r.onEdit }),
  accountLink: { accounts: ecoClientAccountsProvider, canLink: isAdmin, link: linkCustomerToUser },
});
