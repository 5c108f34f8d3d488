// What a card-payment provider offers the wallet top-up: a payment page for an amount, and the
// server-to-server confirmation of what happened on it.

export interface PreparePayment {
  /** Our id of the payment, handed back on the return address (at most 50 characters). */
  clientTransactionId: string;
  /** What the card is charged, in cents of USD. */
  amountCents: number;
  /** A text the provider shows with the payment. */
  reference: string;
  /** Where the provider sends the payer back, with the provider's transaction id and our id. */
  responseUrl: string;
  /** Where the provider sends a payer who gives up on the form. */
  cancellationUrl: string;
}

export interface PreparedPayment {
  /** The provider's id of the payment form. */
  paymentId: string;
  /** The address of the provider's card-payment page. */
  url: string;
}

export type ConfirmedStatus = 'approved' | 'cancelled' | 'pending';

export interface ConfirmedPayment {
  status: ConfirmedStatus;
  /** The charged amount, in cents. */
  amountCents: number;
  currency: string;
  clientTransactionId: string;
  transactionId: string;
  authorizationCode: string;
}

export interface CardProvider {
  /** "payphone" or "simulador"; stored with each payment. */
  readonly name: string;
  /** How the driver's screens name the provider ("PayPhone"; the local page's Spanish name). */
  readonly label: string;
  prepare(p: PreparePayment): Promise<PreparedPayment>;
  /** Asks the provider what became of its transaction `id`; fails when the provider does not know it. */
  confirm(p: { id: string; clientTransactionId: string }): Promise<ConfirmedPayment>;
}

/** A refusal or a failure of the provider. */
export class ProviderError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'ProviderError';
  }
}
