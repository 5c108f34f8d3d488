// The stock ledger's pages of the "odontologia" ledger.
import { createKardexPage } from '../../../families/kardex';

export const OdontologiaKardexPage = createKardexPage('odontologia');
