// A sale of one stock vehicle (veh_sales/{id}), written only by the server's sale: the agreed price and how it is paid
// (trade-in, down payment, a financed balance in monthly installments), the salesperson with the commission frozen at
// the time of sale, and the vehicle's list price and accumulated cost for the margins. The client portal never reads
// it: its customers see the server-kept public copy without costs or commissions.
import { monthlyInstallment, roundCents } from '@halvora/domain';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

export const VEH_PAYMENT_METHODS = ['efectivo', 'transferencia', 'credito', 'cheque'] as const;
export type VehPaymentMethod = (typeof VEH_PAYMENT_METHODS)[number];

const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  efectivo: 'Efectivo',
  transferencia: 'Transferencia',
  credito: 'Crédito',
  cheque: 'Cheque',
};

/** The label of a stored payment method; any other value as stored. */
export const paymentMethodLabel = (method: string): string => PAYMENT_LABELS[method] ?? method;

export interface VehSale {
  readonly id: string;
  readonly vehicleId: string;
  readonly vehicleName: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly customerId: string;
  readonly customerUid: string;
  readonly price: number;
  readonly paymentMethod: string;
  readonly date: Date;
  readonly status: string;
  readonly listPrice: number;
  readonly tradeInDesc: string;
  readonly tradeInValue: number;
  readonly downPayment: number;
  readonly termMonths: number;
  readonly annualRate: number;
  readonly monthlyPayment: number;
  readonly salesperson: string;
  readonly commissionPct: number;
  readonly commissionAmount: number;
  readonly cost: number;
}

export function vehSaleFromDoc(doc: RecordDoc, now: () => Date = () => new Date()): VehSale {
  const r = RecordReader.of(doc);
  return Object.freeze({
    id: doc.id,
    vehicleId: r.text('vehicleId'),
    vehicleName: r.text('vehicleName'),
    customerName: r.text('customerName'),
    customerPhone: r.text('customerPhone'),
    customerId: r.text('customerId'),
    customerUid: r.text('customerUid'),
    price: r.num('price'),
    paymentMethod: r.text('paymentMethod', 'efectivo'),
    date: r.date('date', now),
    status: r.text('status', 'completada'),
    listPrice: r.num('listPrice'),
    tradeInDesc: r.text('tradeInDesc'),
    tradeInValue: r.num('tradeInValue'),
    downPayment: r.num('downPayment'),
    termMonths: r.int('termMonths'),
    annualRate: r.num('annualRate'),
    monthlyPayment: r.num('monthlyPayment'),
    salesperson: r.text('salesperson'),
    commissionPct: r.num('commissionPct'),
    commissionAmount: r.num('commissionAmount'),
    cost: r.num('cost'),
  });
}

/** What the financing summary and the save read of the dialog's fields. */
export interface SaleFigures {
  readonly price: number;
  readonly tradeInValue: number;
  readonly downPayment: number;
  readonly termMonths: number;
  readonly annualRate: number;
}

export interface SaleFinancing {
  /** price − trade-in − down payment (may be below 0). */
  readonly financed: number;
  /** The monthly installment in cents' precision; 0 below one month or without a balance. */
  readonly installment: number;
  /** installment × term, to cents. */
  readonly total: number;
}

export const VehSale = {
  fromDoc: vehSaleFromDoc,
  /** The monthly installment of `principal` over `months` at `annualPct` %, rounded to cents; 0 without either. */
  installment(months: number, principal: number, annualPct: number): number {
    if (!(principal > 0) || months < 1) return 0;
    return monthlyInstallment(principal, annualPct, months);
  },
  financing(f: SaleFigures): SaleFinancing {
    const financed = f.price - f.tradeInValue - f.downPayment;
    const installment = f.termMonths < 1 ? 0 : VehSale.installment(f.termMonths, financed, f.annualRate);
    return { financed, installment, total: roundCents(installment * f.termMonths) };
  },
  /** The commission a percentage gives on a price: pct × price ÷ 100. */
  commission: (pct: number, price: number): number => (pct * price) / 100,
};
