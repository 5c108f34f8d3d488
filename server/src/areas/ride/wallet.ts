// The drivers' prepaid wallets (root ride_wallets/{driverUid}, movements below it): the only code that changes a
// balance, its running totals and its movements. Every change is one movement with an id chosen by the caller
// ("fee_{rideId}", "topup_{topupId}", "card_{paymentId}", …): applying the same movement id twice changes nothing, so
// triggers and callables may run again safely.
import { FieldValue, type Firestore, type Transaction } from '@halvora/client';
import { DbError } from '@halvora/docdb';
import { toCents } from '@halvora/domain';
import type { ServerContext } from '../../context.js';
import { numOr } from '../../rules/values.js';

export const WALLETS = 'ride_wallets';

/** The balance a driver needs to offer, go online or take a delivery (checked by the rules and the callables). */
export const WALLET_MINIMUM = 0.5;

/** Movement types the wallet screens label; any other is shown as an adjustment. */
export type WalletMoveType = 'recarga' | 'comision' | 'bono' | (string & {});

export interface WalletMove {
  /** The driver's user id (the wallet's id). */
  uid: string;
  /** The movement's document id: one id is applied at most once. Letters, digits, "_" and "-". */
  moveId: string;
  /** Positive USD amount; rounded to cents. */
  amount: number;
  type: WalletMoveType;
  /** The driver's cooperative, kept on the wallet (cooperative admins see wallets by it). */
  tenantId?: string;
  /** The driver's name for the wallets report; kept when given and not empty. */
  driverName?: string;
  /** Further fields of the movement (rideId, topupId, paymentId, note, by). */
  fields?: Record<string, unknown>;
}

export interface WalletResult {
  /** False when the movement id was applied before (nothing changed). */
  applied: boolean;
  /** The balance after the call. */
  balance: number;
}

const MOVE_ID = /^[A-Za-z0-9_-]{1,200}$/;
const RESERVED_FIELDS = new Set(['type', 'amount', 'at']);

/** The running total a movement type adds to, if any. */
function totalOf(type: string, sign: 1 | -1): 'totalTopups' | 'totalFees' | null {
  if (sign > 0 && type === 'recarga') return 'totalTopups';
  if (sign < 0 && type === 'comision') return 'totalFees';
  return null;
}

function check(move: WalletMove): number {
  const bad = (what: string) => new DbError('invalid-argument', `Wallet movement: ${what}`);
  if (typeof move.uid !== 'string' || move.uid === '' || move.uid.includes('/')) throw bad('a driver uid is needed');
  if (typeof move.moveId !== 'string' || !MOVE_ID.test(move.moveId)) throw bad('the movement id is letters, digits, "_" and "-"');
  if (typeof move.type !== 'string' || move.type === '') throw bad('a type is needed');
  const cents = typeof move.amount === 'number' && Number.isFinite(move.amount) ? toCents(move.amount) : 0;
  if (cents <= 0) throw bad('the amount is a positive number of at least one cent');
  for (const k of Object.keys(move.fields ?? {})) if (RESERVED_FIELDS.has(k)) throw bad(`"${k}" is set by the wallet itself`);
  return cents;
}

/**
 * Reads and writes the movement inside `tx`. It reads first and only queues writes, so call it after the
 * transaction's own reads; the caller may queue further writes after it.
 */
async function moveIn(db: Firestore, tx: Transaction, move: WalletMove, sign: 1 | -1): Promise<WalletResult> {
  const cents = check(move);
  const walletRef = db.doc(`${WALLETS}/${move.uid}`);
  const moveRef = db.doc(`${WALLETS}/${move.uid}/movements/${move.moveId}`);
  const wallet = await tx.get(walletRef);
  const done = await tx.get(moveRef);
  const balanceCents = toCents(numOr(wallet.get('balance')));
  if (done.exists) return { applied: false, balance: balanceCents / 100 };
  const next = balanceCents + sign * cents;
  const patch: Record<string, unknown> = { balance: next / 100 };
  const total = totalOf(move.type, sign);
  if (total) patch[total] = (toCents(numOr(wallet.get(total))) + cents) / 100;
  const tenant = typeof wallet.get('tenantId') === 'string' ? (wallet.get('tenantId') as string) : '';
  if (move.tenantId && move.tenantId !== tenant) patch.tenantId = move.tenantId;
  if (move.driverName?.trim()) patch.driverName = move.driverName.trim();
  if (!wallet.exists) {
    for (const k of ['totalTopups', 'totalFees'] as const) if (patch[k] === undefined) patch[k] = 0;
    if (patch.tenantId === undefined) patch.tenantId = move.tenantId ?? '';
  }
  tx.set(walletRef, { ...patch, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
  tx.set(moveRef, { ...(move.fields ?? {}), type: move.type, amount: (sign * cents) / 100, at: FieldValue.serverTimestamp() });
  return { applied: true, balance: next / 100 };
}

function run(ctx: Pick<ServerContext, 'admin'>, move: WalletMove, sign: 1 | -1, tx?: Transaction): Promise<WalletResult> {
  if (tx) return moveIn(ctx.admin, tx, move, sign);
  return ctx.admin.runTransaction((t) => moveIn(ctx.admin, t, move, sign));
}

/**
 * Adds `amount` to the driver's balance with a movement of `type` (positive amount). A "recarga" also adds to
 * `totalTopups`. With `tx`, runs inside the caller's transaction (see above); otherwise in a transaction of its own.
 */
export function creditWallet(ctx: Pick<ServerContext, 'admin'>, move: WalletMove, tx?: Transaction): Promise<WalletResult> {
  return run(ctx, move, 1, tx);
}

/**
 * Takes `amount` from the driver's balance with a movement of `type` (negative amount); the balance may go below
 * zero. A "comision" also adds to `totalFees`.
 */
export function debitWallet(ctx: Pick<ServerContext, 'admin'>, move: WalletMove, tx?: Transaction): Promise<WalletResult> {
  return run(ctx, move, -1, tx);
}

/** The driver's balance now (0 without a wallet). */
export async function walletBalanceOf(ctx: Pick<ServerContext, 'admin'>, uid: string): Promise<number> {
  return numOr((await ctx.admin.doc(`${WALLETS}/${uid}`).get()).get('balance'));
}
