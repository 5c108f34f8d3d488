// Portuguese host texts.
import { type AppLocalizations, type AppLocalizationsPlain, type AppLocalizationsWithArguments, counted } from './app-localizations';
import { esPlain } from './es';

// The Portuguese plain texts are not written yet: they show the Spanish ones until then.
export const ptPlain: AppLocalizationsPlain = esPlain;

/**
 * These functions keep no state and only build strings, so they can be called during rendering and
 * give the same text for the same arguments.
 */
export const ptWithArguments: AppLocalizationsWithArguments = {
  analyticsDishesCount: (count) => `${count} pratos`,
  // No preposition is supplied before the period, so the caller's phrase must bring its own:
  // "nesta semana" gives "Sem vendas registradas nesta semana".
  analyticsNoSalesInPeriod: (period) => `Sem vendas registradas ${period}`,
  analyticsUnitsAbbrev: (count) => `${count} un.`,
  commonErrorWithMessage: (message) => `Erro: ${message}`,
  commonReadyCount: (count) => counted(count, '1 pronto', (n) => `${n} prontos`),
  commonTableNumber: (number) => `Mesa ${number}`,
  // The unit is a bare "h", alike for 1 and 5, so counted is not needed. Choosing between hours
  // and minutes is left to the caller.
  commonTimeAgoHours: (hours) => `há ${hours}h`,
  commonTimeAgoMinutes: (minutes) => `há ${minutes} min`,
  imageUploadError: (error) => `Erro ao enviar a imagem: ${error}`,
  kitchenActiveOrdersCount: (count) => `${count} pedidos ativos`,
  menuAdminDeleteCategoryConfirm: (name) => `Excluir "${name}"?\nTodos os seus pratos também serão excluídos.`,
  menuAdminDeleteError: (error) => `Erro ao excluir: ${error}`,
  menuAdminDeleteItemConfirm: (name) => `Excluir "${name}"?`,
  menuUpdateError: (error) => `Não foi possível atualizar: ${error}`,
  meseroReadyAlertItemsLine: (count, items) => `${count} itens · ${items}`,
  meseroReadyAlertText: (count) => counted(count, '1 pedido pronto para servir', (n) => `${n} pedidos prontos para servir`),
  // The plural changes the ending, "item" to "itens", so it cannot be made by adding an s to the
  // singular. That is why both forms are written whole.
  orderCreateCartItemsCount: (count) => counted(count, '1 item', (n) => `${n} itens`),
  orderCreatePricePerUnit: (price) => `${price} cada`,
  orderServedSnackbar: (table) => `Mesa ${table} servida`,
  salesChargeSuccessSnackbar: (table, amount) => `Mesa ${table} cobrada — ${amount}`,
  salesInvoiceSnackbar: (number, table, amount) => `Fatura nº ${number} — Mesa ${table} — ${amount}`,
  salesPendingBadge: (count) => counted(count, '1 conta pendente', (n) => `${n} contas pendentes`),
  salesReprintError: (error) => `Erro ao reimprimir: ${error}`,
  // This is a complete message with greeting and final full stop, whereas salesInvoiceSnackbar
  // gives the same three values as a bare label. The amount needs its currency already in it.
  salesSendMessage: (number, table, amount) => `Olá, segue a fatura nº ${number} — Mesa ${table} — ${amount}.`,
  salesTabPendingCount: (count) => `Pendentes (${count})`,
  salesTableCountBadge: (count) => counted(count, '1 mesa', (n) => `${n} mesas`),
  tablesOccupied: (occupied, total) => `${occupied}/${total} ocupadas`,
};

/**
 * The merge happens once, when the module is evaluated. A member replaced in ptWithArguments
 * afterwards would not show up in this object.
 */
export const pt: AppLocalizations = Object.freeze({ ...ptPlain, ...ptWithArguments });
