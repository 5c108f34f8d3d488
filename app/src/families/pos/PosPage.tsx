// The counter sale page of every vertical, shaped by its config: the stock items as cards (and the clinics' services),
// the scan field, the customer field with its prices and loyalty row, the manual discount, the totals and "Cobrar",
// "Facturar" and "Factura Electrónica SRI". Each of the three asks the payment sheet and then records the sale, its
// stock, points and invoice in one transaction; the cart keeps the sale's id until it is emptied, so pressing again
// after a lost answer never records a second sale. The cart cannot change while a sale is being recorded. Where the
// config sells single units out of packs, their chips sit above the totals, and the loose-unit and equivalents actions
// above the scan field.

import CloseRounded from '@mui/icons-material/CloseRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalMallOutlined from '@mui/icons-material/LocalMallOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MedicationLiquidRounded from '@mui/icons-material/MedicationLiquidRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Money } from '../../core/money';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { DocumentPdf, type PdfLineItem } from '../../docs/document-pdf';
import { SriEmisionDialog } from '../../docs/sri-emision-dialog';
import { tr } from '../../l10n/tr';
import { useVertL10n } from '../../l10n/vert';
import { appErrorKind } from '../../ui/error-view';
import { NameAutocompleteField } from '../../ui/fields';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/overlays';
import { showPaymentSheet, toPaymentConfig } from '../../ui/payment';
import { PosProductCard } from '../../ui/pos-product-card';
import { formattedNumber } from '../invoicing/model';
import type { CartService } from '../service-catalog/model';
import { ServicesGrid } from '../service-catalog/ServicesGrid';
import { type CheckoutRequest, type CheckoutResult, checkoutSale } from './checkout';
import type { PosConfig } from './config';
import { PosRecordButtons, type PosRecordMode, PosTitleBar } from './counter-frame';
import { showCustomerNameDialog, showDiscountDialog, showOwnerPicker } from './dialogs';
import {
  type CartTotals,
  canAddMore,
  cartKeyOf,
  cartLines,
  cartQtyOfItem,
  cartTotals,
  customerNamed,
  DEFAULT_BLOCK,
  discountShares,
  invoiceContacts,
  isPointsLine,
  isSoldOut,
  lineDiscountTotals,
  type ManualDiscount,
  NO_DISCOUNT,
  type PosCoupon,
  type PosCustomer,
  type PosProduct,
  PosRefusal,
  pointsDiscountLine,
  posErrorText,
  type SaleLine,
  scanLookup,
  stockOfKey,
  variantCartLines,
} from './model';
import { showSaleReturnDialog } from './SaleReturnDialog';
import { posLive, valueOr } from './store';
import { showCouponDialog, showVariantPicker } from './variant-coupon-dialogs';

const two = (n: number) => String(n).padStart(2, '0');

/** A new sale id: 20 letters and digits, as the database makes them. */
export function newSaleId(): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => abc[b % abc.length]).join('');
}

/** The printed lines of a sale, with the discount as its own line ("Descuento por puntos (200 pts)" when only points). */
export function printLines(lines: readonly SaleLine[], totals: Pick<CartTotals, 'discount' | 'manual' | 'pointsRedeemed'>): PdfLineItem[] {
  const out: PdfLineItem[] = lines.map((l) => ({ description: l.name, quantity: l.qty, unitPrice: l.price, subtotal: l.qty * l.price }));
  const d = totals.discount;
  const label = totals.manual === 0 && totals.pointsRedeemed > 0 ? `Descuento por puntos (${totals.pointsRedeemed} pts)` : 'Descuento';
  if (d > 0) out.push({ description: label, quantity: 1, unitPrice: -d, subtotal: -d });
  return out;
}

/** The electronic invoice's items: one per line, with its share of the discount when there is one. */
export function sriItems(lines: readonly SaleLine[], discount: number) {
  const shares = discount > 0 ? discountShares(lines, discount) : null;
  return lines.map((l, i) => ({
    description: l.name,
    quantity: l.qty,
    unitPrice: l.price,
    ...(shares ? { discount: shares[i] } : {}),
    ...(l.ivaRate !== undefined ? { ivaRate: l.ivaRate } : {}),
  }));
}

