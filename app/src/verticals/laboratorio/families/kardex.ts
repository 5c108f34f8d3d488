// The stock ledger's pages of the "laboratorio" ledger.
import { createKardexPage } from '../../../families/kardex';

export const LaboratorioKardexPage = createKardexPage('laboratorio');
