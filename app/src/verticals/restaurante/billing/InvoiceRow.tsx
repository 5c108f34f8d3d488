// One invoice of the billing page's history: its number, table, amount and state (voided, partly returned, authorised
// by the SRI), and what can be done with it: reprint a local invoice in either paper, open an electronic invoice's
// RIDE, send it, and, for an administrator, void an electronic invoice or issue a credit note for it. Also the view
// the history shows when it has nothing to list.
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { authProvider } from '../../../core/session';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { usePalette } from '../../../core/theme';
import { useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { Text, usePublicLang } from '../../../l10n/Text';
import { withOpacity } from '../../../ui/color';
import { showSnackBar } from '../../../ui/overlays';
import { openExternal, safeWebUrl } from '../../../ui/public/safe-url';
import { failureText } from '../floor/floor-figures';
import { orderMoneyText } from '../orders/money-text';
import { restaurantSettingsRef } from '../refs';
import { historyDate, shortAuthorization } from './bill-figures';
import { InvoicePrinter } from './invoice-printer';
import type { RestaurantInvoice } from './invoices';

/**
 * The row's colours tell the two kinds of invoice apart: INDIGO is for a local one, GREEN for an
 * electronic one, on the number tile, the amount and the first button. AMBER replaces GREEN on the
 * chip of a simulated authorisation, and RED is kept for voiding.
 */
const INDIGO = '#4F46E5';
const VIOLET = '#7C3AED';
const GREEN = '#059669';
const AMBER = '#B45309';
const RED = '#DC2626';

/** What voids an electronic invoice or issues a credit note for it; loaded when first used. */
async function openVoidDialog(invoiceId: string): Promise<void> {
  // The dialog's answer is not used: the row draws its `invoice` prop, so a voided state or a
  // credited amount appears once the parent passes the changed invoice.
  const { NotaCreditoDialog } = await import('../../../docs/nota-credito-dialog');
  await NotaCreditoDialog.show(invoiceId, 'invoices', 'restaurant');
}

/**
 * The caller passes text and background colour as a pair, so the two stay readable together. The
 * SRI chip further down is drawn apart because it also carries an icon.
 */
function Badge({ color, bg, children }: { color: string; bg: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ color, bgcolor: bg, borderRadius: '6px', px: '6px', py: '1px', fontSize: 10.5, fontWeight: 800, whiteSpace: 'nowrap' }}
    >
      {children}
    </Box>
  );
}

/**
 * Everything drawn is derived from `invoice` on each render; the one state of its own is `busy`.
 * The buttons and the head are built first as elements, then placed in the wide or the narrow
 * layout, so both layouts share the same handlers and conditions.
 */
