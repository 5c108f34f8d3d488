// The "Facturas" tab of a point of sale: the vertical's invoices of a chosen period (this month at first) with their
// total, and from each invoice printing (A4 or ticket), sending, the electronic issue, the authorised document, the
// credit note or void, and "Cobrar". Every figure is the invoice's net amount. A failed action is said in a snack bar.

import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { authProvider, type User } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { DocumentPdf, type PdfInvoiceFormat } from '../../docs/document-pdf';
import { NotaCreditoDialog } from '../../docs/nota-credito-dialog';
import { SendInvoiceDialog } from '../../docs/send-invoice-dialog';
import { openRidePdf, SriEmisionDialog } from '../../docs/sri-emision-dialog';
import { exportTableToPdf } from '../../docs/table-export';
import { Text, useTr } from '../../l10n/Text';
import { tr } from '../../l10n/tr';
import { useVertL10n, type VertL10n } from '../../l10n/vert';
import { AppErrorWidget, appErrorKind } from '../../ui/error-view';
import { AdaptiveListTile } from '../../ui/fields';
import { PeriodFilterBar } from '../../ui/kpi';
import { ShimmerListLoader, StaggeredItem } from '../../ui/motion';
import { showSnackBar } from '../../ui/overlays';
import { Period, PeriodExt } from '../../ui/period';
import { downloadCsv } from '../csv';
import { historySettingsRef, type SalesHistoryConfig } from './config';
import { invoiceExtras } from './contacts';
import {
  exportRows,
  formattedNumber,
  invoicesOfPeriod,
  moneySum,
  type RowAction,
  rowActions,
  rowSubtitle,
  rowTitle,
  type SaleInvoice,
} from './model';

/**
 * Shared by the icon of a paid invoice and the RIDE button.
 */
const GREEN = '#16A34A';
const RED = '#DC2626';

/** "Error: " and what went wrong, in words a person can act on. */
export function historyErrorText(error: unknown, l: VertL10n): string {
  // The kind doubles as the key of its translated text in `l`, so a kind without such a text would
  // need its own branch here, as `errorLoading` has.
  const kind = appErrorKind(error);
  // Under `errorLoading` the error speaks for itself: an `Error` gives its message, any other
  // thrown value its string form. So a thrown 'x' of that kind reads "Error: x".
  const words = kind === 'errorLoading' ? (error instanceof Error ? error.message : String(error)) : l[kind];
  return tr(`Error: ${words}`);
}

/** What the row actions do, bound to one tenant and configuration. */
export function historyActions(store: TenantFirestore, config: SalesHistoryConfig, user: User | null) {
  // Printing and the electronic issue both take their description from here, so the two documents
  // of one invoice carry the same words. Only an exactly empty concept falls back to the
  // configured one; a concept of blanks is kept.
  const description = (i: SaleInvoice) => (i.concept === '' ? config.defaultConcept : i.concept);
  // The format is A4 unless the caller names one: `pickAndPrint` passes the chosen format, while
  // `send` leaves it out.
  const print = async (i: SaleInvoice, format: PdfInvoiceFormat = 'a4') => {
    // Awaited before printing because the phone and e-mail go on the document; if this rejects,
    // nothing is printed and the rejection goes to the caller.
    const extras = await invoiceExtras(store, config, user, i.customerName);
    // The invoice is printed as one line of quantity 1 at its net amount, so line and total agree:
    // a net of 45 gives 1 × 45, subtotal 45, total 45.
    await DocumentPdf.printInvoice(
      i.date,
      'FACTURA',
      [{ description: description(i), quantity: 1, unitPrice: i.net, subtotal: i.net }],
      formattedNumber(i.invoiceNumber, i.id),
      historySettingsRef(store, config),
      i.net,
      { clientName: i.customerName, clientPhone: extras.phone, clientEmail: extras.email, format },
    );
  };
  return {
    print,
    async pickAndPrint(i: SaleInvoice) {
      const format = await DocumentPdf.pickFormat();
      // Without a chosen format the action ends quietly: nothing is printed and no failure is
      // reported.
      if (format) await print(i, format);
    },
    // Printing is handed over as a callback, so the contact details are looked up only when the
    // dialog calls it, not when it opens.
    send: (i: SaleInvoice) => SendInvoiceDialog.show(formattedNumber(i.invoiceNumber, i.id), () => print(i), i.net),
    // Like the print, one line of quantity 1 at the net amount, with discount 0 so that the line
    // still equals the total passed after it. Collection and id tell the dialog which stored
    // invoice is meant.
    issue: (i: SaleInvoice) =>
      SriEmisionDialog.show(
        config.collection,
        [{ description: description(i), quantity: 1, unitPrice: i.net, discount: 0 }],
        i.id,
        config.settingsDoc,
        i.net,
        i.customerName,
      ),
    ride: (i: SaleInvoice) => openRidePdf(i.sriPdfUrl ?? ''),
    void: (i: SaleInvoice) => NotaCreditoDialog.show(i.id, config.collection, config.settingsDoc),
    // The promise is returned so that a failed write reaches the row's failure handler. Nothing
    // here alters the row itself; the new status shows once the live list brings it.
    cobrar: (i: SaleInvoice) => config.markPaid(store, i.id),
  };
}

