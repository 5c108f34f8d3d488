// The stock ledger's pages of the "veterinaria" ledger.
import { createKardexPage } from '../../../families/kardex';

export const VeterinariaKardexPage = createKardexPage('veterinaria');
