// The selling view's state and actions: adding and scanning, the customer, discounts and coupon, and recording the
// sale (payment sheet, then the sale, its stock, points and invoice in one transaction). The cart keeps the sale's id
// until it is emptied, so pressing again after a lost answer never records a second sale, and the cart cannot change
// while a sale is being recorded.
import { useAtomValue, useStore } from 'jotai';
import { useReducer, useRef, useState } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { DocumentPdf } from '../../docs/document-pdf';
import { SriEmisionDialog } from '../../docs/sri-emision-dialog';
import { tr, trSlots } from '../../l10n/tr';
import { useVertL10n } from '../../l10n/vert';
import { appErrorKind } from '../../ui/error-view';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/overlays';
import { showPaymentSheet, toPaymentConfig } from '../../ui/payment';
import { formattedNumber } from '../invoicing/model';
import type { CartService } from '../service-catalog/model';
import { type CheckoutRequest, type CheckoutResult, checkoutSale, FINAL_CONSUMER } from './checkout';
import type { PosConfig } from './config';
import type { PosRecordMode } from './counter-frame';
import { showCustomerNameDialog, showDiscountDialog, showOwnerPicker, showPaymentMethodDialog } from './dialogs';
import { posLive, valueOr } from './lists';
import {
  canAddMore,
  cartKeyOf,
  cartQtyOfItem,
  customerNamed,
  DEFAULT_BLOCK,
  invoiceContacts,
  isPointsLine,
  isSoldOut,
  type PosProduct,
  PosRefusal,
  pointsDiscountLine,
  posErrorText,
  type SaleLine,
  scanLookup,
  stockOfKey,
} from './model';
import { posSettingsRef } from './repository';
import { type Admitted, EMPTY_DRAFT, newSaleId, printLines, sellDraftReducer, sellFigures, sriItems } from './sell-draft';
import { showCouponDialog, showVariantPicker } from './variant-coupon-dialogs';

