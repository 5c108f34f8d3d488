// An amount as the floor writes it: the current currency symbol directly followed by the plain price text ("$12",
// "$12.50").
import { fmtPrice, Money } from '../../../core/money';

export function orderMoneyText(amount: number): string {
  return `${Money.symbol}${fmtPrice(amount)}`;
}
