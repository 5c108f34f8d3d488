// Sending an invoice from the history, on the documents' send dialog: the cashier picks e-mail or WhatsApp, which at
// once opens the print dialog with the invoice's A4 PDF, then types the address or phone and hands a ready-made message
// to the device's mail application or to WhatsApp through a link; the dialog closes once the link opened. Nothing is
// sent by the application and nothing is written.
import { useAtomValue } from 'jotai';
import { waInternational } from '../../../core/phone';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { type SendInvoiceTexts, SendInvoiceView, type SendMethod } from '../../../docs/send-invoice-dialog';
import { type AppLocalizations, useL10nFrom } from '../../../l10n/catalog';
import { publicLangAtom } from '../../../l10n/language';
import { showAppDialog } from '../../../ui/overlays';
import { whatsappChatUrl } from '../../../ui/support/contacts';
import { failureText } from '../floor/floor-figures';
import { orderMoneyText } from '../orders/money-text';
import { restaurantSettingsRef } from '../refs';
import { InvoicePrinter } from './invoice-printer';
import type { RestaurantInvoice } from './invoices';

export type { SendMethod };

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

function RestoSendView({ invoice, close }: { invoice: RestaurantInvoice; close: () => void }) {
  const l10n = useL10nFrom(publicLangAtom);
  const store = useAtomValue(tenantFirestoreProvider);
  const texts: SendInvoiceTexts = {
    title: l10n.salesSendDialogTitle,
    byEmail: l10n.salesSendByEmailOption,
    byWhatsapp: l10n.salesSendByWhatsappOption,
    emailLabel: l10n.salesSendEmailLabel,
    phoneLabel: l10n.salesSendPhoneLabel,
    send: l10n.salesSendButton,
    required: l10n.salesSendRequiredError,
    launchFailed: l10n.salesSendLaunchError,
  };
  return (
    <SendInvoiceView
      testId="send-invoice"
      texts={texts}
      link={(method, contact) => sendLink(method, contact, invoice.formattedNumber, sendMessage(l10n, invoice))}
      pdfAction={() => InvoicePrinter.reprint(invoice, 'a4', restaurantSettingsRef(store))}
      pdfFailed={(e) => l10n.salesReprintError(failureText(e))}
      close={close}
    />
  );
}

/** Opens the send dialog for one invoice; completes when it closes. */
export async function showSendInvoiceDialog(invoice: RestaurantInvoice): Promise<void> {
  await showAppDialog<void>((close) => <RestoSendView invoice={invoice} close={() => close()} />, { maxWidth: false });
}
