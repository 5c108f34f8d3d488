// Russian host texts.
import { type AppLocalizations, type AppLocalizationsPlain, type AppLocalizationsWithArguments, counted } from './app-localizations';
import { esPlain } from './es';

// The Russian plain texts are not written yet: they show the Spanish ones until then.
export const ruPlain: AppLocalizationsPlain = esPlain;

/**
 * An argument is never inflected to suit the Russian sentence around it, so the wording has to
 * work with names, periods and amounts exactly as they are passed in.
 */
export const ruWithArguments: AppLocalizationsWithArguments = {
  analyticsDishesCount: (count) => `${count} блюд`,
  analyticsNoSalesInPeriod: (period) => `Нет продаж ${period}`,
  // The abbreviation "шт." does not change with the number, so one template serves 1 as well as 5.
  analyticsUnitsAbbrev: (count) => `${count} шт.`,
  commonErrorWithMessage: (message) => `Ошибка: ${message}`,
  commonReadyCount: (count) => counted(count, '1 готов', (n) => `${n} готовы`),
  commonTableNumber: (number) => `Стол ${number}`,
  // The word for "ago" follows the unit in Russian, so 2 gives "2 ч назад". The whole phrase
  // belongs to the catalog, and callers pass only the number.
  commonTimeAgoHours: (hours) => `${hours} ч назад`,
  commonTimeAgoMinutes: (minutes) => `${minutes} мин назад`,
  imageUploadError: (error) => `Ошибка при загрузке изображения: ${error}`,
  kitchenActiveOrdersCount: (count) => `${count} активных заказов`,
  // The name stays in the form it was given, set off by guillemets without inner spaces. The
  // second line, after the break, warns that the category's dishes go as well.
  menuAdminDeleteCategoryConfirm: (name) => `Удалить «${name}»?\nВсе блюда этой категории также будут удалены.`,
  menuAdminDeleteError: (error) => `Ошибка при удалении: ${error}`,
  menuAdminDeleteItemConfirm: (name) => `Удалить «${name}»?`,
  menuUpdateError: (error) => `Не удалось обновить: ${error}`,
  meseroReadyAlertItemsLine: (count, items) => `${count} позиций · ${items}`,
  meseroReadyAlertText: (count) => counted(count, '1 заказ готов к подаче', (n) => `${n} заказов готовы к подаче`),
  orderCreateCartItemsCount: (count) => counted(count, '1 позиция', (n) => `${n} позиций`),
  orderCreatePricePerUnit: (price) => `${price} за шт.`,
  orderServedSnackbar: (table) => `Стол ${table} обслужен`,
  salesChargeSuccessSnackbar: (table, amount) => `Стол ${table} оплачен — ${amount}`,
  salesInvoiceSnackbar: (number, table, amount) => `Счёт №${number} — Стол ${table} — ${amount}`,
  // Adjective and noun both change with the number, so the builder carries its own full wording
  // instead of reusing the singular text.
  salesPendingBadge: (count) => counted(count, '1 неоплаченный счёт', (n) => `${n} неоплаченных счетов`),
  salesReprintError: (error) => `Ошибка при печати: ${error}`,
  salesSendMessage: (number, table, amount) => `Здравствуйте, отправляю счёт №${number} — Стол ${table} — ${amount}.`,
  salesTabPendingCount: (count) => `Ожидают оплаты (${count})`,
  salesTableCountBadge: (count) => counted(count, '1 стол', (n) => `${n} столов`),
  // "Занято" comes before the figures, unlike the Catalan, German, French and Portuguese texts: 3
  // and 8 give "Занято 3/8".
  tablesOccupied: (occupied, total) => `Занято ${occupied}/${total}`,
};

/**
 * loadCatalog keeps this one object and hands it to every later caller, so the freeze stops one
 * user of the catalog from changing a member for the others.
 */
export const ru: AppLocalizations = Object.freeze({ ...ruPlain, ...ruWithArguments });