export function InvoiceRow({ invoice }: { invoice: RestaurantInvoice }) {
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  const lang = usePublicLang();
  const store = useAtomValue(tenantFirestoreProvider);
  // With nobody signed in, `user?.role` is undefined and the comparison gives false, so the void
  // button is not built.
  const isAdmin = useAtomValue(authProvider).user?.role === 'admin';
  // `noSsr` has the width read during the first render; without it a wide screen would draw the
  // column layout once and then jump to the row. The limit is inclusive: 700 px gives the row, 699
  // px the column.
  const wide = useMediaQuery('(min-width:700px)', { noSsr: true });
  // Covers the reprint of a local invoice only; opening the RIDE, sending and voiding do not set
  // it.
  const [busy, setBusy] = useState(false);
  // Read through `.current` after each wait, so the answer is the one valid at that moment and not
  // the one from when the click started.
  const shown = useStillShown();

  // Decides the colours, the first button, the SRI line and whether voiding can be offered.
  const electronic = invoice.isSriElectronica;
  // An authorisation of the local simulator is never shown as the authority's.
  const simulated = electronic && invoice.sriSimulado === true;
  // Being voided takes precedence in the head: a voided invoice that also has a credited amount
  // shows ANULADA and not DEVUELTO.
  const voided = invoice.voided;
  // The stored address goes through `safeWebUrl`, and only its result is ever opened. When that
  // result is empty the RIDE button stays visible but disabled.
  const ride = safeWebUrl(invoice.sriPdfUrl);
  // The voided case is tested first, so a voided electronic invoice has a muted, struck-through
  // amount while its number tile and border stay green.
  const amountColor = voided ? palette.mutedText : electronic ? GREEN : INDIGO;

  // Asks for the paper, then prints. A null format means the cashier cancelled, and the row may
  // have left the page while the dialog was open; both end here before `busy` is set, so the
  // spinner never shows for a print that does not start.
  const reprint = async () => {
    const format = await InvoicePrinter.pickFormat();
    if (!format || !shown.current) return;
    setBusy(true);
    try {
      // Only the reference to the settings is handed over; this component does not read the
      // document itself.
      await InvoicePrinter.reprint(invoice, format, restaurantSettingsRef(store));
    } catch (e) {
      // A failure is reported only while the row is still on the page.
      if (shown.current) showSnackBar(l10n.salesReprintError(failureText(e)), { severity: 'error' });
    } finally {
      // Runs after success and after failure alike, so the button becomes usable again in both
      // cases; the check avoids setting state on a row that is gone.
      if (shown.current) setBusy(false);
    }
  };

  // Opens the send dialog, whose code is loaded on the first click. It needs no busy flag, since
  // the dialog itself takes over from there.
  const send = async () => {
    const { showSendInvoiceDialog } = await import('./SendInvoiceDialog');
    await showSendInvoiceDialog(invoice);
  };

  // `as const` keeps the literal types: as a plain string, `textTransform` would no longer fit
  // what `sx` accepts once spread into it.
  const button = { textTransform: 'none', borderRadius: '10px', whiteSpace: 'nowrap' } as const;
  // The first slot holds one of two actions: an electronic invoice opens its stored PDF, a local
  // one is printed again. While printing, the local button is disabled, which prevents a second
  // print from a double click.
  const first = electronic ? (
    <Button
      variant="outlined"
      startIcon={<PictureAsPdfRounded />}
      disabled={!ride}
      onClick={() => {
        // The button is already disabled without a link; the test also lets the type checker see
        // that `ride` has a value.
        if (ride) openExternal(ride);
      }}
      sx={{ ...button, color: GREEN, borderColor: withOpacity(GREEN, 0.5) }}
    >
      RIDE PDF
    </Button>
  ) : (
    <Button
      variant="outlined"
      startIcon={busy ? <CircularProgress size={14} sx={{ color: INDIGO }} /> : <PrintRounded />}
      disabled={busy}
      onClick={() => void reprint()}
      sx={{ ...button, color: INDIGO, borderColor: withOpacity(INDIGO, 0.5) }}
    >
      {busy ? l10n.salesGeneratingButton : l10n.salesPrintButton}
    </Button>
  );
  // Built without any condition: local, electronic and voided invoices can all be sent.
  const sendButton = (
    <Button
      variant="outlined"
      startIcon={<SendRounded />}
      onClick={() => void send()}
      sx={{ ...button, color: INDIGO, borderColor: withOpacity(INDIGO, 0.5) }}
    >
      {l10n.salesSendButton}
    </Button>
  );
  // All three conditions must hold. A voided electronic invoice, for example, keeps its RIDE and
  // send buttons even for an administrator but loses this one. The null matters to the narrow
  // layout too, which then leaves out the box around it.
  const voidButton =
    electronic && !voided && isAdmin ? (
      <Button
        variant="outlined"
        startIcon={<UndoRounded />}
        onClick={() => void openVoidDialog(invoice.id)}
        sx={{ ...button, color: RED, borderColor: withOpacity(RED, 0.5) }}
      >
        <Text>Anular / NC</Text>
      </Button>
    ) : null;

  // The `minWidth: 0` on the nested boxes lets them shrink below the width of their text; without
  // it the ellipsis on the table name and the authorisation number would not appear and the row
  // would overflow. The amount is always the full total: with 50 billed and 20 credited, it still
  // shows 50, beside a DEVUELTO badge with 20.
  const head = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flex: 1, minWidth: 0 }}>
      <Box
        data-testid="invoice-number"
        sx={{
          background: electronic ? `linear-gradient(to right, ${GREEN}, #10B981)` : `linear-gradient(to right, ${INDIGO}, ${VIOLET})`,
          color: '#fff',
          fontWeight: 800,
          fontSize: 13,
          borderRadius: '10px',
          px: '10px',
          py: '8px',
          flexShrink: 0,
        }}
      >
        #{invoice.formattedNumber}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '3px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: '8px', rowGap: '2px', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
            {l10n.commonTableNumber(invoice.tableNumber)}
          </Box>
          <Box
            data-testid="invoice-amount"
            sx={{ fontWeight: 800, color: amountColor, textDecoration: voided ? 'line-through' : 'none', whiteSpace: 'nowrap' }}
          >
            {orderMoneyText(invoice.total)}
          </Box>
          {voided ? (
            <Badge color="#991B1B" bg="#FEE2E2">
              <Text>ANULADA</Text>
            </Badge>
          ) : invoice.creditedTotal > 0 ? (
            <Badge color="#92400E" bg="#FEF3C7">
              <Text>{`DEVUELTO ${orderMoneyText(invoice.creditedTotal)}`}</Text>
            </Badge>
          ) : null}
        </Box>
        <Box sx={{ fontSize: 12, color: palette.mutedText }}>
          {historyDate(invoice.billedAt, lang)} · {l10n.orderCreateCartItemsCount(invoice.items.length)}
        </Box>
        {electronic ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: '3px',
                color: simulated ? AMBER : GREEN,
                bgcolor: withOpacity(simulated ? AMBER : GREEN, 0.12),
                borderRadius: '6px',
                px: '6px',
                py: '1px',
                fontSize: 10.5,
                fontWeight: 800,
                whiteSpace: 'nowrap',
              }}
            >
              <VerifiedRounded sx={{ fontSize: 12 }} />
              <Text>{simulated ? 'SRI SIMULADO' : 'SRI AUTORIZADO'}</Text>
            </Box>
            {invoice.sriNumeroAutorizacion ? (
              <Box
                data-testid="sri-authorization"
                sx={{
                  fontFamily: 'monospace',
                  fontSize: 11,
                  color: palette.mutedText,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                N° {shortAuthorization(invoice.sriNumeroAutorizacion)}
              </Box>
            ) : null}
          </Box>
        ) : null}
      </Box>
    </Box>
  );

  // In the wide layout head and buttons share one line. In the narrow one the head comes first,
  // then two equal columns for the first two buttons, then the void button across the full width.
  return (
    <Box
      data-testid="invoice-row"
      data-invoice={invoice.id}
      sx={{
        bgcolor: palette.card,
        border: `1px solid ${electronic ? withOpacity(GREEN, 0.35) : palette.border}`,
        borderRadius: '14px',
        p: '12px 14px',
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'center' : 'stretch',
        gap: '10px',
      }}
    >
      {head}
      {wide ? (
        <>
          {first}
          {sendButton}
          {voidButton}
        </>
      ) : (
        <>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
            {first}
            {sendButton}
          </Box>
          {voidButton ? <Box sx={{ display: 'grid' }}>{voidButton}</Box> : null}
        </>
      )}
    </Box>
  );
}

/** The history's view when no invoice is left to list. */
export function EmptyHistory() {
  // Takes no props: the billing page decides when to show it, by testing the list that
  // `historyInvoices` returns and not the raw invoices.
  const l10n = useL10nFrom(publicLangAtom);
  const palette = usePalette();
  return (
    <Box
      data-testid="empty-history"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '48px', px: '16px' }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '24px',
          bgcolor: withOpacity(INDIGO, 0.1),
          color: INDIGO,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ReceiptLongRounded sx={{ fontSize: 44 }} />
      </Box>
      <Box sx={{ color: palette.text, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{l10n.salesEmptyHistoryTitle}</Box>
      <Box sx={{ color: palette.mutedText, fontSize: 13, textAlign: 'center' }}>{l10n.salesEmptyHistorySubtitle}</Box>
    </Box>
  );
}
