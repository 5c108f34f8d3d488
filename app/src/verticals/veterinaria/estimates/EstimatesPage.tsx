// The staff's estimates: what waits for an answer and what waits for its invoice, a search and a status filter, and
// one row per estimate with its actions (edit, print, send, record the answer, invoice, delete) and its detail.

import { ESTIMATE_DRAFT, ESTIMATE_SENT, ESTIMATE_STATUSES, estimateInvoiceClient, roundCents } from '@halvora/domain';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { formattedNumber as invoiceNumberText } from '../../../families/invoicing/model';
import { RecordListFrame } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { SearchField } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openPendingTab } from '../../../ui/public/safe-url';
import { ownersProvider, patientsProvider } from '../data/lists';
import { readyOrEmpty } from '../data/tenant-list';
import { EstimateLine, VetEstimate } from '../models/estimate';
import { mailtoUrl, openMail, whatsappUrl } from '../widgets/contact';
import { clinicName, ddmmyyyy, estimateSubject, estimateText, printEstimate } from './documents';
import { openEstimateDialog } from './EstimateDialog';
import { estimatesProvider } from './lists';
import { deleteEstimate, invoiceEstimate, setEstimateStatus } from './repository';

/**
 * Each of the five colours must be written as "#" plus six hex digits, because tint appends two
 * alpha digits to the string.
 */
const BLUE = '#2563EB';
const GREEN = '#16A34A';
const RED = '#DC2626';
const VIOLET = '#7C3AED';
const GREY = '#6B7280';

/**
 * Looks the stored status up in a small table; a status with no entry there, a draft for instance,
 * falls through to grey, so an unknown value still gives a usable colour.
 */
export const estimateColor = (status: string): string =>
  ({ enviado: BLUE, aprobado: GREEN, rechazado: RED, facturado: VIOLET })[status] ?? GREY;

/**
 * Turns an opacity from 0 to 1 into the two hex digits of an eight-digit CSS colour: 0.12 * 255 =
 * 30.6, rounded to 31, is "1f", so BLUE becomes "#2563EB1f". The padding matters below 16, where a
 * single digit would make the colour invalid.
 */
const tint = (hex: string, alpha: number): string =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
/**
 * The display is part of the trick: the row uses spans, and an inline span would ignore the
 * overflow and never show the ellipsis.
 */
const oneLine = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Takes the message of an Error, or the text of whatever else was thrown, and drops one leading
 * "Exception: " so the snack bar shows only the reason. The same word later in the text stays.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e)).replace(/^Exception: /, '');

export type EstimateFilter = 'todos' | (typeof ESTIMATE_STATUSES)[number];

/** Whether an estimate passes the status filter and the search (pet, client or number, lower-cased, not trimmed). */
export function estimatePasses(e: VetEstimate, filter: EstimateFilter, search: string): boolean {
  // Status and search must both pass; this cheaper test runs first and settles most of what a chip
  // excludes.
  if (filter !== 'todos' && e.status !== filter) return false;
  if (search === '') return true;
  const q = search.toLowerCase();
  // The number is matched in its printed form, so for "P-0012" both "12" and "p-00" find it. One
  // matching field is enough.
  return [e.patientName, e.clientName, VetEstimate.formattedNumber(e)].some((s) => s.toLowerCase().includes(q));
}

/** The count and the sum of totals of the estimates that pass `test`. */
function figure(list: readonly VetEstimate[], test: (e: VetEstimate) => boolean): { count: number; sum: number } {
  const chosen = list.filter(test);
  // The sum is rounded once, at the end, to remove binary drift such as 0.1 + 0.2 =
  // 0.30000000000000004. Starting from 0 lets an empty choice give a count and a sum of 0.
  return { count: chosen.length, sum: roundCents(chosen.reduce((s, e) => s + VetEstimate.total(e), 0)) };
}

/**
 * Takes the count and sum as figure returns them, so the page can spread that result into the
 * props. The flex of 1 makes the cards in the header share its width.
 */
function FigureCard({ label, color, count, sum, testId }: { label: string; color: string; count: number; sum: number; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, p: 1.5, borderRadius: 2, bgcolor: tint(color, 0.1) }}>
      <Text sx={{ fontSize: 12, color: 'text.secondary', display: 'block' }}>{label}</Text>
      <Box sx={{ fontSize: 26, fontWeight: 800, color }}>{count}</Box>
      <Box sx={{ fontSize: 13 }}>{Money.format(sum)}</Box>
    </Box>
  );
}

