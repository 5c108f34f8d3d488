// The ride network's server functions: sign-in and registration of passengers and drivers, the switch between the two
// accounts of one person, reports, account deletion, the drivers' wallets (card top-ups, reviews, manual credits), the
// cooperatives' links for restaurants and the drivers' deliveries.
import { defineCallable } from '../callable.js';

/** One ride account that opens with an e-mail and password (a type, so that a reader may take it as a map). */
export type RideLoginOptionAnswer = {
  authEmail: string;
  role: string;
  businessName: string;
};

export interface RegisterRideUserRequest {
  kind: 'conductor' | 'cliente';
  /** The chosen company (drivers). */
  tenantId?: string;
  name: string;
  email: string;
  phone?: string;
  /** Passengers. */
  cedula?: string;
  consentVersion?: string;
}

/** A cooperative's link for a restaurant (`createdAt` in milliseconds). */
export interface RideLinkAnswer {
  id: string;
  restaurantName: string;
  active: boolean;
  createdAt: number;
}

export type RideDeliveryStep = 'en_ruta' | 'entregado' | 'liberar';

export const rideCallables = {
  rideLoginOptions: defineCallable<{ email: string; password: string }, { options: RideLoginOptionAnswer[] }>('rideLoginOptions'),
  rideCompanies: defineCallable<void, { companies: { id: string; name: string }[] }>('rideCompanies'),
  registerRideUser: defineCallable<RegisterRideUserRequest>('registerRideUser'),
  /** A sign-in token of the other account; none when the caller already has that role. */
  rideSwitchRole: defineCallable<{ to: 'cliente' | 'conductor'; cedula?: string }, { token?: string }>('rideSwitchRole'),
  rideReportUser: defineCallable<{ rideId: string; reportedUid?: string; text?: string; reason: string }>('rideReportUser'),
  rideDeleteAccount: defineCallable<{ confirm: true }>('rideDeleteAccount'),
  /** `info`: only the card provider's name; otherwise the payment page for `amount`. */
  ridePayphoneCreateTopup: defineCallable<{ info: true } | { amount: number }, { provider: string; url?: string }>(
    'ridePayphoneCreateTopup',
  ),
  rideTopupReview: defineCallable<{ id: string; approve: boolean }>('rideTopupReview'),
  /** `requestId`: one per credit, sent again on its retry (the wallet applies it once). */
  rideWalletCredit: defineCallable<{ email: string; amount: number; requestId: string }, { driverName: string }>('rideWalletCredit'),
  rideLinkList: defineCallable<void, { links: RideLinkAnswer[] }>('rideLinkList'),
  /** The new link's code, shown once. */
  rideLinkCreate: defineCallable<{ restaurantName: string }, { code: string }>('rideLinkCreate'),
  rideLinkRevoke: defineCallable<{ id: string }>('rideLinkRevoke'),
  rideDeliveryTake: defineCallable<{ deliveryId: string }>('rideDeliveryTake'),
  rideDeliveryAdvance: defineCallable<{ deliveryId: string; to: RideDeliveryStep }>('rideDeliveryAdvance'),
} as const;
