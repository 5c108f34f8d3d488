// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const cobrosWhatsAppConfig = singleListWhatsAppConfig(
  'cob_clients',
  ', le recordamos su próxima cuota con Vantor Credit. ¡Gracias por su puntualidad!',
);

/** "whatsapp" of the home. */
export const CobWhatsAppPage = whatsAppPage(cobrosWhatsAppConfig);
