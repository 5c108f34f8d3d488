// Screen texts: the agency's public catalog, property page, request sheets, visitor chat, calculator, links, inquiry board, prospect chats and catalog page.
// Each row is the Spanish text and its seven translations (en, pt, fr, de, ca, ru, zh), written to the glossaries.
import type { DictRow } from '../types';

export const brPublicTexts: readonly DictRow[] = [];
