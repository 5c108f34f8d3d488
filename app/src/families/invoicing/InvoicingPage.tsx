// The invoicing page of a vertical, configured by its `InvoicingConfig` and bound to its invoice list, customers and
// repository. The notes are in this family's README.md.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PaidOutlined from '@mui/icons-material/PaidOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { Money } from '../../core/money';
import { DocumentPdf, type PdfInvoiceFormat } from '../../docs/document-pdf';
import { NotaCreditoDialog } from '../../docs/nota-credito-dialog';
import { SendInvoiceDialog } from '../../docs/send-invoice-dialog';
import { openRidePdf, SriEmisionDialog } from '../../docs/sri-emision-dialog';
import { exportTableToPdf } from '../../docs/table-export';
import { Text, useTr } from '../../l10n/Text';
import { tr, trStored } from '../../l10n/tr';
import { useVertL10n, type VertL10n } from '../../l10n/vert';
import { AppErrorWidget } from '../../ui/error-view';
import { AdaptiveListTile } from '../../ui/fields';
import { PeriodFilterBar } from '../../ui/kpi';
import { AnimatedPage, ShimmerListLoader } from '../../ui/motion';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { Period, PeriodExt } from '../../ui/period';
import { downloadCsv } from '../csv';
import { saveErrorText } from '../finance/FinanceEntryDialog';
import { dateText } from '../finance/model';
import { PageBody, PageHeading, RowList } from '../record-views';
import { textOf } from '../staff/config';
import type { InvoiceWriter, InvoicingBinding, InvoicingConfig } from './config';
import { showInvoiceDialog } from './InvoiceDialog';
import { formattedNumber, type InvoiceRecord, invoiceExportRows, invoicesInPeriod, isIssued } from './model';

/**
 * Six hex digits are required here: the narrow row appends two more to the pill's colour to get a
 * translucent background.
 */
const GREEN = '#16A34A';

/** The printed and issued description of an invoice. */
export function lineDescription(fallback: string | null, i: Pick<InvoiceRecord, 'concept'>): string {
  // Only an exactly empty concept is replaced; one made of spaces is kept. A null `fallback` turns
  // the replacement off, so an empty concept then stays empty.
  return fallback !== null && i.concept === '' ? fallback : i.concept;
}

/**
 * `word` translates the stored status and nothing else: the concept is free text and shows as it
 * was typed. The default returns the status unchanged, while the rows pass `trStored`.
 */
export function rowSubtitle(config: InvoicingConfig, i: InvoiceRecord, word: (text: string) => string = (text) => text): string {
  // An explicit `subtitle` wins; `subtitleStatus` is consulted only when it is absent.
  const kind = config.subtitle ?? (config.subtitleStatus ? 'conceptOrStatusDateStatus' : 'conceptDate');
  switch (kind) {
    case 'conceptDate':
      return `${i.concept} · ${dateText(i.date)}`;
    // `||` rather than `??`, because a missing concept is an empty string, which `??` would let
    // through.
    case 'conceptOrStatusDate':
      return `${i.concept || word(i.status)} · ${dateText(i.date)}`;
    case 'conceptOrStatusDateStatus':
      return `${i.concept || word(i.status)} · ${dateText(i.date)} · ${word(i.status)}`;
  }
}

/** Prints the invoice in the given format (A4 unless told). */
export function printRecord(
  config: InvoicingConfig,
  writer: InvoiceWriter,
  i: InvoiceRecord,
  format: PdfInvoiceFormat = 'a4',
): Promise<void> {
  // Printing and electronic issue have separate fallbacks in the config, so the same empty concept
  // can read differently on the two documents.
  const description = lineDescription(config.fallback.print, i);
  // The whole net amount goes on one line, so line and total agree: with a net of 40 the line has
  // quantity 1, unit price 40 and subtotal 40, and 40 is passed again as the document's amount.
  return DocumentPdf.printInvoice(
    i.date,
    config.printTitle ?? 'FACTURA',
    [{ description, quantity: 1, unitPrice: i.net, subtotal: i.net }],
    formattedNumber(i.invoiceNumber, i.id, config.idDisplay),
    writer.settingsRef(),
    i.net,
    { clientName: i.customerName, format },
  );
}

