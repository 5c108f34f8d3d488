// What a bill card does when the cashier settles its bill: a numbered invoice, a quick charge, an electronic invoice,
// invoices per person, a merge. The notes are in this vertical's README.md.
import { DbError } from '@halvora/client';
import { AppFlavor } from '../../../core/flavors';
import type { TenantFirestore } from '../../../core/tenant';
import type { AppLocalizations } from '../../../l10n/catalog';
import { showSnackBar } from '../../../ui/overlays';
import { failureText, hourMinute } from '../floor/floor-figures';
import type { RestaurantOrder } from '../models/order';
import { withTimeLimit } from '../orders/elapsed';
import { orderMoneyText } from '../orders/money-text';
import type { OrderService } from '../orders/repository';
import type { CheckoutDialogArgs } from '../promotions/CheckoutDialog';
import type { CheckoutResult } from '../promotions/checkout-result';
import { restaurantSettingsRef } from '../refs';
import { billCuentaIds, billFees, billItems, mergedOrder, sriNumberText, withItems } from './bill-figures';
import { showClientFormDialog } from './ClientFormDialog';
import { InvoicePrinter } from './invoice-printer';
import type { InvoiceService } from './invoice-service';
import type { RestaurantInvoice } from './invoices';

/** How long "Facturar" and "Cobrar" wait for their invoice. */
export const INVOICE_WRITE_LIMIT_MS = 20_000;
/** How long the bar's invoices per person are waited for. */
export const SPLIT_WRITE_LIMIT_MS = 30_000;

/** The card's busy flags. */
export type BillFlag = 'billing' | 'charging' | 'issuing';

/** What an action takes from the card when it starts. */
export interface BillActionContext {
  /** The bill's orders, oldest first. */
  readonly orders: readonly RestaurantOrder[];
  /** The tip typed on the card; 0 when none or not a number. */
  readonly tip: number;
  readonly store: TenantFirestore;
  readonly invoices: InvoiceService;
  readonly orderService: OrderService;
  readonly flavor: AppFlavor;
  readonly l10n: AppLocalizations;
  /** The checkout's cash register. */
  readonly checkout: Pick<CheckoutDialogArgs, 'cash'>;
  /** The id of the open cash session as it stands now ("" when none). */
  readonly openSessionId: () => string;
  /** Whether the card is still on the page. */
  readonly shown: () => boolean;
  /** Sets a busy flag while the card is shown. */
  readonly setFlag: (flag: BillFlag, on: boolean) => void;
}

const GREEN = { severity: 'success' } as const;
const ERROR = { severity: 'error' } as const;

function checkout(ctx: BillActionContext, title: string): Promise<CheckoutResult | null> {
  return import('../promotions/CheckoutDialog').then(({ showCheckoutDialog }) =>
    showCheckoutDialog({
      title,
      cuentaIds: billCuentaIds(ctx.orders),
      items: billItems(ctx.orders),
      tableNumber: ctx.orders[0].tableNumber,
      fees: billFees(ctx.orders),
      tip: ctx.tip,
      ...ctx.checkout,
    }),
  );
}

/**
 * Waits for a write at most `ms`. When the limit passes first the failure is reported (as any other) and `late` runs
 * with the write's own answer if it lands afterwards.
 */
export async function written<T>(work: Promise<T>, ms: number, late: (value: T) => Promise<void>): Promise<T> {
  try {
    return await withTimeLimit(work, ms);
  } catch (e) {
    if (e instanceof DbError && e.code === 'deadline-exceeded') {
      work.then(late, () => undefined);
    }
    throw e;
  }
}

/**
 * The bar's steps after a bill is paid: the cards held for its bills are released, and a payment split between
 * several people offers the receipts per person. Nothing in the restaurant.
 */
