// The stock ledger's pages of the "spa" ledger.
import { createKardexPage } from '../../../families/kardex';

export const SpaKardexPage = createKardexPage('spa');
