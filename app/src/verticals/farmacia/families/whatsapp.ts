// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const farmaciaWhatsAppConfig = singleListWhatsAppConfig(
  'farm_customers',
  ', tenemos nuevas promociones en Vantor Pharma. ¡Te esperamos!',
);

/** "whatsapp" of the home. */
export const FarmWhatsAppPage = whatsAppPage(farmaciaWhatsAppConfig);
