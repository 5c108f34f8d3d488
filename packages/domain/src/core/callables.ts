// The server functions of accounts and tenants: registration, staff accounts, temporary passwords, feedback.
import { defineCallable } from '../callable.js';

export interface RegisterTenantRequest {
  email: string;
  /** Empty or missing: the account waits for the mailed set-password link (`sendLink`). */
  password?: string;
  displayName?: string;
  businessName: string;
  /** The application's key. */
  vertical: string;
  sendLink?: boolean;
  /** The version of the legal terms the person accepted. */
  consentVersion?: string;
}

export interface RegisterClientRequest {
  email: string;
  displayName?: string;
  vertical: string;
  consentVersion?: string;
}

/** A new account: its user id, its tenant, whether the set-password mail went out, and its sign-in address. */
export interface RegistrationAnswer {
  uid: string;
  tenantId: string;
  mailSent: boolean;
  authEmail: string;
}

export interface NewAppUserRequest {
  email: string;
  role: string;
  displayName?: string;
  /** True: the person gets a link to choose the password; otherwise `password` is set. */
  sendLink?: boolean;
  password?: string;
}

export type FeedbackType = 'sugerencia' | 'error' | 'otro';

export interface FeedbackRequest {
  type: FeedbackType;
  message: string;
  email?: string;
  device?: string;
}

export const coreCallables = {
  registerTenant: defineCallable<RegisterTenantRequest, RegistrationAnswer>('registerTenant'),
  registerClient: defineCallable<RegisterClientRequest, RegistrationAnswer>('registerClient'),
  requestPasswordReset: defineCallable<{ email: string; vertical?: string }>('requestPasswordReset'),
  /** A refused redemption answers no token. */
  redeemTempPassword: defineCallable<{ email: string; temp: string; vertical?: string }, { customToken?: string }>('redeemTempPassword'),
  changeTempPassword: defineCallable<{ current: string; newPassword: string }>('changeTempPassword'),
  createAppUser: defineCallable<NewAppUserRequest, { uid: string; authEmail: string }>('createAppUser'),
  updateAppUserPassword: defineCallable<{ uid: string; newPassword: string }>('updateAppUserPassword'),
  deleteAppUser: defineCallable<{ uid: string }>('deleteAppUser'),
  clientGoogleLogin: defineCallable<{ vertical: string }>('clientGoogleLogin'),
  sendFeedback: defineCallable<FeedbackRequest>('sendFeedback'),
  deleteMyAccount: defineCallable('deleteMyAccount'),
} as const;