/** Sends the estimate by WhatsApp or mail; a draft becomes "enviado" first. Failures are not reported. */
async function send(store: TenantFirestore, e: VetEstimate, by: 'whatsapp' | 'email', ownerEmail: string): Promise<void> {
  // The tab is opened during the tap: a browser blocks one opened after the awaits below.
  const tab = by === 'whatsapp' ? openPendingTab() : null;
  // One try covers the whole sequence, so a failure at any step skips the later ones. Reading the
  // clinic's name does not end it, since clinicName falls back to a default.
  try {
    const message = estimateText(e, await clinicName(store));
    // The write is awaited before the message is opened: if it fails, nothing is handed to
    // WhatsApp or mail. An estimate that is already past the draft keeps its status when it is
    // sent again.
    if (e.status === ESTIMATE_DRAFT) await setEstimateStatus(store, e.id, ESTIMATE_SENT);
    // The tab exists only for WhatsApp, so its presence also picks the channel; that is why the
    // WhatsApp caller can pass an empty mail address.
    if (tab) tab.go(whatsappUrl(e.clientPhone, message));
    else openMail(mailtoUrl(ownerEmail, estimateSubject(e), message));
  } catch {
    // Gives up the tab opened at the tap, which would otherwise stay blank. For mail there is
    // none, hence the optional call.
    tab?.cancel();
  }
}

/**
 * Translates the three texts itself, so callers pass them in plain Spanish. Only the action button
 * yields true; a dialog closed in another way, with no value, counts as a no. The danger flag
 * changes just the button's colour.
 */
function confirm(title: string, text: string, action: string, danger: boolean): Promise<boolean> {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{tr(title)}</DialogTitle>
      <DialogContent>{tr(text)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Cancelar')}</Button>
        <Button variant="contained" disableElevation color={danger ? 'error' : 'primary'} onClick={() => close(true)}>
          {tr(action)}
        </Button>
      </DialogActions>
    </>
  )).then((yes) => yes === true);
}

/** Asks, then has the server invoice the estimate, and tells the invoice's number. */
async function invoice(e: VetEstimate, alive: () => boolean): Promise<void> {
  // The number and amount come from the row's copy and serve the question only; the call below
  // sends just the id.
  const number = VetEstimate.formattedNumber(e);
  const amount = Money.format(VetEstimate.total(e));
  const yes = await confirm(
    'Facturar presupuesto',
    `Se creará la factura de ${number} por ${amount} a nombre de ${estimateInvoiceClient(e.clientName)}.`,
    'Facturar',
    false,
  );
  if (!yes) return;
  try {
    const inv = await invoiceEstimate(e.id);
    // Checked after the await and not before it, since the page may have closed while the server
    // was working. The invoice exists either way; only the message is dropped.
    if (alive())
      showSnackBar(tr(`Factura ${invoiceNumberText(inv.invoiceNumber, inv.invoiceId)} creada. Cóbrala desde Punto de venta → Facturas.`));
  } catch (err) {
    if (alive()) showSnackBar(tr(`No se pudo facturar: ${errorText(err)}`));
  }
}

/**
 * Builds the actions from the estimate as the row holds it. Printing and deleting are offered in
 * every status, the others depend on isOpen or canInvoice. After a write the menu changes nothing
 * locally: the live list brings the new state back.
 */
