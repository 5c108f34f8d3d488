// The one writer of an item's "stock" and "cost" for every ledger: see app/src/core/kardex-writer.ts, where it lives so
// that the layers below the families (the catalog's web-order deliveries) reach the same code. Everything the kardex
// family and the other writers of stock use is exported here under the same names.
export {
  type KardexCostMove,
  type KardexItemState,
  type KardexLedgerTx,
  type KardexMove,
  type KardexStore,
  movementIdOf,
  readKardexInTx,
  writeCostInTx,
  writeMovementInTx,
} from '../../core/kardex-writer';
