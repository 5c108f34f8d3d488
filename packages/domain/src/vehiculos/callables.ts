// The dealership's server functions: a stock vehicle sold, rentals made, changed and completed with their vehicle's
// status, and purchases of vehicles received into stock or cancelled.
import { defineCallable } from '../callable.js';

/** What the sale dialog sends: the figures as typed (the server computes the rest). */
export interface VehSaleRequest {
  readonly vehicleId: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly price: number;
  readonly paymentMethod: string;
  readonly tradeInDescription: string;
  readonly tradeInValue: number;
  /** The trade-in vehicle's plate as typed. */
  readonly tradeInPlate: string;
  /** Whether the trade-in vehicle enters the stock. */
  readonly addTradeInToStock: boolean;
  readonly downPayment: number;
  readonly termMonths: number;
  readonly annualRate: number;
  /** The salesperson's member of the staff register ("": the caller); the server takes the name and commission from it. */
  readonly staffId: string;
}

/** A rental as the form sends it (`startDate` in milliseconds); the server names the vehicle and computes the end. */
export interface VehRentalPayload {
  vehicleId: string;
  customerName: string;
  customerPhone: string;
  /** The picked customer record, or empty. */
  customerId: string;
  startDate: number;
  days: number;
  pricePerDay: number;
}

/** A purchase received (with the new stock vehicle) or cancelled; `changed` false when it already was. */
export type VehPurchaseStepAnswer = { changed: boolean; vehicleId?: string };

export const vehiculosCallables = {
  /** `requestId` is fixed when the dialog opens, so that a retry sells once. */
  vehSellVehicle: defineCallable<{ requestId?: string; sale: VehSaleRequest }, { saleId: string }>('vehSellVehicle'),
  vehCreateRental: defineCallable<{ requestId?: string; rental: VehRentalPayload }, { rentalId: string }>('vehCreateRental'),
  vehUpdateRental: defineCallable<{ rentalId: string; rental: VehRentalPayload }, { rentalId: string }>('vehUpdateRental'),
  vehCompleteRental: defineCallable<{ rentalId: string }, { changed: boolean }>('vehCompleteRental'),
  vehReceivePurchase: defineCallable<{ purchaseId: string }, VehPurchaseStepAnswer>('vehReceivePurchase'),
  vehCancelPurchase: defineCallable<{ purchaseId: string }, VehPurchaseStepAnswer>('vehCancelPurchase'),
} as const;