function RowMenu({
  e,
  store,
  ownerEmail,
  servedBy,
  alive,
}: {
  e: VetEstimate;
  store: TenantFirestore;
  /**
   * A function, so the owner is looked up when the mail entry is tapped and not for every row at
   * each render.
   */
  ownerEmail: () => string;
  servedBy: string;
  alive: () => boolean;
}) {
  const t = useTr();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = VetEstimate.isOpen(e);
  // For promises whose failure is dropped here: without the catch, a failed print, status write or
  // delete would surface as an unhandled rejection. The send and invoice actions catch their own
  // errors and do not need it.
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
  const item = (key: string, label: string, icon: ReactNode, act: () => void, color?: string) => (
    <MenuItem
      key={key}
      onClick={() => {
        // The menu is closed before the action runs, so it does not stay open over the dialog that
        // editing, invoicing or deleting brings up.
        setAnchor(null);
        act();
      }}
      sx={color ? { color } : undefined}
    >
      <ListItemIcon sx={color ? { color } : undefined}>{icon}</ListItemIcon>
      <ListItemText>{t(label)}</ListItemText>
    </MenuItem>
  );
  // An entry that does not apply evaluates to false and the final filter removes it. The result is
  // a plain keyed array because the Menu of Material UI does not accept a fragment as its child.
  // Approving and rejecting act at once, while deleting asks first and goes on only after a yes.
  const entries = [
    open && item('edit', 'Editar', <EditOutlined fontSize="small" />, () => void openEstimateDialog(e)),
    item('print', 'Imprimir / PDF', <PrintOutlined fontSize="small" />, () => quiet(printEstimate(store, e, servedBy))),
    open && item('wa', 'Enviar por WhatsApp', <WhatsApp fontSize="small" />, () => void send(store, e, 'whatsapp', '')),
    open && item('mail', 'Enviar por correo', <EmailOutlined fontSize="small" />, () => void send(store, e, 'email', ownerEmail())),
    open && item('ok', 'Marcar aprobado', <CheckCircleOutline fontSize="small" />, () => quiet(setEstimateStatus(store, e.id, 'aprobado'))),
    open &&
      item('no', 'Marcar rechazado', <HighlightOffRounded fontSize="small" />, () => quiet(setEstimateStatus(store, e.id, 'rechazado'))),
    VetEstimate.canInvoice(e) && item('inv', 'Facturar', <ReceiptLongOutlined fontSize="small" />, () => void invoice(e, alive)),
    item(
      'del',
      'Eliminar',
      <DeleteOutlineRounded fontSize="small" />,
      () =>
        void confirm('Eliminar presupuesto', `¿Eliminar ${VetEstimate.formattedNumber(e)}? No se puede deshacer.`, 'Eliminar', true).then(
          (yes) => yes && quiet(deleteEstimate(store, e.id)),
        ),
      RED,
    ),
  ].filter(Boolean);
  // One state does two jobs: the anchor is the button the menu hangs from, and null means closed.
  return (
    <>
      <Tooltip title={t('Opciones')}>
        <IconButton aria-label={t('Opciones')} onClick={(ev) => setAnchor(ev.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries}
      </Menu>
    </>
  );
}

/**
 * One live list feeds the rows and both figures, while the filter and the search are local state
 * that narrows only the rows.
 */
export function EstimatesPage() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // The owners' addresses for "Enviar por correo".
  const owners = readyOrEmpty(useAtomValue(ownersProvider));
  // Kept live for the editor, which finds an estimate's pet in it.
  useAtomValue(patientsProvider);
  // Holds at most the 300 newest estimates, so the figures and the search cover those and not
  // older ones.
  const live = useAtomValue(estimatesProvider);
  const user = useAtomValue(authProvider).user;
  const [filter, setFilter] = useState<EstimateFilter>('todos');
  const [search, setSearch] = useState('');
  // The page's snack bars are not shown once it has closed.
  const alive = useStillShown();
  // Anything but a ready list counts as empty here, which keeps the figures computable; the header
  // that shows them is left out until the list is ready.
  const all = live.status === 'ready' ? live.value : [];
  // Both figures are taken from the whole loaded list, so choosing a chip or typing a search does
  // not change them.
  const waiting = figure(all, (e) => e.status === ESTIMATE_SENT);
  const toInvoice = figure(all, VetEstimate.canInvoice);
  // Uses "||" so that an empty display name, not only a missing one, falls back to the mail
  // address.
  const servedBy = user ? user.displayName || user.email : '';
  // Returns a function for the row's menu. An owner who is not found, or whose list has not loaded
  // yet, gives an empty address.
  const ownerEmail = (e: VetEstimate) => () => owners.find((o) => o.id === e.ownerId)?.email ?? '';

  return (
    <RecordListFrame<VetEstimate>
      title={t('Presupuestos')}
      live={live}
      shown={(list) => list.filter((e) => estimatePasses(e, filter, search))}
      emptyText={t(
        'Sin presupuestos. Crea uno con "Nuevo presupuesto": el cliente recibe los precios por adelantado y lo aprueba desde su portal.',
      )}
      rowKey={(e) => e.id}
      add={{ label: t('Nuevo presupuesto'), onAdd: () => void openEstimateDialog() }}
      // The figures, the search and the chips stand over the loaded list only.
      header={
        live.status !== 'ready' ? undefined : (
          <>
            <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
              <FigureCard testId="figure-waiting" label="Esperando respuesta" color={BLUE} {...waiting} />
              <FigureCard testId="figure-to-invoice" label="Aprobados por facturar" color={GREEN} {...toInvoice} />
            </Box>
            <SearchField value={search} onChange={setSearch} hint={t('Buscar por mascota, cliente o número')} />
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
              {(['todos', ...ESTIMATE_STATUSES] as EstimateFilter[]).map((s) => (
                <Chip
                  key={s}
                  label={s === 'todos' ? t('Todos') : t(VetEstimate.statusLabel(s))}
                  color={filter === s ? 'primary' : 'default'}
                  variant={filter === s ? 'filled' : 'outlined'}
                  onClick={() => setFilter(s)}
                />
              ))}
            </Box>
          </>
        )
      }
      row={(e) => {
        const color = estimateColor(e.status);
        const expired = VetEstimate.isExpired(e);
        // Missing parts leave no stray separator: with no client and an expired estimate the line
        // reads "Sin cliente", the date and "VENCIDO", joined by dots.
        const first = `${e.clientName !== '' ? e.clientName : t('Sin cliente')} · ${ddmmyyyy(e.date)}${expired ? ' · VENCIDO' : ''}`;
        const second = `${t(VetEstimate.statusLabel(e.status))}${e.clientNote !== '' ? ` · "${e.clientNote}"` : ''}`;
        // A tap anywhere on the row opens the detail. The box around RowMenu stops clicks from
        // reaching it, and this includes the menu's own entries: React bubbles events through the
        // component tree, even though the menu is drawn elsewhere in the page. Without it, each
        // action would also open the detail.
        return (
          <Box
            data-testid="estimate-row"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, cursor: 'pointer' }}
            onClick={() => void showEstimateDetail(e)}
          >
            <Avatar sx={{ bgcolor: tint(color, 0.12), color }}>
              <RequestQuoteRounded />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box component="span" sx={{ ...oneLine, fontWeight: 600 }}>{`${VetEstimate.formattedNumber(e)} · ${e.patientName}`}</Box>
              <Box component="span" sx={{ ...oneLine, fontSize: 13, color: expired ? RED : 'text.secondary' }}>
                {first}
              </Box>
              <Box component="span" sx={{ ...oneLine, fontSize: 13, color: expired ? RED : 'text.secondary' }}>
                {second}
              </Box>
            </Box>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {Money.format(VetEstimate.total(e))}
            </Box>
            <Box onClick={(ev) => ev.stopPropagation()}>
              <RowMenu e={e} store={store} ownerEmail={ownerEmail(e)} servedBy={servedBy} alive={() => alive.current} />
            </Box>
          </Box>
        );
      }}
    />
  );
}

