// A passenger or a driver deletes the own account: the account, the ride profile and the passenger or
// driver data go; the rides stay, without the person's name; the wallet and its movements stay for the books.
import { type DocumentReference, FieldValue } from '@halvora/client';
import { rideCallables } from '@halvora/domain';
import type { ServerContext } from '../../../context.js';
import { RIDE_NETWORK_TENANT } from '../../../flavors.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload } from '../../../functions/validate.js';
import { deleteStoredFile, METADATA_COLLECTION } from '../../../storage/objects.js';
import { TRANS_PASSENGERS } from '../paths.js';
import {
  activeDeliveryOfDriver,
  activeRideOfDriver,
  DRIVER_ACTIVE_RIDE,
  driverProfileOf,
  rideCaller,
  rideTenantPath,
} from './rideShared.js';

/** The deletion asks for a recent sign-in, so that an unattended session cannot delete the account. */
const RECENT_SIGN_IN_SECONDS = 30 * 60;

type Op = { ref: DocumentReference; data?: Record<string, unknown> };

/** Deletes (no data) or updates the documents, a few hundred per commit. */
async function apply(ctx: ServerContext, all: Op[]): Promise<void> {
  const seen = new Set<string>();
  const ops = all.filter((op) => !seen.has(op.ref.path) && !!seen.add(op.ref.path));
  for (let i = 0; i < ops.length; i += 400) {
    const batch = ctx.admin.batch();
    for (const op of ops.slice(i, i + 400)) {
      if (op.data) batch.update(op.ref, op.data);
      else batch.delete(op.ref);
    }
    await batch.commit();
  }
}

export const rideDeleteAccount = defineFunction(rideCallables.rideDeleteAccount, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    if (p.confirm !== true) throw new HttpsError('invalid-argument', 'Confirma la eliminación de tu cuenta.');
    const me = await rideCaller(ctx, caller);
    if (me.role !== 'cliente' && me.role !== 'conductor') {
      throw new HttpsError('permission-denied', 'Esta cuenta se elimina desde la administración de la empresa.');
    }
    const authTime = Number(caller.claims.auth_time ?? 0);
    if (!authTime || Date.now() / 1000 - authTime > RECENT_SIGN_IN_SECONDS) {
      throw new HttpsError('failed-precondition', 'Por seguridad, cierra sesión, vuelve a ingresar y repite la eliminación.');
    }
    const uid = me.uid;
    const own = me.tenantId;
    const rides = ctx.admin.collection(rideTenantPath('trans_rides'));
    const asPassenger = await rides.where('customerUid', '==', uid).get();
    const held = asPassenger.docs.some((d) => (DRIVER_ACTIVE_RIDE as readonly string[]).includes(String(d.get('status'))));
    if (held || (await activeRideOfDriver(ctx, uid))) {
      throw new HttpsError('failed-precondition', 'Tienes un viaje en curso. Termínalo o cancélalo antes de eliminar tu cuenta.');
    }
    if (own && (await activeDeliveryOfDriver(ctx, own, uid))) {
      throw new HttpsError('failed-precondition', 'Tienes un pedido en curso. Entrégalo o devuélvelo antes de eliminar tu cuenta.');
    }

    const ops: Op[] = [];
    // Rides stay for the cooperatives' books, without the person's name or photo.
    for (const d of asPassenger.docs) {
      const searching = d.get('status') === 'buscando';
      ops.push({
        ref: d.ref,
        data: {
          passengerName: '',
          passengerPhotoUrl: FieldValue.delete(),
          ...(searching
            ? { status: 'cancelado', cancelledBy: 'pasajero', cancelReason: 'cuenta eliminada', cancelledAt: FieldValue.serverTimestamp() }
            : {}),
        },
      });
    }
    const asDriver = await rides.where('driverUid', '==', uid).get();
    for (const d of asDriver.docs) ops.push({ ref: d.ref, data: { driverName: '', driverPhone: '', driverPhotoUrl: '' } });
    // The driver's offers carry name and telephone: gone from the open rides and from the rides the driver had.
    const open = await rides.where('status', '==', 'buscando').get();
    for (const d of [...open.docs, ...asDriver.docs]) ops.push({ ref: d.ref.collection('offers').doc(uid) });

    const tenants = [...new Set([own, RIDE_NETWORK_TENANT].filter((t) => t !== ''))];
    for (const t of tenants) {
      ops.push({ ref: ctx.admin.doc(`tenants/${t}/trans_profiles/${uid}`) });
      for (const d of (await ctx.admin.collection(`tenants/${t}/trans_push`).where('uid', '==', uid).get()).docs) ops.push({ ref: d.ref });
      for (const d of (await ctx.admin.collection(`tenants/${t}/${TRANS_PASSENGERS}`).where('customerUid', '==', uid).get()).docs) {
        ops.push({ ref: d.ref });
      }
    }
    ops.push({ ref: ctx.admin.doc(rideTenantPath(`trans_online/${uid}`)) });
    if (own && me.role === 'conductor') {
      const profile = await driverProfileOf(ctx, own, uid, me.email);
      if (profile) ops.push({ ref: ctx.admin.doc(`tenants/${own}/trans_drivers/${profile.id}`) });
      const deliveries = await ctx.admin.collection(`tenants/${own}/trans_deliveries`).where('driverUid', '==', uid).get();
      for (const d of deliveries.docs) ops.push({ ref: d.ref, data: { driverName: '', driverPhone: '' } });
    }
    // Top-ups and card payments stay for the books; what was still open is void.
    for (const d of (await ctx.admin.collection('ride_topups').where('driverUid', '==', uid).get()).docs) {
      ops.push({ ref: d.ref, data: { driverName: '', ...(d.get('status') === 'pendiente' ? { status: 'anulada' } : {}) } });
    }
    for (const d of (await ctx.admin.collection('ride_card_payments').where('driverUid', '==', uid).get()).docs) {
      ops.push({ ref: d.ref, data: { driverName: '', ...(d.get('status') === 'iniciado' ? { status: 'anulado' } : {}) } });
    }
    const wallet = ctx.admin.doc(`ride_wallets/${uid}`);
    if ((await wallet.get()).exists) ops.push({ ref: wallet, data: { driverName: '', accountDeleted: true } });
    await apply(ctx, ops);

    // Photos of the person and of the driver's papers.
    const files = await ctx.admin.collection(METADATA_COLLECTION).where('uploaderUid', '==', uid).get();
    for (const f of files.docs) {
      const path = f.get('path');
      if (typeof path === 'string' && path.startsWith('trans_docs/')) await deleteStoredFile(ctx, path);
    }

    await ctx.admin.doc(`users/${uid}`).delete();
    await ctx.accounts.deleteUser(uid);
    return null;
  },
});
