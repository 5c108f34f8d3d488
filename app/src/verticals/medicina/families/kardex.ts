// The stock ledger's pages of the "doctores" ledger.
import { createKardexPage } from '../../../families/kardex';

export const DoctoresKardexPage = createKardexPage('doctores');
