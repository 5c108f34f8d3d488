// The receipt of a purchase order of spare parts, which the server makes in one transaction (see the function
// techReceivePurchase): "already" when the order had been received before. A refusal (a line whose part is not in
// the catalogue) fails with its text as the message.
import { FunctionsError } from '@halvora/client';
import { tecnicosCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import type { ReceiptOutcome } from '../../../families/purchases';

export class PurchaseReceiptRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PurchaseReceiptRefusal';
  }
}

export async function receivePurchase(purchaseId: string): Promise<ReceiptOutcome> {
  const call = callable(client.functions, tecnicosCallables.techReceivePurchase, { timeout: 30_000 });
  try {
    const { data } = await call({ purchaseId });
    return data?.status === 'already' ? 'already' : 'received';
  } catch (e) {
    if (e instanceof FunctionsError && e.code !== 'unavailable' && e.code !== 'deadline-exceeded')
      throw new PurchaseReceiptRefusal(e.message);
    throw e;
  }
}
