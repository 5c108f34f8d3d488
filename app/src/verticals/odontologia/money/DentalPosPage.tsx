// The dental counter ("pos"): today's takings, the catalogue services or the inventory items with a sale price, the
// cart (one ordered list of services, products and dialog lines, in the order added: one unit per tap, merged in place
// by name and price; lines of "Agregar ítem" never merge), and "Cobrar", "Facturar"
// and "Factura Electrónica SRI". Each asks the payment sheet and records one numbered sale; the sale is stored first
// and the invoice made after it. The cart keeps its sale id until it changes, so a repeated press records one sale.
import { roundCents } from '@halvora/domain';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { DocumentPdf } from '../../../docs/document-pdf';
import { SriEmisionDialog } from '../../../docs/sri-emision-dialog';
import { clinicSettingsRef } from '../../../families/clinic/repository';
import { PosRecordButtons, type PosRecordMode, PosTitleBar } from '../../../families/pos/counter-frame';
import { newSaleId, sriItems } from '../../../families/pos/PosPage';
import type { CartService } from '../../../families/service-catalog/model';
import { ServicesGrid } from '../../../families/service-catalog/ServicesGrid';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { showSnackBar } from '../../../ui/overlays';
import { showPaymentSheet, toPaymentConfig } from '../../../ui/payment';
import { OdontoCollections as C } from '../collections';
import { dentalSalesProvider, inventoryProvider } from '../data/lists';
import { odontologiaServiceCatalogConfig } from '../families/service-catalog';
import { DentalSale, type DentalSaleLine } from '../models/practice';
import { cartTotal, DentalSaleRefusal, recordDentalSale } from './checkout';
import { showLineDialog } from './LineDialog';
import { saleInvoiceLines, showDentalSalesHistory } from './SalesHistoryDialog';

/** The sum of the net amounts of the sales dated on `now`'s local day. */
export function takingsOfDay(sales: readonly DentalSale[], now: Date): number {
  // Compares year, month and day in local time, so a sale at 23:59 and one at 00:01 fall on
  // different days although they are two minutes apart.
  const same = (d: Date) => d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return roundCents(sales.filter((s) => same(s.date)).reduce((sum, s) => sum + s.total, 0));
}

/** One unit of a product into the other lines: merged with the line of the same item, name and price. */
export function addProductUnit(lines: readonly DentalSaleLine[], line: DentalSaleLine): DentalSaleLine[] {
  // The name and price must match as well as the item, so a unit tapped after the item's price
  // changed starts a line of its own and the earlier units keep the price they were added at. A
  // line tied to a treatment is not matched.
  const i = lines.findIndex((l) => l.itemId === line.itemId && l.name === line.name && l.price === line.price && !l.treatmentId);
  // The quantity is set to 1 whatever the given line says, because a call stands for one unit.
  if (i < 0) return [...lines, { ...line, qty: 1 }];
  // Builds a new array and a new line object, leaving the old ones untouched, as React state
  // needs.
  return lines.map((l, j) => (j === i ? { ...l, qty: l.qty + 1 } : l));
}

/** One line of the cart, tagged by where it came from: a catalogue service, or a product or dialog line. */
export type CartEntry =
  | { readonly from: 'service'; readonly line: CartService }
  | { readonly from: 'other'; readonly line: DentalSaleLine };

/** The cart's catalogue service lines, in cart order, as the services grid takes them. */
export const cartServices = (cart: readonly CartEntry[]): CartService[] => cart.flatMap((e) => (e.from === 'service' ? [e.line] : []));

/**
 * The cart after the services grid handed back its new lines: the service entries take the new lines in place, in
 * their order, and a line beyond them (a new service) goes to the end of the cart.
 */
export function withServices(cart: readonly CartEntry[], next: readonly CartService[]): CartEntry[] {
  // k counts the new service lines already placed. The cart [A, product P, B] with next [A2, B2,
  // C] gives [A2, P, B2, C].
  let k = 0;
  const out: CartEntry[] = [];
  // Service slots are filled by position, not by identity. When next is shorter, the leftover
  // slots vanish: [A, P, B] with next [B] gives [B, P].
  for (const e of cart) {
    if (e.from !== 'service') out.push(e);
    else if (k < next.length) out.push({ from: 'service', line: next[k++] });
  }
  // k goes on from where the loop above stopped, so what remains here are the lines that found no
  // slot.
  for (; k < next.length; k++) out.push({ from: 'service', line: next[k] });
  return out;
}

