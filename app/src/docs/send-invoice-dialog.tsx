// Hands an invoice to the customer through the device's own e-mail or WhatsApp application: the caller's PDF action
// runs first (printing, where the file can also be saved or shared), then a ready-made message opens in the chosen
// application. Nothing is sent from here; a browser cannot tell whether a link found an application, so the message
// can also be copied.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Email from '@mui/icons-material/Email';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Money } from '../core/money';
import { waInternational } from '../core/phone';
import { useStillShown } from '../core/still-shown';
import { Text, useTr } from '../l10n/Text';
import { tr } from '../l10n/tr';
import { showAppDialog, showSnackBar } from '../ui/overlays';
import { openExternal } from '../ui/public/safe-url';
import { whatsappChatUrl } from '../ui/support/contacts';

export type SendMethod = 'email' | 'whatsapp';

/** "Aquí tienes tu factura #001-001-000000045 por $12.50." */
export function invoiceMessage(label: string, number: string, total: number): string {
  return `Aquí tienes tu ${label.toLowerCase()} #${number} por ${Money.format(total)}.`;
}

/** The e-mail subject: "Factura #001-001-000000045". */
export function invoiceSubject(label: string, number: string): string {
  return `${label} #${number}`;
}

// The address as typed stays readable in the link; only what would end or break it is escaped.
function mailtoAddress(address: string): string {
  return encodeURI(address).replaceAll('?', '%3F').replaceAll('#', '%23');
}

/** The link that opens the chosen application with the message, for a contact already trimmed. */
export function sendLink(method: SendMethod, contact: string, label: string, number: string, total: number): string {
  const message = invoiceMessage(label, number, total);
  if (method === 'email') {
    return `mailto:${mailtoAddress(contact)}?subject=${encodeURIComponent(invoiceSubject(label, number))}&body=${encodeURIComponent(message)}`;
  }
  return whatsappChatUrl(waInternational(contact), message);
}

/** Opens a mailto: link in place (the page stays; the mail application takes it, when there is one). */
function openMailto(link: string): true {
  const a = document.createElement('a');
  a.href = link;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}

const red = '#DC2626';

/** The dialog's texts, already in the interface language. */
export interface SendInvoiceTexts {
  readonly title: string;
  readonly byEmail: string;
  readonly byWhatsapp: string;
  readonly emailLabel: string;
  readonly phoneLabel: string;
  readonly send: string;
  /** Said when no contact was typed. */
  readonly required: string;
  /** Said when the link could not be made or no window opened. */
  readonly launchFailed: string;
}

/** What varies between the documents' dialog and a vertical's own. */
export interface SendInvoiceViewProps {
  texts: SendInvoiceTexts;
  /** The link for a trimmed contact; null when the contact cannot be one. */
  link: (method: SendMethod, contact: string) => string | null;
  /** Runs when a channel is chosen (the PDF is printed, where it can also be saved or shared). */
  pdfAction: () => unknown;
  /** The snack bar's text when the PDF action fails. */
  pdfFailed: (e: unknown) => string;
  /** The message to copy: when given, the dialog stays open after the link and offers it; else it closes. */
  copyText?: string;
  testId?: string;
  close: () => void;
}

