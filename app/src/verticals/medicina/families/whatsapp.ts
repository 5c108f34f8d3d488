// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const doctoresWhatsAppConfig = singleListWhatsAppConfig(
  'doc_patients',
  ', le recordamos su próxima cita en Vantor Med. ¡Le esperamos!',
);

/** "whatsapp" of the home. */
export const DocWhatsAppPage = whatsAppPage(doctoresWhatsAppConfig);
