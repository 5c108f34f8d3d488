// The two money dialogs of a repair order's detail: the deposit ("Abono · " + customer: what is to pay, what was paid
// and the balance, and the amount received now) and the quote ("Presupuesto · " + customer: the last quote with its
// status and what became of its e-mail, and the amount; sent by WhatsApp with the approval link, or recorded so that
// the server mails the customer both links). A failure shows "Error al guardar: " with its text and leaves the
// dialog open with its buttons enabled.
import { quoteWhatsAppMessage } from '@halvora/domain';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { waInternational } from '../../../core/phone';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { docById } from '../../../families/clinic/tenant-list';
import { Text, useTr } from '../../../l10n/Text';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openPendingTab } from '../../../ui/public/safe-url';
import { TECH } from '../collections';
import { techCustomerByIdProvider } from '../data/lists';
import { balance, billable, type RepairOrder } from '../models/order';
import { newTechId } from '../orders/repository';
import { addAdvance, failureText, sendQuote } from './repository';

/** The amount typed in either dialog: what `parseMoney` reads, 0 for nothing or not a number. */
export const typedAmount = (text: string): number => {
  const n = parseMoney(text);
  return n !== null && Number.isFinite(n) ? n : 0;
};

/** What the quote's e-mail came to, as the server notes it on the order. */
const mailStatusOf = docById(TECH.orders, (d) => {
  const v = (d.data() as Record<string, unknown> | undefined)?.quoteMailStatus;
  return typeof v === 'string' ? v : '';
});

export const QUOTE_MAIL_TEXTS: Readonly<Record<string, string>> = {
  enviado: 'Correo enviado al cliente.',
  sin_correo: 'El cliente no tiene correo: use el botón de WhatsApp para enviarle el enlace.',
  no_configurado: 'El correo del negocio no está configurado: use el botón de WhatsApp para enviar el enlace.',
  error: 'No se pudo enviar el correo: use el botón de WhatsApp para enviar el enlace.',
};

const failed = (e: unknown) => showSnackBar(<Text>{`Error al guardar: ${failureText(e)}`}</Text>);

export function AdvanceDialog({ order, close }: { order: RepairOrder; close: () => void }) {
  const t = useTr();
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const store = useAtomValue(tenantFirestoreProvider);
  // The deposit being booked keeps its id across retries of the same amount, so a lost answer never books it twice.
  const pending = useRef<{ amount: number; id: string } | null>(null);
  const save = async () => {
    const n = typedAmount(amount);
    if (n <= 0 || busy) return;
    setBusy(true);
    if (pending.current?.amount !== n) pending.current = { amount: n, id: newTechId(store) };
    try {
      await addAdvance(order.id, n, pending.current.id);
      close();
    } catch (e) {
      setBusy(false);
      failed(e);
    }
  };
  return (
    <>
      <DialogTitle>{t(`Abono · ${order.customerName}`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Text data-testid="advance-billable">{`Total a cobrar: ${Money.format(billable(order))}`}</Text>
        <Text data-testid="advance-paid">{`Anticipo recibido: ${Money.format(order.advance)}`}</Text>
        <Text data-testid="advance-balance" sx={{ fontWeight: 700 }}>{`Saldo por cobrar: ${Money.format(balance(order))}`}</Text>
        <TextField
          autoFocus
          label={t('Monto recibido ahora')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'advance-amount' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={busy}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" onClick={save} disabled={busy} data-testid="advance-save">
          {busy ? <CircularProgress size={18} /> : t('Registrar abono')}
        </Button>
      </DialogActions>
    </>
  );
}

export function QuoteDialog({ order, close }: { order: RepairOrder; close: () => void }) {
  const t = useTr();
  const live = useAtomValue(useMemo(() => techCustomerByIdProvider(order.customerId), [order.customerId]));
  const mail = useAtomValue(useMemo(() => mailStatusOf(order.id), [order.id]));
  const customer = live.status === 'ready' ? live.value : null;
  const hasMail = (customer?.email ?? '').includes('@');
  const first = billable(order);
  const [amount, setAmount] = useState(first > 0 ? first.toFixed(2) : '');
  const [busy, setBusy] = useState(false);
  const mailStatus = mail.status === 'ready' ? (mail.value ?? '') : '';

  const send = async (): Promise<{ link: string; amount: number } | null> => {
    const n = typedAmount(amount);
    if (n <= 0) return null;
    setBusy(true);
    try {
      const sent = await sendQuote(order.id, n);
      return { link: sent.link, amount: n };
    } catch (e) {
      failed(e);
      return null;
    } finally {
      setBusy(false);
    }
  };

  const byWhatsApp = async () => {
    if (typedAmount(amount) <= 0 || busy) return;
    // The tab is opened during the tap: a browser blocks one opened after the server's answer.
    const tab = openPendingTab();
    const sent = await send();
    if (!sent) {
      tab.cancel();
      return;
    }
    const text = quoteWhatsAppMessage(order.customerName, order.deviceLabel, Money.format(sent.amount), sent.link);
    tab.go(`https://wa.me/${waInternational(customer?.phone ?? '')}?text=${encodeURIComponent(text)}`);
    close();
  };

  const record = async () => {
    if (busy) return;
    if (await send()) close();
  };

  return (
    <>
      <DialogTitle>{t(`Presupuesto · ${order.customerName}`)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {order.quoteStatus !== '' && (
          <Box>
            <Text data-testid="quote-last" sx={{ fontWeight: 700 }}>
              {`Último presupuesto: ${Money.format(order.quoteAmount)} (${order.quoteStatus})`}
            </Text>
            {QUOTE_MAIL_TEXTS[mailStatus] && (
              <Text data-testid="quote-mail-status" sx={{ fontSize: 13, color: 'text.secondary' }}>
                {QUOTE_MAIL_TEXTS[mailStatus]}
              </Text>
            )}
          </Box>
        )}
        <Text sx={{ fontSize: 14 }}>
          {hasMail
            ? 'El cliente recibirá un correo con botones para aprobar o rechazar.'
            : 'El cliente no tiene correo: use el botón de WhatsApp para enviarle el enlace.'}
        </Text>
        <TextField
          label={t('Monto del presupuesto')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'quote-amount' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Cerrar')}</Button>
        <Button onClick={byWhatsApp} disabled={busy} data-testid="quote-whatsapp">
          {t('Enviar por WhatsApp')}
        </Button>
        <Button variant="contained" onClick={record} disabled={busy} data-testid="quote-send">
          {busy ? <CircularProgress size={18} /> : t(hasMail ? 'Enviar por correo' : 'Registrar presupuesto')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the deposit dialog of an order (as it was when the dialog opened). */
export function openAdvanceDialog(order: RepairOrder): Promise<void> {
  return showAppDialog<void>((close) => <AdvanceDialog order={order} close={() => close()} />, {
    dismissible: false,
    maxWidth: 'xs',
    fullWidth: true,
  }).then(() => undefined);
}

/** Opens the quote dialog of an order (as it was when the dialog opened). */
export function openQuoteDialog(order: RepairOrder): Promise<void> {
  return showAppDialog<void>((close) => <QuoteDialog order={order} close={() => close()} />, {
    dismissible: false,
    maxWidth: 'xs',
    fullWidth: true,
  }).then(() => undefined);
}
