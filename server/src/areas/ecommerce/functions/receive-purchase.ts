// shopReceivePurchase: receives one of the shop's purchases into stock in one transaction, one "compra" movement per
// line, storing the dialog's edit of its supplier and lines in the same commit. The notes are in this area's README.md.
import crypto from 'node:crypto';
import { FieldValue, type Firestore, Timestamp, type Transaction } from '@halvora/client';
import {
  appKeyOfVertical,
  ECO_PURCHASE_RECEIVED,
  type EcoPurchaseLine,
  ecommerceCallables,
  ecoPurchaseTotal,
  KARDEX_INSTANCES,
  PURCHASE_GONE_TEXT,
  PurchaseRefusal,
  purchaseMovementNote,
  purchaseUnmatchedText,
  type ReceivedProduct,
  receiveLine,
  type StoredVariant,
} from '@halvora/domain';
import { profileOf } from '../../../auth/app-accounts.js';
import type { ServerContext } from '../../../context.js';
import { defineFunction, HttpsError } from '../../../functions/registry.js';
import { payload, text } from '../../../functions/validate.js';
import { numOr, textOf, wholeOf } from '../../../rules/values.js';
import { ECO_STAFF_ROLES } from '../rules.js';

const ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Who may receive goods: the shop's staff. */
export const RECEIVING_ROLES: readonly string[] = ECO_STAFF_ROLES;
export const NOT_RECEIVING = 'Tu rol no puede recibir compras.';
/** Lines of one purchase at most (each writes a movement and its product; a commit holds 500 writes). */
const MAX_LINES = 200;

const LEDGER = KARDEX_INSTANCES.ecommerce;

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The stored lines of a purchase (a missing quantity is 1, as the record reads it). */
export function storedLines(items: unknown): EcoPurchaseLine[] {
  return (Array.isArray(items) ? items : []).filter(isMap).map((l) => ({
    productId: textOf(l.productId),
    productName: textOf(l.productName),
    variantName: textOf(l.variantName),
    qty: l.qty === undefined || l.qty === null ? 1 : wholeOf(l.qty),
    cost: numOr(l.cost),
  }));
}

function productOf(d: Record<string, unknown>): ReceivedProduct & { kardexSeq: number; lastMovementId: string } {
  const variants: StoredVariant[] = (Array.isArray(d.variants) ? d.variants : [])
    .filter(isMap)
    .map((v) => ({ ...v, name: textOf(v.name), stock: wholeOf(v.stock) }));
  const seq = wholeOf(d.kardexSeq);
  return {
    name: textOf(d.name),
    stock: numOr(d.stock),
    cost: numOr(d.cost),
    variants,
    kardexSeq: seq > 0 ? seq : 0,
    lastMovementId: textOf(d.lastMovementId),
  };
}

async function receiver(ctx: ServerContext, uid: string | null): Promise<{ uid: string; tenantId: string; role: string }> {
  const prof = uid ? await profileOf(ctx, uid) : null;
  if (!prof || !ID.test(prof.tenantId) || !RECEIVING_ROLES.includes(prof.role)) throw new HttpsError('permission-denied', NOT_RECEIVING);
  const app = appKeyOfVertical((await ctx.admin.doc(`tenants/${prof.tenantId}`).get()).get('vertical'));
  if (app !== 'ecommerce') throw new HttpsError('permission-denied', NOT_RECEIVING);
  return { uid: prof.uid, tenantId: prof.tenantId, role: prof.role };
}

const refuse = (message: string): never => {
  throw new HttpsError('failed-precondition', message);
};

/** The supplier and lines of an edited purchase as the dialog sends them; null when none was sent. */
export function purchaseEdit(v: unknown): { supplierName: string; lines: EcoPurchaseLine[] } | null {
  if (v === undefined || v === null) return null;
  const bad = () => new HttpsError('invalid-argument', 'Los datos de la compra no son válidos.');
  if (!isMap(v) || typeof v.supplierName !== 'string' || v.supplierName.length > 200 || !Array.isArray(v.items)) throw bad();
  if (v.items.length > MAX_LINES) return refuse('La compra tiene demasiadas líneas.');
  for (const l of v.items) {
    if (!isMap(l) || typeof l.productName !== 'string' || l.productName.length > 200) throw bad();
    for (const k of ['productId', 'variantName'] as const) {
      if (l[k] !== undefined && (typeof l[k] !== 'string' || (l[k] as string).length > 200)) throw bad();
    }
    if (typeof l.qty !== 'number' || typeof l.cost !== 'number' || !Number.isFinite(l.qty) || !Number.isFinite(l.cost)) throw bad();
  }
  return { supplierName: v.supplierName.trim(), lines: storedLines(v.items) };
}

