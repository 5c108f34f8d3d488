// The clinic's WhatsApp module: the WhatsApp family's page over the patients with the appointment reminder.
import { OdontoWhatsAppPage } from '../families/whatsapp';

export function DentalWhatsAppPage() {
  return <OdontoWhatsAppPage />;
}
