// The stock ledger's pages of the "tecnicos" ledger.
import { createKardexPage } from '../../../families/kardex';

export const TecnicosKardexPage = createKardexPage('tecnicos');
