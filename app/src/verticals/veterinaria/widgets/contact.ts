// Handing a prepared message to WhatsApp or to the e-mail application. Every part that comes from stored data is
// percent-encoded, the e-mail address too, so an address like "a@b.c?bcc=x@y.z" cannot add recipients or headers.
import { openExternal } from '../../../ui/public/safe-url';

/** A phone as WhatsApp digits: a ten-digit number starting with "0" takes the country code 593 in place of the 0. */
export function waPhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length === 10 && digits.startsWith('0') ? `593${digits.slice(1)}` : digits;
}

/** The click-to-chat address of a number (no path for an empty one) with the prefilled text. */
export const whatsappUrl = (phone: string, text: string): string => `https://wa.me/${waPhone(phone)}?text=${encodeURIComponent(text)}`;

/** The address part of a mail link: percent-encoded as a URI component, with its "@" kept readable. */
export const mailAddress = (to: string): string => encodeURIComponent(to.trim()).replace(/%40/g, '@');

/** The mail link with its recipient, subject and body. */
export const mailtoUrl = (to: string, subject: string, body: string): string =>
  `mailto:${mailAddress(to)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;

/** Opens a WhatsApp chat with the prepared text (no number: WhatsApp's own contact choice); false when the browser refused. */
export function openWhatsApp(phone: string, text: string): boolean {
  return openExternal(whatsappUrl(phone, text));
}

/** Opens a mail link in the e-mail application; false when there is no page to open it from. */
export function openMail(url: string): boolean {
  try {
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
    return true;
  } catch {
    return false;
  }
}

/** Opens the e-mail application with a new message; false when there is no page to open it from. */
export const openEmail = (to: string, subject: string, body: string): boolean => openMail(mailtoUrl(to, subject, body));
