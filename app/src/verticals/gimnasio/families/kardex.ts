// The stock ledger's pages of the "gym" ledger.
import { createKardexPage } from '../../../families/kardex';

export const GymKardexPage = createKardexPage('gym');
