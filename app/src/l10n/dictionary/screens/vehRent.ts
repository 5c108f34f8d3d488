// Screen texts: the dealership's rentals, reservations, insurance, maintenance, purchases, invoices, finance, staff and portal.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const vehRentTexts: readonly DictRow[] = [];
