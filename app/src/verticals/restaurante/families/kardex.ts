// The stock ledger's pages of the "resto" ledger.
import { createKardexItemPage, createKardexPage } from '../../../families/kardex';

export const RestoKardexPage = createKardexPage('resto');
export const RestoKardexItemPage = createKardexItemPage('resto');
