// What a business can accept at the counter, and the payment methods that follow from it.

/** The business's payment data, read from its settings. */
export interface PaymentConfig {
  readonly bankName: string;
  /** Empty: no bank transfer. */
  readonly bankAccount: string;
  readonly bankAccountHolder: string;
  /** Empty: no PayPal. */
  readonly paypalEmail: string;
  /** Empty: no payment QR. */
  readonly qrImageUrl: string;
}

export const emptyPaymentConfig: PaymentConfig = { bankName: '', bankAccount: '', bankAccountHolder: '', paypalEmail: '', qrImageUrl: '' };

export function hasQr(config: PaymentConfig): boolean {
  return config.qrImageUrl !== '';
}

export function hasPaypal(config: PaymentConfig): boolean {
  return config.paypalEmail !== '';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The payment data of a company settings record (an empty map when the settings document is missing). */
export function toPaymentConfig(settings: Readonly<Record<string, unknown>> | null | undefined): PaymentConfig {
  const m = settings ?? {};
  return {
    bankName: text(m.bankName),
    bankAccount: text(m.bankAccount),
    bankAccountHolder: text(m.bankAccountHolder),
    paypalEmail: text(m.paypalEmail),
    qrImageUrl: text(m.qrImageUrl),
  };
}

/** The stored keys of the payment methods, in the order offered. */
export type PaymentMethodKey = 'efectivo' | 'tarjeta' | 'transferencia' | 'qr' | 'paypal';

export const paymentMethodOrder: readonly PaymentMethodKey[] = ['efectivo', 'tarjeta', 'transferencia', 'qr', 'paypal'];

/** The methods a business with this configuration can accept: cash and card always, the others when their data exists. */
export function availablePaymentMethods(config: PaymentConfig): PaymentMethodKey[] {
  return paymentMethodOrder.filter((k) => {
    if (k === 'transferencia') return config.bankAccount !== '';
    if (k === 'qr') return hasQr(config);
    if (k === 'paypal') return hasPaypal(config);
    return true;
  });
}