/** One unit of a product into the cart: merged in place with the line of the same item, name and price. */
export function addProductEntry(cart: readonly CartEntry[], line: DentalSaleLine): CartEntry[] {
  // Services are left out, so a product cannot merge with a service of the same name and price.
  const others = cart.flatMap((e) => (e.from === 'other' ? [e.line] : []));
  const merged = addProductUnit(others, line);
  // A longer list means that no line matched and the new one was put last, so only that line is
  // appended and the other entries stay as they are.
  if (merged.length > others.length) return [...cart, { from: 'other', line: merged[merged.length - 1] }];
  let k = 0;
  // Equal length means that a quantity was raised in place. The k-th product or dialog entry takes
  // the k-th merged line, which is sound because both lists keep cart order. For [service S, P
  // x1], a tap on P gives others [P x1], merged [P x2] and the cart [S, P x2].
  return cart.map((e) => (e.from === 'other' ? { from: 'other', line: merged[k++] } : e));
}

/** The sale lines of the cart, in cart order, each keeping its item or treatment link. */
export const cartLines = (cart: readonly CartEntry[]): DentalSaleLine[] =>
  cart.map((e) => (e.from === 'service' ? { name: e.line.name, qty: e.line.qty, price: e.line.unitPrice } : e.line));

/**
 * 'charge' only records the sale, 'sri' goes on to the electronic invoice dialog, and the
 * remaining mode prints an invoice.
 */
type Mode = PosRecordMode;

/**
 * The cart is the source for the services grid, the rows, the total and the recorded lines, all
 * derived from it. While a sale is being recorded, busy blocks changes to the cart, so what is on
 * screen stays what is being charged.
 */
