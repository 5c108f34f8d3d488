// The dental clinic's WhatsApp page: its patients by name and the appointment reminder ("Recordatorio"), signed with
// the clinic's display name (the product's name while it has none); a chat link the browser does not open says so.
import { createElement } from 'react';
import { displayBusinessNameProvider } from '../../../families/whatsapp/business-name';
import { type WhatsAppConfig, whatsAppConfig } from '../../../families/whatsapp/config';
import { contactsList } from '../../../families/whatsapp/presets';
import { WhatsAppFamilyPage } from '../../../families/whatsapp/WhatsAppFamilyPage';

/** ", le recordamos su próxima cita en <clinic>. ¡Le esperamos!" */
export function dentalReminderSentence(businessName: string): string {
  return `, le recordamos su próxima cita en ${businessName !== '' ? businessName : 'Vantor Dental'}. ¡Le esperamos!`;
}

export const dentalWhatsAppConfig: WhatsAppConfig = whatsAppConfig({
  tabs: [
    {
      contacts: contactsList('dental_patients'),
      sentence: dentalReminderSentence,
      texts: {
        intro: 'Envía recordatorios de cita a tus pacientes por WhatsApp.',
        empty: 'No hay pacientes con teléfono.',
        button: 'Recordatorio',
        linkFailed: 'No se pudo abrir el enlace.',
      },
    },
  ],
  businessName: displayBusinessNameProvider,
});

export function OdontoWhatsAppPage() {
  return createElement(WhatsAppFamilyPage, { config: dentalWhatsAppConfig });
}
