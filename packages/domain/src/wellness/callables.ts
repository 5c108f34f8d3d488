// The gym's and the spa's server functions: a member's booking (or cancelling) of a class, the spa's appointment made
// at the desk, and the spa's client account found by its proven address.
import { defineCallable } from '../callable.js';

export interface ClassBookingRequest {
  classId: string;
  action: 'book' | 'cancel';
  /** The membership the member picked; absent: the server picks. */
  membershipId?: string;
}

/** What became of a booking. */
export type ClassBookingAnswer = 'enrolled' | 'waitlisted' | 'unavailable' | 'cancelled';

export interface SpaBookingRequest {
  readonly memberId: string;
  /** The chosen service's name, else the treatment. */
  readonly type: string;
  /** The start, milliseconds since the epoch. */
  readonly dateTime: number;
  /** The therapist's name; empty for none. */
  readonly trainerName: string;
  /** The cabin's name; empty for none. */
  readonly cabin: string;
  readonly durationMin: number;
  readonly price: number;
  readonly notes: string;
}

export type SpaClientAccountAnswer = { uid: string; email: string; displayName: string };

export const wellnessCallables = {
  gymClassBooking: defineCallable<ClassBookingRequest, { result: ClassBookingAnswer }>('gymClassBooking'),
  spaClassBooking: defineCallable<ClassBookingRequest, { result: ClassBookingAnswer }>('spaClassBooking'),
  spaBookAppointment: defineCallable<SpaBookingRequest, { appointmentId: string }>('spaBookAppointment'),
  /** None when no client account of the spa has that proven address. */
  spaVerifiedClientAccount: defineCallable<{ email: string }, { account: SpaClientAccountAnswer | null }>('spaVerifiedClientAccount'),
} as const;

/** The class-booking function of a vertical. */
export type ClassBookingCallableName = 'gymClassBooking' | 'spaClassBooking';
