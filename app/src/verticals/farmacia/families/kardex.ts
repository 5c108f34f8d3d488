// The stock ledger's pages of the "farmacia" ledger.
import { createKardexPage } from '../../../families/kardex';

export const FarmaciaKardexPage = createKardexPage('farmacia');
