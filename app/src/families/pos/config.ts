// What varies between the verticals' points of sale: where the stock items and the customers are and how they are read,
// how a line is priced and limited, whether the stock is checked in the sale's transaction, the loyalty programme, the
// discount and the rounding, what the sale and its invoice store, the name dialog, the returns, and the few hooks where
// a vertical's counter behaves differently (the pharmacy's allergy and prescription checks before an item goes in).
import type { Transaction } from '@halvora/client';
import type { ReactNode } from 'react';
import type { TenantFirestore } from '../../core/tenant';
import type { DocLike } from '../../core/tenant-list';
import type { PaymentMethodKey } from '../../ui/payment';
import type { ServiceCatalogConfig } from '../service-catalog/config';
import type { CheckoutRequest, CheckoutResult, LoyaltyState, ManualDiscount, PosCoupon, PosCustomer, PosProduct, SaleLine } from './model';

export interface PosStockSource {
  readonly collection: string;
  /** The first items by name. */
  readonly limit: number;
  readonly read: (doc: DocLike) => PosProduct;
  /**
   * 'refuse': the sale's transaction checks every line against the stored stock and refuses with the stock message;
   * 'allowNegative': the stock is lowered without a check and may go below zero (the clinics, the market).
   */
  readonly policy: 'refuse' | 'allowNegative';
  /** The market keeps dated lots inside the product: the sale draws them first-expiry-first, undated last. */
  readonly embeddedBatches: boolean;
}

export interface PosCustomerSource {
  readonly collection: string;
  readonly limit: number;
  readonly read: (doc: DocLike) => PosCustomer;
  /** The stored field of the points balance ("points", "loyaltyPoints"). */
  readonly pointsField: string;
}

export interface PosLoyaltySource {
  /** The document holding the programme's settings, by collection and id. */
  readonly doc: readonly [collection: string, id: string];
  readonly read: (data: Readonly<Record<string, unknown>> | undefined) => LoyaltyState;
  /** Movements written beside the balance (the vet's "vet_loyalty_log"); null: none. */
  readonly log: { readonly collection: string; readonly redeemReason: string; readonly earnReason: string } | null;
  /** The loyalty row: "Canjear puntos" / "Quitar canje (-…)" (retail) or "Canjear puntos" / "Quitar descuento" (vet). */
  readonly style: 'retail' | 'blocks';
  /** The refusal's text when the balance no longer covers the points (absent: "El cliente solo tiene N puntos."). */
  readonly insufficient?: (balance: number, asked: number) => string;
}

/** The hooks a vertical may give for an item about to go into the cart (first unit only). */
export interface PosAdmission {
  /**
   * Called before the first unit of an item goes in, with the named customer (or null) and the customer field's text;
   * false keeps it out. What it asked (a prescription) is kept beside the cart and stored with the sale.
   */
  readonly beforeAdd: (
    product: PosProduct,
    ctx: {
      readonly customer: PosCustomer | null;
      readonly customerText: string;
      /** The item goes in as loose units (the pharmacy's single tablets), not as a pack. */
      readonly loose?: boolean;
    },
  ) => Promise<{ readonly record?: Readonly<Record<string, unknown>> } | null>;
  /** The sale key the kept records go into ("rx"). */
  readonly saleKey: string;
}

/** What a vertical's own stock part of the sale's transaction is given. */
export interface PosSaleStockContext {
  readonly store: TenantFirestore;
  readonly lines: readonly SaleLine[];
  /** What `prepare` gave. */
  readonly prepared: unknown;
  readonly saleId: string;
  readonly date: Date;
  readonly byEmail: string;
  /** The records the admission hook kept, as the sale stores them. */
  readonly admitted: readonly Readonly<Record<string, unknown>>[];
}

/**
 * A vertical that keeps its stock its own way (the pharmacy's loose units, lots and controlled book) takes over the
 * stock part of the sale's transaction: the generic stock check and decrement are skipped.
 */
export interface PosSaleStock {
  /** Before the transaction: plain queries, given the ids of the items sold. */
  readonly prepare: (store: TenantFirestore, itemIds: readonly string[]) => Promise<unknown>;
  /** In the transaction, before any write: reads and checks (a refusal throws); gives the writes, made after the sale's. */
  readonly check: (tx: Transaction, ctx: PosSaleStockContext) => Promise<(tx: Transaction) => void>;
}