type Mode = PosRecordMode;

function CashBanner({ config }: { config: PosConfig }) {
  const live = useAtomValue(posLive(config).cashSession);
  if (live.status !== 'ready') return null;
  const s = live.value;
  return (
    <Box
      data-testid="cash-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        bgcolor: s ? '#F0FDF4' : '#FFF7ED',
        color: s ? '#166534' : '#C2410C',
        fontSize: 13,
      }}
    >
      {s ? <LockOpenRounded sx={{ fontSize: 16 }} /> : <LockRounded sx={{ fontSize: 16 }} />}
      {s
        ? tr(`Caja abierta desde ${two(s.openedAt.getHours())}:${two(s.openedAt.getMinutes())}`)
        : tr('Caja cerrada: las ventas no quedan en ningún turno. Ábrela en el módulo Caja.')}
    </Box>
  );
}

export interface PosSellViewProps {
  readonly config: PosConfig;
  /** "Editar producto" of a card; nothing when the vertical has no item editor here. */
  readonly onEditProduct?: (product: PosProduct) => void;
}

/** The selling view: grid, cart, totals and buttons. */
export function PosSellView({ config, onEditProduct }: PosSellViewProps) {
  const store = useStore();
  const l = useVertL10n();
  const live = posLive(config);
  const products = valueOr(useAtomValue(live.products));
  const customers = valueOr(useAtomValue(live.customers));
  const loyalty = useAtomValue(live.loyalty);
  const [quantities, setQuantities] = useState<Map<string, number>>(new Map());
  const [services, setServices] = useState<CartService[]>([]);
  const [admitted, setAdmitted] = useState<Map<string, Readonly<Record<string, unknown>>>>(new Map());
  // Single units out of packs, by item id, in the order they went in (the pharmacy).
  const [looseQty, setLooseQty] = useState<Map<string, number>>(new Map());
  const [customerText, setCustomerText] = useState('');
  // The owner chosen in the loyalty row's picker (customerMode 'picker'), as picked.
  const [picked, setPicked] = useState<PosCustomer | null>(null);
  const [discount, setDiscount] = useState<ManualDiscount>(NO_DISCOUNT);
  const [redeem, setRedeem] = useState(false);
  const [busy, setBusy] = useState(false);
  const [showServices, setShowServices] = useState(config.services !== null);
  const [scanText, setScanText] = useState('');
  const [coupon, setCoupon] = useState<PosCoupon | null>(null);
  const scanRef = useRef<HTMLInputElement | null>(null);
  // The id the cart's sale is stored under, with the cart it was taken for: the same cart pressed again (after an answer
  // lost on the way) finds its sale; a changed cart is another sale.
  const saleId = useRef<{ id: string; cart: string } | null>(null);
  const mounted = useRef(true);
  const busyRef = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const picker = config.customerMode === 'picker';
  // The picked owner as the live list has it now (so the balance follows the database), or as picked when it left it.
  const shownOwner = picked ? (customers.find((c) => c.id === picked.id) ?? picked) : null;
  const customer = config.customerMode === 'field' ? customerNamed(customers, customerText) : picker ? shownOwner : null;
  const priceOf = (p: PosProduct) => config.priceOf(p, customer);
  const looseEntries = [...looseQty].map(([id, qty]) => ({ id, qty, product: products.find((p) => p.id === id) ?? null }));
  const byVariant = config.variants !== undefined;
  const lines = [
    ...(byVariant
      ? variantCartLines(products, quantities, services, priceOf, config.unitCost)
      : cartLines(products, quantities, services, priceOf, config.unitCost)),
    ...(config.loose ? looseEntries.flatMap((e) => (e.product && config.loose ? [config.loose.line(e.product, e.qty)] : [])) : []),
  ];
  // With the picker the points discount is a line of the cart, so the lines' sum is the total and the points it
  // stands for are the ones redeemed; the whole-sale redemption is not offered there.
  const totals = picker
    ? lineDiscountTotals(lines, loyalty, customer)
    : cartTotals(lines, {
        rounding: config.rounding,
        manual: discount,
        loyalty,
        customer,
        redeem,
        ...(config.coupons ? { coupon } : {}),
      });
  // A total the coupon or the points bring to 0 is recorded without the payment sheet, where the vertical allows it.
  const zeroPaid =
    config.zeroTotal === true &&
    lines.length > 0 &&
    totals.subtotal > 0 &&
    totals.total === 0 &&
    (totals.pointsRedeemed > 0 || (totals.coupon ?? 0) > 0);
  const canRecord = !busy && (totals.total > 0 || zeroPaid);

  const reset = () => {
    setQuantities(new Map());
    setServices([]);
    setAdmitted(new Map());
    setLooseQty(new Map());
    setDiscount((d) => ({ kind: d.kind, value: 0 }));
    setRedeem(false);
    setCustomerText('');
    setPicked(null);
    setCoupon(null);
    saleId.current = null;
    busyRef.current = false;
    setBusy(false);
  };

  const add = async (p: PosProduct, variant = '') => {
    if (busyRef.current) return;
    const key = cartKeyOf(p.id, variant);
    if (byVariant && (quantities.get(key) ?? 0) >= stockOfKey(p, variant)) {
      showSnackBar(tr(config.variants?.noMoreText(p.name, variant) ?? ''));
      return;
    }
    const inCart = byVariant ? cartQtyOfItem(quantities, p.id) : (quantities.get(p.id) ?? 0);
    if (inCart === 0 && (looseQty.get(p.id) ?? 0) === 0 && config.admission) {
      const answer = await config.admission.beforeAdd(p, { customer, customerText });
      if (!answer || !mounted.current) return;
      const record = answer.record;
      if (record) setAdmitted((m) => new Map(m).set(p.id, record));
    }
    setQuantities((m) => new Map(m).set(key, (m.get(key) ?? 0) + 1));
  };
  const hasVariants = (p: PosProduct) => byVariant && (p.variants?.length ?? 0) > 0;
  const pickVariant = async (p: PosProduct) => {
    if (busyRef.current) return;
    const chosen = await showVariantPicker(p, quantities);
    if (chosen === undefined || !mounted.current) return;
    await add(p, chosen);
  };
  // "−" on an item sold by variant takes a unit of the variant that entered the cart last.
  const removeFromCard = (p: PosProduct) => {
    if (!hasVariants(p)) {
      remove(p.id);
      return;
    }
    const last = [...quantities.keys()].filter((k) => k.startsWith(`${p.id}::`)).pop();
    if (last !== undefined) remove(last);
  };
  const remove = (id: string, all = false) => {
    if (busyRef.current) return;
    setQuantities((m) => {
      const next = new Map(m);
      const q = next.get(id) ?? 0;
      if (all || q <= 1) next.delete(id);
      else next.set(id, q - 1);
      return next;
    });
    if ((all || (quantities.get(id) ?? 0) <= 1) && (looseQty.get(id) ?? 0) === 0) {
      setAdmitted((m) => {
        const next = new Map(m);
        next.delete(id);
        return next;
      });
    }
  };

  const addLoose = async () => {
    if (busyRef.current || !config.loose) return;
    const answer = await config.loose.ask(products, quantities, looseQty);
    if (!answer || !mounted.current) return;
    const p = answer.product;
    if ((quantities.get(p.id) ?? 0) === 0 && (looseQty.get(p.id) ?? 0) === 0 && config.admission) {
      const admittedNow = await config.admission.beforeAdd(p, { customer, customerText });
      if (!admittedNow || !mounted.current) return;
      const record = admittedNow.record;
      if (record) setAdmitted((m) => new Map(m).set(p.id, record));
    }
    setLooseQty((m) => new Map(m).set(p.id, (m.get(p.id) ?? 0) + answer.qty));
  };
  const removeLoose = (id: string) => {
    if (busyRef.current) return;
    setLooseQty((m) => {
      const next = new Map(m);
      next.delete(id);
      return next;
    });
    if ((quantities.get(id) ?? 0) === 0) {
      setAdmitted((m) => {
        const next = new Map(m);
        next.delete(id);
        return next;
      });
    }
  };
  const findEquivalent = async () => {
    if (busyRef.current || !config.equivalents) return;
    const p = await config.equivalents(products);
    if (!p || !mounted.current) return;
    if (canAddMore(p, quantities.get(p.id) ?? 0, config.addLimit) && !isSoldOut(p)) await add(p);
    else showSnackBar(tr(`Sin stock de ${p.name}.`));
  };

  const scan = (text: string) => {
    const key = text.trim();
    if (key === '') {
      setScanText('');
      return;
    }
    hideCurrentSnackBar();
    if (config.variants) {
      const found = config.variants.match(products, key);
      setTimeout(() => scanRef.current?.focus(), 0);
      if (!found) {
        showSnackBar(tr(`${config.scan?.notFound ?? ''} "${key}".`));
        return;
      }
      setScanText('');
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
    showSnackBar(p ? tr(`Sin stock de ${p.name}.`) : tr(`${config.scan?.notFound ?? ''} "${text.trim()}".`));
  };

  const record = async (mode: Mode) => {
    if (busyRef.current || lines.length === 0) return;
    const sold = lines;
    const t = totals;
    const named = customer;
    let invoiceName: string | null = null;
    if (mode !== 'charge') {
      const typed = config.customerMode === 'field' ? (named?.name ?? customerText.trim()) : '';
      // A chosen owner names the invoice even with an empty name (a final consumer): no dialog then.
      if (picker && named) invoiceName = named.name.trim();
      else if (typed !== '') invoiceName = typed;
      else {
        const asked = await showCustomerNameDialog(
          config.nameDialogLabel,
          valueOr(store.get(live.customers)).map((c) => ({ name: c.name })),
        );
        if (asked === undefined || !mounted.current) return;
        invoiceName = asked;
      }
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const tenant = store.get(tenantFirestoreProvider);
      const settingsRef = tenant.collection('settings').doc(config.settingsDoc);
      const settings = await settingsRef.get();
      if (!mounted.current) return;
      const method = zeroPaid
        ? t.pointsRedeemed > 0
          ? 'puntos'
          : 'cupón'
        : await showPaymentSheet(toPaymentConfig(settings.data() ?? {}), t.total);
      if (!mounted.current) return;
      if (!method) {
        busyRef.current = false;
        setBusy(false);
        return;
      }
      const cart = JSON.stringify([sold, t.total, invoiceName !== null]);
      if (saleId.current?.cart !== cart) saleId.current = { id: newSaleId(), cart };
      const cash = store.get(live.cashSession);
      const request: CheckoutRequest = {
        saleId: saleId.current.id,
        lines: sold,
        totals: t,
        paymentMethod: method,
        customer: named,
        customerText: picker ? '' : customerText,
        cashSessionId: cash.status === 'ready' && cash.value ? cash.value.id : '',
        byEmail: store.get(authProvider).user?.email ?? '',
        // Each item still sold gives its record once, in line order.
        admitted: [...new Set(sold.flatMap((l) => (l.itemId !== undefined ? [l.itemId] : [])))].flatMap((id) => {
          const r = admitted.get(id);
          return r ? [r] : [];
        }),
        invoice: invoiceName !== null ? { customerName: invoiceName } : null,
      };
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
              { clientName, format, ...contacts, taxItems: sriItems(sold, t.discount) },
            );
          }
        }
      }
      if (!mounted.current) return;
      reset();
      const total = Money.format(t.total);
      const done = result.repeated
        ? `Venta ya registrada: ${total}`
        : result.invoiceId
          ? `Factura registrada: ${total}`
          : `Venta registrada: ${total}`;
      showSnackBar(tr(done));
    } catch (e) {
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
      const kind = appErrorKind(e);
      const words = e instanceof PosRefusal || kind === 'errorLoading' ? posErrorText(e) : l[kind];
      showSnackBar(tr(`Error: ${words}`), { severity: 'error' });
    }
  };

  const query = config.scan?.search ? scanText.trim().toLowerCase() : '';
  const shown =
    query === '' ? products : products.filter((p) => p.name.toLowerCase().includes(query) || p.code.toLowerCase().includes(query));
  const grid: ReactNode =
    products.length === 0 ? (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>{tr(config.emptyText)}</Typography>
    ) : (
      <Box
        data-testid="pos-grid"
        sx={{ display: 'grid', gap: '8px', gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 140px), 1fr))' }}
      >
        {shown.map((p) => {
          const q = byVariant ? cartQtyOfItem(quantities, p.id) : (quantities.get(p.id) ?? 0);
          return (
            <Box key={p.id} sx={{ aspectRatio: '0.8', maxWidth: 175 }} data-product={p.name}>
              <PosProductCard
                name={p.name}
                priceText={Money.format(priceOf(p))}
                quantity={q}
                onAdd={() => void (hasVariants(p) ? pickVariant(p) : add(p))}
                onRemove={() => removeFromCard(p)}
                imageUrl={p.imageUrl}
                placeholderIcon={config.tileIcon(p)}
                soldOut={config.addLimit !== 'none' && isSoldOut(p)}
                canAdd={!busy && canAddMore(p, q, config.addLimit)}
                badge={p.badge}
                badgeColor={p.badge ? 0xfff59e0b : null}
                onEdit={() => onEditProduct?.(p)}
              />
            </Box>
          );
        })}
      </Box>
    );

  const askCoupon = async () => {
    const step = config.coupons;
    if (busyRef.current || !step) return;
    const code = await showCouponDialog();
    if (!code || !mounted.current) return;
    try {
      const found = await step.find(store.get(tenantFirestoreProvider), code);
      if (!mounted.current) return;
      const reason = found ? found.invalidReason(totals.subtotal) : step.missingText(code);
      if (reason !== null) showSnackBar(tr(reason));
      else setCoupon(found);
    } catch (e) {
      if (mounted.current) showSnackBar(tr(`Error: ${posErrorText(e)}`), { severity: 'error' });
    }
  };

  const showLoyalty = !picker && config.loyalty !== null && customer !== null && loyalty.enabled;
  const block = loyalty.block ?? DEFAULT_BLOCK;
  const discountLine = services.some((x) => isPointsLine(x.name));
  const pickOwner = async () => {
    if (busyRef.current) return;
    const chosen = await showOwnerPicker(valueOr(store.get(live.customers)));
    if (!chosen || !mounted.current || busyRef.current) return;
    setServices((s) => s.filter((x) => !isPointsLine(x.name)));
    setPicked(chosen);
  };
  const redeemLine = () => {
    if (busyRef.current || !shownOwner) return;
    const line = pointsDiscountLine(block, shownOwner.points, totals.total);
    if (line) setServices((s) => [...s, line]);
  };
  const ownerRow: ReactNode =
    picker && loyalty.enabled ? (
      <Box data-testid="loyalty-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, fontSize: 13 }}>
        <StarRounded sx={{ color: '#CA8A04', fontSize: 18 }} />
        <Box sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {shownOwner ? `${shownOwner.name} · ${tr(`${shownOwner.points} pts`)}` : tr('Puntos: elige al cliente')}
        </Box>
        <Button size="small" disabled={busy} onClick={() => void pickOwner()}>
          {tr(shownOwner ? 'Cambiar' : 'Elegir cliente')}
        </Button>
        {shownOwner && discountLine ? (
          <Button size="small" disabled={busy} onClick={() => setServices((s) => s.filter((x) => !isPointsLine(x.name)))}>
            {tr('Quitar descuento')}
          </Button>
        ) : null}
        {shownOwner && !discountLine && shownOwner.points >= block.points && totals.total >= block.value ? (
          <Button size="small" variant="contained" color="secondary" disableElevation disabled={busy} onClick={redeemLine}>
            {tr('Canjear puntos')}
          </Button>
        ) : null}
      </Box>
    ) : null;
  const blocks = config.loyalty?.style === 'blocks';
  const usable = customer ? loyalty.redeem(customer.points, totals.subtotal - totals.manual) : { points: 0, value: 0 };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflow: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {config.loose || config.equivalents ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>
            {config.loose ? (
              <Tooltip title={tr('Vender unidades sueltas (tabletas, cápsulas…)')}>
                <IconButton
                  aria-label={tr('Vender unidades sueltas (tabletas, cápsulas…)')}
                  disabled={busy}
                  onClick={() => void addLoose()}
                >
                  <MedicationLiquidRounded />
                </IconButton>
              </Tooltip>
            ) : null}
            {config.equivalents ? (
              <Tooltip title={tr('Buscar equivalentes (mismo principio activo)')}>
                <IconButton
                  aria-label={tr('Buscar equivalentes (mismo principio activo)')}
                  disabled={busy}
                  onClick={() => void findEquivalent()}
                >
                  <CompareArrowsRounded />
                </IconButton>
              </Tooltip>
            ) : null}
          </Box>
        ) : null}
        {config.cashSessions ? <CashBanner config={config} /> : null}
        {config.scan ? (
          <TextField
            size="small"
            label={tr(config.scan.label ?? 'Escanea o escribe el código (SKU) y Enter')}
            inputRef={scanRef}
            value={scanText}
            onChange={(e) => setScanText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') scan(scanText);
            }}
            slotProps={{
              htmlInput: { enterKeyHint: 'done' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <QrCodeScannerRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
        ) : null}
        {config.customerMode === 'field' ? (
          <NameAutocompleteField
            value={customerText}
            onChange={setCustomerText}
            options={customers}
            displayName={(c) => c.name}
            label={tr(config.customerFieldLabel)}
          />
        ) : null}
        {config.services ? (
          <ToggleButtonGroup exclusive size="small" value={showServices ? 's' : 'p'} onChange={(_e, v) => v && setShowServices(v === 's')}>
            <ToggleButton value="s">{tr('Servicios')}</ToggleButton>
            <ToggleButton value="p">{tr('Productos')}</ToggleButton>
          </ToggleButtonGroup>
        ) : null}
        {config.services && showServices ? (
          <ServicesGrid config={config.services} lines={services} onLinesChange={(next) => !busyRef.current && setServices(next)} />
        ) : (
          grid
        )}
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        {config.cartSummary && lines.length > 0 ? (
          <Box data-testid="cart-summary" sx={{ maxHeight: 150, overflow: 'auto', mb: 1 }}>
            {lines.map((line, i) => (
              <Box key={`${line.itemId ?? 's'}-${line.name}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13 }}>
                {line.itemId ? <Inventory2Outlined sx={{ fontSize: 16 }} /> : <MedicalServicesOutlined sx={{ fontSize: 16 }} />}
                <Box
                  sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >{`${line.qty}x ${line.name}`}</Box>
                <Box>{Money.format(line.qty * line.price)}</Box>
                <Tooltip title={tr('Quitar')}>
                  <IconButton
                    size="small"
                    aria-label={tr('Quitar')}
                    disabled={busy}
                    onClick={() =>
                      line.itemId
                        ? remove(cartKeyOf(line.itemId, line.variant ?? ''), true)
                        : setServices((s) => s.filter((x) => !(x.name === line.name && x.unitPrice === line.price)))
                    }
                  >
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
            ))}
          </Box>
        ) : null}
        {config.loose && looseEntries.length > 0 ? (
          <Box data-testid="loose-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mb: 1 }}>
            {looseEntries.map((e) => (
              <Chip
                key={e.id}
                size="small"
                label={`${e.product?.name ?? tr('Medicamento')} · ${tr(`${e.qty} sueltas`)} · ${Money.format(
                  e.product && config.loose ? config.loose.line(e.product, e.qty).price * e.qty : 0,
                )}`}
                onDelete={busy ? undefined : () => removeLoose(e.id)}
              />
            ))}
          </Box>
        ) : null}
        {ownerRow}
        {showLoyalty && customer ? (
          <Box data-testid="loyalty-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, fontSize: 13 }}>
            <StarRounded sx={{ color: '#CA8A04', fontSize: 18 }} />
            <Box sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {blocks
                ? `${customer.name} · ${tr(`${customer.points} pts`)}`
                : `${tr(`${customer.name}: ${customer.points} puntos`)}${customer.priceList === 'wholesale' ? ` · ${tr('mayorista')}` : ''}`}
            </Box>
            {redeem ? (
              <Button size="small" disabled={busy} onClick={() => setRedeem(false)}>
                {blocks ? tr('Quitar descuento') : tr(`Quitar canje (-${Money.format(usable.value)})`)}
              </Button>
            ) : (blocks ? usable.points > 0 : customer.points > 0) ? (
              <Button size="small" disabled={totals.subtotal <= 0 || busy} onClick={() => setRedeem(true)}>
                {tr('Canjear puntos')}
              </Button>
            ) : null}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Box sx={{ flex: 1 }}>
            {totals.discount > 0 ? (
              <Typography data-testid="pos-summary" sx={{ fontSize: 12, color: 'text.secondary' }}>
                {coupon && (totals.coupon ?? 0) > 0
                  ? tr(`Subtotal ${Money.format(totals.subtotal)} · Descuento -${Money.format(totals.discount)} (cupón ${coupon.code})`)
                  : tr(`Subtotal ${Money.format(totals.subtotal)} · Descuento -${Money.format(totals.discount)}`)}
              </Typography>
            ) : null}
            <Typography data-testid="pos-total" sx={{ fontWeight: 800, fontSize: 18 }}>
              {tr(`Total: ${Money.format(totals.total)}`)}
            </Typography>
          </Box>
          {config.coupons ? (
            <Button
              size="small"
              startIcon={<LocalOfferOutlined />}
              disabled={totals.subtotal <= 0 || busy}
              onClick={() => void (coupon ? setCoupon(null) : askCoupon())}
            >
              {tr(coupon ? 'Quitar cupón' : 'Cupón')}
            </Button>
          ) : null}
          {config.manualDiscount ? (
            <Button
              size="small"
              startIcon={<PercentRounded />}
              disabled={totals.subtotal <= 0 || busy}
              onClick={async () => {
                const next = await showDiscountDialog(discount);
                if (next && mounted.current) setDiscount(next);
              }}
            >
              {tr(totals.discount > 0 ? 'Cambiar descuento' : 'Descuento')}
            </Button>
          ) : null}
          {config.cartSummary && totals.total > 0 ? (
            <Button size="small" disabled={busy} onClick={reset}>
              {tr('Vaciar')}
            </Button>
          ) : null}
        </Box>
        <PosRecordButtons canRecord={canRecord} busy={busy} onRecord={(how) => void record(how)} />
      </Box>
    </Box>
  );
}

export interface PosPageProps {
  readonly config: PosConfig;
  readonly onEditProduct?: (product: PosProduct) => void;
}

/** The whole page: title, the return action, the "Vender" / "Facturas" tabs where the vertical has them. */
export function PosPage({ config, onEditProduct }: PosPageProps) {
  const l = useVertL10n();
  const [tab, setTab] = useState(0);
  const history = useMemo(() => config.historyTab, [config]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PosTitleBar title={l.pointOfSale}>
        {config.returns ? (
          <Tooltip title={tr('Devolución de una venta')}>
            <IconButton aria-label={tr('Devolución de una venta')} onClick={() => void showSaleReturnDialog(config)}>
              <UndoRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </PosTitleBar>
      {history ? (
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
          <Tab icon={<PointOfSaleRounded />} iconPosition="start" label={tr('Vender')} />
          <Tab icon={<ReceiptLongRounded />} iconPosition="start" label={tr('Facturas')} />
        </Tabs>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {history && tab === 1 ? history() : <PosSellView config={config} onEditProduct={onEditProduct} />}
      </Box>
    </Box>
  );
}

/** A page of one vertical, for its home's module table. */
export function createPosPage(config: PosConfig, onEditProduct?: (product: PosProduct) => void) {
  const Page = () => <PosPage config={config} onEditProduct={onEditProduct} />;
  Page.displayName = `PosPage(${config.vertical})`;
  return Page;
}

export const posTileIcons = { basket: () => <LocalMallOutlined />, box: () => <Inventory2Outlined /> };
