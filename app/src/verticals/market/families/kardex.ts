// The stock ledger's pages of the "market" ledger.
import { createKardexPage } from '../../../families/kardex';

export const MarketKardexPage = createKardexPage('market');
