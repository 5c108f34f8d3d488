// What varies between the retail back offices' stock control pages (the pharmacy's medications, the market's
// products): where the items and suppliers are listed, which kardex the stocktake writes through, how the reorder
// tab's order is stored in the vertical's own purchase shape, whether the items carry dated lots (then the page has
// the expiry tab), and the two buttons' icons, which the verticals draw differently.

import type { Live } from '@halvora/client/react';
import type { KardexInstanceKey } from '@halvora/domain';
import type { Atom } from 'jotai';
import type { ReactNode } from 'react';
import type { TenantFirestore } from '../../core/tenant';
import type { ReorderLine, StockItem, StockLot } from './logic';

/** The pending order the reorder tab asks the vertical to store. */
export interface ReorderOrder {
  readonly supplierId: string;
  readonly supplierName: string;
  /** In the reorder list's order; never empty. */
  readonly lines: readonly ReorderLine[];
}

export interface StockControlConfig<P extends StockItem> {
  /** The live item list both tabs work on (while it loads or fails, they work on an empty list). */
  readonly items: Atom<Live<readonly P[]>>;
  /** The live supplier list of the reorder tab's "Proveedor" choice. */
  readonly suppliers: Atom<Live<readonly { readonly id: string; readonly name: string }[]>>;
  /** The kardex whose `registerMovement` applies the stocktake. */
  readonly kardex: KardexInstanceKey;
  /**
   * Stores the order as the vertical's pending purchase (status "pendiente", total = quantity × cost over the lines,
   * dated now), through the vertical's purchase writes, so that it shows in its purchases page. Made once under `id`
   * (one `newOrderId` gave): pressed again after a lost answer, the order already made takes the lines instead.
   */
  readonly createOrder: (store: TenantFirestore, order: ReorderOrder, id: string) => Promise<unknown>;
  /** A new purchase order's id. */
  readonly newOrderId: (store: TenantFirestore) => string;
  /** The item's dated lots; given only where items keep lots, and then the page shows its "Vencimientos" tab. */
  readonly lotsOf?: (item: P) => readonly StockLot[];
  /** The icons of "Crear orden de compra" and of the stocktake's apply button. */
  readonly icons: { readonly order: ReactNode; readonly apply: ReactNode };
}
