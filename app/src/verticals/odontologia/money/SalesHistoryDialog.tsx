// "Historial de ventas" of the dental counter: the latest 200 sales, newest first, each with its net amount (0 when
// voided, less its credit notes), printing or sending its invoice, its electronic issue when the counter did not make
// it, the authorised document, and the credit note or void of an issued sale.
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import { Money } from '../../../core/money';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { DocumentPdf, type PdfInvoiceFormat, type PdfLineItem } from '../../../docs/document-pdf';
import { NotaCreditoDialog } from '../../../docs/nota-credito-dialog';
import { SendInvoiceDialog } from '../../../docs/send-invoice-dialog';
import { openRidePdf, SriEmisionDialog } from '../../../docs/sri-emision-dialog';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { clinicSettingsRef } from '../../../families/clinic/repository';
import { tr, trSlots } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { OdontoCollections as C } from '../collections';
import { dentalSalesProvider } from '../data/lists';
import { DentalSale } from '../models/practice';

/**
 * Builds the dialog from a live list: showDentalSalesHistory opens it, SalesHistory reads
 * dentalSalesProvider and hands each sale to a SaleRow. The row asks saleActions which buttons and
 * chips apply, so that choice can be made without rendering. Printing and sending meet in
 * printSale, which turns the sale into PDF lines through saleInvoiceLines. The row writes nothing
 * to the sale itself: the electronic issue and the credit note are handed to dialogs that receive
 * the collection and the sale's id, and the row redraws when the live list brings the changed
 * sale.
 */
const GREEN = '#16A34A';

/** The names of a sale's lines; "Venta dental" for a sale without lines. */
export const saleTitle = (s: DentalSale): string => (s.items.length > 0 ? s.items.map((l) => l.name).join(', ') : 'Venta dental');

/** A sale's printed lines; a sale without lines prints one line of its net amount. */
export function saleInvoiceLines(s: DentalSale): PdfLineItem[] {
  // Only the subtotal carries the amount here: a sale without lines and with a total of 25 prints
  // quantity 1, unit price 0, subtotal 25.
  if (s.items.length === 0) return [{ description: saleTitle(s), quantity: 1, unitPrice: 0, subtotal: s.total }];
  // The subtotal is worked out from quantity and price, since a stored line holds no amount of its
  // own that is read here: 2 units at 12.50 print 25. The product is passed on unrounded.
  return s.items.map((l) => ({ description: l.name, quantity: l.qty, unitPrice: l.price, subtotal: l.qty * l.price }));
}

/** The actions a sale offers, in their order. */
export function saleActions(s: DentalSale): ('print' | 'send' | 'voided' | 'sri' | 'issued' | 'ride' | 'void')[] {
  // Printing and sending are offered in every state; the rest depends on the void mark, the access
  // key and the PDF link. A fresh sale without a key gives print, send, sri; an issued one with
  // its PDF gives print, send, issued, ride, void.
  const out: ('print' | 'send' | 'voided' | 'sri' | 'issued' | 'ride' | 'void')[] = ['print', 'send'];
  // The void mark adds its chip without ending the list: a voided sale that was issued with a PDF
  // still gives print, send, voided, issued, ride.
  if (s.voided) out.push('voided');
  if (!s.sriClaveAcceso) out.push('sri');
  else {
    // A non-empty access key is what counts as issued, so "sri" and "issued" exclude each other.
    out.push('issued');
    // The key and the PDF link are checked apart, because a sale can hold the first without the
    // second; the download then stays hidden while the "issued" chip shows.
    if (s.sriPdfUrl) out.push('ride');
    // An issued sale can be credited or voided until it carries the void mark, which keeps the
    // credit note dialog from being opened again for a voided one.
    if (!s.voided) out.push('void');
  }
  return out;
}

/**
 * The total goes to the PDF as its own argument, apart from the lines, so the two are not derived
 * from each other here. The type of `settings` is taken from the fifth parameter of printInvoice,
 * so a change of that signature shows up here at compile time.
 */
async function printSale(s: DentalSale, format: PdfInvoiceFormat, settings: Parameters<typeof DocumentPdf.printInvoice>[4]) {
  await DocumentPdf.printInvoice(s.date, 'FACTURA', saleInvoiceLines(s), DentalSale.formattedNumber(s), settings, s.total, { format });
}