/** A line as the purchase stores it (the app's record reads it back the same). */
const lineMap = (l: EcoPurchaseLine): Record<string, unknown> => ({
  productName: l.productName,
  ...(l.productId !== '' ? { productId: l.productId } : {}),
  qty: l.qty,
  cost: l.cost,
  ...(l.variantName !== '' ? { variantName: l.variantName } : {}),
});

/**
 * Receives the purchase `purchaseId` of `tenantId` (see the top of this file). With `edit`, its supplier, lines and
 * total become those of the edit in the same commit; a refused receipt writes neither.
 */
export async function receiveShopPurchase(
  db: Firestore,
  tenantId: string,
  purchaseId: string,
  edit: { supplierName: string; lines: EcoPurchaseLine[] } | null = null,
): Promise<{ received: boolean; already: boolean }> {
  const base = `tenants/${tenantId}`;
  const purchaseRef = db.doc(`${base}/eco_purchases/${purchaseId}`);
  return db.runTransaction(async (tx: Transaction) => {
    const snap = await tx.get(purchaseRef);
    const purchase = snap.data();
    if (!snap.exists || !purchase) return refuse(PURCHASE_GONE_TEXT);
    if (purchase.status === ECO_PURCHASE_RECEIVED) return { received: false, already: true };
    const lines = edit ? edit.lines : storedLines(purchase.items);
    if (lines.length > MAX_LINES) return refuse('La compra tiene demasiadas líneas.');
    for (const l of lines) {
      if (!ID.test(l.productId)) refuse(purchaseUnmatchedText(l.productName));
      if (!(l.qty >= 1)) refuse(`La cantidad de "${l.productName}" debe ser al menos 1.`);
      if (!(l.cost >= 0) || !Number.isFinite(l.cost)) refuse(`El costo de "${l.productName}" no es válido.`);
    }
    // Every read before any write: the products, each once.
    const products = new Map<string, ReturnType<typeof productOf>>();
    for (const id of new Set(lines.map((l) => l.productId))) {
      const d = (await tx.get(db.doc(`${base}/${LEDGER.items}/${id}`))).data();
      if (d) products.set(id, productOf(d));
    }
    const date = Timestamp.now();
    const supplier = edit ? edit.supplierName : textOf(purchase.supplierName);
    const movements: { id: string; data: Record<string, unknown> }[] = [];
    for (const [i, l] of lines.entries()) {
      const p = products.get(l.productId);
      if (!p) return refuse(purchaseUnmatchedText(l.productName));
      let out: ReturnType<typeof receiveLine>;
      try {
        out = receiveLine(p, l);
      } catch (e) {
        if (e instanceof PurchaseRefusal) return refuse(e.message);
        throw e;
      }
      // An id of its own: a purchase deleted and made again under the same id never writes over the first one's.
      const id = `${purchaseId}-${i}-${crypto.randomBytes(4).toString('hex')}`;
      const seq = p.kardexSeq + 1;
      movements.push({
        id,
        data: {
          itemId: l.productId,
          itemName: p.name,
          type: 'compra',
          quantity: out.quantity,
          unitCost: out.unitCost,
          note: purchaseMovementNote(supplier, out.variant ?? ''),
          date,
          balanceQty: out.balanceQty,
          balanceUnitCost: out.balanceUnitCost,
          balanceValue: out.balanceValue,
          createdByEmail: '',
          seq,
          prevId: p.lastMovementId,
          ...(out.variant !== undefined ? { variant: out.variant } : {}),
        },
      });
      products.set(l.productId, { ...out.product, kardexSeq: seq, lastMovementId: id });
    }
    tx.update(purchaseRef, {
      ...(edit ? { supplierName: edit.supplierName, items: edit.lines.map(lineMap), total: ecoPurchaseTotal(edit.lines) } : {}),
      status: ECO_PURCHASE_RECEIVED,
      receivedAt: FieldValue.serverTimestamp(),
    });
    for (const id of new Set(lines.map((l) => l.productId))) {
      const p = products.get(id);
      if (!p) continue;
      tx.update(db.doc(`${base}/${LEDGER.items}/${id}`), {
        stock: p.stock,
        cost: p.cost,
        ...(p.variants.length > 0 ? { variants: p.variants.map((v) => ({ ...v })) } : {}),
        kardexSeq: p.kardexSeq,
        lastMovementId: p.lastMovementId,
      });
    }
    for (const m of movements) tx.set(db.doc(`${base}/${LEDGER.movements}/${m.id}`), m.data);
    return { received: true, already: false };
  });
}

export const shopReceivePurchase = defineFunction(ecommerceCallables.shopReceivePurchase, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const p = payload(data);
    const purchaseId = text(p, 'purchaseId', { max: 64, pattern: ID, label: 'compra' });
    const edit = purchaseEdit(p.edit);
    const me = await receiver(ctx, caller.uid);
    return receiveShopPurchase(ctx.adminAs({ uid: me.uid, role: me.role, tenantId: me.tenantId }), me.tenantId, purchaseId, edit);
  },
});
