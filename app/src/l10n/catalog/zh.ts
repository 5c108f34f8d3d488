// Chinese host texts. Counted members have one text for every count.
import type { AppLocalizations, AppLocalizationsPlain, AppLocalizationsWithArguments } from './app-localizations';
import { esPlain } from './es';

// The Chinese plain texts are not written yet: they show the Spanish ones until then.
export const zhPlain: AppLocalizationsPlain = esPlain;

/**
 * The measure word depends on the noun: 份 for dishes, 个 for orders and tables, 件 for goods, 笔 for
 * bills to settle. Changing a noun may call for another measure word.
 */
export const zhWithArguments: AppLocalizationsWithArguments = {
  analyticsDishesCount: (count) => `${count} 份菜品`,
  // The period opens the sentence with no space after it: "今天" gives "今天暂无销售记录".
  analyticsNoSalesInPeriod: (period) => `${period}暂无销售记录`,
  analyticsUnitsAbbrev: (count) => `${count} 份`,
  commonErrorWithMessage: (message) => `错误：${message}`,
  // The number goes straight into the template, so 1 and 5 give "1 份已就绪" and "5 份已就绪".
  commonReadyCount: (count) => `${count} 份已就绪`,
  commonTableNumber: (number) => `${number}号桌`,
  commonTimeAgoHours: (hours) => `${hours} 小时前`,
  commonTimeAgoMinutes: (minutes) => `${minutes} 分钟前`,
  imageUploadError: (error) => `上传图片出错：${error}`,
  kitchenActiveOrdersCount: (count) => `${count} 个进行中的订单`,
  // Quotation marks and question mark are the Chinese ones, and \n starts the warning on a new
  // line.
  menuAdminDeleteCategoryConfirm: (name) => `确定删除“${name}”吗？\n其下所有菜品也将被删除。`,
  menuAdminDeleteError: (error) => `删除出错：${error}`,
  menuAdminDeleteItemConfirm: (name) => `确定删除“${name}”吗？`,
  menuUpdateError: (error) => `更新失败：${error}`,
  meseroReadyAlertItemsLine: (count, items) => `${count} 件商品 · ${items}`,
  meseroReadyAlertText: (count) => `${count} 个订单已就绪，可上桌`,
  orderCreateCartItemsCount: (count) => `${count} 件商品`,
  orderCreatePricePerUnit: (price) => `单价 ${price}`,
  orderServedSnackbar: (table) => `${table}号桌已上桌`,
  salesChargeSuccessSnackbar: (table, amount) => `${table}号桌已收款 — ${amount}`,
  // The table number precedes 号桌, so 12, 4 and "¥50" give "发票 #12 — 4号桌 — ¥50".
  salesInvoiceSnackbar: (number, table, amount) => `发票 #${number} — ${table}号桌 — ${amount}`,
  salesPendingBadge: (count) => `${count} 笔待结账`,
  salesReprintError: (error) => `重新打印出错：${error}`,
  salesSendMessage: (number, table, amount) => `您好，这是发票 #${number} — ${table}号桌 — ${amount}。`,
  salesTabPendingCount: (count) => `待处理（${count}）`,
  salesTableCountBadge: (count) => `${count} 个桌台`,
  tablesOccupied: (occupied, total) => `已占用 ${occupied}/${total}`,
};

/**
 * The plain members are copied from esPlain at this point, so they show Spanish even after this
 * catalog has loaded. Chinese plain texts would enter through zhPlain, with no change here.
 */
export const zh: AppLocalizations = Object.freeze({ ...zhPlain, ...zhWithArguments });
