// What a driver needs to pay a top-up: the cooperative's payment data and fee from its settings/public, the platform's
// own payment instructions (ride_config/payment), and the labels of wallet movements. Both values follow the database
// for the whole session once first used, and start again for another signed-in user; a stream error or a document that
// cannot be read leaves the value as it was.
import type { DocumentReference, DocumentSnapshot } from '@halvora/client';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../../core/session';
import { tenantFirestoreProvider } from '../../../../core/tenant';
import { RecordReadError } from '../../models/fields';
import { type Live, readyLive, slot } from '../../models/tenant-list';

// ---------------------------------------------------------------- the cooperative's payment data

/** The fee percent per completed ride when none is set, or the stored one lies outside 0 to 50. */
export const DEFAULT_RIDE_FEE_PCT = 10;

export interface CoopPay {
  readonly payBankName: string;
  readonly payBankAccount: string;
  readonly payBankHolder: string;
  /** The payment QR image; the QR method is offered only when set. */
  readonly payQrUrl: string;
  /** The cooperative's own payment instructions. */
  readonly rideTopupInfo: string;
  /** Fee percent per completed ride, 0 to 50. */
  readonly rideFeePct: number;
  /** A bank name or an account number is set. */
  readonly hasBank: boolean;
}

/** A stored fee percent as the wallet reads it: a number from 0 to 50, else 10. */
export function feePctOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 50 ? value : DEFAULT_RIDE_FEE_PCT;
}

function text(data: Record<string, unknown>, key: string, docId: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new RecordReadError(docId, key, 'un texto');
  return v.trim();
}

export const CoopPay = {
  /** Nothing set: texts empty, fee 10. */
  empty: Object.freeze({
    payBankName: '',
    payBankAccount: '',
    payBankHolder: '',
    payQrUrl: '',
    rideTopupInfo: '',
    rideFeePct: DEFAULT_RIDE_FEE_PCT,
    hasBank: false,
  }) as CoopPay,

  /**
   * The payment data of a settings/public map (none: a missing document). Texts are trimmed; a present value of the
   * wrong kind fails with `RecordReadError`.
   */
  fromData(data: Record<string, unknown> | undefined, docId = 'public'): CoopPay {
    const d = data ?? {};
    const fee = d.rideFeePct;
    if (fee !== undefined && fee !== null && typeof fee !== 'number') throw new RecordReadError(docId, 'rideFeePct', 'un número');
    const payBankName = text(d, 'payBankName', docId);
    const payBankAccount = text(d, 'payBankAccount', docId);
    return Object.freeze({
      payBankName,
      payBankAccount,
      payBankHolder: text(d, 'payBankHolder', docId),
      payQrUrl: text(d, 'payQrUrl', docId),
      rideTopupInfo: text(d, 'rideTopupInfo', docId),
      rideFeePct: feePctOf(fee),
      hasBank: payBankName !== '' || payBankAccount !== '',
    });
  },
};

const coopPaySlot = slot<CoopPay>({ dropErrors: true });
const EMPTY_COOP_PAY: Live<CoopPay> = readyLive(CoopPay.empty);

/** A snapshot read with `read`; one that cannot be read is dropped like a stream error. */
function listenDocWith<T>(ref: DocumentReference, read: (s: DocumentSnapshot) => T) {
  return (emit: (v: Live<T>) => void) =>
    ref.onSnapshot(
      (snap) => {
        let value: T;
        try {
          value = read(snap);
        } catch {
          return;
        }
        emit(readyLive(value));
      },
      (error) => emit({ status: 'error', error }),
    );
}

/**
 * The signed-in user's cooperative payment data, live from tenants/{tenantId}/settings/public of the user's own
 * tenant. Signed out, or without a tenant, the default at once (no read).
 */
export const coopPayProvider: Atom<Live<CoopPay>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user || user.tenantId === '') return EMPTY_COOP_PAY;
  const db = get(tenantFirestoreProvider).db;
  const ref = db.doc(`tenants/${user.tenantId}/settings/public`);
  const start = listenDocWith(ref, (s) => CoopPay.fromData(s.data(), s.ref.path));
  return get(coopPaySlot.use(`${user.uid}|${user.tenantId}`, start).atom);
});

/** The current payment data, or the default while it loads. */
export const coopPayOrDefault = (v: Live<CoopPay>): CoopPay => (v.status === 'ready' ? v.value : CoopPay.empty);

// ---------------------------------------------------------------- the platform's instructions

const paymentInfoSlot = slot<string>({ dropErrors: true });
const NO_INFO: Live<string> = readyLive('');

/** The platform's payment instructions ("instructions" of ride_config/payment), empty when missing or signed out. */
export const ridePaymentInfoProvider: Atom<Live<string>> = atom((get) => {
  const user = get(authProvider).user;
  if (!user) return NO_INFO;
  const db = get(tenantFirestoreProvider).db;
  const start = listenDocWith(db.doc('ride_config/payment'), (s) => {
    const v = s.get('instructions');
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new RecordReadError(s.id, 'instructions', 'un texto');
    return v;
  });
  return get(paymentInfoSlot.use(user.uid, start).atom);
});

// ---------------------------------------------------------------- movements

const moveLabels: Record<string, string> = {
  recarga: 'Recarga',
  comision: 'Comisión de viaje',
  bono: 'Bono de bienvenida',
};

/** The label of a movement type; any other type, the empty one included, is an adjustment. */
export function walletMoveLabel(type: string): string {
  return Object.hasOwn(moveLabels, type) ? moveLabels[type] : 'Ajuste';
}
