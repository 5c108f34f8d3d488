// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const laboratorioWhatsAppConfig = singleListWhatsAppConfig(
  'lab_patients',
  ', le recordamos su próxima toma de muestra en Vantor Lab. ¡Le esperamos!',
);

/** "whatsapp" of the home. */
export const LabWhatsAppPage = whatsAppPage(laboratorioWhatsAppConfig);