export interface PosInvoiceShape {
  readonly collection: string;
  /** The stored customer name key. */
  readonly customerKey: 'customerName' | 'memberName' | 'clientName' | 'patientName';
  /** Marks the invoice as the point of sale's, so income figures count the sale once. */
  readonly fromPos: boolean;
  /** Keys written empty beside the customer (the vet's "patientName"). */
  readonly emptyKeys: readonly string[];
}

export interface PosConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  /** The settings document for payment data, printing and numbering (settings/{settingsDoc}). */
  readonly settingsDoc: string;
  readonly sales: string;
  readonly stock: PosStockSource;
  readonly customers: PosCustomerSource;
  readonly invoice: PosInvoiceShape;
  /** What the sale stores: 'retail' adds the customer, discount, points, cash session and e-mail; 'basic' does not. */
  readonly saleShape: 'retail' | 'basic';
  /** Lines carry the item's cost. */
  readonly unitCost: boolean;
  /** The unit price of a product for the named customer. */
  readonly priceOf: (product: PosProduct, customer: PosCustomer | null) => number;
  /** How far "+" goes: below the stock, until the item's own out-of-stock flag, or without limit. */
  readonly addLimit: 'belowStock' | 'outOfStockFlag' | 'none';
  readonly rounding: 'cents' | 'none';
  /** The manual discount button. */
  readonly manualDiscount: boolean;
  readonly loyalty: PosLoyaltySource | null;
  /**
   * The customer at the counter: 'field' shows the name field on the page (its name goes on the invoice, and the name
   * dialog opens only when it is empty); 'dialog' asks the name dialog on every invoice; 'picker': the loyalty row's
   * owner picker chooses the customer, whose points become a removable "Descuento por puntos" line of the cart and
   * whose name goes on the invoice (the name dialog opens only when nobody is chosen).
   */
  readonly customerMode: 'field' | 'dialog' | 'picker';
  readonly customerFieldLabel: string;
  /** The name dialog's field label, shown as it is. */
  readonly nameDialogLabel: string;
  /**
   * Who an invoice of the 'field' mode names. 'typed' (absent): the field's text, or else the name dialog's, which also
   * makes a customer of that name the sale's (id, linked user, points earned). 'selected' (the shop): the customer the
   * field names, or else the name dialog's name (starting from the field's text) on the invoice only, printed as
   * "Consumidor final" when left empty.
   */
  readonly billName?: 'typed' | 'selected';
  /** A fixed list of payment methods, asked in a plain dialog (absent: the payment sheet of the shop's data). */
  readonly paymentMethods?: readonly PaymentMethodKey[];
  /** The cash-session collection whose open session the banner shows and the sale carries; null: none. */
  readonly cashSessions: string | null;
  /**
   * The scan field, with its "not found" text (a key whose "{}" takes the typed text, trimmed with `quoteTrimmed`);
   * `label` replaces the field's usual label, and `search` also narrows the grid to the items whose name or code holds
   * the typed text.
   */
  readonly scan: {
    readonly notFound: string;
    readonly quoteTrimmed?: boolean;
    readonly label?: string;
    readonly search?: boolean;
  } | null;
  /** The services grid beside the products (the clinics). */
  readonly services: ServiceCatalogConfig | null;
  /** The printed invoice carries the person's phone and e-mail and who served (the clinics). */
  readonly printContacts: boolean;
  /** The cart summary with "Quitar", and "Vaciar" beside the total. */
  readonly cartSummary: boolean;
  readonly returns: { readonly collection: string } | null;
  readonly emptyText: string;
  /** The tile's icon when the item has no picture (or it fails to load). */
  readonly tileIcon: (product: PosProduct) => ReactNode;
  /** 'tap': a tap on a tile adds a unit and its quantity badge removes one (the clinics); "+" and "−" otherwise. */
  readonly tileMode?: 'buttons' | 'tap';
  /** The fill of the tile's badge (0xAARRGGBB); null: the card's own dark badge; absent: amber (the pharmacy's "Rx"). */
  readonly badgeColor?: number | null;
  readonly admission: PosAdmission | null;
  /** The vertical's own stock part of the sale (absent: the generic one of `stock`). */
  readonly saleStock?: PosSaleStock;
  /** Single units out of packs, with their chips and dialog (absent: none). */
  readonly loose?: PosLooseUnits;
  /** The equivalents search behind the app-bar action (absent: none); gives the chosen item. */
  readonly equivalents?: (products: readonly PosProduct[]) => Promise<PosProduct | null | undefined>;
  /** The invoice history tab ("Vender" / "Facturas"); null: no tabs. */
  readonly historyTab: (() => ReactNode) | null;
  /** Items sold by variant, each variant a cart line of its own with its own stock (absent: whole items only). */
  readonly variants?: PosVariantSupport;
  /** The coupon step, between the manual discount and the points (absent: no coupons). */
  readonly coupons?: PosCouponStep;
  /**
   * The sale is recorded by the server rather than by the family's own transaction: given the request (with the manual
   * discount and the coupon's code), it gives the stored sale's id and invoice; a refusal is a `PosRefusal`.
   */
  readonly recordSale?: (store: TenantFirestore, req: PosRecordRequest) => Promise<CheckoutResult>;
  /**
   * A cart that the coupon or the points bring to a total of 0 may still be recorded, without the payment sheet, as
   * paid with "puntos" (points used) or "cupón" (absent: a total of 0 can't be recorded).
   */
  readonly zeroTotal?: boolean;
  /**
   * The online shop's counter (absent: the market's): the discount dialog "Descuento de la venta" with "%"/"Valor",
   * "Porcentaje"/"Valor a descontar", "Cancelar" and "Aplicar"; the summary's "Desc. -"; the discount button by the
   * manual discount alone; "Canjear N pts"/"Quitar canje" beside the customer field, off at a subtotal of 0, and no
   * loyalty row; an edit of the customer field turns the redeem off; an empty catalogue shows only its text.
   */
  readonly shopCounter?: boolean;
}

