// The maker's support contacts, settings of the build (VITE_SUPPORT_PHONE_DISPLAY, VITE_SUPPORT_WHATSAPP,
// VITE_SUPPORT_EMAIL). A contact the build does not set is none: the pages leave it out rather than show a number
// nobody answers.

export interface SupportContacts {
  /** The support telephone as shown; the WhatsApp digits with "+" when only those are set; "" when none. */
  phoneDisplay: string;
  /** The WhatsApp number in international digits only; "" when none. */
  whatsappDigits: string;
  /** The support e-mail address; "" when none. */
  email: string;
}

/** The support contacts a build's settings give. */
export function readSupportContacts(env: Record<string, string | undefined>): SupportContacts {
  const setting = (name: string) => (env[name] ?? '').trim();
  const whatsappDigits = setting('VITE_SUPPORT_WHATSAPP').replace(/[^0-9]/g, '');
  const phoneDisplay = setting('VITE_SUPPORT_PHONE_DISPLAY') || (whatsappDigits !== '' ? `+${whatsappDigits}` : '');
  return { phoneDisplay, whatsappDigits, email: setting('VITE_SUPPORT_EMAIL') };
}

/** This build's support contacts. */
export const supportContacts: SupportContacts = readSupportContacts(import.meta.env as Record<string, string | undefined>);

/** The support telephone as shown, "" when the build sets none. */
export const supportPhoneDisplay: string = supportContacts.phoneDisplay;

/** The WhatsApp number in international digits only, "" when the build sets none. */
export const supportWhatsappDigits: string = supportContacts.whatsappDigits;

/**
 * The support address the legal and mail-settings texts name: the build's, else the address the server sends users'
 * feedback to by default (SUPPORT_EMAIL).
 */
export const supportEmailAddress: string = supportContacts.email || 'soporte@halvora.local';

/** WhatsApp's click-to-chat address for international digits, with an optional prefilled message. */
export function whatsappChatUrl(digits: string, message?: string): string {
  const base = `https://wa.me/${digits.replace(/[^0-9]/g, '')}`;
  return message === undefined ? base : `${base}?text=${encodeURIComponent(message)}`;
}