/** The selling view's state and actions, for one config. */
export function usePosSell(config: PosConfig) {
  // Handlers that wait on dialogs or the network read live values through this store when they
  // need them, because values captured by the render may be old by then.
  const store = useStore();
  const l = useVertL10n();
  const live = posLive(config);
  const products = valueOr(useAtomValue(live.products));
  const customers = valueOr(useAtomValue(live.customers));
  const loyalty = useAtomValue(live.loyalty);
  // Each change goes through the reducer, which works on the draft current at dispatch time, so an
  // add that finishes after a dialog still counts on top of what the cart then holds.
  const [draft, dispatch] = useReducer(sellDraftReducer, EMPTY_DRAFT);
  const [busy, setBusy] = useState(false);
  const [showServices, setShowServices] = useState(config.services !== null);
  const [scanText, setScanText] = useState('');
  const scanRef = useRef<HTMLInputElement | null>(null);
  // The id the cart's sale is stored under, with the cart it was taken for: the same cart pressed again (after an answer
  // lost on the way) finds its sale; a changed cart is another sale.
  const saleId = useRef<{ id: string; cart: string } | null>(null);
  // Checked after the awaits below: a dialog or a request can outlast the view, and nothing should
  // be dispatched or shown once it is gone.
  const mounted = useStillShown();
  // The same flag as `busy`, but readable at once: a second press before the next render would
  // still see the old state value in its closure, while the ref already stops it.
  const busyRef = useRef(false);

  const { quantities, services, customerText, discount, coupon } = draft;
  const looseQty = draft.loose;
  // Worked out anew on each render from the live lists, so a price or a points balance that
  // changes in the database moves the cart's figures without any action on the cart.
  const figures = sellFigures(config, draft, products, customers, loyalty);
  const { picker, shownOwner, customer, lines, totals, zeroPaid } = figures;
  // A total of 0 can be recorded only through `zeroPaid`. `record` itself checks just the busy
  // flag and that there are lines, so the total's rule lives here.
  const canRecord = !busy && (totals.total > 0 || zeroPaid);
  const byVariant = config.variants !== undefined;

  // Forgetting the sale's id matters as much as emptying the cart: the next customer may buy
  // exactly the same lines, and with the old id that sale would be taken for a repeat of this one.
  const reset = () => {
    dispatch({ type: 'reset' });
    saleId.current = null;
    busyRef.current = false;
    setBusy(false);
  };

  const add = async (p: PosProduct, variant = '') => {
    if (busyRef.current) return;
    const key = cartKeyOf(p.id, variant);
    // Stock is counted per variant: with 3 stored of one variant and 3 of it in the cart, a fourth
    // is refused even if other variants remain. Items without variants are not limited here;
    // `scan` and `findEquivalent` test `canAddMore` before calling.
    if (byVariant && (quantities.get(key) ?? 0) >= stockOfKey(p, variant)) {
      showSnackBar(tr(config.variants?.noMoreText(p.name, variant) ?? ''));
      return;
    }
    // For items with variants all of them count together, so adding a second variant of an item
    // already in the cart does not ask for admission again.
    const inCart = byVariant ? cartQtyOfItem(quantities, p.id) : (quantities.get(p.id) ?? 0);
    let record: Admitted | undefined;
    // Loose units of it already in the cart do not count: the first pack is asked about again, and its record replaces theirs.
    if (inCart === 0 && config.admission) {
      // No answer means the item is not added. An answer without a record lets it in, and the
      // reducer then leaves the records already kept as they are.
      const answer = await config.admission.beforeAdd(p, { customer, customerText });
      if (!answer || !mounted.current) return;
      record = answer.record;
    }
    dispatch({ type: 'add', key, itemId: p.id, record });
  };
  const hasVariants = (p: PosProduct) => byVariant && (p.variants?.length ?? 0) > 0;
  const pickVariant = async (p: PosProduct) => {
    if (busyRef.current) return;
    const chosen = await showVariantPicker(p, quantities);
    // Only undefined counts as a cancelled choice; the test is not for a falsy value, so an empty
    // variant goes on to `add`.
    if (chosen === undefined || !mounted.current) return;
    await add(p, chosen);
  };
  const remove = (key: string, all = false) => {
    if (busyRef.current) return;
    dispatch({ type: 'remove', key, all });
  };
  // "−" on an item sold by variant takes a unit of the variant that entered the cart last.
  const removeFromCard = (p: PosProduct) => {
    if (!hasVariants(p)) {
      remove(p.id);
      return;
    }
    // A Map keeps the order in which keys first went in, and raising a quantity does not move its
    // key: after adding M, L and M again, the last key is L, so L loses a unit. The "::" in the
    // prefix keeps an id such as "a1" from matching the keys of "a10".
    const last = [...quantities.keys()].filter((k) => k.startsWith(`${p.id}::`)).pop();
    if (last !== undefined) remove(last);
  };

  const addLoose = async () => {
    if (busyRef.current || !config.loose) return;
    const answer = await config.loose.ask(products, quantities, looseQty);
    if (!answer || !mounted.current) return;
    const p = answer.product;
    let record: Admitted | undefined;
    // Asked only when the cart holds none of the item, neither packs nor loose units; otherwise
    // the record given on its first entry stands.
    if ((quantities.get(p.id) ?? 0) === 0 && (looseQty.get(p.id) ?? 0) === 0 && config.admission) {
      const admittedNow = await config.admission.beforeAdd(p, { customer, customerText, loose: true });
      if (!admittedNow || !mounted.current) return;
      record = admittedNow.record;
    }
    // The reducer adds to what is there: 5 loose units followed by 3 more make 8 under the same
    // item. `removeLoose` takes them all out at once.
    dispatch({ type: 'addLoose', itemId: p.id, qty: answer.qty, record });
  };
  const removeLoose = (id: string) => {
    if (busyRef.current) return;
    dispatch({ type: 'removeLoose', itemId: id });
  };
  const findEquivalent = async () => {
    if (busyRef.current || !config.equivalents) return;
    const p = await config.equivalents(products);
    if (!p || !mounted.current) return;
    // The chosen product passes the same two tests as a scanned one, since the search may return
    // an item that is sold out or already at its limit in the cart.
    if (canAddMore(p, quantities.get(p.id) ?? 0, config.addLimit) && !isSoldOut(p)) await add(p);
    else showSnackBar(tr(`Sin stock de ${p.name}.`));
  };

  // The message quotes the field as typed, or trimmed where the counter says so.
  const notFound = (text: string) => trSlots(config.scan?.notFound ?? '', config.scan?.quoteTrimmed ? text.trim() : text);

  const scan = (text: string) => {
    const key = text.trim();
    if (key === '') {
      setScanText('');
      return;
    }
    hideCurrentSnackBar();
    if (config.variants) {
      const found = config.variants.match(products, key);
      // Deferred until the current event has been handled, so that the focus ends in the scan
      // field and the next code can be read straight away.
      setTimeout(() => scanRef.current?.focus(), 0);
      if (!found) {
        showSnackBar(notFound(text));
        return;
      }
      // Cleared only once a match is found: with variants, an unknown code stays in the field to
      // be corrected. The path without variants clears it before looking up.
      setScanText('');
      // A code that names a variant adds that one directly; a code of the item alone opens the
      // picker when the item has variants.
      if (found.variant !== '') void add(found.product, found.variant);
      else if (hasVariants(found.product)) void pickVariant(found.product);
      else void add(found.product);
      return;
    }
    setScanText('');
    const p = scanLookup(products, key);
    if (p && canAddMore(p, quantities.get(p.id) ?? 0, config.addLimit) && !isSoldOut(p)) {
      void add(p);
      return;
    }
    showSnackBar(p ? tr(`Sin stock de ${p.name}.`) : notFound(text));
  };

  const record = async (mode: PosRecordMode) => {
    if (busyRef.current || lines.length === 0) return;
    // Lines, totals and customer are fixed as the cashier saw them on pressing. The lists stay
    // live during the dialogs below, and the sale, the printout and the final message must agree
    // on the same figures.
    const sold = lines;
    let t = totals;
    let named = customer;
    let typedText = customerText;
    let invoiceName: string | null = null;
    if (mode !== 'charge') {
      const field = config.customerMode === 'field';
      const bySelected = config.billName === 'selected';
      // With `billName` 'selected', text that matches no customer is not used as the invoice's
      // name: it goes to the dialog as its starting text. Otherwise the trimmed text is used as it
      // is, and the dialog opens only when the field is empty.
      const typed = field ? (named?.name ?? (bySelected ? '' : customerText.trim())) : '';
      // A chosen owner names the invoice even with an empty name (a final consumer): no dialog then.
      if (picker && named) invoiceName = named.name.trim();
      else if (typed !== '') invoiceName = typed;
      else {
        const people = valueOr(store.get(live.customers));
        const asked = await showCustomerNameDialog(
          config.nameDialogLabel,
          people.map((c) => ({ name: c.name })),
          field && bySelected ? customerText.trim() : '',
        );
        // Cancelling here needs no unlocking because the busy flag is set further down. An empty
        // name is not a cancellation and goes on as the invoice's name.
        if (asked === undefined || !mounted.current) return;
        invoiceName = asked;
        // The dialog's name is the sale's customer as the field's would be: a known one gets the sale, its portal
        // entry and its points (none were redeemed, the field named nobody).
        if (field && !bySelected && named === null) {
          named = customerNamed(people, asked);
          typedText = asked;
          if (named) t = { ...t, pointsEarned: loyalty.earn(t.total) };
        }
      }
    }
    // From here the cart is locked, so every way out that leaves the view on screen must release
    // both flags: the missing payment method, the `catch` and `reset`.
    busyRef.current = true;
    setBusy(true);
    try {
      const tenant = store.get(tenantFirestoreProvider);
      const settingsRef = posSettingsRef(tenant, config);
      const settings = await settingsRef.get();
      if (!mounted.current) return;
      // A total brought to 0 has nothing to collect, so the method is named after what covered it.
      // When points and a coupon both took part, 'puntos' wins.
      const method = zeroPaid
        ? t.pointsRedeemed > 0
          ? 'puntos'
          : 'cupón'
        : config.paymentMethods
          ? await showPaymentMethodDialog(t.total, config.paymentMethods)
          : await showPaymentSheet(toPaymentConfig(settings.data() ?? {}), t.total);
      if (!mounted.current) return;
      if (!method) {
        busyRef.current = false;
        setBusy(false);
        return;
      }
      // What makes two presses the same sale: the lines, the total and whether an invoice is asked
      // for. Choosing another payment method on a retry keeps the id, while one more unit changes
      // the text and takes a new one.
      const cart = JSON.stringify([sold, t.total, invoiceName !== null]);
      if (saleId.current?.cart !== cart) saleId.current = { id: newSaleId(), cart };
      // Without a ready, open cash session the sale is sent with an empty session id instead of
      // being stopped here.
      const cash = store.get(live.cashSession);
      const request: CheckoutRequest = {
        saleId: saleId.current.id,
        lines: sold,
        totals: t,
        paymentMethod: method,
        customer: named,
        customerText: picker ? '' : typedText,
        cashSessionId: cash.status === 'ready' && cash.value ? cash.value.id : '',
        byEmail: store.get(authProvider).user?.email ?? '',
        // Each item still sold gives its record once, in line order.
        admitted: [...new Set(sold.flatMap((l) => (l.itemId !== undefined ? [l.itemId] : [])))].flatMap((id) => {
          // An item sold both as packs and loose has several lines, but the Set leaves its id
          // once, so its record is sent once. Items that kept no record add nothing.
          const r = draft.admitted.get(id);
          return r ? [r] : [];
        }),
        invoice: invoiceName !== null ? { customerName: invoiceName } : null,
      };
      // A config with its own recorder also receives the manual discount as entered and the
      // coupon's code, which is left empty when the coupon took nothing off the total.
      const result: CheckoutResult = config.recordSale
        ? await config.recordSale(tenant, { ...request, manual: discount, couponCode: coupon && (t.coupon ?? 0) > 0 ? coupon.code : '' })
        : await checkoutSale(tenant, config, request);
      if (!mounted.current) return;
      if (mode !== 'charge' && result.invoiceId && result.invoiceNumber !== null) {
        const clientName = invoiceName ?? '';
        if (mode === 'sri') {
          await SriEmisionDialog.show(
            config.invoice.collection,
            sriItems(sold, t.discount),
            result.invoiceId,
            config.settingsDoc,
            t.total,
            clientName !== '' ? clientName : null,
          );
        } else {
          // The sale is already stored at this point, so closing the format choice only skips the
          // printing; the cart is still emptied and the sale announced.
          const format = await DocumentPdf.pickFormat();
          const user = store.get(authProvider).user;
          const contacts = config.printContacts
            ? { ...invoiceContacts(valueOr(store.get(live.customers)), clientName), servedBy: user?.displayName || user?.email || '' }
            : {};
          if (format && mounted.current) {
            await DocumentPdf.printInvoice(
              new Date(),
              'FACTURA',
              printLines(sold, t),
              formattedNumber(result.invoiceNumber, result.invoiceId),
              settingsRef,
              t.total,
              {
                clientName: config.billName === 'selected' && clientName.trim() === '' ? FINAL_CONSUMER : clientName,
                format,
                ...contacts,
                taxItems: sriItems(sold, t.discount),
              },
            );
          }
        }
      }
      if (!mounted.current) return;
      reset();
      const total = Money.format(t.total);
      // `repeated` means the sale was found under its id from an earlier press, so the cashier is
      // told it was already registered and does not think a second one was made.
      const done = result.repeated
        ? `Venta ya registrada: ${total}`
        : result.invoiceId
          ? `Factura registrada: ${total}`
          : `Venta registrada: ${total}`;
      showSnackBar(tr(done));
    } catch (e) {
      // The cart and `saleId` are left untouched on purpose. If the sale was stored but its answer
      // was lost, or the printing failed afterwards, pressing again with the same cart sends the
      // same id.
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
      const kind = appErrorKind(e);
      // Refusals of the counter, and errors with no more precise kind than 'errorLoading', are
      // worded by `posErrorText`; the other kinds use the localized text of that kind.
      const words = e instanceof PosRefusal || kind === 'errorLoading' ? posErrorText(e) : l[kind];
      showSnackBar(tr(`Error: ${words}`), { severity: 'error' });
    }
  };

  const askCoupon = async () => {
    const step = config.coupons;
    if (busyRef.current || !step) return;
    const code = await showCouponDialog();
    if (!code || !mounted.current) return;
    try {
      const found = await step.find(store.get(tenantFirestoreProvider), code);
      if (!mounted.current) return;
      // Validity is judged against the subtotal at the time of asking. A null reason means the
      // coupon can be used, and only then does it enter the draft.
      const reason = found ? found.invalidReason(totals.subtotal) : step.missingText(code);
      if (reason !== null) showSnackBar(tr(reason));
      else dispatch({ type: 'coupon', coupon: found });
    } catch (e) {
      if (mounted.current) showSnackBar(tr(`Error: ${posErrorText(e)}`), { severity: 'error' });
    }
  };

  const block = loyalty.block ?? DEFAULT_BLOCK;
  const pickOwner = async () => {
    if (busyRef.current) return;
    const chosen = await showOwnerPicker(valueOr(store.get(live.customers)));
    // The busy flag is read again because a sale may have started while the picker was open, and
    // its customer must not change midway.
    if (!chosen || !mounted.current || busyRef.current) return;
    // The reducer also drops the points lines already in the cart, since they were worked out from
    // the previous owner's balance.
    dispatch({ type: 'pick', customer: chosen });
  };
  const redeemLine = () => {
    if (busyRef.current || !shownOwner) return;
    // With the picker, points lines are part of the lines' sum, so the total passed here is what
    // remains to be paid after those already added.
    const line = pointsDiscountLine(block, shownOwner.points, totals.total);
    if (line) dispatch({ type: 'addService', line });
  };
  const askDiscount = async () => {
    const next = await showDiscountDialog(discount, config.shopCounter === true);
    if (next && mounted.current) dispatch({ type: 'discount', discount: next });
  };
  // Points can cover only what the manual discount leaves: with a subtotal of 20.00 and 2.00 taken
  // off by hand, the redemption is worked out on 18.00.
  const usable = customer ? loyalty.redeem(customer.points, totals.subtotal - totals.manual) : { points: 0, value: 0 };

  // The scan field filters the cards by name or code only where the config turns searching on;
  // elsewhere typing a code leaves the whole list in view.
  const query = config.scan?.search ? scanText.trim().toLowerCase() : '';
  const shown =
    query === '' ? products : products.filter((p) => p.name.toLowerCase().includes(query) || p.code.toLowerCase().includes(query));

  return {
    config,
    draft,
    products,
    customers,
    loyalty,
    shown,
    ...figures,
    canRecord,
    busy,
    block,
    /** The whole-sale redemption row: a named customer of a loyalty programme, without the picker. */
    showLoyalty: !picker && config.loyalty !== null && customer !== null && loyalty.enabled,
    /** A programme of blocks of points, each worth a fixed amount. */
    blocks: config.loyalty?.style === 'blocks',
    usable,
    showServices,
    scanText,
    scanRef,
    /** How many units of an item the cart holds (all its variants together where it has some). */
    qtyOnCard: (p: PosProduct) => (byVariant ? cartQtyOfItem(quantities, p.id) : (quantities.get(p.id) ?? 0)),
    /** "+" on a card: a variant to pick first where the item has some. */
    addFromCard: (p: PosProduct) => void (hasVariants(p) ? pickVariant(p) : add(p)),
    removeFromCard,
    // Takes out the line's whole quantity, not one unit. A line without an item is matched by name
    // and price, so two equal service lines leave together.
    removeLine: (line: SaleLine) =>
      line.itemId
        ? remove(cartKeyOf(line.itemId, line.variant ?? ''), true)
        : dispatch({ type: 'removeService', name: line.name, price: line.price }),
    addLoose,
    removeLoose,
    findEquivalent,
    setScanText,
    scan,
    setCustomerText: (text: string) => {
      dispatch({ type: 'customerText', text });
      // The shop's points are used only when asked for the customer now in the field.
      if (config.shopCounter) dispatch({ type: 'redeem', on: false });
    },
    setShowServices,
    // Ignored while a sale is being recorded, as the services are part of the lines being sold.
    setServices: (next: readonly CartService[]) => !busyRef.current && dispatch({ type: 'services', services: next }),
    hasPointsLine: services.some((x) => isPointsLine(x.name)),
    dropPointsLines: () => dispatch({ type: 'dropPointsLines' }),
    pickOwner,
    redeemLine,
    setRedeem: (on: boolean) => dispatch({ type: 'redeem', on }),
    askCoupon,
    clearCoupon: () => dispatch({ type: 'coupon', coupon: null }),
    askDiscount,
    reset,
    record,
  };
}

export type PosSell = ReturnType<typeof usePosSell>;