export async function afterPaid(ctx: BillActionContext, result: CheckoutResult, numberText: string): Promise<void> {
  if (ctx.flavor !== AppFlavor.bar) return;
  const table = ctx.orders[0].tableNumber;
  const { releaseCardHolds } = await import('../bar/repository');
  await releaseCardHolds(ctx.store, table, billCuentaIds(ctx.orders));
  if (result.payments.length > 1) {
    const { showSplitPaymentReceipts } = await import('./SplitReceiptsSnack');
    showSplitPaymentReceipts(ctx.store, result, numberText, table);
  }
}

/** "Facturar": checkout, buyer, paper, the numbered invoice, its message and its printout. */
export async function confirmBill(ctx: BillActionContext): Promise<void> {
  const result = await checkout(ctx, 'Facturar');
  if (!result || !ctx.shown()) return;
  const client = await showClientFormDialog();
  if (!client || !ctx.shown()) return;
  const format = await InvoicePrinter.pickFormat();
  if (!format || !ctx.shown()) return;
  ctx.setFlag('billing', true);
  const { l10n, store } = ctx;
  const merged = mergedOrder(ctx.orders);
  const done = async (invoice: RestaurantInvoice) => {
    await afterPaid(ctx, result, invoice.formattedNumber);
    showSnackBar(l10n.salesInvoiceSnackbar(invoice.formattedNumber, merged.tableNumber, orderMoneyText(invoice.total)), GREEN);
    await InvoicePrinter.print(
      merged,
      invoice.invoiceNumber,
      format,
      client,
      result.discountLabel,
      result.paymentLabel,
      result.discount,
      result.total,
      restaurantSettingsRef(store),
    );
  };
  try {
    const invoice = await written(ctx.invoices.createInvoice(ctx.orders, result, ctx.tip, { client }), INVOICE_WRITE_LIMIT_MS, (i) =>
      done(i).catch((e) => showSnackBar(l10n.commonErrorWithMessage(failureText(e)), ERROR)),
    );
    await done(invoice);
  } catch (e) {
    showSnackBar(l10n.commonErrorWithMessage(failureText(e)), ERROR);
  } finally {
    ctx.setFlag('billing', false);
  }
}

/** "Cobrar": checkout and a quick charge without number; no buyer, no paper, nothing printed. */
export async function confirmCharge(ctx: BillActionContext): Promise<void> {
  const result = await checkout(ctx, 'Cobrar');
  if (!result || !ctx.shown()) return;
  ctx.setFlag('charging', true);
  const { l10n } = ctx;
  const table = ctx.orders[0].tableNumber;
  const done = async (invoice: RestaurantInvoice) => {
    await afterPaid(ctx, result, invoice.formattedNumber);
    showSnackBar(l10n.salesChargeSuccessSnackbar(table, orderMoneyText(result.net + result.fees)), GREEN);
  };
  try {
    const invoice = await written(
      ctx.invoices.createInvoice(ctx.orders, result, ctx.tip, { isQuickCharge: true }),
      INVOICE_WRITE_LIMIT_MS,
      (i) => done(i).catch((e) => showSnackBar(l10n.commonErrorWithMessage(failureText(e)), ERROR)),
    );
    await done(invoice);
  } catch (e) {
    showSnackBar(l10n.commonErrorWithMessage(failureText(e)), ERROR);
  } finally {
    ctx.setFlag('charging', false);
  }
}

/**
 * The electronic invoice: checkout, then the SRI dialog, whose server call records the invoice, bills the orders and
 * applies the points and coupon. Once the dialog gives an authorised invoice, the bar's steps and the message follow
 * even when the card has left the page meanwhile.
 */
export async function openSriDialog(ctx: BillActionContext): Promise<void> {
  const result = await checkout(ctx, 'Continuar');
  if (!result || !ctx.shown()) return;
  ctx.setFlag('issuing', true);
  try {
    const { SriFacturaDialog } = await import('../sri/SriFacturaDialog');
    const sri = await SriFacturaDialog.show(ctx.orders, result, ctx.tip);
    ctx.setFlag('issuing', false);
    if (!sri) return;
    const number = sriNumberText(sri.secuencial);
    await afterPaid(ctx, result, number);
    showSnackBar(`Factura SRI autorizada · N° ${number}`, GREEN);
  } catch (e) {
    showSnackBar(ctx.l10n.commonErrorWithMessage(failureText(e)), ERROR);
  } finally {
    ctx.setFlag('issuing', false);
  }
}

