// The driver's prepaid wallet: amounts and the minimum, the cooperative's payment data, the wallet card, the top-up
// dialog, and the administrators' lists of pending top-ups and wallets.
export {
  isRidePlatformOwner,
  isRidePlatformOwnerAtom,
  ownerOrTenant,
  parseAdminEmails,
  restartRidePendingTopups,
  rideAdminEmailsProvider,
  ridePendingTopupsProvider,
  rideWalletsProvider,
  TopupRequest,
  WalletSummary,
} from './admin';
export { functionRefusal, isTransportFailure, refusalText } from './calls';
export {
  CoopPay,
  coopPayOrDefault,
  coopPayProvider,
  DEFAULT_RIDE_FEE_PCT,
  feePctOf,
  ridePaymentInfoProvider,
  walletMoveLabel,
} from './coop-pay';
export {
  cardTotal,
  hasWalletMinimum,
  isValidTopupAmount,
  needTopupText,
  pctText,
  showNeedTopupSnack,
  signedUsd,
  TOPUP_MAX,
  TOPUP_MIN,
  usd,
  WALLET_MINIMUM,
} from './format';
export { openRideTopupDialog, RIDE_ACCENT, RideTopupDialog, rideAccentButtonSx } from './RideTopupDialog';
export { RideWalletCard } from './RideWalletCard';