/** Runs a row action; a failure shows "Error: " and its text. */
function guarded(l: VertL10n, action: () => Promise<unknown>): () => void {
  // The returned handler starts the action without waiting for it, so it fits `onClick` directly.
  // Only a rejected promise is caught, so an action has to report its failure by rejecting.
  return () => {
    action().catch((e: unknown) => showSnackBar(saveErrorText('Error: ', e, l), { severity: 'error' }));
  };
}

/**
 * These names are also the keys of `build` in `InvoiceRow`, whose Record type makes the compiler
 * ask for a builder when a name is added. 'voided' and 'sriDone' are plain chips without a press
 * handler.
 */
export type RowAction = 'print' | 'send' | 'voided' | 'sri' | 'sriDone' | 'ride' | 'void' | 'cobrar' | 'edit' | 'delete';

/** Whether the row offers "Cobrar": a config with it, an invoice (a quotation too) neither paid nor voided. */
function offersCobrar(config: InvoicingConfig, i: InvoiceRecord): boolean {
  // Status and `voided` are separate facts, so both are tested. The wide row and the narrow menu
  // both ask here, which keeps their offers of "Cobrar" under one rule.
  return config.cobrar && i.status !== 'pagada' && !i.voided;
}

/** The row's actions in the order they show. */
export function rowActions(config: InvoicingConfig, i: InvoiceRecord): RowAction[] {
  // Splits the row in two: an issued invoice gets the entries of `electronic`, any other gets
  // 'sri', never both.
  const issued = isIssued(config.electronicWhen, i);
  // A null, undefined or empty PDF address all leave out 'ride'. Once voided, an invoice loses
  // 'void', so it cannot be voided again from its row. Issued, with a PDF and not voided gives
  // sriDone, ride, void; the same invoice voided gives sriDone, ride.
  const electronic: RowAction[] = issued
    ? ['sriDone', ...((i.sriPdfUrl ?? '') !== '' ? (['ride'] as const) : []), ...(i.voided ? [] : (['void'] as const))]
    : [];
  // Groups that do not apply are empty arrays and vanish when spread, so each return below can
  // state its order without further conditions.
  const sri: RowAction[] = !issued ? ['sri'] : [];
  const voided: RowAction[] = i.voided ? ['voided'] : [];
  // This order and the receipts' one return before `offersCobrar` is asked, so neither shows
  // "Cobrar" in the wide row, whatever `config.cobrar` says.
  if (config.actionOrder === 'transport') return [...voided, ...electronic, 'print', 'send', ...sri];
  // Receipts are offered for electronic issue by their dialog, after every save.
  if (config.actionOrder === 'receipts') return [...voided, ...electronic, 'print', 'send', 'edit', 'delete'];
  const cobrar: RowAction[] = offersCobrar(config, i) ? ['cobrar'] : [];
  // The order for every other `actionOrder`. For example, an invoice with status 'emitida', not
  // issued electronically, not voided and with `config.cobrar` on gives print, send, sri, cobrar.
  return ['print', 'send', ...voided, ...sri, ...electronic, ...cobrar];
}

/** The menu entries of the narrow row, in order: print, send, the authorised document, the electronic issue, "Cobrar". */
export type MenuAction = 'print' | 'send' | 'ride' | 'sri' | 'cobrar';

/**
 * Unlike `rowActions`, this does not look at `config.actionOrder`: the order is the same for each
 * config that turns the narrow menu on.
 */
export function menuActions(config: InvoicingConfig, i: InvoiceRecord): MenuAction[] {
  const issued = isIssued(config.electronicWhen, i);
  const out: MenuAction[] = ['print', 'send'];
  // An issued invoice whose PDF address is still empty gets neither 'ride' nor 'sri', leaving
  // print, send and perhaps "Cobrar".
  if (issued && (i.sriPdfUrl ?? '') !== '') out.push('ride');
  if (!issued) out.push('sri');
  if (offersCobrar(config, i)) out.push('cobrar');
  return out;
}

/** The status pill's colour. */
export function statusPillColor(status: string): string {
  // Every status other than these two, such as 'cotizacion', 'borrador' or 'emitido', is grey. The
  // result must stay a six-digit hex colour because the row builds the pill's background from it:
  // '#F59E0B' becomes '#F59E0B24', about 14% opaque.
  return status === 'emitida' ? '#F59E0B' : status === 'pagada' ? GREEN : '#6B7280';
}

/**
 * Resolves to true only through the delete button. Cancel gives false and the type also allows
 * undefined, so the caller compares with `=== true` instead of testing for false.
 */
