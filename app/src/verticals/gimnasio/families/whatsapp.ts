// The gym's WhatsApp page: its members, greeted with a reminder of their membership at the business's display name.
import { displayBusinessNameProvider } from '../../../families/whatsapp/business-name';
import { whatsAppConfig } from '../../../families/whatsapp/config';
import { memberContacts, whatsAppPage } from '../../../families/whatsapp/presets';

/** ", le recordamos su membresía en <name>. ¡Le esperamos en el gym!", without "en <name>" when the name is unknown. */
export function gymSentence(businessName: string): string {
  return businessName === ''
    ? ', le recordamos su membresía. ¡Le esperamos en el gym!'
    : `, le recordamos su membresía en ${businessName}. ¡Le esperamos en el gym!`;
}

export const gymWhatsAppConfig = whatsAppConfig({
  tabs: [{ contacts: memberContacts, sentence: gymSentence }],
  businessName: displayBusinessNameProvider,
});

/** "whatsapp" of the gym. */
export const GymWhatsAppPage = whatsAppPage(gymWhatsAppConfig);
