// The vet clinic's server functions: a boarding stay closed and charged, an estimate invoiced, a plan sold, loyalty
// points changed by hand, and an online booking request matched to an owner and made an appointment.
import { defineCallable } from '../callable.js';

/** A boarding stay's close (`finished` false when the stay no longer existed: nothing was written). */
export type VetCheckoutAnswer = {
  readonly finished: boolean;
  readonly days: number;
  readonly amount: number;
  /** The charge's finance record ("" when nothing was charged). */
  readonly financeId: string;
};

export type VetEstimateInvoice = {
  readonly invoiceId: string;
  readonly invoiceNumber: number;
};

export type VetPlanSale = {
  readonly subscriptionId: string;
  readonly invoiceId: string;
  readonly invoiceNumber: number;
  readonly points: number;
  readonly ownerName: string;
  /** The sale had been made already (the same request id). */
  readonly repeated: boolean;
};

/** A manual change of points: the owner's balance after it, and whether it was made now. */
export type VetPointsMove = {
  readonly balance: number;
  readonly applied: boolean;
};

export interface VetAdjustPointsRequest {
  ownerId: string;
  delta: number;
  reason?: string;
  /** Fixed when the dialog opens, so that a retry counts once. */
  requestId?: string;
}

export interface VetBookingToAppointmentRequest {
  requestId: string;
  /** Milliseconds. */
  dateTime: number;
  ownerId?: string;
  patientId?: string;
  /** A new pet for the chosen owner, even when the owner has one of the requested name. */
  newPet?: boolean;
}

export type VetBookingMatch = {
  owner: { id: string; name: string } | null;
  pets: { id: string; name: string }[];
  /** The owner's pet of the requested name, or null. */
  petId: string | null;
};

export const veterinariaCallables = {
  vetCheckoutBoarding: defineCallable<{ boardingId: string }, VetCheckoutAnswer>('vetCheckoutBoarding'),
  vetInvoiceEstimate: defineCallable<{ estimateId: string }, VetEstimateInvoice>('vetInvoiceEstimate'),
  vetSellPlan: defineCallable<{ planId: string; patientId: string; requestId?: string }, VetPlanSale>('vetSellPlan'),
  vetAdjustPoints: defineCallable<VetAdjustPointsRequest, VetPointsMove>('vetAdjustPoints'),
  vetBookingToAppointment: defineCallable<VetBookingToAppointmentRequest, { appointmentId: string; ownerId: string; patientId: string }>(
    'vetBookingToAppointment',
  ),
  vetBookingMatch: defineCallable<{ requestId: string }, VetBookingMatch>('vetBookingMatch'),
} as const;
