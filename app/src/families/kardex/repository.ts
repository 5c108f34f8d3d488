// The ledger's own operations for the screens: a movement registered, or a cost changed, each in one transaction of
// its own through the one writer. The movement dialog, the stocktakes, the quick ±1 buttons and the item forms call
// these; a movement id is chosen once per dialog or press (`newMovementId`), so that pressing again after a lost answer
// writes nothing a second time. These never leave a negative balance: an exit beyond the stock is refused with
// "Stock insuficiente: …" (`KardexRefusal`).
import { KARDEX_INSTANCES, type KardexInstance, type KardexInstanceKey, type KardexOutcome } from '@halvora/domain';
import type { TenantFirestore } from '../../core/tenant';
import { readKardexInTx, writeCostInTx, writeMovementInTx } from './writer';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new movement id: 20 random letters and digits, as the database client's own new ids. */
export function newMovementId(): string {
  let out = '';
  while (out.length < 20) {
    const bytes = new Uint8Array(40);
    crypto.getRandomValues(bytes);
    // Values from 248 on would favour the alphabet's first letters.
    for (const b of bytes) if (b < 248 && out.length < 20) out += ID_ALPHABET[b % 62];
  }
  return out;
}

export interface RegisterMovement {
  readonly itemId: string;
  /** Chosen once per dialog or press (`newMovementId`). */
  readonly movementId: string;
  readonly type: string;
  readonly quantity: number;
  /** The cost of the incoming units; an exit goes out at the item's average cost. */
  readonly unitCost: number;
  readonly note: string;
  readonly createdByEmail: string;
  /** The variant moved, for an item of a ledger with variants that keeps some. */
  readonly variant?: string;
}

export interface SetUnitCost {
  readonly itemId: string;
  readonly movementId: string;
  readonly cost: number;
  readonly createdByEmail: string;
}

export class KardexRepo {
  constructor(
    readonly store: TenantFirestore,
    readonly instance: KardexInstance,
  ) {}

  /**
   * Registers one movement: the item's new stock and average cost and the movement with its balances, in one
   * transaction. Fails with `KardexRefusal` for an exit beyond the stock, with the database's not-found error for an
   * entry into an item that does not exist, and with the database's error otherwise. Gives what the movement left
   * (also when an earlier press had already committed it).
   */
  registerMovement(m: RegisterMovement): Promise<KardexOutcome> {
    return this.store.runTransaction(async (tx) => {
      const ledger = await readKardexInTx(tx, this.store, this.instance, { itemIds: [m.itemId], movementIds: [m.movementId] });
      return writeMovementInTx(tx, ledger, { ...m, date: new Date() }, { allowNegative: false });
    });
  }

  /** Changes the item's unit cost on its own ("ajuste_costo"); nothing is written when it stays within a ten-thousandth. */
  async setUnitCost(m: SetUnitCost): Promise<void> {
    await this.store.runTransaction(async (tx) => {
      const ledger = await readKardexInTx(tx, this.store, this.instance, { itemIds: [m.itemId], movementIds: [m.movementId] });
      return writeCostInTx(tx, ledger, { ...m, date: new Date() });
    });
  }
}

/** The repository of one of the eleven ledgers over a tenant store. */
export const kardexRepoFor = (store: TenantFirestore, instanceKey: KardexInstanceKey): KardexRepo =>
  new KardexRepo(store, KARDEX_INSTANCES[instanceKey]);