export function SalesHistoryPage({ config }: { config: SalesHistoryConfig }) {
  const l = useVertL10n();
  const live = useAtomValue(config.invoices);
  // Declared before the early returns below, since React needs the same hooks in the same order on
  // each render. It also keeps the chosen period while the list goes through loading or an error.
  const [period, setPeriod] = useState<Period>(Period.mes);
  if (live.status === 'loading') return <ShimmerListLoader itemCount={6} />;
  // A list that fails to load replaces the whole page, whereas a failed action leaves the list
  // standing and only raises the snack bar.
  if (live.status === 'error') return <AppErrorWidget error={live.error} />;
  // Filters the list already loaded, so a change of period needs no new read. The total, the
  // exports and the rows shown all start from this one selection and therefore agree.
  const kept = invoicesOfPeriod(live.value, period);
  const total = moneySum(kept.map((i) => i.net));
  const rows = exportRows(config.exportHeader, kept);
  const label = PeriodExt.label(period, l);
  // One handler for the PDF export and for the actions of the rows, which receive it as
  // `onFailure`.
  const failed = (e: unknown) => showSnackBar(historyErrorText(e, l), { severity: 'error' });
  return (
    <Box data-testid="sales-history" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PeriodFilterBar
        period={period}
        onChanged={setPeriod}
        total={total}
        onExportPdf={() => void exportTableToPdf(`${config.pdfPrefix}${label}`, rows).catch(failed)}
        onExportCsv={() => downloadCsv(`${config.filePrefix}${label}`, rows)}
        onExportXlsx={() => downloadCsv(`${config.filePrefix}${label}`, rows)}
      />
      {kept.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Text>Sin facturas en este período.</Text>
        </Box>
      ) : (
        <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {kept.map((i, n) => (
            <Fragment key={i.id}>
              {n > 0 ? <Divider component="li" aria-hidden /> : null}
              <StaggeredItem index={n} component="li">
                <InvoiceRow config={config} invoice={i} onFailure={failed} />
              </StaggeredItem>
            </Fragment>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * Draws one invoice. `rowActions` decides which actions it offers and in what order; `parts` only
 * knows how each one looks and what it starts.
 */
function InvoiceRow({
  config,
  invoice: i,
  onFailure,
}: {
  config: SalesHistoryConfig;
  invoice: SaleInvoice;
  onFailure: (e: unknown) => void;
}) {
  const t = useTr();
  const store = useStore();
  // Wraps an action as a click handler. Tenant and user are read from the store at the click, not
  // at render, so the row does not subscribe to them and acts with the values current at that
  // moment.
  const run = (work: (a: ReturnType<typeof historyActions>) => unknown) => () => {
    const actions = historyActions(store.get(tenantFirestoreProvider), config, store.get(authProvider).user);
    Promise.resolve()
      .then(() => work(actions))
      .catch(onFailure);
  };
  // The same status word that the configuration's default `markPaid` writes. Here it only sets the
  // icon's colour and its `data-paid` mark, not the actions offered.
  const paid = i.status === 'pagada';
  // Typed over the whole of `RowAction`, so a new action does not compile until it has a part
  // here. The parts are functions, so only those the row asks for are built.
  const parts: Record<RowAction, () => ReactNode> = {
    print: () => (
      <Tooltip title={t('Descargar / imprimir')}>
        <IconButton aria-label={t('Descargar / imprimir')} onClick={run((a) => a.pickAndPrint(i))}>
          <PrintRounded />
        </IconButton>
      </Tooltip>
    ),
    send: () => (
      <Tooltip title={t('Enviar')}>
        <IconButton aria-label={t('Enviar')} onClick={run((a) => a.send(i))}>
          <SendRounded />
        </IconButton>
      </Tooltip>
    ),
    // A mark rather than an action: it has no click handler, like `sriDone` below.
    voided: () => <Chip size="small" label={t('ANULADA')} sx={{ color: '#991B1B', bgcolor: '#FEE2E2', fontWeight: 700 }} />,
    sri: () => (
      <Button size="small" startIcon={<VerifiedRounded />} onClick={run((a) => a.issue(i))}>
        SRI
      </Button>
    ),
    sriDone: () => <Chip size="small" label="SRI ✓" sx={{ color: '#166534', bgcolor: '#DCFCE7', fontWeight: 700 }} />,
    ride: () => (
      <Tooltip title={t('Descargar RIDE')}>
        <IconButton aria-label={t('Descargar RIDE')} onClick={run((a) => a.ride(i))} sx={{ color: GREEN }}>
          <PictureAsPdfRounded />
        </IconButton>
      </Tooltip>
    ),
    void: () => (
      <Tooltip title={t('Anular / Nota de crédito')}>
        <IconButton aria-label={t('Anular / Nota de crédito')} onClick={run((a) => a.void(i))} sx={{ color: RED }}>
          <UndoRounded />
        </IconButton>
      </Tooltip>
    ),
    cobrar: () => (
      <Button size="small" onClick={run((a) => a.cobrar(i))}>
        {t('Cobrar')}
      </Button>
    ),
  };
  return (
    <AdaptiveListTile
      leading={
        <ReceiptLongRounded data-testid="invoice-icon" data-paid={paid ? 'true' : 'false'} sx={{ color: paid ? GREEN : undefined }} />
      }
      title={
        <Box data-testid="invoice-title" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {rowTitle(i)}
        </Box>
      }
      subtitle={
        <Box
          data-testid="invoice-subtitle"
          component="span"
          sx={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {rowSubtitle(i)}
        </Box>
      }
      actions={rowActions(i).map((a) => (
        <Box key={a} component="span" data-action={a} sx={{ display: 'inline-flex' }}>
          {parts[a]()}
        </Box>
      ))}
    />
  );
}

/** The invoice history of a configuration, as a tab page without parameters. */
export function createSalesHistoryPage(config: SalesHistoryConfig) {
  // Each call makes a new component type, so call this once per configuration, outside rendering.
  // Called during a render, it would make React remount the page each time and put the period back
  // to the month.
  const Page = () => <SalesHistoryPage config={config} />;
  Page.displayName = `SalesHistory(${config.vertical})`;
  return Page;
}