/** Opens the read-only view of one estimate. */
export function showEstimateDetail(e: VetEstimate): Promise<void> {
  // The dialog shows the estimate as it was when tapped; later changes in the live list do not
  // reach it. The wrapped close discards the click event the button would pass on, and the promise
  // settles when the dialog closes.
  return showAppDialog<void>((close) => <EstimateDetailDialog estimate={e} close={() => close()} />, { maxWidth: 'sm' }).then(
    () => undefined,
  );
}

export function EstimateDetailDialog({ estimate: e, close }: { estimate: VetEstimate; close: () => void }) {
  const t = useTr();
  const color = estimateColor(e.status);
  // Both suffixes are empty when their date is missing, so the lines below end cleanly after the
  // date or the status.
  const until = e.validUntil ? ` · válido hasta ${ddmmyyyy(e.validUntil)}` : '';
  const answered = e.respondedAt ? ` (${ddmmyyyy(e.respondedAt)})` : '';
  // The item and notes boxes use "pre-line" so that line breaks show: a line with a note prints as
  // "2x" and the name, with the note underneath. The amounts and the total are computed by the
  // model from the estimate, as in the list's row.
  return (
    <>
      <DialogTitle>{`${VetEstimate.formattedNumber(e)} · ${e.patientName}`}</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: '100%' }}>
        <Box>{t(`Cliente: ${e.clientName !== '' ? e.clientName : '—'}`)}</Box>
        <Box>{t(`Fecha: ${ddmmyyyy(e.date)}${until}`)}</Box>
        <Box sx={{ fontWeight: 700, color }}>{t(`Estado: ${t(VetEstimate.statusLabel(e.status))}${answered}`)}</Box>
        {e.clientNote !== '' && <Box>{t(`Comentario del cliente: "${e.clientNote}"`)}</Box>}
        <Divider sx={{ my: 1 }} />
        {e.items.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no ids and keep their order
          <Box key={i} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
            <Box sx={{ flex: 1, whiteSpace: 'pre-line' }}>{`${l.qty}x ${l.name}${l.note !== '' ? `\n${l.note}` : ''}`}</Box>
            <Box>{Money.format(EstimateLine.amount(l))}</Box>
          </Box>
        ))}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', fontWeight: 700 }}>
          <Box sx={{ flex: 1 }}>TOTAL</Box>
          <Box>{Money.format(VetEstimate.total(e))}</Box>
        </Box>
        {e.notes !== '' && <Box sx={{ mt: 1, whiteSpace: 'pre-line' }}>{e.notes}</Box>}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Cerrar')}</Button>
      </DialogActions>
    </>
  );
}