export function DentalPosPage() {
  const store = useStore();
  const l = useVertL10n();
  const sales = useAtomValue(dentalSalesProvider);
  const inventory = useAtomValue(inventoryProvider);
  // Only chooses which grid is shown; the cart is kept when switching.
  const [mode, setMode] = useState<'services' | 'products'>('services');
  const [cart, setCart] = useState<CartEntry[]>([]);
  const [busy, setBusy] = useState(false);
  // Doubles busy because state changes reach the handlers only at the next render. The ref changes
  // at once, so a second press in between is stopped; busy is there to disable the buttons.
  const busyRef = useRef(false);
  // The id of the sale being attempted, with the text of the lines it was made for. It is a ref
  // because it must outlive a failed attempt and nothing drawn depends on it.
  const saleId = useRef<{ id: string; cart: string } | null>(null);
  const mounted = useStillShown();

  const lines: DentalSaleLine[] = useMemo(() => cartLines(cart), [cart]);
  const services = useMemo(() => cartServices(cart), [cart]);
  const total = cartTotal(lines);
  // Counts as 0 until the sales are ready. The day is taken anew at each render.
  const today = takingsOfDay(sales.status === 'ready' ? sales.value : [], new Date());
  // An item without a sale price is not offered. The filter makes a new array, so the sort does
  // not reorder the list held by the provider. Items out of stock stay in the grid but are
  // disabled.
  const products = useMemo(
    () =>
      (inventory.status === 'ready' ? inventory.value : [])
        .filter((i) => i.price > 0)
        .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase())),
    [inventory],
  );
  // Mirrors the guard at the start of record, so a cart whose total is 0 cannot be recorded.
  const canRecord = !busy && lines.length > 0 && total > 0;

  // The id goes with the cart: the next sale needs a new one even when it holds exactly the same
  // lines.
  const reset = () => {
    setCart([]);
    saleId.current = null;
  };
  // The index comes from the displayed rows. It fits the cart because cartLines turns each entry
  // into one line in the same order; a filter or a sort there would make this remove the wrong
  // entry.
  const removeAt = (i: number) => {
    if (busyRef.current) return;
    setCart(cart.filter((_, j) => j !== i));
  };

  // Runs in a fixed order: lock, read the settings, ask for the payment method, store the sale,
  // empty the cart and unlock, then invoice. After each wait it stops if the page is no longer
  // shown.
  const record = async (how: Mode) => {
    if (busyRef.current || lines.length === 0 || total <= 0) return;
    // Lines and total are held from here on. The invoice steps run after the cart was emptied and
    // unlocked, when a new cart may already be growing, and they must still use the figures that
    // were sold.
    const sold = lines;
    const amount = total;
    busyRef.current = true;
    setBusy(true);
    const done = () => {
      busyRef.current = false;
      setBusy(false);
    };
    try {
      const tenant = store.get(tenantFirestoreProvider);
      const settingsRef = clinicSettingsRef(tenant, C);
      // Read at each press, so the payment sheet follows the settings as they are now. A missing
      // settings document counts as an empty one.
      const settings = await settingsRef.get();
      if (!mounted.current) return;
      const method = await showPaymentSheet(toPaymentConfig(settings.data() ?? {}), amount);
      if (!mounted.current) return;
      // No method means the sheet was left without a choice. Nothing has been stored, the cart
      // stays, and the buttons are released.
      if (!method) {
        done();
        return;
      }
      const cart = JSON.stringify(sold);
      // The id is kept while the text of the lines is unchanged. If storing [A x1] fails, a second
      // press sends the same id; after another unit of A the text differs and a new id is made.
      // Names, quantities, prices, links and order all take part in the comparison. The local cart
      // here is that text, not the state.
      if (saleId.current?.cart !== cart) saleId.current = { id: newSaleId(), cart };
      const result = await recordDentalSale(tenant, {
        saleId: saleId.current.id,
        lines: sold,
        paymentMethod: method,
        byEmail: store.get(authProvider).user?.email ?? '',
      });
      if (!mounted.current) return;
      // Done as soon as the sale is stored and before any invoice work, so an invoice that fails
      // does not leave the sold lines in the cart to be charged again.
      reset();
      done();
      if (how === 'charge') {
        // A repeated result means that this sale id had been recorded before, so the message does
        // not announce a new sale.
        showSnackBar(tr(result.repeated ? 'Venta ya registrada' : 'Venta registrada'));
        return;
      }
      if (how === 'sri') {
        await SriEmisionDialog.show(C.dentalSales, sriItems(sold, 0), result.saleId, 'clinic', amount);
      } else {
        // Without a format nothing is printed, but the sale is already stored and the closing
        // message still appears.
        const format = await DocumentPdf.pickFormat();
        if (format && mounted.current) {
          // The printed sale is put together from the held lines and the chosen method, with the
          // id and invoice number that recording gave back, so it is not read from the database
          // again.
          const sale = { ...DentalSale.create(sold, method), id: result.saleId, invoiceNumber: result.invoiceNumber };
          await DocumentPdf.printInvoice(
            new Date(),
            'FACTURA',
            saleInvoiceLines(sale),
            DentalSale.formattedNumber(sale),
            settingsRef,
            amount,
            { format },
          );
        }
      }
      // Reached by both invoice paths; a plain charge has returned earlier.
      if (mounted.current) showSnackBar(tr('Factura registrada'));
    } catch (e) {
      if (!mounted.current) return;
      // If the failure came before the sale was stored, this frees the buttons with the cart and
      // its id intact for another try. If it came from the invoice steps, the buttons are already
      // free and the sale stays recorded.
      done();
      // A refusal carries a message to translate; another Error gives its own message, and a
      // thrown value of any other kind is turned into text.
      const text = e instanceof DentalSaleRefusal ? tr(e.message) : e instanceof Error ? e.message : String(e);
      showSnackBar(trSlots('Error: {}', tr(text)), { severity: 'error' });
    }
  };

  const addLine = async () => {
    if (busyRef.current) return;
    // Treatments already in the cart are handed to the dialog so that it does not offer them
    // twice; other lines have no treatment id and add nothing to the set.
    const inCart = new Set(lines.flatMap((x) => (x.treatmentId ? [x.treatmentId] : [])));
    const line = await showLineDialog(inCart);
    // The dialog may stay open for a long time, so the page and the lock are checked again
    // afterwards. The updater form appends to the cart as it is then, not as it was when the
    // dialog opened.
    if (line && mounted.current && !busyRef.current) setCart((prev) => [...prev, { from: 'other', line }]);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PosTitleBar title={l.pointOfSale}>
        <Tooltip title={tr('Historial de ventas')}>
          <IconButton aria-label={tr('Historial de ventas')} onClick={() => void showDentalSalesHistory()}>
            <HistoryRounded />
          </IconButton>
        </Tooltip>
      </PosTitleBar>
      <Box data-testid="takings" sx={{ px: 2, py: 1, bgcolor: 'rgba(22, 163, 74, 0.1)', fontWeight: 700, fontSize: 16 }}>
        {tr(`Caja de hoy: ${Money.format(today)}`)}
      </Box>
      <Box sx={{ px: 2, pt: 1 }}>
        <ToggleButtonGroup exclusive size="small" value={mode} onChange={(_e, v) => v && setMode(v)}>
          <ToggleButton value="services">{tr('Servicios')}</ToggleButton>
          <ToggleButton value="products">{tr('Productos')}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ maxHeight: 300, overflow: 'auto', px: 2, py: 1 }}>
        {mode === 'services' ? (
          <ServicesGrid
            config={odontologiaServiceCatalogConfig}
            lines={services}
            onLinesChange={(next) => !busyRef.current && setCart((prev) => withServices(prev, next))}
          />
        ) : products.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', py: 2 }}>{tr('No hay productos con precio de venta en el inventario.')}</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            {products.map((p) => (
              <ButtonBase
                key={p.id}
                disabled={p.stock <= 0 || busy}
                onClick={() => setCart((prev) => addProductEntry(prev, { name: p.name, qty: 1, price: p.price, itemId: p.id }))}
                sx={{
                  width: 168,
                  height: 104,
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: 2,
                  p: 1,
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  justifyContent: 'space-between',
                  textAlign: 'left',
                }}
              >
                <Inventory2Outlined color={p.stock > 0 ? 'primary' : 'disabled'} />
                <Typography
                  sx={{
                    fontSize: 13,
                    fontWeight: 600,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {p.name}
                </Typography>
                {p.stock > 0 ? (
                  <Typography sx={{ fontSize: 12, color: 'primary.main' }}>{tr(`${Money.format(p.price)} · stock ${p.stock}`)}</Typography>
                ) : (
                  <Typography sx={{ fontSize: 12, color: 'error.main' }}>{tr('Agotado')}</Typography>
                )}
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, borderTop: 1, borderColor: 'divider' }} data-testid="cart">
        {lines.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', py: 3, textAlign: 'center' }}>
            {tr('Toca un servicio o un producto para agregarlo, o usa + para otro concepto')}
          </Typography>
        ) : (
          lines.map((x, i) => (
            <Box key={`${i}-${x.name}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Typography sx={{ flex: 1 }}>{`${x.name} x${x.qty}`}</Typography>
              <Typography>{Money.format(x.qty * x.price)}</Typography>
              <IconButton size="small" aria-label={tr('Quitar')} disabled={busy} onClick={() => removeAt(i)}>
                <CloseRounded fontSize="small" />
              </IconButton>
            </Box>
          ))
        )}
      </Box>
      <Box sx={{ px: 2, py: 1.5, borderTop: 1, borderColor: 'divider' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <IconButton aria-label={tr('Agregar ítem')} disabled={busy} onClick={() => void addLine()}>
            <AddRounded />
          </IconButton>
          <Typography data-testid="pos-total" sx={{ flex: 1, textAlign: 'right', fontWeight: 800, fontSize: 18 }}>
            {tr(`Total: ${Money.format(total)}`)}
          </Typography>
        </Box>
        <PosRecordButtons canRecord={canRecord} busy={busy} onRecord={(how) => void record(how)} />
      </Box>
    </Box>
  );
}