export function SendInvoiceView({ texts, link, pdfAction, pdfFailed, copyText, testId, close }: SendInvoiceViewProps) {
  const t = useTr();
  const [method, setMethod] = useState<SendMethod | null>(null);
  const [contact, setContact] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [opened, setOpened] = useState(false);
  const alive = useStillShown();

  const selectMethod = async (m: SendMethod) => {
    setMethod(m);
    try {
      await pdfAction();
    } catch (e) {
      if (alive.current) showSnackBar(pdfFailed(e), { severity: 'error' });
    }
  };

  const back = () => {
    setMethod(null);
    setError(null);
  };

  const send = () => {
    if (!method) return;
    const c = contact.trim();
    if (c === '') {
      setError(texts.required);
      return;
    }
    setBusy(true);
    setError(null);
    const href = link(method, c);
    // Opened straight from the click, so no pop-up blocker takes it for an unrequested window.
    const launched = href !== null && (method === 'email' ? openMailto(href) : openExternal(href));
    if (!launched) {
      setBusy(false);
      setError(texts.launchFailed);
      return;
    }
    if (copyText === undefined) {
      close();
      return;
    }
    setBusy(false);
    setOpened(true);
  };

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(copyText ?? '');
      showSnackBar(tr('Mensaje copiado.'));
    } catch {
      showSnackBar(tr('No se pudo copiar.'), { severity: 'error' });
    }
  };

  const copyButton = (
    <Button variant="outlined" startIcon={<ContentCopy />} onClick={() => void copy()}>
      {t('Copiar')}
    </Button>
  );

  return (
    <Box data-testid={testId} sx={{ width: 420, maxWidth: '100%' }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {method && !opened ? (
          <IconButton aria-label={t('Atrás')} onClick={back} edge="start" size="small">
            <ArrowBack />
          </IconButton>
        ) : null}
        {texts.title}
      </DialogTitle>
      <DialogContent>
        {opened ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Text sx={{ fontSize: 14 }}>
              {method === 'email'
                ? '¿No se abrió tu app de correo? Copia el mensaje y envíalo tú.'
                : '¿No se abrió WhatsApp? Copia el mensaje y envíalo tú.'}
            </Text>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
              {copyButton}
              <Button variant="contained" onClick={close}>
                {t('Listo')}
              </Button>
            </Box>
          </Box>
        ) : method === null ? (
          <List disablePadding>
            <ListItemButton onClick={() => void selectMethod('email')} sx={{ borderRadius: 2 }}>
              <ListItemIcon>
                <Email sx={{ color: '#2563EB' }} />
              </ListItemIcon>
              <ListItemText primary={texts.byEmail} />
            </ListItemButton>
            <ListItemButton onClick={() => void selectMethod('whatsapp')} sx={{ borderRadius: 2 }}>
              <ListItemIcon>
                <WhatsApp sx={{ color: '#25D366' }} />
              </ListItemIcon>
              <ListItemText primary={texts.byWhatsapp} />
            </ListItemButton>
          </List>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              send();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}
          >
            <TextField
              autoFocus
              label={method === 'email' ? texts.emailLabel : texts.phoneLabel}
              type={method === 'email' ? 'text' : 'tel'}
              value={contact}
              onChange={(e) => setContact(e.target.value)}
              slotProps={{ htmlInput: { inputMode: method === 'email' ? 'email' : 'tel' } }}
              fullWidth
            />
            {error ? (
              <Box role="alert" sx={{ color: red, fontSize: 14 }}>
                {error}
              </Box>
            ) : null}
            <Button type="submit" variant="contained" fullWidth disabled={busy} aria-label={texts.send}>
              {busy ? <CircularProgress size={20} color="inherit" /> : texts.send}
            </Button>
            {copyText !== undefined && error === texts.launchFailed ? copyButton : null}
          </Box>
        )}
      </DialogContent>
    </Box>
  );
}

interface Props {
  number: string;
  total: number;
  label: string;
  pdfAction: () => unknown;
  close: () => void;
}

/** The documents' own dialog: its texts, the links of `sendLink`, and the message offered to copy. */
function DocumentSendView({ number, total, label, pdfAction, close }: Props) {
  const t = useTr();
  const texts: SendInvoiceTexts = {
    title: t('Enviar factura'),
    byEmail: t('Por correo electrónico'),
    byWhatsapp: t('Por WhatsApp'),
    emailLabel: t('Correo electrónico'),
    phoneLabel: t('Número de teléfono'),
    send: t('Enviar'),
    required: t('Ingresa un contacto.'),
    launchFailed: t('No se pudo abrir la app de correo/WhatsApp.'),
  };
  return (
    <SendInvoiceView
      texts={texts}
      link={(method, contact) => sendLink(method, contact, label, number, total)}
      pdfAction={pdfAction}
      pdfFailed={(e) => tr(`No se pudo generar el PDF: ${e instanceof Error ? e.message : String(e)}`)}
      copyText={invoiceMessage(label, number, total)}
      close={close}
    />
  );
}

export const SendInvoiceDialog = {
  /** Opens the dialog; a click outside closes it. `pdfAction` runs (and is awaited) when a channel is chosen. */
  async show(number: string | number, pdfAction: () => unknown, total: number): Promise<void> {
    await showAppDialog<void>(
      (close) => <DocumentSendView number={String(number)} total={total} label="Factura" pdfAction={pdfAction} close={() => close()} />,
      { maxWidth: false },
    );
  },
};
