// The pharmacy's cash register: the retail family's page over the pharmacy's collections.
import { CashRegisterPage } from '../../../families/cash/CashPage';
import { FARMACIA_CASH } from '../cash';

export function CashPage() {
  return <CashRegisterPage config={FARMACIA_CASH} />;
}