/** What a server-recorded sale is given: the family's request, with the discounts as the seller chose them. */
export interface PosRecordRequest extends CheckoutRequest {
  readonly manual: ManualDiscount;
  /** The code of the coupon that gave a discount, or "". */
  readonly couponCode: string;
}

export interface PosVariantSupport {
  /** The item and the variant a scanned code names (its variants before its own codes); null: no item. */
  readonly match: (products: readonly PosProduct[], code: string) => { readonly product: PosProduct; readonly variant: string } | null;
  /** The message when the cart already holds all the stock of an item or variant. */
  readonly noMoreText: (name: string, variant: string) => string;
}

export interface PosCouponStep {
  /** The coupon of a code (trimmed, upper case) by its id, or null when there is none. */
  readonly find: (store: TenantFirestore, code: string) => Promise<PosCoupon | null>;
  /** "El cupón X no existe." */
  readonly missingText: (code: string) => string;
}

/** What the loose-unit dialog gives: units of an item, and the record its admission kept, if asked. */
export interface PosLooseAnswer {
  readonly product: PosProduct;
  readonly qty: number;
}

export interface PosLooseUnits {
  /** The sale line of `qty` loose units of an item. */
  readonly line: (product: PosProduct, qty: number) => SaleLine;
  /** Asks which item and how many units, given the list and the cart (packs and loose units by item id). */
  readonly ask: (
    products: readonly PosProduct[],
    packs: ReadonlyMap<string, number>,
    loose: ReadonlyMap<string, number>,
  ) => Promise<PosLooseAnswer | null>;
}

/** A config with its combinations checked. */
export function definePosConfig(config: PosConfig): PosConfig {
  if (config.loyalty && (config.saleShape !== 'retail' || config.customerMode === 'dialog')) {
    throw new Error(`${config.vertical}: loyalty needs the customer field or picker and the retail sale shape`);
  }
  if (config.customerMode === 'picker' && config.loyalty?.style !== 'blocks') {
    throw new Error(`${config.vertical}: the customer picker needs a loyalty programme in blocks`);
  }
  if (config.returns && config.saleShape !== 'retail') throw new Error(`${config.vertical}: returns need the retail sale shape`);
  if (config.coupons && config.customerMode === 'picker') throw new Error(`${config.vertical}: coupons need the whole-sale discounts`);
  return Object.freeze({ ...config });
}
