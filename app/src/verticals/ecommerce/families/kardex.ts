// The stock ledger's pages of the "ecommerce" ledger.
import { createKardexPage } from '../../../families/kardex';

export const EcommerceKardexPage = createKardexPage('ecommerce');
