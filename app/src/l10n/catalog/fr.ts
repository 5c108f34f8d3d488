// French host texts.
import { type AppLocalizations, type AppLocalizationsPlain, type AppLocalizationsWithArguments, counted } from './app-localizations';
import { esPlain } from './es';

// The French plain texts are not written yet: they show the Spanish ones until then.
export const frPlain: AppLocalizationsPlain = esPlain;

/**
 * Texts with an apostrophe, such as "l'image" or "l'unité", sit in backticks and need no escape.
 * The ready-made singulars passed to counted are in single quotes, where an apostrophe would end
 * the string.
 */
export const frWithArguments: AppLocalizationsWithArguments = {
  analyticsDishesCount: (count) => `${count} plats`,
  analyticsNoSalesInPeriod: (period) => `Aucune vente enregistrée ${period}`,
  analyticsUnitsAbbrev: (count) => `${count} u.`,
  // French sets a space before the colon, and the other error texts in this catalog do the same.
  // Keep it when rewording.
  commonErrorWithMessage: (message) => `Erreur : ${message}`,
  // The feminine "prête" agrees with "commande", the noun spelled out in meseroReadyAlertText.
  // Changing that noun may mean changing the ending here.
  commonReadyCount: (count) => counted(count, '1 prête', (n) => `${n} prêtes`),
  commonTableNumber: (number) => `Table ${number}`,
  commonTimeAgoHours: (hours) => `il y a ${hours} h`,
  commonTimeAgoMinutes: (minutes) => `il y a ${minutes} min`,
  imageUploadError: (error) => `Erreur lors du téléchargement de l'image : ${error}`,
  kitchenActiveOrdersCount: (count) => `${count} commandes actives`,
  // The guillemets take a space on their inner side, and the question mark one before it. The line
  // break separates the question from its consequence.
  menuAdminDeleteCategoryConfirm: (name) => `Supprimer « ${name} » ?\nTous ses plats seront également supprimés.`,
  menuAdminDeleteError: (error) => `Erreur lors de la suppression : ${error}`,
  menuAdminDeleteItemConfirm: (name) => `Supprimer « ${name} » ?`,
  menuUpdateError: (error) => `Mise à jour impossible : ${error}`,
  meseroReadyAlertItemsLine: (count, items) => `${count} articles · ${items}`,
  meseroReadyAlertText: (count) => counted(count, '1 commande prête à servir', (n) => `${n} commandes prêtes à servir`),
  orderCreateCartItemsCount: (count) => counted(count, '1 article', (n) => `${n} articles`),
  orderCreatePricePerUnit: (price) => `${price} l'unité`,
  orderServedSnackbar: (table) => `Table ${table} servie`,
  salesChargeSuccessSnackbar: (table, amount) => `Table ${table} encaissée — ${amount}`,
  // The arguments come as number, table, amount, while salesChargeSuccessSnackbar starts with the
  // table. For 12, 4 and "9,50 €" the text is "Facture n° 12 — Table 4 — 9,50 €".
  salesInvoiceSnackbar: (number, table, amount) => `Facture n° ${number} — Table ${table} — ${amount}`,
  salesPendingBadge: (count) => counted(count, '1 addition en attente', (n) => `${n} additions en attente`),
  salesReprintError: (error) => `Erreur lors de la réimpression : ${error}`,
  salesSendMessage: (number, table, amount) => `Bonjour, voici la facture n°${number} — Table ${table} — ${amount}.`,
  salesTabPendingCount: (count) => `En attente (${count})`,
  salesTableCountBadge: (count) => counted(count, '1 table', (n) => `${n} tables`),
  tablesOccupied: (occupied, total) => `${occupied}/${total} occupées`,
};

/**
 * On a key held by both sets the later spread would win, so a text with arguments takes precedence
 * over a plain one. The freeze covers the merged object, not frPlain or frWithArguments
 * themselves.
 */
export const fr: AppLocalizations = Object.freeze({ ...frPlain, ...frWithArguments });