function SaleRow({ sale }: { sale: DentalSale }) {
  const store = useStore();
  // A function rather than a value: the tenant's store is read at the moment of the press, through
  // the jotai store and without subscribing the row to it.
  const settings = () => clinicSettingsRef(store.get(tenantFirestoreProvider), C);
  // Wraps an action into a click handler. The handler itself returns nothing, so the rejection has
  // to be caught here; otherwise a failed print or dialog would end as an unhandled promise and
  // the user would see nothing.
  const run = (act: () => Promise<unknown>) => () => {
    // The message is translated first and then put into the slot of the translated "Error: {}"; a
    // thrown value that is not an Error is turned into text.
    act().catch((e) => showSnackBar(trSlots('Error: {}', tr(e instanceof Error ? e.message : String(e))), { severity: 'error' }));
  };
  // Worked out once per render, so all the conditions below judge the same state of the sale.
  const actions = saleActions(sale);
  return (
    <ListItem sx={{ flexWrap: 'wrap', gap: 1 }} data-testid={`sale-${sale.id}`}>
      <ListItemIcon sx={{ minWidth: 36 }}>
        <PointOfSaleRounded sx={{ color: sale.sriClaveAcceso ? GREEN : undefined }} />
      </ListItemIcon>
      <ListItemText
        sx={{ flex: '1 1 200px', minWidth: 0 }}
        primary={saleTitle(sale) === 'Venta dental' ? tr('Venta dental') : saleTitle(sale)}
        slotProps={{ primary: { noWrap: true } }}
        secondary={`${ddmmyyyy(sale.date)} · ${Money.format(sale.total)}`}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
        <Tooltip title={tr('Descargar / imprimir')}>
          <IconButton
            aria-label={tr('Descargar / imprimir')}
            onClick={run(async () => {
              // An empty answer means that no format was chosen, and then nothing is printed.
              // Sending skips this question and uses "a4".
              const format = await DocumentPdf.pickFormat();
              if (format) await printSale(sale, format, settings());
            })}
          >
            <DownloadRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('Enviar')}>
          <IconButton
            aria-label={tr('Enviar')}
            onClick={run(() =>
              SendInvoiceDialog.show(DentalSale.formattedNumber(sale), () => printSale(sale, 'a4', settings()), sale.total),
            )}
          >
            <SendRounded />
          </IconButton>
        </Tooltip>
        {actions.includes('voided') ? (
          <Chip size="small" label={tr('ANULADA')} sx={{ color: '#B91C1C', bgcolor: '#FEE2E2', fontWeight: 700 }} />
        ) : null}
        {actions.includes('sri') ? (
          <Button
            size="small"
            startIcon={<VerifiedRounded />}
            onClick={run(() =>
              SriEmisionDialog.show(
                C.dentalSales,
                sale.items.map((l) => ({ description: l.name, quantity: l.qty, unitPrice: l.price, discount: 0 })),
                sale.id,
                'clinic',
                sale.total,
              ),
            )}
          >
            {tr('SRI')}
          </Button>
        ) : null}
        {actions.includes('issued') ? (
          <Chip size="small" label={tr('SRI ✓')} sx={{ color: GREEN, bgcolor: '#DCFCE7', fontWeight: 700 }} />
        ) : null}
        {actions.includes('ride') ? (
          <Tooltip title={tr('Descargar RIDE')}>
            <IconButton aria-label={tr('Descargar RIDE')} onClick={() => openRidePdf(sale.sriPdfUrl ?? '')}>
              <PictureAsPdfRounded sx={{ color: GREEN }} />
            </IconButton>
          </Tooltip>
        ) : null}
        {actions.includes('void') ? (
          <Tooltip title={tr('Anular / Nota de crédito')}>
            <IconButton
              aria-label={tr('Anular / Nota de crédito')}
              onClick={run(() => NotaCreditoDialog.show(sale.id, C.dentalSales, 'clinic'))}
            >
              <UndoRounded sx={{ color: '#DC2626' }} />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </ListItem>
  );
}

function SalesHistory({ close }: { close: () => void }) {
  // The rows keep the order in which the provider delivers the sales; nothing is sorted or cut
  // here. Each row is keyed by the sale's id, so a new sale on top does not make the others change
  // identity.
  const live = useAtomValue(dentalSalesProvider);
  const sales = live.status === 'ready' ? live.value : [];
  return (
    <Box sx={{ width: 600, maxWidth: '100%', maxHeight: 600, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr('Historial de ventas')}</Typography>
        <IconButton aria-label={tr('Cerrar')} onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ overflow: 'auto', flex: 1 }}>
        {sales.length === 0 ? (
          <Typography sx={{ p: 3, color: 'text.secondary' }}>{tr('Sin ventas registradas.')}</Typography>
        ) : (
          <List dense disablePadding>
            {sales.map((s, i) => (
              <Fragment key={s.id}>
                {i > 0 ? <Divider component="li" /> : null}
                <SaleRow sale={s} />
              </Fragment>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/** Opens the sales history. */
export function showDentalSalesHistory(): Promise<void> {
  // With maxWidth off, the width of 600 set on the content decides the size. The wrapper around
  // `close` drops the click event that the close button would otherwise pass on as an argument,
  // and the final `then` reduces whatever the dialog resolves with to nothing.
  return showAppDialog<void>((close) => <SalesHistory close={() => close()} />, { maxWidth: false }).then(() => undefined);
}
