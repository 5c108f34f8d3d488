// The maker's support contacts, settings of the build (VITE_SUPPORT_PHONE_DISPLAY, VITE_SUPPORT_WHATSAPP,
// VITE_SUPPORT_EMAIL); the values below stand in until a build sets them.

const env = import.meta.env as Record<string, string | undefined>;
const setting = (name: string, fallback: string) => (env[name] ?? '').trim() || fallback;

/** The support telephone as shown: "+", the country code and the national number in groups. */
export const supportPhoneDisplay: string = setting('VITE_SUPPORT_PHONE_DISPLAY', '+593 99 999 9999');

/** The same number in international digits only, for the WhatsApp link. */
export const supportWhatsappDigits: string = setting('VITE_SUPPORT_WHATSAPP', '593999999999').replace(/[^0-9]/g, '');

/** The support e-mail address. */
export const supportEmailAddress: string = setting('VITE_SUPPORT_EMAIL', 'soporte@halvora.local');

/** WhatsApp's click-to-chat address for international digits, with an optional prefilled message. */
export function whatsappChatUrl(digits: string, message?: string): string {
  const base = `https://wa.me/${digits.replace(/[^0-9]/g, '')}`;
  return message === undefined ? base : `${base}?text=${encodeURIComponent(message)}`;
}
