// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const bienesRaicesWhatsAppConfig = singleListWhatsAppConfig(
  'br_customers',
  ', tenemos propiedades disponibles en Vantor Realty. ¡Contáctanos y encuentra tu hogar ideal!',
);

/** "whatsapp" of the home. */
export const BrWhatsAppPage = whatsAppPage(bienesRaicesWhatsAppConfig);
