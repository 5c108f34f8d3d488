// The spa's WhatsApp page: the members it shares with the gym, greeted with a reminder of their membership at the
// business's display name.
import { displayBusinessNameProvider } from '../../../families/whatsapp/business-name';
import { whatsAppConfig } from '../../../families/whatsapp/config';
import { memberContacts, whatsAppPage } from '../../../families/whatsapp/presets';

/** ", le recordamos su membresía en <name>. ¡Le esperamos en el spa!", without "en <name>" when the name is unknown. */
export function spaSentence(businessName: string): string {
  return businessName === ''
    ? ', le recordamos su membresía. ¡Le esperamos en el spa!'
    : `, le recordamos su membresía en ${businessName}. ¡Le esperamos en el spa!`;
}

export const spaWhatsAppConfig = whatsAppConfig({
  tabs: [{ contacts: memberContacts, sentence: spaSentence }],
  businessName: displayBusinessNameProvider,
});

/** "whatsapp" of the spa. */
export const SpaWhatsAppPage = whatsAppPage(spaWhatsAppConfig);
