// The restaurant's and the bar's server functions: a guest's order from a table's QR pages, the approval of a web
// order into the kitchen (with a driver of the ride network for a home delivery), the link to a cooperative of the
// ride network, the close of the cash register, and the electronic invoice of a bill.
import { defineCallable } from '../callable.js';
import type { CartApprovalAnswer } from '../catalog/callables.js';
import type { SriIssueAnswer } from '../docs/callables.js';

export interface QrOrderRequest {
  tenantId: string;
  tableNumber: number;
  items: { menuItemId: string; quantity: number }[];
  notes?: string;
}

/** What the ride network answered a delivery request (`reason` "not_linked": the restaurant has no cooperative). */
export type RideDeliveryAnswer = { ok: boolean; reason: string; message: string };

/** The figures the server stored at the close of the restaurant's cash register. */
export type RestoCashCloseAnswer = {
  sessionId: string;
  openingCash: number;
  countedCash: number;
  expectedCash: number;
  difference: number;
  salesTotal: number;
  byMethod: Readonly<Record<string, number>>;
  tipsByMethod: Readonly<Record<string, number>>;
  discountTotal: number;
  invoicesCount: number;
  cashIn: number;
  cashOut: number;
};

/** One line of a bill's invoice. */
export interface SriFacturaItem {
  description: string;
  quantity: number;
  unitPrice: number;
  discount: number;
}

export interface EmitirFacturaSriPayload {
  orderIds: string[];
  tableNumber: number;
  meseroEmail: string;
  items: SriFacturaItem[];
  total: number;
  notes: string;
  tipoIdComprador: string;
  idComprador: string;
  nombreComprador: string;
  emailComprador: string | null;
  formaPago: string;
  extra: Record<string, unknown>;
  /** The bar's split: false for every person but the last (absent: true). */
  markOrders?: boolean;
  /** The bar's split: the person's position from 1, and how many people pay. */
  splitIndex?: number;
  splitCount?: number;
}

/** An authorised invoice of a bill, `invoiceId` being the stored invoice's document id. */
export type RestoSriAnswer = SriIssueAnswer & { invoiceId: string };

export const restauranteCallables = {
  /** A guest's session sends it; answers the new order's id. */
  restoQrOrder: defineCallable<QrOrderRequest, { orderId: string }>('restoQrOrder'),
  restoApproveOrder: defineCallable<{ inquiryId: string }, CartApprovalAnswer>('restoApproveOrder'),
  /** As restoApproveOrder; the ride network's answer for a home delivery follows in the message. */
  restoApproveOrderWithRide: defineCallable<{ inquiryId: string }, CartApprovalAnswer>('restoApproveOrderWithRide'),
  restoRequestRideDelivery: defineCallable<{ inquiryId: string }, RideDeliveryAnswer>('restoRequestRideDelivery'),
  restoRideLinkStatus: defineCallable<void, { linked: boolean }>('restoRideLinkStatus'),
  /** An empty code removes the link. */
  restoRideLinkSet: defineCallable<{ code: string }, { linked: boolean }>('restoRideLinkSet'),
  restoCashClose: defineCallable<{ sessionId: string; countedCash: number; notes?: string }, RestoCashCloseAnswer>('restoCashClose'),
  emitirFacturaSRI: defineCallable<EmitirFacturaSriPayload, RestoSriAnswer>('emitirFacturaSRI'),
} as const;
