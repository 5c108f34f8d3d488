// The card-payment provider PayPhone, through its payment button by redirection: "Prepare" makes the
// payment form and gives its address; after the payment the payer comes back to our response address
// with the transaction id, and "Confirm" (server to server, with our token) tells the outcome. A payment
// that is not confirmed within minutes is reversed by the provider, so nothing is charged without a credit.
import {
  type CardProvider,
  type ConfirmedPayment,
  type ConfirmedStatus,
  type PreparedPayment,
  type PreparePayment,
  ProviderError,
} from './provider.js';

export interface PayPhoneSettings {
  token: string;
  storeId: string;
  /** The API's address, without a trailing slash. */
  apiUrl: string;
  timeoutMs: number;
}

export const PAYPHONE_API_URL = 'https://pay.payphonetodoesposible.com';

/** The provider's settings, or null when its token or store id is missing. */
export function payPhoneSettings(env: NodeJS.ProcessEnv): PayPhoneSettings | null {
  const token = (env.PAYPHONE_TOKEN ?? '').trim();
  const storeId = (env.PAYPHONE_STORE_ID ?? '').trim();
  if (!token || !storeId) return null;
  const timeout = Number(env.PAYPHONE_TIMEOUT_MS);
  return {
    token,
    storeId,
    apiUrl: ((env.PAYPHONE_API_URL ?? '').trim() || PAYPHONE_API_URL).replace(/\/+$/, ''),
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 15_000,
  };
}

/** The provider's answer to "Confirm": status code 3 is approved, 2 cancelled. */
export function confirmedStatus(statusCode: unknown, transactionStatus: unknown): ConfirmedStatus {
  const s = typeof transactionStatus === 'string' ? transactionStatus.toLowerCase() : '';
  if (statusCode === 3 || s === 'approved') return 'approved';
  if (statusCode === 2 || s === 'canceled' || s === 'cancelled') return 'cancelled';
  return 'pending';
}

type Fetch = typeof fetch;

export class PayPhoneClient implements CardProvider {
  readonly name = 'payphone';
  readonly label = 'PayPhone';

  constructor(
    private readonly settings: PayPhoneSettings,
    private readonly fetchImpl: Fetch = fetch,
  ) {}

  private async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), this.settings.timeoutMs);
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.settings.apiUrl}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${this.settings.token}`, 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(body),
        signal: ctrl.signal,
      });
    } catch (e) {
      throw new ProviderError(ctrl.signal.aborted ? 'PayPhone did not answer in time' : `PayPhone unreachable: ${(e as Error).message}`);
    } finally {
      clearTimeout(timer);
    }
    const j = (await res.json().catch(() => null)) as Record<string, unknown> | null;
    if (!res.ok || !j || typeof j !== 'object') {
      const detail = j && typeof j.message === 'string' ? j.message : `status ${res.status}`;
      throw new ProviderError(
        `PayPhone refused ${path}: ${detail}${j && j.errorCode !== undefined ? ` (${String(j.errorCode)})` : ''}`,
        res.status,
      );
    }
    return j;
  }

  async prepare(p: PreparePayment): Promise<PreparedPayment> {
    // Amounts are whole cents; a top-up carries no tax, so the whole amount is the untaxed base.
    const j = await this.post('/api/button/Prepare', {
      amount: p.amountCents,
      amountWithoutTax: p.amountCents,
      amountWithTax: 0,
      tax: 0,
      service: 0,
      tip: 0,
      currency: 'USD',
      storeId: this.settings.storeId,
      clientTransactionId: p.clientTransactionId,
      reference: p.reference.slice(0, 100),
      responseUrl: p.responseUrl,
      cancellationUrl: p.cancellationUrl,
    });
    const url = typeof j.payWithCard === 'string' && j.payWithCard ? j.payWithCard : j.payWithPayPhone;
    if (typeof url !== 'string' || !/^https?:\/\//.test(url)) throw new ProviderError('PayPhone gave no payment address');
    return { paymentId: String(j.paymentId ?? ''), url };
  }

  async confirm(p: { id: string; clientTransactionId: string }): Promise<ConfirmedPayment> {
    if (!/^\d{1,18}$/.test(p.id)) throw new ProviderError('Not a PayPhone transaction id');
    const j = await this.post('/api/button/V2/Confirm', { id: Number(p.id), clientTxId: p.clientTransactionId });
    return {
      status: confirmedStatus(j.statusCode, j.transactionStatus),
      amountCents: typeof j.amount === 'number' ? j.amount : Number.NaN,
      currency: typeof j.currency === 'string' ? j.currency : '',
      clientTransactionId: String(j.clientTransactionId ?? ''),
      transactionId: String(j.transactionId ?? p.id),
      authorizationCode: String(j.authorizationCode ?? ''),
    };
  }
}
