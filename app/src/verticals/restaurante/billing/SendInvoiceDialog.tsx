// Sending an invoice from the history: the cashier picks e-mail or WhatsApp, which at once opens the print dialog with
// the invoice's A4 PDF (where it can be saved or shared too), then types the address or phone and hands a ready-made
// message to the device's mail application or to WhatsApp through a link. Nothing is sent by the application and
// nothing is written.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { waInternational } from '../../../core/phone';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { useTr } from '../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { whatsappChatUrl } from '../../../ui/support/contacts';
import { failureText } from '../floor/floor-figures';
import { orderMoneyText } from '../orders/money-text';
import { InvoicePrinter } from './invoice-printer';
import type { RestaurantInvoice } from './invoices';

export type SendMethod = 'whatsapp' | 'email';

/** The message of an invoice: its number, table and amount in the catalog's sentence. */
export function sendMessage(
  l10n: Pick<AppLocalizations, 'salesSendMessage'>,
  invoice: Pick<RestaurantInvoice, 'formattedNumber' | 'tableNumber' | 'total'>,
): string {
  return l10n.salesSendMessage(invoice.formattedNumber, invoice.tableNumber, orderMoneyText(invoice.total));
}

/** One e-mail address: no blanks and none of the marks that would add recipients or headers to a mail link. */
const ONE_ADDRESS = /^[^\s@?&#,;:%]+@[^\s@?&#,;:%]+\.[^\s@?&#,;:%]+$/;

/**
 * The link that opens the chosen application with the message, for a contact already trimmed; null when the contact
 * cannot be one (not a single e-mail address, a phone without digits). The subject is Spanish in every language.
 */
export function sendLink(method: SendMethod, contact: string, number: string, message: string): string | null {
  if (method === 'email') {
    if (!ONE_ADDRESS.test(contact)) return null;
    const to = encodeURIComponent(contact).replace(/%40/g, '@');
    return `mailto:${to}?subject=${encodeURIComponent(`Factura #${number}`)}&body=${encodeURIComponent(message)}`;
  }
  const digits = waInternational(contact);
  return digits === '' ? null : whatsappChatUrl(digits, message);
}

/** Opens a mail link in place: the page stays, the mail application takes it. */
function openMailto(link: string): boolean {
  const a = document.createElement('a');
  a.href = link;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}

function SendInvoiceView({ invoice, close }: { invoice: RestaurantInvoice; close: () => void }) {
  const l10n = useL10nFrom(publicLangAtom);
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [method, setMethod] = useState<SendMethod | null>(null);
  const [contact, setContact] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const selectMethod = async (m: SendMethod) => {
    setMethod(m);
    try {
      await InvoicePrinter.reprint(invoice, 'a4', store.restaurantSettings);
    } catch (e) {
      if (open.current) showSnackBar(l10n.salesReprintError(failureText(e)), { severity: 'error' });
    }
  };

  const send = () => {
    if (!method) return;
    const c = contact.trim();
    if (c === '') {
      setError(l10n.salesSendRequiredError);
      return;
    }
    setBusy(true);
    setError(null);
    // Opened straight from the click, so that no pop-up blocker takes it for a window nobody asked for.
    const link = sendLink(method, c, invoice.formattedNumber, sendMessage(l10n, invoice));
    const opened = link !== null && (method === 'email' ? openMailto(link) : openExternal(link));
    if (opened) {
      close();
      return;
    }
    setBusy(false);
    setError(l10n.salesSendLaunchError);
  };

  return (
    <DialogContent data-testid="send-invoice" sx={{ width: 'min(420px, calc(100vw - 64px))', p: '20px 24px 24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
        {method ? (
          <IconButton
            aria-label={t('Atrás')}
            edge="start"
            size="small"
            onClick={() => {
              setMethod(null);
              setError(null);
            }}
          >
            <ArrowBackRounded />
          </IconButton>
        ) : null}
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          {l10n.salesSendDialogTitle}
        </Box>
      </Box>
      {method === null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <ListItemButton onClick={() => void selectMethod('email')} sx={{ borderRadius: '12px', border: 1, borderColor: 'divider' }}>
            <ListItemIcon>
              <EmailRounded sx={{ color: '#2563EB' }} />
            </ListItemIcon>
            <ListItemText primary={l10n.salesSendByEmailOption} />
          </ListItemButton>
          <ListItemButton onClick={() => void selectMethod('whatsapp')} sx={{ borderRadius: '12px', border: 1, borderColor: 'divider' }}>
            <ListItemIcon>
              <ChatRounded sx={{ color: '#25D366' }} />
            </ListItemIcon>
            <ListItemText primary={l10n.salesSendByWhatsappOption} />
          </ListItemButton>
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            send();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px' }}
        >
          <TextField
            autoFocus
            label={method === 'email' ? l10n.salesSendEmailLabel : l10n.salesSendPhoneLabel}
            type={method === 'email' ? 'email' : 'tel'}
            value={contact}
            onChange={(e) => setContact(e.target.value)}
            slotProps={{ htmlInput: { inputMode: method === 'email' ? 'email' : 'tel' } }}
            fullWidth
          />
          {error ? (
            <Box role="alert" sx={{ color: '#DC2626', fontSize: 13 }}>
              {error}
            </Box>
          ) : null}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={busy}
            aria-label={l10n.salesSendButton}
            sx={{ textTransform: 'none' }}
          >
            {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : l10n.salesSendButton}
          </Button>
        </Box>
      )}
    </DialogContent>
  );
}

/** Opens the send dialog for one invoice; completes when it closes. */
export async function showSendInvoiceDialog(invoice: RestaurantInvoice): Promise<void> {
  await showAppDialog<void>((close) => <SendInvoiceView invoice={invoice} close={() => close()} />, { maxWidth: false });
}
