// How wallet amounts and fee percentages are written, the wallet minimum with its reminder, and the top-up limits with
// the card total. Wallet amounts are USD whatever the tenant's currency, so they never go through the tenant's money
// formatting.
import { tr } from '../../../../l10n/tr';
import { showSnackBar } from '../../../../ui/overlays';
import { WALLET_MINIMUM_USD } from '../models';

/** The balance a driver needs to go online, offer on rides and take deliveries (exactly 0.50 is enough). */
export const WALLET_MINIMUM = WALLET_MINIMUM_USD;

/** The limits of a top-up request, both included. */
export const TOPUP_MIN = 5;
export const TOPUP_MAX = 1000;

/** What the card-payment provider keeps of a payment: the driver pays A ÷ 0.9425. */
export const CARD_NET_FACTOR = 0.9425;

/**
 * "$" and the amount with exactly two decimals; a negative amount keeps its sign after the "$" ($-1.00). The decimals
 * are those of the decimal nearest to the stored value, an exact tie away from zero (0.125 gives $0.13, while 1.005,
 * stored as slightly less, gives $1.00).
 */
export function usd(x: number): string {
  return `$${x.toFixed(2)}`;
}

/** A percentage without decimals when it is whole (10), else with one (12.5; 12.25 gives 12.3). */
export function pctText(x: number): string {
  return x % 1 === 0 ? x.toFixed(0) : x.toFixed(1);
}

/** A movement's amount with its sign in front: +$5.00, -$0.45 (zero counts as a credit). */
export function signedUsd(x: number): string {
  return `${x >= 0 ? '+' : '-'}$${Math.abs(x).toFixed(2)}`;
}

/** Whether a balance allows taking work. */
export const hasWalletMinimum = (balance: number): boolean => balance >= WALLET_MINIMUM;

/** Whether a top-up amount lies within 5 and 1000, both included. */
export const isValidTopupAmount = (amount: number): boolean => amount >= TOPUP_MIN && amount <= TOPUP_MAX;

/**
 * What the driver pays by card for a top-up of `amount`: amount ÷ 0.9425 rounded up to the next whole cent. A quotient
 * that is a whole number of cents but lands a hair above it in floating point is not pushed up by one more cent.
 */
export function cardTotal(amount: number): number {
  const cents = (amount * 100) / CARD_NET_FACTOR;
  return Math.ceil(cents - 1e-7) / 100;
}

/** The reminder's text. */
export const needTopupText = (): string => `Necesitas saldo de recargas (mínimo ${usd(WALLET_MINIMUM)}). Ve a Cartera → Recargar saldo.`;

/** Tells the driver for 6 seconds that the wallet is below the minimum and where to top it up. */
export function showNeedTopupSnack(): void {
  showSnackBar(tr(needTopupText()), { durationMs: 6000 });
}
