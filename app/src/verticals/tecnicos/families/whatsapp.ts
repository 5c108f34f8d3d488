// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const tecnicosWhatsAppConfig = singleListWhatsAppConfig(
  'tech_customers',
  ', tu equipo ya está listo para retirar en Vantor Fix. ¡Te esperamos!',
);

/** "whatsapp" of the home. */
export const TechWhatsAppPage = whatsAppPage(tecnicosWhatsAppConfig);
