// Translations of the dictionary's Spanish keys into this language (key → text). A row the groups
// already give in full wins over this file.
export const dictPt: Readonly<Record<string, string>> = {};
