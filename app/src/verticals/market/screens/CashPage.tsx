// The market's cash register: the retail family's page over the market's collections.
import { CashRegisterPage } from '../../../families/cash/CashPage';
import { MARKET_CASH } from '../cash';

export function CashPage() {
  return <CashRegisterPage config={MARKET_CASH} />;
}
