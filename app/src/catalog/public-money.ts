// Money on the public pages in the shop's own currency, which they show without changing the currency of the rest of
// the application.
import { type AppCurrency, Money } from '../core/money';

/** The currency of an ISO code (case counts), or USD for none or a code outside the supported list. */
export function currencyForCode(code: string | null | undefined): AppCurrency {
  return Money.supported.find((c) => c.code === code) ?? Money.supported[0];
}

const GROUPS = /\B(?=(\d{3})+(?!\d))/g;

/**
 * An amount in the currency of `code`, as `Money.format` writes it in the current one: sign, symbol, digits grouped
 * by "," and the currency's own decimals (unless `decimals` is given).
 */
export function formatMoneyIn(code: string | null | undefined, amount: number, decimals?: number): string {
  const c = currencyForCode(code);
  const fixed = Math.abs(amount).toFixed(decimals ?? c.decimals);
  const [int, frac] = fixed.split('.');
  const negative = amount < 0 && Number(fixed) !== 0;
  return `${negative ? '-' : ''}${c.symbol}${int.replace(GROUPS, ',')}${frac ? `.${frac}` : ''}`;
}

/** Money on the public pages in the currency of `code`: "-" below zero, the symbol without blanks, "," groups, two decimals. */
export function formatPublicMoneyIn(code: string | null | undefined, amount: number): string {
  const [int, dec] = Math.abs(amount).toFixed(2).split('.');
  return `${amount < 0 ? '-' : ''}${currencyForCode(code).symbol.trim()}${int.replace(GROUPS, ',')}.${dec}`;
}

/** Money of the cart and the order sheet: the symbol, then the amount with exactly two decimals and no grouping. */
export function orderMoneyText(code: string | null | undefined, amount: number): string {
  return `${currencyForCode(code).symbol}${amount.toFixed(2)}`;
}
