// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const ecommerceWhatsAppConfig = singleListWhatsAppConfig(
  'eco_customers',
  ', tenemos nuevas promociones en Vantor Shop. ¡Te esperamos!',
);

/** "whatsapp" of the home. */
export const EcoWhatsAppPage = whatsAppPage(ecommerceWhatsAppConfig);
