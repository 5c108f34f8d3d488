// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const veterinariaWhatsAppConfig = singleListWhatsAppConfig(
  'owners',
  ', le recordamos la próxima cita de su mascota en Vantor Vet. ¡Le esperamos!',
);

/** "whatsapp" of the home. */
export const VetWhatsAppPage = whatsAppPage(veterinariaWhatsAppConfig);
