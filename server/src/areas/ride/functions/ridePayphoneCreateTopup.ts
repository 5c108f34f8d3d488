// A driver tops up the wallet by card: the address of the payment page for the amount plus the provider's
// fee. The wallet is credited by the payment's confirmation, never by this call. Both answers name the
// provider in use, so that the card panel names the one that serves the payment: {"info": true} asks for
// that name alone ({"provider": ""} while card payments are off) and starts nothing.

import { rideCallables } from '@halvora/domain';
import { rateLimit } from '../../../functions/limits.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload } from '../../../functions/validate.js';
import { CardPaymentError, cardProviderLabel, startCardTopup } from '../payments/index.js';
import { cents, driverProfileOf, rideCaller, TOPUP_MAX, TOPUP_MIN, textOf } from './rideShared.js';

export const ridePayphoneCreateTopup = defineFunction(rideCallables.ridePayphoneCreateTopup, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const me = await rideCaller(ctx, caller, ['conductor']);
    if (payload(data).info === true) return { provider: cardProviderLabel(ctx) };
    const amount = payload(data).amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < TOPUP_MIN || amount > TOPUP_MAX) {
      throw new HttpsError('invalid-argument', 'La recarga mínima es de $5 (máximo $1000).');
    }
    await rateLimit(ctx, `ridePayphoneCreateTopup:${me.uid}`, 10, 10 * 60_000, 'Ya iniciaste varios pagos. Espera unos minutos.');
    const profile = await driverProfileOf(ctx, me.tenantId, me.uid, me.email);
    try {
      const { url, provider } = await startCardTopup(ctx, {
        driverUid: me.uid,
        driverName: textOf(profile?.data.name) || me.displayName,
        tenantId: me.tenantId,
        amountCents: cents(amount),
      });
      return { url, provider };
    } catch (e) {
      if (!(e instanceof CardPaymentError)) throw e;
      if (e.kind === 'off') throw new HttpsError('failed-precondition', 'El pago con tarjeta no está disponible. Usa transferencia o QR.');
      throw new HttpsError('unavailable', 'No se pudo iniciar el pago. Intenta de nuevo.');
    }
  },
});
