// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const marketWhatsAppConfig = singleListWhatsAppConfig(
  'mkt_customers',
  ', tenemos nuevas promociones en Vantor Market. ¡Te esperamos!',
);

/** "whatsapp" of the home. */
export const MktWhatsAppPage = whatsAppPage(marketWhatsAppConfig);
