// The WhatsApp page: its people by name, greeted with one sentence.
import { singleListWhatsAppConfig, whatsAppPage } from '../../../families/whatsapp/presets';

export const vehiculosWhatsAppConfig = singleListWhatsAppConfig(
  'veh_customers',
  ', tenemos vehículos disponibles en Vantor Wheels. ¡Consulta nuestras opciones!',
);

/** "whatsapp" of the home. */
export const VehWhatsAppPage = whatsAppPage(vehiculosWhatsAppConfig);