/**
 * The bar's one invoice per person: the split dialog, then either one electronic invoice per person or one numbered
 * invoice per person in one commit, each printed with that person's lines. No checkout effects apply to a split.
 */
export async function splitByPerson(ctx: BillActionContext): Promise<void> {
  const table = ctx.orders[0].tableNumber;
  const { showSplitInvoiceDialog, splitInvoicePeople } = await import('../bar/split');
  const plan = await showSplitInvoiceDialog({ items: billItems(ctx.orders), tableNumber: table, fees: billFees(ctx.orders), tip: ctx.tip });
  if (!plan) return;
  const { store } = ctx;
  const cashSessionId = ctx.openSessionId();
  const cuentaIds = billCuentaIds(ctx.orders);
  const merged = mergedOrder(ctx.orders);
  const { releaseCardHolds } = await import('../bar/repository');

  if (plan.sri) {
    const { runSplitSri } = await import('../sri/SplitSriDialog');
    if (await runSplitSri(cashSessionId, ctx.orders, plan.people)) {
      await releaseCardHolds(store, table, cuentaIds);
      showSnackBar(`${plan.people.length} facturas SRI emitidas (una por persona)`, GREEN);
    }
    return;
  }

  const format = await InvoicePrinter.pickFormat();
  if (!format || !ctx.shown()) return;
  ctx.setFlag('billing', true);
  const done = async (invoices: readonly RestaurantInvoice[]) => {
    await releaseCardHolds(store, table, cuentaIds);
    showSnackBar(`${invoices.length} facturas emitidas: N° ${invoices.map((i) => i.formattedNumber).join(', ')}`, GREEN);
    for (const [i, invoice] of invoices.entries()) {
      const person = plan.people[i];
      await InvoicePrinter.print(
        withItems(merged, invoice.items),
        invoice.invoiceNumber,
        format,
        invoice.client,
        (person?.checkout?.lines ?? []).map((l) => l.label).join(' + '),
        person?.paymentMethod ?? '',
        person?.checkout?.discount ?? 0,
        invoice.total,
        restaurantSettingsRef(store),
      );
    }
  };
  const failed = (e: unknown) => showSnackBar(`No se pudieron emitir las facturas: ${failureText(e)}`, ERROR);
  try {
    const { createSplitInvoices } = await import('./split-write');
    const invoices = await written(
      createSplitInvoices(ctx.invoices, ctx.orders, splitInvoicePeople(plan, cashSessionId)),
      SPLIT_WRITE_LIMIT_MS,
      (list) => done(list).catch(failed),
    );
    await done(invoices);
  } catch (e) {
    failed(e);
  } finally {
    ctx.setFlag('billing', false);
  }
}

/** The merge dialog's tile of a bill: the time of its first order, and its amount. */
export const mergeTileTexts = (bill: readonly RestaurantOrder[], total: number): { title: string; subtitle: string } => ({
  title: hourMinute(bill[0].createdAt),
  subtitle: orderMoneyText(total),
});

/** Moves every order of the card onto the chosen bill; a failure is reported. */
export async function mergeInto(
  ctx: Pick<BillActionContext, 'orders' | 'orderService' | 'l10n'>,
  target: readonly RestaurantOrder[],
): Promise<void> {
  try {
    await ctx.orderService.mergeCuentas(
      ctx.orders.map((o) => o.id),
      target[0].cuentaId,
    );
  } catch (e) {
    showSnackBar(ctx.l10n.commonErrorWithMessage(failureText(e)), ERROR);
  }
}
