export {
  availablePaymentMethods,
  emptyPaymentConfig,
  hasPaypal,
  hasQr,
  type PaymentConfig,
  type PaymentMethodKey,
  paymentMethodOrder,
  toPaymentConfig,
} from './config';
export { copyText, PaymentSheet, type PaymentSheetProps, paymentMethodLabel, showPaymentSheet } from './PaymentSheet';