function confirmRemove(config: InvoicingConfig, l: VertL10n, i: InvoiceRecord): Promise<boolean | undefined> {
  const noun = config.noun ? l[config.noun].toLowerCase() : 'factura';
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{`${l.delete} ${noun}`}</DialogTitle>
      <DialogContent>{config.deletePrompt ? tr(config.deletePrompt(i.customerName, Money.format(i.net))) : null}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l.cancel}</Button>
        <Button variant="contained" color="error" disableElevation onClick={() => close(true)}>
          {l.delete}
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * One set of handlers, `act`, serves both forms of the row: the wide one draws a control per entry
 * of `rowActions`, the narrow one a single menu fed by `menuActions`.
 */
function InvoiceRow({ config, binding, invoice: i }: { config: InvoicingConfig; binding: InvoicingBinding; invoice: InvoiceRecord }) {
  const store = useStore();
  const l = useVertL10n();
  const t = useTr();
  // The hook stands first in the `&&` so that it runs on every render; with the config test in
  // front, React's fixed order of hooks would depend on the config. The limit sits just under
  // 600px, and `noSsr` makes the first render use the real width instead of starting wide and
  // switching.
  const narrow = useMediaQuery('(max-width:599.98px)', { noSsr: true }) && config.narrowMenu === true;
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // Read from the store at the moment of the press, so an action uses the current writer and the
  // row does not subscribe to it.
  const writer = () => store.get(binding.writer);
  const number = formattedNumber(i.invoiceNumber, i.id, config.idDisplay);
  // Must hold a handler for every `MenuAction`, since the menu looks them up by name, and for each
  // pressable `RowAction`.
  const act = {
    print: guarded(l, async () => {
      // Leaving the picker without a format prints nothing and shows no error.
      const format = await DocumentPdf.pickFormat();
      if (format) await printRecord(config, writer(), i, format);
    }),
    send: guarded(l, () => SendInvoiceDialog.show(number, () => printRecord(config, writer(), i), i.net)),
    sri: guarded(l, () =>
      SriEmisionDialog.show(
        config.collection,
        [{ description: lineDescription(config.fallback.sri, i), quantity: 1, unitPrice: i.net, discount: 0 }],
        i.id,
        config.settingsDoc,
        i.net,
        i.customerName,
      ),
    ),
    // The empty string only satisfies the type: both action lists offer 'ride' only when the
    // address is not empty.
    ride: () => openRidePdf(i.sriPdfUrl ?? ''),
    void: guarded(l, () => NotaCreditoDialog.show(i.id, config.collection, config.settingsDoc)),
    cobrar: guarded(l, async () => {
      // `setPaid` is optional on the writer; without it the press does nothing.
      const w = writer();
      if (w.setPaid) await w.setPaid(i.id);
    }),
    edit: guarded(l, () => showInvoiceDialog(config, binding, i)),
    delete: guarded(l, async () => {
      // The writer is read once, so the one tested for `remove` is also the one that deletes after
      // the wait for the dialog. Without `remove`, the confirmation is not even asked.
      const w = writer();
      if (!w.remove || (await confirmRemove(config, l, i)) !== true) return;
      await w.remove(i.id);
    }),
  };
  const printLabel = config.actionOrder === 'transport' ? 'Imprimir' : 'Descargar / imprimir';
  // Builders rather than ready elements, so only the actions listed for this invoice are created.
  // Each element carries its own key because the row places them in an array.
  const build: Record<RowAction, () => ReactNode> = {
    print: () => (
      <Tooltip key="print" title={t(printLabel)}>
        <IconButton aria-label={t(printLabel)} size="small" onClick={act.print}>
          <DownloadOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    ),
    send: () => (
      <Tooltip key="send" title={t('Enviar')}>
        <IconButton aria-label={t('Enviar')} size="small" onClick={act.send}>
          <SendOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    ),
    voided: () => <Chip key="voided" size="small" label={t('ANULADA')} sx={{ bgcolor: '#FEE2E2', color: '#B91C1C', fontWeight: 700 }} />,
    sri: () => (
      <Button key="sri" size="small" startIcon={<VerifiedOutlined />} onClick={act.sri}>
        SRI
      </Button>
    ),
    sriDone: () => <Chip key="sriDone" size="small" label="SRI ✓" sx={{ bgcolor: '#DCFCE7', color: GREEN, fontWeight: 700 }} />,
    ride: () => (
      <Tooltip key="ride" title={t('Descargar RIDE')}>
        <IconButton aria-label={t('Descargar RIDE')} size="small" sx={{ color: GREEN }} onClick={act.ride}>
          <PictureAsPdfOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    ),
    void: () => (
      <Tooltip key="void" title={t('Anular / Nota de crédito')}>
        <IconButton aria-label={t('Anular / Nota de crédito')} size="small" sx={{ color: '#DC2626' }} onClick={act.void}>
          <UndoOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    ),
    cobrar: () => (
      <Button key="cobrar" size="small" onClick={act.cobrar}>
        <Text>Cobrar</Text>
      </Button>
    ),
    edit: () => (
      <Tooltip key="edit" title={t('Editar')}>
        <IconButton aria-label={t('Editar')} size="small" onClick={act.edit}>
          <EditOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    ),
    delete: () => (
      <Tooltip key="delete" title={t('Eliminar')}>
        <IconButton aria-label={t('Eliminar')} size="small" sx={{ color: '#DC2626' }} onClick={act.delete}>
          <DeleteOutline fontSize="small" />
        </IconButton>
      </Tooltip>
    ),
  };
  // Labels are kept untranslated here and go through `t` when the menu is drawn. An entry without
  // a colour inherits the menu's.
  const menuEntry: Record<MenuAction, { label: string; icon: ReactNode; color?: string }> = {
    print: { label: 'Descargar / imprimir', icon: <DownloadOutlined fontSize="small" /> },
    send: { label: 'Enviar', icon: <SendOutlined fontSize="small" /> },
    ride: { label: 'Descargar RIDE (SRI)', icon: <PictureAsPdfOutlined fontSize="small" />, color: GREEN },
    sri: { label: 'Emitir factura electrónica (SRI)', icon: <VerifiedOutlined fontSize="small" /> },
    cobrar: { label: 'Cobrar', icon: <PaidOutlined fontSize="small" />, color: GREEN },
  };
  // `menuAt` is both the anchor and the open flag: the pressed button opens the menu and null
  // closes it. The Fragment needs a key because the tile receives it inside an array.
  const menu = (
    <Fragment key="menu">
      <Tooltip title={t('Acciones')}>
        <IconButton aria-label={t('Acciones')} size="small" onClick={(e) => setMenuAt(e.currentTarget)}>
          <MoreVertRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        {menuActions(config, i).map((a) => (
          <MenuItem
            key={a}
            onClick={() => {
              // Closed before the action runs, so the menu does not stay open behind a dialog that
              // the action shows.
              setMenuAt(null);
              act[a]();
            }}
            sx={{ color: menuEntry[a].color }}
          >
            <ListItemIcon sx={{ color: menuEntry[a].color ?? 'inherit' }}>{menuEntry[a].icon}</ListItemIcon>
            <ListItemText>{t(menuEntry[a].label)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </Fragment>
  );
  // Built apart from the detail fields so that `detailDateFirst` can swap the two without
  // repeating them.
  const status: [string, string] = [t('Estado'), trStored(i.status)];
  const date: [string, string] = [t('Fecha'), dateText(i.date)];
  // Needs both the config's flag and a binding that can show details; otherwise it is undefined
  // and the tile gets no tap handler. The authorisation field appears as soon as there is an
  // access key, and its value is empty while the authorisation number is null. The inner `?.` is
  // there because TypeScript does not carry the outer check into the closure.
  const detail =
    config.rowDetail && binding.showDetail
      ? () =>
          binding.showDetail?.({
            title: i.customerName,
            fields: [
              [t('Concepto'), i.concept],
              [t('Monto'), Money.format(i.net)],
              ...(config.detailDateFirst ? [date, status] : [status, date]),
              ...(i.sriClaveAcceso !== null
                ? ([[t(i.sriSimulado ? 'Autorización SRI (simulador)' : 'Autorización SRI'), i.sriNumeroAutorizacion ?? '']] as const)
                : []),
            ],
          })
      : undefined;
  const green = i.status === config.paidIconWhen;
  // `config.icon` takes precedence over the paid rule: with it the icon is grey for one status and
  // the configured colour for the rest, and `green` is not used. Undefined leaves the icon's own
  // default colour.
  const iconColor = config.icon ? (i.status === config.icon.greyWhen ? 'text.disabled' : config.icon.color) : green ? GREEN : undefined;
  const pillColor = statusPillColor(i.status);
  return (
    <AdaptiveListTile
      leading={
        <ReceiptLongOutlined
          data-testid="invoice-icon"
          data-paid={String(config.icon ? false : green)}
          data-color={iconColor ?? ''}
          sx={{ color: iconColor }}
        />
      }
      title={
        <Box component="span" data-testid="invoice-title" sx={oneLine}>
          {`${i.customerName} · ${Money.format(i.net)}`}
        </Box>
      }
      subtitle={
        narrow ? (
          <Box component="span" sx={{ display: 'block' }}>
            <Box
              component="span"
              data-testid="invoice-subtitle"
              sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {rowSubtitle(config, i, trStored)}
            </Box>
            <Box
              component="span"
              data-testid="invoice-status-pill"
              data-color={pillColor}
              sx={{
                display: 'inline-block',
                mt: '4px',
                px: '8px',
                py: '1px',
                borderRadius: '10px',
                fontSize: '11.5px',
                fontWeight: 700,
                color: pillColor,
                bgcolor: `${pillColor}24`,
              }}
            >
              {trStored(i.status)}
            </Box>
          </Box>
        ) : (
          <Box component="span" data-testid="invoice-subtitle" sx={oneLine}>
            {rowSubtitle(config, i, trStored)}
          </Box>
        )
      }
      actions={narrow ? [menu] : rowActions(config, i).map((a) => build[a]())}
      onTap={detail}
    />
  );
}

/**
 * Declared below `InvoiceRow` but read only when a row renders, after the module has been
 * evaluated. `display: 'block'` is needed because the ellipsis has no effect on an inline span.
 */
const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface InvoicingPageProps {
  config: InvoicingConfig;
  binding: InvoicingBinding;
}

export function InvoicingPage({ config, binding }: InvoicingPageProps) {
  const l = useVertL10n();
  // Kept in the component, so the page starts at the month again each time it is mounted.
  const [period, setPeriod] = useState(Period.mes);
  const live = useAtomValue(binding.list);
  const title = textOf(config.title, l);
  // Only the body depends on the state of the list. The heading and the button for a new invoice
  // stay in place while the list loads or after it failed.
  let body: ReactNode;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    // The total, the exported rows and the visible list all come from this one selection, so they
    // cover the same invoices.
    const listed = invoicesInPeriod(live.value, period);
    // Starts at 0, which is therefore the total of an empty period; nets of 40 and 25.5 give 65.5.
    const total = listed.reduce((s, i) => s + i.net, 0);
    const rows = invoiceExportRows(config.exportHeader, listed);
    // Part of the export names, which therefore follow both the chosen period and the language.
    const label = PeriodExt.label(period, l);
    body = (
      <>
        <PeriodFilterBar
          period={period}
          onChanged={setPeriod}
          total={total}
          onExportCsv={() => downloadCsv(`${config.filePrefix}${label}`, rows)}
          onExportXlsx={() => downloadCsv(`${config.filePrefix}${label}`, rows)}
          onExportPdf={guarded(l, () => exportTableToPdf(`${config.pdfPrefix}${label}`, rows))}
        />
        <RowList
          items={listed}
          keyOf={(i) => i.id}
          emptyText={config.emptyText ?? 'Sin facturas en este período.'}
          row={(i) => <InvoiceRow config={config} binding={binding} invoice={i} />}
        />
      </>
    );
  }
  // `position: 'relative'` makes the page the reference for the absolutely placed button, which
  // then keeps to the page's lower right corner.
  return (
    <AnimatedPage sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageHeading title={title} />
      <PageBody>{body}</PageBody>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void showInvoiceDialog(config, binding)}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddRounded sx={{ mr: '8px' }} />
        <Text>{config.fabLabel ? textOf(config.fabLabel, l) : 'Factura'}</Text>
      </Fab>
    </AnimatedPage>
  );
}

/** The page of one vertical, without arguments, as its home opens it. */
export function createInvoicingPage(config: InvoicingConfig, binding: InvoicingBinding): () => ReactNode {
  // Each call makes a new component type. Call it once and keep the result: calling it during a
  // render would make React remount the page every time and lose the chosen period.
  const Page = () => <InvoicingPage config={config} binding={binding} />;
  // Without this every vertical's page would carry the same name, "Page", in React's developer
  // tools.
  Page.displayName = `InvoicingPage(${config.vertical})`;
  return Page;
}
