// The shop's writes of its purchases: a new purchase and an edit are plain writes of the keys the dialog owns (held by
// the server's rules, which never let a client set "recibido"); receiving is the server's callable, which books the
// goods into stock with their kardex movements, once.
import { ecommerceCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { createRecordOnce, newRecordId, updateExisting } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { ECO } from '../collections';
import { ProductEco } from '../models/product';
import { EcoPurchase, EcoPurchaseItem } from '../models/purchase';

type Store = Pick<TenantFirestore, 'collection'>;

/** A new purchase's id, fixed when its form opens. */
export const newPurchaseId = (store: Store): string => newRecordId(store, ECO.purchases);

/** The keys an edit owns: supplier, lines, total and status (never "recibido", which only the receipt sets). */
function editedPurchase(purchase: EcoPurchase) {
  const status = purchase.status === 'recibido' ? undefined : purchase.status;
  return {
    supplierName: purchase.supplierName,
    items: purchase.items.map(EcoPurchaseItem.toMap),
    total: purchase.total,
    ...(status !== undefined ? { status } : {}),
  };
}

/**
 * Adds a purchase (always "pendiente") under `id` once: a save repeated after a lost answer writes the form's keys
 * onto the purchase the first one made. Answers its id.
 */
export async function addPurchase(
  store: Pick<TenantFirestore, 'collection' | 'createOnce' | 'runTransaction'>,
  purchase: EcoPurchase,
  id = newPurchaseId(store),
): Promise<string> {
  return createRecordOnce(store, ECO.purchases, id, EcoPurchase.toMap({ ...purchase, status: 'pendiente' }), editedPurchase(purchase));
}

/**
 * Writes an edited purchase's supplier, lines, total and status onto the stored document; its date stays. A purchase
 * deleted meanwhile makes the edit fail rather than coming back.
 */
export async function updatePurchase(store: Store, id: string, purchase: EcoPurchase): Promise<void> {
  await updateExisting(store, ECO.purchases, id, editedPurchase(purchase));
}

/**
 * Receives a stored purchase on the server: stock, cost and variants raised, one "compra" movement per line, the
 * purchase "recibido". With `edited`, the dialog's supplier and lines are stored by the same commit (so a refused
 * receipt leaves the purchase as stored). A second receipt moves nothing ({already: true}). Fails with the server's
 * text (a line without a product, a variant not chosen).
 */
export async function receivePurchase(purchaseId: string, edited?: EcoPurchase): Promise<{ received: boolean; already: boolean }> {
  const call = callable(client.functions, ecommerceCallables.shopReceivePurchase, {
    timeout: 30_000,
  });
  const edit = edited
    ? {
        supplierName: edited.supplierName,
        items: edited.items.map((i) => EcoPurchaseItem.toMap(i) as { productName: string; qty: number; cost: number }),
      }
    : undefined;
  return (await call({ purchaseId, ...(edit ? { edit } : {}) })).data;
}

/** The product of exactly that name, read by its own query (the live list holds only the first products by name). */
export async function findProductByName(fs: Store, name: string): Promise<ProductEco | undefined> {
  const snap = await fs.collection(ECO.products).where('name', '==', name).limit(1).get();
  return snap.docs[0] ? ProductEco.fromDoc(snap.docs[0]) : undefined;
}
